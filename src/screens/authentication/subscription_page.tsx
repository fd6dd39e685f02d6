/*
 * Chooses between three views from a single nullable answer, signedIn, which only check writes.
 * The mount, a return to the front and the closing of a screen opened from the prompt all lead to
 * check, so its runs can overlap. Each run takes a number, and only the newest may store its
 * answer.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvaColors } from '../../theme/sva_theme';
import { debugLog } from '../../utils/debug_log';
import { SvaAuthGate } from '../../widgets/sva_auth_gate';
import { SvaAppBar } from '../../widgets/sva_controls';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useForegroundRefresh } from '../../widgets/use_foreground_refresh';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { LmsCheckoutPage } from '../student/lms_checkout_page';

/**
 * The checkout gate of "/payment": the checkout for a signed-in user, a
 * sign-in prompt for a guest. It asks again when the login or registration
 * screen it opened closes and when the app returns to the front.
 */
export function SubscriptionPage(): ReactElement {
  const navigation = useNavigation();
  // Null means that no check has answered yet. It is never set back to null, so later checks keep
  // the current view instead of flashing the loading one.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const mountedRef = useMountedRef();
  const checkNumber = useRef(0);

  const check = useCallback(async () => {
    // If run 2 starts while run 1 is still reading, the counter stands at 2, and the late answer
    // of run 1 is dropped because 1 is not 2.
    const number = ++checkNumber.current;
    let answer: boolean;
    try {
      answer = await SvaAuthGate.isLoggedIn();
    } catch (error) {
      // A token that cannot be read signs nobody in.
      debugLog('SubscriptionPage: sign-in check failed: ', error);
      // Leaving the answer out would keep signedIn at null and the loading view on the screen.
      answer = false;
    }
    if (mountedRef.current && number === checkNumber.current) setSignedIn(answer);
  }, [mountedRef]);

  // The first check comes from here too; nothing else on the page starts one without a press.
  useForegroundRefresh(check);

  const signIn = useCallback(async () => {
    // Whatever the login screen reports is ignored and the store is asked again, so signing in and
    // backing out take the same path.
    await SvaAuthGate.openLogin();
    if (mountedRef.current) await check();
  }, [check, mountedRef]);

  const register = useCallback(async () => {
    await SvaAuthGate.openRegister();
    if (mountedRef.current) await check();
  }, [check, mountedRef]);

  if (signedIn === null) {
    return (
      <View style={styles.page} testID="screen-SubscriptionPage">
        <SvaStateView icon={SvaStates.loading.icon} iconColor={SvaStates.loading.iconColor} title="Loading…" />
      </View>
    );
  }
  // A later check that answers true again sets the same value, so the checkout stays mounted and
  // keeps its state.
  if (signedIn) return <LmsCheckoutPage />;
  // The back arrow of the prompt appears only if there is a screen underneath to return to.
  return (
    <View style={styles.page} testID="screen-SubscriptionPage">
      <SvaAppBar
        title="Cart & Checkout"
        style={styles.appBar}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <SvaStateView
        icon={SvaStates.signIn.icon}
        iconColor={SvaStates.signIn.iconColor}
        title="Sign in to checkout"
        message="Add courses to your cart and pay with your SVA account."
        actionLabel="Sign in"
        onSignIn={() => void signIn()}
        onCreateAccount={() => void register()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  appBar: { backgroundColor: SvaColors.blue },
});
