/*
 * Covers the bank details screen at two levels: its exported helpers as tables of inputs and
 * results, then the rendered page driven through a fake platform. The page tests share one route:
 * openBanks registers the server's answers and renders the page, presses and text changes are
 * followed by settle, and the assertions then look at the screen, the recorded POST requests and
 * the messenger. Because openBanks replaces the shared fakes, posts can be read only after it has
 * run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { installFakePlatform, jsonBody, reply, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { renderAppSettled, settle } from '../../testing/render_app';
import { resetAppSingletons } from '../../testing/reset_singletons';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import type { JsonObject } from '../../utils/json';
import { _bankFieldsToSave, _bankFormValues, _bankSaveId, _bankSubtitle, _bankTitle, _maskAccountNumber, _requiredError } from './bank_details_page';

describe('a saved account in the list', () => {
  // Missing parts leave the separator and the line break in place, so a lone number 99887766 gives
  // " · •••• 7766" and an empty second line. The number may also arrive as a JSON number: 1234567
  // ends in 4567 all the same.
  test.each<[string, JsonObject, string, string]>([
    ['a full account', { account_holder_name: 'Asha Mwinyi', bank_name: 'CRDB', account_number: '0152 3345 1234', ifcs_code: 'CORUTZTZ' }, 'Asha Mwinyi', 'CRDB · •••• 1234\nCORUTZTZ'],
    ['no bank name', { account_holder_name: 'Asha', account_number: '99887766' }, 'Asha', ' · •••• 7766\n'],
    ['no holder', { bank_name: 'NMB', account_number: 1234567 }, 'Account', 'NMB · •••• 4567\n'],
    ['a null holder and nothing else', { account_holder_name: null }, 'Account', ' · \n'],
  ])('%s', (_label, account, title, subtitle) => {
    expect(_bankTitle(account)).toBe(title);
    expect(_bankSubtitle(account)).toBe(subtitle);
  });

  // The boundary lies between four and five characters: "12345" shows 2345, while "1234" shows the
  // mask alone. Blank input gives an empty string and no mask, so a row does not hint at a number
  // that is absent.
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
    // The account has no ifcs_code, which must become an empty string and not undefined. The
    // number is expected unmasked, because the sheet sends its texts back on save.
    const account = { id: 3, account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152334512345678' };
    expect(_bankFormValues(account)).toEqual({ account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152334512345678', ifcs_code: '' });
    expect(_bankFormValues(null)).toEqual({ account_holder_name: '', bank_name: '', account_number: '', ifcs_code: '' });
  });

  // Null stands for a new account, so an id that is merely unusual must not end up there. 7.5
  // stays the text "7.5", since cutting it to 7 would name another account.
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
    // Three of the four values carry outer spaces that must be gone from the result. The second
    // call blanks a single field and expects null for the whole, not a partial set.
    const values = { account_holder_name: ' Asha ', bank_name: 'CRDB ', account_number: ' 0152', ifcs_code: 'CORUTZTZ' };
    expect(_bankFieldsToSave(values)).toEqual({ account_holder_name: 'Asha', bank_name: 'CRDB', account_number: '0152', ifcs_code: 'CORUTZTZ' });
    expect(_bankFieldsToSave({ ...values, ifcs_code: '  ' })).toBeNull();
  });
});

describe('BankDetailsPage', () => {
  // The id is text, so an edit has to reach the address ending in bk-7. The adding test puts the
  // number 1 in its place in the server's reply.
  const ACCOUNT = { id: 'bk-7', account_holder_name: 'Asha Mwinyi', bank_name: 'CRDB', account_number: '0152334512345678', ifcs_code: 'CORUTZTZ' };
  let fakes: FakePlatform;

  // Registers the same save answers for the adding address and for the bk-7 address. A save sent
  // to the wrong one would still be answered, so the tests check the URL themselves.
  async function openBanks(list: object[], ...saves: FakeAnswer[]) {
    fakes = installFakePlatform();
    fakes.http.on('GET', '/sva/bank', reply(200, { banks: list }));
    if (saves.length > 0) {
      fakes.http.on('POST', '/sva/bank', ...saves);
      fakes.http.on('POST', '/sva/bank/bk-7', ...saves);
    }
    await renderAppSettled({ fakes, routes: [{ name: 'HomePage' }, { name: 'BankDetailsPage' }] });
  }

  const field = (key: string) => screen.getByTestId(`bank-field-${key}`);
  // Matches both save addresses, as each contains /sva/bank; the method check leaves out the GET
  // that loads the list.
  const posts = () => fakes.http.requests.filter((r) => r.method === 'POST' && r.url.includes('/sva/bank'));

  // A message left showing by an earlier test would fail the checks that expect the messenger to
  // hold none.
  beforeEach(() => {
    resetAppSingletons();
    SvaMessenger.hide();
  });

  test('an empty list offers to add; a blank field says "Required" and sends nothing; a good one saves and shows the masked list', async () => {
    await openBanks([], reply(200, { banks: [{ ...ACCOUNT, id: 1 }] }));
    expect(screen.getByText('No bank account saved yet')).toBeTruthy();
    expect(screen.getByText('Add one so payouts and refunds have a destination.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add bank'));
    await settle();
    const sheet = screen.getByTestId('bank-sheet');
    expect(within(sheet).getByText('Add bank details')).toBeTruthy();
    // getAllByText accepts a label that is rendered more than once, where getByText would throw.
    for (const label of ['Account holder name', 'Bank name', 'Account number', 'Branch / IFSC / SWIFT']) expect(within(sheet).getAllByText(label).length).toBeGreaterThan(0);

    fireEvent.changeText(field('account_holder_name'), ' Asha Mwinyi ');
    // Spaces only, so the check must trim before it decides that the field is blank.
    fireEvent.changeText(field('bank_name'), '   ');
    fireEvent.changeText(field('account_number'), '0152334512345678');
    fireEvent.press(within(sheet).getByText('Save'));
    await settle();
    // Two, for the blank bank name and the branch code that was never touched; the other two
    // fields are filled.
    expect(within(sheet).getAllByText('Required')).toHaveLength(2);
    expect(posts()).toHaveLength(0);

    fireEvent.changeText(field('bank_name'), 'CRDB');
    fireEvent.changeText(field('ifcs_code'), 'CORUTZTZ');
    fireEvent.press(within(sheet).getByText('Save'));
    await settle();
    expect(jsonBody(posts()[0])).toMatchObject({ account_holder_name: 'Asha Mwinyi', bank_name: 'CRDB', account_number: '0152334512345678', ifcs_code: 'CORUTZTZ' });
    // The query is cut off first so that the pattern can be anchored at the end, which shows that
    // no id follows the path.
    expect(posts()[0].url.split('?')[0]).toMatch(/\/sva\/bank$/);
    expect(screen.queryByTestId('bank-sheet')).toBeNull();
    expect(SvaMessenger.current).toMatchObject({ text: 'Bank details saved', kind: 'success' });
    expect(screen.getByText('CRDB · •••• 5678\nCORUTZTZ')).toBeTruthy();
    // The sheet is closed by now, so the whole number must not appear anywhere on the screen.
    expect(screen.queryByText(/0152334512345678/)).toBeNull();
  });

  test('editing an account whose id is no integer saves to that account; the sheet shows the whole number', async () => {
    await openBanks([ACCOUNT], reply(200, { banks: [{ ...ACCOUNT, bank_name: 'NMB' }] }));
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    const sheet = screen.getByTestId('bank-sheet');
    expect(within(sheet).getByText('Edit bank details')).toBeTruthy();
    expect(field('account_number').props.value).toBe('0152334512345678');
    fireEvent.changeText(field('bank_name'), 'NMB');
    fireEvent.press(within(sheet).getByText('Save'));
    await settle();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].url.split('?')[0]).toMatch(/\/sva\/bank\/bk-7$/);
    expect(screen.getByText('NMB · •••• 5678\nCORUTZTZ')).toBeTruthy();
  });

  test('a refused save keeps the sheet open with its texts and shows why inside it', async () => {
    await openBanks([ACCOUNT], reply(422, { message: 'The bank name field is required.' }));
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    // The account is complete, so the local check passes and the failure can come only from the
    // 422 answer.
    fireEvent.press(within(screen.getByTestId('bank-sheet')).getByText('Save'));
    await settle();
    expect(screen.getByTestId('bank-sheet-failure')).toHaveTextContent('The bank name field is required.');
    expect(field('account_holder_name').props.value).toBe('Asha Mwinyi');
    expect(SvaMessenger.current).toBeNull();
  });

  test('a dismissed sheet shows nothing and leaves the list', async () => {
    await openBanks([ACCOUNT]);
    fireEvent.press(screen.getByTestId('bank-add'));
    await settle();
    // The async act also waits for promise callbacks that the dismissal queues, before settle and
    // the checks run.
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    await settle();
    expect(screen.queryByTestId('bank-sheet')).toBeNull();
    expect(SvaMessenger.current).toBeNull();
    expect(screen.getAllByTestId('bank-account')).toHaveLength(1);
    expect(posts()).toHaveLength(0);
  });
});
