/*
 * Checks the "data:" link helpers from the head inwards: the head scan against a pattern, Base64
 * decoding, a whole link, very long input, and encoding that reads back to the same bytes.
 */
import { base64ToBytes, bytesToBase64Url, dataUrlHead, parseDataUrl } from './data_url';

// The pattern the scan stands in for, as the oracle on small texts.
const oracleMime = (link: string): string | null => {
  // The type ends at the first ";" or ",", and no comma may come before ";base64,". So
  // 'data:a;base64;base64,abc' gives 'a', while 'data:a,b;base64,c' gives null.
  const m = /^data:([^,;]*)[^,]*?;base64,/i.exec(link);
  return m ? m[1].trim().toLowerCase() : null;
};

describe('dataUrlHead reads the head as the pattern did', () => {
  it.each([
    'data:image/png;base64,iVBO',
    'DATA:Image/PNG;BASE64,x',
    'data:application/pdf;name=a.pdf;base64,JVBE',
    'data:;base64,',
    'data:image/png,plain',
    'data:image/png;base64x,abc',
    'data:a;base64;base64,abc',
    'data:a,b;base64,c',
    'data:image/png;base64',
    'https://x.test/a.png',
    'data: image/png ;base64,x',
  ])('%s', (link) => {
    expect(dataUrlHead(link)?.mime ?? null).toBe(oracleMime(link));
  });
});

describe('Base64 bytes', () => {
  // 'JVBERi0' is 7 letters, 42 bits: five bytes and two bits left over, which are dropped. 'A'
  // fails on its length, as a single letter holds only 6 bits; '@@@' has a possible length but
  // fails on its letters.
  it.each<[string, number[] | null]>([
    ['JVBERi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JVBERi0', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['JV BE\nRi0==', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['-_8=', [0xfb, 0xff]],
    ['@@@', null],
    ['A', null],
  ])('%s', (text, bytes) => {
    const read = base64ToBytes(text);
    expect(read === null ? null : [...read]).toEqual(bytes);
  });

  it('a data link gives its type and bytes', () => {
    expect(parseDataUrl(' data:Application/PDF;base64,JVBERi0= ')).toEqual({ mime: 'application/pdf', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) });
  });

  // How long these take is measured by bench/server_text.bench.ts.
  it('1 MB hostile links read to the same answers', () => {
    const mega = 1024 * 1024;
    expect(dataUrlHead(`data:${'a'.repeat(mega)};`)).toBeNull();
    // Nothing is trimmed, as the text ends in a letter. Its 1,048,577 characters leave 1 when
    // divided by 4, so it is refused before any decoding.
    expect(base64ToBytes(`${'='.repeat(mega)}a`)).toBeNull();
    // The whole run of "=" is cut, however long, leaving four letters that decode to three zero
    // bytes.
    expect(base64ToBytes(`AAAA${'='.repeat(mega)}`)).toEqual(new Uint8Array(3));
  });
});

test.each<[number[], string]>([
  [[], ''],
  [[0x25], 'JQ'],
  [[0x25, 0x50], 'JVA'],
  [[0x25, 0x50, 0x44], 'JVBE'],
  [[0xfb, 0xff, 0xfe, 0x01], '-__-AQ'],
])('bytesToBase64Url(%j) is %s, and reads back', (bytes, text) => {
  // The last row is '+//+AQ==' in ordinary Base64: both special letters are swapped and the
  // padding is cut.
  expect(bytesToBase64Url(new Uint8Array(bytes))).toBe(text);
  expect([...(base64ToBytes(text) ?? [])]).toEqual(bytes);
});
