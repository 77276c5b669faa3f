import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserHost, REPO_ROOT, type BrowserHost } from '../shell/browser-host/host';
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
          { version: '26.0', path: path.join(REPO_ROOT, 'testing/standin-console') + path.sep },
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
