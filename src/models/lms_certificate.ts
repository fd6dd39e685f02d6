// A certificate as the server sends it (from the certificates list or the
// player's payload): a map of optional keys, shown as it comes.

import { asTextOr, type JsonObject } from '../utils/json';

export type LmsCertificate = Readonly<JsonObject>;

export type LmsCertificateKey =
  | 'title'
  | 'learner'
  | 'instructor'
  | 'serial'
  | 'completed_at'
  | 'verify_url'
  | 'download_url';

const DEFAULTS: Record<LmsCertificateKey, string> = {
  title: 'Course',
  learner: 'Student',
  instructor: '',
  serial: '',
  completed_at: '',
  verify_url: '',
  download_url: '',
};

/** The value's text (a number as its digits), or the key's default when missing or null. */
export function certificateText(record: LmsCertificate, key: LmsCertificateKey): string {
  return asTextOr(record[key], DEFAULTS[key]);
}

/** The list's second line: the completion date and the serial, each when not empty, joined by " · ". */
export function certificateSubtitle(record: LmsCertificate): string {
  return [certificateText(record, 'completed_at'), certificateText(record, 'serial')]
    .filter((part) => part !== '')
    .join(' · ');
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The address to open in the browser, or null: only https and http addresses are opened. */
export function certificateBrowserUrl(address: string): string | null {
  const trimmed = address.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}
