// "data:" links, as the teacher workspace stores an attached file: the file's
// type and its bytes in Base64 inside the link itself.

export interface DataUrl {
  /** The media type in lower case, e.g. "image/png". */
  mime: string;
  /** The bytes. */
  bytes: Uint8Array;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Bytes of Base64 text (blanks ignored, URL-safe letters accepted); null when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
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

/** The type and bytes of a Base64 "data:" link; null for any other text. */
export function parseDataUrl(link: string): DataUrl | null {
  const m = /^data:([^,]*?);base64,(.*)$/is.exec(link.trim());
  if (!m) return null;
  const mime = (m[1].split(';')[0] ?? '').trim().toLowerCase();
  const bytes = base64ToBytes(m[2]);
  return bytes ? { mime, bytes } : null;
}
