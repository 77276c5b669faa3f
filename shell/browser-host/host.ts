// The browser host: the same shell as under Electron, with its page served on
// 127.0.0.1 and the bridge relayed over a WebSocket.
import { spawn as spawnChild, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseCookies, serialize as serializeCookie } from 'cookie';
import electronLog from 'electron-log/node';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AppEvent, InvokeListener, LockProbeFn, Rectangle, SendListener, ShellHost, SpawnFn } from '../host';
import { createConfSettings, fileLogOf, createNodeSpawn, lazySettings, localAppDataDir, nodeSpawn, systemClock } from '../node-host';
import { configuredServersOf, headerPolicy, policyOrigins, withoutMetaPolicy } from '../page-policy';
import { loadFixtureRegistry } from '../registry/fixture';
import { startShell, type Shell } from '../start';
import { bridgeBundle, bridgeScript } from './bridge-bundle';
import { hasDisplay, noDialog, zenityDialog, type OpenDialogScript } from './dialog';
import { WINDOW_CLOSED, type PageMessage, type ShellMessage } from './page-bridge';
import { WindowModel, type PageConnection } from './window-model';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(shellDir, '../..');
export const DEMO_REGISTRY = path.join(REPO_ROOT, 'standins/registry/demo.json');
export const SOCKET_PATH = '/bridge';
const BUILD_MODE = 'production';
const XDG_OPEN = '/usr/bin/xdg-open';

export interface BrowserHostOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** No browser is opened. */
  headless?: boolean;
  registryFixture?: string;
  /** Folder that relative "Location" values of the fixture start from. */
  registryBaseDir?: string;
  /** Settings, instance lock, clean scripts and the browser profile. */
  settingsDir?: string;
  logDir?: string;
  tempDir?: string;
  homeDir?: string;
  openDialog?: OpenDialogScript;
  lockProbe?: LockProbeFn;
  spawn?: SpawnFn;
  /** Extra environment values for the shell (and the bridge's user name). */
  env?: Record<string, string>;
  /** Served as /scrubline-config.js in place of the page's own copy. */
  configScript?: string | (() => string);
  appRoot?: string;
  /** The built page; defaults to homepage/build of appRoot. */
  pageDir?: string;
  /** Primary display's work area of the window model. */
  workArea?: Rectangle;
  /** Route console output to the log file (the program does, tests do not). */
  routeConsole?: boolean;
  chromiumPath?: string;
  /** Called when the program quits (the window closed). */
  onQuit?: () => void;
}

export interface BrowserHost {
  /** The bare address; a browser without the session cookie is refused there. */
  url: string;
  /** The address with the launch key, as printed: it gives a browser the session cookie. */
  launchUrl: string;
  port: number;
  shell: Shell;
  /** The current window model, once "ready" opened it. */
  window(): WindowModel | undefined;
  /** Settles when the program has quit. */
  quitted: Promise<void>;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

/** Our scripts go in front of the page's own, so the bridge exists before they run. */
export function injectBridge(html: string): string {
  const tags = '<script src="/bridge.js"></script>';
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tags + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tags + html.slice(head) : tags + html;
}

/** Electron's wording for a failed request, so the page sees the same texts. */
export function invokeError(channel: string, err: unknown): string {
  return `Error invoking remote method '${channel}': ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`;
}

const REFUSED_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Scrubline</title></head>' +
  '<body><p>This address needs the key that Scrubline printed when it started. ' +
  'Open the address printed in the terminal where Scrubline is running.</p></body></html>';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant time over the digests, so neither the content nor the length of the secret leaks. */
export function sameSecret(given: string | undefined, secret: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(secret));
}

function acquireLock(dir: string, url: () => string): { granted: boolean; heldBy?: string; release(): void } {
  const file = path.join(dir, 'instance.lock');
  try {
    const held = JSON.parse(readFileSync(file, 'utf8')) as { pid?: number; url?: string };
    if (typeof held.pid === 'number' && held.pid !== process.pid) {
      try {
        process.kill(held.pid, 0);
        return { granted: false, heldBy: typeof held.url === 'string' ? held.url : undefined, release: () => {} };
      } catch {
        // The holder is gone; the lock is stale.
      }
    }
  } catch {
    // No lock yet.
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // It holds the launch key: the owner's alone, also when an older file is reused.
  writeFileSync(file, JSON.stringify({ pid: process.pid, url: url() }), { mode: 0o600 });
  chmodSync(file, 0o600);
  return {
    granted: true,
    release: () => {
      // Only our own lock: a later instance may have taken over a stale one.
      try {
        if ((JSON.parse(readFileSync(file, 'utf8')) as { pid?: number }).pid === process.pid) rmSync(file, { force: true });
      } catch {
        // Already gone.
      }
    },
  };
}

export async function startBrowserHost(options: BrowserHostOptions = {}): Promise<BrowserHost> {
  const appRoot = options.appRoot ?? REPO_ROOT;
  const pageDir = options.pageDir ?? path.join(appRoot, 'homepage/build');
  const settingsDir = options.settingsDir ?? path.join(os.homedir(), '.config', 'Scrubline');
  const logDir = options.logDir ?? path.join(settingsDir, 'logs');
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
  const token = randomBytes(24).toString('hex');
  // The key is printed and opens the page once per browser; the session secret lives in its cookie.
  const launchKey = randomBytes(32).toString('base64url');
  const sessionSecret = randomBytes(32).toString('base64url');
  // Built while the shell starts, so the first page load does not wait for it.
  bridgeBundle().catch(() => {});
  const workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };

  const logger = electronLog.create({ logId: `scrubline-${token.slice(0, 8)}` });
  logger.transports.console.level = false;
  logger.transports.file.resolvePathFn = () => path.join(logDir, 'main.log');
  const fileLog = fileLogOf(logger);

  // Window model and page connection.
  let current: WindowModel | undefined;
  let latestPage: PageConnection | undefined;
  const appListeners = new Map<AppEvent, Array<() => void>>();
  const emitApp = (event: AppEvent) => [...(appListeners.get(event) ?? [])].forEach((l) => l());
  const sendListeners = new Map<string, SendListener[]>();
  const invokeListeners = new Map<string, InvokeListener>();
  let browser: ChildProcess | undefined;
  let resolveQuit!: () => void;
  const quitted = new Promise<void>((resolve) => (resolveQuit = resolve));
  let quitting = false;

  const server = http.createServer((req, res) => void serve(req, res));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/`;
  const launchUrl = `${url}?key=${launchKey}`;
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  // Cookies do not keep ports apart: each instance names its own.
  const cookieName = `scrubline-session-${port}`;
  const hasSession = (req: http.IncomingMessage) => sameSecret(parseCookies(req.headers.cookie ?? '')[cookieName], sessionSecret);

  const openDialog =
    options.openDialog ??
    (!options.headless && hasDisplay(env) && existsSync('/usr/bin/zenity')
      ? zenityDialog('/usr/bin/zenity', (...v) => fileLog.warn(...v))
      : noDialog((...v) => fileLog.info(...v)));

  const lock = acquireLock(settingsDir, () => launchUrl);

  async function configScript(): Promise<string | undefined> {
    if (options.configScript !== undefined) return typeof options.configScript === 'function' ? options.configScript() : options.configScript;
    return readFile(path.join(pageDir, 'scrubline-config.js'), 'utf8').catch(() => undefined);
  }

  // The page's own meta policy names the build's analytics origins; here the header
  // names those of the config this host serves.
  let policyFor: { script: string | undefined; policy: string } | undefined;
  async function pagePolicyHeader(): Promise<string> {
    const script = await configScript();
    if (!policyFor || policyFor.script !== script) policyFor = { script, policy: headerPolicy(policyOrigins(configuredServersOf(script))) };
    return policyFor.policy;
  }

  async function pageIndex(): Promise<string> {
    return injectBridge(withoutMetaPolicy(await readFile(path.join(pageDir, 'index.html'), 'utf8')));
  }

  async function refuse(res: http.ServerResponse, head: boolean): Promise<void> {
    res.writeHead(403, { 'Content-Type': CONTENT_TYPES['.html'], 'Content-Security-Policy': await pagePolicyHeader(), ...PAGE_HEADERS });
    res.end(head ? undefined : REFUSED_PAGE);
  }

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      // A page elsewhere that resolves its own name to 127.0.0.1 must not read ours.
      if (!allowedHosts.has(req.headers.host ?? '')) {
        res.writeHead(421).end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const head = req.method === 'HEAD';
      let requested: URL;
      try {
        requested = new URL(req.url ?? '/', origin);
      } catch {
        badPath(req, res);
        return;
      }
      const key = requested.searchParams.get('key');
      if (key !== null) {
        if (requested.pathname !== '/' || !sameSecret(key, launchKey)) {
          fileLog.warn('Refused a launch key for', requested.pathname);
          await refuse(res, head);
          return;
        }
        // The key leaves the address bar at once; the cookie carries the session from here.
        const cookie = serializeCookie(cookieName, sessionSecret, { httpOnly: true, sameSite: 'strict', path: '/' });
        res.writeHead(303, { Location: '/', 'Set-Cookie': cookie, ...PAGE_HEADERS }).end();
        return;
      }
      if (!hasSession(req)) {
        await refuse(res, head);
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(requested.pathname);
      } catch {
        badPath(req, res);
        return;
      }
      let body: string | Buffer;
      let type: string;
      if (pathname === '/' || pathname === '/index.html') {
        body = await pageIndex();
        type = CONTENT_TYPES['.html'];
      } else if (pathname === '/bridge.js') {
        body = bridgeScript(await bridgeBundle(), {
          socketPath: SOCKET_PATH,
          token,
          mode: BUILD_MODE,
          env: { USERNAME: env.USERNAME, USER: env.USER },
        });
        type = CONTENT_TYPES['.js'];
      } else if (pathname === '/scrubline-config.js' && options.configScript !== undefined) {
        body = (await configScript()) ?? '';
        type = CONTENT_TYPES['.js'];
      } else {
        const file = path.resolve(pageDir, `.${pathname}`);
        if (!file.startsWith(pageDir + path.sep) || pathname.includes('\0')) {
          res.writeHead(404).end();
          return;
        }
        body = await readFile(file);
        type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Security-Policy': await pagePolicyHeader(), ...PAGE_HEADERS });
      res.end(head ? undefined : body);
    } catch (err) {
      const code = (err as { code?: string }).code;
      res.writeHead(code === 'ENOENT' || code === 'EISDIR' ? 404 : 500).end();
      if (code !== 'ENOENT' && code !== 'EISDIR') fileLog.error('Error serving', req.url, err);
    }
  }

  function badPath(req: http.IncomingMessage, res: http.ServerResponse): void {
    fileLog.warn('Refused a request path that cannot be decoded:', String(req.url));
    res.writeHead(400).end();
  }

  function bridgeAllowed(req: http.IncomingMessage): boolean {
    let reqUrl: URL;
    try {
      reqUrl = new URL(req.url ?? '/', origin);
    } catch {
      return false;
    }
    const sameOrigin = req.headers.origin === origin || req.headers.origin === `http://localhost:${port}`;
    return (
      reqUrl.pathname === SOCKET_PATH &&
      reqUrl.searchParams.get('token') === token &&
      sameOrigin &&
      allowedHosts.has(req.headers.host ?? '') &&
      hasSession(req)
    );
  }

  // Only a connection that passes every check reaches attach(), which replaces the page's socket.
  server.on('upgrade', (req, socket, head) => {
    if (!bridgeAllowed(req)) {
      fileLog.warn('Refused a bridge connection from', String(req.headers.origin));
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const connection: PageConnection = {
      send: (channel, payload) => {
        if (ws.readyState !== ws.OPEN) return;
        const message: ShellMessage = { t: 'event', channel, args: payload === undefined ? [] : [payload] };
        ws.send(JSON.stringify(message));
      },
      close: () => ws.close(1000, WINDOW_CLOSED),
    };
    // One window, one page: a reload or a second tab of the same browser takes over from the older one.
    const previous = latestPage;
    latestPage = connection;
    if (current && !current.closed) current.page = connection;
    if (previous && previous !== connection) previous.close();

    const reply = (message: ShellMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    ws.on('message', (raw) => {
      let message: PageMessage;
      try {
        message = JSON.parse(String(raw)) as PageMessage;
      } catch {
        return;
      }
      if (!message || typeof message.channel !== 'string') return;
      if (message.t === 'send') {
        for (const listener of sendListeners.get(message.channel) ?? []) listener(connection, message.data);
      } else if (message.t === 'invoke' && Number.isInteger(message.id)) {
        const handler = invokeListeners.get(message.channel);
        const channel = message.channel;
        void (async () => {
          try {
            if (!handler) throw new Error(`No handler registered for '${channel}'`);
            const value = await handler(connection, message.data);
            reply({ t: 'result', id: message.id, ok: true, value });
          } catch (err) {
            reply({ t: 'result', id: message.id, ok: false, error: invokeError(channel, err) });
          }
        })();
      }
    });
    ws.on('close', () => {
      if (latestPage === connection) latestPage = undefined;
      if (current?.page === connection) current.page = undefined;
    });
  }

  function desktopOpen(target: string): void {
    if (options.headless || !hasDisplay(env) || !existsSync(XDG_OPEN)) return;
    const child = spawnChild(XDG_OPEN, [target], { stdio: 'ignore', detached: true });
    child.on('error', (err) => fileLog.error('Could not open', target, err.message));
    child.unref();
  }

  function openBrowser(win: WindowModel): void {
    if (options.headless || browser) return;
    const chromium = options.chromiumPath ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
    if (!chromium) {
      fileLog.warn('No Chromium found; open the address printed in the terminal in a browser');
      return;
    }
    const { width, height, x, y } = win.bounds;
    browser = spawnChild(
      chromium,
      [
        `--app=${launchUrl}`,
        `--user-data-dir=${path.join(settingsDir, 'chromium-profile')}`,
        `--window-size=${width},${height}`,
        `--window-position=${x},${y}`,
        '--no-first-run',
        '--no-default-browser-check',
      ],
      { stdio: 'ignore' },
    );
    browser.on('error', (err) => fileLog.error('Could not start Chromium:', err.message));
    // Closing the browser window is closing the program's window.
    browser.on('exit', () => {
      browser = undefined;
      if (current && !current.closed) current.close();
    });
  }

  async function shutdown(): Promise<void> {
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections?.();
    browser?.kill();
    lock.release();
  }

  function quit(): void {
    if (quitting) return;
    quitting = true;
    void shutdown().finally(() => {
      resolveQuit();
      // A second start quits before it ran: its caller reports the running one instead.
      if (lock.granted) options.onQuit?.();
    });
  }

  const host: ShellHost = {
    app: {
      requestSingleInstanceLock: () => lock.granted,
      on: (event, listener) => void appListeners.set(event, [...(appListeners.get(event) ?? []), listener]),
      quit,
      isPackaged: false,
      resourcesPath: undefined,
      platform: process.platform,
    },
    windows: {
      createWindow(windowOptions) {
        const win = new WindowModel(windowOptions, workArea);
        current = win;
        win.page = latestPage;
        const loadPage = win.loadPage.bind(win);
        win.loadPage = async (file) => {
          await loadPage(file);
          openBrowser(win);
        };
        win.on('closed', () => {
          if (current === win) emitApp('window-all-closed');
        });
        return win;
      },
      focusedWindow: () => (current && !current.closed ? current : undefined),
    },
    screen: {
      getPrimaryDisplay: () => ({ workArea }),
      getAllDisplays: () => [{ workArea }],
    },
    dialogs: {
      showOpenDialog: async (_win, dialogOptions) => openDialog(dialogOptions),
      showErrorBox: (title, content) => {
        fileLog.error(title, content);
        process.stderr.write(`${title} ${content}\n`);
      },
    },
    desktop: {
      showItemInFolder: (p) => {
        fileLog.info('Show in folder:', p);
        // Only ever a folder: handing a file to the desktop's opener would run its program.
        let folder = p;
        try {
          if (!statSync(p).isDirectory()) folder = path.dirname(p);
        } catch {
          folder = path.dirname(p);
        }
        desktopOpen(folder);
      },
      openExternal: async (address) => {
        fileLog.info('Open in browser:', address);
        desktopOpen(address);
      },
    },
    ipc: {
      handle: (channel, listener) => void invokeListeners.set(channel, listener),
      on: (channel, listener) => void sendListeners.set(channel, [...(sendListeners.get(channel) ?? []), listener]),
    },
    registry: loadFixtureRegistry(options.registryFixture ?? DEMO_REGISTRY, options.registryBaseDir ?? REPO_ROOT),
    settings: lazySettings(() => createConfSettings(settingsDir, fileLog)),
    log: fileLog,
    clock: systemClock,
    // The console writes its result files to its temporary folder, which must be the one the shell reads.
    spawn:
      options.spawn ??
      (options.tempDir ? createNodeSpawn({ ...process.env, TMPDIR: options.tempDir, TEMP: options.tempDir, TMP: options.tempDir }) : nodeSpawn),
    lockProbe: options.lockProbe,
    paths: {
      temp: options.tempDir ?? os.tmpdir(),
      home: options.homeDir ?? os.homedir(),
      downloads: path.join(options.homeDir ?? os.homedir(), 'Downloads'),
      userData: settingsDir,
      localAppData: localAppDataDir(process.platform, options.homeDir ? { ...env, HOME: options.homeDir } : env),
    },
    env,
    shellDir,
  };

  let shell: Shell;
  try {
    shell = startShell(host, {
      appRoot,
      routeConsole: options.routeConsole,
      // Keep clean scripts out of the checkout.
      paths: { cleanScriptDir: path.join(settingsDir, 'scripts') },
    });
  } catch (err) {
    await shutdown();
    throw err;
  }
  if (!shell.primary) {
    await quitted;
    throw new Error(lock.heldBy ? `Scrubline is already running at ${lock.heldBy}` : 'Scrubline is already running');
  }
  emitApp('ready');
  await shell.ready;

  return {
    url,
    launchUrl,
    port,
    shell,
    window: () => current,
    quitted,
    close: async () => {
      if (!quitting) {
        if (current && !current.closed) current.close();
        quit();
      }
      await quitted;
    },
  };
}
