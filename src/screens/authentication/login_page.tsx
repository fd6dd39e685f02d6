/*
 * Signs a user in with e-mail and password or through Google, and skips the form when a stored
 * session is still valid. All three ways end in the same finishing step, which either returns true
 * to the screen that asked for the sign-in or opens the home for the role. The password form and
 * Google share one busy flag, so one blocks the other. A ref records that the user has begun to
 * sign in; from then on the check started on opening may neither wipe storage nor navigate. Since
 * the screen can close during any wait, the mounted ref is read again before state or navigation
 * is touched.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AuthStatus, type AuthResult } from '../../models/auth_result';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { checkStoredSession, hasStoredSession, storedName, storedRole, type SvaStoredRole } from '../../services/sva_session';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { setRouteResult } from '../../navigation/nav_results';
import { isSvaLoginRouteArgs } from '../../navigation/sva_login_route_args';
import { useSvaFormFields } from '../../widgets/sva_accessibility';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { SvaAuthSubmitButton, SvaGoogleChoice } from './components/auth_buttons';
import { loginFormError } from './components/auth_form_rules';
import type { AuthNavigation } from './components/auth_navigation';
import { SvaAuthPage } from './components/auth_page';
import { SvaAuthTextField } from './components/auth_text_field';
import { useGoogleSignIn } from './components/use_google_sign_in';

/**
 * Wording for the greeting: TEACHER becomes "instructor", and a missing role falls through to
 * "student" like STUDENT itself.
 */
function dashboardWord(role: SvaStoredRole | null): string {
  if (role === 'TEACHER') return 'instructor';
  if (role === 'ADMIN') return 'admin';
  return 'student';
}

/** The text shown for a refused sign-in when the server gave no message of its own. */
function authErrorText(result: AuthResult): string {
  // The server's message goes before the status, so an inactive account with "Blocked by the
  // school." shows just that. An empty message counts as none.
  if (result.message) return result.message;
  switch (result.status) {
    case AuthStatus.inactive:
      return 'Your account is deactivated. Contact support.';
    case AuthStatus.verifyEmail:
      return 'Please verify your email before signing in.';
    case AuthStatus.roleMismatch:
      return 'This account cannot sign in here.';
    case AuthStatus.networkError:
      return 'Network error. Try again.';
    // Covers invalidCredentials and whatever other status has no case above.
    default:
      return 'Invalid credentials or user not found.';
  }
}

export function LoginPage(): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const route = useRoute();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the screen.
  const [auth] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  // Once the user signs in, the start-up check's verdict on the older session is stale.
  const signInStarted = useRef(false);

  const showErrorSnackBar = (text: string): void => SvaMessenger.show(text, 'failure');
  const showSuccessSnackBar = (text: string): void => SvaMessenger.show(text, 'success');

  // The route's arguments decide, not its name: '/login' opened without loginArgs gives false and
  // leads to the role home.
  const shouldPopOnSuccess = (): boolean =>
    isSvaLoginRouteArgs((route.params as { loginArgs?: unknown } | undefined)?.loginArgs);

  // Common end of the password, Google and stored-session paths. The role matters only when a home
  // is opened; a waiting screen just gets true.
  const finishLoginSuccess = (role: SvaStoredRole | null): void => {
    if (!mounted.current) return;
    // Both conditions are needed: the arguments say that a screen is waiting, canGoBack says that
    // there is one to return to. Otherwise the role home opens.
    if (shouldPopOnSuccess() && navigation.canGoBack()) {
      // The result is recorded before goBack, while this route is still the one being closed; the
      // promise from pushForResult then yields true.
      setRouteResult(route.params, true);
      navigation.goBack();
      return;
    }
    navigateToRoleHome(role);
  };

  const google = useGoogleSignIn({
    auth,
    mounted,
    setBusy: setLoading,
    // Sets the same flag as the password form, so starting with Google also makes the verdict on
    // the old session stale.
    onStart: () => {
      signInStarted.current = true;
    },
    // Falls back to STUDENT if the completion left no stored role. No message is shown on this
    // path.
    onSignedIn: () => finishLoginSuccess(storedRole() ?? 'STUDENT'),
    failedText: 'Google Sign-In failed. Please try again.',
  });

  useEffect(() => {
    const checkIfLoggedIn = async (): Promise<void> => {
      try {
        // storedRole reads without waiting, so the preferences have to be loaded first.
        await platform.preferences.load();
        const role = storedRole();
        // A token without a role, or a role without a token, is not worth a request; the form just
        // stays open.
        if (!(await hasStoredSession()) || !role) return;
        // Passed on as a function, not as a value, so that it reads both refs at the moment of the
        // decision. A sign-in begun while the check runs is therefore noticed.
        const stillWanted = (): boolean => mounted.current && !signInStarted.current;
        const verdict = await checkStoredSession(auth, {
          wipe: 'everything',
          stillWanted,
          failureLine: 'Error checking login status: ',
        });
        // Asked again because the user may have started signing in, or left, during the check. The
        // role is read anew since the check can have updated it: a stored STUDENT whose profile
        // now says instructor goes to the teacher's home. The earlier role is the fallback.
        if (verdict === 'valid' && stillWanted()) finishLoginSuccess(storedRole() ?? role);
      } catch (e) {
        // A failed check is only logged. The user did not ask for it, and the form is usable
        // without it.
        debugLog('Error checking login status: ', e);
      }
    };
    void checkIfLoggedIn();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = async (): Promise<void> => {
    const problem = loginFormError(email, password);
    if (problem) {
      showErrorSnackBar(problem);
      return;
    }
    // Set after the form check and before the request: a refused form leaves the check on opening
    // in force, while a real attempt overrules it before its own tokens can be stored.
    signInStarted.current = true;
    setLoading(true);
    try {
      const result = await auth.login(email.trim(), password);
      // The wait may outlast the screen. The finally block below still runs on this return and
      // makes the same test before changing state.
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) {
        // The greeting and the navigation both read the stored name and role, so the preferences
        // must be loaded before either.
        await platform.preferences.load();
        if (!mounted.current) return;
        const role = storedRole();
        // Shown before the screen is left; the messenger is not part of this page, so the text
        // stays visible on the next one.
        showSuccessSnackBar(
          result.message || `Welcome back, ${storedName()}! Opening your ${dashboardWord(role)} dashboard.`,
        );
        finishLoginSuccess(role);
      } else {
        showErrorSnackBar(authErrorText(result));
      }
    } catch (e) {
      debugLog('LoginPage: sign-in failed: ', e);
      if (mounted.current) showErrorSnackBar('Login error: Please check your connection and try again.');
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Enter sends the form as the button does, but not while a sign-in runs.
  const formField = useSvaFormFields(['email', 'password'], () => {
    // The flag is also set during a Google sign-in, so Enter is blocked then as well.
    if (!loading) void login();
  });

  const forgotPasswordDialog = (): void => {
    // Empty values make the flow start at its first step. An address already typed here is not
    // carried over.
    navigation.push('PasswordResetFlowPage', { email: '', code: '', autoVerify: false });
  };

  return (
    <SvaAuthPage testID="screen-LoginPage" title="Sign in">
      <SvaAuthTextField
        label="Email"
        labelPlacement="above"
        value={email}
        onChangeText={setEmail}
        icon="email"
        hint="name@example.com"
        keyboard="email-address"
        field={formField('email')}
        testID="login-email"
      />
      <SvaAuthTextField
        label="Password"
        labelPlacement="above"
        value={password}
        onChangeText={setPassword}
        icon="lock"
        hint="********"
        password={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((hidden) => !hidden) }}
        field={formField('password')}
        style={styles.fieldGap}
        testID="login-password"
      />
      <View style={styles.linkRow}>
        <Pressable onPress={forgotPasswordDialog} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>
        <Pressable onPress={() => navigation.push('/register')} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.link}>Create an account</Text>
        </Pressable>
      </View>
      <SvaAuthSubmitButton label="Sign in" busy={loading} onPress={() => void login()} testID="login-submit" />
      <SvaGoogleChoice google={google} busy={loading} label="Sign in with Google" fallbackIcon="account-circle" testID="login-google" />
      <View style={styles.bottomSpace} />
    </SvaAuthPage>
  );
}

const styles = StyleSheet.create({
  fieldGap: { marginTop: 20 },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  link: { color: SvaColors.blue, ...svaFont('600'), fontSize: 14 },
  bottomSpace: { height: 30 },
});
