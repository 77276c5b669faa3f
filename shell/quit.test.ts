// Closing the window while a clean saves: the shell with the real stand-in console, on disk.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFakeHost, tessaroRegistry } from './test-support/fake-host';
import { startShell } from './start';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const standin = path.join(root, 'standins', 'console');
const samples = path.join(root, 'standins', 'samples');

const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };

async function shellWithStandin() {
  const fake = createFakeHost({ registry: tessaroRegistry({ 'T25.0': `${standin}${path.sep}` }) });
  const temp = path.join(fake.dir, 'temp');
  await mkdir(temp);
  fake.host.paths.temp = temp;
  const consoles: ChildProcess[] = [];
  fake.host.spawn = (file, args) => {
    const child = spawn(file, [...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TMPDIR: temp } });
    // Each child is kept so that a test can ask later whether any of them still runs.
    consoles.push(child);
    return child;
  };
  const shell = startShell(fake.host, { appRoot: root, paths: { cleanScriptDir: path.join(fake.dir, 'scripts') } });
  fake.emitApp('ready');
  await shell.ready;
  // Each payload is an object whose first value is the message text; the key it stands under is
  // ignored.
  const messages = () =>
    fake.sent.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as Record<string, string>)[0]);
  /** Whether a console the shell started has not exited yet. */
  const consoleRunning = () => consoles.some((c) => c.exitCode === null && c.signalCode === null);
  return { ...fake, temp, messages, consoleRunning };
}

/**
 * Set by each test as soon as its shell is up, so the folder is removed even when a later
 * expectation fails.
 */
let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

// Longer than the 20 seconds the waits inside may take, so a stuck console fails at the wait that
// names it.
describe('quitting while a console runs', { timeout: 30_000 }, () => {
  test.each([
    { label: 'on', backup: true },
    { label: 'off', backup: false },
  ])('closing the window mid-save with backup $label puts the drawing back, and only then quits', async ({ backup }) => {
    const t = await shellWithStandin();
    dir = t.dir;
    const folder = path.join(t.dir, 'drawings');
    await mkdir(folder);
    const drawing = path.join(folder, 'stall.pln');
    await copyFile(path.join(samples, 'stall.pln'), drawing);
    const original = await readFile(drawing);
    // What held at the moment the program quit, however soon that came.
    let atQuit: { consoleRunning: boolean; drawing: Buffer } | undefined;
    // Wraps quit to record the state at that moment. A quit that is held back leaves the count
    // unchanged and records nothing; only the call that raises it does, and ??= keeps the first
    // record. The drawing is read synchronously so that no other work can slip in between.
    const quit = t.host.app.quit;
    t.host.app.quit = () => {
      const before = t.quits();
      quit();
      if (t.quits() > before) atQuit ??= { consoleRunning: t.consoleRunning(), drawing: readFileSync(drawing) };
    };

    await t.send('set-values', { filePath: drawing, command: 'clean_drawing', settings: { ...settings, disableBackup: !backup }, selectedEntities: ['layers'] });
    await t.send('execute-command', { audit: false });
    // The close must fall within the save, so the test waits for the console's own message before
    // it goes on.
    await vi.waitFor(() => expect(t.messages().some((m) => m.includes('Saving drawing'))).toBe(true), { timeout: 20_000, interval: 20 });
    // The console has written part of the drawing and waits.
    expect((await readFile(drawing)).equals(original)).toBe(false);

    await t.send('close-window');
    // Quitting is held while the console is stopped and the drawing restored, so the count is only
    // checked once that has finished.
    await t.quitDone();
    expect(t.quits()).toBe(1);
    expect(atQuit?.consoleRunning).toBe(false);
    expect(atQuit?.drawing.equals(original)).toBe(true);

    // Read again after the quit, to show that nothing wrote to the drawing afterwards.
    expect((await readFile(drawing)).equals(original)).toBe(true);
    // The run's own backup is a copy of the drawing put back, and goes with the clean.
    expect(await readdir(folder)).toEqual(['stall.pln']);
    // No file with the shell's prefix may stay in the temp folder after an interrupted run either.
    expect((await readdir(t.temp)).filter((f) => f.startsWith('scrubline-'))).toEqual([]);
    expect(t.lines).toContain(`info Put the drawing back as it was before the clean: ${drawing}`);
  });

  test('a quit with no console running goes through at once', async () => {
    const t = await shellWithStandin();
    dir = t.dir;
    const drawing = path.join(t.dir, 'house.pln');
    await copyFile(path.join(samples, 'house.pln'), drawing);
    await t.send('set-values', { filePath: drawing, command: 'check_drawing', settings });
    await t.send('execute-command');
    await vi.waitFor(() => expect(t.messages().at(-1)).toBe('completed'), { timeout: 20_000, interval: 20 });
    t.windows.at(-1)!.close();
    // Checked right after the close with no await: with nothing to wait for, the quit has to go
    // through within the same call.
    expect(t.quits()).toBe(1);
  });
});
