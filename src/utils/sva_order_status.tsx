/*
 * Turns an order map into the label, colours and chip shown for it. `chip` asks `style` and
 * `label` separately, and both test for received first and for pending approval second. The two
 * have to keep that same order, or the text and the colours of one chip would disagree. Nothing is
 * stored: each result is worked out from the map passed in.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { asText, type JsonObject } from './json';
import { svaFont } from '../theme/sva_theme';

/** The three colours of a status chip. */
export interface _StatusStyle {
  background: string;
  border: string;
  foreground: string;
}

export const ORDER_STATUS_STYLES = {
  received: { background: '#E8F5E9', border: '#A5D6A7', foreground: '#2E7D32' },
  // Foregrounds darkened from #E65100 and #F57F17 to read at 4.5:1 on their fills.
  submittedForReview: { background: '#FFF3E0', border: '#FFCC80', foreground: '#C54600' },
  pending: { background: '#FFF8E1', border: '#FFE082', foreground: '#B45908' },
} as const satisfies Record<string, _StatusStyle>;

/**
 * Tests for null and undefined alone, so 0, false and '' count as present; a truthiness test would
 * lose status 0.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The order's state as text; an order without one counts as received. */
function statusText(order: JsonObject): string {
  return present(order.status) ? asText(order.status) : '1';
}

/** The status of one order of the purchase history: its label, colours and chip. */
export class SvaOrderStatus {
  static isPendingApproval(order: JsonObject): boolean {
    // Strictly the boolean: the text 'true' does not count and falls through to the status check.
    if (order.pending_approval === true) return true;
    // A missing status gives false here, in line with `statusText` treating it as '1'. Past this
    // line the status is '0', so payment method and proof matter for that status alone.
    if (!present(order.status) || asText(order.status) !== '0') return false;
    const method = asText(order.payment_method).toLowerCase();
    if (method === 'bank_transfer') return true;
    if (present(order.proof) && asText(order.proof) !== '') return true;
    // Loose match on lower-cased text: 'Manual M-Pesa' and 'NMB Bank deposit' both qualify,
    // 'azampay' does not.
    return method.includes('manual') || method.includes('bank');
  }

  static label(order: JsonObject): string {
    // Trimmed before the test, so a label of spaces becomes '' and the status decides instead.
    const own = present(order.status_label) ? asText(order.status_label).trim() : '';
    if (own !== '') return own;
    if (statusText(order) === '1') return 'Received';
    if (SvaOrderStatus.isPendingApproval(order)) return 'Submitted for review';
    return 'Pending';
  }

  static style(order: JsonObject): _StatusStyle {
    // Comes before the approval check, so status 1 with pending_approval true stays received. A
    // `status_label` has no say here.
    if (statusText(order) === '1') return ORDER_STATUS_STYLES.received;
    if (SvaOrderStatus.isPendingApproval(order)) return ORDER_STATUS_STYLES.submittedForReview;
    return ORDER_STATUS_STYLES.pending;
  }

  static chip(order: JsonObject): ReactElement {
    const style = SvaOrderStatus.style(order);
    return (
      <View
        style={[styles.chip, { backgroundColor: style.background, borderColor: style.border }]}
        testID="order-status-chip"
      >
        <Text style={[styles.label, { color: style.foreground }]}>{SvaOrderStatus.label(order)}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
    alignSelf: 'flex-start',
  },
  label: { fontSize: 11, ...svaFont('600') },
});
