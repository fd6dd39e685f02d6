/*
 * Leads the user through a password reset in three steps on one screen: request a code, verify it,
 * set a new password. The step number selects the title, intro, fields, button text and the call
 * that is sent. Each call to the service returns null for success or a text to show, and the step
 * advances only on null. What has been typed is kept by the page rather than by the fields,
 * because later calls still need the address. When the last step succeeds, the screen closes with
 * the result true and a message confirms the change.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SvaApiConfig } from '../../config/sva_api_config';
import { AuthService } from '../../services/auth_service';
import { SvaColors } from '../../theme/sva_theme';
import { setRouteResult } from '../../navigation/nav_results';
import { SvaAppBar, SvaFilledButton } from '../../widgets/sva_controls';
import { useSvaFormFields } from '../../widgets/sva_accessibility';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { newPasswordError } from './components/auth_form_rules';
import type { AuthNavigation } from './components/auth_navigation';
import { SvaAuthTextField } from './components/auth_text_field';

/**
 * The two initial values work as a pair: the flow starts at the code step only if both are
 * non-empty, and autoVerify has no effect otherwise.
 */
export interface PasswordResetFlowPageProps {
  authService?: AuthService;
  initialEmail?: string;
  initialCode?: string;
  autoVerify?: boolean;
}

/**
 * 0 asks for the address, 1 for the code, 2 for the new password twice.
 */
type Step = 0 | 1 | 2;

/**
 * Field names for each step, in the order shown. They must match the names given to formField in
 * the step's markup below.
 */
const STEP_FIELDS = { 0: ['email'], 1: ['code'], 2: ['password', 'confirm'] } as const;
const TITLES: Record<Step, string> = { 0: 'Reset password', 1: 'Verify code', 2: 'New password' };
const BUTTONS: Record<Step, string> = { 0: 'Send reset email', 1: 'Verify code', 2: 'Update password' };

/** The web site's host as people know it, from the configured server address. */
function siteHost(): string {
  // Cuts just the scheme with its colon and slashes, in upper or lower case; whatever follows is
  // shown as configured.
  return SvaApiConfig.origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function introFor(step: Step): string {
  if (step === 0) {
    return `We will email you a reset link and a code. Use the same account as on ${siteHost()}.`;
  }
  if (step === 1) return 'Enter the code from your email, or tap the link in the email to open this screen.';
  return 'Choose a new password. It applies on the website and in this app.';
}

export function PasswordResetFlowPage({
  authService,
  initialEmail = '',
  initialCode = '',
  autoVerify = false,
}: PasswordResetFlowPageProps): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const route = useRoute();
  const mounted = useMountedRef();
  // A service passed in is taken on the first render; passing a different one later changes
  // nothing.
  const [auth] = useState(() => authService ?? new AuthService());
  const startsAtCode = initialEmail !== '' && initialCode !== '';
  // Used for the first render only. After that the step moves solely through successful calls, one
  // at a time and not backwards.
  const [step, setStep] = useState<Step>(startsAtCode ? 1 : 0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Seeded from the initial values and kept through all steps. A code that came without an address
  // therefore waits here and fills the field once the code step is reached.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState(initialCode);
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  // Remembers that the automatic check was sent. React's strict mode runs effects twice in
  // development, and the ref keeps the second run from sending the code again.
  const autoVerified = useRef(false);

  // Clears the old error, sends, then shows the answer. A lost connection also arrives as a
  // returned text such as "Network request failed", so it leaves the button usable for another
  // try.
  const sendCode = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    const answer = await auth.requestPasswordReset(email);
    // The user may have gone back during the request; the answer then has nowhere to be shown.
    if (!mounted.current) return;
    setBusy(false);
    setError(answer);
    if (answer === null) setStep(1);
  };

  const verifyCode = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    // The code comes first here, while resetPassword takes the address first. Both are strings, so
    // the compiler would not notice a swap.
    const answer = await auth.verifyResetCode(code, email);
    if (!mounted.current) return;
    setBusy(false);
    setError(answer);
    // On failure the step and the typed code stay, and the same button tries again.
    if (answer === null) setStep(2);
  };

  const resetPassword = async (): Promise<void> => {
    // The local rules run before busy is set, so a mismatch or a short password costs no request.
    const problem = newPasswordError(password, passwordConfirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    // No code is passed along: this call relies on the verification made in the previous step.
    const answer = await auth.resetPassword(email, password, passwordConfirm);
    if (!mounted.current) return;
    setBusy(false);
    // A refusal keeps the user on this step with both passwords still filled in.
    if (answer !== null) {
      setError(answer);
      return;
    }
    // Recorded before goBack, so that a caller waiting for this route receives true when it
    // closes.
    setRouteResult(route.params, true);
    // Without a screen below, as when the flow is the first route, the page stays open and just
    // the message appears.
    if (navigation.canGoBack()) navigation.goBack();
    SvaMessenger.show('Password updated. Sign in with your new password on the app or website.', 'success', 4000);
  };

  useEffect(() => {
    // A reset link brings both values: check the code at once, before anything can be pressed.
    if (startsAtCode && autoVerify && !autoVerified.current) {
      autoVerified.current = true;
      void verifyCode();
    }
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button and the Enter key both come through here, so the two cannot disagree about what the
  // current step sends.
  const onPress = (): void => {
    if (step === 0) void sendCode();
    else if (step === 1) void verifyCode();
    else void resetPassword();
  };
  // Enter sends the step as its button does, but not while a call runs.
  const formField = useSvaFormFields(STEP_FIELDS[step], () => {
    if (!busy) onPress();
  });

  // Only the current step's fields are mounted; the error line and the button below them serve
  // every step. The back arrow leaves the whole flow, not a single step, and is absent when there
  // is nothing to go back to.
  return (
    <View style={styles.page} testID="screen-PasswordResetFlowPage">
      <SvaAppBar title={TITLES[step]} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SvaPageConstraints maxWidth={720}>
          <View style={styles.column}>
            <Text variant="bodyMedium" style={styles.intro}>
              {introFor(step)}
            </Text>
            {step === 0 ? (
              <SvaAuthTextField
                label="Email"
                value={email}
                onChangeText={setEmail}
                keyboard="email-address"
                field={formField('email')}
                testID="reset-email"
              />
            ) : null}
            {step === 1 ? (
              <>
                <Text>{`Code sent to ${email}`}</Text>
                <SvaAuthTextField
                  label="Reset code"
                  value={code}
                  onChangeText={setCode}
                  asTyped
                  field={formField('code')}
                  style={styles.gap}
                  testID="reset-code"
                />
              </>
            ) : null}
            {step === 2 ? (
              <>
                <SvaAuthTextField
                  label="New password"
                  value={password}
                  onChangeText={setPassword}
                  password={{ hidden: true }}
                  field={formField('password')}
                  testID="reset-password"
                />
                <SvaAuthTextField
                  label="Confirm password"
                  value={passwordConfirm}
                  onChangeText={setPasswordConfirm}
                  password={{ hidden: true }}
                  field={formField('confirm')}
                  style={styles.gap}
                  testID="reset-confirm"
                />
              </>
            ) : null}
            {error !== null ? <Text style={styles.error}>{error}</Text> : null}
            <SvaFilledButton
              onPress={onPress}
              disabled={busy}
              buttonColor={SvaColors.blue}
              style={styles.button}
              accessibilityLabel={BUTTONS[step]}
              testID="reset-submit"
            >
              {busy ? <ActivityIndicator size={22} color={SvaColors.white} testID="reset-spinner" /> : BUTTONS[step]}
            </SvaFilledButton>
          </View>
        </SvaPageConstraints>
      </ScrollView>
    </View>
  );
}

/**
 * The intro's line height comes to 14 × 1.45 = 20.3.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  column: { padding: 24, alignItems: 'stretch' },
  intro: { color: '#616161', lineHeight: 14 * 1.45, marginBottom: 20 },
  gap: { marginTop: 12 },
  error: { color: SvaColors.failure, marginTop: 12 },
  button: { marginTop: 24 },
});
