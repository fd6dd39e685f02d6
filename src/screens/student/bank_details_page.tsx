import type { BankFields } from '../../services/lms_account_service';
import { asInt, asText, type JsonObject } from '../../utils/json';

/** The sheet's fields, in their order, with their labels. */
export const BANK_FIELDS: readonly { key: keyof BankFields; label: string }[] = [
  { key: 'account_holder_name', label: 'Account holder name' },
  { key: 'bank_name', label: 'Bank name' },
  { key: 'account_number', label: 'Account number' },
  { key: 'ifcs_code', label: 'Branch / IFSC / SWIFT' },
];

const MASK = '••••';

/** An account number as the list shows it: only its last four characters, after a mask. */
export function _maskAccountNumber(number: string): string {
  const text = number.trim();
  if (text === '') return '';
  // Four characters or fewer would show whole behind the mask: hide them all.
  return text.length > 4 ? `${MASK} ${text.slice(-4)}` : MASK;
}

/** A saved account's row title: the holder's name, "Account" when there is none. */
export function _bankTitle(account: JsonObject): string {
  const name = account.account_holder_name;
  return name === null || name === undefined ? 'Account' : asText(name);
}

/** A saved account's row subtitle: bank name, " · ", the masked number, then the branch code on its own line. */
export function _bankSubtitle(account: JsonObject): string {
  return `${asText(account.bank_name)} · ${_maskAccountNumber(asText(account.account_number))}\n${asText(account.ifcs_code)}`;
}

/** The sheet's starting texts: the account's values, empty when adding or missing. */
export function _bankFormValues(account: JsonObject | null): BankFields {
  return {
    account_holder_name: account ? asText(account.account_holder_name) : '',
    bank_name: account ? asText(account.bank_name) : '',
    account_number: account ? asText(account.account_number) : '',
    ifcs_code: account ? asText(account.ifcs_code) : '',
  };
}

/**
 * The id a save goes to: an integer id as it is, any other id as its text (so
 * the edit reaches that account, never a new one); null when adding.
 */
export function _bankSaveId(account: JsonObject | null): number | string | null {
  if (!account) return null;
  const id = account.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const text = asText(id).trim();
  if (text === '') return null;
  return asInt(text) ?? text;
}

/** A field's check: "Required" when blank after trimming. */
export function _requiredError(text: string): string | null {
  return text.trim() === '' ? 'Required' : null;
}

/** The fields a save sends, trimmed; null when any is blank. */
export function _bankFieldsToSave(values: BankFields): BankFields | null {
  if (BANK_FIELDS.some(({ key }) => _requiredError(values[key]) !== null)) return null;
  return {
    account_holder_name: values.account_holder_name.trim(),
    bank_name: values.bank_name.trim(),
    account_number: values.account_number.trim(),
    ifcs_code: values.ifcs_code.trim(),
  };
}
