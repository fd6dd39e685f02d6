// Server HTML reduced to text in linear time. A pattern such as /<[^>]+>/g
// backtracks over a run of "<" without ">" (256 KB took 44 s), so tags are
// found with one forward scan instead.

/**
 * The text without its tags, as the pattern "<[^>]+>" (or "<[^>]*>" when
 * `emptyTags` is set, which also removes "<>") would remove them: from a "<"
 * to the next ">". A "<" with no ">" after it stays, and so does the rest.
 */
export function withoutTags(text: string, emptyTags = false): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    if (!emptyTags && text.charCodeAt(open + 1) === 62) {
      from = open + 1;
      continue;
    }
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either.
    if (close < 0) break;
    out += text.slice(copied, open);
    copied = close + 1;
    from = close + 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}
