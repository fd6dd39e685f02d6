/** The file operations a replacing move needs; `move` refuses a target that exists. */
export interface FileMoveOps {
  exists(path: string): Promise<boolean>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

let asideCounter = 0;

/** What an earlier copy's name has after its target's while it waits aside. */
const ASIDE_MARK = '.previous-';

/** Where an earlier copy waits while its replacement moves in: beside it, under a name no scan lists. */
export function asidePathFor(target: string): string {
  asideCounter += 1;
  return `${target}${ASIDE_MARK}${asideCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The file operations that putting back earlier copies needs. */
export interface FolderOps {
  list(folder: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * Cleans up after replaces that were cut off (the app ended between the two
 * moves): an earlier copy left aside goes back under its name when no new
 * file took its place, and is removed otherwise. Run before the folder is
 * used, so no replace of this run is under way.
 */
export async function restoreInterruptedReplaces(ops: FolderOps, folder: string): Promise<void> {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  for (const name of await ops.list(folder)) {
    const mark = name.lastIndexOf(ASIDE_MARK);
    if (mark <= 0) continue;
    const targetName = name.slice(0, mark);
    if (!targetName.endsWith('.pdf')) continue;
    const aside = `${base}${name}`;
    const target = `${base}${targetName}`;
    try {
      if (await ops.exists(target)) await ops.delete(aside);
      else await ops.move(aside, target);
    } catch {
      // Left for the next start; a name that does not end in ".pdf" is never listed.
    }
  }
}

/**
 * Moves a finished temporary file over the target so that the target is
 * never lost: an overwriting move deletes the target before it renames, so
 * a rename that then fails would leave nothing. The earlier copy is moved
 * aside first, put back when the move in fails, and removed once the new
 * file is in place.
 */
export async function moveIntoPlace(ops: FileMoveOps, temp: string, target: string): Promise<void> {
  const aside = (await ops.exists(target)) ? asidePathFor(target) : null;
  if (aside) await ops.move(target, aside);
  try {
    await ops.move(temp, target);
  } catch (error) {
    if (aside) {
      try {
        if (await ops.exists(target)) await ops.remove(target);
        await ops.move(aside, target);
      } catch {
        // The earlier copy stays beside the target; the move's own error is what the caller hears.
      }
    }
    throw error;
  }
  if (aside) {
    try {
      await ops.remove(aside);
    } catch {
      // A leftover copy is never listed: its name does not end in ".pdf".
    }
  }
}
