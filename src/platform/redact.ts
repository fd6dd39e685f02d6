// Redaction of free text that is shown or logged (debug lines, shown errors,
// snack bars). Server text can be long and hostile, so every routine here
// runs in one pass: no pattern that backtracks over the text.

/** Where an address written in text ends: a blank, a quote or an angle bracket. */
function endsAddress(c: number): boolean {
  return c <= 32 || c === 34 || c === 39 || c === 96 || c === 60 || c === 62 || c === 0x7f || c === 0xa0;
}

/**
 * Every address in a text loses its query and fragment: tokens, codes and
 * secrets travel there. An address is a run of characters without blanks,
 * quotes or angle brackets that holds a "/" before its "?" or "#": web
 * addresses, the app's own links and relative addresses ("/api/x?secret=…")
 * alike. Linear in the text's length.
 */
export function withoutUrlQueries(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    if (endsAddress(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let slash = false;
    let cut = -1;
    for (; i < n; i += 1) {
      const c = text.charCodeAt(i);
      if (endsAddress(c)) break;
      if (cut >= 0) continue;
      if (c === 47) slash = true;
      else if (slash && (c === 63 || c === 35)) cut = i; // ? #
    }
    if (cut >= 0) {
      out += text.slice(copied, cut);
      copied = i;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Names whose values are never shown or logged, lower case. */
const SECRET_KEYS = ['access_token', 'refresh_token', 'password', 'secret', 'token'];

function lowerAscii(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

function isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/** The secret key that starts at `at` as a whole word, or null. */
function secretKeyAt(text: string, at: number): string | null {
  if (at > 0 && isWordChar(text.charCodeAt(at - 1))) return null;
  for (const key of SECRET_KEYS) {
    if (at + key.length > text.length) continue;
    let same = true;
    for (let k = 0; k < key.length && same; k += 1) same = lowerAscii(text.charCodeAt(at + k)) === key.charCodeAt(k);
    if (same && !isWordChar(text.charCodeAt(at + key.length))) return key;
  }
  return null;
}

/** Where an unquoted value ends. */
function endsBareValue(c: number): boolean {
  return c <= 32 || c === 34 || c === 39 || c === 38 || c === 44 || c === 59 || c === 41 || c === 93 || c === 125 || c === 60 || c === 62 || c === 92;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9;
}

/**
 * The values of "access_token", "refresh_token", "token", "secret" and
 * "password" are removed wherever the text names one with ":" or "=": JSON
 * (escaped JSON inside JSON too), form and query text, "name: value" lines.
 * A value whose closing quote is missing (a cut body) is removed to the end.
 * Linear in the text's length.
 */
export function withoutSecretValues(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const key = secretKeyAt(text, i);
    if (key === null) {
      i += 1;
      continue;
    }
    let at = i + key.length;
    // A closing quote of the name ("token": or \"token\":), then blanks.
    for (let quotes = 0; quotes < 2 && at < n && (text[at] === '"' || text[at] === "'" || text[at] === '\\'); quotes += 1) {
      at += text[at] === '\\' && (text[at + 1] === '"' || text[at + 1] === "'") ? 2 : 1;
    }
    while (at < n && isBlank(text.charCodeAt(at))) at += 1;
    if (at >= n || (text[at] !== ':' && text[at] !== '=')) {
      i = at > i ? at : i + 1;
      continue;
    }
    at += 1;
    while (at < n && isBlank(text.charCodeAt(at))) at += 1;
    let from = at;
    let to: number;
    if (text[at] === '\\' && (text[at + 1] === '"' || text[at + 1] === "'")) {
      from = at + 2;
      const close = text.indexOf(`\\${text[at + 1]}`, from);
      to = close < 0 ? n : close;
    } else if (text[at] === '"' || text[at] === "'") {
      from = at + 1;
      const close = text.indexOf(text[at], from);
      to = close < 0 ? n : close;
    } else {
      to = at;
      while (to < n && !endsBareValue(text.charCodeAt(to))) to += 1;
    }
    if (to > from) {
      out += text.slice(copied, from);
      copied = to;
    }
    i = Math.max(to, i + 1);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Text fit to show or log: addresses without their queries, secret values removed. */
export function redactText(text: string): string {
  return withoutSecretValues(withoutUrlQueries(text));
}
