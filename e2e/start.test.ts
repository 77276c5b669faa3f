// `npm start` as a user runs it: on a machine without a display, and started again while it runs.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../shell/browser-host/host';
import { launchChromium } from '../testing/chromium';
import { answerConsent } from '../testing/e2eHost';

/**
 * Not anchored at the start, so lines npm prints first do no harm. The closing newline keeps a
 * partly received address from matching.
 */
const ADDRESS = /Scrubline is running at (http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{43})\n/;
/**
 * Filled by start and home, and emptied after each test by the hook below.
 */
const started: ChildProcess[] = [];
const homes: string[] = [];

/** Runs a start in its own process group, with the given home and without a display. */
function start(command: string[], home: string, extra: Record<string, string> = {}) {
  // Drops these four from the runner's environment so that its own display or port cannot
  // influence the run; a test sets one again through extra.
  const { DISPLAY: _d, WAYLAND_DISPLAY: _w, HEADLESS: _h, PORT: _p, ...env } = process.env;
  // detached makes the child the leader of a new process group, which stop relies on to reach its
  // descendants.
  const child = spawn(command[0], command.slice(1), { cwd: REPO_ROOT, env: { ...env, HOME: home, ...extra }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  started.push(child);
  const out = { stdout: '', stderr: '' };
  child.stdout!.on('data', (c) => (out.stdout += c));
  child.stderr!.on('data', (c) => (out.stderr += c));
  // Created at once, so an exit is kept even if a test awaits it much later. The value is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out, exited };
}

async function stop(child: ChildProcess) {
  // A process that has already ended emits no second exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // The negative id signals the whole group. With npm as the child, the server runs further down
  // and might survive a signal to npm alone.
  process.kill(-child.pid!, 'SIGTERM');
  await ended;
}

const home = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-start-e2e-'));
  homes.push(dir);
  return dir;
};

const get = (url: string) =>
  new Promise<number>((resolve, reject) => http.get(url, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject));

afterEach(async () => {
  // splice(0) empties the list while handing over its entries. The processes end first, because
  // they may still be writing to the homes removed next.
  await Promise.all(started.splice(0).map(stop));
  await Promise.all(homes.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

describe('npm start without a display', { timeout: 120_000 }, () => {
  it('runs as without a browser, says where to open it, and its address answers', async () => {
    const dir = await home();
    const run = start(['npm', 'start'], dir);
    await expect.poll(() => run.out.stdout, { timeout: 90_000 }).toMatch(/No display found: .*\n/);
    const address = ADDRESS.exec(run.out.stdout)![1];
    expect(run.out.stdout).toContain(`Scrubline is running at ${address}\nNo display found: open ${address} in a browser\n`);
    // Longer than a browser that cannot open takes to end.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // null means that the process is still running.
    expect(run.child.exitCode).toBeNull();
    expect(await get(address)).toBe(200);
    // No browser was started for it.
    const profile = path.join(dir, '.config', 'Scrubline', 'chromium-profile');
    for (const pid of await readdir('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
      expect(cmdline.includes(profile) ? cmdline : undefined).toBeUndefined();
    }
    // Stopped before stderr is checked, so complaints during shutdown count too.
    await stop(run.child);
    expect(run.out.stderr).toBe('');
  });
});

describe('a second start', { timeout: 120_000 }, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('serves a page that meets no missing file and whose Feedback opens its form', async () => {
    const dir = await home();
    const run = start([path.join(REPO_ROOT, 'node_modules/.bin/tsx'), 'standins/start.ts'], dir, { HEADLESS: '1' });
    await expect.poll(() => run.out.stdout, { timeout: 90_000 }).toMatch(ADDRESS);
    const page = await browser.newPage();
    const failed: string[] = [];
    const consoleErrors: string[] = [];
    // The listeners are attached before the navigation, so they see the first requests as well.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    // A file the browser itself asks for (an icon) shows only here.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await page.goto(ADDRESS.exec(run.out.stdout)![1]);
    expect(await answerConsent(page, 30_000)).toBe(true);
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.locator('#feedback__popper').getByText('How was your overall experience?').waitFor();
    expect(await page.evaluate(() => document.fonts.check('12px OndrelElement'))).toBe(true);
    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await page.close();
  });

  it('leaves the running page alone: every reload meanwhile is served whole, and the page is not rebuilt', async () => {
    const dir = await home();
    const first = start([path.join(REPO_ROOT, 'node_modules/.bin/tsx'), 'standins/start.ts'], dir, { HEADLESS: '1' });
    await expect.poll(() => run(first), { timeout: 90_000 }).toMatch(ADDRESS);
    const address = ADDRESS.exec(first.out.stdout)![1];
    const page = await browser.newPage();
    await page.goto(address);
    await page.waitForFunction(() => typeof window.ipcBridge?.send === 'function');
    // Taken before the second start. A rebuild would give the file a new inode or modification
    // time, and both are compared at the end.
    const built = await stat(path.join(REPO_ROOT, 'homepage/build/index.html'));

    const second = start(['npm', 'start'], dir);
    let ended = false;
    void second.exited.then(() => (ended = true));
    const reloads: Array<number | undefined> = [];
    // Keeps reloading for as long as the second start runs, so a moment in which the page is only
    // partly there would be noticed.
    while (!ended) {
      const answer = await page.reload();
      reloads.push(answer?.status());
      // A 200 alone is not enough: the bridge must exist and the root element must have content.
      await page.waitForFunction(() => typeof window.ipcBridge?.send === 'function' && document.querySelector('#root')?.childElementCount);
    }
    expect(await second.exited).toBe(1);
    expect(second.out.stderr).toBe(`Scrubline is already running at ${address}\n`);
    // every is true for an empty list, so at least one reload has to have happened.
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads.every((s) => s === 200)).toBe(true);
    const after = await stat(path.join(REPO_ROOT, 'homepage/build/index.html'));
    expect([after.ino, after.mtimeMs]).toEqual([built.ino, built.mtimeMs]);
    await page.close();
  });
});

/**
 * Reads the output anew at each poll. Being declared last does no harm, as the tests call it only
 * after the module has been evaluated.
 */
const run = (r: { out: { stdout: string } }) => r.out.stdout;
