// What a clean must not lose: the drawing and any backup the user already had. The console may be
// ended or crash while it writes either, and its own backup cannot be trusted to be whole.
import path from 'node:path';
import { BUSY_RETRY, nodeFileOps, sameBytes, statIfAny, whenFree, type FileOps, type RetryTiming } from './file-ops';
import { keepCopies } from './keep';
import { messageOf, type ConsoleLog } from './log';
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

const notPutBack = (what: string, reason: string, where: string) =>
  `Could not put the ${what} back; its copy from before the clean is kept at ${where}: ${reason}`;

/** Copies that are the only whole ones left go to the data folder, and the page hears where. */
async function keepFailed(deps: GuardDeps, failed: readonly { file: KeptFile; what: string; reason: string }[], others: readonly KeptFile[]): Promise<Settled> {
  const all = [...failed.map(({ file }) => file), ...others];
  const where = await keepCopies(deps, all);
  const errors = failed.map(({ file, what, reason }) => notPutBack(what, reason, where.get(file)!));
  for (const line of errors) deps.log.error(line);
  for (const file of others) deps.log.error(`The copy of ${file.path} from before the clean is kept at ${where.get(file)}`);
  return { release: all.every((file) => where.get(file) !== file.copy), errors };
}

/**
 * A drawing saved by a clean that then reported an error stands, with the backup the console
 * wrote of it. A backup the user had before, which that one replaced (a second press of Clean
 * after such a clean), is kept in the data folder, and the page hears where.
 */
async function keepRewritten(deps: GuardDeps, guard: DrawingGuard): Promise<Settled> {
  const rewritten: KeptFile[] = [];
  for (const backup of guard.olderBackups) if (!(await sameBytes(deps.files, backup.target, backup.copy))) rewritten.push(backup);
  if (!rewritten.length) return { release: true, errors: [] };
  const where = await keepCopies(deps, rewritten);
  const errors = rewritten.map((backup) => `The clean replaced the backup ${backup.path}; its copy from before the clean is kept at ${where.get(backup)}`);
  for (const line of errors) deps.log.error(line);
  return { release: rewritten.every((backup) => where.get(backup) !== backup.copy), errors };
}

/**
 * After a clean that did not succeed, once its console has exited. A drawing the console may have
 * left half written (`mayBeTorn`) is put back from its copy. Once the drawing is as it was, every
 * older backup is too, and the run's own backups, copies of that drawing, go. A drawing the console
 * saved changed and then exited by itself stands, with the backups it wrote (see keepRewritten).
 */
export async function settleFailedClean(deps: GuardDeps, guard: DrawingGuard, mayBeTorn: boolean): Promise<Settled> {
  const { files, log } = deps;
  const { drawing } = guard;
  if (!(await sameBytes(files, drawing.target, drawing.copy))) {
    if (!mayBeTorn) return keepRewritten(deps, guard);
    try {
      await putBack(deps, drawing);
      log.info(`Put the drawing back as it was before the clean: ${drawing.path}`);
    } catch (err) {
      // Every file is left as it is; each copy that differs from its file is kept.
      const changed: KeptFile[] = [];
      for (const backup of guard.olderBackups) if (!(await sameBytes(files, backup.target, backup.copy))) changed.push(backup);
      return keepFailed(deps, [{ file: drawing, what: 'drawing', reason: messageOf(err) }], changed);
    }
  }
  const failed: { file: KeptFile; what: string; reason: string }[] = [];
  for (const backup of guard.olderBackups) {
    if (await sameBytes(files, backup.target, backup.copy)) continue;
    try {
      await putBack(deps, backup);
      log.info(`Put the backup back as it was before the clean: ${backup.path}`);
    } catch (err) {
      failed.push({ file: backup, what: 'backup', reason: messageOf(err) });
    }
  }
  await deleteFiles(deps, guard.newBackups);
  return failed.length ? keepFailed(deps, failed, []) : { release: true, errors: [] };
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
    try {
      const settled = outcome.failed ? await settleFailedClean(this.deps, guard, outcome.mayBeTorn) : { release: true, errors: [] };
      if (settled.release) await releaseGuard(this.deps, guard);
      return settled.errors;
    } catch (err) {
      // The copy is kept: it may be the only whole drawing left.
      this.deps.log.error('Error settling the drawing after the clean:', messageOf(err));
      return [];
    }
  }

  /**
   * A newer console already works on the drawing, so nothing is put back: each copy that differs
   * from its file may be the only whole one left, and goes to the data folder. Gives the errors
   * the page must hear.
   */
  async keepAside(guard: DrawingGuard): Promise<string[]> {
    const { files } = this.deps;
    try {
      const differ: { file: KeptFile; what: string; reason: string }[] = [];
      for (const [file, what] of [[guard.drawing, 'drawing'] as const, ...guard.olderBackups.map((b) => [b, 'backup'] as const)]) {
        if (!(await sameBytes(files, file.target, file.copy))) differ.push({ file, what, reason: 'a newer console works on it' });
      }
      const settled = differ.length ? await keepFailed(this.deps, differ, []) : { release: true, errors: [] };
      if (settled.release) await releaseGuard(this.deps, guard);
      return settled.errors;
    } catch (err) {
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
