// Putting a user's file back from its private copy. The file written is the one the user works
// on: through a symbolic link its target, and with several hard links the one file they share.
import { randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
import path from 'node:path';
import { codeOf, sameBytes, statIfAny, whenFree, writeBytesInto, type FileOps, type RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';

/** A user's file and its private copy from before the clean. */
export interface KeptFile {
  /** The path the console is given or names. */
  path: string;
  /** The file written through it: a symbolic link's target. */
  target: string;
  copy: string;
  /** Its permission bits before the clean. */
  mode: number;
}

export interface RestoreDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
}

const OWNER_WRITE = 0o200;
const modeOf = (mode: number) => mode & 0o7777;

/**
 * A new file beside the target for the copy's bytes, or undefined when none can be made there
 * (a folder that takes no new files, a name at the length limit).
 */
async function tempBeside(deps: RestoreDeps, target: string): Promise<string | undefined> {
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${randomBytes(4).toString('hex')}.restore`);
  try {
    const handle = await deps.files.open(temp, 'wx', 0o600);
    await handle.close();
    return temp;
  } catch (err) {
    deps.log.info(`No temporary file can be made beside ${target} (${codeOf(err) ?? err}): it is written in place`);
    return undefined;
  }
}

/** The copy's bytes written into the file itself: every hard link and the link's target see them. */
async function writeInPlace(deps: RestoreDeps, file: KeptFile, now: Stats | undefined): Promise<void> {
  const { files, retry } = deps;
  // Made writable for the write only; its mode from before the clean is set afterwards.
  const readOnly = now !== undefined && (now.mode & OWNER_WRITE) === 0;
  if (readOnly) await whenFree(retry, () => files.chmod(file.target, now.mode | OWNER_WRITE));
  try {
    await whenFree(retry, async () => {
      const handle = await files.open(file.target, now ? 'r+' : 'w', file.mode);
      try {
        await writeBytesInto(files, file.copy, handle);
      } finally {
        await handle.close();
      }
    });
  } finally {
    if (readOnly) await whenFree(retry, () => files.chmod(file.target, now.mode));
  }
}

/** The copy's bytes in a new file beside the target, which then replaces it. */
async function replace(deps: RestoreDeps, file: KeptFile, temp: string, now: Stats | undefined): Promise<void> {
  const { files, retry } = deps;
  const handle = await files.open(temp, 'r+');
  try {
    await writeBytesInto(files, file.copy, handle);
  } finally {
    await handle.close();
  }
  await files.chmod(temp, file.mode);
  // Windows does not replace a read-only file.
  if (now && (now.mode & OWNER_WRITE) === 0) await whenFree(retry, () => files.chmod(file.target, now.mode | OWNER_WRITE));
  await whenFree(retry, () => files.rename(temp, file.target));
}

/**
 * Puts the file back as its copy holds it, with its mode from before the clean. Resolves only
 * once the file equals the copy byte for byte; otherwise rejects, and the copy must be kept.
 */
export async function putBack(deps: RestoreDeps, file: KeptFile): Promise<void> {
  const { files, retry } = deps;
  const now = await statIfAny(files, file.target);
  // A rename would give this name a new file and leave the other hard links with the torn one.
  const temp = now && now.nlink > 1 ? undefined : await tempBeside(deps, file.target);
  if (!temp) await writeInPlace(deps, file, now);
  else {
    try {
      await replace(deps, file, temp, now);
    } catch (err) {
      await whenFree(retry, () => files.rm(temp, { force: true })).catch(() => undefined);
      if (!now) throw err;
      deps.log.info(`Could not replace ${file.target} (${codeOf(err) ?? err}): it is written in place`);
      await writeInPlace(deps, file, now);
    }
  }
  const after = await files.stat(file.target);
  if (modeOf(after.mode) !== modeOf(file.mode)) await whenFree(retry, () => files.chmod(file.target, file.mode));
  if (!(await sameBytes(files, file.target, file.copy))) throw new Error(`${file.path} does not match its copy after it was written back`);
}
