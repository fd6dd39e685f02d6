// The addresses the support contacts open. Contact details come from the
// server, so each builder lets through only what its scheme means: a value
// that could add recipients, headers or another target gives no link at all.

/** "tel:" and the number as "+" (leading only) and digits; null when no digit is left. */
export function telLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

// One plain address: no blanks, no second "@", nothing that starts a query,
// a fragment or a list of recipients; the domain has a dot between labels.
const PLAIN_LOCAL = /^[A-Za-z0-9.!$'*+=^_`{|}~-]+$/;
const PLAIN_DOMAIN = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Whether a text is exactly one plain e-mail address. */
export function isPlainEmailAddress(email: string): boolean {
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  return PLAIN_LOCAL.test(email.slice(0, at)) && PLAIN_DOMAIN.test(email.slice(at + 1));
}

/** "mailto:" and the address, encoded, with an optional subject; null unless it is one plain address. */
export function mailtoLink(email: string, subject?: string): string | null {
  const address = email.trim();
  if (!isPlainEmailAddress(address)) return null;
  const at = address.indexOf('@');
  const encoded = `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  return subject === undefined ? `mailto:${encoded}` : `mailto:${encoded}?subject=${encodeURIComponent(subject)}`;
}

/** WhatsApp's click-to-chat web link for a number's digits; null without digits. */
export function whatsappLink(digits: string): string | null {
  const only = digits.replace(/[^0-9]/g, '');
  return only === '' ? null : `https://wa.me/${only}`;
}
