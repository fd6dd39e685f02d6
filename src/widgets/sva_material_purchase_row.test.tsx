/*
 * Renders the purchase row from pricing parsed out of JSON and checks which outcome appears: a
 * price with a buy button, the bought label, or nothing. A table runs through combinations of the
 * free, bought and access flags. The last test puts a spy in place of the buying routine, so a
 * press is judged by its arguments and no real purchase runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SvaMaterialPricing } from '../model/sva_material_pricing';
import { settle } from '../testing/render_app';
import { SvaMaterialActions } from '../utils/sva_material_actions';
import { SvaMaterialPurchaseRow } from './sva_material_purchase_row';

const pricing = (p: Record<string, unknown>) => SvaMaterialPricing.fromJson(p);

// After the name come the JSON, the price text (null for none), whether the buy button shows and
// whether the bought label shows. The third row has isPurchased but no canAccess, so it is still
// offered at TZS 3000.
test.each<[string, Record<string, unknown>, string | null, boolean, boolean]>([
  ['a locked paid item', { price: 3000, payAmount: 2500 }, 'TZS 2500', true, false],
  ['a locked item whose amount to pay is 0', { price: 3000, payAmount: 0 }, 'Free', true, false],
  ['a paid item marked bought but not open', { price: 3000, payAmount: 3000, isPurchased: true }, 'TZS 3000', true, false],
  ['a bought item', { price: 3000, payAmount: 3000, isPurchased: true, canAccess: true }, null, false, true],
  ['a free item', { isFree: true }, null, false, false],
  ['a free item the server marks bought', { isFree: true, isPurchased: true }, null, false, true],
  ['an item opened to the user', { price: 3000, payAmount: 3000, canAccess: true }, null, false, false],
])('%s', async (_what, p, price, buy, purchased) => {
  render(<SvaMaterialPurchaseRow pricing={pricing(p)} materialId={7} compact />);
  await settle(1);
  if (price !== null) expect(screen.getByText(price)).toBeTruthy();
  else expect(screen.queryByText(/^(TZS|Free)/)).toBeNull();
  expect(screen.queryByTestId('sva-purchase-buy') !== null).toBe(buy);
  expect(screen.queryByText('Purchased') !== null).toBe(purchased);
});

test('"Buy" runs the buying routine with the ids and the after-purchase action; without ids it is disabled', async () => {
  const buy = jest.spyOn(SvaMaterialActions, 'buyMaterial').mockResolvedValue(true);
  const onDone = jest.fn();
  const { rerender } = render(<SvaMaterialPurchaseRow pricing={pricing({ price: 10, payAmount: 10 })} materialId={7} packId={9} onDone={onDone} compact={false} />);
  await settle(1);
  fireEvent.press(screen.getByTestId('sva-purchase-buy'));
  // No screen is passed in, so the context handed over is the row's own, still mounted.
  expect(buy).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), 7, onDone, { packId: 9 });
  // This render drops both ids, which disables the button while the item stays locked.
  rerender(<SvaMaterialPurchaseRow pricing={pricing({ price: 10, payAmount: 10 })} compact />);
  expect(screen.getByTestId('sva-purchase-buy').props.accessibilityState.disabled).toBe(true);
});
