/*
 * Runs the three link builders over tables of an input and the exact link expected, where null
 * means that no link is built at all. The phone and WhatsApp builders drop what they cannot use,
 * while the mail builder refuses the whole address instead.
 */
import { mailtoLink, telLink, whatsappLink } from './sva_contact_links';

describe('contact link addresses', () => {
  test.each<[string, string | null]>([
    ['+255 700 000 100', 'tel:+255700000100'],
    [' 0712 345 678 ', 'tel:0712345678'],
    ['+255 (700) 000-100', 'tel:+255700000100'],
    ['0712;ext=9,#', 'tel:07129'],
    ['', null],
    ['call us', null],
  ])('tel: for %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // A plus sign is legal in the local part but comes out as %2B. "a@localhost" fails because the
  // domain needs a dot.
  test.each<[string, string | null]>([
    ['support@sva.test', 'mailto:support@sva.test'],
    [' help.desk+app@sva.co.tz ', 'mailto:help.desk%2Bapp@sva.co.tz'],
    ['a@b.co?cc=x@y', null],
    ['a@b.co?body=hi', null],
    ['a@b.co,c@d.co', null],
    ['a b@c.co', null],
    ['a@b.co#x', null],
    ['no-at-sign', null],
    ['a@localhost', null],
    ['', null],
  ])('mailto: for %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  test('the subject is encoded after the address', () => {
    expect(mailtoLink('support@sva.test', 'Selvuna Dezurad App — bug report')).toBe(
      'mailto:support@sva.test?subject=Selvuna%20Dezurad%20App%20%E2%80%94%20bug%20report',
    );
    // A subject does not rescue a refused address.
    expect(mailtoLink('a@b.co?cc=x@y', 'x')).toBeNull();
  });

  test.each<[string, string | null]>([
    ['255700000100', 'https://wa.me/255700000100'],
    ['+255 700', 'https://wa.me/255700'],
    ['', null],
  ])('WhatsApp for %j', (digits, link) => {
    expect(whatsappLink(digits)).toBe(link);
  });
});
