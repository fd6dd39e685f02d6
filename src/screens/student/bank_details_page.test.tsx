import type { JsonObject } from '../../utils/json';
import { _bankFieldsToSave, _bankFormValues, _bankSaveId, _bankSubtitle, _bankTitle, _maskAccountNumber, _requiredError } from './bank_details_page';

describe('a saved account in the list', () => {
  test.each<[string, JsonObject, string, string]>([
    ['a full account', { account_holder_name: 'Asha Mwinyi', bank_name: 'CRDB', account_number: '0152 3345 1234', ifcs_code: 'CORUTZTZ' }, 'Asha Mwinyi', 'CRDB · •••• 1234\nCORUTZTZ'],
    ['no bank name', { account_holder_name: 'Asha', account_number: '99887766' }, 'Asha', ' · •••• 7766\n'],
    ['no holder', { bank_name: 'NMB', account_number: 1234567 }, 'Account', 'NMB · •••• 4567\n'],
    ['a null holder and nothing else', { account_holder_name: null }, 'Account', ' · \n'],
  ])('%s', (_label, account, title, subtitle) => {
    expect(_bankTitle(account)).toBe(title);
    expect(_bankSubtitle(account)).toBe(subtitle);
  });

  test.each<[string, string]>([
    ['0152334512345678', '•••• 5678'],
    ['12345', '•••• 2345'],
    ['1234', '••••'],
    ['12', '••••'],
    ['  ', ''],
    ['', ''],
  ])('the number %p is masked as %p', (number, masked) => {
    expect(_maskAccountNumber(number)).toBe(masked);
  });
});

describe('the sheet', () => {
  test('edits start from the account, whole; adding starts empty', () => {
    const account = { id: 3, account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152334512345678' };
    expect(_bankFormValues(account)).toEqual({ account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152334512345678', ifcs_code: '' });
    expect(_bankFormValues(null)).toEqual({ account_holder_name: '', bank_name: '', account_number: '', ifcs_code: '' });
  });

  test.each<[string, JsonObject | null, number | string | null]>([
    ['adding', null, null],
    ['an integer id', { id: 7 }, 7],
    ['an integer text', { id: ' 12 ' }, 12],
    ['an id that is no integer is kept as text', { id: 'bk-7' }, 'bk-7'],
    ['a fractional id is kept as text', { id: 7.5 }, '7.5'],
    ['no id', { bank_name: 'CRDB' }, null],
    ['a blank id', { id: ' ' }, null],
  ])('save target: %s', (_label, account, id) => {
    expect(_bankSaveId(account)).toBe(id);
  });

  test.each<[string, string | null]>([
    ['', 'Required'],
    ['   ', 'Required'],
    [' CRDB ', null],
  ])('the field %p checks as %p', (text, error) => {
    expect(_requiredError(text)).toBe(error);
  });

  test('a save sends the four texts trimmed, and nothing when one is blank', () => {
    const values = { account_holder_name: ' Asha ', bank_name: 'CRDB ', account_number: ' 0152', ifcs_code: 'CORUTZTZ' };
    expect(_bankFieldsToSave(values)).toEqual({ account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152', ifcs_code: 'CORUTZTZ' });
    expect(_bankFieldsToSave({ ...values, ifcs_code: '  ' })).toBeNull();
  });
});
