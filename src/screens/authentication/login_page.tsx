import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthStatus, type AuthResult } from '../../models/auth_result';
import { platform, platformCapabilities } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { SvaGoogleAuth, type GoogleReturnParams } from '../../services/sva_google_auth';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { setRouteResult } from '../../utils/nav_results';
import type { RootStackParamList } from '../../utils/sva_routes_types';
import { isSvaLoginRouteArgs } from '../../widgets/sva_login_route_args';
import { svaDecorative, useSvaFormFields } from '../../widgets/sva_accessibility';
import { svaLogoSource } from '../../widgets/sva_logo_mark';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { SvaPageConstraints } from '../../widgets/sva_page_constraints';

// Building blocks shared by the sign-in and the registration screens.

export const googleMarkSource = require('../../../assets/search.png') as number;

/** Shown by a screen that handed its Google sign-in over when that completion throws. */
export const GOOGLE_HANDOVER_FAILED_TEXT = 'Google Sign-In failed.';

/**
 * Waits for the completion of a Google sign-in that a screen handed over to
 * the deep-link service ("navigating"). Answers whether it succeeded (the
 * service then opens the role home); on a refusal the service shows its
 * message, and a completion that throws shows the handover's failure text.
 */
export async function awaitGoogleHandover(params: GoogleReturnParams): Promise<boolean> {
  const running = SvaGoogleAuth.completion(params);
  if (!running) return false;
  try {
    return (await running).status === AuthStatus.success;
  } catch (e) {
    debugLog('Google sign-in handed over, then not completed: ', e);
    SvaMessenger.show(GOOGLE_HANDOVER_FAILED_TEXT, 'failure');
    return false;
  }
}

/** Same pattern on both forms; runs on the text as typed (a stray blank fails). */
export const EMAIL_PATTERN = new RegExp(String.raw`^[\w\-\.]+@([\w\-]+\.)+[\w\-]{2,}$`);

export type AuthNavigation = NativeStackNavigationProp<RootStackParamList>;

/** False once the screen has closed; every step after an await checks it. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Google availability: shown from the start, hidden if the check answers no. */
export function useGoogleAvailability(mounted: { readonly current: boolean }): boolean {
  const [available, setAvailable] = useState(true);
  useEffect(() => {
    void (async () => {
      try {
        const answer = await SvaGoogleAuth.isAvailable();
        if (mounted.current) setAvailable(answer);
      } catch (e) {
        debugLog('Google availability check failed: ', e);
      }
    })();
  }, [mounted]);
  return available;
}

/** The form's entrance: fades in over the last 70 % of 800 ms while sliding up from 50 below. */
export function useEntranceAnimation(): { opacity: Animated.Value; translateY: Animated.Value } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(50));
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 560,
        delay: 240,
        easing: Easing.in(Easing.ease),
        useNativeDriver: platformCapabilities.nativeAnimatedDriver,
      }),
      Animated.timing(translateY, {
        toValue: 0,
        duration: 800,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: platformCapabilities.nativeAnimatedDriver,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [opacity, translateY]);
  return { opacity, translateY };
}

/** The brand band at the top of the sign-in forms. */
export function SvaAuthHeader({ title }: { title: string }): ReactElement {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.header}>
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      {logoFailed ? (
        <MaterialIcons name="school" size={64} color={SvaColors.white} style={styles.logoFallback} {...svaDecorative} />
      ) : (
        <Image
          source={svaLogoSource}
          style={styles.logo}
          resizeMode="contain"
          onError={() => setLogoFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The 50-high brand button; a white spinner replaces its label while busy. */
export function SvaAuthSubmitButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}): ReactElement {
  // The blur grows from 5 to 10 while busy: a wider shadow layer fades in
  // over the narrow one (opacity animates on the native side; blur cannot).
  const [grown] = useState(() => new Animated.Value(busy ? 1 : 0));
  const shownBusy = useRef(busy);
  useEffect(() => {
    if (shownBusy.current === busy) return;
    shownBusy.current = busy;
    const run = Animated.timing(grown, {
      toValue: busy ? 1 : 0,
      duration: 300,
      useNativeDriver: platformCapabilities.nativeAnimatedDriver,
    });
    run.start();
    return () => run.stop();
  }, [busy, grown]);
  return (
    <View>
      <Animated.View style={[styles.submitShadowLayer, styles.submitShadowWide, { opacity: grown }]} />
      <View style={[styles.submitShadowLayer, styles.submitShadowNarrow]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={busy}
        onPress={onPress}
        style={styles.submit}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size={20} color={SvaColors.white} testID={testID ? `${testID}-spinner` : undefined} />
        ) : (
          <Text style={styles.submitText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** "OR" between two lines. */
export function SvaOrDivider(): ReactElement {
  return (
    <View style={styles.orRow}>
      <View style={styles.orLine} />
      <Text style={styles.orText}>OR</Text>
      <View style={styles.orLine} />
    </View>
  );
}

/** The outlined Google button; the fallback icon stands in when the mark cannot load. */
export function SvaGoogleButton({
  label,
  disabled,
  onPress,
  fallbackIcon,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  fallbackIcon: 'account-circle' | 'person';
  testID?: string;
}): ReactElement {
  const [markFailed, setMarkFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.google, disabled ? styles.disabled : null]}
      testID={testID}
    >
      {markFailed ? (
        <MaterialIcons name={fallbackIcon} size={20} color={SvaColors.grey600} {...svaDecorative} />
      ) : (
        <Image
          source={googleMarkSource}
          style={styles.googleMark}
          onError={() => setMarkFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.googleText}>{label}</Text>
    </Pressable>
  );
}

/** Page frame of the sign-in forms: light background, scrolling, header, then the animated form. */
export function SvaAuthPage({
  testID,
  title,
  children,
  formGap,
}: {
  testID: string;
  title: string;
  children: ReactNode;
  formGap?: StyleProp<ViewStyle>;
}): ReactElement {
  const { opacity, translateY } = useEntranceAnimation();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <SvaAuthHeader title={title} />
        <Animated.View style={[styles.formWrap, { opacity, transform: [{ translateY }] }]}>
          <SvaPageConstraints maxWidth={460} padding={{ horizontal: 30 }}>
            <View style={formGap}>{children}</View>
          </SvaPageConstraints>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

function dashboardWord(role: string | null): string {
  if (role === 'TEACHER') return 'instructor';
  if (role === 'ADMIN') return 'admin';
  return 'student';
}

/** The text shown for a refused sign-in when the server gave no message of its own. */
export function authErrorText(result: AuthResult): string {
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
    default:
      return 'Invalid credentials or user not found.';
  }
}

/** The first failing rule of the sign-in form, or null when it may be sent. */
export function loginFormError(email: string, password: string): string | null {
  if (email === '') return 'Please enter your email';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email';
  if (password === '') return 'Please enter your password';
  if (password.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export function LoginPage(): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const route = useRoute();
  const mounted = useMountedRef();
  const [auth] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const googleAvailable = useGoogleAvailability(mounted);
  // Once the user signs in, the start-up check's verdict on the older session is stale.
  const signInStarted = useRef(false);

  const showErrorSnackBar = (text: string): void => SvaMessenger.show(text, 'failure');
  const showSuccessSnackBar = (text: string): void => SvaMessenger.show(text, 'success');

  const shouldPopOnSuccess = (): boolean =>
    isSvaLoginRouteArgs((route.params as { loginArgs?: unknown } | undefined)?.loginArgs);

  const finishLoginSuccess = (role: string | null): void => {
    if (!mounted.current) return;
    if (shouldPopOnSuccess() && navigation.canGoBack()) {
      setRouteResult(route.params, true);
      navigation.goBack();
      return;
    }
    navigateToRoleHome(role);
  };

  useEffect(() => {
    const checkIfLoggedIn = async (): Promise<void> => {
      try {
        await platform.preferences.load();
        const token = await AuthService.getToken();
        const role = platform.preferences.getString('role');
        if (!token || !role) return;
        const session = AuthService.session;
        const valid = await auth.validateSession();
        if (!mounted.current || signInStarted.current) return;
        if (valid) {
          finishLoginSuccess(platform.preferences.getString('role') ?? role);
          return;
        }
        await AuthService.clearRefusedSession(session);
      } catch (e) {
        debugLog('Error checking login status: ', e);
      }
    };
    void checkIfLoggedIn();
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLoginError = (text: string): void => {
    if (!mounted.current) return;
    setLoading(false);
    showErrorSnackBar(text);
  };

  const login = async (): Promise<void> => {
    const problem = loginFormError(email, password);
    if (problem) {
      showErrorSnackBar(problem);
      return;
    }
    signInStarted.current = true;
    setLoading(true);
    try {
      const result = await auth.login(email.trim(), password);
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) {
        await platform.preferences.load();
        const role = platform.preferences.getString('role');
        const name = platform.preferences.getString('name') ?? '';
        if (!mounted.current) return;
        showSuccessSnackBar(
          result.message || `Welcome back, ${name}! Opening your ${dashboardWord(role)} dashboard.`,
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

  const signInWithGoogle = async (): Promise<void> => {
    signInStarted.current = true;
    setLoading(true);
    try {
      if (!(await SvaGoogleAuth.isAvailable())) {
        handleLoginError('Google Sign-In is not configured yet. Use email and password.');
        return;
      }
      const params = await SvaGoogleAuth.signInViaBrowser({ isShown: () => mounted.current });
      if (!params) {
        handleLoginError('Google Sign-In was cancelled or timed out.');
        return;
      }
      if (params.status === 'navigating') {
        // The deep-link service completes this sign-in and opens the home;
        // the buttons come back the moment that completion fails.
        if (!(await awaitGoogleHandover(params)) && mounted.current) setLoading(false);
        return;
      }
      // Shared with the deep-link service: the link is completed (and its code exchanged) once.
      const result = await SvaGoogleAuth.complete(params, auth);
      // Decided in the same turn as the deep-link service decides, so exactly one of them navigates.
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) {
        finishLoginSuccess(platform.preferences.getString('role') ?? 'STUDENT');
        setLoading(false);
      } else {
        handleLoginError(result.message || 'Google Sign-In failed. Please try again.');
      }
    } catch (e) {
      debugLog('LoginPage: Google sign-in failed: ', e);
      handleLoginError(SvaGoogleAuth.friendlyError(e));
    }
  };

  // Enter sends the form as the button does, but not while a sign-in runs.
  const formField = useSvaFormFields(['email', 'password'], () => {
    if (!loading) void login();
  });

  const forgotPasswordDialog = (): void => {
    navigation.push('PasswordResetFlowPage', { email: '', code: '', autoVerify: false });
  };

  return (
    <SvaAuthPage testID="screen-LoginPage" title="Sign in">
      <Text style={styles.label}>Email</Text>
      <TextInput
        mode="outlined"
        value={email}
        onChangeText={setEmail}
        placeholder="name@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Email"
        {...formField('email')}
        left={
          <TextInput.Icon
            icon={() => <MaterialIcons name="email" size={22} color={SvaColors.grey600} />}
            {...svaDecorative}
          />
        }
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        testID="login-email"
      />
      <Text style={[styles.label, styles.labelGap]}>Password</Text>
      <TextInput
        mode="outlined"
        value={password}
        onChangeText={setPassword}
        placeholder="********"
        secureTextEntry={passwordHidden}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Password"
        {...formField('password')}
        left={
          <TextInput.Icon
            icon={() => <MaterialIcons name="lock" size={22} color={SvaColors.grey600} />}
            {...svaDecorative}
          />
        }
        right={
          <TextInput.Icon
            icon={() => (
              <MaterialIcons
                name={passwordHidden ? 'visibility-off' : 'visibility'}
                size={22}
                color={SvaColors.grey600}
              />
            )}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
            testID="login-password-toggle"
          />
        }
        outlineStyle={styles.fieldOutline}
        style={styles.field}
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
      {googleAvailable ? (
        <>
          <SvaOrDivider />
          <SvaGoogleButton
            label="Sign in with Google"
            disabled={loading}
            onPress={() => void signInWithGoogle()}
            fallbackIcon="account-circle"
            testID="login-google"
          />
        </>
      ) : null}
      <View style={styles.bottomSpace} />
    </SvaAuthPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SvaColors.background },
  scroll: { flexGrow: 1 },
  header: {
    height: 230,
    width: '100%',
    backgroundColor: SvaColors.blue,
    borderBottomLeftRadius: 60,
    alignItems: 'center',
    paddingTop: 70,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.1)' },
  circleLarge: { width: 60, height: 60, borderRadius: 30, top: 20, right: 30 },
  circleSmall: { width: 30, height: 30, borderRadius: 15, bottom: 30, left: 40 },
  logo: { height: 80, width: 80 },
  logoFallback: { height: 80, lineHeight: 80 },
  headerTitle: { marginTop: 10, color: SvaColors.white, fontSize: 22, ...svaFont('600') },
  formWrap: { marginTop: 30 },
  label: { fontSize: 14, ...svaFont('500'), color: SvaColors.grey800, marginBottom: 8 },
  labelGap: { marginTop: 20 },
  field: { backgroundColor: SvaColors.white },
  fieldOutline: { borderRadius: 12 },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  link: { color: SvaColors.blue, ...svaFont('600'), fontSize: 14 },
  submitShadowLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    backgroundColor: SvaColors.blue,
    shadowColor: SvaColors.blue,
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 3 },
  },
  submitShadowNarrow: { shadowRadius: 5, elevation: 3 },
  submitShadowWide: { shadowRadius: 10, elevation: 6 },
  submit: {
    height: 50,
    borderRadius: 12,
    backgroundColor: SvaColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: SvaColors.white, fontSize: 16, ...svaFont('600') },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  orLine: { flex: 1, height: 1, backgroundColor: SvaColors.grey300 },
  orText: { marginHorizontal: 12, color: SvaColors.grey600, ...svaFont('500') },
  google: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SvaColors.white,
  },
  disabled: { opacity: 0.6 },
  googleMark: { width: 20, height: 20, marginRight: 10 },
  googleText: { color: '#212121', fontSize: 16 },
  bottomSpace: { height: 30 },
});
