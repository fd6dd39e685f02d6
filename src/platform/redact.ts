// Redaction of addresses in free text (debug lines, shown errors). Server text
// can be long and hostile, so this runs in one pass: no pattern that
// backtracks over the text.

const MAX_SCHEME_LENGTH = 32;

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isSchemeChar(c: number): boolean {
  return isLetter(c) || (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46; // digits + - .
}

/** Where an address written in text ends: a blank, a quote or an angle bracket. */
function endsAddress(c: number): boolean {
  return c <= 32 || c === 34 || c === 39 || c === 96 || c === 60 || c === 62 || c === 0x7f || c === 0xa0;
}

/**
 * Every address of the form "scheme://…" in a text (web addresses and the
 * app's own links alike) loses its query and fragment: tokens, codes and
 * secrets travel there. Linear in the text's length.
 */
export function withoutUrlQueries(text: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const separator = text.indexOf('://', from);
    if (separator < 0) break;
    const floor = Math.max(from, separator - MAX_SCHEME_LENGTH);
    let start = separator;
    while (start > floor && isSchemeChar(text.charCodeAt(start - 1))) start -= 1;
    while (start < separator && !isLetter(text.charCodeAt(start))) start += 1;
    let end = separator + 3;
    if (start === separator) {
      from = end;
      continue;
    }
    let cut = -1;
    while (end < text.length) {
      const c = text.charCodeAt(end);
      if (endsAddress(c)) break;
      if (cut < 0 && (c === 63 || c === 35)) cut = end; // ? #
      end += 1;
    }
    if (cut >= 0) {
      out += text.slice(copied, cut);
      copied = end;
    }
    from = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}
