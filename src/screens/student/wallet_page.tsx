/*
 * Shows the student's wallet as it comes from the account service. The page hands its fetch to a
 * shared record hook and gives the resulting record to a frame, which calls back for the body. The
 * body is drawn from the raw JSON through small helpers that turn missing or malformed fields into
 * displayable text, so the markup needs no checks of its own. Those helpers are exported and keep
 * no state, which lets them be tested without rendering.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/sva_routes_types';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { asText, isObject, type JsonObject } from '../../utils/json';
import { amountOrZero, formatTzs } from '../../utils/sva_money';
import { SvaCard, SvaFilledButton } from '../../widgets/sva_controls';
import { AccountPageFrame, useAccountRecord } from './account_pages/account_page_frame';

export const WALLET_HINT = 'Your course credit. Use it at checkout when you enroll.';

/**
 * Tells null and undefined apart from all else: 0, false and the empty string count as present. An
 * empty hint therefore does not bring back the default text, as a plain truth test would.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A wallet amount as shown: "TZS " and the whole amount; what is not a number counts as 0. */
export function _formatAmount(value: unknown): string {
  // The value is made a number first and formatted after, so '12500.6' becomes "TZS 12501" and
  // 'abc' becomes "TZS 0".
  return formatTzs(amountOrZero(value));
}

/** The line under the balance. */
export function _walletHint(wallet: JsonObject): string {
  return present(wallet.hint) ? asText(wallet.hint) : WALLET_HINT;
}

/** One row of the wallet's recent activity. */
export interface WalletActivityRow {
  title: string;
  subtitle: string;
  amount: string;
}

/** The wallet's activity rows, in the server's order; a "transactions" value that is no list shows none. */
export function _activityRows(wallet: JsonObject): WalletActivityRow[] {
  // A missing key and a value of another kind both end as an empty list, so the steps below can
  // rely on an array.
  const list = Array.isArray(wallet.transactions) ? wallet.transactions : [];
  // The filter must come before the map, which reads fields that a null element would throw on.
  return list.filter(isObject).map((activity) => {
    // Only a null or missing detail falls back to the type. { type: 'referral' } thus gives the
    // title and the subtitle "referral", while an activity with neither gets "Transaction" and an
    // empty subtitle.
    const title = present(activity.detail) ? activity.detail : activity.type;
    return {
      title: present(title) ? asText(title) : 'Transaction',
      subtitle: present(activity.type) ? asText(activity.type) : '',
      amount: _formatAmount(activity.amount),
    };
  });
}

/**
 * Kept outside the component so that each render passes the same object to the frame.
 */
const TEXTS = { name: 'WalletPage', title: 'Wallet', loadingCaption: 'Loading wallet…', errorTitle: 'Could not load wallet', maxWidth: 900 };

/** The wallet: the balance, its hint, the ways on, and the recent activity. */
export function WalletPage(): ReactElement {
  // The buttons use push, which adds a new entry on top, so going back from either page returns to
  // this wallet.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The function form runs once per mounted page, so rerenders keep the same service.
  const [service] = useState(() => new LmsAccountService());
  // The empty object is a valid wallet for the helpers: it reads as "TZS 0", the default hint and
  // no activity.
  const record = useAccountRecord<JsonObject>(() => service.fetchWallet(), {});
  return (
    <AccountPageFrame texts={TEXTS} record={record}>
      {() => {
        const wallet = record.data;
        // Computed before the markup because the row count also decides whether the heading
        // appears. Rows carry no id, so the list is keyed by position; that suffices as the rows
        // hold no state of their own.
        const rows = _activityRows(wallet);
        return (
          <View>
            <Text style={styles.caption}>Current balance</Text>
            <Text style={styles.balance} testID="wallet-balance">
              {_formatAmount(wallet.balance)}
            </Text>
            <Text style={styles.hint}>{_walletHint(wallet)}</Text>
            <SvaFilledButton style={styles.browse} onPress={() => navigation.push('AllCoursesPage', { title: 'Classes' })}>
              Browse courses
            </SvaFilledButton>
            <Button mode="text" textColor={SvaColors.blue} style={styles.history} onPress={() => navigation.push('PurchaseHistoryPage')}>
              Purchase History
            </Button>
            {rows.length > 0 ? (
              <View style={styles.activity}>
                <Text style={styles.heading} role="heading">
                  Recent activity
                </Text>
                {rows.map((row, index) => (
                  <SvaCard key={index} style={styles.row} testID="wallet-activity">
                    <View style={styles.rowInner}>
                      <View style={styles.rowText}>
                        <Text style={styles.rowTitle}>{row.title}</Text>
                        {row.subtitle !== '' ? <Text style={styles.rowSubtitle}>{row.subtitle}</Text> : null}
                      </View>
                      <Text style={styles.rowAmount}>{row.amount}</Text>
                    </View>
                  </SvaCard>
                ))}
              </View>
            ) : null}
          </View>
        );
      }}
    </AccountPageFrame>
  );
}

/**
 * In a row the text block takes the width that the amount leaves over, so a long title wraps
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 14, color: SvaColors.grey600 },
  balance: { fontSize: 32, ...svaFont('700'), color: SvaColors.navy, marginTop: 4 },
  hint: { fontSize: 14, lineHeight: 20, color: SvaColors.onSurfaceVariant, marginTop: 8 },
  browse: { marginTop: 20, alignSelf: 'flex-start' },
  history: { marginTop: 8, alignSelf: 'flex-start' },
  activity: { marginTop: 24 },
  heading: { fontSize: 16, ...svaFont('600'), color: SvaColors.onSurface, marginBottom: 8 },
  row: { marginTop: 8 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 12 },
  rowTitle: { fontSize: 14, ...svaFont('600'), color: SvaColors.onSurface },
  rowSubtitle: { fontSize: 12, color: SvaColors.grey600, marginTop: 2 },
  rowAmount: { fontSize: 14, ...svaFont('700'), color: SvaColors.onSurface },
});
