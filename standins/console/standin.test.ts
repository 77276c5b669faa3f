// The console runner driving the real stand-in console in temporary folders.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, chown, copyFile, link, lstat, mkdir, mkdtemp, readdir, readFile, readlink, rename, rm, stat, symlink, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CleanNotice } from '../../shell/channels';
import type { ChildLike, Clock } from '../../shell/host';
import { nodeFileOps, type FileOps, type RetryTiming } from '../../shell/console/file-ops';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING, readResultFile } from '../../shell/console/results';
import { ConsoleRunner } from '../../shell/console/runner';
import { systemClock } from '../../shell/node-host';
import { parseSampleDrawing, serializeSampleDrawing } from './drawing';
import { shellDeps } from './shell-in-child';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL. The
 * repository root is two levels up, and the samples and the console program are found from there
 * whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const samples = path.join(root, 'standins', 'samples');

/** Time runs a thousand times faster for the runner, so the 90 s warning comes after 90 ms. */
const fastClock: Clock = {
  // Both directions use the same factor: now() runs 1000 times ahead while setTimeout divides by
  // 1000. Changing one without the other would make elapsed time and timers disagree inside the
  // runner.
  now: () => Date.now() * 1000,
  setTimeout: (fn, ms) => setTimeout(fn, ms / 1000),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * What a test holds on to after setup. The arrays are the live ones the runner's callbacks push
 * into, so reading them again later shows what has arrived since.
 */
interface World {
  dir: string;
  temp: string;
  runner: ConsoleRunner;
  sent: [string, unknown][];
  logs: string[];
  /** The consoles started, unwrapped. */
  children: ChildProcess[];
  messages(): string[];
  notices(): CleanNotice[];
  /**
   * The count is the total since the world was made, not since the call. After a check, the end of
   * a following clean is completed(2); the default of 1 would resolve at once on the check's own
   * end.
   */
  completed(count?: number): Promise<void>;
  /** Copies a sample into the test's folder, or into a folder of that name inside it. */
  drawing(sample: string, folder?: string): Promise<string>;
  /** Resolves once a page message contains the text. */
  says(text: string): Promise<void>;
}

interface WorldOptions {
  slowMs?: number;
  clock?: Clock;
  /**
   * Gets the world's folder and returns the file operations the runner uses. They affect the
   * shell's side alone: the console is a separate process and reads and writes the disk for real.
   */
  files?: (dir: string) => FileOps;
  retry?: RetryTiming;
  /** Wraps each console the runner starts. */
  child?: (child: ChildProcess, n: number) => ChildLike;
}

/**
 * Builds a runner over a fresh folder under the system's temporary folder, with the console's
 * temporary folder inside it. What the runner sends and logs is recorded in order, and the
 * returned helpers read those records.
 */
async function world(options: WorldOptions = {}): Promise<World> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-'));
  const temp = path.join(dir, 'temp');
  await mkdir(temp);
  const sent: [string, unknown][] = [];
  const logs: string[] = [];
  // One slot, replaced by each call to completed(). Two waits open at the same moment would leave
  // the earlier one without a wake-up, so wait for one end before waiting for the next.
  let onSend = () => {};
  // The spawn callback below uses children, which is declared further down. That works because the
  // callback first runs when a command starts, after world() has finished its declarations.
  const runner = new ConsoleRunner({
    ...shellDeps(dir, (channel, payload) => {
      sent.push([channel, payload]);
      onSend();
    }),
    log: { info: (...v) => logs.push(v.join(' ')), error: (...v) => logs.push(v.join(' ')) },
    files: options.files?.(dir),
    retry: options.retry,
    clock: options.clock ?? systemClock,
    spawn: (file, args) => {
      const child = spawn(file, [...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, TMPDIR: temp, STANDIN_SLOW_MS: String(options.slowMs ?? 0) },
      });
      // The unwrapped process is stored before wrapping, so a test can still signal it by pid when
      // its wrapper ignores kill(). Because of the push, the first console is number 1, not 0.
      children.push(child);
      return options.child ? options.child(child, children.length) : child;
    },
  });
  const children: ChildProcess[] = [];
  // Keeps the data-stream payloads in the order they were sent and takes the first value of each,
  // so the tests don't depend on the payload's key.
  const messages = () =>
    sent.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as Record<string, string>)[0]);
  return {
    dir,
    temp,
    runner,
    sent,
    logs,
    children,
    messages,
    // Each as the page gets it, less the id it is held under.
    notices: () => sent.filter(([c]) => c === 'clean-notice').map(([, p]) => {
      // The id differs from run to run. Dropping it lets the tests compare whole notices with
      // toEqual, which also catches a field that should not be there.
      const { id: _id, ...notice } = p as CleanNotice & { id: string };
      return notice as CleanNotice;
    }),
    // Resolves when enough "completed" messages have been seen. The check is hooked up and then
    // run once by hand, because the end may already have been sent before the caller began to
    // wait.
    completed: (count = 1) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (messages().filter((m) => m === 'completed').length >= count) resolve();
        };
        onSend = check;
        check();
      }),
    // The copy keeps the sample's file name, and missing folders are made on the way. Tests that
    // need another name rename the result afterwards.
    drawing: async (sample, folder) => {
      const target = path.join(dir, folder ?? '', sample);
      await mkdir(path.dirname(target), { recursive: true });
      await copyFile(path.join(samples, sample), target);
      return target;
    },
    // Polls every 20 ms for up to 20 s. The text has to lie within one message, since messages are
    // not joined here; a phrase cut across two pieces would not be found.
    says: (text) =>
      vi.waitFor(
        () => {
          if (!messages().some((m) => m.includes(text))) throw new Error(`no message with ${text} yet`);
        },
        { timeout: 20_000, interval: 20 },
      ),
  };
}

/** The folders of cleans still under way in the data folder, once the last clean's copies had time to go. */
async function underWay(of: World): Promise<string[]> {
  // A folder that does not exist counts as empty, so a world in which no clean ever ran gives an
  // empty list and not an error.
  const list = () => readdir(path.join(of.dir, 'data', 'Cleans under way')).catch(() => []);
  // The copies go just after the clean's end is sent.
  await vi.waitFor(async () => expect(await list()).toEqual([]), { timeout: 2_000, interval: 10 }).catch(() => undefined);
  // The wait above swallows its own time-out, and the list is read again here. A copy still
  // present after 2 s is therefore returned by name, and the caller's assertion shows which one
  // was left.
  return list();
}

/** Every copy the data folder still holds: of cleans under way, and kept ones. */
async function leftInDataFolder(of: World): Promise<string[]> {
  // Kept copies are listed by their top folder, one per job, so an entry here means something was
  // kept without saying which file.
  const kept = await readdir(path.join(of.dir, 'data', 'Kept drawings')).catch(() => []);
  return [...(await underWay(of)), ...kept];
}

/**
 * Shared by the helpers check() and clean() and by the clean-up hook, and replaced by each test
 * that calls world(). Tests in this file must therefore run one after another.
 */
let w: World;
afterEach(async () => {
  // The console is killed first, because endAll() has to wait for cleans to settle and one of the
  // samples hangs until it is stopped. The folder goes last.
  w?.runner.killConsoleProcess();
  // A clean's copies go just after its end is sent: their folder is left to it until then.
  await w?.runner.endAll();
  // With force, a folder that is already gone is no error. The tests at the end of the file make
  // no world, so the hook then meets the one from an earlier test again.
  await rm(w.dir, { recursive: true, force: true });
});

const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };

/**
 * Runs a check from start to end. It waits for the first "completed" of the world, so it has to be
 * the first command run there; later commands need completed() with a higher count.
 */
async function check(drawing: string) {
  await w.runner.setValues({ filePath: drawing, command: 'check_drawing', settings });
  await w.runner.executeCommand();
  await w.completed();
}

// Each case starts real console processes; a busy machine may need more than the default time.
describe('the stand-in console run by the shell', { timeout: 30_000 }, () => {
  test('a check reports the job and writes the job-manager file the shell then reads', async () => {
    w = await world();
    const drawing = await w.drawing('house.pln');
    await check(drawing);
    const messages = w.messages();
    // Pins the order of the switches as the shell builds them: /isolate, then /i with the drawing,
    // /s with the script named after the command, and /l with the language. The .* before /i
    // leaves room for further switches between them.
    expect(messages[0]).toMatch(/^Started: .*tsrocon\.exe \/isolate tester .* \/i .*house\.pln \/s .*check_drawing\.scr \/l en-US$/);
    expect(messages.some((m) => m.includes('Command: _CheckDrawing'))).toBe(true);
    expect(messages.some((m) => m.startsWith('Error'))).toBe(false);
    expect(messages.at(-1)).toBe('completed');
    expect(w.sent.find(([c]) => c === 'circular-references')?.[1]).toEqual({
      messages: ['Breaking circular reference from block "Door-900" to block "Frame"'],
    });
    // The id is kept without braces: 36 characters of upper-case hex digits and hyphens. The same
    // bare id is what readResultFile takes to find the job's files.
    expect(w.runner.currentJobId).toMatch(/^[0-9A-F-]{36}$/);
    const manager = await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ database: { numberofobjects: 1840 }, cleaners: { layers: { initialcount: 32, purgeableobjectscount: 7 } } });
  });

  test('a clean with backup purges the chosen kinds, keeps a backup and adds a history entry per clean', async () => {
    w = await world();
    const drawing = await w.drawing('house.pln');
    await check(drawing);
    // Remembered to show further down that a clean continues the job the check started. The job's
    // result files are found by this id, so a new one would split the history.
    const jobId = w.runner.currentJobId;
    const original = await readFile(drawing, 'utf8');

    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings: { ...settings, audit: true }, selectedEntities: ['layers', 'blocks'] });
    await w.runner.executeCommand({ audit: true });
    // The second end in this world: the first belonged to the check. With the default count the
    // assertions would run while the clean was still writing.
    await w.completed(2);
    // The audit's error total is not shown, and nothing counted as a failure.
    expect(w.messages().some((m) => /total errors found/i.test(m) || m.startsWith('Error'))).toBe(false);
    expect(w.runner.currentJobId).toBe(jobId);
    expect(await readFile(path.join(w.dir, 'house-backup.pln'), 'utf8')).toBe(original);
    // The saved drawing is parsed again to see what was really purged. Layers were chosen, so 32
    // minus 7 purgeable leaves 25 with none purgeable; dimstyles were not chosen and still have 5,
    // of which 2 are purgeable.
    const cleaned = parseSampleDrawing(await readFile(drawing, 'utf8'));
    expect(cleaned?.drawing.cleaners?.layers).toMatchObject({ initialcount: 25, purgeableobjectscount: 0 });
    expect(cleaned?.drawing.cleaners?.dimstyles).toMatchObject({ initialcount: 5, purgeableobjectscount: 2 });

    const history = await readResultFile(w.temp, jobId, JOBS_HISTORY_ENDING);
    // A single entry after a check and a clean shows that the check adds none. The entry's numbers
    // fit together: 32 at first, 25 at the end, 7 purged.
    expect((history.jobs as unknown[]).length).toBe(1);
    expect(history).toMatchObject({ jobs: [{ cleaners: { layers: { initialcount: 32, finalcount: 25, totalpurgecount: 7 } } }] });
    const manager = await readResultFile(w.temp, jobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ backup: { fullfilename: path.join(w.dir, 'house-backup.pln') } });

    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['dimstyles'] });
    await w.runner.executeCommand();
    await w.completed(3);
    // The second clean adds to the same job's history and does not replace it, so the length goes
    // from 1 to 2 under the unchanged id.
    expect(((await readResultFile(w.temp, jobId, JOBS_HISTORY_ENDING)).jobs as unknown[]).length).toBe(2);
  });

  test('a clean without backup writes none; a .plq drawing is saved through its questions', async () => {
    w = await world();
    const drawing = await w.drawing('site.plq');
    await check(drawing);
    await w.runner.setValues({
      filePath: drawing,
      command: 'clean_drawing',
      settings: { ...settings, disableBackup: true },
      selectedEntities: ['layers'],
    });
    await w.runner.executeCommand();
    await w.completed(2);
    expect(w.messages().some((m) => m.startsWith('Error'))).toBe(false);
    // Backups take the drawing's name with "-backup" before the extension, so this is the name
    // that would appear if the disableBackup setting were ignored.
    expect(await readdir(w.dir)).not.toContain('site-backup.plq');
    const cleaned = parseSampleDrawing(await readFile(drawing, 'utf8'));
    expect(cleaned?.drawing.cleaners?.layers).toMatchObject({ initialcount: 6, purgeableobjectscount: 0 });
    const manager = await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ backup: { fullfilename: '' } });
  });

  test('a file that is not a drawing gives one invalid-drawing error and no job', async () => {
    w = await world();
    await check(await w.drawing('not-a-drawing.pln'));
    // The count matters as much as the text: one bad file must give the page one error, not a
    // second one for the exit code 1 that the log records below.
    const errors = w.messages().filter((m) => m.startsWith('Error'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error: "[^"]*" is not a valid drawing file\. ErrorStatus=434/);
    // A failed run ends with "completed" as well. The helpers rely on this, since check() would
    // otherwise wait until the test times out.
    expect(w.messages().at(-1)).toBe('completed');
    expect(w.logs).toContain('child process exited with code 1');
    expect(w.runner.currentJobId).toBe('');
    // With no job started there is no file to find, and reading gives an empty object, so a caller
    // can look up fields without handling an exception.
    expect(await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING)).toEqual({});
  });

  test('errors the check reports reach the page as errors', async () => {
    w = await world();
    await check(await w.drawing('damaged.pln'));
    // Lines from the console keep their line ending on the way to the page, which is why the
    // expected texts end in a carriage return and line feed. Errors the shell words itself, such
    // as the one for a crash, carry none.
    expect(w.messages().filter((m) => m.startsWith('Error: '))).toEqual([
      'Error: object 3C4 has an invalid owner\r\n',
      'Error: entity 3C9 refers to a missing layer\r\n',
    ]);
  });

  test('a slow run gets the time-out warning and still completes', async () => {
    w = await world({ slowMs: 400, clock: fastClock });
    await check(await w.drawing('slow.pln'));
    const channels = w.sent.map(([c]) => c);
    expect(channels).toContain('timeout-warning');
    // The last data-stream message is the run's "completed", so this places the warning before the
    // end of the run, where it is still of use.
    expect(channels.indexOf('timeout-warning')).toBeLessThan(channels.lastIndexOf('data-stream'));
    expect(w.messages().at(-1)).toBe('completed');
  });

  test.each([
    { name: 'long output without line breaks reaches the page in pieces', sample: 'unbroken.pln', chars: 300_000 },
    { name: 'progress redrawn with carriage returns reaches the page step by step', sample: 'redraw.pln', steps: 2000 },
  ])('$name', async ({ sample, chars, steps }) => {
    w = await world();
    await check(await w.drawing(sample));
    const messages = w.messages();
    // A piece holds at most 65,536 characters plus two for a line ending. The unbroken sample's
    // 300,000 characters therefore have to arrive in five pieces or more.
    expect(Math.max(...messages.map((m) => m.length))).toBeLessThanOrEqual(64 * 1024 + 2);
    // The messages are joined first, because the long run is cut at piece borders. Finding it
    // whole shows that no character was lost or added where the pieces meet. Each row sets either
    // chars or steps, so one of the two checks is skipped.
    if (chars) expect(messages.join('')).toMatch(new RegExp(`[A-Z0-9]{${chars}}\r\n`));
    if (steps) {
      // Counting the steps after joining makes the result independent of how they were grouped
      // into messages. All 2000 must be there and the last must be the final one, so a redraw may
      // not be dropped as outdated.
      const shown = messages.join('').match(/Scanning object \d+ of \d+\r/g) ?? [];
      expect(shown).toHaveLength(steps);
      expect(shown.at(-1)).toBe(`Scanning object ${steps} of ${steps}\r`);
      // Redrawn steps reach the page while the console runs, not all at its end.
      expect(messages.filter((m) => m.includes('Scanning object')).length).toBeGreaterThan(1);
    }
    expect(messages.filter((m) => m.startsWith('Error'))).toEqual([]);
  });
});

/** A clean of a sample, and what must be on disk and on the page afterwards. */
interface CleanCase {
  name: string;
  sample: string;
  folder?: string;
  backup: boolean;
  /** Backups from an earlier clean lie beside the drawing. */
  olderBackups?: boolean;
  /** Cancel once a page message contains this. */
  cancelAt?: string;
  /** The drawing is a symbolic link to the file in another folder, or has a second hard link there. */
  link?: 'symbolic' | 'hard';
  /** The drawing's name is as long as the file system allows. */
  longName?: boolean;
  readOnly?: boolean;
  /** How the file operations misbehave: no file can be made beside the drawing, the private copy
   * cannot be made, or the drawing is busy at first when it is put back. */
  files?: 'no new files' | 'no copy' | 'busy';
  /**
   * "as it was" means the same bytes under each of the drawing's names. "cleaned" means changed
   * and with no purgeable layers left.
   */
  drawing: 'cleaned' | 'as it was';
  /**
   * "this run's" must hold the drawing's bytes from before the clean, "older" must be unchanged
   * from before the run, and "none" means that no backup lies in the folder.
   */
  backupFile: 'this run\'s' | 'older' | 'none';
  /**
   * The full list in order: a message that starts with "Error" and is not named here fails the
   * case. The last field compares just the tail of the messages.
   */
  errors: string[];
  last: string[];
  /**
   * Whether the log must say that the drawing was put back. Leaving it out is a statement too: the
   * case then fails if the shell restored a drawing nobody had touched.
   */
  restored?: boolean;
}

const OLDER_BACKUP = 'backup of an earlier clean\n';
/**
 * The shell's own wording for a console that exits with code 3 during a save. It stands in both
 * errors and last, as nothing but "completed" may follow it.
 */
const CRASHED = 'Error: the host console ended unexpectedly (code 3)';
/**
 * The tail after the second colon is the message failure('ENOSPC') builds, so the two have to
 * change together. The cases use this text as the start of a pattern, because more may follow it.
 */
const NO_COPY = 'Error: Could not keep a copy of the drawing before the clean: ENOSPC: no space left on device';

/**
 * The cases cover each combination of ending (success, crash, cancel) and file situation for which
 * the drawing or a backup could be lost. The moment of a cancel is set by the text it waits for:
 * "Regenerating model..." comes before the save, "Saving drawing" in the middle of it.
 */
const cleanCases: CleanCase[] = [
  {
    name: 'a clean in a folder named "Error reports" is a success with its backup',
    sample: 'house.pln', folder: 'Error reports', backup: true,
    drawing: 'cleaned', backupFile: "this run's", errors: [], last: ['completed'],
  },
  {
    name: 'an error line and then a save: the drawing is cleaned and its backup kept',
    sample: 'font-warning.pln', backup: true,
    drawing: 'cleaned', backupFile: "this run's",
    errors: ['Error: error reading font "romans.shx", "simplex.shx" used instead\r\n'], last: ['completed'],
  },
  {
    name: 'a cancel before the save leaves the drawing and the older backups untouched',
    sample: 'hang.pln', backup: true, olderBackups: true, cancelAt: 'Regenerating model...',
    drawing: 'as it was', backupFile: 'older', errors: [], last: ['Cancelled', 'completed'],
  },
  {
    name: 'a cancel mid-save with backup on and no older backup puts the drawing back and leaves no backup',
    sample: 'stall.pln', backup: true, cancelAt: 'Saving drawing',
    drawing: 'as it was', backupFile: 'none', errors: [], last: ['Cancelled', 'completed'], restored: true,
  },
  {
    name: 'a cancel mid-save with backup off puts the drawing back',
    sample: 'stall.pln', backup: false, cancelAt: 'Saving drawing',
    drawing: 'as it was', backupFile: 'none', errors: [], last: ['Cancelled', 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save puts the drawing back, removes the run\'s backup and is shown as an error',
    sample: 'crash.pln', backup: true,
    drawing: 'as it was', backupFile: 'none', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save puts the older backups back as they were',
    sample: 'crash.pln', backup: true, olderBackups: true,
    drawing: 'as it was', backupFile: 'older', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a cancel mid-save puts the older backups back as they were',
    sample: 'stall.pln', backup: true, olderBackups: true, cancelAt: 'Saving drawing',
    drawing: 'as it was', backupFile: 'older', errors: [], last: ['Cancelled', 'completed'], restored: true,
  },
  ...(['crash', 'cancel'] as const).flatMap((end) =>
    (['symbolic', 'hard'] as const).map(
      (link): CleanCase => ({
        name: `a ${end} mid-save of a drawing with a ${link} link puts back the file the user works on`,
        link, backup: true, drawing: 'as it was', backupFile: 'none', restored: true,
        ...(end === 'crash'
          ? { sample: 'crash.pln', errors: [CRASHED], last: [CRASHED, 'completed'] }
          : { sample: 'stall.pln', cancelAt: 'Saving drawing', errors: [], last: ['Cancelled', 'completed'] }),
      }),
    ),
  ),
  {
    name: 'a crash mid-save of a read-only drawing puts it back read-only',
    sample: 'crash.pln', backup: true, readOnly: true,
    drawing: 'as it was', backupFile: 'none', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save of a read-only drawing with a second hard link puts it back in place, read-only',
    sample: 'crash.pln', backup: true, readOnly: true, link: 'hard',
    drawing: 'as it was', backupFile: 'none', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save of a drawing whose name is at the length limit puts it back in place',
    sample: 'crash.pln', backup: false, longName: true,
    drawing: 'as it was', backupFile: 'none', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save in a folder that takes no new files puts the drawing back in place',
    sample: 'crash.pln', backup: true, files: 'no new files',
    drawing: 'as it was', backupFile: 'none', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save of a drawing that is busy at first puts it back once it is free',
    sample: 'crash.pln', backup: true, olderBackups: true, files: 'busy',
    drawing: 'as it was', backupFile: 'older', errors: [CRASHED], last: [CRASHED, 'completed'], restored: true,
  },
  ...[true, false].map(
    (backup): CleanCase => ({
      name: `a clean whose private copy cannot be made does not start (backup ${backup ? 'on' : 'off'})`,
      sample: 'crash.pln', backup, olderBackups: backup, files: 'no copy',
      drawing: 'as it was', backupFile: backup ? 'older' : 'none', errors: [expect.stringMatching(`^${NO_COPY}`) as never], last: ['completed'],
    }),
  ),
];

/**
 * Node's file errors carry their kind in code, not just in the text, so the made-up ones do as
 * well; code that retries or falls back can then tell them apart.
 */
const failure = (code: string) => Object.assign(new Error(`${code}: no space left on device`), { code });

/** The file operations a case asks for; the rest are the real ones. */
function filesFor(c: CleanCase): ((dir: string) => FileOps) | undefined {
  // Without a fault to play, no file operations are given and the runner is left to its own
  // default.
  if (!c.files) return undefined;
  // Kept outside the returned operations so that it counts across calls. It is the total of
  // refused renames, whichever file they were for.
  let busy = 0;
  return () => ({
    ...nodeFileOps,
    // Only names ending in ".restore" are refused, so the private copy and other files can still
    // be made. The restore then has to write into the existing drawing instead of swapping in a
    // new file.
    open: async (file, flags, mode) => {
      // Running as root, no folder refuses a new file: the one the restore makes fails instead.
      if (c.files === 'no new files' && file.endsWith('.restore')) throw Object.assign(new Error(`EACCES: permission denied, open '${file}'`), { code: 'EACCES' });
      return nodeFileOps.open(file, flags, mode);
    },
    copyFile: async (from, to) => {
      // Refuses each copy made through these operations, including the private copy a clean takes
      // before it starts. The console must then not be started at all, which the test checks by
      // the absence of "Started:".
      if (c.files === 'no copy') throw failure('ENOSPC');
      return nodeFileOps.copyFile(from, to);
    },
    rename: async (from, to) => {
      // The first two renames of a ".restore" file fail and the third goes through: busy is 0 and
      // becomes 1, giving EPERM; then 1 becomes 2, giving EBUSY; then 2 is no longer below 2. The
      // five retries the test allows are enough for that.
      if (c.files === 'busy' && from.endsWith('.restore') && busy++ < 2) throw failure(busy === 1 ? 'EPERM' : 'EBUSY');
      return nodeFileOps.rename(from, to);
    },
  });
}

/** Every file a case looks at, by name, with its bytes; undefined for one that is not there. */
async function snapshot(files: readonly string[]): Promise<(Buffer | undefined)[]> {
  // A missing file becomes undefined in its place, so two snapshots of the same names can be
  // compared directly, and a file that appears or disappears shows up as a difference.
  return Promise.all(files.map((f) => readFile(f).catch(() => undefined)));
}

describe('a clean never loses the drawing or its backup', { timeout: 30_000 }, () => {
  test.each(cleanCases)('$name', async (c) => {
    // The retry times are cut to between 10 and 50 ms so that the busy case finishes quickly. At
    // least two retries are needed for it to succeed.
    w = await world({ files: filesFor(c), retry: { retries: 5, minTimeout: 10, maxTimeout: 50 } });
    const folder = path.join(w.dir, c.folder ?? 'drawings');
    const elsewhere = path.join(w.dir, 'elsewhere');
    await mkdir(elsewhere);
    // 251 letters and the four characters of ".pln" make 255, a common limit for one file name. No
    // suffix fits after that, so neither a ".restore" file nor a backup can lie beside this
    // drawing, and the case runs with backup off.
    const name = c.longName ? `${'x'.repeat(255 - 4)}${path.extname(c.sample)}` : c.sample;
    const copied = await w.drawing(c.sample, c.folder ?? 'drawings');
    const drawing = path.join(folder, name);
    await rename(copied, drawing);
    /** The file the user works on, and every other name it has. */
    let target = drawing;
    const otherNames: string[] = [];
    if (c.link === 'symbolic') {
      // The real file moves to the other folder and a link takes its old name, so the path given
      // to the runner is the link. The target is tracked as well, since that is where the bytes
      // and the mode have to be right.
      target = path.join(elsewhere, name);
      await rename(drawing, target);
      await symlink(target, drawing);
      otherNames.push(target);
    }
    if (c.link === 'hard') {
      otherNames.push(path.join(elsewhere, 'second name.pln'));
      await link(drawing, otherNames[0]);
    }
    if (c.readOnly) await chmod(target, 0o444);
    const original = await readFile(drawing);
    // Both extensions are watched although the drawing is a .pln, so the older backups must
    // survive under either name.
    const backups = ['.pln', '.plq'].map((ext) => drawing.replace(/\.pln$/, `-backup${ext}`));
    if (c.olderBackups) for (const b of backups) await writeFile(b, OLDER_BACKUP);
    // Taken after the older backups are written and before the clean starts. It is the state that
    // a case with backupFile "older" has to return to.
    const untouched = await snapshot(backups);

    await w.runner.setValues({
      filePath: drawing,
      command: 'clean_drawing',
      settings: { ...settings, disableBackup: !c.backup },
      selectedEntities: ['layers'],
    });
    // Not awaited yet, because a cancel has to arrive while the command is running. The promise is
    // awaited after the cancel, and completed() then waits for the real end.
    const started = w.runner.executeCommand();
    if (c.cancelAt) {
      await w.says(c.cancelAt);
      await w.runner.cancelCommand();
    }
    await started;
    await w.completed();

    // Byte for byte, through every name of the drawing.
    for (const file of [drawing, ...otherNames]) {
      const now = await readFile(file);
      if (c.drawing === 'as it was') expect(now.equals(original), file).toBe(true);
      else {
        expect(now.equals(original)).toBe(false);
        expect(parseSampleDrawing(now.toString('utf8'))?.drawing.cleaners?.layers).toMatchObject({ purgeableobjectscount: 0 });
      }
    }
    // Moving a new file over the name would turn the link into an ordinary file, so the restore
    // has to reach the file behind it.
    if (c.link === 'symbolic') expect((await lstat(drawing)).isSymbolicLink()).toBe(true);
    // Replacing the file by a rename would leave the second name with the damaged bytes and this
    // count at 1. A count of 2 together with equal bytes shows that the file itself was rewritten.
    if (c.link === 'hard') expect((await stat(drawing)).nlink).toBe(2);
    // The mask keeps the permission bits and drops the file type. An ordinary case must keep the
    // mode the sample was copied with, and a read-only one must be read-only again even if the
    // restore had to open it for writing.
    expect((await stat(target)).mode & 0o777).toBe(c.readOnly ? 0o444 : (await stat(path.join(samples, c.sample))).mode & 0o777);
    const expectedFiles = [name];
    if (c.backupFile === "this run's") {
      // Equal to the original, not merely present: a backup made after the save had begun would
      // pass a check for existence alone.
      expect((await readFile(backups[0])).equals(original)).toBe(true);
      expectedFiles.push(path.basename(backups[0]));
    }
    if (c.backupFile === 'older') {
      expect(await snapshot(backups)).toEqual(untouched);
      expectedFiles.push(...backups.map((b) => path.basename(b)));
    }
    // Nothing else is left beside the drawing or its other names, in the temporary folder or the data folder.
    expect((await readdir(folder)).sort()).toEqual(expectedFiles.sort());
    expect(await readdir(elsewhere)).toEqual(otherNames.map((f) => path.basename(f)));
    expect(await leftInDataFolder(w)).toEqual([]);

    const messages = w.messages();
    expect(messages.filter((m) => m.startsWith('Error'))).toEqual(c.errors);
    expect(messages.slice(-c.last.length)).toEqual(c.last);
    // Checked in both directions, so a successful clean or a cancel before the save must not claim
    // a restore.
    expect(w.logs.some((l) => l.startsWith('Put the drawing back'))).toBe(c.restored ?? false);
    if (c.files === 'no copy') expect(messages.some((m) => m.startsWith('Started:'))).toBe(false);
  });

  test('font-warning.pln cleaned twice with backup on: the backup is still the drawing as it was before the first', async () => {
    w = await world();
    const drawing = await w.drawing('font-warning.pln', 'drawings');
    const original = await readFile(drawing);
    const backup = drawing.replace(/\.pln$/, '-backup.pln');
    for (let n = 1; n <= 2; n++) {
      await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
      await w.runner.executeCommand();
      await w.completed(n);
      // Shown as failed each time, so the page keeps Clean enabled.
      expect(w.messages().filter((m) => m.startsWith('Error: error reading font'))).toHaveLength(n);
      // Checked after both rounds. In the second round the drawing on disk is already changed, so
      // a backup made anew from it would replace the last copy of the original.
      expect((await readFile(backup)).equals(original)).toBe(true);
      expect((await readFile(drawing)).equals(original)).toBe(false);
    }
    expect((await readdir(path.dirname(drawing))).sort()).toEqual(['font-warning-backup.pln', 'font-warning.pln']);
    // The first clean's alert names the backup that holds the drawing as it was; before the second, the drawing was another.
    expect(w.notices().filter((n) => n.kind === 'failed')).toEqual([
      expect.objectContaining({ drawing: 'saved', backup }),
      expect.not.objectContaining({ backup: expect.anything() }),
    ]);
  });

  test('font-warning.pln with backup off: the alert says the drawing was saved and names no backup', async () => {
    w = await world();
    const drawing = await w.drawing('font-warning.pln', 'drawings');
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings: { ...settings, disableBackup: true }, selectedEntities: ['layers'] });
    await w.runner.executeCommand();
    await w.completed();
    // The sample reports an error but still saves, so the notice has to be a failure that also
    // says the drawing was changed. The next line makes sure it does not point to a backup that
    // was not made.
    expect(w.notices()).toEqual([expect.objectContaining({ kind: 'failed', drawing: 'saved' })]);
    expect(w.notices()[0]).not.toHaveProperty('backup');
    expect(await readdir(path.dirname(drawing))).toEqual(['font-warning.pln']);
  });

  test('an error line and then a save over a backup the user had: the saved drawing and its backup stand, the older backup is kept in the data folder', async () => {
    w = await world();
    const drawing = await w.drawing('font-warning.pln', 'drawings');
    const original = await readFile(drawing);
    const backup = drawing.replace(/\.pln$/, '-backup.pln');
    await writeFile(backup, OLDER_BACKUP);
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    await w.runner.executeCommand();
    await w.completed();

    const keptRoot = path.join(w.dir, 'data', 'Kept drawings');
    // The kept files lie in a folder per job. One clean ran in this world, so the first entry is
    // its folder.
    const [job] = await readdir(keptRoot);
    const kept = path.join(keptRoot, job, 'font-warning-backup.pln');
    expect(await readFile(kept, 'utf8')).toBe(OLDER_BACKUP);
    expect(w.messages().filter((m) => m.startsWith('Error'))).toEqual([
      'Error: error reading font "romans.shx", "simplex.shx" used instead\r\n',
      `Error: The clean replaced the backup ${backup}; its copy from before the clean is kept at ${kept}`,
    ]);
    // Named for the page's alerts before the clean's end: the backup that now holds the drawing as it was, and the kept one.
    expect(w.notices()).toEqual([
      { kind: 'failed', drawingPath: drawing, reason: 'error reading font "romans.shx", "simplex.shx" used instead', drawing: 'saved', backup },
      { kind: 'kept', drawingPath: drawing, file: 'backup', originalPath: backup, keptPath: kept, why: 'replaced', reason: 'the clean replaced it' },
    ]);
    const channels = w.sent.map(([c]) => c);
    // The last data-stream message is "completed". The notices have to come before it, so that the
    // page knows of them when it shows the run as ended.
    expect(channels.lastIndexOf('clean-notice')).toBeLessThan(channels.lastIndexOf('data-stream'));
    expect((await readFile(backup)).equals(original)).toBe(true);
    expect((await readFile(drawing)).equals(original)).toBe(false);
    expect((await readdir(path.dirname(drawing))).sort()).toEqual(['font-warning-backup.pln', 'font-warning.pln']);
    expect(await underWay(w)).toEqual([]);
  });

  test('a drawing that cannot be put back is named to the page with where its copy is kept, in the data folder', async () => {
    // Makes a new error at each call, with a code that says the file system is read-only and thus
    // will not change by trying again.
    const refused = () => Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
    let drawing = '';
    w = await world({
      files: () => ({
        ...nodeFileOps,
        // The operations look at the variable when they are called, so it can be set after the
        // world is made. Together with open below this blocks both ways to restore a drawing:
        // moving a new file over it and writing into it.
        rename: async (from, to) => (to === drawing ? Promise.reject(refused()) : nodeFileOps.rename(from, to)),
        // Reading stays allowed, so the shell can still take and compare its copy. The console
        // does not go through these operations, so its crash really does damage the drawing.
        open: async (file, flags, mode) => (file === drawing && flags !== 'r' ? Promise.reject(refused()) : nodeFileOps.open(file, flags, mode)),
      }),
    });
    drawing = await w.drawing('crash.pln', 'drawings');
    const original = await readFile(drawing);
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings: { ...settings, disableBackup: true }, selectedEntities: ['layers'] });
    await w.runner.executeCommand();
    await w.completed();

    const keptRoot = path.join(w.dir, 'data', 'Kept drawings');
    const [job] = await readdir(keptRoot);
    const kept = path.join(keptRoot, job, 'crash.pln');
    expect(w.messages().filter((m) => m.startsWith('Error'))).toEqual([
      CRASHED,
      `Error: Could not put the drawing back; its copy from before the clean is kept at ${kept}: EROFS: read-only file system`,
    ]);
    expect((await readFile(kept)).equals(original)).toBe(true);
    // Shows that the refusal took effect: the drawing is still damaged, which makes the kept copy
    // above the one good version.
    expect((await readFile(drawing)).equals(original)).toBe(false);
    expect(await readdir(path.dirname(drawing))).toEqual(['crash.pln']);
    expect(await underWay(w)).toEqual([]);
  });
});

/** A clean of the drawing with backup on, the way the page asks for one. */
async function clean(drawing: string, options: { cancelAt?: string } = {}) {
  await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
  const started = w.runner.executeCommand();
  if (options.cancelAt) {
    await w.says(options.cancelAt);
    await w.runner.cancelCommand();
  }
  await started;
}

/** A sample whose backup name is a link to a file that does not exist yet, in a folder of its own. */
async function withDanglingBackupLink(sample: string) {
  w = await world();
  const drawing = await w.drawing(sample, 'drawings');
  const original = await readFile(drawing);
  const backup = drawing.replace(/\.pln$/, '-backup.pln');
  const elsewhere = path.join(w.dir, 'elsewhere');
  await mkdir(elsewhere);
  const linkTarget = path.join(elsewhere, 'made by the console.pln');
  await symlink(linkTarget, backup);
  return { drawing, original, backup, elsewhere, linkTarget };
}

/** A sample that waits before its clean saves, and then crashes mid-save. */
async function slowCrash(file: string): Promise<Buffer> {
  const sample = parseSampleDrawing(await readFile(path.join(samples, 'crash.pln'), 'utf8'))!;
  await writeFile(file, serializeSampleDrawing({ ...sample, console: { run: 'slow', save: 'crash' } }));
  return readFile(file);
}

/**
 * A file that does not parse, or has no layer counts, gives undefined here and so counts as not
 * cleaned.
 */
const isCleaned = (bytes: Buffer) => parseSampleDrawing(bytes.toString('utf8'))?.drawing.cleaners?.layers?.purgeableobjectscount === 0;

describe('a clean while the user or the system acts on its files', { timeout: 30_000 }, () => {
  test('a file the user saves at the backup name mid-clean stays after a cancel, and is named', async () => {
    w = await world();
    const drawing = await w.drawing('hang.pln', 'drawings');
    const original = await readFile(drawing);
    const backup = drawing.replace(/\.pln$/, '-backup.pln');
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    const started = w.runner.executeCommand();
    await w.says('Regenerating model...');
    // Written after the clean has begun and before the console has made a backup of its own. A
    // restore that simply clears the backup name would delete the user's file.
    await writeFile(backup, 'the user saved this\n');
    await w.runner.cancelCommand();
    await started;
    await w.completed();
    expect((await readFile(drawing)).equals(original)).toBe(true);
    expect(await readFile(backup, 'utf8')).toBe('the user saved this\n');
    expect(w.notices()).toEqual([{ kind: 'left', drawingPath: drawing, path: backup }]);
    expect(w.messages().slice(-2)).toEqual(['Cancelled', 'completed']);
    expect(await leftInDataFolder(w)).toEqual([]);
  });

  test('a backup name that is a dangling link stays a link after a crash; the file the console made through it goes', async () => {
    const { drawing, original, backup, elsewhere, linkTarget } = await withDanglingBackupLink('crash.pln');
    await clean(drawing);
    await w.completed();
    expect((await readFile(drawing)).equals(original)).toBe(true);
    // lstat looks at the link itself, where stat would follow it and fail on the missing target.
    // The link must be back to how it was, still dangling, with the same target and nothing in the
    // other folder.
    expect((await lstat(backup)).isSymbolicLink()).toBe(true);
    expect(await readlink(backup)).toBe(linkTarget);
    expect(await readdir(elsewhere)).toEqual([]);
    expect((await readdir(path.dirname(drawing))).sort()).toEqual(['crash-backup.pln', 'crash.pln']);
    expect(w.notices()).toEqual([{ kind: 'failed', drawingPath: drawing, reason: 'the host console ended unexpectedly (code 3)', drawing: 'put-back' }]);
    expect(await leftInDataFolder(w)).toEqual([]);
  });

  test('a dangling backup link the user replaces with a file mid-save: that file stays and is named; the one the console made through the link goes', async () => {
    const { drawing, original, backup, elsewhere } = await withDanglingBackupLink('stall.pln');
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    const started = w.runner.executeCommand();
    await w.says('Saving drawing');
    // Confirms that the console has already written through the link. Without this the later check
    // for an empty folder could pass because nothing had been made there.
    expect(await readdir(elsewhere)).toEqual(['made by the console.pln']);
    // Removes the link and not the file behind it. From here on the console's file cannot be
    // reached through the backup name, so following that name at the end would lead to the user's
    // file instead.
    await unlink(backup);
    await writeFile(backup, 'the user saved this\n');
    await w.runner.cancelCommand();
    await started;
    await w.completed();
    expect((await readFile(drawing)).equals(original)).toBe(true);
    expect(await readdir(elsewhere)).toEqual([]);
    expect(await readFile(backup, 'utf8')).toBe('the user saved this\n');
    expect(w.notices()).toEqual([{ kind: 'left', drawingPath: drawing, path: backup }]);
    expect(await leftInDataFolder(w)).toEqual([]);
  });

  test('a drawing link pointed elsewhere mid-clean: nothing is written through it after the crash, the copy and the backup are kept and named', async () => {
    // The delay has to be long enough for the test to see the progress message and swap the link
    // before the console begins its save.
    w = await world({ slowMs: 600 });
    const folder = path.join(w.dir, 'drawings');
    await mkdir(folder);
    const first = path.join(w.dir, 'first.pln');
    const original = await slowCrash(first);
    const second = path.join(w.dir, 'second.pln');
    await copyFile(path.join(samples, 'house.pln'), second);
    const secondBefore = await readFile(second);
    const drawing = path.join(folder, 'plan.pln');
    await symlink(first, drawing);
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    const started = w.runner.executeCommand();
    await w.says('Processing a large drawing');
    // The drawing's name now leads to another file. The console opens it by name and so damages
    // the second file, while the shell's private copy is of the first.
    await unlink(drawing);
    await symlink(second, drawing);
    await started;
    await w.completed();

    const backup = path.join(folder, 'plan-backup.pln');
    // The file the clean was started on is as it was; the one the name now leads to is the console's doing.
    expect((await readFile(first)).equals(original)).toBe(true);
    // Together with the next line this rules out both mistakes: the bytes of the first file were
    // not written over the second, and the second really was touched by the console's save.
    expect((await readFile(second)).equals(original)).toBe(false);
    expect((await readFile(second)).equals(secondBefore)).toBe(false);
    // The console made its backup from what the name led to at that moment, so it holds the second
    // file's good state. Removing it as part of the undo would lose that, which is why it is left
    // and named.
    expect((await readFile(backup)).equals(secondBefore)).toBe(true);
    const kept = w.notices().find((n) => n.kind === 'kept');
    expect(kept).toMatchObject({ kind: 'kept', file: 'drawing', originalPath: drawing });
    expect((await readFile((kept as { keptPath: string }).keptPath)).equals(original)).toBe(true);
    expect(w.notices()).toContainEqual({ kind: 'left', drawingPath: drawing, path: backup });
    expect(w.notices()).toContainEqual(expect.objectContaining({ kind: 'failed', drawing: 'not-put-back' }));
    expect(await underWay(w)).toEqual([]);
  });

  test('a drawing the user moves over the name mid-clean is not overwritten after the crash; its backup and the copy of the drawing before are kept and named', async () => {
    w = await world({ slowMs: 600 });
    const folder = path.join(w.dir, 'drawings');
    await mkdir(folder);
    const drawing = path.join(folder, 'plan.pln');
    const original = await slowCrash(drawing);
    const other = path.join(w.dir, 'other work.pln');
    await copyFile(path.join(samples, 'house.pln'), other);
    const otherWork = await readFile(other);
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    const started = w.runner.executeCommand();
    await w.says('Processing a large drawing');
    // The move puts a different file under the same name, with no link involved. The path is
    // unchanged, so the path alone cannot tell the shell that this is not the file it started on.
    await rename(other, drawing);
    await started;
    await w.completed();

    const backup = path.join(folder, 'plan-backup.pln');
    // The console saved into the moved file; the shell wrote nothing over it.
    expect((await readFile(drawing)).equals(original)).toBe(false);
    expect((await readFile(backup)).equals(otherWork)).toBe(true);
    const kept = w.notices().find((n) => n.kind === 'kept') as { keptPath: string } | undefined;
    // The original is gone from the folder, replaced by the move, so the kept copy is what remains
    // of it.
    expect((await readFile(kept!.keptPath)).equals(original)).toBe(true);
    expect(w.notices()).toContainEqual({ kind: 'left', drawingPath: drawing, path: backup });
    const errors = w.messages().filter((m) => m.startsWith('Error'));
    expect(errors).toEqual([CRASHED, `Error: Could not put the drawing back; its copy from before the clean is kept at ${kept!.keptPath}: ${drawing} no longer leads to the file that was cleaned`]);
    expect(await underWay(w)).toEqual([]);
  });

  test('a console that ignores every kill while a newer clean succeeds: its copy goes to "Kept drawings", never over the newer result', async () => {
    w = await world({
      clock: fastClock,
      // The first console shrugs off every kill, as one stuck in the system can.
      child: (child, n) => (n === 1 ? Object.assign(Object.create(child) as ChildProcess, { kill: () => true }) : child),
    });
    const drawing = await w.drawing('hang.pln', 'drawings');
    const hung = await readFile(drawing);
    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    // The first command is awaited although its console goes on hanging, so the call settles
    // before the console ends. On the fast clock, long waits of the runner pass in moments.
    await w.runner.executeCommand();
    await w.says('Regenerating model...');
    // The user saved other work into the drawing meanwhile, and cleans it.
    const house = await readFile(path.join(samples, 'house.pln'));
    await writeFile(drawing, house);
    // A second console cleans the new content while the first is still alive. The two share a
    // path, and the first one's copy is of the older content.
    await clean(drawing);
    await w.completed();
    const backup = drawing.replace(/\.pln$/, '-backup.pln');
    expect(isCleaned(await readFile(drawing))).toBe(true);

    // Goes to the real process by its pid, past the wrapper's kill(). Its end makes the runner
    // settle a clean that a newer one has overtaken.
    process.kill(w.children[0].pid!, 'SIGKILL');
    await vi.waitFor(() => expect(w.notices()).toHaveLength(1), { timeout: 10_000 });
    const [notice] = w.notices();
    expect(notice).toMatchObject({ kind: 'kept', file: 'drawing', drawingPath: drawing });
    expect((await readFile((notice as { keptPath: string }).keptPath)).equals(hung)).toBe(true);
    // Checked again after the late end, since that is the moment when the old copy could be
    // written over the newer result.
    expect(isCleaned(await readFile(drawing))).toBe(true);
    expect((await readFile(backup)).equals(house)).toBe(true);
    // One "completed" and no error: the overtaken clean ends silently in the message stream and
    // shows up as a notice alone.
    expect(w.messages().filter((m) => m.startsWith('Error') || m === 'completed')).toEqual(['completed']);
    expect(await underWay(w)).toEqual([]);
  });

  test.each([
    { when: 'in the turn the console\'s end is seen', atClose: true },
    { when: 'while the drawing is compared with its copy after a clean exit', atClose: false },
  ])('a cancel that arrives as the console ends ($when) puts the files back, then says "Cancelled"', async ({ atClose }) => {
    // Set when the console's end is seen and cleared when the cancel is sent, so that the second
    // variant cancels once although realpath may be called again.
    let closed = false;
    let drawing = '';
    w = await world({
      child: (child) => {
        // Bound to the real process, so listeners are registered there while the wrapper steps in
        // for "close" alone. In the first variant the cancel follows the runner's own listener in
        // the same turn, before any later step can run.
        const on = child.on.bind(child);
        return Object.assign(Object.create(child) as ChildProcess, {
          on: (event: string, listener: (...args: unknown[]) => void) =>
            on(event, event === 'close' ? (...args: unknown[]) => {
              closed = true;
              listener(...args);
              if (atClose) void w.runner.cancelCommand();
            } : listener),
        });
      },
      // The cancel comes once the settle has begun to look at the drawing, before the clean's end is sent.
      files: () => ({
        ...nodeFileOps,
        // Used as a marker for the moment the runner starts to look at the drawing after the
        // console's end. The call itself is passed on unchanged, so only the timing is affected.
        realpath: (file) => {
          if (!atClose && closed && file === drawing) {
            closed = false;
            void w.runner.cancelCommand();
          }
          return nodeFileOps.realpath(file);
        },
      }),
    });
    drawing = await w.drawing('house.pln', 'drawings');
    const original = await readFile(drawing);
    await clean(drawing);
    await vi.waitFor(() => expect(w.messages()).toContain('completed'), { timeout: 20_000 });
    // The console had finished a good clean, so equality with the original shows that the late
    // cancel really undid it and did not just change the message.
    expect((await readFile(drawing)).equals(original)).toBe(true);
    expect(await readdir(path.dirname(drawing))).toEqual(['house.pln']);
    expect(w.messages().slice(-2)).toEqual(['Cancelled', 'completed']);
    expect(w.notices()).toEqual([]);
    expect(w.logs).toContain(`Put the drawing back as it was before the clean: ${drawing}`);
  });

  test('a cancel that arrives while the backup a clean replaced is being kept puts both back and keeps no stray copy', async () => {
    w = await world({
      // The cancel comes as the backup's copy is moved to the data folder, before the clean's end is sent.
      files: () => ({
        ...nodeFileOps,
        rename: (from, to) => {
          // The destination folder identifies the step. The cancel is not awaited: the rename
          // below goes ahead at once, and the two overlap as they would for a user.
          if (to.includes('Kept drawings')) void w.runner.cancelCommand();
          return nodeFileOps.rename(from, to);
        },
      }),
    });
    const drawing = await w.drawing('font-warning.pln', 'drawings');
    const original = await readFile(drawing);
    const backup = drawing.replace(/\.pln$/, '-backup.pln');
    await writeFile(backup, OLDER_BACKUP);
    await clean(drawing);
    await vi.waitFor(() => expect(w.messages()).toContain('completed'), { timeout: 20_000 });
    expect((await readFile(drawing)).equals(original)).toBe(true);
    expect(await readFile(backup, 'utf8')).toBe(OLDER_BACKUP);
    expect((await readdir(path.dirname(drawing))).sort()).toEqual(['font-warning-backup.pln', 'font-warning.pln']);
    expect(w.messages().slice(-2)).toEqual(['Cancelled', 'completed']);
    // With the older backup back at its name, a message that it was replaced would be wrong, even
    // though the move to the kept folder had begun.
    expect(w.messages().filter((m) => m.includes('replaced the backup'))).toEqual([]);
    expect(w.notices()).toEqual([]);
    expect(await leftInDataFolder(w)).toEqual([]);
  });

  test('that cancel, with the backup then refusing every write: its copy stays where the page names it', async () => {
    let backup = '';
    let cancelled = false;
    const refused = () => Promise.reject(Object.assign(new Error('EROFS: refused on purpose'), { code: 'EROFS' }));
    w = await world({
      files: () => ({
        ...nodeFileOps,
        rename: (from, to) => {
          // The flag makes the cancel happen once and also switches on the refusals below. Until
          // then the backup can be written as usual, so the clean gets as far as replacing it.
          if (to.includes('Kept drawings') && !cancelled) {
            cancelled = true;
            void w.runner.cancelCommand();
          }
          return cancelled && to === backup ? refused() : nodeFileOps.rename(from, to);
        },
        // The flag "r+" opens an existing file for writing, so this closes the way of writing in
        // place, as the rename above closes the way of replacing the file.
        open: (file, flags, mode) => (cancelled && file === backup && flags === 'r+' ? refused() : nodeFileOps.open(file, flags, mode)),
      }),
    });
    const drawing = await w.drawing('font-warning.pln', 'drawings');
    const original = await readFile(drawing);
    backup = drawing.replace(/\.pln$/, '-backup.pln');
    await writeFile(backup, OLDER_BACKUP);
    await clean(drawing);
    await vi.waitFor(() => expect(w.messages()).toContain('completed'), { timeout: 20_000 });
    expect((await readFile(drawing)).equals(original)).toBe(true);
    const kept = w.notices().flatMap((n) => (n.kind === 'kept' ? [n.keptPath] : []));
    // Without this line the loop below would pass on an empty list. Reading each named path then
    // shows that a notice does not point to a copy that has since been removed.
    expect(kept.length).toBeGreaterThan(0);
    for (const keptPath of kept) expect(await readFile(keptPath, 'utf8')).toBe(OLDER_BACKUP);
  });

  // Giving a file to another owner needs root, so other accounts skip this. getuid does not exist
  // on Windows, where the optional call gives undefined and the test is skipped as well.
  test.skipIf(process.getuid?.() !== 0)('a drawing of another owner and group keeps them, and its mode, after a crash', async () => {
    w = await world();
    const drawing = await w.drawing('crash.pln', 'drawings');
    await chown(drawing, 1000, 100);
    await chmod(drawing, 0o664);
    const original = await readFile(drawing);
    await clean(drawing);
    await w.completed();
    expect((await readFile(drawing)).equals(original)).toBe(true);
    const after = await stat(drawing);
    // A file made anew by root would belong to root. Owner, group and mode thus have to be carried
    // over or the existing file rewritten.
    expect([after.uid, after.gid, after.mode & 0o777]).toEqual([1000, 100, 0o664]);
    expect(await readdir(path.dirname(drawing))).toEqual(['crash.pln']);
  });

  test('a drawing whose name holds a line break is cleaned without an error', async () => {
    w = await world();
    const drawing = await w.drawing('house.pln', 'drawings');
    // The second half of the name starts with "error". Output that repeats the path then contains
    // a line that looks like an error report, and a reader that goes line by line must not take it
    // for one.
    const named = path.join(path.dirname(drawing), 'plan\nerror list.pln');
    await rename(drawing, named);
    const original = await readFile(named);
    await clean(named);
    await w.completed();
    expect(w.messages().filter((m) => m.startsWith('Error'))).toEqual([]);
    expect(w.notices()).toEqual([]);
    expect(isCleaned(await readFile(named))).toBe(true);
    expect((await readFile(path.join(path.dirname(named), 'plan\nerror list-backup.pln'))).equals(original)).toBe(true);
  });
});

describe('the stand-in console on its own', { timeout: 30_000 }, () => {
  const exe = path.join(here, 'tsrocon.exe');
  /** Runs the stand-in in a fresh folder, given as its temporary folder unless `temp` says otherwise. */
  async function runRaw(args: (dir: string) => string[], temp: (dir: string) => Promise<Record<string, string>> = async (dir) => ({ TMPDIR: dir })) {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-raw-'));
    try {
      // The three variables are taken out of the environment first, so the program sees just what
      // the test hands it and not the developer's own temporary folder.
      const { TMPDIR: _a, TMP: _b, TEMP: _c, ...rest } = process.env;
      const child = spawn(exe, args(dir), { stdio: ['ignore', 'pipe', 'pipe'], env: { ...rest, ...(await temp(dir)) } });
      const chunks: Buffer[] = [];
      child.stdout.on('data', (b: Buffer) => chunks.push(b));
      // "close" comes after the output streams have ended, so the chunks are complete by then;
      // "exit" could come sooner. The code is null if a signal ended the process.
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      // The output is UTF-16, two bytes or more per character, and a chunk may end in the middle
      // of one. Joining the bytes before decoding keeps such characters whole. The files are
      // listed here because the folder is removed in finally.
      return { code, output: Buffer.concat(chunks).toString('utf16le'), files: await readdir(dir, { recursive: true }) };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  const drawing = path.join(samples, 'house.pln');
  const script = path.join(root, 'assets', 'scripts', 'check_drawing.scr');

  test.each([
    {
      name: 'a command line out of order is refused',
      // The drawing comes before /al here, while the accepted order, as in checkArgs below, has
      // /al first.
      args: (d: string) => ['/isolate', 'u', d, '/i', drawing, '/al', path.join(root, 'assets'), '/s', script, '/l', 'en-US'],
      code: 2,
      says: 'Usage: tsrocon.exe /isolate',
    },
    {
      name: 'without the plug-in the commands are unknown and no job starts',
      // /al points to the fresh folder, which holds no plug-in. The exit code is still 0, so
      // unknown commands can be noticed by the output alone.
      args: (d: string) => ['/isolate', 'u', d, '/al', d, '/i', drawing, '/s', script, '/l', 'en-US'],
      code: 0,
      says: 'Unknown command "_CHECKDRAWING"',
    },
    {
      name: 'a missing script is an error',
      args: (d: string) => ['/isolate', 'u', d, '/al', path.join(root, 'assets'), '/i', drawing, '/s', path.join(d, 'none.scr'), '/l', 'en-US'],
      code: 1,
      says: 'Error: cannot open script file',
    },
  ])('$name', async ({ args, code, says }) => {
    const result = await runRaw(args);
    expect(result.code).toBe(code);
    expect(result.output).toContain(says);
    expect(result.output).not.toContain('Starting new job:');
    // None of the three cases may leave a job or result file, including the one that exits with 0.
    expect(result.files.filter((f) => f.endsWith('.json'))).toEqual([]);
  });

  // A complete, valid command line for a check. The tests below vary nothing but the environment,
  // so a refusal there comes from the temporary folder and not from the arguments.
  const checkArgs = (d: string) => ['/isolate', 'u', d, '/al', path.join(root, 'assets'), '/i', drawing, '/s', script, '/l', 'en-US'];

  test('keeps its job state and result files in the temporary folder it is given', async () => {
    const result = await runRaw(checkArgs, async (d) => {
      // Mode 0700 gives access to the owner alone, which meets the rule that other accounts may
      // not write there. TEMP is set without TMPDIR, so this also shows that the later names are
      // looked at.
      await mkdir(path.join(d, 'temp'), { mode: 0o700 });
      return { TEMP: path.join(d, 'temp') };
    });
    expect(result.code).toBe(0);
    // The output shows the id in braces and the group takes what is between them. The braces are
    // put back below, since they are part of the result file's name.
    const jobId = /Starting new job: \{([\dA-F-]+)\}/.exec(result.output)?.[1];
    expect(jobId).toBeDefined();
    // The full list of what may appear: the folder itself, the job state, and one result file for
    // the job. Nothing may lie beside the temporary folder.
    expect(result.files.sort()).toEqual(['temp', path.join('temp', 'tsro-standin-jobs.json'), path.join('temp', `{${jobId}}${JOB_MANAGER_ENDING}`)].sort());
  });

  test.each([
    { name: 'no temporary folder', temp: async () => ({}), says: 'Error: no temporary folder given (TMPDIR, TMP or TEMP)' },
    { name: 'a relative one', temp: async () => ({ TMPDIR: 'temp' }), says: 'Error: no temporary folder given' },
    {
      name: 'one other accounts can write',
      temp: async (d: string) => {
        await mkdir(path.join(d, 'shared'));
        // Set with chmod because the mode given to mkdir is reduced by the process's umask. 1777
        // is the usual mode of a shared temporary folder; its sticky bit stops others from
        // deleting files but not from adding them, so it is refused too.
        await chmod(path.join(d, 'shared'), 0o1777);
        return { TMPDIR: path.join(d, 'shared') };
      },
      says: 'Error: the temporary folder is open to other accounts:',
    },
  ])('refuses to run with $name, and writes nothing', async ({ temp, says }) => {
    // Taken before the run to see whether the program falls back to the system's temporary folder
    // when it is given none it accepts.
    const before = await readdir(os.tmpdir());
    const result = await runRaw(checkArgs, temp);
    expect(result.code).toBe(2);
    expect(result.output).toContain(says);
    expect(result.output).not.toContain('Starting new job:');
    // The shared folder was made by the test itself and so does not count as something the program
    // wrote.
    expect(result.files.filter((f) => f !== 'shared')).toEqual([]);
    expect((await readdir(os.tmpdir())).filter((f) => !before.includes(f) && f.endsWith('.json'))).toEqual([]);
  });
});
