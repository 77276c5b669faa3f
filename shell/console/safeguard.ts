// What a clean must not lose: the drawing and any backup the user already had. The console may be
// ended or crash while it writes either, and its own backup cannot be trusted to be whole.
import path from 'node:path';
import { BUSY_RETRY, nodeFileOps, sameBytes, statIfAny, whenFree, type FileOps, type RetryTiming } from './file-ops';
import { keepCopies } from './keep';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import { putBack, type KeptFile } from './restore';

export interface GuardDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  /** The shell's temporary folder, for the private copies during a clean. */
  tempDir: string;
  /** The program's own data folder, for a copy that could not be put back. */
  dataDir: string;
}

export interface DrawingGuard {
  drawingPath: string;
  /** Folder of the private copies, in the shell's temporary folder. */
  dir: string;
  drawing: KeptFile;
  /** The backups there before the clean. */
  olderBackups: KeptFile[];
  /** Backup paths with nothing there before the clean: a file there afterwards is the run's own. */
  newBackups: string[];
}

/** The private copies could not be made, so the clean must not start. */
export class CopyFailed extends Error {
  constructor(reason: string) {
    super(`Could not keep a copy of the drawing before the clean: ${reason}`);
  }
}

/** "<base>-backup.pln" and "<base>-backup.plq" beside the drawing. */
export function backupPaths(drawingPath: string): string[] {
  const ext = path.extname(drawingPath);
  const base = ext ? drawingPath.slice(0, -ext.length) : drawingPath;
  return [`${base}-backup.pln`, `${base}-backup.plq`];
}

/** A copy of the file the path leads to, proved whole. */
async function copyOf(deps: GuardDeps, file: string, copy: string): Promise<KeptFile> {
  const { files } = deps;
  const target = await files.realpath(file);
  const info = await files.stat(target);
  if (!info.isFile()) throw new Error(`Not a regular file: ${file}`);
  await files.copyFile(target, copy);
  if (!(await sameBytes(files, target, copy))) throw new Error(`The copy does not match ${file}`);
  return { path: file, target, copy, mode: info.mode & 0o7777 };
}

/**
 * Keeps a private copy of the drawing and of each backup already beside it. Throws CopyFailed
 * when any of them cannot be made, leaving nothing behind.
 */
export async function guardDrawing(deps: GuardDeps, drawingPath: string): Promise<DrawingGuard> {
  const { files } = deps;
  const dir = await files.mkdtemp(path.join(deps.tempDir, 'scrubline-clean-'));
  try {
    const drawing = await copyOf(deps, drawingPath, path.join(dir, `drawing${path.extname(drawingPath)}`));
    const olderBackups: KeptFile[] = [];
    const newBackups: string[] = [];
    for (const [n, backup] of backupPaths(drawingPath).entries()) {
      if (await statIfAny(files, backup)) olderBackups.push(await copyOf(deps, backup, path.join(dir, `backup-${n}${path.extname(backup)}`)));
      else newBackups.push(backup);
    }
    return { drawingPath, dir, drawing, olderBackups, newBackups };
  } catch (err) {
    await files.rm(dir, { recursive: true, force: true }).catch(() => undefined);
    throw new CopyFailed(messageOf(err));
  }
}

/** Deletes each file when present; a file that cannot be deleted is left silently. */
export async function deleteFiles(deps: Pick<GuardDeps, 'files' | 'retry' | 'log'>, paths: readonly string[]): Promise<void> {
  await Promise.all(
    paths.map(async (file) => {
      try {
        await whenFree(deps.retry, () => deps.files.unlink(file));
        deps.log.info(`Deleted backup file: ${file}`);
      } catch {
        // absent or not removable: nothing to report per file
      }
    }),
  );
}

/** How the files were left after a clean that did not succeed. */
export interface Settled {
  /** False while a private copy is the only whole one left: its folder must stay. */
  release: boolean;
  /** For the page: each file that could not be put back, and where its copy is. */
  errors: string[];
}

/** A copy to keep in the data folder, and what the page hears of it (without one, the log names it). */
interface ToKeep {
  file: KeptFile;
  notice?: (where: string) => string;
}

const notPutBack = (what: string, reason: string) => (where: string) =>
  `Could not put the ${what} back; its copy from before the clean is kept at ${where}: ${reason}`;

/** The files that no longer hold what their copies do. */
async function changedSince(files: FileOps, kept: readonly KeptFile[]): Promise<KeptFile[]> {
  const changed: KeptFile[] = [];
  for (const file of kept) if (!(await sameBytes(files, file.target, file.copy))) changed.push(file);
  return changed;
}

/** Copies that are the only whole ones left go to the data folder, and the page hears where. */
async function keepInDataFolder(deps: GuardDeps, toKeep: readonly ToKeep[]): Promise<Settled> {
  if (!toKeep.length) return { release: true, errors: [] };
  const where = await keepCopies(deps, toKeep.map(({ file }) => file));
  const errors: string[] = [];
  for (const { file, notice } of toKeep) {
    const line = notice ? notice(where.get(file)!) : `The copy of ${file.path} from before the clean is kept at ${where.get(file)}`;
    deps.log.error(line);
    if (notice) errors.push(line);
  }
  return { release: toKeep.every(({ file }) => where.get(file) !== file.copy), errors };
}

/**
 * A drawing saved by a clean that then reported an error stands, with the backup the console
 * wrote of it. A backup the user had before, which that one replaced (a second press of Clean
 * after such a clean), is kept in the data folder, and the page hears where.
 */
async function keepReplaced(deps: GuardDeps, guard: DrawingGuard): Promise<Settled> {
  const replaced = await changedSince(deps.files, guard.olderBackups);
  return keepInDataFolder(
    deps,
    replaced.map((file) => ({
      file,
      notice: (where: string) => `The clean replaced the backup ${file.path}; its copy from before the clean is kept at ${where}`,
    })),
  );
}

/**
 * After a clean that did not succeed, once its console has exited. A drawing the console may have
 * left half written (`mayBeTorn`) is put back from its copy. Once the drawing is as it was, every
 * older backup is too, and the run's own backups, copies of that drawing, go. A drawing the console
 * saved changed and then exited by itself stands, with the backups it wrote (see keepReplaced).
 */
export async function settleFailedClean(deps: GuardDeps, guard: DrawingGuard, mayBeTorn: boolean): Promise<Settled> {
  const { files, log } = deps;
  const { drawing } = guard;
  if (!(await sameBytes(files, drawing.target, drawing.copy))) {
    if (!mayBeTorn) return keepReplaced(deps, guard);
    try {
      await putBack(deps, drawing);
      log.info(`Put the drawing back as it was before the clean: ${drawing.path}`);
    } catch (err) {
      // Every file is left as it is; each copy that differs from its file is kept.
      const changed = await changedSince(files, guard.olderBackups);
      return keepInDataFolder(deps, [{ file: drawing, notice: notPutBack('drawing', messageOf(err)) }, ...changed.map((file) => ({ file }))]);
    }
  }
  const failed: ToKeep[] = [];
  for (const backup of await changedSince(files, guard.olderBackups)) {
    try {
      await putBack(deps, backup);
      log.info(`Put the backup back as it was before the clean: ${backup.path}`);
    } catch (err) {
      failed.push({ file: backup, notice: notPutBack('backup', messageOf(err)) });
    }
  }
  await deleteFiles(deps, guard.newBackups);
  return keepInDataFolder(deps, failed);
}

/** Removes the private copies once the job has ended. */
export async function releaseGuard(deps: Pick<GuardDeps, 'files' | 'log'>, guard: DrawingGuard): Promise<void> {
  await deps.files.rm(guard.dir, { recursive: true, force: true }).catch((err: unknown) =>
    deps.log.error('Could not remove the copy of the drawing:', messageOf(err)),
  );
}

/** The safeguard of the console runner's cleans, with the file operations it is given. */
export class Safeguard {
  private readonly deps: GuardDeps;

  constructor(options: Omit<GuardDeps, 'files' | 'retry'> & Partial<Pick<GuardDeps, 'files' | 'retry'>>) {
    this.deps = { ...options, files: options.files ?? nodeFileOps, retry: options.retry ?? BUSY_RETRY };
  }

  /** See guardDrawing. */
  guard(drawingPath: string): Promise<DrawingGuard> {
    return guardDrawing(this.deps, drawingPath);
  }

  /**
   * Once the console of a clean has exited: its files are settled when it did not succeed, and the
   * private copies go unless one is the only whole file left. Gives the errors the page must hear.
   */
  async settle(guard: DrawingGuard, outcome: { failed: boolean; mayBeTorn: boolean }): Promise<string[]> {
    return this.settleWith(guard, async () =>
      outcome.failed ? settleFailedClean(this.deps, guard, outcome.mayBeTorn) : { release: true, errors: [] },
    );
  }

  /**
   * A newer console already works on the drawing, so nothing is put back: each copy that differs
   * from its file may be the only whole one left, and goes to the data folder. Gives the errors
   * the page must hear.
   */
  async keepAside(guard: DrawingGuard): Promise<string[]> {
    return this.settleWith(guard, async () => {
      const changed = await changedSince(this.deps.files, [guard.drawing, ...guard.olderBackups]);
      const what = (file: KeptFile) => (file === guard.drawing ? 'drawing' : 'backup');
      return keepInDataFolder(this.deps, changed.map((file) => ({ file, notice: notPutBack(what(file), 'a newer console works on it') })));
    });
  }

  /** The private copies go once the files are settled, unless one is the only whole file left. */
  private async settleWith(guard: DrawingGuard, settling: () => Promise<Settled>): Promise<string[]> {
    try {
      const settled = await settling();
      if (settled.release) await releaseGuard(this.deps, guard);
      return settled.errors;
    } catch (err) {
      // The copy is kept: it may be the only whole drawing left.
      this.deps.log.error('Error settling the drawing after the clean:', messageOf(err));
      return [];
    }
  }

  release(guard: DrawingGuard): Promise<void> {
    return releaseGuard(this.deps, guard);
  }

  /** Deletes "<base>-backup.pln" and "<base>-backup.plq" beside the drawing, where present. */
  deleteBackups(drawingPath: string): Promise<void> {
    return deleteFiles(this.deps, backupPaths(drawingPath));
  }
}
