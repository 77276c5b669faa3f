import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, chown, lchown, lstat, mkdir, mkdtemp, open, readdir, readFile, rm, stat, symlink, writeFile, type FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileExists, findUniqueFilePath, isFileLocked, MAX_UNIQUE_FILE_PATH_ATTEMPTS, type LockProbe } from './lock';
import { drawingFolder, FILE_OPEN_MESSAGE, getFileSize, isFileOpen, replaceFile, saveFile, type ReportDeps } from './save';

const codeError = (code: string) => Object.assign(new Error(`${code}: held`), { code });

/** A probe that reports the given paths as held by another program. */
function heldProbe(held: Set<string>): LockProbe {
  return async (file) => {
    if (held.has(file)) throw codeError('EBUSY');
    if (!existsSync(file)) throw codeError('ENOENT');
  };
}

let dir: string;
let sent: [string, unknown][];
let logs: string[];
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'report-'));
  sent = [];
  logs = [];
});
afterEach(() => rm(dir, { recursive: true, force: true }));

function deps(extra: Partial<ReportDeps> = {}): ReportDeps {
  return {
    send: (channel, payload) => sent.push([channel, payload]),
    log: { info: (...v) => logs.push(v.join(' ')), error: (...v) => logs.push(v.join(' ')) },
    downloadsDir: () => path.join(dir, 'home', 'Downloads'),
    ...extra,
  };
}

describe('isFileLocked', () => {
  test.each([
    { code: undefined, locked: false },
    { code: 'EBUSY', locked: true },
    { code: 'EPERM', locked: true },
    { code: 'EACCES', locked: true },
    { code: 'ENOENT', locked: false },
    { code: 'EIO', locked: true },
  ])('probe failing with $code gives $locked', async ({ code, locked }) => {
    const probe: LockProbe = async () => {
      if (code) throw codeError(code);
    };
    expect(await isFileLocked('/x', probe)).toBe(locked);
  });

  test('the real probe finds a missing file free and an existing one free', async () => {
    const file = path.join(dir, 'a.xlsx');
    expect(await isFileLocked(file)).toBe(false);
    await writeFile(file, 'x');
    expect(await isFileLocked(file)).toBe(false);
  });
});

describe('findUniqueFilePath', () => {
  test('numbers the name while the candidates exist and are held', async () => {
    const target = path.join(dir, 'house-report.xlsx');
    const first = path.join(dir, 'house-report (1).xlsx');
    await writeFile(target, 'x');
    await writeFile(first, 'x');
    expect(await findUniqueFilePath(target, heldProbe(new Set()))).toBe(target);
    expect(await findUniqueFilePath(target, heldProbe(new Set([target])))).toBe(first);
    expect(await findUniqueFilePath(target, heldProbe(new Set([target, first])))).toBe(path.join(dir, 'house-report (2).xlsx'));
  });

  test(`gives up after ${MAX_UNIQUE_FILE_PATH_ATTEMPTS} numbered names`, async () => {
    const target = path.join(dir, 'r.xlsx');
    const held = new Set([target]);
    await writeFile(target, 'x');
    for (let n = 1; n <= 100; n++) {
      const numbered = path.join(dir, `r (${n}).xlsx`);
      await writeFile(numbered, 'x');
      if (n < 100) held.add(numbered);
    }
    // With the hundredth numbered name free it is the answer ...
    expect(await findUniqueFilePath(target, heldProbe(held))).toBe(path.join(dir, 'r (100).xlsx'));
    // ... held too, there is no answer.
    held.add(path.join(dir, 'r (100).xlsx'));
    await expect(findUniqueFilePath(target, heldProbe(held))).rejects.toThrow('Unable to find unique file path after 100 attempts');
  });
});

describe('saveFile', () => {
  const bytes = [80, 75, 3, 4, 255, 0];

  test('writes beside the drawing and confirms with the saved path', async () => {
    const drawing = path.join(dir, 'plans', 'house.pln');
    await mkdir(path.dirname(drawing));
    const target = path.join(dir, 'plans', 'house-report.xlsx');
    const answer = await saveFile({ data: bytes, fileName: 'house-report.xlsx', originalFilePath: drawing }, deps());
    expect(answer).toEqual({ success: true, filePath: target });
    expect([...(await readFile(target))]).toEqual(bytes);
    expect(sent).toEqual([['is-excel-file-open', target]]);
  });

  test('a held report is saved under the next numbered name and the move is logged', async () => {
    const drawing = path.join(dir, 'house.pln');
    const target = path.join(dir, 'house-report.xlsx');
    const first = path.join(dir, 'house-report (1).xlsx');
    await writeFile(target, 'old');
    await writeFile(first, 'old');
    const answer = await saveFile(
      { data: bytes, fileName: 'house-report.xlsx', originalFilePath: drawing },
      deps({ probe: heldProbe(new Set([target, first])) }),
    );
    const second = path.join(dir, 'house-report (2).xlsx');
    expect(answer).toEqual({ success: true, filePath: second });
    expect(await readFile(target, 'utf8')).toBe('old');
    expect(logs).toContain(`File is locked: ${target}. Saving to: ${second}`);
  });

  test('without a drawing the report goes to Downloads, created when missing', async () => {
    const answer = await saveFile({ data: bytes, fileName: 'house-report.xlsx', originalFilePath: '' }, deps());
    expect(answer).toEqual({ success: true, filePath: path.join(dir, 'home', 'Downloads', 'house-report.xlsx') });
  });

  test.each([
    { name: 'folders in the name are dropped', fileName: '../../etc/evil-report.xlsx', saved: 'evil-report.xlsx' },
    { name: 'Windows folders too', fileName: 'C:\\Windows\\x-report.xlsx', saved: 'x-report.xlsx' },
    { name: 'an empty name becomes download.xlsx', fileName: '', saved: 'download.xlsx' },
    { name: 'the ending may be in capitals', fileName: 'A-REPORT.XLSX', saved: 'A-REPORT.XLSX' },
  ])('$name', async ({ fileName, saved }) => {
    const drawing = path.join(dir, 'house.pln');
    const answer = await saveFile({ data: bytes, fileName, originalFilePath: drawing }, deps());
    expect(answer).toEqual({ success: true, filePath: path.join(dir, saved) });
  });

  test.each([
    { name: 'another ending', fileName: 'startup.bat' },
    { name: 'the ending alone', fileName: '.xlsx' },
    { name: 'a hidden ending', fileName: 'x.xlsx.exe' },
  ])('refuses $name', async ({ fileName }) => {
    const answer = await saveFile({ data: bytes, fileName, originalFilePath: path.join(dir, 'a.pln') }, deps());
    expect(answer.success).toBe(false);
    expect(sent).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error saving file:'))).toBe(true);
  });

  test.each([
    { name: 'a line break', fileName: 'house\n-report.xlsx' },
    { name: 'a carriage return', fileName: 'house\r-report.xlsx' },
    { name: 'a tab', fileName: 'house\t-report.xlsx' },
    { name: 'a NUL', fileName: 'house\u0000-report.xlsx' },
    { name: 'a DEL', fileName: 'house\u007f-report.xlsx' },
    { name: 'a C1 control', fileName: 'house\u0085-report.xlsx' },
    { name: 'a control in a dropped folder', fileName: 'a\nb/house-report.xlsx' },
  ])('refuses a name holding $name, and writes nothing', async ({ fileName }) => {
    const answer = await saveFile({ data: bytes, fileName, originalFilePath: path.join(dir, 'a.pln') }, deps());
    expect(answer).toEqual({
      success: false,
      error: `Report file name must not contain control characters: ${JSON.stringify(fileName)}`,
    });
    expect(await readdir(dir)).toEqual([]);
    expect(sent).toEqual([]);
  });

  test.each([
    { name: 'an absolute drawing path', original: (d: string) => path.join(d, 'plans', 'house.pln'), goes: 'plans' },
    { name: 'a relative drawing path', original: () => path.join('plans', 'house.pln'), goes: 'home/Downloads' },
    { name: 'a bare drawing name', original: () => 'house.pln', goes: 'home/Downloads' },
    { name: 'a Windows drawing path on Linux', original: () => 'C:\\jobs\\house.pln', goes: 'home/Downloads' },
    { name: 'no drawing path', original: () => '', goes: 'home/Downloads' },
    // The channel refuses it; the writer still sends it to Downloads when called directly.
    { name: 'a drawing path that is not text', original: () => 7 as never, goes: 'home/Downloads' },
  ])('$name: the report goes to $goes and the answer is its absolute path', async ({ original, goes }) => {
    await mkdir(path.join(dir, 'plans'));
    const cwdBefore = await readdir(process.cwd());
    const answer = await saveFile({ data: bytes, fileName: 'house-report.xlsx', originalFilePath: original(dir) }, deps());
    const target = path.join(dir, ...goes.split('/'), 'house-report.xlsx');
    expect(answer).toEqual({ success: true, filePath: target });
    expect(path.isAbsolute(target)).toBe(true);
    expect([...(await readFile(target))]).toEqual(bytes);
    expect(sent).toEqual([['is-excel-file-open', target]]);
    // Nothing lands in the folder the program runs in.
    expect(await readdir(process.cwd())).toEqual(cwdBefore);
  });

  test.each([
    { p: path.posix, original: '/home/u/plans/a.pln', folder: '/home/u/plans' },
    { p: path.posix, original: 'plans/a.pln', folder: undefined },
    { p: path.posix, original: 'C:\\plans\\a.pln', folder: undefined },
    { p: path.win32, original: 'C:\\plans\\a.pln', folder: 'C:\\plans' },
    { p: path.win32, original: 'C:/plans/a.pln', folder: 'C:/plans' },
    { p: path.win32, original: '\\\\server\\share\\a.pln', folder: '\\\\server\\share\\' },
    { p: path.win32, original: '\\plans\\a.pln', folder: undefined },
    { p: path.win32, original: 'C:plans\\a.pln', folder: undefined },
    { p: path.win32, original: '/home/u/a.pln', folder: undefined },
    { p: path.win32, original: 'plans\\a.pln', folder: undefined },
  ])('drawingFolder($original) on $p.sep is $folder', ({ p, original, folder }) => {
    expect(drawingFolder(original, p)).toBe(folder);
  });

  test('refuses data that is not a list of bytes', async () => {
    const answer = await saveFile({ data: [1, 256], fileName: 'a.xlsx', originalFilePath: path.join(dir, 'a.pln') }, deps());
    expect(answer).toEqual({ success: false, error: 'Report data must be a list of byte values' });
  });

  test('a target that stays held through three writes gives the open-file message', async () => {
    const writes: string[] = [];
    const answer = await saveFile(
      { data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps({
        writeFile: async (file) => {
          writes.push(path.basename(file));
          throw codeError('EBUSY');
        },
      }),
    );
    expect(answer).toEqual({ success: false, error: FILE_OPEN_MESSAGE });
    expect(writes).toHaveLength(3);
  });

  test('a lock on write moves to a numbered name; other failures end at once with their message', async () => {
    const target = path.join(dir, 'r.xlsx');
    await writeFile(target, 'old');
    const held = new Set<string>();
    const writes: string[] = [];
    const answer = await saveFile(
      { data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps({
        probe: heldProbe(held),
        writeFile: async (file, data) => {
          writes.push(path.basename(file));
          if (file === target) {
            held.add(target); // another program grabbed it just now
            throw codeError('EPERM');
          }
          await writeFile(file, data);
        },
      }),
    );
    expect(writes).toEqual(['r.xlsx', 'r (1).xlsx']);
    expect(answer).toEqual({ success: true, filePath: path.join(dir, 'r (1).xlsx') });

    let calls = 0;
    const failed = await saveFile(
      { data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps({
        writeFile: async () => {
          calls++;
          throw codeError('ENOSPC');
        },
      }),
    );
    expect(calls).toBe(1);
    expect(failed).toEqual({ success: false, error: 'ENOSPC: held' });
  });

  test('the numbered-name limit surfaces as a failed save', async () => {
    const target = path.join(dir, 'r.xlsx');
    await writeFile(target, 'x');
    const probe: LockProbe = async () => {
      throw codeError('EBUSY');
    };
    // Every probe says held: only names that exist count as taken.
    const answer = await saveFile(
      { data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps({ probe, writeFile: async () => undefined }),
    );
    expect(answer).toEqual({ success: true, filePath: path.join(dir, 'r (1).xlsx') });
    for (let n = 1; n <= 100; n++) await writeFile(path.join(dir, `r (${n}).xlsx`), 'x');
    const blocked = await saveFile(
      { data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps({ probe, writeFile: async () => undefined }),
    );
    expect(blocked).toEqual({ success: false, error: 'Unable to find unique file path after 100 attempts' });
  });
});

describe('a link at the report\'s name', () => {
  const bytes = [80, 75, 3, 4, 1, 2];
  const privateBytes = Buffer.from('the user\'s own private file\n');

  // Someone who can write the drawing's folder planted the link; what it leads to stays as it was.
  test.each([
    { name: 'a link to a private file', plant: async (link: string, other: string) => symlink(path.join(other, 'private.txt'), link) },
    { name: 'a link to a private file held by another program', held: true, plant: async (link: string, other: string) => symlink(path.join(other, 'private.txt'), link) },
    { name: 'a link that leads nowhere', plant: async (link: string, other: string) => symlink(path.join(other, 'none.txt'), link) },
    { name: 'a link to a folder', plant: async (link: string, other: string) => symlink(other, link) },
  ])('$name is replaced by the report, never written through', async ({ plant, held }) => {
    const plans = path.join(dir, 'plans');
    const other = path.join(dir, 'other');
    await mkdir(plans);
    await mkdir(other);
    const privateFile = path.join(other, 'private.txt');
    await writeFile(privateFile, privateBytes);
    await chmod(privateFile, 0o600);
    const target = path.join(plans, 'house-report.xlsx');
    await plant(target, other);
    const probe = heldProbe(new Set(held ? [privateFile, target] : []));
    const answer = await saveFile({ data: bytes, fileName: 'house-report.xlsx', originalFilePath: path.join(plans, 'house.pln') }, deps({ probe }));
    expect(answer).toEqual({ success: true, filePath: target });
    expect((await lstat(target)).isFile()).toBe(true);
    expect([...(await readFile(target))]).toEqual(bytes);
    expect(await readFile(privateFile)).toEqual(privateBytes);
    expect((await stat(privateFile)).mode & 0o777).toBe(0o600);
    expect((await readdir(other)).sort()).toEqual(['private.txt']);
    expect(await readdir(plans)).toEqual(['house-report.xlsx']);
  });

  test('a numbered name that is a link is replaced too', async () => {
    const target = path.join(dir, 'r.xlsx');
    const first = path.join(dir, 'r (1).xlsx');
    const privateFile = path.join(dir, 'private.txt');
    await writeFile(privateFile, privateBytes);
    await writeFile(target, 'old');
    await symlink(privateFile, first);
    const answer = await saveFile({ data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') }, deps({ probe: heldProbe(new Set([target])) }));
    expect(answer).toEqual({ success: true, filePath: first });
    expect((await lstat(first)).isFile()).toBe(true);
    expect(await readFile(privateFile)).toEqual(privateBytes);
    expect(await readFile(target, 'utf8')).toBe('old');
  });

  test.each([
    { name: 'a free file', make: (p: string) => writeFile(p, 'x'), exists: true, locked: false },
    { name: 'a link that leads nowhere', make: (p: string) => symlink(path.join(dir, 'none.txt'), p), exists: true, locked: false },
    { name: 'nothing', make: async () => undefined, exists: false, locked: false },
  ])('the name holding $name: taken $exists, held $locked', async ({ make, exists, locked }) => {
    const name = path.join(dir, 'r.xlsx');
    await make(name);
    expect(await fileExists(name)).toBe(exists);
    expect(await isFileLocked(name, heldProbe(new Set()))).toBe(locked);
  });

  test('a write that fails leaves the name as it was and no file of its own', async () => {
    const target = path.join(dir, 'r.xlsx');
    // A folder at the name: the rename over it fails after the new file was written.
    await mkdir(target);
    await writeFile(path.join(target, 'inside.txt'), 'kept');
    await expect(replaceFile(target, Uint8Array.from(bytes))).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['r.xlsx']);
    expect(await readFile(path.join(target, 'inside.txt'), 'utf8')).toBe('kept');
    // A folder that takes no new files: nothing is made, the old report stays.
    const closed = path.join(dir, 'closed');
    await mkdir(closed);
    await writeFile(path.join(closed, 'r.xlsx'), 'old');
    await chmod(closed, 0o500);
    try {
      if (process.getuid?.() !== 0) await expect(replaceFile(path.join(closed, 'r.xlsx'), Uint8Array.from(bytes))).rejects.toThrow(/EACCES/);
      expect(await readdir(closed)).toEqual(['r.xlsx']);
      expect(await readFile(path.join(closed, 'r.xlsx'), 'utf8')).toBe('old');
    } finally {
      await chmod(closed, 0o700);
    }
  });
});

describe('isFileOpen and getFileSize', () => {
  test.each([
    { code: undefined, answer: false },
    { code: 'EBUSY', answer: true },
    { code: 'EACCES', answer: true },
  ])('probe result $code answers and sends $answer', async ({ code, answer }) => {
    const probe: LockProbe = async () => {
      if (code) throw codeError(code);
    };
    expect(await isFileOpen('/d/a.pln', deps({ probe }))).toBe(answer);
    expect(sent).toEqual([['is-file-open', answer]]);
  });

  test('a missing drawing makes the request fail rather than answer false', async () => {
    await expect(isFileOpen(path.join(dir, 'missing.pln'), deps())).rejects.toThrow(/ENOENT/);
    expect(sent).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error in isFileOpen:'))).toBe(true);
  });

  test('sizes a file, and answers a record with the error for a missing one', async () => {
    const file = path.join(dir, 'a.pln');
    await writeFile(file, '12345');
    expect(await getFileSize(file, deps())).toBe(5);
    const missing = await getFileSize(path.join(dir, 'none.pln'), deps());
    expect(missing).toEqual({ error: expect.stringMatching(/ENOENT/) });
    expect(logs.some((l) => l.startsWith('An error occurred:'))).toBe(true);
  });
});

/** What every open file's handle inherits, to watch the writer's calls on the file it makes. */
async function fileHandlePrototype(): Promise<FileHandle> {
  const handle = await open(path.join(dir, 'probe'), 'w');
  await handle.close();
  await rm(path.join(dir, 'probe'));
  return Object.getPrototypeOf(handle) as FileHandle;
}

describe('a report that replaces one at its name', () => {
  const bytes = Uint8Array.from([80, 75, 3, 4, 7, 8]);
  let handleProto: FileHandle;
  beforeEach(async () => {
    handleProto = await fileHandlePrototype();
  });
  afterEach(() => vi.restoreAllMocks());

  /** The mode of the new file each time bytes are written to it. */
  function modesAtWrite(): number[] {
    const modes: number[] = [];
    const original = handleProto.writeFile;
    vi.spyOn(handleProto, 'writeFile').mockImplementation(async function (this: FileHandle, ...args) {
      modes.push((await this.stat()).mode & 0o777);
      return original.apply(this, args);
    });
    return modes;
  }

  test.each([0o600, 0o640, 0o604, 0o444, 0o700].map((mode) => ({ mode, octal: mode.toString(8) })))('keeps mode 0$octal, from before the first byte', async ({ mode }) => {
    const target = path.join(dir, 'house-report.xlsx');
    await writeFile(target, 'old');
    await chmod(target, mode);
    const modes = modesAtWrite();
    const answer = await saveFile({ data: bytes, fileName: 'house-report.xlsx', originalFilePath: path.join(dir, 'house.pln') }, deps());
    expect(answer).toEqual({ success: true, filePath: target });
    expect((await stat(target)).mode & 0o777).toBe(mode);
    expect(modes).toEqual([mode]);
    expect(await readFile(target)).toEqual(Buffer.from(bytes));
    expect(await readdir(dir)).toEqual(['house-report.xlsx']);
  });

  test('a new report, or one over a link, takes the mode any new file takes', async () => {
    const plain = path.join(dir, 'plain');
    await writeFile(plain, 'x');
    const usual = (await stat(plain)).mode & 0o777;
    const secret = path.join(dir, 'secret.txt');
    await writeFile(secret, 'x');
    await chmod(secret, 0o600);
    await symlink(secret, path.join(dir, 'linked-report.xlsx'));
    for (const name of ['new-report.xlsx', 'linked-report.xlsx']) {
      await saveFile({ data: bytes, fileName: name, originalFilePath: path.join(dir, 'a.pln') }, deps());
      expect((await lstat(path.join(dir, name))).mode & 0o777).toBe(usual);
    }
  });

  test.skipIf(process.getuid?.() !== 0)('keeps the owner and group when the account may set them', async () => {
    const target = path.join(dir, 'r.xlsx');
    await writeFile(target, 'old');
    await chmod(target, 0o640);
    await chown(target, 4321, 4322);
    await saveFile({ data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') }, deps());
    const info = await stat(target);
    expect([info.uid, info.gid, info.mode & 0o777]).toEqual([4321, 4322, 0o640]);
  });

  test.each([
    { name: 'the owner may not be given away: the group is kept', failures: ['EPERM'], mode: 0o640 },
    { name: 'neither owner nor group may be set: the group bits go', failures: ['EPERM', 'EPERM'], mode: 0o600 },
    { name: 'ids this system cannot map: the group bits go', failures: ['EINVAL', 'EINVAL'], mode: 0o600 },
    { name: 'neither may be set, others may read: they still may', failures: ['EPERM', 'EPERM'], from: 0o664, mode: 0o604 },
    { name: 'any other failure fails the save and leaves the old report', failures: ['EIO'], error: 'EIO: held' },
  ])('$name', async ({ failures, from, mode, error }) => {
    const target = path.join(dir, 'r.xlsx');
    await writeFile(target, 'old');
    await chmod(target, from ?? 0o640);
    // As for another account's report, whose owner (and maybe group) this account may not set.
    const left = [...failures];
    vi.spyOn(handleProto, 'chown').mockImplementation(async () => {
      const code = left.shift();
      if (code) throw codeError(code);
    });
    const answer = await saveFile({ data: bytes, fileName: 'r.xlsx', originalFilePath: path.join(dir, 'a.pln') }, deps());
    if (error) {
      expect(answer).toEqual({ success: false, error });
      expect(await readFile(target, 'utf8')).toBe('old');
    } else {
      expect(answer).toEqual({ success: true, filePath: target });
      expect((await stat(target)).mode & 0o777).toBe(mode);
    }
    expect(await readdir(dir)).toEqual(['r.xlsx']);
  });
});

describe('a name a save may not replace', () => {
  const bytes = [80, 75, 3, 4, 9];
  const T = 'r.xlsx';
  const T1 = 'r (1).xlsx';
  const T2 = 'r (2).xlsx';

  // Each name fails its writes with the listed codes in turn, then writes for real.
  test.each([
    { name: 'EPERM at the name goes to the numbered name', fail: { [T]: ['EPERM', 'EPERM', 'EPERM'] }, writes: [T, T1], saved: T1 },
    { name: 'EACCES too', fail: { [T]: ['EACCES', 'EACCES', 'EACCES'] }, writes: [T, T1], saved: T1 },
    { name: 'a refused numbered name goes on to the next number', fail: { [T]: ['EPERM'], [T1]: ['EACCES'] }, writes: [T, T1, T2], saved: T2 },
    { name: 'a busy name that frees is written again', fail: { [T]: ['EBUSY'] }, writes: [T, T], saved: T },
  ])('$name', async ({ fail, writes, saved }) => {
    // Another account's link at the name, as in a shared folder with the sticky bit.
    await symlink(path.join(dir, 'theirs.txt'), path.join(dir, T));
    const left = new Map(Object.entries(fail).map(([name, codes]) => [name, [...codes]]));
    const written: string[] = [];
    const answer = await saveFile(
      { data: bytes, fileName: T, originalFilePath: path.join(dir, 'a.pln') },
      deps({
        writeFile: async (file, parts) => {
          written.push(path.basename(file));
          const code = left.get(path.basename(file))?.shift();
          if (code) throw codeError(code);
          await replaceFile(file, parts);
        },
      }),
    );
    expect(written).toEqual(writes);
    expect(answer).toEqual({ success: true, filePath: path.join(dir, saved) });
    expect([...(await readFile(path.join(dir, saved)))]).toEqual(bytes);
  });
});

describe('a report handed over in parts', () => {
  let written: Uint8Array[];
  beforeEach(async () => {
    written = [];
    const proto = await fileHandlePrototype();
    const original = proto.writeFile;
    vi.spyOn(proto, 'writeFile').mockImplementation(function (this: FileHandle, data, ...rest) {
      if (data instanceof Uint8Array) written.push(data);
      return original.call(this, data, ...rest);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
  test.each([
    { name: 'parts of all sizes', parts: [Uint8Array.from([80, 75]), new Uint8Array(0), big, Uint8Array.from([3, 4])] },
    { name: 'views into one buffer, out of its order', parts: [big.subarray(100, 150), big.subarray(0, 100), big.subarray(150, 151)] },
    { name: 'one part', parts: [Uint8Array.from([1, 2, 3])] },
    { name: 'no parts: an empty report', parts: [] },
  ])('$name are written in order, each as it is', async ({ parts }) => {
    const target = path.join(dir, 'house-report.xlsx');
    await writeFile(target, 'an older, longer report');
    const answer = await saveFile({ data: parts, fileName: 'house-report.xlsx', originalFilePath: path.join(dir, 'house.pln') }, deps());
    expect(answer).toEqual({ success: true, filePath: target });
    expect(await readFile(target)).toEqual(Buffer.concat(parts));
    // Never joined: each write is one of the parts themselves.
    expect(written).toHaveLength(parts.length);
    written.forEach((chunk, i) => expect(chunk).toBe(parts[i]));
  });

  test('a list mixing parts and byte values is refused', async () => {
    const answer = await saveFile(
      { data: [Uint8Array.from([1]), 2] as unknown as Uint8Array[], fileName: 'a.xlsx', originalFilePath: path.join(dir, 'a.pln') },
      deps(),
    );
    expect(answer).toEqual({ success: false, error: 'Report data must be a list of byte values' });
    expect(await readdir(dir)).toEqual([]);
  });
});

// Root may rename over anything, so the save runs as an account of no standing.
describe.skipIf(process.platform === 'win32' || process.getuid?.() !== 0)('another account\'s link in a shared folder', () => {
  test('is saved round, under the numbered name', async () => {
    const shared = path.join(dir, 'shared');
    await mkdir(shared);
    await chmod(dir, 0o755);
    await chmod(shared, 0o1777);
    const link = path.join(shared, 'r.xlsx');
    await symlink(path.join(shared, 'theirs.txt'), link);
    await lchown(link, 4321, 4321);
    const script = [
      `const { saveFile } = await import(${JSON.stringify(path.join(import.meta.dirname, 'save.ts'))});`,
      'const quiet = { info() {}, error() {} };',
      `const answer = await saveFile({ data: [1, 2, 3], fileName: 'r.xlsx', originalFilePath: ${JSON.stringify(path.join(shared, 'a.pln'))} },`,
      "  { send() {}, log: quiet, downloadsDir: () => '/nonexistent' });",
      'process.stdout.write(JSON.stringify(answer));',
    ].join('\n');
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      uid: 65534,
      gid: 65534,
      cwd: process.cwd(),
    });
    expect(JSON.parse(stdout)).toEqual({ success: true, filePath: path.join(shared, 'r (1).xlsx') });
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect([...(await readFile(path.join(shared, 'r (1).xlsx')))]).toEqual([1, 2, 3]);
    expect((await readdir(shared)).sort()).toEqual(['r (1).xlsx', 'r.xlsx']);
  });
});
