// At start, before any window: each clean the program left unfinished when it last closed (killed,
// or its machine off) is finished from its record. A console of it that still runs (that very
// process) is ended and the files are put back by the cancel's rules; with none running, files
// that differ from their copies are left (the console may have saved them whole) and the copies
// kept. A record that cannot be read is never a reason to delete: its folder is kept whole.
import path from 'node:path';
import type { HeldNotice } from '../channels';
import { statIfAny, type FileOps } from './file-ops';
import { keepFolder, type KeepDeps } from './keep';
import { messageOf } from '../util/message';
import { endRecordedProcess, KILL_GRACE_MS, type ProcessProbe } from './process-probe';
import { backupPaths, KEPT_FOLDER, readRecord, RECORD_FILE, UNDER_WAY_FOLDER, UNREADABLE, type CleanRecord } from './record';
import { carryOut, failedNotice, noticePrefix, release, setPlan, toldOf, unfinishedNotice, type SettleDeps, type Settling } from './settle';
import type { NoticeStore } from './notices';

export interface UnfinishedDeps extends SettleDeps {
  probe: ProcessProbe;
  notices: NoticeStore;
  graceMs?: number;
}

type Hold = (notices: HeldNotice[]) => Promise<void>;

/** The names a clean's folder holds before its console starts: its copies, then its record, which goes last. */
function unstartedNames(drawingPath: string | undefined): string[] {
  const copies = drawingPath
    ? [`drawing${path.extname(drawingPath)}`, ...backupPaths(drawingPath).map((b, n) => `backup-${n}${path.extname(b)}`)]
    : [];
  return [...copies, `${RECORD_FILE}.new`, RECORD_FILE];
}

/**
 * The folder of a clean whose console never started: the user's files were never touched, so its
 * copies go, by the names the guard gives them and no other. Anything else keeps the folder.
 */
export async function removeUnstarted(deps: { files: FileOps }, dir: string, drawingPath?: string): Promise<void> {
  const { files } = deps;
  for (const name of unstartedNames(drawingPath)) {
    const info = await statIfAny(files, path.join(dir, name), 'lstat');
    if (info?.isFile()) await files.unlink(path.join(dir, name));
  }
  await files.rmdir(dir);
  await files.rmdir(path.dirname(dir)).catch(() => undefined);
}

/** A name in the kept copies for a folder kept whole; the first one free, so a start after a death finds the same. */
async function freeKeptName(files: FileOps, dataDir: string, name: string): Promise<string> {
  const root = path.join(dataDir, KEPT_FOLDER);
  for (let n = 1; ; n++) {
    const dest = path.join(root, n === 1 ? `unreadable-${name}` : `unreadable-${name}-${n}`);
    if (!(await statIfAny(files, dest, 'lstat'))) return dest;
  }
}

/** Named first, then moved: a death between the two moves it at the next start, under the same name and notice. */
async function keepUnreadable(deps: KeepDeps, hold: Hold, dir: string): Promise<void> {
  const dest = await freeKeptName(deps.files, deps.dataDir, path.basename(dir));
  const names = (await deps.files.readdir(dir)).sort();
  deps.log.error(`A clean did not finish when the program last closed and its record could not be read; its files are kept at ${dest}`);
  await hold([{ id: path.basename(dest), kind: 'unreadable', keptPaths: names.map((name) => path.join(dest, name)) }]);
  await keepFolder(deps, dir, dest);
}

/** Whether the recorded console runs still: that very process, by its id and its start. */
async function consoleRuns(probe: ProcessProbe, record: CleanRecord): Promise<{ pid: number; start: string } | undefined> {
  const recorded = record.console;
  if (recorded?.start === undefined) return undefined;
  return (await probe.startOf(recorded.pid)) === recorded.start ? { pid: recorded.pid, start: recorded.start } : undefined;
}

/** Finishes one clean from its record; gives its notices. */
async function finish(deps: UnfinishedDeps, clean: Settling): Promise<{ notices: HeldNotice[]; done: boolean }> {
  const { log, probe } = deps;
  const { record } = clean;
  let failure: string | undefined;
  try {
    if (!record.plan) {
      const running = await consoleRuns(probe, record);
      // Written down before the console is ended: a death after it still puts the files back.
      await setPlan(clean, running ? { kind: 'revert', ending: running } : { kind: 'keep-changed', why: 'unfinished', reason: 'the clean did not finish', told: false, leaveNew: true });
    }
    const plan = record.plan!;
    if (plan.kind === 'revert' && plan.ending && (await probe.startOf(plan.ending.pid)) === plan.ending.start) {
      log.info(`Ending the console of a clean left unfinished: process ${plan.ending.pid}`);
      if (!(await endRecordedProcess(probe, plan.ending.pid, plan.ending.start, deps.graceMs ?? KILL_GRACE_MS))) {
        await setPlan(clean, { kind: 'keep-changed', why: 'not-ended', reason: 'its console could not be ended', told: false, leaveNew: true });
      }
    }
    await carryOut(clean);
  } catch (err) {
    failure = messageOf(err);
    log.error('Error settling a clean left unfinished:', failure);
  }
  // A clean whose result stood had nothing left to tell.
  if (failure === undefined && record.plan?.kind === 'done') return { notices: [], done: true };
  const told = toldOf(clean, failure);
  // Its console had ended: only the shell's settle was cut short, and its alert is the failed clean's.
  if (record.plan?.kind === 'saved') return { notices: [failedNotice(clean, record.plan.reason), ...told.notices], done: failure === undefined };
  // A kept copy the page was told of already is named there where it is now; the others in this notice.
  const held = new Set(await deps.notices.idsFrom(noticePrefix(clean)));
  const kept = told.notices.filter((n) => n.kind === 'kept');
  const keptPaths = kept.flatMap((n) => (n.kind === 'kept' && !held.has(n.id) ? [n.keptPath] : []));
  const left = told.notices.filter((n) => n.kind === 'left');
  const outcome = unfinishedNotice(clean, keptPaths);
  log.error(`A clean of ${record.drawingPath} did not finish when the program last closed; the drawing is ${outcome.drawing}`);
  // Held kept notices of this clean whose copy is gone (put back at last) go too.
  for (const id of held) if (id.includes('-kept-') && !kept.some((n) => n.id === id)) await deps.notices.close(id);
  return { notices: [outcome, ...kept.filter((n) => held.has(n.id)), ...left], done: failure === undefined };
}

/** Settles every clean the last run left unfinished, holding what each must tell. */
export async function settleUnfinished(deps: UnfinishedDeps, hold: Hold): Promise<void> {
  const { files, log } = deps;
  const root = path.join(deps.dataDir, UNDER_WAY_FOLDER);
  const names = await files.readdir(root).catch(() => [] as string[]);
  for (const name of names) {
    const dir = path.join(root, name);
    try {
      const info = await files.lstat(dir);
      // Only folders this program made: a link planted here is never followed.
      if (!info.isDirectory()) continue;
      const record = await readRecord(files, dir, deps.dataDir);
      // A folder holding anything its record cannot account for is kept whole.
      const own = record === UNREADABLE || record?.ready ? [] : unstartedNames(record?.drawingPath);
      if (record === UNREADABLE || (!record?.ready && (await files.readdir(dir)).some((name) => !own.includes(name)))) {
        await keepUnreadable(deps, hold, dir);
        continue;
      }
      if (!record?.ready) {
        // Its console never started: the user's files were never touched.
        log.info(`Removed the copies of a clean that never started: ${dir}`);
        await removeUnstarted(deps, dir, record?.drawingPath);
        continue;
      }
      const clean: Settling = { deps, dir, record };
      const { notices, done } = await finish(deps, clean);
      await hold(notices);
      if (done) await release(clean);
    } catch (err) {
      log.error('Error settling a clean left unfinished:', messageOf(err));
    }
  }
}
