/*
 * Checks the contact form's rules by changing one valid form per case and comparing the whole
 * error map, so an unexpected extra message fails too.
 */
import { validateContactForm, type ContactFormValues } from './contact_form_rules';

const valid: ContactFormValues = { name: 'Asha', email: 'asha@example.test', phone: '0712', message: 'Hello' };

describe('the contact form rules', () => {
  // Blanks around the message do not count: "   Hiya   " trims to 4 characters and fails, "  Hello
  // " to 5 and passes.
  test.each<[string, Partial<ContactFormValues>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'Required' }],
    ['an e-mail without "@"', { email: 'asha.example.test' }, { email: 'Enter a valid email' }],
    ['any text with "@"', { email: ' @ ' }, {}],
    ['a blank phone', { phone: ' ' }, { phone: 'Required' }],
    ['four characters inside blanks', { message: '   Hiya   ' }, { message: 'Write a short message' }],
    ['five characters inside blanks', { message: '  Hello  ' }, {}],
    ['an empty form', { name: '', email: '', phone: '', message: '' }, { name: 'Required', email: 'Enter a valid email', phone: 'Required', message: 'Write a short message' }],
  ])('%s', (_label, change, errors) => {
    expect(validateContactForm({ ...valid, ...change })).toEqual(errors);
  });
});
