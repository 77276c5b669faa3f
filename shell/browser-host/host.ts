// The browser host: the same shell as under Electron, with its page served on
// 127.0.0.1 and the bridge relayed over a WebSocket. Here the two are put together
// with the window model, the instance lock and the shell.
import { spawn as spawnChild, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import electronLog from 'electron-log/node';
import type { AppEvent, InvokeListener, LockProbeFn, Rectangle, SendListener, ShellHost, SpawnFn } from '../host';
import { consoleSpawn, createConfSettings, fileLogOf, lazySettings, localAppDataDir, systemClock } from '../node-host';
import { folderShown } from '../handlers/desktop';
import { loadFixtureRegistry } from '../registry/fixture';
import { startShell, type Shell } from '../start';
import { bridgeBundle } from './bridge-bundle';
import { findHelper, hasDisplay, noDialog, zenityDialog, type OpenDialogScript } from './dialog';
import { listen, listenOnRemembered, ownerOnlyFile, ownerOnlyFolder, refuseSecondStart, rememberPort, takeLock } from './instance';
import { writeLaunchPage, type LaunchPage } from './launch-page';
import { createPageServer } from './page-server';
import { startSocketRelay } from './socket-relay';
import type { PageConnection } from './protocol';
import { WindowModel } from './window-model';
import { makeWorkFolder, removeKilledStartsFolders, removeWorkFolder } from './work-folder';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(shellDir, '../..');
export const DEMO_REGISTRY = path.join(REPO_ROOT, 'standins/registry/demo.json');
export const SOCKET_PATH = '/bridge';
const BUILD_MODE = 'production';
/** A browser that ends with an error this soon after its start never opened its window. */
const BROWSER_START_MS = 10_000;

/** Settings, instance lock and browser profile, when no other folder is given. */
export const defaultSettingsDir = (): string => path.join(os.homedir(), '.config', 'Scrubline');

export interface BrowserHostOptions {
  /** 0 or absent: the last start's port while it is free (the page's origin stays the same), else a free one. */
  port?: number;
  /** No browser is opened. */
  headless?: boolean;
  /** The desktop's file chooser and opener are used, as found on PATH; by default unless headless. */
  desktopHelpers?: boolean;
  registryFixture?: string;
  /** Folder that relative "Location" values of the fixture start from. */
  registryBaseDir?: string;
  /** Settings, instance lock and the browser profile; owner-only. */
  settingsDir?: string;
  logDir?: string;
  /** The console's temporary folder (and the clean scripts'); absent, an owner-only one of its own, removed at shutdown. */
  tempDir?: string;
  /** Where its own temporary folder is made, and those of killed starts are looked for; the system's when absent. */
  tempParent?: string;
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
  /** No browser could be opened (none found, or it ended with an error just after its start): the address is to be opened by hand. */
  onBrowserFailed?: (failure: BrowserFailure) => void;
  /** Called when the program quits (the window closed). */
  onQuit?: () => void;
}

/** Why no browser window opened. */
export type BrowserFailure =
  | { kind: 'not-found' }
  /** It could not be started at all; `why` says what failed. */
  | { kind: 'not-started'; why: string }
  | { kind: 'ended'; status: number | null; signal: NodeJS.Signals | null };

export interface BrowserHost {
  /** The bare address; a tab that was never given the launch key is refused there. */
  url: string;
  /** The address with the launch key, as printed: the page keeps the key in the tab's session storage. */
  launchUrl: string;
  port: number;
  shell: Shell;
  /** The current window model, once "ready" opened it. */
  window(): WindowModel | undefined;
  /** Settles when the program has quit. */
  quitted: Promise<void>;
  close(): Promise<void>;
}

export async function startBrowserHost(options: BrowserHostOptions = {}): Promise<BrowserHost> {
  const appRoot = options.appRoot ?? REPO_ROOT;
  const pageDir = options.pageDir ?? path.join(appRoot, 'homepage/build');
  const settingsDir = options.settingsDir ?? defaultSettingsDir();
  const logDir = options.logDir ?? path.join(settingsDir, 'logs');
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
  // A second start names the running one before it takes a port, even the same one.
  await refuseSecondStart(settingsDir);
  ownerOnlyFolder(logDir);
  for (const made of ['settings.json', 'page-port']) ownerOnlyFile(path.join(settingsDir, made));
  const launchKey = randomBytes(32).toString('base64url');
  // Built while the shell starts, so the first page load does not wait for it.
  bridgeBundle().catch(() => {});
  const workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };

  const logger = electronLog.create({ logId: `scrubline-${randomBytes(4).toString('hex')}` });
  logger.transports.console.level = false;
  const logFile = path.join(logDir, 'main.log');
  logger.transports.file.resolvePathFn = () => logFile;
  logger.transports.file.writeOptions = { flag: 'a', mode: 0o600, encoding: 'utf8' };
  ownerOnlyFile(logFile);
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

  // Taken before the port, so that a start at the same moment names this one, not a port in use.
  const lock = await takeLock(settingsDir);
  const server = http.createServer((req, res) => void pages.serve(req, res));
  try {
    if (options.port) await listen(server, options.port);
    else await listenOnRemembered(server, settingsDir);
  } catch (err) {
    lock.release();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/`;
  const launchUrl = `${url}?key=${launchKey}`;
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  let launchPage: LaunchPage | undefined;
  const pages = createPageServer({
    origin,
    allowedHosts,
    pageDir,
    launchKey,
    onLaunched: () => launchPage?.remove(),
    configScript: options.configScript,
    bridge: { socketPath: SOCKET_PATH, mode: BUILD_MODE, env: { USERNAME: env.USERNAME, USER: env.USER } },
    log: fileLog,
  });

  // The desktop's helpers need a display; they are looked up on each use, as the user may install one.
  const useHelpers = options.desktopHelpers ?? !options.headless;
  const helper = (name: string) => (useHelpers && hasDisplay(env) ? findHelper(name, env) : undefined);
  const openDialog: OpenDialogScript =
    options.openDialog ??
    ((dialogOptions) => {
      const zenity = helper('zenity');
      return zenity
        ? zenityDialog(zenity, (...v) => fileLog.warn(...v))(dialogOptions)
        : noDialog((...v) => fileLog.info(...v))(dialogOptions);
    });

  let ownTemp: string | undefined;
  try {
    ownTemp = options.tempDir ? undefined : await makeWorkFolder(options.tempParent);
    lock.publish(launchUrl);
  } catch (err) {
    if (ownTemp) removeWorkFolder(ownTemp, fileLog);
    lock.release();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw err;
  }
  // What a killed start left (console scripts, result files naming the user's drawings) goes now.
  if (ownTemp) await removeKilledStartsFolders(fileLog, { parent: options.tempParent });
  if (!options.port) rememberPort(settingsDir, port);
  const tempDir = options.tempDir ?? (ownTemp as string);

  const relay = startSocketRelay({
    server,
    origin,
    port,
    socketPath: SOCKET_PATH,
    launchKey,
    allowedHosts,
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

  /** Settles once the desktop's opener has done it; fails when there is none or it fails. */
  function desktopOpen(target: string): Promise<void> {
    const opener = helper('xdg-open');
    if (!opener) return Promise.reject(new Error('No desktop opener (xdg-open) on this machine'));
    return new Promise((resolve, reject) => {
      const child = spawnChild(opener, [target], { stdio: 'ignore', detached: true });
      child.on('error', reject);
      child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`xdg-open ended with ${code ?? signal}`))));
      child.unref();
    });
  }

  function openBrowser(win: WindowModel): void {
    if (options.headless || browser) return;
    const chromium = options.chromiumPath ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
    if (!chromium) {
      fileLog.warn('No Chromium found; open the address printed in the terminal in a browser');
      options.onBrowserFailed?.({ kind: 'not-found' });
      return;
    }
    const { width, height, x, y } = win.bounds;
    try {
      launchPage = writeLaunchPage(settingsDir, launchUrl);
    } catch (err) {
      fileLog.warn('Could not write the launch page; open the address printed in the terminal:', (err as Error).message);
      options.onBrowserFailed?.({ kind: 'not-started', why: `its launch page could not be written: ${(err as Error).message}` });
      return;
    }
    browser = spawnChild(
      chromium,
      [
        `--app=${launchPage.url}`,
        `--user-data-dir=${path.join(settingsDir, 'chromium-profile')}`,
        `--window-size=${width},${height}`,
        `--window-position=${x},${y}`,
        '--no-first-run',
        '--no-default-browser-check',
      ],
      { stdio: 'ignore' },
    );
    const startedAt = Date.now();
    let ended = false;
    // A browser that could not open (no display it can use, a broken install) leaves the program
    // running for a browser opened by hand; closing a browser window that did open closes the program.
    const browserEnded = (failure: BrowserFailure | undefined) => {
      if (ended) return;
      ended = true;
      browser = undefined;
      launchPage?.remove();
      if (failure) options.onBrowserFailed?.(failure);
      else if (current && !current.closed) current.close();
    };
    browser.on('error', (err) => {
      fileLog.error('Could not start Chromium:', err.message);
      browserEnded({ kind: 'not-started', why: err.message });
    });
    browser.on('exit', (code, signal) => {
      const failed = !quitting && code !== 0 && Date.now() - startedAt < BROWSER_START_MS;
      if (failed) fileLog.warn('Chromium ended just after its start:', code ?? signal);
      browserEnded(failed ? { kind: 'ended', status: code, signal } : undefined);
    });
  }

  async function shutdown(): Promise<void> {
    relay.terminate();
    // Idle keep-alive connections of the page would hold the close back for seconds.
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections?.();
    await closed;
    // Its profile is in the settings folder: the browser is gone before the program is.
    const running = browser;
    if (running) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill();
      await exited;
    }
    launchPage?.remove();
    if (ownTemp) removeWorkFolder(ownTemp, fileLog);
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
      options.onQuit?.();
    });
  }

  const host: ShellHost = {
    app: {
      requestSingleInstanceLock: () => true,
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
        return desktopOpen(folderShown(p, process.platform));
      },
      openExternal: (address) => {
        fileLog.info('Open in browser:', address);
        return desktopOpen(address);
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
    spawn: options.spawn ?? consoleSpawn(tempDir),
    lockProbe: options.lockProbe,
    paths: {
      temp: tempDir,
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
      // Keep clean scripts out of the checkout, in the folder only this start uses.
      paths: { cleanScriptDir: path.join(tempDir, 'scripts') },
    });
  } catch (err) {
    await shutdown();
    throw err;
  }
  started.shell = shell;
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
