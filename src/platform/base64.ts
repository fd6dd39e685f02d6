// The app's one Base64 encoder (standard alphabet, "=" padding), in plain
// TypeScript: React Native has no Buffer. It sits with the platform code so
// the upload and PDF adapters can use it as well as the rest of the app.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
// Characters turned into text at once: small enough for String.fromCharCode's argument list.
const CHUNK = 0x8000;

/** The standard Base64 text of the bytes. Linear; one pass over an output buffer. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[at++] = CODES[n >> 18];
    out[at++] = CODES[(n >> 12) & 63];
    out[at++] = CODES[(n >> 6) & 63];
    out[at++] = CODES[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[at++] = CODES[n >> 18];
    out[at++] = CODES[(n >> 12) & 63];
    out[at++] = rest === 2 ? CODES[(n >> 6) & 63] : PAD;
    out[at++] = PAD;
  }
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, out.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}
