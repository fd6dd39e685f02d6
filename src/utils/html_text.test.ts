/*
 * Compares `withoutTags` with the regular expressions it must agree with, in both modes, first on
 * chosen texts and then on every short one. The long run of "<" is checked against fixed results
 * instead, as the patterns backtrack on it.
 */
import { withoutTags } from './html_text';

// The patterns the scan stands in for, as the oracle on small texts.
const oracle = (text: string, emptyTags: boolean): string => text.replace(emptyTags ? /<[^>]*>/g : /<[^>]+>/g, '');

describe('withoutTags removes what "<[^>]+>" (or "<[^>]*>") removes', () => {
  it.each([
    ['a paragraph', '<p>One &amp; two</p><BR/>three'],
    ['a "<" without ">"', 'a < b and c'],
    ['a "<" inside a tag', '<a<b>c>d'],
    ['an empty tag', 'a<>b<>'],
    ['a tag across lines', 'x<span\nclass="y">z'],
    ['">" alone', 'a > b'],
    ['nothing to remove', 'plain'],
    ['empty', ''],
  ])('%s', (_name, text) => {
    expect(withoutTags(text)).toBe(oracle(text, false));
    expect(withoutTags(text, true)).toBe(oracle(text, true));
  });

  // Makes 3 + 9 + … + 6561 = 9840 texts, each round adding one letter to those of the round
  // before.
  it('on every text of up to 8 characters of "<", ">" and "a"', () => {
    const letters = ['<', '>', 'a'];
    let texts = [''];
    for (let length = 1; length <= 8; length += 1) {
      texts = texts.flatMap((t) => letters.map((c) => t + c));
      for (const text of texts) {
        // Pairing the result with its input makes a failure name the text that broke.
        expect([text, withoutTags(text)]).toEqual([text, oracle(text, false)]);
        expect([text, withoutTags(text, true)]).toEqual([text, oracle(text, true)]);
      }
    }
  });

  // How long it takes is measured by bench/server_text.bench.ts.
  it('keeps 256 KB of "<" without ">" as it is', () => {
    const hostile = '<'.repeat(256 * 1024);
    expect(withoutTags(hostile)).toBe(hostile);
    // One ">" turns the whole run into a single tag, from the first "<" on.
    expect(withoutTags(`${hostile}>x`)).toBe('x');
  });
});
