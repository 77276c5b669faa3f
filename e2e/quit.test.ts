// From the browser host: the page closes the window while a clean is saving. The program quits
// only once the killed console has exited and the drawing is back as it was.
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startBrowserHost } from '../shell/browser-host/host';
import { launchChromium } from '../testing/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let browser: Browser;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'quit-e2e-'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

test('closing the window mid-save puts the drawing back before the program quits, leaving no stray files', async () => {
  const temp = path.join(dir, 'temp');
  const folder = path.join(dir, 'drawings');
  await mkdir(temp);
  await mkdir(folder);
  const drawing = path.join(folder, 'stall.pln');
  await copyFile(path.join(root, 'standins', 'samples', 'stall.pln'), drawing);
  const original = await readFile(drawing);
  // What the drawing holds at the moment the program quits.
  let atQuit: Buffer | undefined;
  const host = await startBrowserHost({
    headless: true,
    settingsDir: path.join(dir, 'settings'),
    tempDir: temp,
    homeDir: path.join(dir, 'home'),
    onQuit: () => (atQuit = readFileSync(drawing)),
  });
  try {
    const page = await browser.newPage();
    await page.goto(host.launchUrl);
    await page.waitForFunction(() => typeof window.ipcBridge?.send === 'function');
    await page.evaluate((p) => {
      const w = window as unknown as { received: string[] };
      w.received = [];
      window.ipcBridge.on('data-stream', ((payload: Record<string, string>) => w.received.push(payload.clean_drawing)) as never);
      const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
      window.ipcBridge.send('set-values', { filePath: p, installedPath: '', command: 'clean_drawing', settings, selectedEntities: ['layers'] } as never);
      window.ipcBridge.send('execute-command', { audit: false } as never);
    }, drawing);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: string[] }).received.some((m) => m?.includes('Saving drawing'))), {
        timeout: 30_000,
      })
      .toBe(true);
    expect((await readFile(drawing)).equals(original)).toBe(false);

    await page.evaluate(() => window.ipcBridge.send('close-window'));
    await host.quitted;
    expect(atQuit?.equals(original)).toBe(true);
    // The run's own backup is a copy of the drawing put back, and goes with the clean.
    expect(await readdir(folder)).toEqual(['stall.pln']);
    expect((await readdir(temp)).filter((f) => f.startsWith('scrubline-'))).toEqual([]);
  } finally {
    await host.close();
  }
});
