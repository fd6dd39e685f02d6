/** The file operations a replacing move needs; `move` refuses a target that exists. */
export interface FileMoveOps {
  exists(path: string): Promise<boolean>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

let asideCounter = 0;

/** Where an earlier copy waits while its replacement moves in: beside it, under a name no scan lists. */
export function asidePathFor(target: string): string {
  asideCounter += 1;
  return `${target}.previous-${asideCounter}-${Math.random().toString(36).slice(2, 8)}`;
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
