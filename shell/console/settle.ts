// The steps that end a clean, on the user's files and the clean's copies, each written down in
// the clean's record before it is taken. The same steps finish a clean at a later start, from
// whatever the record says was decided and done: a step done is not done again, and settling
// twice is the same as settling once.
import path from 'node:path';
import type { CleanNotice, DrawingOutcome, HeldNotice, KeptWhy } from '../channels';
import { sameBytes, statIfAny, syncFolder, whenFree, type FileOps } from './file-ops';
import { moveCopy, removeIfEmpty, type KeepDeps } from './keep';
import { messageOf } from '../util/message';
import {
  backupPaths,
  guardNameOf,
  keptFolderOf,
  RECORD_FILE,
  UNDER_WAY_FOLDER,
  writeRecord,
  type CleanRecord,
  type KeptFile,
  type NewBackup,
  type Plan,
} from './record';
import { assertSameFile, putBack, type RestoreDeps } from './restore';

export type SettleDeps = RestoreDeps & KeepDeps;

/** One clean's record, in its folder, being settled. */
export interface Settling {
  deps: SettleDeps;
  dir: string;
  record: CleanRecord;
}

export const noteOf = (s: Settling) => () => writeRecord(s.deps.files, s.dir, s.record);
const keptFolder = (s: Settling) => keptFolderOf(s.deps.dataDir, s.dir, s.record.startedAt);
const copiesOf = (record: CleanRecord) => [record.drawing, ...record.olderBackups];
const fileKind = (s: Settling, file: KeptFile) => (file === s.record.drawing ? 'drawing' : 'backup');
const inGuard = (s: Settling, file: KeptFile) => path.dirname(file.copy) === s.dir;

/** Whether the file is still the one copied and holds what its copy does. */
export async function asItWas(files: FileOps, file: KeptFile): Promise<boolean> {
  try {
    await assertSameFile(files, file);
  } catch {
    return false;
  }
  return sameBytes(files, file.target, file.copy);
}

export async function setPlan(s: Settling, plan: Plan): Promise<void> {
  s.record.plan = plan;
  await noteOf(s)();
}

/**
 * Keeps the copy in the data folder, for one reason: decided (and written down) first, then
 * moved. A copy that cannot be moved stays where it is, with the record, and is named there.
 */
async function keepCopy(s: Settling, file: KeptFile, why: KeptWhy, reason: string, told: boolean): Promise<void> {
  const keep = file.keep;
  if (keep?.why !== why || keep.reason !== reason || keep.told !== told) {
    file.keep = { why, reason, told };
    await noteOf(s)();
  }
  const dest = path.join(keptFolder(s), path.basename(file.path));
  if (file.copy !== dest && (await moveCopy(s.deps, file, dest))) {
    file.copy = dest;
    await noteOf(s)();
  }
}

/** A file at a backup name that the clean may not have written, left as it is and named. */
async function leave(s: Settling, file: string): Promise<void> {
  if (s.record.left.includes(file)) return;
  s.deps.log.info(`Left a file the clean may not have written: ${file}`);
  s.record.left.push(file);
  await noteOf(s)();
}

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
  const { files, log, retry } = s.deps;
  const { record } = s;
  for (const backup of record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(files, backup);
    if (replacedLink) await leave(s, replacedLink);
    // Through a link that led nowhere the console created its target; the link stays.
    const now = await statIfAny(files, written, 'lstat');
    if (!now) continue;
    if (!now.isFile() || !(await sameBytes(files, written, record.drawing.copy))) {
      await leave(s, written);
      continue;
    }
    if (!record.removed.includes(written)) {
      record.removed.push(written);
      await noteOf(s)();
    }
    try {
      await whenFree(retry, () => files.unlink(written));
      log.info(`Deleted backup file: ${written}`);
    } catch {
      // Not removable: it is the drawing as it was, so nothing is lost.
    }
  }
}

/** Names every file at a backup name that held nothing before, leaving it as it is. */
async function leaveNewBackups(s: Settling): Promise<void> {
  for (const backup of s.record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(s.deps.files, backup);
    if (replacedLink) await leave(s, replacedLink);
    if (await statIfAny(s.deps.files, written, 'lstat')) await leave(s, written);
  }
}

/** Puts the file back; when that fails its copy is kept, and the answer is false. */
async function putBackOrKeep(s: Settling, file: KeptFile): Promise<boolean> {
  try {
    await putBack(s.deps, file, noteOf(s));
    s.deps.log.info(`Put the ${fileKind(s, file)} back as it was before the clean: ${file.path}`);
    return true;
  } catch (err) {
    s.deps.log.error(`Could not put the ${fileKind(s, file)} back:`, messageOf(err));
    await keepCopy(s, file, 'not-put-back', messageOf(err), true);
    return false;
  }
}

/**
 * The cancel's rules: the drawing, if changed, is put back into the file the guard resolved; once
 * it is as it was, every older backup is too, and the run's own backups go. A copy kept earlier
 * whose file is as it was again is no longer kept.
 */
async function revert(s: Settling): Promise<void> {
  const { files } = s.deps;
  const { record } = s;
  const { drawing } = record;
  if (record.drawingOutcome === undefined) {
    const changed = drawing.putting || !(await asItWas(files, drawing));
    record.drawingOutcome = !changed ? 'unchanged' : (await putBackOrKeep(s, drawing)) ? 'put-back' : 'not-put-back';
    await noteOf(s)();
  }
  if (record.drawingOutcome === 'not-put-back') {
    // Every file is left as it is; each copy that differs from its file is kept.
    const { why, reason, told } = drawing.keep ?? { why: 'not-put-back' as const, reason: 'it could not be written back', told: true };
    await keepCopy(s, drawing, why, reason, told);
    for (const backup of record.olderBackups) {
      if (!backup.gone && !(await asItWas(files, backup))) await keepCopy(s, backup, 'not-put-back', 'the drawing could not be put back', false);
    }
    await leaveNewBackups(s);
    return;
  }
  for (const backup of record.olderBackups) {
    if (backup.gone || (!backup.putting && (await asItWas(files, backup)))) continue;
    await putBackOrKeep(s, backup);
  }
  await clearNewBackups(s);
  // Kept earlier (the clean replaced the backup and then a cancel came, or a put-back failed before a death): as it was now, so the copy goes.
  for (const file of copiesOf(record)) {
    if (file.keep && (await asItWas(files, file))) {
      file.keep = undefined;
      await noteOf(s)();
    }
  }
}

/** Each copy that no longer matches its file is kept in the data folder; no file is written. */
async function keepChanged(s: Settling, plan: Extract<Plan, { kind: 'keep-changed' }>): Promise<void> {
  const { record } = s;
  for (const file of copiesOf(record)) {
    if (file.gone || (await asItWas(s.deps.files, file))) continue;
    // One kept already keeps the reason it was kept for; its move is finished.
    const { why, reason, told } = file.keep ?? plan;
    await keepCopy(s, file, why, reason, told);
  }
  if (record.drawingOutcome === undefined) {
    record.drawingOutcome = !record.drawing.keep ? 'unchanged' : plan.why === 'not-ended' ? 'not-put-back' : 'saved';
    await noteOf(s)();
  }
  if (plan.leaveNew) await leaveNewBackups(s);
}

/** Saved despite its error: the drawing and the backup it wrote stand; a backup the user had, which that one replaced, is kept. */
async function keepReplaced(s: Settling): Promise<void> {
  const { files } = s.deps;
  const { record } = s;
  for (const backup of record.olderBackups) {
    if (!backup.gone && !(await asItWas(files, backup))) await keepCopy(s, backup, 'replaced', 'the clean replaced it', true);
  }
  if (record.asItWasIn === undefined) {
    for (const name of backupPaths(record.drawingPath)) {
      const info = await statIfAny(files, name, 'lstat');
      if (info?.isFile() && (await sameBytes(files, name, record.drawing.copy))) {
        record.asItWasIn = name;
        await noteOf(s)();
        break;
      }
    }
  }
}

/** Carries out the record's plan, from wherever it was left. */
export async function carryOut(s: Settling): Promise<void> {
  const plan = s.record.plan;
  if (plan?.kind === 'revert') await revert(s);
  else if (plan?.kind === 'keep-changed') await keepChanged(s, plan);
  else if (plan?.kind === 'saved') await keepReplaced(s);
}

/** What the page is told of each kept copy, named where it is now. */
function keptLine(s: Settling, file: KeptFile, keep: NonNullable<KeptFile['keep']>): string {
  const where = file.copy;
  switch (keep.why) {
    case 'replaced':
      return `The clean replaced the backup ${file.path}; its copy from before the clean is kept at ${where}`;
    case 'not-put-back':
      return `Could not put the ${fileKind(s, file)} back; its copy from before the clean is kept at ${where}: ${keep.reason}`;
    case 'newer-clean':
      return `Could not put the ${fileKind(s, file)} back; its copy from before the clean is kept at ${where}: a newer console works on it`;
    default:
      return `The copy of ${file.path} from before the clean is kept at ${where}`;
  }
}

/** A notice's id: the clean's folder name and what it tells of, so settling again replaces it rather than adding one. */
const idOf = (s: Settling, what: string) => `${path.basename(s.dir)}-${what}`;
const fileId = (s: Settling, file: KeptFile) => idOf(s, `kept-${guardNameOf(s.record, file).replace(/\.\w*$/, '')}`);

export interface Told {
  errors: string[];
  notices: HeldNotice[];
}

/**
 * What the page hears of the kept and left files, from the record: one notice per file, naming
 * it where it is now. After an unexpected failure (`failure`), every copy not yet gone is named
 * where it is, as the only whole one there may be.
 */
export function toldOf(s: Settling, failure?: string): Told {
  const { drawingPath } = s.record;
  const told: Told = { errors: [], notices: [] };
  for (const file of copiesOf(s.record)) {
    if (file.gone) continue;
    const keep = file.keep ?? (failure !== undefined ? { why: 'settle-failed' as const, reason: failure, told: true } : undefined);
    if (!keep) continue;
    const line = keptLine(s, file, keep);
    s.deps.log.error(line);
    if (keep.told) told.errors.push(line);
    told.notices.push({ id: fileId(s, file), kind: 'kept', drawingPath, file: fileKind(s, file), originalPath: file.path, keptPath: file.copy, why: keep.why, reason: keep.reason });
  }
  for (const [n, file] of s.record.left.entries()) told.notices.push({ id: idOf(s, `left-${n}`), kind: 'left', drawingPath, path: file });
  return told;
}

/** A failed clean's notice: why, and what became of the drawing as far as it was looked at. */
export function failedNotice(s: Settling, reason: string): HeldNotice {
  const { record } = s;
  const drawing: DrawingOutcome = record.drawingOutcome ?? (record.plan?.kind === 'saved' ? 'saved' : 'may-have-changed');
  const backup = drawing === 'saved' ? record.asItWasIn : undefined;
  return { id: idOf(s, 'failed'), kind: 'failed', drawingPath: record.drawingPath, reason, drawing, ...(backup ? { backup } : {}) };
}

/** The notice of a clean a start finished: what became of the drawing, and every copy kept. */
export function unfinishedNotice(s: Settling, keptPaths: string[]): HeldNotice {
  const { record } = s;
  const drawing: DrawingOutcome = record.drawingOutcome ?? (record.plan?.kind === 'saved' ? 'saved' : 'may-have-changed');
  return { id: idOf(s, 'unfinished'), kind: 'unfinished', drawingPath: record.drawingPath, drawing, keptPaths };
}

export const noticePrefix = (s: Settling) => `${path.basename(s.dir)}-`;

/**
 * Removes the copies and the record once no copy is the only whole one left: a copy goes only
 * when its file is as it was, or the clean's result stands (it succeeded; or it saved the drawing
 * despite its error). Each removal is written down first. True when the record is gone.
 */
export async function release(s: Settling): Promise<boolean> {
  const { files, log } = s.deps;
  const { record } = s;
  const plan = record.plan;
  const resultStands = (file: KeptFile) => plan?.kind === 'done' || (plan?.kind === 'saved' && file === record.drawing);
  try {
    for (const file of copiesOf(record)) {
      if (file.keep) {
        // Kept: it stays where the page was told it is; one still here holds the record.
        if (inGuard(s, file)) return false;
        await removeCopyLeftInGuard(s, file);
        continue;
      }
      if (!file.gone) {
        if (!(await statIfAny(files, file.copy))) continue;
        if (!resultStands(file) && !(await asItWas(files, file))) return false;
        file.gone = true;
        await noteOf(s)();
      }
      await files.rm(file.copy, { force: true });
      await removeCopyLeftInGuard(s, file);
    }
    // The record goes last, and the folder only when nothing else is in it.
    await files.rm(path.join(s.dir, RECORD_FILE), { force: true });
    await files.rm(path.join(s.dir, `${RECORD_FILE}.new`), { force: true });
    await files.rmdir(s.dir);
    await syncFolder(files, path.dirname(s.dir));
  } catch (err) {
    log.error('Could not remove the copy of the drawing:', messageOf(err));
    return false;
  }
  await removeIfEmpty(files, keptFolder(s));
  await removeIfEmpty(files, path.join(s.deps.dataDir, UNDER_WAY_FOLDER));
  return true;
}

/** A copy moved across drives leaves its first copy in the record's folder: it goes once the moved one is proved whole. */
async function removeCopyLeftInGuard(s: Settling, file: KeptFile): Promise<void> {
  const first = path.join(s.dir, guardNameOf(s.record, file));
  if (first === file.copy || !(await statIfAny(s.deps.files, first, 'lstat'))) return;
  if (file.gone || (await sameBytes(s.deps.files, first, file.copy))) await s.deps.files.rm(first, { force: true });
}

export type { CleanNotice };
