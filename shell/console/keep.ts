// A copy from before a clean that could not be put back goes to the program's own data folder:
// the system may clear its temporary folder, and the copy must outlive the job and a restart.
import path from 'node:path';
import { codeOf, sameBytes, whenFree, type FileOps, type RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import type { KeptFile } from './restore';

/** Under the program's data folder; only its owner may read it. */
export const KEPT_FOLDER = 'Kept drawings';

export interface KeepDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  dataDir: string;
}

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

/** "2026-12-31-174500": sorts by time and is a valid name on every system. */
const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', '-').replaceAll(':', '');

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
    await files.copyFile(file.copy, dest);
    if (!(await sameBytes(files, file.copy, dest))) throw new Error(`The copy at ${dest} is not whole`);
  }
  await files.chmod(dest, OWNER_ONLY_FILE);
  return dest;
}

/**
 * Moves each copy into a folder of its own under the data folder. Gives where each copy now is:
 * in the data folder, or where it was when it could not be moved.
 */
export async function keepCopies(deps: KeepDeps, kept: readonly KeptFile[]): Promise<Map<KeptFile, string>> {
  const { files, log } = deps;
  const where = new Map<KeptFile, string>(kept.map((file) => [file, file.copy]));
  try {
    const root = path.join(deps.dataDir, KEPT_FOLDER);
    await files.mkdir(root, { recursive: true, mode: OWNER_ONLY_FOLDER });
    await files.chmod(root, OWNER_ONLY_FOLDER);
    // Created for its owner only.
    const dir = await files.mkdtemp(path.join(root, `${stamp(new Date())}-`));
    for (const file of kept) where.set(file, await moveInto(deps, file, dir));
  } catch (err) {
    log.error('Could not move the copy from before the clean to the data folder:', messageOf(err));
  }
  return where;
}
