// From the browser host: the page's bridge runs a check and a clean of a sample drawing on the
// stand-in console, and the console's messages come back to the page.
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startBrowserHost, type BrowserHost } from '../shell/browser-host/host';
import { launchChromium } from '../testing/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let browser: Browser;
let host: BrowserHost;
let page: Page;
let dir: string;
let temp: string;
/**
 * Paths that `lockProbe` reports as busy. A test adds the exact path the host will probe, since
 * the lookup compares whole strings.
 */
const held = new Set<string>();

beforeAll(async () => {
  // Settings, logs, temp files, home and the drawings all live under this one folder, so removing
  // it in the end clears up everything.
  dir = await mkdtemp(path.join(os.tmpdir(), 'console-e2e-'));
  temp = path.join(dir, 'temp');
  await mkdir(temp);
  host = await startBrowserHost({
    port: 0,
    headless: true,
    settingsDir: path.join(dir, 'settings'),
    logDir: path.join(dir, 'logs'),
    tempDir: temp,
    homeDir: path.join(dir, 'home'),
    // Locks cannot be seen here; the test decides which files another program holds.
    lockProbe: async (file) => {
      // Carries the `code` property as Node's own file errors do, so a caller can tell a busy file
      // by 'EBUSY' and not by its text.
      if (held.has(file)) throw Object.assign(new Error(`EBUSY: resource busy or locked, open '${file}'`), { code: 'EBUSY' });
      // A real read for files that are not held, so a missing one still rejects with Node's own
      // error.
      await readFile(file);
    },
  });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(host.launchUrl);
  // The listeners below need the bridge, so its `send` must exist before they are added.
  await page.waitForFunction(() => typeof window.ipcBridge?.send === 'function');
  // Collect what the shell sends, as the page receives it.
  await page.evaluate(() => {
    const w = window as unknown as { received: [string, unknown][] };
    // The list lives on the window and the page is loaded once for all tests, so it keeps growing.
    // Later tests therefore note a count first and look at what came after it. One list for all
    // channels also keeps the order of arrival between them.
    w.received = [];
    for (const channel of ['data-stream', 'circular-references', 'process-elapsed-time', 'timeout-warning', 'is-excel-file-open'] as const) {
      window.ipcBridge.on(channel, ((payload: unknown) => w.received.push([channel, payload])) as never);
    }
  });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  // Removed after the host has closed, as its logs and settings are in there.
  await rm(dir, { recursive: true, force: true });
});

const received = () => page.evaluate(() => (window as unknown as { received: [string, unknown][] }).received);
/**
 * Messages on 'data-stream' are objects keyed by command. From `{ check_drawing: 'completed' }` a
 * call with 'check_drawing' yields 'completed', and entries of the other command are left out.
 */
const streamOf = async (command: string) =>
  (await received()).filter(([c, p]) => c === 'data-stream' && command in (p as object)).map(([, p]) => (p as Record<string, string>)[command]);

/**
 * Runs one job as the page would and returns when it has ended. `extra` is spread last, so it can
 * add to or override the values sent.
 */
async function runJob(command: 'check_drawing' | 'clean_drawing', drawing: string, extra: Record<string, unknown> = {}) {
  // Earlier jobs of the same command are still in the list. If one check has completed, `before`
  // is 1 and the poll below waits for 2, so an old 'completed' cannot end the wait early.
  const before = (await streamOf(command)).filter((m) => m === 'completed').length;
  await page.evaluate(
    ({ command, drawing, extra }) => {
      const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
      // The values must go first: 'execute-command' carries no drawing path or command name of its
      // own.
      window.ipcBridge.send('set-values', { filePath: drawing, installedPath: '', command, settings, ...extra } as never);
      window.ipcBridge.send('execute-command', (command === 'clean_drawing' ? { audit: false } : undefined) as never);
    },
    { command, drawing, extra },
  );
  await expect.poll(async () => (await streamOf(command)).filter((m) => m === 'completed').length, { timeout: 30_000 }).toBe(before + 1);
}

test('a check and a clean of a sample drawing reach the page and leave the result files', async () => {
  const drawing = path.join(dir, 'house.pln');
  // Works on a copy, because the clean rewrites the drawing in place and would change the sample.
  await copyFile(path.join(root, 'standins', 'samples', 'house.pln'), drawing);

  await runJob('check_drawing', drawing);
  const check = await streamOf('check_drawing');
  // Index 0 is this job's first message because no check ran before it. The dots between the
  // folder names match any character, so either path separator fits.
  expect(check[0]).toMatch(/^Started: .*standins.console.tsrocon\.exe \/isolate /);
  expect(check.some((m) => m.includes('Starting new job: {'))).toBe(true);
  expect(check.some((m) => m.startsWith('Error'))).toBe(false);
  const channels = (await received()).map(([c]) => c);
  expect(channels).toContain('circular-references');
  // The last elapsed time comes before the last stream message, so the clock does not go on
  // ticking after the job's final message.
  expect(channels.lastIndexOf('process-elapsed-time')).toBeLessThan(channels.lastIndexOf('data-stream'));
  const manager = await page.evaluate(() => window.ipcBridge.invoke('read-job-manager-json'));
  expect(manager).toMatchObject({ cleaners: { layers: { initialcount: 32, purgeableobjectscount: 7 } } });

  await runJob('clean_drawing', drawing, { selectedEntities: ['layers', 'blocks'] });
  expect((await streamOf('clean_drawing')).some((m) => m.startsWith('Error'))).toBe(false);
  const history = (await page.evaluate(() => window.ipcBridge.invoke('read-jobs-history-json'))) as { jobs?: unknown[] };
  // A check and a clean have run by now, yet the history holds a single job.
  expect(history.jobs).toHaveLength(1);
  // The backup still has the layer and the drawing has lost it, which shows that the copy was
  // taken before the clean wrote.
  expect(await readFile(path.join(dir, 'house-backup.pln'), 'utf8')).toContain('"A-TEMP"');
  expect(await readFile(drawing, 'utf8')).not.toContain('"A-TEMP"');
  const size = await page.evaluate((p) => window.ipcBridge.invoke('get-file-size', p), drawing);
  expect(typeof size).toBe('number');
});

test('an invalid drawing ends the check with the invalid-drawing error', async () => {
  const drawing = path.join(dir, 'not-a-drawing.pln');
  await copyFile(path.join(root, 'standins', 'samples', 'not-a-drawing.pln'), drawing);
  // Counts all messages of earlier checks, so the slice below starts at this job's first one.
  const before = (await streamOf('check_drawing')).length;
  await runJob('check_drawing', drawing);
  const messages = (await streamOf('check_drawing')).slice(before);
  expect(messages.filter((m) => m.startsWith('Error:'))).toEqual([expect.stringContaining('ErrorStatus=434')]);
  // A failed check also ends with 'completed', which is why runJob() can wait for that word
  // whatever the outcome.
  expect(messages.at(-1)).toBe('completed');
});

test('a report held open beside the drawing is saved under a numbered name', async () => {
  const drawing = path.join(dir, 'house.pln');
  const report = path.join(dir, 'house-report.xlsx');
  await writeFile(report, 'open in another program');
  // The file is on disk and now also reported as busy, so saving has to choose another name.
  held.add(report);
  expect(await page.evaluate((p) => window.ipcBridge.invoke('is-file-open', p), report)).toBe(true);
  const answer = await page.evaluate(
    (p) => window.ipcBridge.invoke('save-file', { data: [80, 75, 5, 6], fileName: 'house-report.xlsx', originalFilePath: p }),
    drawing,
  );
  const numbered = path.join(dir, 'house-report (1).xlsx');
  expect(answer).toEqual({ success: true, filePath: numbered });
  expect([...(await readFile(numbered))]).toEqual([80, 75, 5, 6]);
  // This message travels on its own channel and may come after the answer to the call, hence the
  // poll. It names the numbered file, not the held one.
  await expect.poll(async () => (await received()).some(([c, p]) => c === 'is-excel-file-open' && p === numbered)).toBe(true);
});

test('cancel from the page ends a hanging console: Cancelled, then completed', async () => {
  const drawing = path.join(dir, 'hang.pln');
  await copyFile(path.join(root, 'standins', 'samples', 'hang.pln'), drawing);
  const before = (await streamOf('check_drawing')).length;
  // Sent by hand instead of through runJob(), which would wait for a 'completed' that does not
  // come until the job is cancelled.
  await page.evaluate((p) => {
    const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
    window.ipcBridge.send('set-values', { filePath: p, installedPath: '', command: 'check_drawing', settings } as never);
    window.ipcBridge.send('execute-command');
  }, drawing);
  // Cancel is held back until the console has printed this line, so it meets a running job and not
  // one still starting.
  await expect
    .poll(async () => (await streamOf('check_drawing')).slice(before).some((m) => m.includes('Regenerating model...')), { timeout: 30_000 })
    .toBe(true);
  await page.evaluate(() => window.ipcBridge.send('cancel-command'));
  // Compares the last two messages, so nothing may follow 'completed' and nothing may come between
  // the two.
  await expect.poll(async () => (await streamOf('check_drawing')).slice(before).slice(-2), { timeout: 30_000 }).toEqual(['Cancelled', 'completed']);
});
