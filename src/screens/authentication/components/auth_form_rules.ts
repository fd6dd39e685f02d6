/** One e-mail pattern for every sign-in form; it runs on the text as typed (a stray blank fails). */
export const EMAIL_PATTERN = new RegExp(String.raw`^[\w\-\.]+@([\w\-]+\.)+[\w\-]{2,}$`);

/** Digits, plus, hyphens, white space and parentheses. */
const PHONE_PATTERN = /^[0-9+\-\s()]+$/;

/** The first failing rule of the sign-in form, or null when it may be sent. */
export function loginFormError(email: string, password: string): string | null {
  if (email === '') return 'Please enter your email';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email';
  if (password === '') return 'Please enter your password';
  if (password.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterForm, string>>;

/** Every failing field of the registration with its message, checked on the texts as typed. */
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

/** What stops a new password of the reset flow from being sent, or null. */
export function newPasswordError(password: string, confirmation: string): string | null {
  if (password !== confirmation) return 'Passwords do not match.';
  if (password.length < 8) return 'Password must be at least 8 characters.';
  return null;
}
