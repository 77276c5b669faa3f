// The console runner driving the real stand-in console in temporary folders.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Clock } from '../../shell/host';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING, readResultFile } from '../../shell/console/results';
import { ConsoleRunner } from '../../shell/console/runner';
import { systemClock } from '../../shell/node-host';
import { extractJobID } from '../../shell/util/jobId';
import { parseSampleDrawing } from './drawing';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const samples = path.join(root, 'standins', 'samples');

/** Time runs a thousand times faster for the runner, so the 90 s warning comes after 90 ms. */
const fastClock: Clock = {
  now: () => Date.now() * 1000,
  setTimeout: (fn, ms) => setTimeout(fn, ms / 1000),
  clearTimeout: (handle) => clearTimeout(handle),
};

interface World {
  dir: string;
  temp: string;
  runner: ConsoleRunner;
  sent: [string, unknown][];
  logs: string[];
  messages(): string[];
  completed(count?: number): Promise<void>;
  /** Copies a sample into the test's folder, or into a folder of that name inside it. */
  drawing(sample: string, folder?: string): Promise<string>;
  /** Resolves once a page message contains the text. */
  says(text: string): Promise<void>;
}

async function world(options: { slowMs?: number; clock?: Clock } = {}): Promise<World> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-'));
  const temp = path.join(dir, 'temp');
  await mkdir(temp);
  const sent: [string, unknown][] = [];
  const logs: string[] = [];
  let onSend = () => {};
  const runner = new ConsoleRunner({
    send: (channel, payload) => {
      sent.push([channel, payload]);
      onSend();
    },
    log: { info: (...v) => logs.push(v.join(' ')), error: (...v) => logs.push(v.join(' ')) },
    extractJobID,
    assetsDir: path.join(root, 'assets'),
    tempDir: temp,
    cleanScriptDir: path.join(dir, 'scripts'),
    defaultInstallPath: () => `${here}${path.sep}`,
    releaseFolders: () => [],
    userName: () => 'tester',
    appDataDir: () => path.join(dir, 'appdata'),
    clock: options.clock ?? systemClock,
    spawn: (file, args) =>
      spawn(file, [...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, TMPDIR: temp, STANDIN_SLOW_MS: String(options.slowMs ?? 0) },
      }),
  });
  const messages = () =>
    sent.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as Record<string, string>)[0]);
  return {
    dir,
    temp,
    runner,
    sent,
    logs,
    messages,
    completed: (count = 1) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (messages().filter((m) => m === 'completed').length >= count) resolve();
        };
        onSend = check;
        check();
      }),
    drawing: async (sample, folder) => {
      const target = path.join(dir, folder ?? '', sample);
      await mkdir(path.dirname(target), { recursive: true });
      await copyFile(path.join(samples, sample), target);
      return target;
    },
    says: (text) =>
      vi.waitFor(
        () => {
          if (!messages().some((m) => m.includes(text))) throw new Error(`no message with ${text} yet`);
        },
        { timeout: 20_000, interval: 20 },
      ),
  };
}

let w: World;
afterEach(async () => {
  w?.runner.killConsoleProcess();
  await rm(w.dir, { recursive: true, force: true });
});

const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };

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
    expect(messages[0]).toMatch(/^Started: .*tsrocon\.exe \/isolate tester .* \/i .*house\.pln \/s .*check_drawing\.scr \/l en-US$/);
    expect(messages.some((m) => m.includes('Command: _CheckDrawing'))).toBe(true);
    expect(messages.some((m) => m.startsWith('Error'))).toBe(false);
    expect(messages.at(-1)).toBe('completed');
    expect(w.sent.find(([c]) => c === 'circular-references')?.[1]).toEqual({
      messages: ['Breaking circular reference from block "Door-900" to block "Frame"'],
    });
    expect(w.runner.currentJobId).toMatch(/^[0-9A-F-]{36}$/);
    const manager = await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ database: { numberofobjects: 1840 }, cleaners: { layers: { initialcount: 32, purgeableobjectscount: 7 } } });
  });

  test('a clean with backup purges the chosen kinds, keeps a backup and adds a history entry per clean', async () => {
    w = await world();
    const drawing = await w.drawing('house.pln');
    await check(drawing);
    const jobId = w.runner.currentJobId;
    const original = await readFile(drawing, 'utf8');

    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings: { ...settings, audit: true }, selectedEntities: ['layers', 'blocks'] });
    await w.runner.executeCommand({ audit: true });
    await w.completed(2);
    // The audit's error total is not shown, and nothing counted as a failure.
    expect(w.messages().some((m) => /total errors found/i.test(m) || m.startsWith('Error'))).toBe(false);
    expect(w.runner.currentJobId).toBe(jobId);
    expect(await readFile(path.join(w.dir, 'house-backup.pln'), 'utf8')).toBe(original);
    const cleaned = parseSampleDrawing(await readFile(drawing, 'utf8'));
    expect(cleaned?.drawing.cleaners?.layers).toMatchObject({ initialcount: 25, purgeableobjectscount: 0 });
    expect(cleaned?.drawing.cleaners?.dimstyles).toMatchObject({ initialcount: 5, purgeableobjectscount: 2 });

    const history = await readResultFile(w.temp, jobId, JOBS_HISTORY_ENDING);
    expect((history.jobs as unknown[]).length).toBe(1);
    expect(history).toMatchObject({ jobs: [{ cleaners: { layers: { initialcount: 32, finalcount: 25, totalpurgecount: 7 } } }] });
    const manager = await readResultFile(w.temp, jobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ backup: { fullfilename: path.join(w.dir, 'house-backup.pln') } });

    await w.runner.setValues({ filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['dimstyles'] });
    await w.runner.executeCommand();
    await w.completed(3);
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
    expect(await readdir(w.dir)).not.toContain('site-backup.plq');
    const cleaned = parseSampleDrawing(await readFile(drawing, 'utf8'));
    expect(cleaned?.drawing.cleaners?.layers).toMatchObject({ initialcount: 6, purgeableobjectscount: 0 });
    const manager = await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING);
    expect(manager).toMatchObject({ backup: { fullfilename: '' } });
  });

  test('a file that is not a drawing gives one invalid-drawing error and no job', async () => {
    w = await world();
    await check(await w.drawing('not-a-drawing.pln'));
    const errors = w.messages().filter((m) => m.startsWith('Error'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error:Error: .*ErrorStatus=434/);
    expect(w.messages().at(-1)).toBe('completed');
    expect(w.logs).toContain('child process exited with code 1');
    expect(w.runner.currentJobId).toBe('');
    expect(await readResultFile(w.temp, w.runner.currentJobId, JOB_MANAGER_ENDING)).toEqual({});
  });

  test('errors the check reports reach the page as errors', async () => {
    w = await world();
    await check(await w.drawing('damaged.pln'));
    expect(w.messages().filter((m) => m.startsWith('Error: '))).toEqual([
      'Error: Error: object 3C4 has an invalid owner\r\n',
      'Error: Error: entity 3C9 refers to a missing layer\r\n',
    ]);
  });

  test('a slow run gets the time-out warning and still completes', async () => {
    w = await world({ slowMs: 400, clock: fastClock });
    await check(await w.drawing('slow.pln'));
    const channels = w.sent.map(([c]) => c);
    expect(channels).toContain('timeout-warning');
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
    expect(Math.max(...messages.map((m) => m.length))).toBeLessThanOrEqual(64 * 1024 + 2);
    if (chars) expect(messages.join('')).toMatch(new RegExp(`[A-Z0-9]{${chars}}\r\n`));
    if (steps) {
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
  drawing: 'cleaned' | 'as it was';
  backupFile: 'this run\'s' | 'older' | 'none';
  errors: string[];
  last: string[];
  restored?: boolean;
}

const OLDER_BACKUP = 'backup of an earlier clean\n';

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
    name: 'a cancel mid-save with backup on puts the drawing back and keeps the backup',
    sample: 'stall.pln', backup: true, cancelAt: 'Saving drawing',
    drawing: 'as it was', backupFile: "this run's", errors: [], last: ['Cancelled', 'completed'], restored: true,
  },
  {
    name: 'a cancel mid-save with backup off puts the drawing back',
    sample: 'stall.pln', backup: false, cancelAt: 'Saving drawing',
    drawing: 'as it was', backupFile: 'none', errors: [], last: ['Cancelled', 'completed'], restored: true,
  },
  {
    name: 'a crash mid-save puts the drawing back, keeps the backup and is shown as an error',
    sample: 'crash.pln', backup: true,
    drawing: 'as it was', backupFile: "this run's",
    errors: ['Error: the host console ended unexpectedly (code 3)'],
    last: ['Error: the host console ended unexpectedly (code 3)', 'completed'], restored: true,
  },
];

describe('a clean never loses the drawing or its backup', { timeout: 30_000 }, () => {
  test.each(cleanCases)('$name', async (c) => {
    w = await world();
    const drawing = await w.drawing(c.sample, c.folder ?? 'drawings');
    const folder = path.dirname(drawing);
    const original = await readFile(drawing);
    const backups = ['.pln', '.plq'].map((ext) => drawing.replace(/\.pln$/, `-backup${ext}`));
    if (c.olderBackups) for (const b of backups) await writeFile(b, OLDER_BACKUP);

    await w.runner.setValues({
      filePath: drawing,
      command: 'clean_drawing',
      settings: { ...settings, disableBackup: !c.backup },
      selectedEntities: ['layers'],
    });
    const started = w.runner.executeCommand();
    if (c.cancelAt) {
      await w.says(c.cancelAt);
      await w.runner.cancelCommand();
    }
    await started;
    await w.completed();

    // Byte for byte, and nothing else left in the folder or in the shell's temporary folder.
    const now = await readFile(drawing);
    if (c.drawing === 'as it was') expect(now.equals(original)).toBe(true);
    else {
      expect(now.equals(original)).toBe(false);
      expect(parseSampleDrawing(now.toString('utf8'))?.drawing.cleaners?.layers).toMatchObject({ purgeableobjectscount: 0 });
    }
    const expectedFiles = [path.basename(drawing)];
    if (c.backupFile === "this run's") {
      expect((await readFile(backups[0])).equals(original)).toBe(true);
      expectedFiles.push(path.basename(backups[0]));
    }
    if (c.backupFile === 'older') {
      for (const b of backups) expect(await readFile(b, 'utf8')).toBe(OLDER_BACKUP);
      expectedFiles.push(...backups.map((b) => path.basename(b)));
    }
    expect((await readdir(folder)).sort()).toEqual(expectedFiles.sort());
    expect((await readdir(w.temp)).filter((f) => f.startsWith('scrubline-'))).toEqual([]);

    const messages = w.messages();
    expect(messages.filter((m) => m.startsWith('Error'))).toEqual(c.errors);
    expect(messages.slice(-c.last.length)).toEqual(c.last);
    expect(w.logs.some((l) => l.startsWith('Put the drawing back'))).toBe(c.restored ?? false);
  });
});

describe('the stand-in console on its own', { timeout: 30_000 }, () => {
  const exe = path.join(here, 'tsrocon.exe');
  async function runRaw(args: (dir: string) => string[]) {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-raw-'));
    try {
      const child = spawn(exe, args(dir), { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TMPDIR: dir } });
      const chunks: Buffer[] = [];
      child.stdout.on('data', (b: Buffer) => chunks.push(b));
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      return { code, output: Buffer.concat(chunks).toString('utf16le'), files: await readdir(dir) };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  const drawing = path.join(samples, 'house.pln');
  const script = path.join(root, 'assets', 'scripts', 'check_drawing.scr');

  test.each([
    {
      name: 'a command line out of order is refused',
      args: (d: string) => ['/isolate', 'u', d, '/i', drawing, '/al', path.join(root, 'assets'), '/s', script, '/l', 'en-US'],
      code: 2,
      says: 'Usage: tsrocon.exe /isolate',
    },
    {
      name: 'without the plug-in the commands are unknown and no job starts',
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
    expect(result.files.filter((f) => f.endsWith('.json'))).toEqual([]);
  });
});
