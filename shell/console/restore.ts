// Putting a user's file back from its private copy. The file written is the one the user works
// on: through a symbolic link its target, and with several hard links the one file they share.
// Its bytes are written into that file itself, never by a new file renamed over it: a new file
// would leave the other hard links torn, take the shell's owner and group (on Windows the
// folder's permissions) and drop the file's extended attributes and access lists. A death
// mid-write is no loss: the put-back is written down first, and a next start does it again.
import { sameBytes, statIfAny, whenFree, writeBytesInto, type FileOps, type RetryTiming } from './file-ops';
import type { ConsoleLog } from './log';
import type { KeptFile } from './record';

export type { KeptFile } from './record';

export interface RestoreDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
}

/** Writes the record down (synced) before the step that follows. */
export type NoteStep = () => Promise<void>;

/** The file's name now leads to another file, or to none: nothing is written there. */
export class NotTheFile extends Error {}

const OWNER_WRITE = 0o200;
const modeOf = (mode: number) => mode & 0o7777;

/** Throws NotTheFile unless the name still leads to the very file the guard copied. */
export async function assertSameFile(files: FileOps, file: KeptFile): Promise<void> {
  const target = await files.realpath(file.path).catch(() => undefined);
  const now = target === file.target ? await statIfAny(files, target) : undefined;
  if (!now || now.dev !== file.dev || now.ino !== file.ino) {
    throw new NotTheFile(`${file.path} no longer leads to the file that was cleaned`);
  }
}

/** The copy's bytes written into the file itself: every hard link and the link's target see them. */
async function writeInPlace(deps: RestoreDeps, file: KeptFile): Promise<void> {
  const { files, retry } = deps;
  const now = await files.stat(file.target);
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

/**
 * Puts the file back as its copy holds it, with its mode from before the clean. Resolves only
 * once the file equals the copy byte for byte; otherwise rejects, and the copy must be kept.
 * `note` writes the record down once the put-back is marked under way, and once it is done.
 */
export async function putBack(deps: RestoreDeps, file: KeptFile, note: NoteStep): Promise<void> {
  const { files, retry } = deps;
  await assertSameFile(files, file);
  file.putting = true;
  await note();
  await writeInPlace(deps, file);
  const after = await files.stat(file.target);
  if (modeOf(after.mode) !== modeOf(file.mode)) await whenFree(retry, () => files.chmod(file.target, file.mode));
  if (!(await sameBytes(files, file.target, file.copy))) throw new Error(`${file.path} does not match its copy after it was written back`);
  file.putting = undefined;
  await note();
}
