import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserHost, REPO_ROOT, type BrowserHost } from '../shell/browser-host/host';
import { configuredServersOf, pagePolicy, policyOrigins } from '../shell/page-policy';
import { launchChromium } from '../testing/chromium';

let browser: Browser;
let host: BrowserHost;
let dir: string;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-'));
  host = await startBrowserHost({
    headless: true,
    settingsDir: path.join(dir, 'settings'),
    tempDir: dir,
    homeDir: dir,
    env: { USERNAME: 'e2e-user' },
  });
  browser = await launchChromium();
  page = await browser.newPage();
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(host.launchUrl);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('browser host', () => {
  it('installs the bridge before the page runs, which then sets its minimum size', async () => {
    expect(await page.evaluate(() => typeof window.ipcBridge.invoke)).toBe('function');
    await expect.poll(() => host.window()?.minWidth, { timeout: 15_000 }).toBe(620);
    expect(await page.evaluate(() => window.ipcBridge.getWindowsUser())).toBe('e2e-user');
    expect(await page.evaluate(() => window.ipcBridge.getEnvMode())).toBe('production');
  });

  it('answers the installed releases through the bridge', async () => {
    const answer = await page.evaluate(() => window.ipcBridge.invoke('get-installed-tsro-versions'));
    expect(answer).toEqual({
      installedSoftwareDetails: {
        Tessaro: [
          { version: '26.0', path: path.join(REPO_ROOT, 'standins/console') + path.sep },
          { version: '25.0', path: 'C:\\Program Files\\Korvane\\Tessaro 2025\\' },
        ],
      },
    });
  });

  it('delivers events to the page and fails requests with the texts the page sees under Electron', async () => {
    const received = page.evaluate(
      () => new Promise((resolve) => window.ipcBridge.once('window-maximized', (value) => resolve(value))),
    );
    await page.evaluate(() => window.ipcBridge.send('maximize-window'));
    expect(await received).toBe(true);
    expect(await page.evaluate(() => window.ipcBridge.invoke('get-window-state'))).toBe('maximized');
    const failure = await page.evaluate(() => window.ipcBridge.invoke('get-no-backup').catch((err: Error) => err.message));
    expect(failure).toBe("IPC invoke failed: Error invoking remote method 'get-no-backup': Error: No handler registered for 'get-no-backup'");
  });

  it('refuses bridge connections that do not come from its page', async () => {
    const status = (origin: string, token: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?token=${token}`, { origin });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => resolve(-1));
      });
    expect(await status('http://evil.example', 'x')).toBe(403);
    expect(await status(`http://127.0.0.1:${host.port}`, 'wrong-token')).toBe(403);
    const foreignHost = await new Promise<number>((resolve) => {
      http.get({ host: '127.0.0.1', port: host.port, path: '/', headers: { Host: 'attacker.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    expect(foreignHost).toBe(421);
  });

  it('sends a link that leaves the page to the shell, opening no window', async () => {
    const pages = browser.contexts()[0].pages().length;
    await page.evaluate(() => {
      const a = Object.assign(document.createElement('a'), { href: 'https://vendor.example/privacy', target: '_blank', textContent: 'x' });
      document.body.append(a);
      a.click();
      a.remove();
      window.open('https://vendor.example/help');
    });
    const log = () => readFile(path.join(dir, 'settings', 'logs', 'main.log'), 'utf8').catch(() => '');
    await expect.poll(log, { timeout: 10_000 }).toContain('Open in browser: https://vendor.example/help');
    expect(await log()).toContain('Open in browser: https://vendor.example/privacy');
    expect(browser.contexts()[0].pages()).toHaveLength(pages);
    expect(page.url()).toBe(host.url);
  });

  it('closing the window stores its normal bounds and ends the program, and the page says so', async () => {
    await page.evaluate(() => window.ipcBridge.send('close-window'));
    await host.quitted;
    await expect.poll(() => page.evaluate(() => document.body.textContent), { timeout: 10_000 }).toBe(
      'Scrubline has closed. You can close this tab.',
    );
    const settings = JSON.parse(await readFile(path.join(dir, 'settings', 'settings.json'), 'utf8'));
    expect(settings.windowState).toEqual({ width: 1152, height: 936, x: 384, y: 52 });
    expect(pageErrors).toEqual([]);
  });
});

describe('browser host without a supported release', () => {
  it('opens the fixed requirement window, which keeps its size when the page asks for its minimum', async () => {
    const settingsDir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-req-'));
    const requirement = await startBrowserHost({
      headless: true,
      settingsDir,
      tempDir: settingsDir,
      homeDir: settingsDir,
      registryFixture: path.join(REPO_ROOT, 'testing/registry-fixtures/no-release.json'),
    });
    const reqPage = await browser.newPage();
    try {
      await reqPage.goto(requirement.launchUrl);
      expect(await reqPage.evaluate(() => window.ipcBridge.invoke('get-installed-tsro-versions'))).toEqual({ installedSoftwareDetails: {} });
      await reqPage.evaluate(() => window.ipcBridge.send('set-min-size'));
      await reqPage.evaluate(() => window.ipcBridge.invoke('get-window-state'));
      const win = requirement.window()!;
      expect([win.bounds.width, win.bounds.height, win.minWidth, win.options.resizable]).toEqual([480, 200, 480, false]);
    } finally {
      await reqPage.close();
      await requirement.close();
      await rm(settingsDir, { recursive: true, force: true });
    }
  });
});

describe('browser host with a damaged settings file', () => {
  it('moves the file aside, keeping it as it was, and shows the home page with the default settings', async () => {
    const settingsDir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-damaged-'));
    const damaged = '{"audit": tr';
    await writeFile(path.join(settingsDir, 'settings.json'), damaged);
    const damagedHost = await startBrowserHost({ headless: true, settingsDir, tempDir: settingsDir, homeDir: settingsDir });
    const damagedPage = await browser.newPage();
    try {
      await damagedPage.goto(damagedHost.launchUrl);
      await damagedPage.waitForSelector('#file__name', { timeout: 30_000 });
      expect(damagedHost.window()?.options).toMatchObject({ width: 1152, height: 936 });
      expect(await damagedPage.evaluate(() => window.ipcBridge.invoke('get-settings'))).toEqual({
        disableBackup: false,
        audit: false,
        purgingXrefs: false,
      });
      const aside = (await readdir(settingsDir)).filter((f) => f.startsWith('settings.json.damaged-'));
      expect(aside).toHaveLength(1);
      expect(await readFile(path.join(settingsDir, aside[0]), 'utf8')).toBe(damaged);
      const log = await readFile(path.join(settingsDir, 'logs', 'main.log'), 'utf8');
      expect(log).toContain(`moved it to ${path.join(settingsDir, aside[0])} and started with the default settings`);
    } finally {
      await damagedPage.close();
      await damagedHost.close();
      await rm(settingsDir, { recursive: true, force: true });
    }
  });
});

describe('who may use the browser host', () => {
  let guarded: BrowserHost;
  let guardedDir: string;
  let owner: Page;
  const bridgeWorks = (p: Page) => p.evaluate(() => window.ipcBridge.invoke('get-window-state'));
  const socket = (headers: Record<string, string>, query = '') =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${guarded.port}/bridge${query}`, { headers });
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(-1));
    });

  beforeAll(async () => {
    guardedDir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-key-'));
    guarded = await startBrowserHost({ headless: true, settingsDir: guardedDir, tempDir: guardedDir, homeDir: guardedDir });
    owner = await browser.newPage();
    await owner.goto(guarded.launchUrl);
  });
  afterAll(async () => {
    await owner?.close();
    await guarded?.close();
    if (guardedDir) await rm(guardedDir, { recursive: true, force: true });
  });

  it('the printed address opens the page at the bare address, the key gone from it', async () => {
    expect(owner.url()).toBe(guarded.url);
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it.each([
    ['the bare address', () => guarded.url],
    ['a wrong key', () => `${guarded.url}?key=wrong`],
  ])('a fresh browser profile on %s is refused and gets no bridge', async (_name, address) => {
    const context = await browser.newContext();
    try {
      const other = await context.newPage();
      const answer = await other.goto(address());
      expect(answer?.status()).toBe(403);
      expect(await other.textContent('body')).toContain('Open the address printed in the terminal where Scrubline is running.');
      expect(await other.evaluate(() => typeof (window as { ipcBridge?: unknown }).ipcBridge)).toBe('undefined');
      expect(await other.evaluate(() => fetch('/bridge.js').then((r) => r.status))).toBe(403);
      expect(await context.cookies()).toEqual([]);
    } finally {
      await context.close();
    }
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('a socket that fails a check is refused and leaves the page\'s socket alone', async () => {
    const [{ name, value }] = await owner.context().cookies();
    const cookie = `${name}=${value}`;
    const token = await owner.evaluate(() =>
      fetch('/bridge.js').then(async (r) => /"token":"(\w+)"/.exec(await r.text())![1]),
    );
    const own = `http://127.0.0.1:${guarded.port}`;
    expect(await socket({ Origin: 'http://evil.example' }, `?token=${token}`)).toBe(403);
    expect(await socket({ Origin: 'http://evil.example', Cookie: cookie }, `?token=${token}`)).toBe(403);
    expect(await socket({ Origin: own }, `?token=${token}`)).toBe(403);
    expect(await socket({ Origin: own, Cookie: `${name}=forged` }, `?token=${token}`)).toBe(403);
    expect(await socket({ Origin: own, Cookie: cookie, Host: 'attacker.example' }, `?token=${token}`)).toBe(403);
    expect(await bridgeWorks(owner)).toBe('normal');
    expect(await owner.textContent('body')).not.toContain('Scrubline has closed');
  });

  it('a reload keeps working', async () => {
    await owner.reload();
    expect(owner.url()).toBe(guarded.url);
    expect(await bridgeWorks(owner)).toBe('normal');
  });
});

describe('a second start', () => {
  it('names the running one\'s printed address and ends with status 1; the lock holding it is the owner\'s alone', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-second-'));
    const tsx = path.join(REPO_ROOT, 'node_modules/.bin/tsx');
    const env = { ...process.env, HOME: home, HEADLESS: '1', PORT: '' };
    const start = () => spawn(tsx, [path.join(REPO_ROOT, 'standins/start.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const first = start();
    try {
      let out = '';
      first.stdout.on('data', (c) => (out += c));
      await expect.poll(() => out, { timeout: 60_000 }).toMatch(/\n$/);
      const printed = /^Scrubline is running at (http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{43})\n$/.exec(out);
      expect(printed).not.toBeNull();

      const second = start();
      let err = '';
      let secondOut = '';
      second.stderr.on('data', (c) => (err += c));
      second.stdout.on('data', (c) => (secondOut += c));
      const status = await new Promise<number | null>((resolve) => second.on('exit', (code) => resolve(code)));
      expect([status, err, secondOut]).toEqual([1, `Scrubline is already running at ${printed![1]}\n`, '']);

      const lock = path.join(home, '.config/Scrubline/instance.lock');
      expect((await stat(lock)).mode & 0o777).toBe(0o600);
    } finally {
      const ended = new Promise((resolve) => first.on('exit', resolve));
      first.kill('SIGTERM');
      await ended;
      await rm(home, { recursive: true, force: true });
    }
  });
});

describe('the desktop page\'s policy', () => {
  it('is written into the built page from the shipped config', async () => {
    const html = await readFile(path.join(REPO_ROOT, 'homepage/build/index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline' https://content.korvane.com; " +
        "font-src 'self' data: https://content.korvane.com; img-src 'self' data: blob: https://content.korvane.com; " +
        "connect-src 'self' https://rux.tvq.korvane.com https://tvqpa.korvane.com https://content.korvane.com; " +
        "frame-src https://content.korvane.com; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    const config = await readFile(path.join(REPO_ROOT, 'homepage/public/scrubline-config.js'), 'utf8');
    expect(policy).toBe(pagePolicy(policyOrigins(configuredServersOf(config))));
  });
});
