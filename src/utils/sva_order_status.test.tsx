/*
 * Checks how an order map becomes a label, a colour set and a chip. The rows run the same order
 * through `label` and `style`, so the two decisions are compared side by side. A last test renders
 * one chip to see both results meet on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SvaTheme } from '../theme/sva_theme';
import type { JsonObject } from './json';
import { ORDER_STATUS_STYLES, SvaOrderStatus } from './sva_order_status';

/**
 * Taken from the table under test, so the rows prove which style is picked, not its hex values;
 * the chip test below spells out one set of those.
 */
const { received, submittedForReview, pending } = ORDER_STATUS_STYLES;

describe('SvaOrderStatus', () => {
  // The rows pin the order of the checks. For { status: 2, payment_method: 'bank_transfer' } the
  // method is never read, because the status is not '0', and the order ends as Pending.
  test.each<[string, JsonObject, string, object]>([
    ['status 1', { status: 1 }, 'Received', received],
    ['status "1"', { status: '1' }, 'Received', received],
    ['no status', {}, 'Received', received],
    ['a trimmed label over status 0 by bank', { status_label: '  Paid at branch ', status: 0, payment_method: 'bank_transfer' }, 'Paid at branch', submittedForReview],
    ['a label of spaces only', { status_label: '   ', status: 0 }, 'Pending', pending],
    ['status 0 by bank transfer', { status: 0, payment_method: 'bank_transfer' }, 'Submitted for review', submittedForReview],
    ['status 0 by BANK_TRANSFER', { status: '0', payment_method: 'BANK_TRANSFER' }, 'Submitted for review', submittedForReview],
    ['status 0 by AzamPay without proof', { status: 0, payment_method: 'azampay' }, 'Pending', pending],
    ['status 0 by AzamPay with a proof', { status: 0, payment_method: 'azampay', proof: 'slip.png' }, 'Submitted for review', submittedForReview],
    ['status 0 with an empty proof', { status: 0, payment_method: 'azampay', proof: '' }, 'Pending', pending],
    ['status 0 by a manual method', { status: 0, payment_method: 'Manual M-Pesa' }, 'Submitted for review', submittedForReview],
    ['status 0 by a bank-ish method', { status: 0, payment_method: 'NMB Bank deposit' }, 'Submitted for review', submittedForReview],
    ['status 2 waiting for approval', { status: 2, pending_approval: true }, 'Submitted for review', submittedForReview],
    ['status 2 and nothing else', { status: 2 }, 'Pending', pending],
    ['status 2 by bank (only status 0 reads the method)', { status: 2, payment_method: 'bank_transfer' }, 'Pending', pending],
    ['pending approval given as text', { status: 2, pending_approval: 'true' }, 'Pending', pending],
    ['status 1 waiting for approval stays received', { status: 1, pending_approval: true }, 'Received', received],
  ])('%s', (_name, order, label, style) => {
    expect(SvaOrderStatus.label(order)).toBe(label);
    // In the 'Paid at branch' row the label comes from the server's text while the colours still
    // follow status 0 by bank transfer, so a custom label must not change the style.
    expect(SvaOrderStatus.style(order)).toEqual(style);
  });

  test('the chip shows the label in the style\'s colours', () => {
    render(<PaperProvider theme={SvaTheme.light()}>{SvaOrderStatus.chip({ status: 0, payment_method: 'bank_transfer' })}</PaperProvider>);
    // Literal colours here catch a changed palette, which the rows above would let through.
    expect(screen.getByTestId('order-status-chip')).toHaveStyle({ backgroundColor: '#FFF3E0', borderColor: '#FFCC80', borderRadius: 20 });
    expect(screen.getByText('Submitted for review')).toHaveStyle({ color: '#C54600', fontSize: 11 });
  });
});
