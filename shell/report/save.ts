// Writes the page's report workbook beside the drawing, steering round a file held open elsewhere.
import { randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
import { lstat, mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { BYTE_LIST_MESSAGE } from '../channel-schemas';
import { isByteList, isByteParts, type SaveFileRequest, type SaveFileResult } from '../channels';
import { isAbsoluteOn, NOT_ABSOLUTE } from '../util/platform-path';
import { errorCode, fileExists, findUniqueFilePath, isFileLocked, isLockError, openProbe, type LockProbe } from './lock';
import { messageOf } from '../util/message';

export interface ReportLog {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface ReportDeps {
  send(channel: string, payload?: unknown): void;
  log: ReportLog;
  downloadsDir(): string;
  probe?: LockProbe;
  writeFile?(filePath: string, parts: readonly Uint8Array[]): Promise<void>;
  /** Whether a path is absolute on the platform the shell runs on; node's own rule when absent. */
  isAbsolutePath?(filePath: string): boolean;
}

export const FILE_OPEN_MESSAGE =
  'The file is currently open in another application. Please close the file and try again, or the file will be saved with a different name.';
const WRITE_ATTEMPTS = 3;
// A name the account may not replace stays so; a busy one may be free at the next look.
const REFUSED_CODES = new Set(['EPERM', 'EACCES']);
const REPORT_ENDING = '.xlsx';

/** The regular file a save would replace; a link, a folder or nothing at the name is none. */
async function replacedFile(target: string): Promise<Stats | undefined> {
  try {
    const info = await lstat(target);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

// An id the account may not give away, or one this system cannot map.
const UNSETTABLE_ID_CODES = new Set(['EPERM', 'EINVAL']);

/** Gives the new file the replaced one's owner and group as far as the account may; whether the group is kept. */
async function keepOwner(handle: FileHandle, old: Stats): Promise<boolean> {
  for (const uid of [old.uid, -1]) {
    try {
      await handle.chown(uid, old.gid);
      return true;
    } catch (err) {
      if (!UNSETTABLE_ID_CODES.has(errorCode(err) ?? '')) throw err;
    }
  }
  return false;
}

/**
 * A replaced report's mode, owner and group go to the new file while it is still empty and
 * owner-only, so it is never readable by more than the old one was. Its group's bits go only to
 * its own group: under another they would open it to other people.
 */
async function keepAccess(handle: FileHandle, old: Stats): Promise<void> {
  const groupKept = await keepOwner(handle, old);
  await handle.chmod(old.mode & (groupKept ? 0o777 : 0o707));
}

/**
 * Writes a new file beside the target, made afresh (never an existing one, nor through a link
 * someone planted at its name), and renames it over the name: a link there is replaced, not
 * followed, and a save that fails leaves no file of its own behind. The parts go in one after
 * another, so a large report is never held twice.
 */
export async function replaceFile(target: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void> {
  const parts = bytes instanceof Uint8Array ? [bytes] : bytes;
  const fresh = path.join(path.dirname(target), `.scrubline-${randomBytes(6).toString('hex')}.tmp`);
  try {
    const old = await replacedFile(target);
    const handle = await open(fresh, 'wx', old ? 0o600 : 0o666);
    try {
      if (old) await keepAccess(handle, old);
      // Each write goes on where the last one ended.
      for (const part of parts) await handle.writeFile(part);
    } finally {
      await handle.close();
    }
    await rename(fresh, target);
  } catch (err) {
    await rm(fresh, { force: true }).catch(() => undefined);
    throw err;
  }
}

// The page names the file; only its last component counts, whichever separator it uses.
const baseName = (name: string): string => name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);

/** The report's bytes: one array, a list of byte values, or its parts in order. */
export type ReportData = Uint8Array | number[] | readonly Uint8Array[];

// The channel's schema has checked this already; the writer keeps the guard for direct callers.
function toParts(data: ReportData): readonly Uint8Array[] {
  if (data instanceof Uint8Array) return [data];
  if (isByteParts(data)) return data;
  if (isByteList(data)) return [Uint8Array.from(data)];
  throw new Error(BYTE_LIST_MESSAGE);
}

// C0 controls, DEL and C1 controls: a line break or the like in a file name only hides what it is.
const hasControlCharacter = (text: string): boolean =>
  [...text].some((ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });

/**
 * The folder of the drawing when its path is absolute on this platform, else undefined. A
 * relative path, or a Windows one on another platform, would land in the working folder.
 */
export function drawingFolder(originalFilePath: unknown, p: path.PlatformPath = path): string | undefined {
  if (typeof originalFilePath !== 'string' || originalFilePath === '') return undefined;
  return isAbsoluteOn(p, originalFilePath) ? p.dirname(originalFilePath) : undefined;
}

function reportTarget(fileName: string, originalFilePath: string | undefined, downloadsDir: string): { target: string; downloads: boolean } {
  if (hasControlCharacter(fileName)) {
    throw new Error(`Report file name must not contain control characters: ${JSON.stringify(fileName)}`);
  }
  const name = baseName(fileName) || `download${REPORT_ENDING}`;
  if (!name.toLowerCase().endsWith(REPORT_ENDING) || name.length === REPORT_ENDING.length) {
    throw new Error(`Report file name must end with ${REPORT_ENDING}: ${name}`);
  }
  const folder = drawingFolder(originalFilePath);
  // The answer names the file written, whatever folder the program runs in.
  return folder !== undefined
    ? { target: path.resolve(folder, name), downloads: false }
    : { target: path.resolve(downloadsDir, name), downloads: true };
}

/** The bytes as the shell's channel hands them over, as a list of byte values, or as parts. */
export type SaveRequest = Omit<SaveFileRequest, 'data'> & { data: ReportData };

export async function saveFile(request: SaveRequest, deps: ReportDeps): Promise<SaveFileResult> {
  const { log } = deps;
  const probe = deps.probe ?? openProbe;
  const write = deps.writeFile ?? replaceFile;
  try {
    const parts = toParts(request.data);
    const chosen = reportTarget(request.fileName, request.originalFilePath, deps.downloadsDir());
    let target = chosen.target;
    // A fresh account may have no Downloads folder yet.
    if (chosen.downloads) await mkdir(path.dirname(target), { recursive: true });
    if ((await fileExists(target)) && (await isFileLocked(target, probe))) {
      const free = await findUniqueFilePath(target, probe);
      log.info(`File is locked: ${target}. Saving to: ${free}`);
      target = free;
    }
    // Names no write may replace, such as another account's link in a shared folder.
    const refused = new Set<string>();
    let lastError: unknown;
    for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
      try {
        await write(target, parts);
        deps.send('is-excel-file-open', target);
        return { success: true, filePath: target };
      } catch (err) {
        lastError = err;
        if (!isLockError(err)) break;
        if (REFUSED_CODES.has(errorCode(err) ?? '')) refused.add(target);
        // Numbered from the name asked for, so a refused "(1)" leads to "(2)", not "(1) (1)".
        if (attempt < WRITE_ATTEMPTS) target = await findUniqueFilePath(chosen.target, probe, refused);
      }
    }
    throw lastError;
  } catch (err) {
    log.error('Error saving file:', messageOf(err));
    return { success: false, error: isLockError(err) ? FILE_OPEN_MESSAGE : messageOf(err) };
  }
}

/** "is-file-open": true when another program holds the file; a missing file is an error. */
export async function isFileOpen(filePath: string, deps: Pick<ReportDeps, 'send' | 'log' | 'probe'>): Promise<boolean> {
  const probe = deps.probe ?? openProbe;
  try {
    await probe(filePath);
    deps.send('is-file-open', false);
    return false;
  } catch (err) {
    if (isLockError(err)) {
      deps.send('is-file-open', true);
      return true;
    }
    deps.log.error('Error in isFileOpen:', messageOf(err));
    throw err;
  }
}

/**
 * "get-file-size": the size in bytes, or a record carrying the failure's message. Only a regular
 * file has a size here: a folder or a device named like a drawing is no drawing.
 */
export async function getFileSize(filePath: string, deps: Pick<ReportDeps, 'log' | 'isAbsolutePath'>): Promise<number | { error: string }> {
  try {
    if (!filePath) throw new Error('A file path is required');
    // A relative path would be sized from the shell's working folder, which the user cannot know.
    if (!(deps.isAbsolutePath ?? path.isAbsolute)(filePath)) throw new Error(`${NOT_ABSOLUTE}${filePath}`);
    const info = await stat(filePath);
    if (!info.isFile()) throw new Error(`Not a regular file: ${filePath}`);
    return info.size;
  } catch (err) {
    deps.log.error('An error occurred:', messageOf(err));
    return { error: messageOf(err) };
  }
}
