/*
 * Checks that queries, fragments and secret values are taken out of text before it is shown or
 * logged. The two redaction functions are tested directly, and the same expectations are then put
 * to the paths that use them: shown errors, snack bars and debug lines. Server bodies get a
 * stricter test, because some of them may not be shown at all. The last case feeds in JSON nested
 * deeply enough to threaten the call stack.
 */
import { withoutSecretValues, withoutUrlQueries } from '../platform/redact';
import { debugLog } from './debug_log';
import { SvaMessenger } from './sva_messenger_store';
import { serverErrorText, shownErrorText, SHOWN_TEXT_MAX } from './error_text';
import { asText, decodeObject } from './json';

describe('addresses in text lose their query and fragment', () => {
  // A query is cut up to the next blank or closing quote, so an address inside another's query
  // goes with it, and the quote and full stop after a link stay. A question mark in an ordinary
  // sentence is left alone.
  it.each([
    ['a web address', 'GET https://api.example/x?access_token=abc&secret=s failed', 'GET https://api.example/x failed'],
    ['a fragment', 'opened https://sva.test/cb#access_token=abc now', 'opened https://sva.test/cb now'],
    ['the app\'s own link', 'link selvunaacademy://auth/google?code=g-1&state=2', 'link selvunaacademy://auth/google'],
    ['a reset link in quotes', 'bad "selvunaacademy://reset?email=a%40b&code=123456".', 'bad "selvunaacademy://reset".'],
    ['several, one inside another\'s query', 'a http://h/p?u=https://x?y b https://k/l#m', 'a http://h/p b https://k/l'],
    ['no scheme before "://"', 'odd ://x?y and 1a://z?q', 'odd ://x and 1a://z'],
    ['no query at all', 'see https://sva.test/page.', 'see https://sva.test/page.'],
    ['a relative address', 'GET /api/sva/x?secret=s&token=t failed (500)', 'GET /api/sva/x failed (500)'],
    ['a relative path without its first slash', 'sent sva/google/exchange?code=c#f', 'sent sva/google/exchange'],
    ['a question in a sentence', 'Why? Because 1/2 is half. Really?', 'Why? Because 1/2 is half. Really?'],
  ])('%s', (_name, text, expected) => {
    expect(withoutUrlQueries(text)).toBe(expected);
    // The same expected text shows that an Error is shown by its message alone, without an
    // "Error:" prefix.
    expect(shownErrorText(new Error(text))).toBe(expected);
  });

  it('in debug lines and snack bars too, with secret values removed', () => {
    // Needs both removals in one text: the token's value inside the JSON and the query of the
    // relative address.
    SvaMessenger.show('Failed: {"token":"tok-2"} at /api/x?secret=s-2');
    expect(SvaMessenger.current?.text).toBe('Failed: {"token":""} at /api/x');
    // The messenger is shared by the whole test file, so the message is taken down again.
    SvaMessenger.hide();
  });

  it('in debug lines too', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      debugLog('Deep link: ', new Error('selvunaacademy://auth/google#access_token=tok-1'));
      // debugLog writes the error and then its stack, which usually repeats the message, so the
      // whole line is searched for the value.
      expect(String(log.mock.calls[0][0])).not.toContain('tok-1');
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the console silenced for later
      // tests.
      log.mockRestore();
    }
  });

  // How long these take is measured by bench/error_text.bench.ts.
  it.each([
    ['letters without an address', 'a'.repeat(100_000)],
    ['a run of address starts', 'http://'.repeat(15_000)],
    ['one address 100 KB long with its query at the end', `https://x/${'p'.repeat(100_000)}?q=1`],
  ])('server text of 100 KB (%s) is cleaned without its queries', (_name, text) => {
    // Only the last row contains this query; the other two rows check that long text with nothing
    // to cut still comes through within the length limits.
    expect(withoutUrlQueries(text)).not.toContain('?q=1');
    expect(shownErrorText(text).length).toBeLessThanOrEqual(text.length);
    expect(serverErrorText(text)?.length ?? 0).toBeLessThanOrEqual(300);
  });
});

describe('secret values are removed from shown and logged text', () => {
  // Only the value goes; the name and the punctuation around it stay. The result need not be valid
  // JSON, as the number row shows. A name must match whole and be followed by ":" or "=", so
  // 'my_token=1' and 'Invalid API secret.' are unchanged.
  it.each([
    ['a JSON token answer', '{"access_token":"tok-1","name":"A"}', '{"access_token":"","name":"A"}'],
    ['blanks around the colon', '"refresh_token" : "ref-1", "x":1', '"refresh_token" : "", "x":1'],
    ['JSON inside a JSON text', 'said {\\"token\\":\\"tok-1\\"}', 'said {\\"token\\":\\"\\"}'],
    ['a body cut inside the value', 'body {"secret":"s3cr', 'body {"secret":"'],
    ['a number', '{"token":12345}', '{"token":}'],
    ['form text', 'sent token=tok-1&password=pw-1 twice', 'sent token=&password= twice'],
    ['a label', 'Password: hunter2', 'Password: '],
    ['any letter case', 'ACCESS_TOKEN=abc;', 'ACCESS_TOKEN=;'],
    ['the names in plain words', 'Invalid API secret. Password must be at least 6 characters.', 'Invalid API secret. Password must be at least 6 characters.'],
    ['other names', 'my_token=1 tokens=2 tokenize: 3', 'my_token=1 tokens=2 tokenize: 3'],
  ])('%s', (_name, text, expected) => {
    expect(withoutSecretValues(text)).toBe(expected);
    expect(shownErrorText(new Error(text))).toBe(expected);
  });

  it('in debug lines', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      debugLog('Answer: ', new Error('{"refresh_token":"ref-9"}'));
      expect(String(log.mock.calls[0][0])).not.toContain('ref-9');
    } finally {
      log.mockRestore();
    }
  });
});

describe('the text an error answer may show', () => {
  const long = 'Service unavailable. '.repeat(40);
  // Null means the body has nothing fit to show. From JSON only a readable message gets through,
  // and a body that opens like JSON but is cut short is refused rather than treated as plain text.
  // Plain text is shown with its secret values and queries removed.
  it.each<[string, string, string | null]>([
    ['an empty body', '  ', null],
    ['a token answer', '{"access_token":"tok-1","refresh_token":"ref-1"}', null],
    ['a JSON object without a message', '{"token":"tok-1","status":"conflict"}', null],
    ['a JSON object with a message', '{"message":"Email taken","access_token":"tok-1"}', 'Email taken'],
    ['a message that is JSON itself', '{"message":"{\\"token\\":\\"tok-1\\"}"}', null],
    ['a JSON list', '["tok-1"]', null],
    ['a JSON text', '"tok-1"', null],
    ['a JSON object cut short', '{"access_token":"tok-1","refresh', null],
    ['a JSON list cut short', '  ["tok-1"', null],
    ['plain text naming a password', 'Wrong password=abc', 'Wrong password='],
    ['plain text', 'Gateway timeout', 'Gateway timeout'],
    ['plain text with an address', 'Moved to https://h/x?token=1', 'Moved to https://h/x'],
  ])('%s', (_name, body, expected) => {
    expect(serverErrorText(body)).toBe(expected);
  });

  it('cuts a long plain-text body', () => {
    const shown = serverErrorText(long) ?? '';
    // The text is 840 characters long, 21 repeated 40 times. The ellipsis counts towards the
    // limit.
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
    // Without the ellipsis, the shown text must be an unchanged beginning of the body.
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
  });
});

describe('JSON nested 10,000 levels deep', () => {
  // Builds 60,001 characters: 10,000 openings of five characters, the 1, and 10,000 closing
  // braces. A function that calls itself once per level could run out of stack on it.
  const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;

  it('reads as a malformed value, never as a RangeError', () => {
    // Decoding may give null or an object here; the optional access allows both, as long as the
    // message then reads as empty text.
    const decoded = decodeObject(`{"message":${deep}}`);
    expect(() => asText(decoded?.message)).not.toThrow();
    expect(asText(decoded?.message)).toBe('');
    expect(serverErrorText(`{"message":${deep}}`)).toBeNull();
  });
});
