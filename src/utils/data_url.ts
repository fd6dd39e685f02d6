// "data:" links, as the teacher workspace stores an attached file: the file's
// type and its bytes in Base64 inside the link itself.

import { bytesToBase64 } from '../platform/base64';

export { bytesToBase64 };

export interface DataUrl {
  /** The media type in lower case, e.g. "image/png". */
  mime: string;
  /** The bytes. */
  bytes: Uint8Array;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** The bytes as URL-safe Base64 without padding ("-" and "_" for "+" and "/"). */
export function bytesToBase64Url(bytes: Uint8Array): string {
  const text = bytesToBase64(bytes);
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end -= 1;
  return text.slice(0, end).replace(/\+/g, '-').replace(/\//g, '_');
}

/** A Base64 "data:" link of the bytes under the given media type. */
export function toDataUrl(mime: string, bytes: Uint8Array): string {
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}

/** Bytes of Base64 text (blanks ignored, URL-safe letters accepted); null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  let clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  // The padding is cut by hand: /=+$/ backtracks over a long run of "=".
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === 61) end -= 1;
  clean = clean.slice(0, end);
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const c of clean) {
    const v = VALUE.get(c);
    if (v === undefined) return null;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * Where a Base64 "data:" link's bytes begin and its media type (lower case,
 * without parameters); null for any other text. Its head runs from "data:"
 * to the first ",", and ends in ";base64". Found without a pattern: one that
 * backtracks over a long head is quadratic.
 */
export function dataUrlHead(link: string): { mime: string; dataStart: number } | null {
  if (link.slice(0, 5).toLowerCase() !== 'data:') return null;
  const comma = link.indexOf(',', 5);
  if (comma < 0) return null;
  const head = link.slice(5, comma);
  if (head.length < 7 || head.slice(-7).toLowerCase() !== ';base64') return null;
  const semicolon = head.indexOf(';');
  return { mime: head.slice(0, semicolon).trim().toLowerCase(), dataStart: comma + 1 };
}

/** The type and bytes of a Base64 "data:" link; null for any other text. */
export function parseDataUrl(link: string): DataUrl | null {
  const trimmed = link.trim();
  const head = dataUrlHead(trimmed);
  if (!head) return null;
  const bytes = base64ToBytes(trimmed.slice(head.dataStart));
  return bytes ? { mime: head.mime, bytes } : null;
}
