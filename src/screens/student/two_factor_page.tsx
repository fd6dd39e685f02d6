/*
 * Shows whether two-step sign-in is on and offers the form for the opposite change. A load fills
 * one map, and that map alone decides between the set-up form and the password form, so the answer
 * to a successful change switches the form without another load. Typed values are checked locally
 * first, then sent through the shared account action, which can also report that the session
 * changed meanwhile. Results of a change go to the messenger, while a failed load replaces the
 * page body.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LmsAccountService } from '../../services/lms_account_service';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import type { JsonObject } from '../../utils/json';
import { SvaMessenger } from '../../utils/sva_messenger_store';
import { SvaAppBar, SvaFilledButton } from '../../widgets/sva_controls';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { SvaStates, SvaStateView } from '../../widgets/sva_state_view';
import { useLatestLoad } from '../../widgets/use_load';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { accountErrorText, useAccountAction } from './account_security/account_action';
import { AccountFormField } from './account_security/account_form_field';
import { useSetupLinkClipboard } from './account_security/setup_link_clipboard';
import { _enabled, codeToSend, passwordToSend, twoFactorTexts } from './account_security/two_factor_rules';

/** Turns two-step sign-in with an authenticator app on (key, link, code) and off (password). */
export function TwoFactorPage(): ReactElement {
  const navigation = useNavigation();
  // The initialiser function runs once, so the same service serves the screen for its whole life
  // instead of being rebuilt on each render.
  const [service] = useState(() => new LmsAccountService());
  // The empty map would read as "off", but it is never drawn: loading starts true and hides the
  // forms until the first outcome.
  const [twoFactor, setTwoFactor] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMountedRef();
  const act = useAccountAction();
  const clipboard = useSetupLinkClipboard();

  // Shared by the first load and all later ones. It does not clear an earlier error itself, so a
  // reload must go through _load. On failure the old map stays in state, hidden behind the error
  // view.
  const fetchAndShow = useLatestLoad(
    () => service.fetchTwoFactor(),
    (outcome) => {
      if (outcome.ok) setTwoFactor(outcome.value);
      else setError(accountErrorText(outcome.error));
      setLoading(false);
    },
  );

  // The error must be cleared before reloading: the body tests it ahead of the content, so a
  // successful reload would otherwise still show the old failure. A typed code or password is
  // kept.
  const _load = (): void => {
    setLoading(true);
    setError(null);
    void fetchAndShow();
  };

  // The initial state is already loading without an error, so the fetch can be started directly.
  useEffect(() => {
    void fetchAndShow();
    // Loads once when the screen opens; later loads come from the pull and "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends the change in either direction: true takes the code, false the password. A local problem
  // is shown and ends the call before saving starts, so nothing is sent and the button stays
  // usable.
  const switchTo = async (on: boolean): Promise<void> => {
    const typed = on ? codeToSend(code) : passwordToSend(password);
    if ('problem' in typed) {
      SvaMessenger.show(typed.problem);
      return;
    }
    setSaving(true);
    // The field present in the checked value picks the service call and narrows the type; the
    // trimmed or untouched text comes from the check, not from the input state.
    const outcome = await act(() => ('code' in typed ? service.enableTwoFactor(typed.code) : service.disableTwoFactor(typed.password)));
    // Null has to be dealt with first, because the "in" test below would throw on it. No state is
    // set and no message shown in this case.
    if (outcome === null) return;
    setSaving(false);
    if ('stale' in outcome) {
      // Signed in or out meanwhile: the answer was someone else's.
      _load();
    } else if (outcome.ok) {
      // Replacing the map swaps the form on the next render. The used code or password is then
      // cleared so that it is not waiting in the field when that form returns; after a failure it
      // is kept for another try.
      setTwoFactor(outcome.value);
      if (on) {
        setCode('');
        SvaMessenger.show('2FA is enabled successfully.', 'success');
      } else {
        setPassword('');
        SvaMessenger.show('2FA is now disabled.');
      }
    } else {
      SvaMessenger.show(accountErrorText(outcome.error), 'failure');
    }
  };

  // Copying is asynchronous and the screen may close before it ends, so both messages are shown
  // only while the page is mounted. A failed copy returns early and cannot reach the success
  // message.
  const copySetupLink = async (link: string): Promise<void> => {
    try {
      await clipboard.copy(link);
    } catch {
      if (mounted.current) SvaMessenger.show('Could not copy the setup link', 'failure');
      return;
    }
    if (mounted.current) SvaMessenger.show('Authenticator setup link copied');
  };

  // The order matters: loading hides an earlier outcome, an error hides the forms, and only then
  // is the map read.
  const _buildBody = (): ReactElement => {
    if (loading) return <SvaStateView {...SvaStates.loading} title="Loading 2FA…" />;
    if (error !== null) {
      return <SvaStateView {...SvaStates.error} title="Could not load 2FA" message={error} actionLabel="Try again" onAction={_load} />;
    }
    // An empty text means the server gave nothing to show, and its line or button is left out.
    const { hint, secret, setupLink } = twoFactorTexts(twoFactor);
    // The pull indicator is never kept spinning, because _load replaces this whole view with the
    // loading state.
    return (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={_load} />} contentContainerStyle={styles.scroll}>
        <SvaPageConstraints maxWidth={460} padding={16}>
          {hint !== '' ? <Text style={styles.hint}>{hint}</Text> : null}
          {_enabled(twoFactor) ? (
            <>
              <AccountFormField
                label="Current password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                containerStyle={styles.item}
                testID="two-factor-password"
              />
              <SvaFilledButton onPress={() => void switchTo(false)} disabled={saving} style={styles.item} testID="two-factor-disable">
                {saving ? 'Saving…' : 'Disable 2FA'}
              </SvaFilledButton>
            </>
          ) : (
            <>
              <Text style={styles.step}>1. Add this key in Google Authenticator</Text>
              {secret !== '' ? (
                <Text style={styles.secret} selectable testID="two-factor-secret">
                  {secret}
                </Text>
              ) : null}
              {setupLink !== '' ? (
                <Button
                  mode="outlined"
                  icon={({ size, color }) => <MaterialIcons name="content-copy" size={size} color={color} />}
                  onPress={() => void copySetupLink(setupLink)}
                  style={styles.item}
                >
                  Copy setup link
                </Button>
              ) : null}
              <Text style={styles.step}>2. Enter the 6-digit code</Text>
              <AccountFormField
                label="Authenticator code"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={8}
                autoCorrect={false}
                containerStyle={styles.item}
                testID="two-factor-code"
              />
              <SvaFilledButton onPress={() => void switchTo(true)} disabled={saving} style={styles.item} testID="two-factor-enable">
                {saving ? 'Saving…' : 'Enable 2FA'}
              </SvaFilledButton>
            </>
          )}
        </SvaPageConstraints>
      </ScrollView>
    );
  };

  // Without a screen to return to, the app bar gets no back handler.
  return (
    <View style={styles.page} testID="screen-TwoFactorPage">
      <SvaAppBar title="Two-factor authentication" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <View style={styles.grow}>{_buildBody()}</View>
    </View>
  );
}

/**
 * The scroll content uses flexGrow rather than flex, so a short form fills the height while a long
 * one can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  grow: { flex: 1 },
  scroll: { flexGrow: 1 },
  hint: { fontSize: 14, lineHeight: 20, color: SvaColors.grey800, marginBottom: 16 },
  step: { fontSize: 15, ...svaFont('600'), color: SvaColors.grey800, marginTop: 8, marginBottom: 8 },
  secret: { fontSize: 15, ...svaFont('500'), color: SvaColors.navy, letterSpacing: 1, marginBottom: 12 },
  item: { marginBottom: 12 },
});
