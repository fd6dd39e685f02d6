import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { SvaColors, svaFont } from '../theme/sva_theme';
import { OneAtATime } from '../utils/one_at_a_time';
import { SvaAuthGate } from './sva_auth_gate';
import { useForegroundRefresh } from './use_foreground_refresh';
import { useMountedRef } from './use_mounted_ref';

/** A count badge's text: hidden at 0, the digits up to 99, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export interface SvaBadgeButtonProps {
  /** Tooltip and accessibility label ("Cart"). */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The button's test id; its badge's is the same with "-badge" for "-button". */
  testID: string;
  /** The signed-in user's count; asked only while someone is signed in. */
  fetchCount: () => Promise<number>;
  /** The sign-in sheet's title before opening. */
  signInPrompt: string;
  /** Opens the destination; settles once it is closed (the count is asked again then). */
  open: () => Promise<unknown>;
  /** A thin navy edge around the badge. */
  outlinedBadge?: boolean;
}

/**
 * An app-bar icon with a count badge (cart, wishlist): the count is asked when
 * the button appears and whenever the app returns to the front; a tap passes
 * the sign-in gate and opens the destination, one at a time.
 */
export function SvaBadgeButton({ label, icon, testID, fetchCount, signInPrompt, open, outlinedBadge = false }: SvaBadgeButtonProps): ReactElement {
  const [count, setCount] = useState(0);
  const mountedRef = useMountedRef();
  const refreshNumber = useRef(0);
  // A second tap while the sign-in check runs or the destination is open opens nothing more.
  const [opening] = useState(() => new OneAtATime());

  const refreshCount = useCallback(async () => {
    // Only the latest count is shown: one asked before a sign-out must not come back after it.
    const number = ++refreshNumber.current;
    let next = 0;
    try {
      if (await SvaAuthGate.isLoggedIn()) next = await fetchCount();
    } catch {
      next = 0;
    }
    if (mountedRef.current && number === refreshNumber.current) setCount(next);
  }, [fetchCount, mountedRef]);

  useForegroundRefresh(refreshCount);

  const openDestination = useCallback(
    () =>
      opening.run(testID, async () => {
        const signedIn = await SvaAuthGate.requireLogin(signInPrompt);
        if (!signedIn || !mountedRef.current) return;
        await open();
        if (mountedRef.current) await refreshCount();
      }),
    [mountedRef, open, opening, refreshCount, signInPrompt, testID],
  );

  const badge = badgeText(count);
  return (
    <View>
      <Tooltip title={label}>
        <IconButton
          icon={({ size }) => <MaterialIcons name={icon} size={size} color={SvaColors.white} />}
          size={24}
          onPress={() => void openDestination()}
          accessibilityLabel={label}
          testID={testID}
        />
      </Tooltip>
      {badge ? <SvaIconBadge text={badge} outlined={outlinedBadge} testID={testID.replace(/-button$/, '-badge')} /> : null}
    </View>
  );
}

/** The gold count drawn over an app-bar icon; it never takes a touch meant for the icon. */
export function SvaIconBadge({ text, testID, outlined = false }: { text: string; testID: string; outlined?: boolean }): ReactElement {
  return (
    <View style={[styles.badge, outlined ? styles.badgeEdge : null]} pointerEvents="none" testID={testID}>
      <Text style={styles.badgeText}>{text}</Text>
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
  badgeEdge: { borderWidth: 1, borderColor: 'rgba(14,52,120,0.25)' },
  badgeText: { fontSize: 10, ...svaFont('700'), color: SvaColors.navy, lineHeight: 14 },
});
