// What a clean must not lose: the drawing and any backup the user already had. The console may be
// ended or crash while it writes either, its own backup cannot be trusted to be whole, and the
// shell itself may die mid-clean. The safeguard takes a clean's facts once its console has exited
// and decides its ending: what is put back, deleted, left or kept, and what the page hears of it.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { CleanNotice, DrawingOutcome } from '../channels';
import { BUSY_RETRY, nodeFileOps, sameBytes, statIfAny, whenFree, type FileOps, type RetryTiming } from './file-ops';
import { keepCopies } from './keep';
import type { ConsoleLog } from './log';
import { messageOf } from '../util/message';
import {
  KILL_GRACE_MS,
  OWNER_ONLY_FILE,
  OWNER_ONLY_FOLDER,
  processProbeFor,
  readRecord,
  UNDER_WAY_FOLDER,
  writeRecord,
  type CleanRecord,
  type NewBackup,
  type ProcessProbe,
} from './record';
import { assertSameFile, putBack, type KeptFile, type ProcessOwner } from './restore';

export interface GuardDeps {
  files: FileOps;
  retry: RetryTiming;
  log: ConsoleLog;
  /** The program's own data folder: the copies during a clean, and those kept after it. */
  dataDir: string;
  owner: ProcessOwner;
  probe: ProcessProbe;
}

/** The private copies of one clean, and its record, in a folder of their own. */
export interface DrawingGuard {
  dir: string;
  record: CleanRecord;
  /** The record being rewritten with the console's process. */
  recording?: Promise<void>;
}

/** What a clean's console did, as the runner saw it. */
export interface RunFacts {
  code: number | null;
  signal: string | null;
  /** The shell ended it: cancel, a newer job, the window closing or the page going. */
  endedByShell: boolean;
  /** The user cancelled it before its end was sent. */
  cancelled: boolean;
  /** The first error line the console reported (output, standard error or a start error). */
  firstError?: string;
  /** A newer clean of the same drawing is under way: nothing of this one is put over it. */
  newer: boolean;
}

/** What the page hears when a run ends, before "completed". */
export interface Ending {
  /** Texts for "Error:" lines, without the prefix. */
  errors: string[];
  notices: CleanNotice[];
  /** The copies and the record may go once the end is sent: no copy is the only whole file left. */
  releasable?: boolean;
}

/** The private copies could not be made, so the clean must not start. */
export class CopyFailed extends Error {
  constructor(what: string, reason: string) {
    super(`Could not keep a copy of ${what} before the clean: ${reason}`);
  }
}

/** "<base>-backup.pln" and "<base>-backup.plq" beside the drawing. */
export function backupPaths(drawingPath: string): string[] {
  const ext = path.extname(drawingPath);
  const base = ext ? drawingPath.slice(0, -ext.length) : drawingPath;
  return [`${base}-backup.pln`, `${base}-backup.plq`];
}

const crashedOf = (facts: RunFacts) => facts.signal !== null || facts.code !== 0;
/** The console may have left a file half written. */
const mayBeTorn = (facts: RunFacts) => facts.endedByShell || facts.cancelled || crashedOf(facts);
const endedHow = (facts: RunFacts) => `the host console ended unexpectedly (${facts.signal ? `signal ${facts.signal}` : `code ${facts.code}`})`;

/** A crash says so, unless something else already told the page why the job went wrong. */
export function endingOf(facts: RunFacts): Ending {
  const crashed = crashedOf(facts) && !facts.endedByShell && !facts.cancelled && facts.firstError === undefined;
  return { errors: crashed ? [`Error: ${endedHow(facts)}`] : [], notices: [] };
}

async function ownerOnlyFolder(files: FileOps, dir: string): Promise<void> {
  await files.mkdir(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  await files.chmod(dir, OWNER_ONLY_FOLDER);
}

/** A copy of the file the path leads to, proved whole. */
async function copyOf(files: FileOps, file: string, copy: string): Promise<KeptFile> {
  const target = await files.realpath(file);
  const info = await files.stat(target);
  if (!info.isFile()) throw new Error(`Not a regular file: ${file}`);
  await files.copyFile(target, copy);
  await files.chmod(copy, OWNER_ONLY_FILE);
  if (!(await sameBytes(files, target, copy))) throw new Error(`The copy does not match ${file}`);
  return { path: file, target, copy, mode: info.mode & 0o7777, dev: info.dev, ino: info.ino };
}

/**
 * Keeps a private copy of the drawing and of each backup already beside it, with the record of
 * the clean. Throws CopyFailed when any of them cannot be made, leaving nothing behind.
 */
async function guardDrawing(deps: GuardDeps, drawingPath: string): Promise<DrawingGuard> {
  const { files } = deps;
  let dir: string | undefined;
  let what = 'the drawing';
  try {
    const root = path.join(deps.dataDir, UNDER_WAY_FOLDER);
    await ownerOnlyFolder(files, root);
    dir = await files.mkdtemp(path.join(root, 'clean-'));
    await files.chmod(dir, OWNER_ONLY_FOLDER);
    const drawing = await copyOf(files, drawingPath, path.join(dir, `drawing${path.extname(drawingPath)}`));
    const olderBackups: KeptFile[] = [];
    const newBackups: NewBackup[] = [];
    for (const [n, backup] of backupPaths(drawingPath).entries()) {
      what = `the backup ${backup}`;
      // Judged by the name itself: a link that leads nowhere is no backup, but it stays a link.
      const name = await statIfAny(files, backup, 'lstat');
      const leadsTo = name?.isSymbolicLink() ? await statIfAny(files, backup) : name;
      if (leadsTo) olderBackups.push(await copyOf(files, backup, path.join(dir, `backup-${n}${path.extname(backup)}`)));
      else if (name) newBackups.push({ path: backup, linkTarget: path.resolve(path.dirname(backup), await files.readlink(backup)) });
      else newBackups.push({ path: backup });
    }
    const guard: DrawingGuard = { dir, record: { drawingPath, drawing, olderBackups, newBackups, startedAt: Date.now() } };
    await writeRecord(files, dir, guard.record);
    return guard;
  } catch (err) {
    if (dir) await removeGuardFolder(deps, dir);
    throw new CopyFailed(what, messageOf(err));
  }
}

/** Deletes each file when present; a file that cannot be deleted is left silently. */
async function deleteFiles(deps: Pick<GuardDeps, 'files' | 'retry' | 'log'>, paths: readonly string[]): Promise<void> {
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

/** A copy to keep in the data folder: why, and the page's "Error:" line of it, if it has one. */
interface ToKeep {
  file: KeptFile;
  reason: string;
  line?: (where: string) => string;
}

/** One clean's settling: what it found and what the page hears. */
interface Settling {
  deps: GuardDeps;
  guard: DrawingGuard;
  errors: string[];
  notices: CleanNotice[];
  /** Every copy was moved or matched its file: the folder and record may go. */
  release: boolean;
}

const notPutBack = (what: string, reason: string) => (where: string) =>
  `Could not put the ${what} back; its copy from before the clean is kept at ${where}: ${reason}`;

/** Whether a copy is still in the clean's own folder, so it goes with the record. */
const inGuard = (s: Settling, copy: string) => copy.startsWith(s.guard.dir + path.sep);

const whatOf = (s: Settling, file: KeptFile) => (file === s.guard.record.drawing ? 'drawing' : 'backup');

/** Whether the file is still the one copied and holds what its copy does. */
async function asItWas(files: FileOps, file: KeptFile): Promise<boolean> {
  try {
    await assertSameFile(files, file);
  } catch {
    return false;
  }
  return sameBytes(files, file.target, file.copy);
}

async function changedSince(files: FileOps, kept: readonly KeptFile[]): Promise<KeptFile[]> {
  const changed: KeptFile[] = [];
  for (const file of kept) if (!(await asItWas(files, file))) changed.push(file);
  return changed;
}

/** Copies that are the only whole ones left go to the data folder, each named to the page. */
async function keepInDataFolder(s: Settling, toKeep: readonly ToKeep[]): Promise<void> {
  if (!toKeep.length) return;
  // A copy kept earlier in this settle stays where the page was told it is.
  const where = await keepCopies(s.deps, toKeep.flatMap(({ file }) => (inGuard(s, file.copy) ? [file] : [])));
  const { drawingPath } = s.guard.record;
  for (const { file, reason, line } of toKeep) {
    const keptPath = where.get(file) ?? file.copy;
    const text = line ? line(keptPath) : `The copy of ${file.path} from before the clean is kept at ${keptPath}`;
    s.deps.log.error(text);
    if (line) s.errors.push(text);
    s.notices.push({ kind: 'kept', drawingPath, file: whatOf(s, file), originalPath: file.path, keptPath, reason });
  }
  if (toKeep.some(({ file }) => inGuard(s, file.copy))) s.release = false;
}

const left = (s: Settling, file: string) => {
  s.deps.log.info(`Left a file the clean may not have written: ${file}`);
  s.notices.push({ kind: 'left', drawingPath: s.guard.record.drawingPath, path: file });
};

/**
 * The files at a backup name that held nothing before: the name itself, unless it is still the
 * link that led nowhere, and the file the console created through that link. Anything the user
 * put in the link's place comes first, as never the run's own.
 */
async function newBackupFiles(files: FileOps, backup: NewBackup): Promise<{ replacedLink?: string; written: string }> {
  if (backup.linkTarget === undefined) return { written: backup.path };
  const name = await statIfAny(files, backup.path, 'lstat');
  return { replacedLink: name && !name.isSymbolicLink() ? backup.path : undefined, written: backup.linkTarget };
}

/**
 * With the drawing as it was: a file at a backup name that held nothing before is the run's own
 * only while it equals the drawing as it was, byte for byte. Anything else there is left, and named.
 */
async function clearNewBackups(s: Settling): Promise<void> {
  const { files } = s.deps;
  for (const backup of s.guard.record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(files, backup);
    if (replacedLink) left(s, replacedLink);
    // Through a link that led nowhere the console created its target; the link stays.
    const now = await statIfAny(files, written, 'lstat');
    if (!now) continue;
    if (now.isFile() && (await sameBytes(files, written, s.guard.record.drawing.copy))) await deleteFiles(s.deps, [written]);
    else left(s, written);
  }
}

/** Names every file at a backup name that held nothing before, leaving it as it is. */
async function leaveNewBackups(s: Settling): Promise<void> {
  for (const backup of s.guard.record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(s.deps.files, backup);
    if (replacedLink) left(s, replacedLink);
    if (await statIfAny(s.deps.files, written, 'lstat')) left(s, written);
  }
}

/**
 * The cancel's rules: the drawing, if changed, is put back into the file the guard resolved; once
 * it is as it was, every older backup is too, and the run's own backups go.
 */
async function revert(s: Settling): Promise<DrawingOutcome> {
  const { deps } = s;
  const { drawing, olderBackups } = s.guard.record;
  let outcome: DrawingOutcome = 'unchanged';
  if (!(await asItWas(deps.files, drawing))) {
    try {
      await putBack(deps, drawing);
      outcome = 'put-back';
      deps.log.info(`Put the drawing back as it was before the clean: ${drawing.path}`);
    } catch (err) {
      // Every file is left as it is; each copy that differs from its file is kept.
      const changed = await changedSince(deps.files, olderBackups);
      await keepInDataFolder(s, [
        { file: drawing, reason: messageOf(err), line: notPutBack('drawing', messageOf(err)) },
        ...changed.map((file) => ({ file, reason: 'the drawing could not be put back' })),
      ]);
      await leaveNewBackups(s);
      return 'not-put-back';
    }
  }
  const failed: ToKeep[] = [];
  for (const backup of await changedSince(deps.files, olderBackups)) {
    try {
      await putBack(deps, backup);
      deps.log.info(`Put the backup back as it was before the clean: ${backup.path}`);
    } catch (err) {
      failed.push({ file: backup, reason: messageOf(err), line: notPutBack('backup', messageOf(err)) });
    }
  }
  await clearNewBackups(s);
  await keepInDataFolder(s, failed);
  return outcome;
}

/** Each copy that no longer matches its file is kept in the data folder; no file is written. */
async function keepChanged(s: Settling, reason: string, line?: (file: KeptFile) => (where: string) => string): Promise<void> {
  const { drawing, olderBackups } = s.guard.record;
  const changed = await changedSince(s.deps.files, [drawing, ...olderBackups]);
  await keepInDataFolder(s, changed.map((file) => ({ file, reason, line: line?.(file) })));
}

/**
 * Copies kept because the clean replaced their backups, once a cancel has put those back: each
 * backup equals its copy again, so the copy goes and the page hears nothing of it.
 */
async function withdrawKept(s: Settling, replaced: readonly KeptFile[]): Promise<void> {
  const { files, log } = s.deps;
  for (const file of replaced) {
    const keptPath = file.copy;
    if (inGuard(s, keptPath) || !(await asItWas(files, file))) continue;
    // One that cannot be removed stays named where it is.
    if (!(await files.unlink(keptPath).then(() => true, () => false))) continue;
    await files.rmdir(path.dirname(keptPath)).catch(() => undefined);
    log.info(`Removed the kept copy of a backup the cancel put back: ${keptPath}`);
    s.notices = s.notices.filter((n) => !(n.kind === 'kept' && n.keptPath === keptPath));
    s.errors = s.errors.filter((e) => !e.endsWith(` kept at ${keptPath}`));
  }
}

/**
 * Decides the ending of a clean whose console has exited. The facts are read again after each
 * wait: a cancel that comes in as the console ends is a cancel, up to the moment the end is sent.
 */
async function settleClean(s: Settling, factsNow: () => RunFacts): Promise<{ facts: RunFacts; drawing?: DrawingOutcome }> {
  let replaced: KeptFile[] | undefined;
  for (;;) {
    const facts = factsNow();
    if (facts.newer) {
      // A newer clean works on the drawing: the copy from before may be the only whole one left.
      s.deps.log.error('A newer console runs on the drawing: it is left as it is');
      await keepChanged(s, 'a newer clean of this drawing ran', (file) => notPutBack(whatOf(s, file), 'a newer console works on it'));
      return { facts };
    }
    if (mayBeTorn(facts)) {
      const drawing = await revert(s);
      if (replaced) await withdrawKept(s, replaced);
      return { facts: factsNow(), drawing };
    }
    const unchanged = await asItWas(s.deps.files, s.guard.record.drawing);
    if (mayBeTorn(factsNow())) continue;
    if (facts.firstError === undefined) return { facts: factsNow() };
    if (unchanged) {
      const drawing = await revert(s);
      return { facts: factsNow(), drawing };
    }
    // Saved despite its error line: the drawing and the backup it wrote stand. A backup the user
    // had, which that one replaced, is kept.
    if (!replaced) {
      replaced = await changedSince(s.deps.files, s.guard.record.olderBackups);
      await keepInDataFolder(
        s,
        replaced.map((file) => ({
          file,
          reason: 'the clean replaced it',
          line: (where: string) => `The clean replaced the backup ${file.path}; its copy from before the clean is kept at ${where}`,
        })),
      );
    }
    if (!mayBeTorn(factsNow())) return { facts: factsNow(), drawing: 'saved' };
  }
}

/** An unexpected failure: every copy still there is named where it is, and the record stays beside any left in its folder for the next start. */
async function nameCopiesLeft(s: Settling, err: unknown): Promise<void> {
  s.deps.log.error('Error settling the drawing after the clean:', messageOf(err));
  const { drawing, olderBackups, drawingPath } = s.guard.record;
  for (const file of [drawing, ...olderBackups]) {
    // One already kept was named where it went.
    if (s.notices.some((n) => n.kind === 'kept' && n.keptPath === file.copy)) continue;
    if (!(await statIfAny(s.deps.files, file.copy).catch(() => undefined))) continue;
    // The record stays beside it for the next start.
    if (inGuard(s, file.copy)) s.release = false;
    const text = `The copy of ${file.path} from before the clean is kept at ${file.copy}`;
    s.deps.log.error(text);
    s.errors.push(text);
    s.notices.push({ kind: 'kept', drawingPath, file: whatOf(s, file), originalPath: file.path, keptPath: file.copy, reason: messageOf(err) });
  }
}

async function releaseGuard(deps: Pick<GuardDeps, 'files' | 'log'>, guard: DrawingGuard): Promise<void> {
  await removeGuardFolder(deps, guard.dir);
}

/** Removes a clean's folder, and the folder of cleans under way once it holds no other. */
async function removeGuardFolder(deps: Pick<GuardDeps, 'files' | 'log'>, dir: string): Promise<void> {
  try {
    await deps.files.rm(dir, { recursive: true, force: true });
  } catch (err) {
    deps.log.error('Could not remove the copy of the drawing:', messageOf(err));
    return;
  }
  await deps.files.rmdir(path.dirname(dir)).catch(() => undefined);
}

/** Waits until the process has ended or the time is up; true when it has ended. */
async function endedWithin(probe: ProcessProbe, pid: number, start: string, ms: number): Promise<boolean> {
  for (let waited = 0; ; waited += 100) {
    if ((await probe.startOf(pid)) !== start) return true;
    if (waited >= ms) return false;
    await sleep(100);
  }
}

/** The safeguard of the console runner's cleans, with the file operations it is given. */
export class Safeguard {
  private readonly deps: GuardDeps;

  constructor(options: Pick<GuardDeps, 'log' | 'dataDir'> & Partial<GuardDeps>) {
    this.deps = {
      ...options,
      files: options.files ?? nodeFileOps,
      retry: options.retry ?? BUSY_RETRY,
      owner: 'owner' in options ? options.owner : process.platform === 'win32' ? undefined : { uid: process.geteuid!(), gid: process.getegid!() },
      probe: options.probe ?? processProbeFor(process.platform),
    };
  }

  /** See guardDrawing. */
  guard(drawingPath: string): Promise<DrawingGuard> {
    return guardDrawing(this.deps, drawingPath);
  }

  /** The file a drawing's name leads to, to tell two names of one drawing: undefined when none. */
  async identityOf(drawingPath: string): Promise<{ dev: number; ino: number } | undefined> {
    const info = await statIfAny(this.deps.files, drawingPath).catch(() => undefined);
    return info && { dev: info.dev, ino: info.ino };
  }

  /** Whether the guard copied that file. */
  static guards(guard: DrawingGuard, identity: { dev: number; ino: number }): boolean {
    const { drawing } = guard.record;
    return drawing.dev === identity.dev && drawing.ino === identity.ino;
  }

  /** The record names the clean's console, so a next start can tell it still runs. */
  started(guard: DrawingGuard, pid: number | undefined): void {
    if (pid === undefined) return;
    guard.recording = (async () => {
      guard.record.console = { pid, start: await this.deps.probe.startOf(pid) };
      await writeRecord(this.deps.files, guard.dir, guard.record);
    })().catch((err: unknown) => this.deps.log.error('Could not write the record of the clean:', messageOf(err)));
  }

  /**
   * Once the console of a clean has exited: decides its ending from its facts and settles the
   * files. Returns as soon as it has decided, so a cancel up to the end's sending is seen; the
   * copies go afterwards (see release), unless one is the only whole file left.
   */
  async settle(guard: DrawingGuard, factsNow: () => RunFacts): Promise<Ending> {
    const s: Settling = { deps: this.deps, guard, errors: [], notices: [], release: true };
    await guard.recording;
    let facts = factsNow();
    let drawing: DrawingOutcome | undefined;
    try {
      ({ facts, drawing } = await settleClean(s, factsNow));
    } catch (err) {
      await nameCopiesLeft(s, err);
    }
    const ending = endingOf(facts);
    const failed = !facts.endedByShell && !facts.cancelled && !facts.newer && (facts.firstError !== undefined || crashedOf(facts));
    const notices: CleanNotice[] = failed
      ? [{ kind: 'failed', drawingPath: guard.record.drawingPath, reason: facts.firstError ?? endedHow(facts), drawing: drawing ?? 'unchanged' }]
      : [];
    return { errors: [...ending.errors, ...s.errors], notices: [...notices, ...s.notices], releasable: s.release };
  }

  release(guard: DrawingGuard): Promise<void> {
    return releaseGuard(this.deps, guard);
  }

  /**
   * At start: each clean a shell left unfinished. A console of it that still runs (that very
   * process) is ended and the files are put back by the cancel's rules; with none running, files
   * that differ from their copies are left (the console may have saved them whole) and the copies
   * kept. Gives what the first page must hear.
   */
  async recover(): Promise<CleanNotice[]> {
    const { files, log, probe } = this.deps;
    const root = path.join(this.deps.dataDir, UNDER_WAY_FOLDER);
    const names = await files.readdir(root).catch(() => [] as string[]);
    const notices: CleanNotice[] = [];
    for (const name of names) {
      const dir = path.join(root, name);
      const record = await readRecord(files, dir);
      if (!record) {
        // Without a record no console was started: the user's files were never touched.
        log.info(`Removed the copies of a clean that never started: ${dir}`);
        await removeGuardFolder(this.deps, dir);
        continue;
      }
      const guard: DrawingGuard = { dir, record };
      const s: Settling = { deps: this.deps, guard, errors: [], notices: [], release: true };
      let drawing: DrawingOutcome = 'unchanged';
      try {
        const running = record.console?.start !== undefined && (await probe.startOf(record.console.pid)) === record.console.start;
        let ended = !running;
        if (running && record.console?.start !== undefined) {
          const { pid, start } = record.console;
          log.info(`Ending the console of a clean left unfinished: process ${pid}`);
          probe.kill(pid, 'SIGTERM');
          ended = await endedWithin(probe, pid, start, KILL_GRACE_MS);
          if (!ended) probe.kill(pid, 'SIGKILL');
          ended ||= await endedWithin(probe, pid, start, KILL_GRACE_MS);
        }
        if (running && ended) drawing = await revert(s);
        else {
          await keepChanged(s, running ? 'its console could not be ended' : 'the clean did not finish');
          if (s.notices.some((n) => n.kind === 'kept' && n.file === 'drawing')) drawing = running ? 'not-put-back' : 'saved';
        }
      } catch (err) {
        await nameCopiesLeft(s, err);
      }
      if (s.release) await releaseGuard(this.deps, guard);
      const keptPaths = s.notices.flatMap((n) => (n.kind === 'kept' ? [n.keptPath] : []));
      log.error(`A clean of ${record.drawingPath} did not finish when the program last closed; the drawing is ${drawing}`);
      notices.push({ kind: 'unfinished', drawingPath: record.drawingPath, drawing, keptPaths }, ...s.notices.filter((n) => n.kind === 'left'));
    }
    return notices;
  }

  /** Deletes "<base>-backup.pln" and "<base>-backup.plq" beside the drawing, where present. */
  deleteBackups(drawingPath: string): Promise<void> {
    return deleteFiles(this.deps, backupPaths(drawingPath));
  }
}
