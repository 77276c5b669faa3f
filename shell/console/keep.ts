// A copy from before a clean that could not be put back goes to the program's own data folder:
// the system may clear its temporary folder, and the copy must outlive the job and a restart.
import path from 'node:path';
import { codeOf, sameBytes, whenFree, type FileOps, type RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER } from './record';
import type { KeptFile } from './restore';

/** Under the program's data folder; only its owner may read it. */
export const KEPT_FOLDER = 'Kept drawings';

export interface KeepDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  dataDir: string;
}


/** "2026-12-31-174500": sorts by time and is a valid name on every system. */
const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', '-').replaceAll(':', '');

/** Moves the copy into the folder; gives where it now is, and the copy's mode is narrowed after. */
async function moveInto(deps: KeepDeps, file: KeptFile, dir: string): Promise<string> {
  const { files } = deps;
  const dest = path.join(dir, path.basename(file.path));
  // A scanner may hold the new copy for a moment, as it may the user's files.
  const moved = await whenFree(deps.retry, () => files.rename(file.copy, dest)).then(
    () => true,
    (err: unknown) => {
      if (codeOf(err) !== 'EXDEV') throw err;
      return false;
    },
  );
  if (!moved) {
    // Another drive: copied, and the temporary copy stays until the copy is proved whole.
    try {
      await files.copyFile(file.copy, dest);
      if (!(await sameBytes(files, file.copy, dest))) throw new Error(`The copy at ${dest} is not whole`);
    } catch (err) {
      await files.rm(dest, { force: true }).catch(() => undefined);
      throw err;
    }
  }
  return dest;
}

/**
 * Moves each copy into a folder of its own under the data folder. Gives where each copy now is:
 * in the data folder, or where it was when it could not be moved.
 */
export async function keepCopies(deps: KeepDeps, kept: readonly KeptFile[]): Promise<Map<KeptFile, string>> {
  const { files, log } = deps;
  const where = new Map<KeptFile, string>(kept.map((file) => [file, file.copy]));
  let dir: string | undefined;
  try {
    const root = path.join(deps.dataDir, KEPT_FOLDER);
    await files.mkdir(root, { recursive: true, mode: OWNER_ONLY_FOLDER });
    await files.chmod(root, OWNER_ONLY_FOLDER);
    // Created for its owner only.
    dir = await files.mkdtemp(path.join(root, `${stamp(new Date())}-`));
    for (const file of kept) {
      const dest = await moveInto(deps, file, dir);
      where.set(file, dest);
      file.copy = dest;
      // Named where it is now even when this fails: the folder is its owner's only.
      await files.chmod(dest, OWNER_ONLY_FILE).catch((err: unknown) => log.error(`Could not make ${dest} its owner's only:`, messageOf(err)));
    }
  } catch (err) {
    log.error('Could not move the copy from before the clean to the data folder:', messageOf(err));
    // No empty folder is left for a copy that never arrived.
    const into = dir;
    if (into && ![...where.values()].some((at) => at.startsWith(into + path.sep))) {
      await files.rm(into, { recursive: true, force: true }).catch(() => undefined);
    }
  }
  return where;
}
