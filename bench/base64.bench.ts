import { toDataUrl } from '../src/utils/data_url';

// A question's attachment travels as a Base64 "data:" link inside the test it
// belongs to; the editor encodes it when the question is saved. Run with
// `npm run bench`.
const LIMIT = 5 * 1024 * 1024;

test('a 5 MB attachment becomes its data link', () => {
  const bytes = Uint8Array.from({ length: LIMIT }, (_, i) => (i * 31 + 7) & 0xff);
  toDataUrl('image/png', bytes.subarray(0, 1024));
  const started = performance.now();
  const link = toDataUrl('image/png', bytes);
  const ms = performance.now() - started;
  console.log(`encoding a 5 MB attachment: ${ms.toFixed(0)} ms (${link.length} characters)`);
  expect(link.length).toBe('data:image/png;base64,'.length + Math.ceil(LIMIT / 3) * 4);
  expect(ms).toBeLessThan(2000);
});
