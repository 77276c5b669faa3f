// Electron's main process: adapts Electron to the shell's host interfaces and starts it.
// The only place besides the preload that imports electron.
import { app, BrowserWindow, dialog, ipcMain, screen, session, shell, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron';
import log from 'electron-log/main';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { HostWindow, ShellHost, WindowOptions } from '../host';
import { createWinregRegistry } from '../registry/winreg';
import { consoleSpawn, createConfSettings, fileLogOf, lazySettings, localAppDataDir, systemClock } from '../node-host';
import { safeBrowserUrl } from '../handlers/desktop';
import { startShell } from '../start';
import { isFrameNavigationAllowed, isNavigationAllowed, isOwnPageSender, openOutside as openOutsideWith } from '../window-policy';

const shellDir = path.dirname(fileURLToPath(import.meta.url));
const preloadFile = path.join(shellDir, 'preload.cjs');

/** The one road to the system browser, for the page's links and "open-in-browser" alike: https only. */
async function openInSystemBrowser(url: string): Promise<void> {
  const safe = safeBrowserUrl(url);
  if (safe) await shell.openExternal(safe); // eng-disable OPEN_EXTERNAL_JS_CHECK -- safeBrowserUrl admits https addresses only
}

// An https link (such as one in the consent copy) goes to the system browser.
const openOutside = ({ url }: { url: string }) => openOutsideWith(url, openInSystemBrowser);

function adaptWindow(options: WindowOptions): { native: BrowserWindow; hostWin: HostWindow } {
  // Written out here, where the window is made, so a reader and the security scan see them.
  const win = new BrowserWindow({
    ...options,
    frame: false,
    autoHideMenuBar: true,
    webPreferences: {
      preload: preloadFile, // eng-disable PRELOAD_JS_CHECK -- it exposes only the allow-listed bridge, through contextBridge
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      spellcheck: false,
      // A middle click would open a window without asking the new-window handler.
      disableBlinkFeatures: 'Auxclick',
    },
  });
  win.removeMenu();
  let pageUrl = '';
  const contents = win.webContents;
  // The page never leaves its own file; links go to the system browser through "open-in-browser".
  contents.on('will-navigate', (event, url) => {
    if (!isNavigationAllowed(url, pageUrl)) event.preventDefault();
  });
  contents.on('will-frame-navigate', (event) => {
    if (!isFrameNavigationAllowed(event.url, event.isMainFrame, pageUrl)) event.preventDefault();
  });
  contents.on('will-redirect', (event) => event.preventDefault());
  contents.on('will-attach-webview', (event) => event.preventDefault());
  contents.setWindowOpenHandler(openOutside);
  // A page that goes away (its renderer gone, a reload) cannot see its job: it ends as on closing
  // the window, and a crashed page is shown afresh.
  let pageFile = '';
  contents.on('render-process-gone', () => {
    endPageJob();
    if (pageFile && !win.isDestroyed()) win.loadFile(pageFile).catch((err: unknown) => log.error('Error reloading the page:', err));
  });
  // Once the main frame has loaded another document: a navigation starts before will-navigate
  // refuses it (a link, a file dropped on the window), and a jump within the page is no load.
  contents.on('did-navigate', () => endPageJob());

  const hostWin: HostWindow = {
    async loadPage(file) {
      pageFile = file;
      pageUrl = pathToFileURL(file).href;
      await win.loadFile(file);
    },
    isDestroyed: () => win.isDestroyed(),
    isMaximized: () => win.isMaximized(),
    isMinimized: () => win.isMinimized(),
    minimize: () => win.minimize(),
    maximize: () => win.maximize(),
    unmaximize: () => win.unmaximize(),
    restore: () => win.restore(),
    focus: () => win.focus(),
    close: () => win.close(),
    getNormalBounds: () => win.getNormalBounds(),
    setMinimumSize: (w, h) => win.setMinimumSize(w, h),
    openDevTools: () => contents.openDevTools({ mode: 'detach' }),
    send: (channel, payload) => contents.send(channel, payload),
    isOwnSender(sender) {
      return isOwnPageSender(sender as IpcMainEvent | IpcMainInvokeEvent, contents, pageUrl, win.isDestroyed());
    },
    on(eventName, listener) {
      win.on(eventName as 'close', listener);
    },
  };
  return { native: win, hostWin };
}

const windows = new Map<BrowserWindow, HostWindow>();
/** Ends the job of a page that went away; the shell's, once it runs. */
let endPageJob: () => void = () => {};

function createHost(): ShellHost {
  log.initialize();
  const env = process.env;
  const fileLog = fileLogOf(log);
  // A last net: each step is guarded where it runs, but a rejection missed there is logged, not fatal.
  process.on('unhandledRejection', (reason) => fileLog.error('Unhandled rejection:', reason));
  return {
    app: {
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      on: (event, listener) => void app.on(event as 'ready', listener),
      onBeforeQuit: (hold) =>
        void app.on('before-quit', (event) => {
          const held = hold();
          if (!held) return;
          event.preventDefault();
          void held.finally(() => app.quit());
        }),
      quit: () => app.quit(),
      isPackaged: app.isPackaged,
      resourcesPath: app.isPackaged ? process.resourcesPath : undefined,
      platform: process.platform,
    },
    windows: {
      createWindow(options) {
        const { native, hostWin } = adaptWindow(options);
        windows.set(native, hostWin);
        native.on('closed', () => windows.delete(native));
        return hostWin;
      },
      focusedWindow() {
        const focused = BrowserWindow.getFocusedWindow();
        return focused ? windows.get(focused) : undefined;
      },
    },
    screen: {
      getPrimaryDisplay: () => screen.getPrimaryDisplay(),
      getAllDisplays: () => screen.getAllDisplays(),
    },
    dialogs: {
      async showOpenDialog(hostWin, options) {
        const parent = [...windows.entries()].find(([, h]) => h === hostWin)?.[0];
        return parent ? dialog.showOpenDialog(parent, options) : dialog.showOpenDialog(options);
      },
      showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    },
    desktop: {
      showItemInFolder: (p) => shell.showItemInFolder(p),
      openExternal: openInSystemBrowser,
    },
    // The shell's own wrappers check each payload and catch what its listeners throw.
    ipc: {
      handle: (channel, listener) => ipcMain.handle(channel, (event, data) => listener(event, data)),
      on: (channel, listener) => void ipcMain.on(channel, (event, data) => listener(event, data)),
    },
    registry: createWinregRegistry(),
    settings: lazySettings(() => createConfSettings(app.getPath('userData'), fileLog)),
    log: fileLog,
    clock: systemClock,
    // The shell reads the result files from the folder it hands the console.
    spawn: consoleSpawn(app.getPath('temp')),
    paths: {
      temp: app.getPath('temp'),
      home: app.getPath('home'),
      downloads: app.getPath('downloads'),
      userData: app.getPath('userData'),
      localAppData: localAppDataDir(process.platform, env),
    },
    env,
    shellDir,
  };
}

app.on('web-contents-created', (_event, contents) => {
  contents.setWindowOpenHandler(openOutside);
});
app.whenReady().then(() => {
  // The page needs no device or notification access, neither asked nor checked.
  session.defaultSession.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.defaultSession.setPermissionCheckHandler(() => false);
});

try {
  const started = startShell(createHost(), { appRoot: app.getAppPath(), routeConsole: true });
  endPageJob = () => void started.consoleControl.endForGonePage();
} catch (err) {
  log.error(err);
  dialog.showErrorBox('Scrubline', err instanceof Error ? err.message : String(err));
  app.exit(1);
}
