// The browser host: the same shell as under Electron, with its page served on
// 127.0.0.1 and the bridge relayed over a WebSocket. Here the two are put together
// with the window model, the instance lock and the shell.
import { spawn as spawnChild, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import electronLog from 'electron-log/node';
import type { AppEvent, InvokeListener, LockProbeFn, Rectangle, SendListener, ShellHost, SpawnFn } from '../host';
import { createConfSettings, fileLogOf, createNodeSpawn, lazySettings, localAppDataDir, nodeSpawn, systemClock } from '../node-host';
import { loadFixtureRegistry } from '../registry/fixture';
import { startShell, type Shell } from '../start';
import { bridgeBundle } from './bridge-bundle';
import { hasDisplay, noDialog, zenityDialog, type OpenDialogScript } from './dialog';
import { createPageServer } from './page-server';
import { startSocketRelay } from './socket-relay';
import { WindowModel, type PageConnection } from './window-model';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(shellDir, '../..');
export const DEMO_REGISTRY = path.join(REPO_ROOT, 'standins/registry/demo.json');
export const SOCKET_PATH = '/bridge';
const BUILD_MODE = 'production';
const XDG_OPEN = '/usr/bin/xdg-open';

export { injectBridge, sameSecret } from './page-server';
export { invokeError } from './socket-relay';

export interface BrowserHostOptions {
  /** 0 or absent: the last start's port while it is free (the page's origin stays the same), else a free one. */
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

/** Whether something accepts connections at the address's port on this machine. */
function answers(address: string): Promise<boolean> {
  let port: number;
  try {
    port = Number(new URL(address).port);
  } catch {
    return Promise.resolve(false);
  }
  if (!port) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function acquireLock(dir: string, url: () => string): Promise<{ granted: boolean; heldBy?: string; release(): void }> {
  const file = path.join(dir, 'instance.lock');
  try {
    const held = JSON.parse(readFileSync(file, 'utf8')) as { pid?: number; url?: string };
    if (typeof held.pid === 'number' && held.pid !== process.pid) {
      let alive = true;
      try {
        process.kill(held.pid, 0);
      } catch {
        alive = false;
      }
      // A process id can be reused after a restart: the holder also still serves its address.
      if (alive && typeof held.url === 'string' && (await answers(held.url))) {
        return { granted: false, heldBy: held.url, release: () => {} };
      }
    }
  } catch {
    // No lock yet.
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // It holds the launch key: written to a fresh owner-only file and renamed over, so an older
  // lock file with wider rights never holds the key, not even for a moment.
  const fresh = `${file}.${process.pid}`;
  writeFileSync(fresh, JSON.stringify({ pid: process.pid, url: url() }), { mode: 0o600 });
  chmodSync(fresh, 0o600);
  renameSync(fresh, file);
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

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (err: Error) => reject(err);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * The browser keeps what the page stores (the analytics consent among it) per origin, and the origin
 * holds the port: without a port asked for, the last start's port is taken again while it is free.
 */
async function listenOnRemembered(server: http.Server, remembered: number | undefined): Promise<void> {
  if (remembered !== undefined) {
    try {
      return await listen(server, remembered);
    } catch {
      // Taken by now: any free port will do.
    }
  }
  await listen(server, 0);
}

function rememberedPort(file: string): number | undefined {
  try {
    const port = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

function rememberPort(file: string, port: number): void {
  try {
    writeFileSync(file, `${port}\n`, { mode: 0o600 });
  } catch {
    // Only the next start's origin depends on it.
  }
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
  const started: { shell?: Shell } = {};
  // Settles once the job of the last page that went away has ended and its drawing is settled.
  let pageJobEnded: Promise<void> = Promise.resolve();
  // A page that went away cannot see its job: it ends as on closing the window.
  function pageGone(connection: PageConnection): void {
    if (!current || current.page !== connection) return;
    current.page = undefined;
    const ending = started.shell?.consoleControl.endForGonePage();
    if (ending) pageJobEnded = Promise.all([pageJobEnded, ending]).then(() => undefined, () => undefined);
  }

  const server = http.createServer((req, res) => void pages.serve(req, res));
  const portFile = path.join(settingsDir, 'page-port');
  if (options.port) await listen(server, options.port);
  else await listenOnRemembered(server, rememberedPort(portFile));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/`;
  const launchUrl = `${url}?key=${launchKey}`;
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  // Cookies do not keep ports apart: each instance names its own.
  const cookieName = `scrubline-session-${port}`;
  const pages = createPageServer({
    origin,
    allowedHosts,
    pageDir,
    launchKey,
    sessionSecret,
    cookieName,
    configScript: options.configScript,
    bridge: { socketPath: SOCKET_PATH, token, mode: BUILD_MODE, env: { USERNAME: env.USERNAME, USER: env.USER } },
    log: fileLog,
  });

  const openDialog =
    options.openDialog ??
    (!options.headless && hasDisplay(env) && existsSync('/usr/bin/zenity')
      ? zenityDialog('/usr/bin/zenity', (...v) => fileLog.warn(...v))
      : noDialog((...v) => fileLog.info(...v)));

  const lock = await acquireLock(settingsDir, () => launchUrl);
  if (lock.granted && !options.port) rememberPort(portFile, port);

  const relay = startSocketRelay({
    server,
    origin,
    port,
    socketPath: SOCKET_PATH,
    token,
    allowedHosts,
    hasSession: pages.hasSession,
    sendListeners,
    invokeListeners,
    // One window, one page: a reload or a second tab of the same browser takes over from the older one.
    // The new page is the window's page, and is heard, only once the old page's job has ended.
    onConnect: (connection) => {
      const previous = latestPage;
      latestPage = connection;
      if (previous && previous !== connection) {
        pageGone(previous);
        previous.takenOver();
      }
      return pageJobEnded.then(() => {
        if (latestPage === connection && current && !current.closed) current.page = connection;
      });
    },
    onDisconnect: (connection) => {
      if (latestPage === connection) latestPage = undefined;
      pageGone(connection);
    },
    log: fileLog,
  });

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
    relay.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections?.();
    browser?.kill();
    lock.release();
  }

  let quitHold: () => Promise<void> | undefined = () => undefined;
  function quit(): void {
    if (quitting) return;
    quitting = true;
    // The shell may first have to see a killed console exit and put its drawing back.
    const held = quitHold();
    void (held ? held.then(shutdown) : shutdown()).finally(() => {
      resolveQuit();
      // A second start quits before it ran: its caller reports the running one instead.
      if (lock.granted) options.onQuit?.();
    });
  }

  const host: ShellHost = {
    app: {
      requestSingleInstanceLock: () => lock.granted,
      on: (event, listener) => void appListeners.set(event, [...(appListeners.get(event) ?? []), listener]),
      onBeforeQuit: (hold) => void (quitHold = hold),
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
  started.shell = shell;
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
