/*
 * Shows the sign-up form and turns a submission into an account request. The field table drives
 * the inputs, while the form values, the errors and the busy flag live in the page's state. There
 * are two ways in: register checks, sends and acts on the returned status, and the Google hook
 * works with the page's service, mounted ref and busy setter. Both end in openRoleHome on success.
 * The user can leave during a request, so register shows messages and changes state after its
 * await only while the page is mounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AuthStatus } from '../../models/auth_result';
import { AuthService } from '../../services/auth_service';
import { storedRole } from '../../services/sva_session';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { shownErrorText } from '../../utils/sva_auth_exception';
import { useSvaFormFields } from '../../widgets/sva_accessibility';
import { SvaMessenger } from '../../widgets/sva_messenger';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { SvaAuthSubmitButton, SvaGoogleChoice } from './components/auth_buttons';
import { registerFormErrors, type RegisterErrors, type RegisterForm } from './components/auth_form_rules';
import type { AuthNavigation } from './components/auth_navigation';
import { SvaAuthPage } from './components/auth_page';
import { SvaAuthTextField, type SvaAuthTextFieldProps } from './components/auth_text_field';
import { useGoogleSignIn } from './components/use_google_sign_in';

/** The form's fields, in their order. */
const FIELDS: readonly {
  /**
   * Picks the value, the error and the testID of the field as well: 'phone' reads form.phone and
   * errors.phone and gives 'register-phone'.
   */
  key: keyof RegisterForm;
  label: string;
  icon: SvaAuthTextFieldProps['icon'];
  keyboard?: SvaAuthTextFieldProps['keyboard'];
}[] = [
  { key: 'name', label: 'Full Name', icon: 'person' },
  { key: 'email', label: 'Email Address', icon: 'email', keyboard: 'email-address' },
  { key: 'phone', label: 'Phone Number (optional)', icon: 'phone', keyboard: 'phone-pad' },
  { key: 'password', label: 'Password', icon: 'lock' },
  { key: 'confirm', label: 'Confirm Password', icon: 'lock' },
];

/**
 * Derived from FIELDS so that the order given to the form hook cannot drift from the order on the
 * screen.
 */
const FIELD_ORDER = FIELDS.map((f) => f.key);

export function Registerpage(): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const mounted = useMountedRef();
  // The initialiser function runs once, so the page keeps one service instead of building another
  // at each render.
  const [auth] = useState(() => new AuthService());
  const [form, setForm] = useState<RegisterForm>({ name: '', email: '', phone: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Keyed by field name, so the render can look up hiding[key]. The two flags are separate:
  // revealing the password leaves the confirmation hidden.
  const hiding = {
    password: { hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) },
    confirm: { hidden: confirmHidden, onToggle: () => setConfirmHidden((h) => !h) },
  };
  const [busy, setBusy] = useState(false);

  // Builds on the latest state, so two fields changed before a render do not overwrite each other.
  // Typing leaves the errors alone; they change at the next submission.
  const field = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const showError = (text: string): void => SvaMessenger.show(text, 'failure');

  // With nothing underneath, the login screen takes this one's place, so the form does not stay
  // behind it.
  const close = (): void => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  };

  /** After a sign-in, whose profile save has loaded the preferences: read at once, in the same turn. */
  const openRoleHome = (successText: string): void => {
    // The Google callback may arrive after the user has left; then there is neither a message nor
    // a navigation.
    if (!mounted.current) return;
    SvaMessenger.show(successText, 'success');
    // Without a stored role the user is sent to the student home.
    navigateToRoleHome(storedRole() ?? 'STUDENT');
  };

  const google = useGoogleSignIn({
    auth,
    mounted,
    setBusy,
    onSignedIn: () => openRoleHome('Google Sign-in successful!'),
    failedText: 'Google Sign-in failed.',
  });

  const register = async (): Promise<void> => {
    const found = registerFormErrors(form);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // ' +255 (712) 345-678 ' becomes '+255 (712) 345-678', and blanks alone become '' and are
      // passed on as null.
      const phone = form.phone.trim();
      // The password goes as typed, as the sign-in sends it: a trimmed one could never sign in.
      const result = await auth.register(form.name.trim(), form.email.trim(), form.password, phone === '' ? null : phone);
      // This return still passes through the finally block, which therefore checks mounted again.
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) {
        openRoleHome('Registration successful!');
      } else if (result.status === AuthStatus.verifyEmail) {
        showError(result.message || 'Account created. Check your email to verify, then sign in.');
        close();
      } else {
        showError(result.message || 'Registration failed, please try again.');
      }
    } catch (e) {
      // The callers discard the promise with void, so an exception not caught here would become an
      // unhandled rejection.
      debugLog('Registerpage: registration failed: ', e);
      if (mounted.current) showError(`Error: ${shownErrorText(e)}`);
    } finally {
      // Runs after every outcome of the request. After a success or a close the page may already
      // be gone, hence the check.
      if (mounted.current) setBusy(false);
    }
  };

  // Enter sends the form as the button does, but not while a submission runs.
  const formField = useSvaFormFields(FIELD_ORDER, () => {
    // register does not look at busy itself, so without this condition Enter could send the form
    // twice.
    if (!busy) void register();
  });

  return (
    <SvaAuthPage testID="screen-Registerpage" title="Create account">
      {FIELDS.map(({ key, label, icon, keyboard }) => (
        <SvaAuthTextField
          key={key}
          label={label}
          value={form[key]}
          onChangeText={field(key)}
          icon={icon}
          keyboard={keyboard}
          password={key === 'password' || key === 'confirm' ? hiding[key] : undefined}
          error={errors[key]}
          field={formField(key)}
          style={styles.item}
          testID={`register-${key}`}
        />
      ))}
      <View style={styles.item}>
        <SvaAuthSubmitButton label="Create account" busy={busy} onPress={() => void register()} testID="register-submit" />
      </View>
      <SvaGoogleChoice google={google} busy={busy} label="Sign up with Google" fallbackIcon="person" testID="register-google" style={styles.item} />
      <Pressable onPress={close} accessibilityRole="button" style={[styles.item, styles.loginRow]} hitSlop={8}>
        <Text style={styles.loginText}>
          Already have an account? <Text style={styles.loginLink}>Log In</Text>
        </Text>
      </Pressable>
      <View style={styles.bottomSpace} />
    </SvaAuthPage>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 20 },
  loginRow: { alignItems: 'center' },
  loginText: { color: SvaColors.grey600, fontSize: 14 },
  loginLink: { color: SvaColors.blue, ...svaFont('700') },
  bottomSpace: { height: 10 },
});
