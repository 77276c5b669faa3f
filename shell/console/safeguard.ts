// What a clean must not lose: the drawing and any backup the user already had. The console may be
// ended or crash while it writes either, and its own backup cannot be trusted to be whole.
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, open, rename, rm, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { ConsoleLog } from './runner';

/** Size and modification time: enough to tell that a file was not rewritten. */
interface FileMark {
  size: bigint;
  mtimeNs: bigint;
}

export interface DrawingGuard {
  drawingPath: string;
  /** Folder of the private copy, in the shell's temporary folder. */
  dir: string;
  /** The drawing as it was before the clean; undefined when it could not be read. */
  copy?: string;
  /** Each backup path, with its mark when it was already there before the clean. */
  backups: Map<string, FileMark | undefined>;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** "<base>-backup.pln" and "<base>-backup.plq" beside the drawing. */
export function backupPaths(drawingPath: string): string[] {
  const ext = path.extname(drawingPath);
  const base = ext ? drawingPath.slice(0, -ext.length) : drawingPath;
  return [`${base}-backup.pln`, `${base}-backup.plq`];
}

async function markOf(file: string): Promise<FileMark | undefined> {
  try {
    const { size, mtimeNs } = await stat(file, { bigint: true });
    return { size, mtimeNs };
  } catch {
    return undefined;
  }
}

/** Keeps a private copy of the drawing and notes the backups already beside it. */
export async function guardDrawing(tempDir: string, drawingPath: string, log: ConsoleLog): Promise<DrawingGuard> {
  const dir = await mkdtemp(path.join(tempDir, 'scrubline-clean-'));
  const guard: DrawingGuard = { drawingPath, dir, backups: new Map() };
  for (const backup of backupPaths(drawingPath)) guard.backups.set(backup, await markOf(backup));
  const copy = path.join(dir, `drawing${path.extname(drawingPath)}`);
  try {
    await copyFile(drawingPath, copy);
    guard.copy = copy;
  } catch (err) {
    // Without a copy nothing can be proved redundant or put back: every file is then kept as it is.
    log.error('Could not keep a copy of the drawing before the clean:', messageOf(err));
  }
  return guard;
}

/** Whether two files hold the same bytes; false when either cannot be read. */
export async function sameBytes(a: string, b: string): Promise<boolean> {
  const CHUNK = 1 << 20;
  try {
    const [sa, sb] = await Promise.all([stat(a), stat(b)]);
    if (sa.size !== sb.size) return false;
    const [fa, fb] = await Promise.all([open(a), open(b)]);
    try {
      const ba = Buffer.alloc(CHUNK);
      const bb = Buffer.alloc(CHUNK);
      for (;;) {
        const [ra, rb] = await Promise.all([fa.read(ba, 0, CHUNK, null), fb.read(bb, 0, CHUNK, null)]);
        if (ra.bytesRead !== rb.bytesRead) return false;
        if (ra.bytesRead === 0) return true;
        if (!ba.subarray(0, ra.bytesRead).equals(bb.subarray(0, rb.bytesRead))) return false;
      }
    } finally {
      await Promise.all([fa.close(), fb.close()]);
    }
  } catch {
    return false;
  }
}

/** Deletes each file when present; a file that cannot be deleted is left silently. */
export async function deleteFiles(files: readonly string[], log: ConsoleLog): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      try {
        await unlink(file);
        log.info(`Deleted backup file: ${file}`);
      } catch {
        // absent or not removable: nothing to report per file
      }
    }),
  );
}

/**
 * After a clean that did not succeed, once its console has exited. A backup that was there before
 * and was not rewritten is never touched; the run's own backup goes only when the drawing is
 * unchanged (it is then redundant). A drawing the console may have left half written (`mayBeTorn`)
 * is put back from the private copy, through a temporary file beside it and a rename.
 * Returns false when the private copy must be kept because it is the only whole drawing left.
 */
export async function settleFailedClean(guard: DrawingGuard, mayBeTorn: boolean, log: ConsoleLog): Promise<boolean> {
  const { copy, drawingPath } = guard;
  if (!copy) {
    log.error('No copy of the drawing was kept: the drawing and its backups are left as they are');
    return true;
  }
  if (await sameBytes(drawingPath, copy)) {
    const own: string[] = [];
    for (const [backup, before] of guard.backups) {
      const now = await markOf(backup);
      if (now && !(before && before.size === now.size && before.mtimeNs === now.mtimeNs)) own.push(backup);
    }
    await deleteFiles(own, log);
    return true;
  }
  if (!mayBeTorn) return true;
  const temp = path.join(path.dirname(drawingPath), `.${path.basename(drawingPath)}.${randomBytes(4).toString('hex')}.restore`);
  try {
    await copyFile(copy, temp);
    await rename(temp, drawingPath);
    log.info(`Put the drawing back as it was before the clean: ${drawingPath}`);
    return true;
  } catch (err) {
    await rm(temp, { force: true }).catch(() => undefined);
    log.error(`Could not put the drawing back; its copy from before the clean is kept at ${copy}:`, messageOf(err));
    return false;
  }
}

/** Removes the private copy once the job has ended. */
export async function releaseGuard(guard: DrawingGuard, log: ConsoleLog): Promise<void> {
  await rm(guard.dir, { recursive: true, force: true }).catch((err: unknown) =>
    log.error('Could not remove the copy of the drawing:', messageOf(err)),
  );
}
