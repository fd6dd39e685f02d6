/*
 * Checks bytesToBase64 against fixed vectors, then against Buffer's encoder on a large input.
 */
import { bytesToBase64 } from './base64';

// RFC 4648 section 10 vectors, and bytes across the whole range.
test.each([
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
])('bytesToBase64(%j) is %j', (text, encoded) => {
  expect(bytesToBase64(new TextEncoder().encode(text))).toBe(encoded);
});

test('every byte value and a length past one output chunk encode as the standard alphabet does', () => {
  // 100,003 bytes leave a remainder of 1 and encode to 133,340 characters, so padding and several
  // output chunks are covered.
  const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(bytesToBase64(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('+/+/');
});
