// A copy from before a clean that must outlive it goes to the program's own data folder: the
// system may clear its temporary folder, and the copy must outlive the job and a restart.
import path from 'node:path';
import { codeOf, OWNER_ONLY_FILE, ownerOnlyFolder, sameBytes, statIfAny, syncFolder, whenFree, type FileOps, type RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import { KEPT_FOLDER, type KeptFile } from './record';

export { KEPT_FOLDER } from './record';

export interface KeepDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  dataDir: string;
}

/** Removes a folder only while it is empty: one left empty by a move that never came, or after its last copy went. */
export const removeIfEmpty = (files: FileOps, dir: string) => files.rmdir(dir).then(() => true, () => false);

/**
 * Moves the copy to `dest` (in a folder of the data folder's kept copies), and says whether it
 * is there now. Done again after a death, it finishes what was begun: a whole copy at `dest` is
 * the move done; a part of one, left by a copy across drives, is its own and goes.
 */
export async function moveCopy(deps: KeepDeps, file: KeptFile, dest: string): Promise<boolean> {
  const { files, log } = deps;
  if (file.copy === dest) return true;
  try {
    await ownerOnlyFolder(files, path.join(deps.dataDir, KEPT_FOLDER));
    await ownerOnlyFolder(files, path.dirname(dest));
    const there = await statIfAny(files, dest, 'lstat');
    if (there && (await statIfAny(files, file.copy))) {
      if (!(await sameBytes(files, file.copy, dest))) await files.unlink(dest);
    }
    if (!(await statIfAny(files, dest, 'lstat'))) await moveInto(deps, file.copy, dest);
    await syncFolder(files, path.dirname(dest));
  } catch (err) {
    log.error('Could not move the copy from before the clean to the data folder:', messageOf(err));
    // No empty folder is left for a copy that never arrived.
    await removeIfEmpty(files, path.dirname(dest));
    return false;
  }
  // Named where it is now even when this fails: the folder is its owner's only.
  await files.chmod(dest, OWNER_ONLY_FILE).catch((err: unknown) => log.error(`Could not make ${dest} its owner's only:`, messageOf(err)));
  return true;
}

async function moveInto(deps: KeepDeps, from: string, dest: string): Promise<void> {
  const { files } = deps;
  // A scanner may hold the new copy for a moment, as it may the user's files.
  const moved = await whenFree(deps.retry, () => files.rename(from, dest)).then(
    () => true,
    (err: unknown) => {
      if (codeOf(err) !== 'EXDEV') throw err;
      return false;
    },
  );
  if (moved) return;
  // Another drive: copied, and the first copy stays until this one is proved whole.
  try {
    await files.copyFile(from, dest);
    if (!(await sameBytes(files, from, dest))) throw new Error(`The copy at ${dest} is not whole`);
  } catch (err) {
    await files.rm(dest, { force: true }).catch(() => undefined);
    throw err;
  }
}

/**
 * The folder of a clean whose record cannot be read goes whole to the kept copies, under a name
 * of its own: nothing in it is removed.
 */
export async function keepFolder(deps: KeepDeps, dir: string, dest: string): Promise<void> {
  await ownerOnlyFolder(deps.files, path.dirname(dest));
  await whenFree(deps.retry, () => deps.files.rename(dir, dest));
  await syncFolder(deps.files, path.dirname(dest));
}
