// The record of a clean under way, beside its private copies in the program's data folder. It is
// a journal: each step that changes the user's files or the copies is written down (synced)
// before it is taken, so a start after the program died anywhere finishes the clean the same way.
import path from 'node:path';
import type { DrawingOutcome, KeptWhy } from '../channels';
import { writeWhole, type FileOps } from './file-ops';
import { isRecord } from '../util/is-record';

/** Under the program's data folder; only its owner may read it. */
export const UNDER_WAY_FOLDER = 'Cleans under way';
/** Copies from before a clean that had to outlive it, under the program's data folder. */
export const KEPT_FOLDER = 'Kept drawings';
export const RECORD_FILE = 'clean.json';
const RECORD_VERSION = 2;

/** A user's file and its private copy from before the clean. */
export interface KeptFile {
  /** The path the console is given or names. */
  path: string;
  /** The file written through it: a symbolic link's target. */
  target: string;
  /** Where the copy is now: in the record's folder, or in its folder of kept copies. */
  copy: string;
  /** Its permission bits before the clean. */
  mode: number;
  /** Its identity before the clean: the put-back writes this file and no other. */
  dev: number;
  ino: number;
  /** Decided: the copy goes to the data folder's kept copies, for this reason. */
  keep?: { why: KeptWhy; reason: string; /** An "Error:" line on the job tells of it. */ told: boolean };
  /** A put-back under way: a start after a death does it again. */
  putting?: true;
  /** The copy is removed, or about to be: an equal file was at its place, or the clean's result stands. */
  gone?: true;
}

/** A backup name that held nothing before the clean, or only a link that led nowhere. */
export interface NewBackup {
  path: string;
  /** Where the dangling link at the name leads: the console writes through it. */
  linkTarget?: string;
}

/** How a clean is being ended, once decided: a start that finds it finishes it. */
export type Plan =
  /** Put back by the cancel's rules. `ending` names a console of it that must be ended first. */
  | { kind: 'revert'; ending?: { pid: number; start: string } }
  /** Every file is left; each copy that differs from its file is kept. */
  | { kind: 'keep-changed'; why: KeptWhy; reason: string; told: boolean; leaveNew: boolean }
  /** The console saved the drawing despite its error (the first error line): the backups it replaced are kept. */
  | { kind: 'saved'; reason: string }
  /** The clean succeeded: its result stands. */
  | { kind: 'done' };

export interface CleanRecord {
  version: typeof RECORD_VERSION;
  /** False while the copies are made: no console has started yet. */
  ready: boolean;
  drawingPath: string;
  drawing: KeptFile;
  /** The backups there before the clean. */
  olderBackups: KeptFile[];
  newBackups: NewBackup[];
  /** When the clean started (ms since 1970). */
  startedAt: number;
  /** The console of the clean, told apart from a later process with the same id by its start. */
  console?: { pid: number; start: string | undefined };
  plan?: Plan;
  /** What became of the drawing, once known. */
  drawingOutcome?: DrawingOutcome;
  /** Files at new backup names about to be removed, or removed: each equal to the drawing as it was. */
  removed: string[];
  /** Files left at backup names that the clean may not have written. */
  left: string[];
  /** The backup that holds the drawing as it was, after a clean saved despite its error. */
  asItWasIn?: string;
}

/** "<base>-backup.pln" and "<base>-backup.plq" beside the drawing. */
export function backupPaths(drawingPath: string): string[] {
  const ext = path.extname(drawingPath);
  const base = ext ? drawingPath.slice(0, -ext.length) : drawingPath;
  return [`${base}-backup.pln`, `${base}-backup.plq`];
}

/** The copy's name in the record's folder: "drawing.pln", "backup-0.pln", "backup-1.plq". */
export function guardNameOf(record: Pick<CleanRecord, 'drawingPath'>, file: Pick<KeptFile, 'path'>): string {
  if (file.path === record.drawingPath) return `drawing${path.extname(file.path)}`;
  const n = backupPaths(record.drawingPath).indexOf(file.path);
  return `backup-${n}${path.extname(file.path)}`;
}

/** The folder the copies of this clean go to when kept: one per clean, its name fixed by the record. */
export function keptFolderOf(dataDir: string, dir: string, startedAt: number): string {
  return path.join(dataDir, KEPT_FOLDER, `${stamp(new Date(startedAt))}-${path.basename(dir)}`);
}

/** "2026-12-31-174500": sorts by time and is a valid name on every system. */
const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', '-').replaceAll(':', '');

/** Written and synced whole under another name first, then renamed over and the folder synced. */
export async function writeRecord(files: FileOps, dir: string, record: CleanRecord): Promise<void> {
  await writeWhole(files, path.join(dir, RECORD_FILE), JSON.stringify(record));
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const KEPT_WHYS: readonly unknown[] = ['not-put-back', 'replaced', 'newer-clean', 'unfinished', 'not-ended', 'settle-failed'] satisfies KeptWhy[];
const OUTCOMES: readonly unknown[] = ['put-back', 'unchanged', 'saved', 'not-put-back', 'may-have-changed'] satisfies DrawingOutcome[];

function isKept(value: unknown): value is KeptFile {
  if (!isRecord(value)) return false;
  const { keep } = value;
  return (
    isText(value.path) && isText(value.target) && isText(value.copy) &&
    [value.mode, value.dev, value.ino].every(isCount) &&
    (keep === undefined || (isRecord(keep) && KEPT_WHYS.includes(keep.why) && isText(keep.reason) && typeof keep.told === 'boolean')) &&
    (value.putting === undefined || value.putting === true) &&
    (value.gone === undefined || value.gone === true)
  );
}

function isPlan(value: unknown): value is Plan {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'revert':
      return value.ending === undefined || (isRecord(value.ending) && isProcessId(value.ending.pid) && isText(value.ending.start));
    case 'keep-changed':
      return KEPT_WHYS.includes(value.why) && isText(value.reason) && typeof value.told === 'boolean' && typeof value.leaveNew === 'boolean';
    case 'saved':
      return isText(value.reason);
    case 'done':
      return true;
    default:
      return false;
  }
}

/** Only a single process is ever signalled: 0 and negative ids name whole process groups, 1 is init. */
const isProcessId = (pid: unknown): pid is number => typeof pid === 'number' && Number.isSafeInteger(pid) && pid > 1;

/**
 * Whether the text is a record this shell wrote for that folder: every path it would write or
 * remove is one the clean itself names (its copies in their folders, its backup names).
 */
function recordOf(value: unknown, dir: string, dataDir: string): CleanRecord | undefined {
  if (!isRecord(value) || value.version !== RECORD_VERSION || typeof value.ready !== 'boolean') return undefined;
  const { drawingPath, startedAt } = value;
  if (!isText(drawingPath) || !isCount(startedAt)) return undefined;
  const keptDir = keptFolderOf(dataDir, dir, startedAt);
  const names = backupPaths(drawingPath);
  const { drawing, olderBackups, newBackups, removed, left } = value;
  // A copy is in the record's folder under the name the guard gives it, or in its folder of kept copies under its file's.
  const copyInPlace = (file: KeptFile) =>
    file.copy === path.join(dir, guardNameOf({ drawingPath }, file)) || file.copy === path.join(keptDir, path.basename(file.path));
  const ok =
    isKept(drawing) && drawing.path === drawingPath && copyInPlace(drawing) &&
    Array.isArray(olderBackups) && olderBackups.every((b) => isKept(b) && names.includes(b.path) && copyInPlace(b)) &&
    Array.isArray(newBackups) &&
    newBackups.every((b) => isRecord(b) && isText(b.path) && names.includes(b.path) && (b.linkTarget === undefined || isText(b.linkTarget))) &&
    Array.isArray(removed) && removed.every((file) => (newBackups as NewBackup[]).some((b) => file === (b.linkTarget ?? b.path))) &&
    Array.isArray(left) && left.every(isText) &&
    (value.console === undefined || (isRecord(value.console) && isProcessId(value.console.pid) && (value.console.start === undefined || isText(value.console.start)))) &&
    (value.plan === undefined || isPlan(value.plan)) &&
    (value.drawingOutcome === undefined || OUTCOMES.includes(value.drawingOutcome)) &&
    (value.asItWasIn === undefined || (isText(value.asItWasIn) && names.includes(value.asItWasIn)));
  return ok ? (value as unknown as CleanRecord) : undefined;
}

/** A record that could not be read: its folder's files are kept, never removed. */
export const UNREADABLE = Symbol('unreadable');

/**
 * The record in the folder: undefined when there is none, UNREADABLE when it is cut short,
 * empty, not JSON, or of another shape or version.
 */
export async function readRecord(files: FileOps, dir: string, dataDir: string): Promise<CleanRecord | typeof UNREADABLE | undefined> {
  let text: string;
  try {
    text = await files.readFile(path.join(dir, RECORD_FILE));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    return UNREADABLE;
  }
  try {
    return recordOf(JSON.parse(text), dir, dataDir) ?? UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

/** A fresh record, before any copy is made. */
export function newRecord(dir: string, drawingPath: string, startedAt: number): CleanRecord {
  const drawing: KeptFile = { path: drawingPath, target: drawingPath, copy: path.join(dir, `drawing${path.extname(drawingPath)}`), mode: 0, dev: 0, ino: 0 };
  return { version: RECORD_VERSION, ready: false, drawingPath, drawing, olderBackups: [], newBackups: [], startedAt, removed: [], left: [] };
}
