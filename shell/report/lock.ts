// Whether another program holds a file, and a free name beside it when one does.
import { lstat, open } from 'node:fs/promises';
import path from 'node:path';
import type { LockProbeFn } from '../host';

export const MAX_UNIQUE_FILE_PATH_ATTEMPTS = 100;

export type LockProbe = LockProbeFn;

export const openProbe: LockProbe = async (filePath) => {
  const handle = await open(filePath, 'r+');
  await handle.close();
};

const LOCK_CODES = new Set(['EBUSY', 'EPERM', 'EACCES']);

export const errorCode = (err: unknown): string | undefined =>
  err !== null && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'string'
    ? (err as { code: string }).code
    : undefined;

export const isLockError = (err: unknown): boolean => LOCK_CODES.has(errorCode(err) ?? '');

/** Whether the name is a symbolic link; absent or unreadable, it is not. */
async function isLink(filePath: string): Promise<boolean> {
  try {
    return (await lstat(filePath)).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * A link at the name is never held: the save replaces the link itself, so what it leads to is
 * neither probed for the answer nor written.
 */
export async function isFileLocked(filePath: string, probe: LockProbe = openProbe): Promise<boolean> {
  if (await isLink(filePath)) return false;
  try {
    await probe(filePath);
    return false;
  } catch (err) {
    return errorCode(err) !== 'ENOENT';
  }
}

/** Whether the name is taken, by a file or by a link (even one that leads nowhere). */
export async function fileExists(filePath: string): Promise<boolean> {
  try {
    await lstat(filePath);
    return true;
  } catch {
    return false;
  }
}

/** Taken: a name a save could not replace, or one that exists and is held. */
const isTaken = async (candidate: string, probe: LockProbe, refused: ReadonlySet<string>): Promise<boolean> =>
  refused.has(candidate) || ((await fileExists(candidate)) && (await isFileLocked(candidate, probe)));

/**
 * The path itself when free or absent, else "<base> (<n>)<ext>" for the first n that is. Names in
 * `refused` count as taken whatever is at them: a link nobody may replace is not held, but no
 * save can go there either.
 */
export async function findUniqueFilePath(
  filePath: string,
  probe: LockProbe = openProbe,
  refused: ReadonlySet<string> = new Set(),
): Promise<string> {
  const dir = path.dirname(filePath);
  const ext = path.extname(filePath);
  const base = path.basename(filePath, ext);
  let candidate = filePath;
  for (let n = 1; await isTaken(candidate, probe, refused); n++) {
    if (n > MAX_UNIQUE_FILE_PATH_ATTEMPTS) {
      throw new Error(`Unable to find unique file path after ${MAX_UNIQUE_FILE_PATH_ATTEMPTS} attempts`);
    }
    candidate = path.join(dir, `${base} (${n})${ext}`);
  }
  return candidate;
}
