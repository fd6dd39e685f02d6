/*
 * Draws the buying part of a material's card from its pricing flags. A locked paid item gets its
 * price and a button that hands the ids, the screen context and the after-purchase callback to the
 * shared buying routine; the row keeps no purchase state of its own. Shared styles hold colours
 * and layout, and one of two size sheets is laid over them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SvaMaterialPricing } from '../model/sva_material_pricing';
import { poppinsFamily } from '../platform/fonts';
import { SvaColors } from '../theme/sva_theme';
import { SvaMaterialActions } from '../utils/sva_material_actions';
import { useSvaScreenContext, type SvaScreenContext } from '../utils/sva_screen_context';

// The text darkened from #E65100 to read at 4.5:1 on its fill.
export const SVA_PRICE_ORANGE = { text: '#C54600', fill: '#FFF3E0', border: '#FFB74D' } as const;

export interface SvaMaterialPurchaseRowProps {
  pricing: SvaMaterialPricing;
  /**
   * Either id is enough to buy with; when both are missing the button is disabled.
   */
  materialId?: number | null;
  packId?: number | null;
  /** Runs after a purchase step; the screens reload their list. */
  onDone?: (() => void) | null;
  compact: boolean;
  /** The screen the purchase belongs to; the row's own life when not given. */
  screen?: SvaScreenContext;
}

/** The price with "Buy" while a paid item is locked, "Purchased" once it is bought, else nothing. */
export function SvaMaterialPurchaseRow({ pricing, materialId, packId, onDone, compact, screen }: SvaMaterialPurchaseRowProps): ReactElement | null {
  // Called even when a screen is passed in, because hooks must run in the same order on every
  // render.
  const own = useSvaScreenContext();
  const context = screen ?? own;
  // isPurchased plays no part here: an item marked bought without canAccess true still shows its
  // price and the button.
  if (!pricing.isFree && pricing.canAccess !== true) {
    // Compared with null and undefined rather than by truthiness, so an id of 0 counts as an id.
    const hasId = (materialId !== null && materialId !== undefined) || (packId !== null && packId !== undefined);
    const s = compact ? small : large;
    return (
      <View style={styles.row} testID="sva-purchase-row">
        <View style={[styles.chip, s.chip]}>
          <Text style={[styles.price, s.price]}>{pricing.displayPrice}</Text>
        </View>
        <Pressable
          role="button"
          aria-disabled={!hasId}
          disabled={!hasId}
          onPress={() => void SvaMaterialActions.buyMaterial(context, materialId, onDone ?? null, { packId: packId ?? null })}
          style={({ pressed }) => [styles.buy, s.buy, !hasId ? styles.disabled : null, pressed ? styles.pressed : null]}
          testID="sva-purchase-buy"
        >
          <MaterialIcons name="shopping-cart" size={compact ? 14 : 16} color={SvaColors.white} />
          <Text style={[styles.buyText, s.buyText]}>Buy</Text>
        </Pressable>
      </View>
    );
  }
  // Reached only by free or opened items. A free item marked bought gets the label; an opened item
  // that was not bought falls through to null.
  if (pricing.isPurchased) return <Text style={styles.purchased}>Purchased</Text>;
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  chip: { backgroundColor: SVA_PRICE_ORANGE.fill, borderColor: SVA_PRICE_ORANGE.border, borderWidth: 1, borderRadius: 8 },
  price: { color: SVA_PRICE_ORANGE.text, fontFamily: poppinsFamily.bold },
  buy: { flexDirection: 'row', alignItems: 'center', backgroundColor: SvaColors.blue, borderRadius: 8, gap: 4 },
  buyText: { color: SvaColors.white, fontFamily: poppinsFamily.semibold },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  purchased: { marginTop: 6, color: SvaColors.success, fontSize: 11, fontFamily: poppinsFamily.semibold },
});

/**
 * Must keep the same keys as the large sheet, since the row picks one of the two and reads chip,
 * price, buy and buyText from it.
 */
const small = StyleSheet.create({
  chip: { paddingHorizontal: 8, paddingVertical: 4 },
  price: { fontSize: 11 },
  buy: { paddingHorizontal: 10, paddingVertical: 6 },
  buyText: { fontSize: 11 },
});

const large = StyleSheet.create({
  chip: { paddingHorizontal: 10, paddingVertical: 6 },
  price: { fontSize: 12 },
  buy: { paddingHorizontal: 12, paddingVertical: 8 },
  buyText: { fontSize: 12 },
});
