/** The contact form's four fields as typed. */
export interface ContactFormValues {
  name: string;
  email: string;
  phone: string;
  message: string;
}

export type ContactFormErrors = Partial<Record<keyof ContactFormValues, string>>;

/** The message under each field that breaks its rule; empty when the form may be sent. */
export function validateContactForm(values: ContactFormValues): ContactFormErrors {
  const errors: ContactFormErrors = {};
  if (values.name.trim() === '') errors.name = 'Required';
  // Tested as typed: the rule asks only for an "@".
  if (!values.email.includes('@')) errors.email = 'Enter a valid email';
  if (values.phone.trim() === '') errors.phone = 'Required';
  if (values.message.trim().length < 5) errors.message = 'Write a short message';
  return errors;
}

export const EMPTY_CONTACT_FORM: ContactFormValues = { name: '', email: '', phone: '', message: '' };
