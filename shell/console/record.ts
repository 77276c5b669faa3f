// The record of a clean under way, beside its private copies in the program's data folder: if the
// shell dies mid-clean, the next start finds where each copy belongs and whether its console runs.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileOps } from './file-ops';
import type { KeptFile } from './restore';

/** Under the program's data folder; only its owner may read it. */
export const UNDER_WAY_FOLDER = 'Cleans under way';
export const RECORD_FILE = 'clean.json';
export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;
/** How long a killed console gets to exit before it is killed hard, and again before we give up. */
export const KILL_GRACE_MS = 5_000;

/** A backup name that held nothing before the clean, or only a link that led nowhere. */
export interface NewBackup {
  path: string;
  /** Where the dangling link at the name leads: the console writes through it. */
  linkTarget?: string;
}

export interface CleanRecord {
  drawingPath: string;
  drawing: KeptFile;
  /** The backups there before the clean. */
  olderBackups: KeptFile[];
  newBackups: NewBackup[];
  /** When the clean started (ms since 1970). */
  startedAt: number;
  /** The console of the clean, told apart from a later process with the same id by its start. */
  console?: { pid: number; start: string | undefined };
}

/** What the shell learns of another process: its start, to tell a reused id apart. */
export interface ProcessProbe {
  /** The process's start time as the system counts it; undefined when no such process runs. */
  startOf(pid: number): Promise<string | undefined>;
  kill(pid: number, signal: NodeJS.Signals): void;
}

/** Linux: field 22 of /proc/<pid>/stat, counted after the command name's closing parenthesis. */
export async function linuxStartOf(pid: number, read = (file: string) => readFile(file, 'utf8')): Promise<string | undefined> {
  const stat = await read(`/proc/${pid}/stat`).catch(() => undefined);
  if (!stat) return undefined;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // A zombie has ended; it only waits for its parent.
  if (fields[0] === 'Z' || fields[0] === 'X') return undefined;
  return fields[19];
}

/** Windows: the start time PowerShell reports, in file-time ticks. */
function windowsStartOf(pid: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', `(Get-Process -Id ${Math.trunc(pid)}).StartTime.ToFileTimeUtc()`],
      { windowsHide: true, timeout: 10_000 },
      (err, stdout) => resolve(err ? undefined : stdout.trim() || undefined),
    );
  });
}

const kill = (pid: number, signal: NodeJS.Signals) => {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
};

/** The probe for the platform the shell runs on; elsewhere no process can be told apart, so none is ended. */
export function processProbeFor(platform: NodeJS.Platform): ProcessProbe {
  if (platform === 'linux') return { startOf: (pid) => linuxStartOf(pid), kill };
  if (platform === 'win32') return { startOf: windowsStartOf, kill };
  return { startOf: async () => undefined, kill };
}

/** Written whole under another name first, so a shell killed mid-write leaves the last record. */
export async function writeRecord(files: FileOps, dir: string, record: CleanRecord): Promise<void> {
  const temp = path.join(dir, `${RECORD_FILE}.new`);
  await files.writeFile(temp, JSON.stringify(record), { mode: OWNER_ONLY_FILE });
  await files.rename(temp, path.join(dir, RECORD_FILE));
}

const isKept = (value: unknown): value is KeptFile => {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' && v !== null &&
    ['path', 'target', 'copy'].every((k) => typeof v[k] === 'string') &&
    ['mode', 'dev', 'ino'].every((k) => typeof v[k] === 'number')
  );
};

/** The record in the folder, or undefined when it is missing or not one this shell wrote. */
export async function readRecord(files: FileOps, dir: string): Promise<CleanRecord | undefined> {
  try {
    const record = JSON.parse(await files.readFile(path.join(dir, RECORD_FILE))) as CleanRecord;
    const ok =
      typeof record.drawingPath === 'string' &&
      isKept(record.drawing) &&
      Array.isArray(record.olderBackups) && record.olderBackups.every(isKept) &&
      Array.isArray(record.newBackups) && record.newBackups.every((b) => typeof b?.path === 'string');
    if (!ok) return undefined;
    // Only a single process is ever signalled: 0 and negative ids name whole process groups.
    const pid = record.console?.pid;
    if (record.console && !(Number.isSafeInteger(pid) && pid! > 1 && (record.console.start === undefined || typeof record.console.start === 'string'))) {
      delete record.console;
    }
    // The copies are where the record is, whatever the folder was called when it was written.
    for (const file of [record.drawing, ...record.olderBackups]) file.copy = path.join(dir, path.basename(file.copy));
    return record;
  } catch {
    return undefined;
  }
}
