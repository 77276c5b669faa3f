// Closing the window while a clean saves: the shell with the real stand-in console, on disk.
import { spawn } from 'node:child_process';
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
  fake.host.spawn = (file, args) => spawn(file, [...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TMPDIR: temp } });
  const shell = startShell(fake.host, { appRoot: root, paths: { cleanScriptDir: path.join(fake.dir, 'scripts') } });
  fake.emitApp('ready');
  await shell.ready;
  const messages = () =>
    fake.sent.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as Record<string, string>)[0]);
  return { ...fake, temp, messages };
}

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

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

    await t.send('set-values', { filePath: drawing, command: 'clean_drawing', settings: { ...settings, disableBackup: !backup }, selectedEntities: ['layers'] });
    await t.send('execute-command', { audit: false });
    await vi.waitFor(() => expect(t.messages().some((m) => m.includes('Saving drawing'))).toBe(true), { timeout: 20_000, interval: 20 });
    // The console has written part of the drawing and waits.
    expect((await readFile(drawing)).equals(original)).toBe(false);

    await t.send('close-window');
    expect(t.quits()).toBe(0);
    await t.quitDone();
    expect(t.quits()).toBe(1);

    expect((await readFile(drawing)).equals(original)).toBe(true);
    const expected = [...(backup ? ['stall-backup.pln'] : []), 'stall.pln'];
    expect((await readdir(folder)).sort()).toEqual(expected);
    if (backup) expect((await readFile(path.join(folder, 'stall-backup.pln'))).equals(original)).toBe(true);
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
    expect(t.quits()).toBe(1);
  });
});
