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

export const noteOf = (clean: Settling) => () => writeRecord(clean.deps.files, clean.dir, clean.record);
const keptFolder = (clean: Settling) => keptFolderOf(clean.deps.dataDir, clean.dir, clean.record.startedAt);
const copiesOf = (record: CleanRecord) => [record.drawing, ...record.olderBackups];
const fileKind = (clean: Settling, file: KeptFile) => (file === clean.record.drawing ? 'drawing' : 'backup');
const inRecordFolder = (clean: Settling, file: KeptFile) => path.dirname(file.copy) === clean.dir;

/** Whether the file is still the one copied and holds what its copy does. */
export async function matchesCopy(files: FileOps, file: KeptFile): Promise<boolean> {
  try {
    await assertSameFile(files, file);
  } catch {
    return false;
  }
  return sameBytes(files, file.target, file.copy);
}

export async function setPlan(clean: Settling, plan: Plan): Promise<void> {
  clean.record.plan = plan;
  await noteOf(clean)();
}

/**
 * Keeps the copy in the data folder, for one reason: decided (and written down) first, then
 * moved. A copy that cannot be moved stays where it is, with the record, and is named there.
 */
async function keepCopy(clean: Settling, file: KeptFile, why: KeptWhy, reason: string, told: boolean): Promise<void> {
  const keep = file.keep;
  if (keep?.why !== why || keep.reason !== reason || keep.told !== told) {
    file.keep = { why, reason, told };
    await noteOf(clean)();
  }
  const dest = path.join(keptFolder(clean), path.basename(file.path));
  if (file.copy !== dest && (await moveCopy(clean.deps, file, dest))) {
    file.copy = dest;
    await noteOf(clean)();
  }
}

/** A file at a backup name that the clean may not have written, left as it is and named. */
async function leave(clean: Settling, file: string): Promise<void> {
  if (clean.record.left.includes(file)) return;
  clean.deps.log.info(`Left a file the clean may not have written: ${file}`);
  clean.record.left.push(file);
  await noteOf(clean)();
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
async function clearNewBackups(clean: Settling): Promise<void> {
  const { files, log, retry } = clean.deps;
  const { record } = clean;
  for (const backup of record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(files, backup);
    if (replacedLink) await leave(clean, replacedLink);
    // Through a link that led nowhere the console created its target; the link stays.
    const now = await statIfAny(files, written, 'lstat');
    if (!now) continue;
    if (!now.isFile() || !(await sameBytes(files, written, record.drawing.copy))) {
      await leave(clean, written);
      continue;
    }
    if (!record.removed.includes(written)) {
      record.removed.push(written);
      await noteOf(clean)();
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
async function leaveNewBackups(clean: Settling): Promise<void> {
  for (const backup of clean.record.newBackups) {
    const { replacedLink, written } = await newBackupFiles(clean.deps.files, backup);
    if (replacedLink) await leave(clean, replacedLink);
    if (await statIfAny(clean.deps.files, written, 'lstat')) await leave(clean, written);
  }
}

/** Puts the file back; when that fails its copy is kept, and the answer is false. */
async function putBackOrKeep(clean: Settling, file: KeptFile): Promise<boolean> {
  try {
    await putBack(clean.deps, file, noteOf(clean));
    clean.deps.log.info(`Put the ${fileKind(clean, file)} back as it was before the clean: ${file.path}`);
    return true;
  } catch (err) {
    clean.deps.log.error(`Could not put the ${fileKind(clean, file)} back:`, messageOf(err));
    await keepCopy(clean, file, 'not-put-back', messageOf(err), true);
    return false;
  }
}

/**
 * The cancel's rules: the drawing, if changed, is put back into the file the guard resolved; once
 * it is as it was, every older backup is too, and the run's own backups go. A copy kept earlier
 * whose file is as it was again is no longer kept.
 */
async function revert(clean: Settling): Promise<void> {
  const { files } = clean.deps;
  const { record } = clean;
  const { drawing } = record;
  if (record.drawingOutcome === undefined) {
    const changed = drawing.putting || !(await matchesCopy(files, drawing));
    record.drawingOutcome = !changed ? 'unchanged' : (await putBackOrKeep(clean, drawing)) ? 'put-back' : 'not-put-back';
    await noteOf(clean)();
  }
  if (record.drawingOutcome === 'not-put-back') {
    // Every file is left as it is; each copy that differs from its file is kept.
    const { why, reason, told } = drawing.keep ?? { why: 'not-put-back' as const, reason: 'it could not be written back', told: true };
    await keepCopy(clean, drawing, why, reason, told);
    for (const backup of record.olderBackups) {
      if (!backup.gone && !(await matchesCopy(files, backup))) await keepCopy(clean, backup, 'not-put-back', 'the drawing could not be put back', false);
    }
    await leaveNewBackups(clean);
    return;
  }
  for (const backup of record.olderBackups) {
    if (backup.gone || (!backup.putting && (await matchesCopy(files, backup)))) continue;
    await putBackOrKeep(clean, backup);
  }
  await clearNewBackups(clean);
  // Kept earlier (the clean replaced the backup and then a cancel came, or a put-back failed before a death): as it was now, so the copy goes.
  for (const file of copiesOf(record)) {
    if (file.keep && (await matchesCopy(files, file))) {
      file.keep = undefined;
      await noteOf(clean)();
    }
  }
}

/** Each copy that no longer matches its file is kept in the data folder; no file is written. */
async function keepChanged(clean: Settling, plan: Extract<Plan, { kind: 'keep-changed' }>): Promise<void> {
  const { record } = clean;
  for (const file of copiesOf(record)) {
    if (file.gone || (await matchesCopy(clean.deps.files, file))) continue;
    // One kept already keeps the reason it was kept for; its move is finished.
    const { why, reason, told } = file.keep ?? plan;
    await keepCopy(clean, file, why, reason, told);
  }
  if (record.drawingOutcome === undefined) {
    record.drawingOutcome = !record.drawing.keep ? 'unchanged' : plan.why === 'not-ended' ? 'not-put-back' : 'saved';
    await noteOf(clean)();
  }
  if (plan.leaveNew) await leaveNewBackups(clean);
}

/** Saved despite its error: the drawing and the backup it wrote stand; a backup the user had, which that one replaced, is kept. */
async function keepReplaced(clean: Settling): Promise<void> {
  const { files } = clean.deps;
  const { record } = clean;
  for (const backup of record.olderBackups) {
    if (!backup.gone && !(await matchesCopy(files, backup))) await keepCopy(clean, backup, 'replaced', 'the clean replaced it', true);
  }
  if (record.asItWasIn === undefined) {
    for (const name of backupPaths(record.drawingPath)) {
      const info = await statIfAny(files, name, 'lstat');
      if (info?.isFile() && (await sameBytes(files, name, record.drawing.copy))) {
        record.asItWasIn = name;
        await noteOf(clean)();
        break;
      }
    }
  }
}

/** Carries out the record's plan, from wherever it was left. */
export async function carryOut(clean: Settling): Promise<void> {
  const plan = clean.record.plan;
  if (plan?.kind === 'revert') await revert(clean);
  else if (plan?.kind === 'keep-changed') await keepChanged(clean, plan);
  else if (plan?.kind === 'saved') await keepReplaced(clean);
}

/** What the page is told of each kept copy, named where it is now. */
function keptLine(clean: Settling, file: KeptFile, keep: NonNullable<KeptFile['keep']>): string {
  const where = file.copy;
  switch (keep.why) {
    case 'replaced':
      return `The clean replaced the backup ${file.path}; its copy from before the clean is kept at ${where}`;
    case 'not-put-back':
      return `Could not put the ${fileKind(clean, file)} back; its copy from before the clean is kept at ${where}: ${keep.reason}`;
    case 'newer-clean':
      return `Could not put the ${fileKind(clean, file)} back; its copy from before the clean is kept at ${where}: a newer console works on it`;
    default:
      return `The copy of ${file.path} from before the clean is kept at ${where}`;
  }
}

/** A notice's id: the clean's folder name and what it tells of, so settling again replaces it rather than adding one. */
const idOf = (clean: Settling, what: string) => `${path.basename(clean.dir)}-${what}`;
const fileId = (clean: Settling, file: KeptFile) => idOf(clean, `kept-${guardNameOf(clean.record, file).replace(/\.\w*$/, '')}`);

interface Told {
  errors: string[];
  notices: HeldNotice[];
}

/**
 * What the page hears of the kept and left files, from the record: one notice per file, naming
 * it where it is now. After an unexpected failure (`failure`), every copy not yet gone is named
 * where it is, as the only whole one there may be.
 */
export function toldOf(clean: Settling, failure?: string): Told {
  const { drawingPath } = clean.record;
  const told: Told = { errors: [], notices: [] };
  for (const file of copiesOf(clean.record)) {
    if (file.gone) continue;
    const keep = file.keep ?? (failure !== undefined ? { why: 'settle-failed' as const, reason: failure, told: true } : undefined);
    if (!keep) continue;
    const line = keptLine(clean, file, keep);
    clean.deps.log.error(line);
    if (keep.told) told.errors.push(line);
    told.notices.push({ id: fileId(clean, file), kind: 'kept', drawingPath, file: fileKind(clean, file), originalPath: file.path, keptPath: file.copy, why: keep.why, reason: keep.reason });
  }
  for (const [n, file] of clean.record.left.entries()) told.notices.push({ id: idOf(clean, `left-${n}`), kind: 'left', drawingPath, path: file });
  return told;
}

/** A failed clean's notice: why, and what became of the drawing as far as it was looked at. */
export function failedNotice(clean: Settling, reason: string): HeldNotice {
  const { record } = clean;
  const drawing: DrawingOutcome = record.drawingOutcome ?? (record.plan?.kind === 'saved' ? 'saved' : 'may-have-changed');
  const backup = drawing === 'saved' ? record.asItWasIn : undefined;
  return { id: idOf(clean, 'failed'), kind: 'failed', drawingPath: record.drawingPath, reason, drawing, ...(backup ? { backup } : {}) };
}

/** The notice of a clean a start finished: what became of the drawing, and every copy kept. */
export function unfinishedNotice(clean: Settling, keptPaths: string[]): Extract<CleanNotice, { kind: 'unfinished' }> & { id: string } {
  const { record } = clean;
  const drawing: DrawingOutcome = record.drawingOutcome ?? (record.plan?.kind === 'saved' ? 'saved' : 'may-have-changed');
  return { id: idOf(clean, 'unfinished'), kind: 'unfinished', drawingPath: record.drawingPath, drawing, keptPaths };
}

export const noticePrefix = (clean: Settling) => `${path.basename(clean.dir)}-`;

/**
 * Removes the copies and the record once no copy is the only whole one left: a copy goes only
 * when its file is as it was, or the clean's result stands (it succeeded; or it saved the drawing
 * despite its error). Each removal is written down first. True when the record is gone.
 */
export async function release(clean: Settling): Promise<boolean> {
  const { files, log } = clean.deps;
  const { record } = clean;
  const plan = record.plan;
  const resultStands = (file: KeptFile) => plan?.kind === 'done' || (plan?.kind === 'saved' && file === record.drawing);
  try {
    for (const file of copiesOf(record)) {
      if (file.keep) {
        // Kept: it stays where the page was told it is; one still here holds the record.
        if (inRecordFolder(clean, file)) return false;
        await removeCopyLeftInGuard(clean, file);
        continue;
      }
      if (!file.gone) {
        if (!(await statIfAny(files, file.copy))) continue;
        if (!resultStands(file) && !(await matchesCopy(files, file))) return false;
        file.gone = true;
        await noteOf(clean)();
      }
      await files.rm(file.copy, { force: true });
      await removeCopyLeftInGuard(clean, file);
    }
    // The record goes last, and the folder only when nothing else is in it.
    await files.rm(path.join(clean.dir, RECORD_FILE), { force: true });
    await files.rm(path.join(clean.dir, `${RECORD_FILE}.new`), { force: true });
    await files.rmdir(clean.dir);
    await syncFolder(files, path.dirname(clean.dir));
  } catch (err) {
    log.error('Could not remove the copy of the drawing:', messageOf(err));
    return false;
  }
  await removeIfEmpty(files, keptFolder(clean));
  await removeIfEmpty(files, path.join(clean.deps.dataDir, UNDER_WAY_FOLDER));
  return true;
}

/** A copy moved across drives leaves its first copy in the record's folder: it goes once the moved one is proved whole. */
async function removeCopyLeftInGuard(clean: Settling, file: KeptFile): Promise<void> {
  const first = path.join(clean.dir, guardNameOf(clean.record, file));
  if (first === file.copy || !(await statIfAny(clean.deps.files, first, 'lstat'))) return;
  if (file.gone || (await sameBytes(clean.deps.files, first, file.copy))) await clean.deps.files.rm(first, { force: true });
}

