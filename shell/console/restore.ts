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
  /** Its identity before the clean: the put-back writes this file and no other. */
  dev: number;
  ino: number;
}

/** Who owns the files the shell creates; undefined where a new file never keeps the old one's rights (Windows). */
export type ProcessOwner = { uid: number; gid: number } | undefined;

export interface RestoreDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  owner: ProcessOwner;
}

/** The file's name now leads to another file, or to none: nothing is written there. */
export class NotTheFile extends Error {}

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

/** Throws NotTheFile unless the name still leads to the very file the guard copied. */
export async function assertSameFile(files: FileOps, file: KeptFile): Promise<void> {
  const target = await files.realpath(file.path).catch(() => undefined);
  const now = target === file.target ? await statIfAny(files, target) : undefined;
  if (!now || now.dev !== file.dev || now.ino !== file.ino) {
    throw new NotTheFile(`${file.path} no longer leads to the file that was cleaned`);
  }
}

/** The copy's bytes written into the file itself: every hard link and the link's target see them. */
async function writeInPlace(deps: RestoreDeps, file: KeptFile, now: Stats): Promise<void> {
  const { files, retry } = deps;
  // Made writable for the write only; its mode from before the clean is set afterwards.
  const readOnly = (now.mode & OWNER_WRITE) === 0;
  if (readOnly) await whenFree(retry, () => files.chmod(file.target, now.mode | OWNER_WRITE));
  try {
    await whenFree(retry, async () => {
      const handle = await files.open(file.target, 'r+');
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
async function replace(deps: RestoreDeps, file: KeptFile, temp: string, now: Stats): Promise<void> {
  const { files, retry } = deps;
  const handle = await files.open(temp, 'r+');
  try {
    await writeBytesInto(files, file.copy, handle);
  } finally {
    await handle.close();
  }
  await files.chmod(temp, file.mode);
  // Windows does not replace a read-only file.
  if ((now.mode & OWNER_WRITE) === 0) await whenFree(retry, () => files.chmod(file.target, now.mode | OWNER_WRITE));
  await whenFree(retry, () => files.rename(temp, file.target));
}

/**
 * Puts the file back as its copy holds it, with its mode from before the clean. Resolves only
 * once the file equals the copy byte for byte; otherwise rejects, and the copy must be kept.
 */
export async function putBack(deps: RestoreDeps, file: KeptFile): Promise<void> {
  const { files, retry } = deps;
  await assertSameFile(files, file);
  const now = await files.stat(file.target);
  // A rename would give this name a new file: the other hard links would keep the torn one, and
  // the file would take the shell's owner and group (on Windows, the folder's permissions).
  const inPlace = now.nlink > 1 || !deps.owner || now.uid !== deps.owner.uid || now.gid !== deps.owner.gid;
  const temp = inPlace ? undefined : await tempBeside(deps, file.target);
  if (!temp) await writeInPlace(deps, file, now);
  else {
    try {
      await replace(deps, file, temp, now);
    } catch (err) {
      await whenFree(retry, () => files.rm(temp, { force: true })).catch(() => undefined);
      deps.log.info(`Could not replace ${file.target} (${codeOf(err) ?? err}): it is written in place`);
      await writeInPlace(deps, file, now);
    }
  }
  const after = await files.stat(file.target);
  // A rename gives the file another identity: later put-backs of this settle follow it.
  file.dev = after.dev;
  file.ino = after.ino;
  if (modeOf(after.mode) !== modeOf(file.mode)) await whenFree(retry, () => files.chmod(file.target, file.mode));
  if (!(await sameBytes(files, file.target, file.copy))) throw new Error(`${file.path} does not match its copy after it was written back`);
}
