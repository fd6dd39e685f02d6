/*
 * Runs `moveIntoPlace` and `restoreInterruptedReplaces` against a map from path to text, in which
 * chosen moves can be made to throw. Each case sets up the files, runs one of the two functions,
 * and compares what the map holds afterwards.
 */
import { moveIntoPlace, restoreInterruptedReplaces, type FileMoveOps } from './replace_file';

/** An in-memory file tree whose moves can be made to fail. */
class FakeFiles implements FileMoveOps {
  readonly files = new Map<string, string>();
  failMove: ((from: string, to: string) => boolean) | null = null;
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  /**
   * Throws before touching the map, so a failed move changes nothing. Refusing an existing target
   * keeps the contract of `FileMoveOps`: a replace that skipped moving the earlier copy aside
   * would fail here.
   */
  async move(from: string, to: string): Promise<void> {
    if (this.failMove?.(from, to)) throw new Error(`cannot move ${from}`);
    if (!this.files.has(from)) throw new Error(`no file ${from}`);
    if (this.files.has(to)) throw new Error(`${to} exists`);
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

const TEMP = '/cache/dl.part';
const TARGET = '/docs/u/paper.pdf';

// The columns are the case name, the earlier copy's text, which moves fail, the target's text
// afterwards, and whether the call rejects. The failures match on the source path alone, because
// the aside name has a random part. With `from === TEMP`, "old" goes aside, the move in throws,
// and the move back succeeds because its source is the aside path.
test.each<[string, string | null, ((from: string, to: string) => boolean) | null, string | null, boolean]>([
  ['no earlier copy: the new file moves in', null, null, 'new', false],
  ['an earlier copy is replaced', 'old', null, 'new', false],
  ['the move in fails: the earlier copy is back', 'old', (from) => from === TEMP, 'old', true],
  ['the move in fails without an earlier copy: nothing is left', null, (from) => from === TEMP, null, true],
  ['the earlier copy cannot move aside: it stays as it was', 'old', (from) => from === TARGET, 'old', true],
])('%s', async (_case, earlier, failMove, after, fails) => {
  const fs = new FakeFiles();
  fs.files.set(TEMP, 'new');
  if (earlier !== null) fs.files.set(TARGET, earlier);
  fs.failMove = failMove;
  const moving = moveIntoPlace(fs, TEMP, TARGET);
  if (fails) await expect(moving).rejects.toThrow('cannot move');
  else await moving;
  expect(fs.files.get(TARGET) ?? null).toBe(after);
  // Nothing is left beside the target.
  expect([...fs.files.keys()].filter((p) => p.startsWith('/docs/'))).toEqual(after === null ? [] : [TARGET]);
});

describe('copies left aside by a replace that was cut off', () => {
  const folderOps = (fs: FakeFiles) => ({
    // Turns full paths into bare names: "/docs/u/a.pdf" in "/docs/u" loses 8 characters and
    // becomes "a.pdf".
    list: async (folder: string) => [...fs.files.keys()].filter((p) => p.startsWith(`${folder}/`)).map((p) => p.slice(folder.length + 1)),
    exists: (p: string) => fs.exists(p),
    move: (from: string, to: string) => fs.move(from, to),
    delete: (p: string) => fs.remove(p),
  });

  test.each<[string, Record<string, string>, ((from: string) => boolean) | null, Record<string, string>]>([
    ['the new file is missing: the earlier copy goes back', { 'a.pdf.previous-1-x': 'old' }, null, { 'a.pdf': 'old' }],
    ['the new file is there: the earlier copy goes', { 'a.pdf': 'new', 'a.pdf.previous-1-x': 'old' }, null, { 'a.pdf': 'new' }],
    ['two copies of one name: one goes back, the other goes', { 'a.pdf.previous-1-x': 'one', 'a.pdf.previous-2-y': 'two' }, null, { 'a.pdf': 'one' }],
    ['a name that is no document stays', { 'a.txt.previous-1-x': 't', '.previous-1-x': 'n' }, null, { 'a.txt.previous-1-x': 't', '.previous-1-x': 'n' }],
    ['a move that fails leaves the copy for the next start', { 'a.pdf.previous-1-x': 'old' }, () => true, { 'a.pdf.previous-1-x': 'old' }],
  ])('%s', async (_case, files, failMove, after) => {
    const fs = new FakeFiles();
    // The map lists names in insertion order. With two copies, "one" therefore goes back first,
    // and "two" is deleted because "a.pdf" then exists.
    for (const [name, text] of Object.entries(files)) fs.files.set(`/docs/u/${name}`, text);
    fs.failMove = failMove;
    // Must resolve even when a move throws, so one stuck copy does not stop the clean-up.
    await restoreInterruptedReplaces(folderOps(fs), '/docs/u');
    expect(Object.fromEntries([...fs.files].map(([p, t]) => [p.slice('/docs/u/'.length), t]))).toEqual(after);
  });
});
