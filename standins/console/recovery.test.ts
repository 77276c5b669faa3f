// The shell process alone killed mid-save, and the next start settling what it left.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HeldNotice } from '../../shell/channels';
import { ConsoleRunner } from '../../shell/console/runner';
import { writeRecord } from '../../shell/console/record';
import { linuxStartOf } from '../../shell/console/process-probe';
import { nodeFileOps } from '../../shell/console/file-ops';
import { Safeguard } from '../../shell/console/safeguard';
import { shellDeps } from './shell-in-child';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const OLDER_BACKUP = 'backup of an earlier clean\n';

/**
 * Each test sets its own folder, and the cleanup after it removes the folder with everything the
 * shells wrote.
 */
let dir: string;
let consolePid: number | undefined;
afterEach(async () => {
  // The console can outlive the shell that started it, so it is ended here. The check comes first
  // because killing an id that is gone throws, which would skip the removal below; the id may also
  // be left from an earlier test.
  if (consolePid && (await linuxStartOf(consolePid))) process.kill(consolePid, 'SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

/** Starts a shell on a clean of the drawing; resolves once the console is saving, with the shell and the console's id. */
async function shellSaving(drawing: string): Promise<{ shell: ChildProcess; console: number }> {
  // Runs Node directly with the TypeScript loader, so the process returned is the shell itself and
  // a kill hits it, not a wrapper.
  const shell = spawn(process.execPath, ['--import', path.join(root, 'node_modules/tsx/dist/loader.mjs'), path.join(here, 'shell-in-child.ts'), drawing, dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  // Collected into one string because the awaited text may arrive split over several chunks.
  shell.stdout!.on('data', (bytes: Buffer) => void (out += bytes.toString('utf8')));
  // The console prints this only after its torn write, so from here on the drawing on disk is
  // damaged and the console hangs.
  await vi.waitFor(() => expect(out).toContain('Saving drawing'), { timeout: 20_000, interval: 20 });
  const underWay = path.join(dir, 'data', 'Cleans under way');
  const record = async () => {
    // Each test has a folder of its own with a single clean in it, so the first entry is the one
    // wanted.
    const [clean] = await readdir(underWay);
    return JSON.parse(await readFile(path.join(underWay, clean, 'clean.json'), 'utf8')) as { console?: { pid: number } };
  };
  // The record may not name the console yet. A failed read counts as a failed try too and is
  // repeated until the time is up.
  await vi.waitFor(async () => expect((await record()).console?.pid).toBeTypeOf('number'), { timeout: 5_000, interval: 20 });
  return { shell, console: (await record()).console!.pid };
}

/** A sample in a fresh folder, beside a backup of an earlier clean. */
async function besideOlderBackup(sample: string): Promise<{ drawing: string; backup: string; original: Buffer }> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'recovery-'));
  await mkdir(path.join(dir, 'drawings'));
  const drawing = path.join(dir, 'drawings', sample);
  await copyFile(path.join(root, 'standins', 'samples', sample), drawing);
  // The same name the console derives for its backup, so the clean is bound to overwrite this
  // file.
  const backup = drawing.replace(/\.pln$/, '-backup.pln');
  await writeFile(backup, OLDER_BACKUP);
  return { drawing, backup, original: await readFile(drawing) };
}

/** A start's settle, and what it holds for the page. */
async function recovered(): Promise<HeldNotice[]> {
  // A new runner on the same folder stands for the next start: it knows only what the killed shell
  // left on disk. Its page messages are dropped, as the notices are asked for directly.
  const runner = new ConsoleRunner(shellDeps(dir, () => undefined));
  await runner.recoverUnfinished();
  return runner.heldNotices();
}

const kill = async (child: ChildProcess) => {
  // Listens before the signal is sent, so the exit cannot be missed. Once this resolves the shell
  // can write nothing more.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
};

// Linux only, because the tests tell whether a process is alive, and whether it is the same one,
// by its start as linuxStartOf reads it.
describe.skipIf(process.platform !== 'linux')('a shell killed mid-save on stall.pln, then started again', { timeout: 60_000 }, () => {
  test.each([
    { name: 'with its console still running: the console is ended and the files are put back', consoleRuns: true },
    { name: 'with its console gone too: the files are left as they are and their copies kept', consoleRuns: false },
  ])('$name', async ({ consoleRuns }) => {
    const { drawing, backup, original } = await besideOlderBackup('stall.pln');

    const { shell, console } = await shellSaving(drawing);
    consolePid = console;
    await kill(shell);
    // Torn, and the older backup overwritten: all the killed shell leaves.
    expect((await readFile(drawing)).equals(original)).toBe(false);
    expect((await readFile(backup)).equals(original)).toBe(true);
    if (!consoleRuns) {
      process.kill(console, 'SIGKILL');
      // The signal takes effect a little later; settling before the process is gone would test the
      // other case.
      await vi.waitFor(async () => expect(await linuxStartOf(console)).toBeUndefined(), { timeout: 5_000 });
    }
    // Checks the setup: the console must have outlived its shell in the first case and be gone in
    // the second.
    expect((await linuxStartOf(console)) !== undefined).toBe(consoleRuns);

    const notices = await recovered();
    expect(await linuxStartOf(console)).toBeUndefined();
    if (consoleRuns) {
      // Both copies went back to their places, so there are no kept paths to name.
      expect(notices).toEqual([{ id: expect.any(String), kind: 'unfinished', drawingPath: drawing, drawing: 'put-back', keptPaths: [] }]);
      expect((await readFile(drawing)).equals(original)).toBe(true);
      expect(await readFile(backup, 'utf8')).toBe(OLDER_BACKUP);
      expect(await readdir(path.join(dir, 'data'))).toEqual(['Clean notices']);
    } else {
      expect(notices).toEqual([{ id: expect.any(String), kind: 'unfinished', drawingPath: drawing, drawing: 'saved', keptPaths: [expect.any(String), expect.any(String)] }]);
      // The drawing's copy comes first and the replaced backup's second; the checks below depend
      // on that order.
      const [keptDrawing, keptBackup] = (notices[0] as { keptPaths: string[] }).keptPaths;
      expect((await readFile(keptDrawing)).equals(original)).toBe(true);
      expect(await readFile(keptBackup, 'utf8')).toBe(OLDER_BACKUP);
      expect((await readFile(backup)).equals(original)).toBe(true);
      // The copies now lie in a folder of their own and the record of the clean is gone, so a
      // later start has nothing left to settle.
      expect((await readdir(path.join(dir, 'data'))).sort()).toEqual(['Clean notices', 'Kept drawings']);
    }
    expect((await readdir(path.join(dir, 'drawings'))).sort()).toEqual(['stall-backup.pln', 'stall.pln']);
    // Settled once: a further start finds nothing more, and the notice stays until it is closed.
    expect(await recovered()).toEqual(notices);
  });

  test('a process that only has the console\'s old id is not ended, and nothing is put back', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'recovery-'));
    const drawing = path.join(dir, 'plan.pln');
    await writeFile(drawing, 'as the user left it');
    const guard = await new Safeguard({ log: { info: () => undefined, error: () => undefined }, dataDir: path.join(dir, 'data') }).guard(drawing);
    const other = spawn('sleep', ['30']);
    // Set so that the cleanup ends this process, which the test expects to survive.
    consolePid = other.pid;
    await vi.waitFor(async () => expect(await linuxStartOf(other.pid!)).toBeDefined());
    // The id belongs to a living process but the recorded start does not match it. The start is
    // what tells the console from a later process that was given the same id.
    await writeRecord(nodeFileOps, guard.dir, { ...guard.record, console: { pid: other.pid!, start: 'the start of the console that had this id' } });
    // Changed after the guard took its copy, so the test can tell a drawing left alone from one
    // put back.
    await writeFile(drawing, 'saved since');

    const notices = await recovered();
    expect(await linuxStartOf(other.pid!)).toBeDefined();
    expect(await readFile(drawing, 'utf8')).toBe('saved since');
    // One kept path only: no backup stood beside this drawing, so the guard had just the drawing
    // to copy.
    expect(notices).toEqual([{ id: expect.any(String), kind: 'unfinished', drawingPath: drawing, drawing: 'saved', keptPaths: [expect.stringContaining('Kept drawings')] }]);
    expect(await readFile((notices[0] as { keptPaths: string[] }).keptPaths[0], 'utf8')).toBe('as the user left it');
  });

  test('font-warning.pln beside an older backup: killed as the copy of the backup it replaced is kept, killed again as the next start settles, and the start after that names each file where it is', async () => {
    const { drawing, backup, original } = await besideOlderBackup('font-warning.pln');

    // The console saved despite its error and replaced the backup; the shell dies just after moving that backup's copy.
    await kill(await shellPausedAt([drawing, dir], 'rename:Kept drawings'));
    const keptRoot = path.join(dir, 'data', 'Kept drawings');
    expect(await readdir(keptRoot)).toHaveLength(1);
    // The next start dies as it removes the drawing's copy, the clean's result standing.
    await kill(await shellPausedAt(['--start', dir], 'rm:drawing.pln'));

    const notices = await recovered();
    // Two notices are expected, the failed clean first and the kept backup second; any further one
    // lands in rest and fails the test.
    const [failed, kept, ...rest] = notices;
    expect(rest).toEqual([]);
    expect(failed).toMatchObject({ kind: 'failed', drawingPath: drawing, drawing: 'saved', backup });
    expect(kept).toMatchObject({ kind: 'kept', originalPath: backup, why: 'replaced' });
    const keptPath = (kept as { keptPath: string }).keptPath;
    // The separator makes sure the file lies inside the folder, not in a sibling whose name merely
    // starts the same way.
    expect(keptPath.startsWith(keptRoot + path.sep)).toBe(true);
    expect(await readFile(keptPath, 'utf8')).toBe(OLDER_BACKUP);
    expect((await readFile(backup)).equals(original)).toBe(true);
    // The clean's result stands: it was saved in full, so neither of the later starts may put the
    // original back.
    expect((await readFile(drawing)).equals(original)).toBe(false);
    expect((await readdir(path.join(dir, 'drawings'))).sort()).toEqual(['font-warning-backup.pln', 'font-warning.pln']);
    // A folder that does not exist counts as empty, as both mean that no clean is left to settle.
    expect(await readdir(path.join(dir, 'data', 'Cleans under way')).catch(() => [])).toEqual([]);
    // Settled: a further start says the same, once.
    expect(await recovered()).toEqual(notices);
  });
});

/** A shell of its own, cleaning (`[drawing, dir]`) or starting (`['--start', dir]`), stopped for good after the operation named. */
async function shellPausedAt(args: string[], at: string): Promise<ChildProcess> {
  const shell = spawn(process.execPath, ['--import', path.join(root, 'node_modules/tsx/dist/loader.mjs'), path.join(here, 'shell-in-child.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PAUSE_AT: at },
  });
  let out = '';
  shell.stdout!.on('data', (bytes: Buffer) => void (out += bytes.toString('utf8')));
  // The child prints this line once the operation is done and then holds still, so a kill after it
  // lands at a known point. For "rm:drawing.pln" the text is ["paused","rm:drawing.pln"].
  await vi.waitFor(() => expect(out).toContain(`["paused",${JSON.stringify(at)}]`), { timeout: 20_000, interval: 20 });
  return shell;
}
