import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserHost, REPO_ROOT, type BrowserHost } from '../shell/browser-host/host';
import { configuredServersOf, pagePolicy, policyOrigins } from '../shell/page-policy';
import { launchChromium } from '../testing/chromium';
import { loopbackConfig } from '../testing/e2eHost';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';

let browser: Browser;
let host: BrowserHost;
let analytics: AnalyticsStandin;
let dir: string;
let page: Page;
/**
 * Uncaught exceptions of the shared page, filled by the listener in the setup. The closing test
 * expects the list to be empty, so an error thrown during any earlier test of that group fails
 * there.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-'));
  // Every service the page uses is on loopback: a font or config request never leaves the machine.
  analytics = await startAnalyticsStandin();
  host = await startBrowserHost({
    configScript: loopbackConfig(analytics.origin),
    headless: true,
    settingsDir: path.join(dir, 'settings'),
    tempDir: dir,
    homeDir: dir,
    env: { USERNAME: 'e2e-user' },
  });
  browser = await launchChromium();
  page = await browser.newPage();
  // Attached before the first navigation, so errors thrown while the page loads are collected too.
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(host.launchUrl);
});

afterAll(async () => {
  // The optional calls matter when the setup failed part way: whatever was never assigned is
  // skipped and the rest is still closed.
  await browser?.close();
  await host?.close();
  await analytics?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('browser host', () => {
  it('installs the bridge before the page runs, which then sets its minimum size', async () => {
    // A function cannot be passed out of the page, so the name of its type is computed there and
    // returned.
    expect(await page.evaluate(() => typeof window.ipcBridge.invoke)).toBe('function');
    // Polled because the page asks for its minimum size itself after loading; until then the
    // window may not exist or may have another minimum.
    await expect.poll(() => host.window()?.minWidth, { timeout: 15_000 }).toBe(620);
    expect(await page.evaluate(() => window.ipcBridge.getWindowsUser())).toBe('e2e-user');
    expect(await page.evaluate(() => window.ipcBridge.getEnvMode())).toBe('production');
  });

  it('answers the installed releases through the bridge', async () => {
    const answer = await page.evaluate(() => window.ipcBridge.invoke('get-installed-tsro-versions'));
    // Both paths end in a separator, which is part of the expected answer. path.join adds none
    // after 'standins/console', so it is appended here.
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
    // Deliberately not awaited: the listener has to be in the page before the next step sends the
    // message, and the promise settles only after that. Awaiting it here would wait for an event
    // nothing has caused yet.
    const received = page.evaluate(
      () => new Promise((resolve) => window.ipcBridge.once('window-maximized', (value) => resolve(value))),
    );
    await page.evaluate(() => window.ipcBridge.send('maximize-window'));
    expect(await received).toBe(true);
    expect(await page.evaluate(() => window.ipcBridge.invoke('get-window-state'))).toBe('maximized');
    // The rejection is caught inside the page and reduced to its message, so the exact text can be
    // compared here.
    const failure = await page.evaluate(() => window.ipcBridge.invoke('get-no-backup').catch((err: Error) => err.message));
    expect(failure).toBe("IPC invoke failed: Error invoking remote method 'get-no-backup': Error: No handler registered for 'get-no-backup'");
  });

  it('refuses bridge connections that do not come from its page', async () => {
    // Turns a connection attempt into one number: 101 when the socket opens, the HTTP status when
    // the upgrade is refused, and -1 when the attempt fails without an HTTP answer.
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
    // The origin is the page's own this time, so the refusal has to come from something else in
    // the request.
    expect(await status(`http://127.0.0.1:${host.port}`, 'wrong-token')).toBe(403);
    // The connection goes to loopback but its Host header names another site, as happens when a
    // foreign name resolves to 127.0.0.1. Such a request gets 421 instead of the page.
    const foreignHost = await new Promise<number>((resolve) => {
      http.get({ host: '127.0.0.1', port: host.port, path: '/', headers: { Host: 'attacker.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    expect(foreignHost).toBe(421);
  });

  it('opens an https link that leaves the page in a new tab with no hold on the page, and sends anything else to the shell', async () => {
    const context = page.context();
    // The tabs' requests never leave loopback.
    const stopped: string[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
      stopped.push(route.request().url());
      return route.abort();
    });
    const tabs: Page[] = [];
    context.on('page', (tab) => void tabs.push(tab));
    // Three openings in one go: a clicked link and a window.open with https, then a window.open
    // with plain http. Only the first two may become tabs, hence the count of 2 below.
    await page.evaluate(() => {
      const a = Object.assign(document.createElement('a'), { href: 'https://vendor.example/privacy', target: '_blank', textContent: 'x' });
      document.body.append(a);
      a.click();
      a.remove();
      window.open('https://vendor.example/help');
      window.open('http://vendor.example/plain');
    });
    await expect.poll(() => tabs.length).toBe(2);
    for (const tab of tabs) {
      // With a null opener, the new tab has no handle through which it could navigate or script
      // the page.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    // The two tabs load independently, so their requests may be recorded in either order; a sorted
    // copy makes the comparison stable.
    await expect.poll(() => [...stopped].sort()).toEqual(['https://vendor.example/help', 'https://vendor.example/privacy']);
    // A log that cannot be read yet counts as empty, which lets the poll go on until the host has
    // written it.
    const log = () => readFile(path.join(dir, 'settings', 'logs', 'main.log'), 'utf8').catch(() => '');
    await expect.poll(log, { timeout: 10_000 }).toContain('Refused to open a non-https address: http://vendor.example/plain');
    // Read after the refusal has reached the log: the https links went to tabs and were not handed
    // to the shell as well.
    expect(await log()).not.toContain('Open in browser:');
    expect(page.url()).toBe(host.url);
    // The route was set on the context of the shared page, so it would otherwise stay in force for
    // the next test.
    await context.unrouteAll();
  });

  it('closing the window stores its normal bounds and ends the program, and the page says so', async () => {
    await page.evaluate(() => window.ipcBridge.send('close-window'));
    // The settings file is read only after the host has quit, so the read cannot get ahead of the
    // write made on closing.
    await host.quitted;
    // The tab outlives the host, so this text has to come from script already loaded in the page;
    // no server is left to deliver it.
    await expect.poll(() => page.evaluate(() => document.body.textContent), { timeout: 10_000 }).toBe(
      'Scrubline has closed. You can close this tab.',
    );
    const settings = JSON.parse(await readFile(path.join(dir, 'settings', 'settings.json'), 'utf8'));
    // An earlier test maximized this window, yet the stored size is the normal one: 1152 by 936,
    // the same as the default size checked in the damaged settings test.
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
      // A send returns no answer, so this call serves as a barrier: it travels after the send, and
      // its reply shows the host has got past that message. Checking the window straight after the
      // send could pass simply because the message had not arrived.
      await reqPage.evaluate(() => window.ipcBridge.invoke('get-window-state'));
      const win = requirement.window()!;
      // The minimum stays at 480, the window's own width, where the same request on the home page
      // leads to 620.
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
    // JSON cut off in the middle of a value, so parsing fails. It has to be on disk before the
    // host starts, because the host is expected to find it during its start.
    const damaged = '{"audit": tr';
    await writeFile(path.join(settingsDir, 'settings.json'), damaged);
    const damagedHost = await startBrowserHost({ headless: true, settingsDir, tempDir: settingsDir, homeDir: settingsDir });
    const damagedPage = await browser.newPage();
    try {
      await damagedPage.goto(damagedHost.launchUrl);
      await damagedPage.waitForSelector('#file__name', { timeout: 30_000 });
      expect(damagedHost.window()?.options).toMatchObject({ width: 1152, height: 936 });
      // audit is false even though the damaged text had begun to set it: nothing is salvaged from
      // the broken file.
      expect(await damagedPage.evaluate(() => window.ipcBridge.invoke('get-settings'))).toEqual({
        disableBackup: false,
        audit: false,
        purgingXrefs: false,
      });
      // Matched by its beginning, as the rest of the name is not known here. Exactly one such file
      // may exist, and its content must equal the damaged text.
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
  const notice = 'Open the address printed in the terminal where Scrubline is running.';
  const bridgeWorks = (p: Page) => p.evaluate(() => window.ipcBridge.invoke('get-window-state'));
  const hasBridge = (p: Page) => p.evaluate(() => typeof (window as { ipcBridge?: unknown }).ipcBridge);
  // Read afresh on each call, because guarded is set only in beforeAll and replaced by the restart
  // test; a stored key would go stale there.
  const keyOf = () => new URL(guarded.launchUrl).searchParams.get('key')!;
  // Gives the same numbers as the status helper above, but lets the caller set any header, Host
  // included, and sends no key unless a query is passed.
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
  /** A tab without the key: no bridge, no page of ours running, only the notice. */
  const expectRefused = async (p: Page) => {
    // Polled because callers navigate only until the response is committed, when the body may
    // still be empty.
    await expect.poll(() => p.textContent('body'), { timeout: 15_000 }).toContain(notice);
    expect(await hasBridge(p)).toBe('undefined');
    expect(await p.locator('#file__name').count()).toBe(0);
  };

  beforeAll(async () => {
    guardedDir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-key-'));
    guarded = await startBrowserHost({ headless: true, settingsDir: guardedDir, tempDir: guardedDir, homeDir: guardedDir });
    // The user's browser: its tabs share cookies and what a page of any origin may reach.
    owner = await (await browser.newContext()).newPage();
    await owner.goto(guarded.launchUrl);
  });
  afterAll(async () => {
    await owner?.context().close();
    await guarded?.close();
    if (guardedDir) await rm(guardedDir, { recursive: true, force: true });
  });

  it('the printed address opens the page at the bare address, the key gone from it and kept in the tab alone', async () => {
    // guarded.url has no query, so equality proves that the key has left the address bar.
    expect(owner.url()).toBe(guarded.url);
    expect(await bridgeWorks(owner)).toBe('normal');
    // Spreading copies the stored entries into a plain object, so the check also fails on an
    // additional entry.
    expect(await owner.evaluate(() => ({ ...sessionStorage }))).toEqual({ 'scrubline-key': keyOf() });
    // document.cookie shows only what scripts may read. The next test takes the cookies from the
    // browser context, which includes HttpOnly ones.
    expect(await owner.evaluate(() => document.cookie)).toBe('');
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has assigned guarded.
  it.each([
    ['the bare address', () => guarded.url, 200],
    ['a wrong key', () => `${guarded.url}?key=wrong`, 403],
  ])('a fresh browser profile given every cookie the user\'s browser holds, on %s, is refused and gets no bridge', async (_name, address, status) => {
    const context = await browser.newContext();
    try {
      await context.addCookies(await owner.context().cookies(guarded.url));
      const other = await context.newPage();
      // The two cases differ in status: the bare address is served with 200 and leads to the
      // notice, while a wrong key is answered with 403.
      const answer = await other.goto(address(), { waitUntil: 'commit' });
      expect(answer?.status()).toBe(status);
      await expectRefused(other);
      expect(await other.evaluate(() => ({ ...sessionStorage }))).toEqual({});
    } finally {
      await context.close();
    }
    // The refused visitor must not have displaced the owner's connection.
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('a page on another loopback port that includes the host\'s scripts gets no bridge and no secret', async () => {
    const asked: string[] = [];
    const hostile = http.createServer((req, res) => {
      asked.push(String(req.url));
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        `<html><head><script src="${guarded.url}bridge.js" onerror="window.refused = (window.refused || 0) + 1"></script>` +
          `<script src="${guarded.url}scrubline-config.js" onerror="window.refused = (window.refused || 0) + 1"></script></head><body>x</body></html>`,
      );
    });
    // An upgrade arriving here would mean that something in the page tried to open a socket back
    // to the server it was loaded from. It is recorded, and the check below expects none.
    hostile.on('upgrade', (req, sock) => {
      asked.push(`upgrade ${req.url}`);
      sock.destroy();
    });
    // Port 0 lets the system pick a free port, which makes this page a different origin from the
    // host although both are on 127.0.0.1.
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    // Opened in the owner's context, so the page has the same cookies at its disposal as the
    // owner's tab.
    const other = await owner.context().newPage();
    try {
      await other.goto(`http://127.0.0.1:${(hostile.address() as { port: number }).port}/`);
      // onerror fires when a script cannot be loaded, not when it throws. A count of 2 therefore
      // means neither of the two scripts was delivered to this page.
      await expect.poll(() => other.evaluate(() => (window as { refused?: number }).refused)).toBe(2);
      expect(await hasBridge(other)).toBe('undefined');
      const read = await other.evaluate(async (address) => {
        // Readable content would come back as text. A cross-origin response the browser withholds
        // makes fetch reject, which shows as the name TypeError.
        const answer = await fetch(`${address}bridge.js`).then((r) => r.text(), (e: Error) => e.name);
        return { answer, stored: { ...sessionStorage }, cookie: document.cookie };
      }, guarded.url);
      expect(read).toEqual({ answer: 'TypeError', stored: {}, cookie: '' });
      expect(asked.filter((a) => a.startsWith('upgrade'))).toEqual([]);
    } finally {
      await other.close();
      hostile.close();
    }
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('a socket that fails a check is refused and leaves the page\'s socket alone', async () => {
    const own = `http://127.0.0.1:${guarded.port}`;
    const key = `?key=${keyOf()}`;
    // Each case breaks a single condition: no key, a wrong key, an origin one port away, a foreign
    // origin, and a foreign Host. The last three carry the right key, so the key alone is not
    // enough.
    expect(await socket({ Origin: own })).toBe(403);
    expect(await socket({ Origin: own }, '?key=wrong')).toBe(403);
    expect(await socket({ Origin: `http://127.0.0.1:${guarded.port + 1}` }, key)).toBe(403);
    expect(await socket({ Origin: 'http://evil.example' }, key)).toBe(403);
    expect(await socket({ Origin: own, Host: 'attacker.example' }, key)).toBe(403);
    expect(await bridgeWorks(owner)).toBe('normal');
    expect(await owner.textContent('body')).not.toContain('Scrubline has closed');
  });

  it('a reload keeps working', async () => {
    // The address no longer carries the key, so the reload depends on the copy in session storage,
    // which survives a reload of the same tab.
    await owner.reload();
    expect(owner.url()).toBe(guarded.url);
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('saves a report of 25 MB the page sends, byte for byte, and refuses a message too large for the socket without losing the page', async () => {
    const size = 25 * 1024 * 1024;
    // The function runs in the page and cannot see the test's variables, so the size and target
    // are passed as an argument. The bytes are built there too, instead of being sent through
    // Playwright.
    const answer = await owner.evaluate(
      ({ size, target }) => {
        const data = new Array<number>(size);
        // Takes the top byte of a 32-bit product, so neighbouring bytes differ and a lost or
        // swapped piece shows. For i = 0, 1, 2 the values are 0, 158 and 60. The expected buffer
        // below must use the same formula.
        for (let i = 0; i < size; i++) data[i] = Math.imul(i, 2654435761) >>> 24;
        return window.ipcBridge.invoke('save-file', { data, fileName: 'big-report.xlsx', originalFilePath: target });
      },
      { size, target: path.join(guardedDir, 'big.pln') },
    );
    // The report is stored under fileName in the directory of originalFilePath; big.pln itself is
    // never created by the test.
    expect(answer).toEqual({ success: true, filePath: path.join(guardedDir, 'big-report.xlsx') });
    const saved = await readFile(path.join(guardedDir, 'big-report.xlsx'));
    const expected = Buffer.alloc(size);
    for (let i = 0; i < size; i++) expected[i] = Math.imul(i, 2654435761) >>> 24;
    // 0 means the buffers are equal in length and content, and a failure prints one number instead
    // of 25 MB of bytes.
    expect(Buffer.compare(saved, expected)).toBe(0);

    // As a page that breaks the channel's type would send it.
    expect(await owner.evaluate(() => (window.ipcBridge.send as (c: string, d: unknown) => boolean)('set-values', { filePath: 'x'.repeat(65 * 1024 * 1024) }))).toBe(false);
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('a second tab without the key is refused; one with the key in its session storage takes over', async () => {
    // Shares the owner's cookies but starts with empty session storage, so only the key is
    // lacking.
    const bare = await owner.context().newPage();
    try {
      await bare.goto(guarded.url, { waitUntil: 'commit' });
      await expectRefused(bare);
      expect(await bridgeWorks(owner)).toBe('normal');
    } finally {
      await bare.close();
    }
    // A duplicated tab starts with a copy of the tab's session storage.
    const duplicate = await owner.context().newPage();
    try {
      // Init scripts run before the page's own, so the key is already in storage when the page
      // first looks for it.
      await duplicate.addInitScript((key) => sessionStorage.setItem('scrubline-key', key), keyOf());
      await duplicate.goto(guarded.url);
      expect(await bridgeWorks(duplicate)).toBe('normal');
      await expect.poll(() => guarded.window()?.page).toBeDefined();
    } finally {
      await duplicate.close();
    }
    // The duplicate had taken over the connection. Reloading lets the owner's tab connect again
    // before the next test uses it.
    await owner.reload();
    expect(await bridgeWorks(owner)).toBe('normal');
  });

  it('a tab left from an earlier start is refused by the next one on the same port', async () => {
    const port = guarded.port;
    await guarded.close();
    // Uses the same settings directory as before and passes no port; the following check requires
    // the host to come back on the old one, otherwise the reload would not reach it. Assigning
    // guarded also makes afterAll close this host.
    guarded = await startBrowserHost({ headless: true, settingsDir: guardedDir, tempDir: guardedDir, homeDir: guardedDir });
    expect(guarded.port).toBe(port);
    await owner.reload({ waitUntil: 'commit' });
    await expect.poll(() => owner.textContent('body'), { timeout: 15_000 }).toContain(notice);
    // keyOf now returns the new host's key, which the old tab must not have received.
    expect(await owner.evaluate(() => ({ ...sessionStorage }))).not.toEqual({ 'scrubline-key': keyOf() });
  });
});

describe('the browser Scrubline starts', () => {
  it('is handed its first address by an owner-only launch page, never the key on its command line, and reaches the page', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-launch-'));
    // Debian's Chromium with the host's arguments, headless here; it records how it was started.
    const wrapper = path.join(home, 'chromium');
    const argsFile = path.join(home, 'args');
    // Writes each argument it receives on a line of its own, then exec replaces the shell with the
    // browser. The flags added here are not recorded, so the file holds just what the host passed.
    await writeFile(
      wrapper,
      `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec /usr/bin/chromium --headless=new --no-sandbox --disable-gpu "$@"\n`,
      { mode: 0o700 },
    );
    const settingsDir = path.join(home, 'settings');
    // headless is left out, so the host starts a browser itself, and chromiumPath points it to the
    // wrapper.
    const launched = await startBrowserHost({ settingsDir, tempDir: home, homeDir: home, chromiumPath: wrapper });
    try {
      const key = new URL(launched.launchUrl).searchParams.get('key')!;
      // Once a page is attached the wrapper has run, so the argument file can be read.
      await expect.poll(() => launched.window()?.page, { timeout: 60_000 }).toBeDefined();
      const args = (await readFile(argsFile, 'utf8')).split('\n');
      const app = args.find((a) => a.startsWith('--app='))!;
      expect(app).toMatch(/^--app=file:\/\/\//);
      expect(args.join(' ')).not.toContain(key);
      // No process of the browser's holds it on its command line either.
      for (const pid of await readdir('/proc')) {
        // Only the entries of /proc with purely numeric names are processes.
        if (!/^\d+$/.test(pid)) continue;
        const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
        // Compares the process id and not the command line, so a failure names the process without
        // printing the key.
        expect(cmdline.includes(key) ? pid : undefined).toBeUndefined();
      }
      // The launch page is gone once used; while it was there, only the owner could read it.
      const launchFile = fileURLToPath(app.slice('--app='.length));
      // The whole directory around the launch page has to disappear; polled because its removal
      // may come after the page has connected.
      await expect.poll(() => stat(path.dirname(launchFile)).then(() => true, () => false)).toBe(false);
      // The mask drops the file type bits and leaves the permissions: full access for the owner,
      // none for others.
      expect((await stat(settingsDir)).mode & 0o777).toBe(0o700);
    } finally {
      await launched.close();
      await rm(home, { recursive: true, force: true });
    }
  });
});

describe('a second start', () => {
  // Listens on port 0 to get a free port, then closes the probe before returning so that the
  // program can bind it. The result is a string because it goes into the environment.
  const freePort = async () => {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    return String(port);
  };

  it.each([
    ['without PORT', async () => ''],
    ['with the same PORT', freePort],
  ])('%s names the running one\'s printed address and ends with status 1; the lock holding it is the owner\'s alone', async (_name, port) => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-shell-e2e-second-'));
    const tsx = path.join(REPO_ROOT, 'node_modules/.bin/tsx');
    // Both starts share this environment, so they have the same home, where the lock lies, and the
    // same port.
    const env = { ...process.env, HOME: home, HEADLESS: '1', PORT: await port() };
    const start = () => spawn(tsx, [path.join(REPO_ROOT, 'standins/start.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const first = start();
    try {
      let out = '';
      first.stdout.on('data', (c) => (out += c));
      await expect.poll(() => out, { timeout: 60_000 }).toMatch(/\n$/);
      // Anchored at both ends, so the address line must be the whole output. The group captures
      // the address with its key for comparison with what the second start prints.
      const printed = /^Scrubline is running at (http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{43})\n$/.exec(out);
      expect(printed).not.toBeNull();
      if (env.PORT) expect(printed![1]).toContain(`:${env.PORT}/`);

      const second = start();
      let err = '';
      let secondOut = '';
      second.stderr.on('data', (c) => (err += c));
      second.stdout.on('data', (c) => (secondOut += c));
      const status = await new Promise<number | null>((resolve) => second.on('exit', (code) => resolve(code)));
      // Compared together, so a failure shows the status and both outputs at once.
      expect([status, err, secondOut]).toEqual([1, `Scrubline is already running at ${printed![1]}\n`, '']);

      const lock = path.join(home, '.config/Scrubline/instance.lock');
      expect((await stat(lock)).mode & 0o777).toBe(0o600);
    } finally {
      // The listener is in place before the signal is sent, so the exit cannot be missed, and the
      // directory is removed only once the process has ended.
      const ended = new Promise((resolve) => first.on('exit', resolve));
      first.kill('SIGTERM');
      await ended;
      await rm(home, { recursive: true, force: true });
    }
  });
});

describe('the desktop page\'s policy', () => {
  it('is written into the built page from the shipped config', async () => {
    // Needs a built home page: without homepage/build/index.html the read fails.
    const html = await readFile(path.join(REPO_ROOT, 'homepage/build/index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    // The literal text catches a change in how the policy is put together, which the comparison
    // below would miss because it uses the same functions.
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline' https://content.korvane.com; " +
        "font-src 'self' data: https://content.korvane.com; img-src 'self' data: blob: https://content.korvane.com; " +
        "connect-src 'self' https://rux.tvq.korvane.com https://tvqpa.korvane.com https://content.korvane.com; " +
        "frame-src https://content.korvane.com; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    const config = await readFile(path.join(REPO_ROOT, 'homepage/public/scrubline-config.js'), 'utf8');
    // Derives the policy again from the shipped config: its servers, then their origins, then the
    // policy text. A build made from a different set of servers fails here.
    expect(policy).toBe(pagePolicy(policyOrigins(configuredServersOf(config))));
  });
});
