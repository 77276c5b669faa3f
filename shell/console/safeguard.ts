// What a clean must not lose: the drawing and any backup the user already had. The console may be
// ended or crash while it writes either, its own backup cannot be trusted to be whole, and the
// shell itself may die mid-clean. The safeguard keeps a private copy of each before the clean,
// with the clean's record, and once the console has exited decides the clean's ending from its
// facts: the plan is written down before any step of it is taken (see settle.ts).
import path from 'node:path';
import type { CleanNotice, HeldNotice } from '../channels';
import { BUSY_RETRY, nodeFileOps, OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, ownerOnlyFolder, sameBytes, statIfAny, whenFree, type FileOps } from './file-ops';
import { freshNoticeId, NoticeStore } from './notices';
import { processProbeFor, type ProcessProbe } from './process-probe';
import { messageOf } from '../util/message';
import { backupPaths, newRecord, UNDER_WAY_FOLDER, writeRecord, type CleanRecord, type KeptFile } from './record';
import { matchesCopy, carryOut, failedNotice, noteOf, release, setPlan, toldOf, type SettleDeps, type Settling } from './settle';
import { removeUnstarted, settleUnfinished } from './unfinished';

export interface GuardDeps extends SettleDeps {
  /** The program's own data folder: the copies during a clean, those kept after it, and the notices. */
  dataDir: string;
  probe: ProcessProbe;
  notices: NoticeStore;
  /** How long a console left running gets for each kill at a start. */
  graceMs?: number;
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
  /** Held in the data folder already, until the user closes them. */
  notices: HeldNotice[];
  /** The copies and the record may go once the end is sent: no copy is the only whole file left. */
  copiesMayGo?: boolean;
}

/** The private copies could not be made, so the clean must not start. */
export class CopyFailed extends Error {
  constructor(what: string, reason: string) {
    super(`Could not keep a copy of ${what} before the clean: ${reason}`);
  }
}

export { backupPaths } from './record';

const crashedOf = (facts: RunFacts) => facts.signal !== null || facts.code !== 0;
/** The console may have left a file half written. */
const mayBeTorn = (facts: RunFacts) => facts.endedByShell || facts.cancelled || crashedOf(facts);
const endedHow = (facts: RunFacts) => `the host console ended unexpectedly (${facts.signal ? `signal ${facts.signal}` : `code ${facts.code}`})`;

/** A crash says so, unless something else already told the page why the job went wrong. */
export function endingOf(facts: RunFacts): Ending {
  const crashed = crashedOf(facts) && !facts.endedByShell && !facts.cancelled && facts.firstError === undefined;
  return { errors: crashed ? [`Error: ${endedHow(facts)}`] : [], notices: [] };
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
 * the clean, written and synced before any console starts. Throws CopyFailed when any of them
 * cannot be made, leaving nothing behind.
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
    // First the record of copies being made: a start after a death here removes just those.
    const record = newRecord(dir, drawingPath, Date.now());
    await writeRecord(files, dir, record);
    record.drawing = await copyOf(files, drawingPath, record.drawing.copy);
    for (const [n, backup] of backupPaths(drawingPath).entries()) {
      what = `the backup ${backup}`;
      // Judged by the name itself: a link that leads nowhere is no backup, but it stays a link.
      const name = await statIfAny(files, backup, 'lstat');
      const leadsTo = name?.isSymbolicLink() ? await statIfAny(files, backup) : name;
      if (leadsTo) record.olderBackups.push(await copyOf(files, backup, path.join(dir, `backup-${n}${path.extname(backup)}`)));
      else if (name) record.newBackups.push({ path: backup, linkTarget: path.resolve(path.dirname(backup), await files.readlink(backup)) });
      else record.newBackups.push({ path: backup });
    }
    what = 'the drawing';
    record.ready = true;
    await writeRecord(files, dir, record);
    return { dir, record };
  } catch (err) {
    if (dir) await removeUnstarted(deps, dir, drawingPath).catch(() => undefined);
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

/**
 * Decides the ending of a clean whose console has exited, and carries it out. The facts are read
 * again after each wait: a cancel that comes in as the console ends is a cancel, up to the moment
 * the end is sent.
 */
async function settleClean(clean: Settling, factsNow: () => RunFacts): Promise<RunFacts> {
  for (;;) {
    const facts = factsNow();
    if (facts.newer) {
      // A newer clean works on the drawing: the copy from before may be the only whole one left.
      clean.deps.log.error('A newer console runs on the drawing: it is left as it is');
      await setPlan(clean, { kind: 'keep-changed', why: 'newer-clean', reason: 'a newer clean of this drawing ran', told: true, leaveNew: false });
      await carryOut(clean);
      return facts;
    }
    if (mayBeTorn(facts)) {
      await setPlan(clean, { kind: 'revert' });
      await carryOut(clean);
      return factsNow();
    }
    const unchanged = await matchesCopy(clean.deps.files, clean.record.drawing);
    if (mayBeTorn(factsNow())) continue;
    if (facts.firstError === undefined) {
      await setPlan(clean, { kind: 'done' });
      return factsNow();
    }
    if (unchanged) {
      await setPlan(clean, { kind: 'revert' });
      await carryOut(clean);
      return factsNow();
    }
    // Saved despite its error line: the drawing and the backup it wrote stand.
    await setPlan(clean, { kind: 'saved', reason: facts.firstError });
    await carryOut(clean);
    if (!mayBeTorn(factsNow())) return factsNow();
  }
}

/** The safeguard of the console runner's cleans, with the file operations it is given. */
export class Safeguard {
  private readonly deps: GuardDeps;

  constructor(options: Pick<GuardDeps, 'log' | 'dataDir'> & Partial<GuardDeps>) {
    const files = options.files ?? nodeFileOps;
    this.deps = {
      ...options,
      files,
      retry: options.retry ?? BUSY_RETRY,
      probe: options.probe ?? processProbeFor(process.platform),
      notices: options.notices ?? new NoticeStore(files, options.dataDir),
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
   * files. Returns as soon as it has decided, with its notices held, so a cancel up to the end's
   * sending is seen; the copies go afterwards (see release), unless one is the only whole file left.
   */
  async settle(guard: DrawingGuard, factsNow: () => RunFacts): Promise<Ending> {
    const clean: Settling = { deps: this.deps, dir: guard.dir, record: guard.record };
    await guard.recording;
    let facts = factsNow();
    let failure: string | undefined;
    try {
      facts = await settleClean(clean, factsNow);
    } catch (err) {
      failure = messageOf(err);
      this.deps.log.error('Error settling the drawing after the clean:', failure);
    }
    const told = toldOf(clean, failure);
    const failed = !facts.endedByShell && !facts.cancelled && !facts.newer && (facts.firstError !== undefined || crashedOf(facts));
    const notices = [...(failed ? [failedNotice(clean, facts.firstError ?? endedHow(facts))] : []), ...told.notices];
    await this.hold(notices);
    if (failure !== undefined) {
      // The record stays for the next start, which writes no file of the user's on a guess: it keeps each copy that differs.
      clean.record.plan = { kind: 'keep-changed', why: 'settle-failed', reason: failure, told: false, leaveNew: true };
      await noteOf(clean)().catch(() => undefined);
    }
    return { errors: [...endingOf(facts).errors, ...told.errors], notices, copiesMayGo: failure === undefined };
  }

  async release(guard: DrawingGuard): Promise<void> {
    await release({ deps: this.deps, dir: guard.dir, record: guard.record });
  }

  /** The copies of a clean that never started its console go, with their record. */
  async discard(guard: DrawingGuard): Promise<void> {
    await removeUnstarted(this.deps, guard.dir, guard.record.drawingPath).catch((err: unknown) => this.deps.log.error('Could not remove the copy of the drawing:', messageOf(err)));
  }

  /**
   * At start: each clean a shell left unfinished, finished from its record. Its notices are held
   * until the user closes them.
   */
  async recover(): Promise<void> {
    await settleUnfinished(this.deps, (notices) => this.hold(notices));
  }

  /** A notice of its own (a clean that could not start), held until the user closes it. */
  async notify(notice: CleanNotice): Promise<HeldNotice> {
    const held = { ...notice, id: freshNoticeId() } as HeldNotice;
    await this.hold([held]);
    return held;
  }

  /** Every notice held, oldest first. */
  heldNotices(): Promise<HeldNotice[]> {
    return this.deps.notices.list();
  }

  closeNotice(id: string): Promise<void> {
    return this.deps.notices.close(id);
  }

  private async hold(notices: HeldNotice[]): Promise<void> {
    // The page hears them even when the data folder refuses them: they are only not kept.
    await this.deps.notices.hold(notices).catch((err: unknown) => this.deps.log.error('Could not keep the notices of the clean:', messageOf(err)));
  }

  /** Deletes "<base>-backup.pln" and "<base>-backup.plq" beside the drawing, where present. */
  deleteBackups(drawingPath: string): Promise<void> {
    return deleteFiles(this.deps, backupPaths(drawingPath));
  }
}
