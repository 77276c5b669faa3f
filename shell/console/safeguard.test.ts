// The safeguard, the put-back and the data folder with file operations that fail on purpose.
import { existsSync } from 'node:fs';
import { chmod, link, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { nodeFileOps, type FileOps } from './file-ops';
import { KEPT_FOLDER, moveCopy } from './keep';
import { UNDER_WAY_FOLDER, writeRecord } from './record';
import { NotTheFile, putBack, type KeptFile } from './restore';
import { Safeguard, type RunFacts } from './safeguard';

/**
 * Small waits, so a file operation that fails on purpose does not hold a test up while it is tried
 * again.
 */
const retry = { retries: 2, minTimeout: 1, maxTimeout: 2 };
/**
 * The code sits on the error as it does on Node's own system errors, so callers that branch on it
 * see what a real refusal would give them.
 */
const failure = (code: string) => Object.assign(new Error(`${code}: failed on purpose`), { code });
/**
 * Exit code 3 with no signal counts as a crash, so settle takes the revert path and tries to put
 * the drawing back. With newer true it would leave the drawing alone instead, whatever the code.
 */
const crashed: RunFacts = { code: 3, signal: null, endedByShell: false, cancelled: false, newer: false };

let dir: string;
let logs: string[];
/**
 * Both levels land in one list, their parts joined by spaces. Some tests search it for a message,
 * and some faults below wait for a message to appear in it before they strike.
 */
const log = { info: (...v: unknown[]) => logs.push(v.join(' ')), error: (...v: unknown[]) => logs.push(v.join(' ')) };
/**
 * A function, since dir has no value until beforeEach has run.
 */
const dataDir = () => path.join(dir, 'data');

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'safeguard-'));
  logs = [];
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A drawing and its copy, as the guard keeps them. */
async function kept(bytes = 'before the clean'): Promise<KeptFile> {
  const file = path.join(dir, 'plan.pln');
  const copy = path.join(dir, 'copy.pln');
  await writeFile(file, bytes);
  await writeFile(copy, bytes);
  const info = await stat(file);
  // The mask drops the file type bits and keeps the permissions: 0o100644 becomes 0o644. The
  // device and inode are read before a test damages the file, and a later writeFile to the same
  // name keeps both, so the file is still recognised as the one that was copied.
  return { path: file, target: file, copy, mode: info.mode & 0o7777, dev: info.dev, ino: info.ino };
}

const restoreDeps = (files: FileOps = nodeFileOps) => ({ files, retry, log });
/**
 * The callback putBack takes as its third argument. It does nothing here, as these tests keep no
 * record.
 */
const noted = async () => undefined;

describe('putting a file back', () => {
  test('a put-back that writes short is refused, so its copy is kept', async () => {
    const file = await kept();
    await writeFile(file.path, 'torn');
    const files: FileOps = {
      ...nodeFileOps,
      open: async (name, flags, mode) => {
        const handle = await nodeFileOps.open(name, flags, mode);
        // Only the handle for writing in place is altered; it inherits the rest from the real one.
        // The original text is 16 bytes, so a truncate to 16 leaves 13, "before the cl", and only
        // a comparison with the copy afterwards can tell.
        if (flags !== 'r+') return handle;
        // The write reports success, but the end of the file never reaches the disk.
        return Object.assign(Object.create(handle) as FileHandle, { truncate: (length: number) => handle.truncate(length - 3) });
      },
    };
    await expect(putBack(restoreDeps(files), file, noted)).rejects.toThrow('does not match its copy');
  });

  test('a read-only drawing with a second name is made writable for the write in place, then read-only again', async () => {
    const file = await kept();
    await writeFile(file.path, 'torn');
    // A hard link: both names lead to one inode. Reading the second name at the end shows the
    // bytes went into that inode, since a new file renamed over the first name would leave "torn"
    // here.
    await link(file.path, path.join(dir, 'second.pln'));
    await chmod(file.path, 0o444);
    // As the system refuses an account that is not its owner's administrator.
    const files: FileOps = {
      ...nodeFileOps,
      open: async (name, flags, mode) => {
        // Checks the owner's write bit itself, because an account with full rights could open a
        // 0o444 file anyway and the test would prove nothing.
        if (flags === 'r+' && ((await stat(name)).mode & 0o200) === 0) throw failure('EACCES');
        return nodeFileOps.open(name, flags, mode);
      },
    };
    // kept() read the mode before the chmod above, so the read-only mode has to be given here.
    await putBack(restoreDeps(files), { ...file, mode: 0o444 }, noted);
    expect(await readFile(path.join(dir, 'second.pln'), 'utf8')).toBe('before the clean');
    expect((await stat(file.path)).mode & 0o777).toBe(0o444);
  });

  test('the bytes go back into the very file: its owner, group, links, extended attributes and access lists stay', async () => {
    const file = await kept();
    await writeFile(file.path, 'torn');
    const before = await stat(file.path);
    await putBack(restoreDeps(), file, noted);
    expect(await readFile(file.path, 'utf8')).toBe('before the clean');
    // Owner, group, links and attributes belong to the inode, so an unchanged number stands for
    // all of them. A replacement file would carry another.
    expect((await stat(file.path)).ino).toBe(before.ino);
  });

  test('a put-back sets the mode the file had before the clean', async () => {
    const file = await kept();
    await writeFile(file.path, 'torn');
    // The mode now (0o640) and the mode recorded (0o604) differ, so leaving the mode alone cannot
    // pass.
    await chmod(file.path, 0o640);
    await putBack(restoreDeps(), { ...file, mode: 0o604 }, noted);
    expect((await stat(file.path)).mode & 0o777).toBe(0o604);
  });

  test('a drawing whose name now leads to another file is not written', async () => {
    const file = await kept();
    const moved = path.join(dir, 'moved over.pln');
    await writeFile(moved, 'the user moved this over the name');
    // Both files exist until the rename, so their inodes are sure to differ. The name then leads
    // to an inode other than the one kept() noted, which is what putBack must notice before it
    // writes.
    await rename(moved, file.path);
    await expect(putBack(restoreDeps(), file, noted)).rejects.toBeInstanceOf(NotTheFile);
    expect(await readFile(file.path, 'utf8')).toBe('the user moved this over the name');
  });
});

describe('keeping a copy in the data folder', () => {
  // The overrides come last, so an operation not named by a test works on the real disk.
  const keep = (files: Partial<FileOps>) => ({ files: { ...nodeFileOps, ...files }, retry, log, dataDir: dataDir() });
  // Undefined means the folder could not be read, as when it was never made; an empty list means
  // it is there with nothing in it.
  const keptFolder = () => readdir(path.join(dataDir(), KEPT_FOLDER)).catch(() => undefined);
  const dest = () => path.join(dataDir(), KEPT_FOLDER, 'clean-1', 'plan.pln');

  test('a copy to a data folder on another drive that differs stays where it was, with no folder left for it', async () => {
    const file = await kept();
    // EXDEV is what a rename across file systems gives, which leaves copying as the way to move.
    // The copy made here has other bytes than the source, so it must not count as moved.
    const moved = await moveCopy(
      keep({ rename: async () => Promise.reject(failure('EXDEV')), copyFile: async (_from, to) => writeFile(to, 'not whole') }),
      file,
      dest(),
    );
    expect(moved).toBe(false);
    expect(await readFile(file.copy, 'utf8')).toBe('before the clean');
    // The folder for kept copies may remain, but clean-1 inside it must be gone.
    expect(await keptFolder()).toEqual([]);
  });

  test('a copy whose mode change fails after the move is there all the same', async () => {
    const file = await kept();
    // Fails only for the copy at its new place; the folders and the source still get their modes.
    // The bytes have arrived by then, so reporting false would send the user to the wrong path.
    const moved = await moveCopy(keep({ chmod: async (target, mode) => (target.endsWith('plan.pln') ? Promise.reject(failure('EPERM')) : chmod(target, mode)) }), file, dest());
    expect(moved).toBe(true);
    expect(await readFile(dest(), 'utf8')).toBe('before the clean');
  });

  test('a move done again after a death finishes it: a part of a copy left there goes, a whole one stays', async () => {
    const file = await kept();
    // The source named here does not exist, so this call cannot bring a copy over, and its outcome
    // is ignored. The two lines after it lay out what a death halfway leaves: the folder, and the
    // first 10 of 16 bytes.
    await moveCopy(keep({}), { ...file, copy: path.join(dir, 'other.pln') }, dest()).catch(() => undefined);
    await mkdir(path.dirname(dest()), { recursive: true });
    await writeFile(dest(), 'before the');
    expect(await moveCopy(keep({}), file, dest())).toBe(true);
    expect(await readFile(dest(), 'utf8')).toBe('before the clean');
    // Moved already: nothing is there to move, and the copy at its place is the move done.
    expect(await moveCopy(keep({}), file, dest())).toBe(true);
    expect(await readFile(dest(), 'utf8')).toBe('before the clean');
  });

  test.each([
    { name: 'a data folder that cannot be made', files: { mkdir: async () => Promise.reject(failure('EACCES')) } },
    { name: 'a full data folder', files: { rename: async () => Promise.reject(failure('ENOSPC')) } },
  ])('$name leaves the copy where it was and no empty folder', async ({ files }) => {
    const file = await kept();
    expect(await moveCopy(keep(files), file, dest())).toBe(false);
    expect(await readFile(path.join(dir, 'copy.pln'), 'utf8')).toBe('before the clean');
    // Either outcome is right: undefined when making the folder was refused, an empty list when it
    // was made and the rename failed.
    expect([undefined, []]).toContainEqual(await keptFolder());
  });
});

describe('the safeguard', () => {
  // Each call gives a new instance over the same data folder, so a second one stands for the next
  // start of the shell: it knows only what the first left on disk.
  const safeguard = (files: Partial<FileOps> = {}) => new Safeguard({ log, dataDir: dataDir(), files: { ...nodeFileOps, ...files }, retry });
  const drawingAt = async () => {
    const drawing = path.join(dir, 'plan.pln');
    await writeFile(drawing, 'before the clean');
    return drawing;
  };

  test('a private copy that differs from the drawing stops the clean, leaving nothing', async () => {
    const drawing = await drawingAt();
    // One byte short, 15 against 16. The comparison in copyOf throws, and guardDrawing removes its
    // folder and wraps the reason in CopyFailed.
    const sg = safeguard({ copyFile: async (_from, to) => writeFile(to, 'before the clea') });
    await expect(sg.guard(drawing)).rejects.toThrow('Could not keep a copy of the drawing before the clean: The copy does not match');
    expect(await readdir(dataDir())).toEqual([]);
  });

  test('a copy that could be neither put back nor moved stays, with its record, and is named where it is', async () => {
    const drawing = await drawingAt();
    const sg = safeguard({
      // Refuses writing outside the data folder only. Reading the drawing and writing the copy and
      // the record still work, so guard succeeds and the failure comes when settling.
      open: async (name, flags, mode) => (name.startsWith(dir) && flags !== 'r' && !name.startsWith(dataDir()) ? Promise.reject(failure('EROFS')) : nodeFileOps.open(name, flags, mode)),
      // Closes the other two ways out, a replacement renamed over the drawing and a move to the
      // kept folder, while renames elsewhere go through.
      rename: async (from, to) => (to.includes(KEPT_FOLDER) || to === drawing ? Promise.reject(failure('ENOSPC')) : rename(from, to)),
    });
    const guard = await sg.guard(drawing);
    await writeFile(drawing, 'torn');
    const ending = await sg.settle(guard, () => crashed);
    const copy = path.join(guard.dir, 'drawing.pln');
    expect(ending.notices).toContainEqual(expect.objectContaining({ kind: 'kept', file: 'drawing', keptPath: copy, why: 'not-put-back' }));
    expect(ending.notices).toContainEqual(expect.objectContaining({ kind: 'failed', drawing: 'not-put-back' }));
    // The drawing still reads "torn", so the copy is the only whole file and release must leave
    // it.
    await sg.release(guard);
    expect(await readFile(copy, 'utf8')).toBe('before the clean');
    expect((await readdir(guard.dir)).sort()).toEqual(['clean.json', 'drawing.pln']);
  });

  test('an unexpected failure while settling still names the copy, on the page and in the log', async () => {
    const drawing = await drawingAt();
    // guardDrawing looks at the backup names with lstat too, so a fault from the beginning would
    // stop the clean before it ran. Waiting for the log line places it after the drawing was put
    // back.
    const sg = safeguard({ lstat: async (name) => (name.endsWith('-backup.plq') && logs.some((l) => l.startsWith('Put the drawing back')) ? Promise.reject(failure('EIO')) : nodeFileOps.lstat(name)) });
    const guard = await sg.guard(drawing);
    await writeFile(drawing, 'torn');
    const ending = await sg.settle(guard, () => crashed);
    const copy = path.join(guard.dir, 'drawing.pln');
    expect(ending.errors).toContain(`The copy of ${drawing} from before the clean is kept at ${copy}`);
    expect(ending.notices).toContainEqual(expect.objectContaining({ kind: 'kept', keptPath: copy, why: 'settle-failed' }));
    // What became of the drawing was looked at before the failure.
    expect(ending.notices).toContainEqual(expect.objectContaining({ kind: 'failed', drawing: 'put-back' }));
    expect(logs).toContain(`The copy of ${drawing} from before the clean is kept at ${copy}`);
    expect(await readFile(drawing, 'utf8')).toBe('before the clean');
    // settle answers false after any unexpected failure, even though the drawing is whole again
    // here.
    expect(ending.copiesMayGo).toBe(false);
  });

  test('an unexpected failure after a copy was kept names that copy once, where it is', async () => {
    const drawing = await drawingAt();
    const sg = safeguard({
      open: async (name, flags, mode) => (name.startsWith(dir) && flags !== 'r' && !name.startsWith(dataDir()) ? Promise.reject(failure('EROFS')) : nodeFileOps.open(name, flags, mode)),
      // Strikes later than in the test before: the put-back has failed, and the copy moves to the
      // kept folder before settling breaks off.
      lstat: async (name) => (name.endsWith('-backup.pln') && logs.some((l) => l.startsWith('Could not put the drawing back')) ? Promise.reject(failure('EIO')) : nodeFileOps.lstat(name)),
    });
    const guard = await sg.guard(drawing);
    await writeFile(drawing, 'torn');
    const ending = await sg.settle(guard, () => crashed);
    const kept = ending.notices.flatMap((n) => (n.kind === 'kept' ? [n.keptPath] : []));
    expect(kept).toHaveLength(1);
    expect(kept[0].startsWith(path.join(dataDir(), KEPT_FOLDER))).toBe(true);
    expect(await readFile(kept[0], 'utf8')).toBe('before the clean');
    expect(ending.errors.filter((e) => e.includes(kept[0]))).toHaveLength(1);
    // The next start finishes it and names the copy once more, where it is, with the reason it was kept for.
    expect(ending.copiesMayGo).toBe(false);
    // A new instance without the faults, working from the record settle left behind.
    await safeguard().recover();
    expect(await readdir(path.join(dataDir(), UNDER_WAY_FOLDER)).catch(() => [])).toEqual([]);
    const held = await safeguard().heldNotices();
    expect(held.flatMap((n) => (n.kind === 'unfinished' ? n.keptPaths : []))).toEqual([]);
    // The record's last plan says settle-failed, yet the notice must keep the reason the copy was
    // first kept for, and there must be just one.
    expect(held.filter((n) => n.kind === 'kept')).toEqual([expect.objectContaining({ keptPath: kept[0], why: 'not-put-back' })]);
  });

  test('the copies and the record of a clean live owner-only in the data folder, and go once it is settled', async () => {
    const drawing = await drawingAt();
    const sg = safeguard();
    const guard = await sg.guard(drawing);
    expect(path.dirname(guard.dir)).toBe(path.join(dataDir(), UNDER_WAY_FOLDER));
    for (const folder of [path.dirname(guard.dir), guard.dir]) expect((await stat(folder)).mode & 0o777).toBe(0o700);
    for (const name of await readdir(guard.dir)) expect((await stat(path.join(guard.dir, name))).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(path.join(guard.dir, 'clean.json'), 'utf8'))).toMatchObject({ drawingPath: drawing, drawing: { target: drawing } });
    // Code 0 without an error line gives the plan "done": no file is put back, and the copies may
    // go.
    const ending = await sg.settle(guard, () => ({ ...crashed, code: 0 }));
    expect(ending.copiesMayGo).toBe(true);
    await sg.release(guard);
    expect(await readdir(dataDir())).toEqual([]);
    // Written whole, and synced, before the console starts: no file of a record half written is left.
    expect(existsSync(path.join(guard.dir, 'clean.json.new'))).toBe(false);
  });
});

describe('the record of a clean', () => {
  // On POSIX systems a kill of 0 reaches the caller's own process group, -1 every process it may
  // signal, and 1 the init process. 2.5 and "42" are no process ids at all.
  test.each([0, -1, 1, 2.5, '42'])('a console id of %j in a record is never signalled', async (pid) => {
    const drawing = path.join(dir, 'plan.pln');
    await writeFile(drawing, 'as it was');
    const kills: unknown[] = [];
    // The start given here equals the one written to the record below, so the console would pass
    // for one still running. Only the check of the id itself keeps kill from being called.
    const probe = { startOf: async () => 'running', kill: (id: number) => void kills.push(id) };
    const sg = new Safeguard({ log, dataDir: dataDir(), retry, probe });
    const guard = await sg.guard(drawing);
    await writeRecord(nodeFileOps, guard.dir, { ...guard.record, console: { pid: pid as number, start: 'running' } });
    await sg.recover();
    // Not a record this shell wrote: its files are kept, never removed.
    expect(await sg.heldNotices()).toEqual([{ id: expect.any(String), kind: 'unreadable', keptPaths: expect.arrayContaining([expect.stringMatching(/drawing\.pln$/)]) }]);
    expect(kills).toEqual([]);
  });
});

test('the copies of a clean are not released while a file differs from its copy and nothing says its result stands', async () => {
  const drawing = path.join(dir, 'plan.pln');
  await writeFile(drawing, 'before the clean');
  const sg = new Safeguard({ log, dataDir: dataDir(), retry });
  const guard = await sg.guard(drawing);
  await writeFile(drawing, 'torn');
  // settle never ran, so the record holds no plan that lets the drawing's new content stand, and
  // release has to go by the bytes.
  await sg.release(guard);
  expect(await readFile(path.join(guard.dir, 'drawing.pln'), 'utf8')).toBe('before the clean');
});
