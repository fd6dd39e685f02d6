import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { AuthStatus } from '../../models/auth_result';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { SvaGoogleAuth } from '../../services/sva_google_auth';
import { SvaColors, svaFont } from '../../theme/sva_theme';
import { navigateToRoleHome } from '../../utils/auth_navigation';
import { debugLog } from '../../utils/debug_log';
import { shownErrorText } from '../../utils/sva_auth_exception';
import { svaDecorative, useSvaFormFields, type SvaFormFieldProps } from '../../widgets/sva_accessibility';
import { SvaMessenger } from '../../widgets/sva_messenger';
import {
  EMAIL_PATTERN,
  awaitGoogleHandover,
  SvaAuthPage,
  SvaAuthSubmitButton,
  SvaGoogleButton,
  SvaOrDivider,
  useGoogleAvailability,
  useMountedRef,
  type AuthNavigation,
} from './login_page';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const PHONE_PATTERN = /^[0-9+\-\s()]+$/;

const FIELD_ORDER = ['name', 'email', 'phone', 'password', 'confirm'] as const;

export interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterForm, string>>;

/** Every failing field with its message, checked on the texts as typed. */
export function registerFormErrors(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  if (form.name === '') errors.name = 'Please enter your full name';
  if (form.email === '') errors.email = 'Please enter your email';
  else if (!EMAIL_PATTERN.test(form.email)) errors.email = 'Please enter a valid email';
  if (form.phone !== '' && !PHONE_PATTERN.test(form.phone)) {
    errors.phone = 'Phone number must contain only digits';
  }
  if (form.password === '') errors.password = 'Please enter password';
  else if (form.password.length < 6) errors.password = 'Password must be at least 6 characters';
  if (form.confirm === '') errors.confirm = 'Please confirm your password';
  else if (form.confirm !== form.password) errors.confirm = 'Passwords do not match';
  return errors;
}

function buildTextField({
  label,
  value,
  onChange,
  icon,
  error,
  hintText,
  keyboard = 'default',
  field,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: IconName;
  error?: string;
  hintText?: string;
  keyboard?: KeyboardTypeOptions;
  field: SvaFormFieldProps;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.item}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        {...field}
        placeholder={hintText}
        keyboardType={keyboard}
        autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={keyboard === 'default'}
        error={error !== undefined}
        left={
          <TextInput.Icon
            icon={() => <MaterialIcons name={icon} size={22} color={SvaColors.grey600} />}
            {...svaDecorative}
          />
        }
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        testID={testID}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

function buildPasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggle,
  error,
  field,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  error?: string;
  field: SvaFormFieldProps;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.item}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        {...field}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        left={
          <TextInput.Icon
            icon={() => <MaterialIcons name="lock" size={22} color={SvaColors.grey600} />}
            {...svaDecorative}
          />
        }
        right={
          <TextInput.Icon
            icon={() => (
              <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={SvaColors.grey600} />
            )}
            onPress={onToggle}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          />
        }
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        testID={testID}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

export function Registerpage(): ReactElement {
  const navigation = useNavigation<AuthNavigation>();
  const mounted = useMountedRef();
  const [auth] = useState(() => new AuthService());
  const [form, setForm] = useState<RegisterForm>({ name: '', email: '', phone: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const googleAvailable = useGoogleAvailability(mounted);

  const field = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const showError = (text: string): void => SvaMessenger.show(text, 'failure');

  const close = (): void => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  };

  /** After a sign-in, whose profile save has loaded the preferences: read at once, in the same turn. */
  const openRoleHome = (successText: string): void => {
    if (!mounted.current) return;
    SvaMessenger.show(successText, 'success');
    navigateToRoleHome(platform.preferences.getString('role') ?? 'STUDENT');
  };

  const register = async (): Promise<void> => {
    const found = registerFormErrors(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const phone = form.phone.trim();
      // The password goes as typed, as the sign-in sends it: a trimmed one could never sign in.
      const result = await auth.register(form.name.trim(), form.email.trim(), form.password, phone === '' ? null : phone);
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
      debugLog('Registerpage: registration failed: ', e);
      if (mounted.current) showError(`Error: ${shownErrorText(e)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const signUpWithGoogle = async (): Promise<void> => {
    setBusy(true);
    let handedOver = false;
    try {
      if (!(await SvaGoogleAuth.isAvailable())) {
        if (mounted.current) showError('Google Sign-In is not configured yet. Use email and password.');
        return;
      }
      const params = await SvaGoogleAuth.signInViaBrowser({ isShown: () => mounted.current });
      if (!params) {
        if (mounted.current) showError('Google Sign-In was cancelled or timed out.');
        return;
      }
      if (params.status === 'navigating') {
        // The deep-link service completes this sign-up and opens the home;
        // the buttons come back the moment that completion fails.
        handedOver = true;
        if (!(await awaitGoogleHandover(params)) && mounted.current) setBusy(false);
        return;
      }
      // Shared with the deep-link service: the link is completed (and its code exchanged) once.
      const result = await SvaGoogleAuth.complete(params, auth);
      // Decided in the same turn as the deep-link service decides, so exactly one of them navigates.
      if (!mounted.current) return;
      if (result.status === AuthStatus.success) openRoleHome('Google Sign-in successful!');
      else showError(result.message || 'Google Sign-in failed.');
    } catch (e) {
      debugLog('Registerpage: Google sign-up failed: ', e);
      if (mounted.current) showError(SvaGoogleAuth.friendlyError(e));
    } finally {
      if (mounted.current && !handedOver) setBusy(false);
    }
  };

  // Enter sends the form as the button does, but not while a submission runs.
  const formField = useSvaFormFields(FIELD_ORDER, () => {
    if (!busy) void register();
  });

  return (
    <SvaAuthPage testID="screen-Registerpage" title="Create account">
      {buildTextField({
        label: 'Full Name',
        value: form.name,
        onChange: field('name'),
        icon: 'person',
        error: errors.name,
        field: formField('name'),
        testID: 'register-name',
      })}
      {buildTextField({
        label: 'Email Address',
        value: form.email,
        onChange: field('email'),
        icon: 'email',
        error: errors.email,
        keyboard: 'email-address',
        field: formField('email'),
        testID: 'register-email',
      })}
      {buildTextField({
        label: 'Phone Number (optional)',
        value: form.phone,
        onChange: field('phone'),
        icon: 'phone',
        error: errors.phone,
        keyboard: 'phone-pad',
        field: formField('phone'),
        testID: 'register-phone',
      })}
      {buildPasswordField({
        label: 'Password',
        value: form.password,
        onChange: field('password'),
        hidden: passwordHidden,
        onToggle: () => setPasswordHidden((h) => !h),
        error: errors.password,
        field: formField('password'),
        testID: 'register-password',
      })}
      {buildPasswordField({
        label: 'Confirm Password',
        value: form.confirm,
        onChange: field('confirm'),
        hidden: confirmHidden,
        onToggle: () => setConfirmHidden((h) => !h),
        error: errors.confirm,
        field: formField('confirm'),
        testID: 'register-confirm',
      })}
      <View style={styles.item}>
        <SvaAuthSubmitButton label="Create account" busy={busy} onPress={() => void register()} testID="register-submit" />
      </View>
      {googleAvailable ? (
        <View style={styles.item}>
          <SvaOrDivider />
          <SvaGoogleButton
            label="Sign up with Google"
            disabled={busy}
            onPress={() => void signUpWithGoogle()}
            fallbackIcon="person"
            testID="register-google"
          />
        </View>
      ) : null}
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
  field: { backgroundColor: SvaColors.white },
  fieldOutline: { borderRadius: 12 },
  loginRow: { alignItems: 'center' },
  loginText: { color: SvaColors.grey600, fontSize: 14 },
  loginLink: { color: SvaColors.blue, ...svaFont('700') },
  bottomSpace: { height: 10 },
});
