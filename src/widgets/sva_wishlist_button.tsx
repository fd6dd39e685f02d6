import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { platform } from '../platform';
import { LmsPagesService } from '../services/lms_pages_service';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { pushForResult } from '../navigation/nav_results';
import { OneAtATime } from '../utils/one_at_a_time';
import { SvaAuthGate } from './sva_auth_gate';
import { badgeText } from './sva_cart_button';

/** The app bar's heart with the number of saved courses; it opens the wishlist. */
export function SvaWishlistButton(): ReactElement {
  const [service] = useState(() => new LmsPagesService());
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  const refreshNumber = useRef(0);
  // A second tap while the sign-in check runs or the wishlist is open opens nothing more.
  const [opening] = useState(() => new OneAtATime());

  const refreshCount = useCallback(async () => {
    // Only the latest count is shown: one asked before a sign-out must not come back after it.
    const number = ++refreshNumber.current;
    let next = 0;
    try {
      if (await SvaAuthGate.isLoggedIn()) next = await service.fetchWishlistCount();
    } catch {
      next = 0;
    }
    if (mounted.current && number === refreshNumber.current) setCount(next);
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    void refreshCount();
    const unsubscribe = platform.lifecycle.addListener((state) => {
      if (state === 'active') void refreshCount();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [refreshCount]);

  const openWishlist = useCallback(
    () =>
      opening.run('wishlist', async () => {
        const signedIn = await SvaAuthGate.requireLogin('Sign in to view your wishlist');
        if (!signedIn || !mounted.current) return;
        await pushForResult('WishlistPage');
        if (mounted.current) await refreshCount();
      }),
    [opening, refreshCount],
  );

  const badge = badgeText(count);
  return (
    <View>
      <Tooltip title="Wishlist">
        <IconButton
          icon={({ size }) => <MaterialIcons name="favorite-border" size={size} color={SvaColors.white} />}
          size={24}
          onPress={() => void openWishlist()}
          accessibilityLabel="Wishlist"
          testID="sva-wishlist-button"
        />
      </Tooltip>
      {badge ? (
        <View style={styles.badge} pointerEvents="none" testID="sva-wishlist-badge">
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, ...svaFont('700'), color: SvaColors.navy, lineHeight: 14 },
});
