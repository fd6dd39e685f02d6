import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { LmsCheckoutService } from '../services/lms_checkout_service';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { OneAtATime } from '../utils/one_at_a_time';
import { SvaAppRoutes } from '../utils/sva_app_routes';
import { SvaAuthGate } from './sva_auth_gate';
import { useForegroundRefresh } from './use_foreground_refresh';
import { useMountedRef } from './use_mounted_ref';

/** A count badge's text: hidden at 0, the digits up to 99, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The app bar's cart icon with the number of cart rows; it opens the checkout. */
export function SvaCartButton(): ReactElement {
  const [service] = useState(() => new LmsCheckoutService());
  const [count, setCount] = useState(0);
  const mountedRef = useMountedRef();
  const refreshNumber = useRef(0);
  // A second tap while the sign-in check runs or the checkout is open opens nothing more.
  const [opening] = useState(() => new OneAtATime());

  const refreshCount = useCallback(async () => {
    // Only the latest count is shown: one asked before a sign-out must not come back after it.
    const number = ++refreshNumber.current;
    let next = 0;
    try {
      if (await SvaAuthGate.isLoggedIn()) next = await service.fetchCartCount();
    } catch {
      next = 0;
    }
    if (mountedRef.current && number === refreshNumber.current) setCount(next);
  }, [mountedRef, service]);

  useForegroundRefresh(refreshCount);

  const openCart = useCallback(
    () =>
      opening.run('cart', async () => {
        const signedIn = await SvaAuthGate.requireLogin('Sign in to view your cart');
        if (!signedIn || !mountedRef.current) return;
        await SvaAppRoutes.openCheckout();
        if (mountedRef.current) await refreshCount();
      }),
    [mountedRef, opening, refreshCount],
  );

  const badge = badgeText(count);
  return (
    <View>
      <Tooltip title="Cart">
        <IconButton
          icon={({ size }) => <MaterialIcons name="shopping-cart" size={size} color={SvaColors.white} />}
          size={24}
          onPress={() => void openCart()}
          accessibilityLabel="Cart"
          testID="sva-cart-button"
        />
      </Tooltip>
      {badge ? (
        <View style={styles.badge} pointerEvents="none" testID="sva-cart-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: SvaColors.gold,
    borderWidth: 1,
    borderColor: 'rgba(14,52,120,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, ...svaFont('700'), color: SvaColors.navy, lineHeight: 14 },
});
