// The host's temporary folder: owner-only and its own, handed to the console as its temporary
// folder, so no script, result file or console state lies under a fixed name in a shared folder.
// Each is marked with the start that made it, so a later start can remove one a killed start left.
import { constants, mkdtempSync, rmSync } from 'node:fs';
import { lstat, open, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { linuxStartOf } from '../console/process-probe';
import { messageOf } from '../util/message';

const PREFIX = 'scrubline-';
/** Inside the folder: the process id and start time of the start that made it. */
export const START_MARK = 'started-by.json';
const MAX_MARK_BYTES = 256;

interface StartMark {
  pid: number;
  start: string;
}

/** The process's start, as the system counts it, to tell it from a later process with the same id. */
export type StartOf = (pid: number) => Promise<string | undefined>;

const startOfHere: StartOf | undefined = process.platform === 'linux' ? (pid) => linuxStartOf(pid) : undefined;

/**
 * Made afresh for each start (mkdtemp gives it mode 0700), marked with this process. Where a
 * start cannot be told apart, it goes unmarked, and no later start removes it.
 */
export async function makeWorkFolder(parent: string = os.tmpdir(), startOf = startOfHere): Promise<string> {
  const dir = mkdtempSync(path.join(parent, PREFIX));
  try {
    const start = await startOf?.(process.pid);
    if (start !== undefined) {
      const mark: StartMark = { pid: process.pid, start };
      await writeFile(path.join(dir, START_MARK), JSON.stringify(mark), { mode: 0o600, flag: 'wx' });
    }
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return dir;
}

/** The folder's mark, read without following a link; undefined when there is none this program wrote. */
async function readMark(dir: string): Promise<StartMark | undefined> {
  let text: string;
  try {
    const handle = await open(path.join(dir, START_MARK), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    try {
      if (!(await handle.stat()).isFile()) return undefined;
      const bytes = Buffer.alloc(MAX_MARK_BYTES + 1);
      const { bytesRead } = await handle.read(bytes, 0, bytes.length, 0);
      if (bytesRead > MAX_MARK_BYTES) return undefined;
      text = bytes.toString('utf8', 0, bytesRead);
    } finally {
      await handle.close();
    }
    const mark = JSON.parse(text) as Partial<StartMark> | null;
    if (!Number.isSafeInteger(mark?.pid) || mark!.pid! <= 0 || typeof mark?.start !== 'string') return undefined;
    return mark as StartMark;
  } catch {
    return undefined;
  }
}

/**
 * Removes the folders that starts of this account left when they were killed: only a real
 * folder (never a link), this account's and owner-only, whose mark names a start no longer
 * running (its process gone, a zombie, or its id taken by a later process). Any other is left.
 */
export async function removeKilledStartsFolders(
  log: { info(...values: unknown[]): void; warn(...values: unknown[]): void },
  { parent = os.tmpdir(), startOf = startOfHere, uid = process.getuid?.() }: { parent?: string; startOf?: StartOf; uid?: number } = {},
): Promise<void> {
  if (!startOf || uid === undefined) return;
  let names: string[];
  try {
    names = (await readdir(parent)).filter((name) => name.startsWith(PREFIX));
  } catch (err) {
    log.warn('Could not look for temporary folders left by earlier starts:', messageOf(err));
    return;
  }
  for (const name of names) {
    const dir = path.join(parent, name);
    try {
      const info = await lstat(dir);
      if (!info.isDirectory() || info.uid !== uid || (info.mode & 0o077) !== 0) continue;
      const mark = await readMark(dir);
      if (!mark || (await startOf(mark.pid)) === mark.start) continue;
      await rm(dir, { recursive: true, force: true });
      log.info('Removed the temporary folder of a start that was killed:', dir);
    } catch (err) {
      log.warn('Kept a temporary folder left by an earlier start', dir, ':', messageOf(err));
    }
  }
}

/**
 * Removes the folder at shutdown, all of it: a clean's private copies live in the data folder,
 * never here. A folder that cannot go is named in the log.
 */
export function removeWorkFolder(dir: string, log: { warn(...values: unknown[]): void }): void {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch (err) {
    log.warn('Kept the temporary folder', dir, ':', messageOf(err));
  }
}
