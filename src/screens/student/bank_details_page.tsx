/*
 * Lists the saved bank accounts with masked numbers and lets the user add or edit one in a bottom
 * sheet. The page owns the loaded list and the service, while the sheet owns the draft texts and
 * the state of its save. On save the draft is checked and trimmed, sent through the shared
 * service, and the list that comes back replaces the page's list before the sheet closes. The
 * conversions between raw JSON and texts are plain functions, so they can be tested without
 * rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text } from 'react-native-paper';
import { LmsAccountService, type BankFields } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { asInt, asText, type JsonObject } from '../../utils/json';
import { SvaBottomSheet } from '../../widgets/sva_bottom_sheet';
import { SvaCard, SvaFilledButton, SvaTextField } from '../../widgets/sva_controls';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { AccountPageFrame, accountErrorText, useAccountRecord } from './account_pages/account_page_frame';

/** The sheet's fields, in their order, with their labels. */
export const BANK_FIELDS: readonly { key: keyof BankFields; label: string }[] = [
  { key: 'account_holder_name', label: 'Account holder name' },
  { key: 'bank_name', label: 'Bank name' },
  { key: 'account_number', label: 'Account number' },
  { key: 'ifcs_code', label: 'Branch / IFSC / SWIFT' },
];

/**
 * The length is fixed, so the mask does not tell how many characters it hides.
 */
const MASK = '••••';

/** An account number as the list shows it: only its last four characters, after a mask. */
export function _maskAccountNumber(number: string): string {
  // Trimming comes first so that outer spaces neither count towards the length nor take up the
  // last four places: "12345 " gives 2345, not "345 ".
  const text = number.trim();
  if (text === '') return '';
  // Four characters or fewer would show whole behind the mask: hide them all.
  return text.length > 4 ? `${MASK} ${text.slice(-4)}` : MASK;
}

/** A saved account's row title: the holder's name, "Account" when there is none. */
export function _bankTitle(account: JsonObject): string {
  // Only null and undefined fall back to "Account"; an empty string goes through asText like any
  // other value.
  const name = account.account_holder_name;
  return name === null || name === undefined ? 'Account' : asText(name);
}

/** A saved account's row subtitle: bank name, " · ", the masked number, then the branch code on its own line. */
export function _bankSubtitle(account: JsonObject): string {
  // The separator and the line break are written even when the parts around them are empty. The
  // number becomes text before masking, because the server may send it as a JSON number and the
  // mask works on strings.
  return `${asText(account.bank_name)} · ${_maskAccountNumber(asText(account.account_number))}\n${asText(account.ifcs_code)}`;
}

/** The sheet's starting texts: the account's values, empty when adding or missing. */
export function _bankFormValues(account: JsonObject | null): BankFields {
  // Each value must be a string, since the text fields show it directly and the blank check calls
  // trim on it. The account number is left whole: a masked one would be sent back as the new
  // number on save.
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
  // A whole number needs no conversion. A fraction such as 7.5 falls through to the text path and
  // is kept as "7.5".
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const text = asText(id).trim();
  // A missing or blank id ends here and gives the same null as adding.
  if (text === '') return null;
  // Text that reads as an integer becomes a number, so " 12 " gives 12, while "bk-7" stays text.
  // With ?? an id of 0 is kept, where || would replace it with the text "0".
  return asInt(text) ?? text;
}

/** A field's check: "Required" when blank after trimming. */
export function _requiredError(text: string): string | null {
  // Works on a single text, so the sheet's messages and the check before sending follow the same
  // rule.
  return text.trim() === '' ? 'Required' : null;
}

/** The fields a save sends, trimmed; null when any is blank. */
export function _bankFieldsToSave(values: BankFields): BankFields | null {
  // Goes through BANK_FIELDS, so a field missing from that list would be neither shown in the
  // sheet nor checked here.
  if (BANK_FIELDS.some(({ key }) => _requiredError(values[key]) !== null)) return null;
  // Trimming happens only in this copy; the draft in the sheet keeps exactly what was typed.
  return {
    account_holder_name: values.account_holder_name.trim(),
    bank_name: values.bank_name.trim(),
    account_number: values.account_number.trim(),
    ifcs_code: values.ifcs_code.trim(),
  };
}

const TEXTS = { name: 'BankDetailsPage', title: 'Bank details', loadingCaption: 'Loading bank details…', errorTitle: 'Could not load bank details', maxWidth: 900 };

interface OpenSheet {
  /** A new key per opening: the sheet starts from the account's texts each time. */
  key: number;
  /**
   * Null means that a new account is being added. A closed sheet is different: there the whole
   * OpenSheet is null.
   */
  account: JsonObject | null;
}

/** The bank accounts kept for payouts and refunds, added and edited in a sheet. */
export function BankDetailsPage(): ReactElement {
  // The initialiser runs once per mount, so the page's loads and the sheet's saves go through one
  // service instance.
  const [service] = useState(() => new LmsAccountService());
  const record = useAccountRecord<JsonObject[]>(() => service.fetchBanks(), []);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A ref is enough for the counter, because the render learns the new value through setSheet.
  const sheetKey = useRef(0);
  const mounted = useMountedRef();

  const edit = (account: JsonObject | null): void => {
    // The first opening gets key 1, the next key 2. A changed key makes React mount a new
    // BankSheet, so its starting texts, error marks and failure are set up afresh.
    sheetKey.current += 1;
    setSheet({ key: sheetKey.current, account });
  };

  const closed = (saved: boolean): void => {
    setSheet(null);
    // The sheet passes true only after a completed save, so dismissing it brings up no message.
    if (saved && mounted.current) SvaMessenger.show('Bank details saved', 'success');
  };

  const saved = (list: JsonObject[]): void => {
    // Takes over the whole list from the server's answer, so no second fetch is needed. The check
    // concerns the page and not the sheet: a save that finishes after the sheet was dismissed
    // still updates the list.
    if (mounted.current) record.setData(list);
  };

  const addAction = (
    <Appbar.Action
      icon={({ size }) => <MaterialIcons name="add" size={size} color={SvaColors.white} />}
      onPress={() => edit(null)}
      accessibilityLabel="Add bank"
      testID="bank-add"
    />
  );

  // The sheet is a sibling of the frame, so it is drawn from the sheet state alone, whatever the
  // frame shows. Rows are keyed by index, which also works for accounts that have no id.
  return (
    <>
      <AccountPageFrame texts={TEXTS} record={record} actions={addAction}>
        {() =>
          record.data.length === 0 ? (
            <SvaStateView
              icon="account-balance"
              iconColor={SvaStates.emptyColor}
              title="No bank account saved yet"
              message="Add one so payouts and refunds have a destination."
              actionLabel="Add bank"
              onAction={() => edit(null)}
            />
          ) : (
            <View>
              {record.data.map((account, index) => (
                <SvaCard key={index} style={index > 0 ? styles.gap : undefined} testID="bank-account">
                  <View style={styles.row}>
                    <View style={styles.rowText}>
                      <Text style={styles.title}>{_bankTitle(account)}</Text>
                      <Text style={styles.subtitle}>{_bankSubtitle(account)}</Text>
                    </View>
                    <Button mode="text" textColor={SvaColors.blue} onPress={() => edit(account)}>
                      Edit
                    </Button>
                  </View>
                </SvaCard>
              ))}
            </View>
          )
        }
      </AccountPageFrame>
      {sheet ? <BankSheet key={sheet.key} service={service} account={sheet.account} onSaved={saved} onClose={closed} /> : null}
    </>
  );
}

/**
 * Edits one account, or a new one when account is null, on a draft of its own. The page's list
 * changes only through onSaved, so dismissing the sheet throws the draft away.
 */
function BankSheet({
  service,
  account,
  onSaved,
  onClose,
}: {
  service: LmsAccountService;
  account: JsonObject | null;
  /**
   * Receives the complete list that the save returned, and is called before onClose.
   */
  onSaved: (list: JsonObject[]) => void;
  /**
   * True after a successful save, false when the user dismisses the sheet.
   */
  onClose: (saved: boolean) => void;
}): ReactElement {
  // Read from the account on mount only; a later change of the account prop would not reach the
  // draft, which is why the page gives each opening a new key.
  const [values, setValues] = useState<BankFields>(() => _bankFormValues(account));
  // Turns true at the first press of Save and stays so. A fresh sheet therefore shows no errors,
  // and afterwards they follow the typing.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The sheet can be dismissed while a save is still running, so the code after the await has to
  // know whether it is still there.
  const open = useMountedRef();

  const save = async (): Promise<void> => {
    // Set before the early return below, or a blank field would stop the save without showing why.
    setChecked(true);
    const fields = _bankFieldsToSave(values);
    // Nothing is sent when a field is blank or while an earlier save is running.
    if (fields === null || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      const list = await service.saveBank(fields, _bankSaveId(account));
      // Runs even if the sheet is gone by now, because the account has been saved and the page
      // should show it.
      onSaved(list);
      // On success saving is left true, since closing removes the sheet and its state. If the user
      // has already dismissed it, there is nothing to close and no message appears.
      if (open.current) onClose(true);
    } catch (e) {
      debugLog('BankDetailsPage: saving the bank account failed: ', e);
      // A failure after dismissal is only logged; there is no sheet left to show it in.
      if (!open.current) return;
      // Makes the fields and the button usable again. The draft was not touched, so the user can
      // correct it and retry.
      setSaving(false);
      setFailure(accountErrorText(e));
    }
  };

  return (
    <SvaBottomSheet onDismiss={() => onClose(false)} testID="bank-sheet">
      <Text style={styles.sheetTitle} role="heading">
        {account ? 'Edit bank details' : 'Add bank details'}
      </Text>
      {BANK_FIELDS.map(({ key, label }) => {
        // Worked out from the current text on each render, so the message goes away as soon as
        // something other than spaces is typed.
        const error = checked ? _requiredError(values[key]) : null;
        return (
          <View key={key} style={styles.field}>
            <SvaTextField
              label={label}
              value={values[key]}
              onChangeText={(text) => setValues((v) => ({ ...v, [key]: text }))}
              error={error !== null}
              editable={!saving}
              testID={`bank-field-${key}`}
            />
            {error !== null ? (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            ) : null}
          </View>
        );
      })}
      {failure !== null ? (
        // The sheet covers the screen, so its failures show inside it.
        <Text style={styles.failure} role="alert" accessibilityLiveRegion="polite" testID="bank-sheet-failure">
          {failure}
        </Text>
      ) : null}
      <SvaFilledButton style={styles.save} disabled={saving} onPress={() => void save()}>
        Save
      </SvaFilledButton>
    </SvaBottomSheet>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, ...svaFont('600'), color: SvaColors.onSurface },
  subtitle: { fontSize: 13, lineHeight: 19, color: SvaColors.grey600, marginTop: 2 },
  sheetTitle: { fontSize: 18, ...svaFont('600'), color: SvaColors.onSurface, marginBottom: 4 },
  field: { marginTop: 12 },
  failure: {
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    fontSize: 13,
    color: SvaColors.failure,
    backgroundColor: 'rgba(198,40,40,0.08)',
  },
  save: { marginTop: 16 },
});
