import { withoutUrlQueries } from '../src/platform/redact';
import { serverErrorText, shownErrorText } from '../src/utils/error_text';

// Server text reaches the error cleaner and the log redaction unchanged, so
// both must stay linear: a hostile 100 KB body once took about 14 s.
const hostile: [string, string][] = [
  ['letters without an address', 'a'.repeat(100_000)],
  ['a run of address starts', 'http://'.repeat(15_000)],
  ['a run of scheme separators', 'ab://'.repeat(20_000)],
  ['one address 100 KB long with its query at the end', `https://x/${'p'.repeat(100_000)}?q=1`],
];

describe('error text and redaction over 100 KB of server text', () => {
  it.each(hostile)('%s', (name, text) => {
    const rounds = 20;
    const started = performance.now();
    for (let i = 0; i < rounds; i += 1) {
      shownErrorText(text);
      serverErrorText(text);
      withoutUrlQueries(text);
    }
    const each = (performance.now() - started) / rounds;
    process.stdout.write(`${name}: ${each.toFixed(2)} ms per pass\n`);
    // A budget two orders of magnitude above a linear pass, far below the old quadratic one.
    expect(each).toBeLessThan(500);
  });
});
