// The file operations the safeguard makes on the user's files and its own copies. They are
// passed in, so tests can make any of them fail the way a file system or Windows does.
import { realpath as walkedRealpath } from 'node:fs';
import * as fsp from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import pRetry from 'p-retry';

export interface FileOps {
  copyFile(from: string, to: string): Promise<void>;
  mkdtemp(prefix: string): Promise<string>;
  mkdir(dir: string, options: { recursive: true; mode: number }): Promise<unknown>;
  open(file: string, flags: string, mode?: number): Promise<FileHandle>;
  rename(from: string, to: string): Promise<void>;
  rm(target: string, options: { recursive?: boolean; force?: boolean }): Promise<void>;
  unlink(file: string): Promise<void>;
  /** Removes an empty folder only. */
  rmdir(dir: string): Promise<void>;
  stat(file: string): Promise<Stats>;
  /** The name itself: a symbolic link is not followed. */
  lstat(file: string): Promise<Stats>;
  readlink(file: string): Promise<string>;
  writeFile(file: string, data: string, options: { mode: number }): Promise<void>;
  readFile(file: string): Promise<string>;
  readdir(dir: string): Promise<string[]>;
  realpath(file: string): Promise<string>;
  chmod(file: string, mode: number): Promise<void>;
}

export const nodeFileOps: FileOps = {
  copyFile: (from, to) => fsp.copyFile(from, to),
  mkdtemp: (prefix) => fsp.mkdtemp(prefix),
  mkdir: (dir, options) => fsp.mkdir(dir, options),
  open: (file, flags, mode) => fsp.open(file, flags, mode),
  rename: (from, to) => fsp.rename(from, to),
  rm: (target, options) => fsp.rm(target, options),
  unlink: (file) => fsp.unlink(file),
  rmdir: (dir) => fsp.rmdir(dir),
  stat: (file) => fsp.stat(file),
  lstat: (file) => fsp.lstat(file),
  readlink: (file) => fsp.readlink(file),
  writeFile: (file, data, options) => fsp.writeFile(file, data, options),
  readFile: (file) => fsp.readFile(file, 'utf8'),
  readdir: (dir) => fsp.readdir(dir),
  // Windows' own lookup fails on RAM and virtual disks outside its mount manager; walking the
  // path one link at a time does not.
  realpath: (file) => fsp.realpath(file).catch(() => promisify(walkedRealpath)(file)),
  chmod: (file, mode) => fsp.chmod(file, mode),
};

/** How long a busy file is tried again: the delays double from `minTimeout` up to `maxTimeout`. */
export interface RetryTiming {
  retries: number;
  minTimeout: number;
  maxTimeout: number;
}

/** About four and a half seconds in all: long enough for a console, scanner or indexer to let go. */
export const BUSY_RETRY: RetryTiming = { retries: 8, minTimeout: 50, maxTimeout: 1000 };

/** What Windows answers while another process still holds the file. */
const BUSY_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

export const codeOf = (err: unknown): string | undefined => (err as NodeJS.ErrnoException | undefined)?.code;

/** Runs a step on a user's file, trying again while the file is busy. */
export function whenFree<T>(timing: RetryTiming, step: () => Promise<T>): Promise<T> {
  return pRetry(step, { ...timing, factor: 2, shouldRetry: ({ error }) => BUSY_CODES.has(codeOf(error) ?? '') });
}

/** The file's information, or undefined when there is no such file (or none can have its name). */
export async function statIfAny(files: FileOps, file: string, how: 'stat' | 'lstat' = 'stat'): Promise<Stats | undefined> {
  try {
    return await (how === 'stat' ? files.stat(file) : files.lstat(file));
  } catch (err) {
    if (codeOf(err) === 'ENOENT' || codeOf(err) === 'ENAMETOOLONG') return undefined;
    throw err;
  }
}

const CHUNK = 1 << 20;

/** Whether two files hold the same bytes; false when either cannot be read. */
export async function sameBytes(files: FileOps, a: string, b: string): Promise<boolean> {
  try {
    const [sa, sb] = await Promise.all([files.stat(a), files.stat(b)]);
    if (sa.size !== sb.size) return false;
    const fa = await files.open(a, 'r');
    try {
      const fb = await files.open(b, 'r');
      try {
        const ba = Buffer.alloc(CHUNK);
        const bb = Buffer.alloc(CHUNK);
        for (;;) {
          const [ra, rb] = await Promise.all([fa.read(ba, 0, CHUNK, null), fb.read(bb, 0, CHUNK, null)]);
          if (ra.bytesRead !== rb.bytesRead) return false;
          if (ra.bytesRead === 0) return true;
          if (!ba.subarray(0, ra.bytesRead).equals(bb.subarray(0, rb.bytesRead))) return false;
        }
      } finally {
        await fb.close();
      }
    } finally {
      await fa.close();
    }
  } catch {
    return false;
  }
}

export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** A folder of the program's own that no other account may read: made when missing, narrowed when it was wider. */
export async function ownerOnlyFolder(files: FileOps, dir: string): Promise<void> {
  await files.mkdir(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  await files.chmod(dir, OWNER_ONLY_FOLDER);
}

/** Makes a folder's entries (a file made, renamed or removed in it) last through a power cut; Windows has no such call. */
export async function syncFolder(files: FileOps, dir: string): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await files.open(dir, 'r');
  } catch (err) {
    if (process.platform === 'win32' || codeOf(err) === 'EISDIR') return;
    throw err;
  }
  try {
    await handle.sync();
  } catch (err) {
    if (!['EINVAL', 'EPERM', 'EBADF'].includes(codeOf(err) ?? '')) throw err;
  } finally {
    await handle.close();
  }
}

/** Writes the text whole under another name, synced, and renames it over: a death at any point leaves the old text or the new. */
export async function writeWhole(files: FileOps, file: string, text: string): Promise<void> {
  const temp = `${file}.new`;
  const handle = await files.open(temp, 'w', OWNER_ONLY_FILE);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await files.rename(temp, file);
  await syncFolder(files, path.dirname(file));
}

/** Writes the bytes of `from` over the start of an open file and cuts it to their length. */
export async function writeBytesInto(files: FileOps, from: string, into: FileHandle): Promise<void> {
  const source = await files.open(from, 'r');
  try {
    const buffer = Buffer.alloc(CHUNK);
    let at = 0;
    for (;;) {
      const { bytesRead } = await source.read(buffer, 0, CHUNK, at);
      if (bytesRead === 0) break;
      let written = 0;
      while (written < bytesRead) {
        const { bytesWritten } = await into.write(buffer, written, bytesRead - written, at + written);
        written += bytesWritten;
      }
      at += bytesRead;
    }
    await into.truncate(at);
    await into.sync();
  } finally {
    await source.close();
  }
}
