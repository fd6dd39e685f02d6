/*
 * Loads the user's affiliate record, shows its hint, link and wallet balance, and lets a user
 * without a link create one. The record lives in useAccountRecord: the first load fills it, and a
 * successful creation replaces it through setData, so the page needs no second fetch. What is
 * drawn is derived from that record through the three small readers, and an empty link is what
 * switches the page from copying to creating.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { asText, type JsonObject } from '../../utils/json';
import { amountOrZero, formatTzs } from '../../utils/sva_money';
import { SvaFilledButton } from '../../widgets/sva_controls';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { AccountPageFrame, accountErrorText, useAccountRecord } from './account_pages/account_page_frame';
import { copyLink } from './account_pages/copy_link';

export const AFFILIATE_HINT = 'Share your link. When someone registers with it, referral credit can go to your wallet.';

/** The line under the heading. */
export function _affiliateHint(affiliate: JsonObject): string {
  // Only null and undefined fall back to the default; a hint that is present but empty is not
  // replaced.
  return affiliate.hint === null || affiliate.hint === undefined ? AFFILIATE_HINT : asText(affiliate.hint);
}

/** The referral link; '' while the user has none. */
export function _url(affiliate: JsonObject): string {
  // A null or missing link comes out as '', so callers need to test for the empty string only.
  return asText(affiliate.url);
}

/** The wallet balance the affiliate record carries; what is not a number counts as 0. */
export function _balance(affiliate: JsonObject): number {
  return amountOrZero(affiliate.wallet_balance);
}

const TEXTS = { name: 'AffiliatePage', title: 'Affiliate', loadingCaption: 'Loading affiliate…', errorTitle: 'Could not load affiliate', maxWidth: 460 };

/** The referral link, created on request and copied, and the wallet balance. */
export function AffiliatePage(): ReactElement {
  // The lazy initializer keeps one service for the life of the page instead of building one on
  // each render.
  const [service] = useState(() => new LmsAccountService());
  // Read from an empty record, the page's values are the default hint, no link and a balance of 0,
  // so {} is a valid record to draw.
  const record = useAccountRecord<JsonObject>(() => service.fetchAffiliate(), {});
  const [creating, setCreating] = useState(false);
  const mounted = useMountedRef();

  // Asks the server for a link and puts the answer in place of the whole record, so hint, link and
  // balance change together. It handles its own failures, which is why the button can call it
  // without awaiting.
  const generate = async (): Promise<void> => {
    // Set before the request starts: it disables the button, which keeps a second press from
    // creating twice.
    setCreating(true);
    try {
      const affiliate = await service.generateAffiliate();
      // The page may have closed during the request; its state must not be touched after that.
      if (!mounted.current) return;
      // Once the record has a link, the create button gives way to the link and its copy button.
      // An answer without one leaves the create button in place.
      record.setData(affiliate);
      setCreating(false);
    } catch (e) {
      // Logged before the mounted check, so a failure is recorded even when the user has already
      // left.
      debugLog('AffiliatePage: creating the referral link failed: ', e);
      if (!mounted.current) return;
      // Enables the button again so the user can retry; the record is left as it was.
      setCreating(false);
      SvaMessenger.show(accountErrorText(e), 'failure');
    }
  };

  return (
    <AccountPageFrame texts={TEXTS} record={record}>
      {() => {
        // Read inside the render callback, so a link stored by setData is picked up on the next
        // render.
        const url = _url(record.data);
        return (
          <View>
            <Text style={styles.heading} role="heading">
              {'Refer & earn'}
            </Text>
            <Text style={styles.hint}>{_affiliateHint(record.data)}</Text>
            <Text style={styles.label}>Your referral link</Text>
            {url !== '' ? (
              <>
                <Text selectable style={styles.link} testID="affiliate-link">
                  {url}
                </Text>
                <SvaFilledButton
                  style={styles.button}
                  icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
                  onPress={() => void copyLink(url, 'Referral link copied', mounted)}
                >
                  Copy link
                </SvaFilledButton>
              </>
            ) : (
              <SvaFilledButton style={styles.button} disabled={creating} onPress={() => void generate()}>
                {creating ? 'Creating…' : 'Create referral link'}
              </SvaFilledButton>
            )}
            <Text style={styles.balanceLabel}>Wallet balance</Text>
            <Text style={styles.balance}>{formatTzs(_balance(record.data))}</Text>
            <Text style={styles.note}>Referral credit appears here after a referred learner registers and pays.</Text>
          </View>
        );
      }}
    </AccountPageFrame>
  );
}

/**
 * alignSelf on the button keeps it as wide as its content instead of stretching across the column.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, ...svaFont('700'), color: SvaColors.onSurface },
  hint: { fontSize: 14, lineHeight: 20, color: SvaColors.onSurfaceVariant, marginTop: 8 },
  label: { fontSize: 14, ...svaFont('600'), color: SvaColors.onSurface, marginTop: 20 },
  link: { fontSize: 14, color: SvaColors.blue, marginTop: 6 },
  button: { marginTop: 12, alignSelf: 'flex-start' },
  balanceLabel: { fontSize: 14, color: SvaColors.grey600, marginTop: 28 },
  balance: { fontSize: 28, ...svaFont('700'), color: SvaColors.navy, marginTop: 4 },
  note: { fontSize: 13, lineHeight: 18, color: SvaColors.grey600, marginTop: 8 },
});
