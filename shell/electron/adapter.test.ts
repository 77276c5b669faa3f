// There is no Electron binary here: the main process and the preload are loaded under a
// stand-in `electron` module that records what they wire.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HOSTILE_PAYLOADS } from '../../testing/hostile-payloads';
import { INVOKE, LISTEN, SEND } from '../channels';

const fake = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => unknown;
  const listenersOf = () => {
    const map = new Map<string, Listener[]>();
    return {
      map,
      on(event: string, listener: Listener) {
        map.set(event, [...(map.get(event) ?? []), listener]);
      },
      emit: (event: string, ...args: unknown[]) => (map.get(event) ?? []).map((l) => l(...args)),
    };
  };
  const app = listenersOf();
  const windows: FakeWindow[] = [];
  class FakeWindow {
    options: Record<string, unknown>;
    loaded: string[] = [];
    events = listenersOf();
    contents = Object.assign(listenersOf(), { mainFrame: { url: '' }, openHandler: undefined as Listener | undefined });
    webContents = {
      on: (event: string, l: Listener) => this.contents.on(event, l),
      setWindowOpenHandler: (h: Listener) => (this.contents.openHandler = h),
      send: vi.fn(),
      openDevTools: vi.fn(),
      mainFrame: this.contents.mainFrame,
    };
    constructor(options: Record<string, unknown>) {
      this.options = options;
      windows.push(this);
    }
    static getFocusedWindow = () => undefined;
    removeMenu = vi.fn();
    loadFile = async (file: string) => void this.loaded.push(file);
    on = (event: string, l: Listener) => this.events.on(event, l);
    isDestroyed = () => false;
    isMaximized = () => false;
    isMinimized = () => false;
    getNormalBounds = () => ({ x: 0, y: 0, width: 800, height: 600 });
    setMinimumSize = vi.fn();
  }
  const ipcMainHandled: string[] = [];
  const ipcMainOn: string[] = [];
  const ipcMainListeners = new Map<string, Listener>();
  const session = { requestHandler: undefined as Listener | undefined, checkHandler: undefined as Listener | undefined };
  const exposed: Array<[string, Record<string, unknown>]> = [];
  const renderer = { send: vi.fn(), invoke: vi.fn(async (_channel: string, _data?: unknown) => 'answer'), on: vi.fn(), removeListener: vi.fn() };
  const openExternal = vi.fn(async () => {});
  const userData = { dir: '' };
  const electron = {
    app: {
      on: app.on,
      whenReady: () => Promise.resolve(),
      requestSingleInstanceLock: () => true,
      quit: vi.fn(),
      exit: vi.fn(),
      isPackaged: false,
      getPath: () => userData.dir,
      getAppPath: () => '',
    },
    BrowserWindow: FakeWindow,
    dialog: { showOpenDialog: vi.fn(), showErrorBox: vi.fn() },
    ipcMain: {
      handle: (channel: string, l: Listener) => ipcMainHandled.push(channel) && ipcMainListeners.set(`invoke ${channel}`, l),
      on: (channel: string, l: Listener) => ipcMainOn.push(channel) && ipcMainListeners.set(`send ${channel}`, l),
    },
    screen: {
      getPrimaryDisplay: () => ({ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }),
      getAllDisplays: () => [{ workArea: { x: 0, y: 0, width: 1920, height: 1040 } }],
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (h: Listener) => (session.requestHandler = h),
        setPermissionCheckHandler: (h: Listener) => (session.checkHandler = h),
      },
    },
    shell: { openExternal, showItemInFolder: vi.fn() },
    contextBridge: { exposeInMainWorld: (name: string, api: Record<string, unknown>) => exposed.push([name, api]) },
    ipcRenderer: renderer,
  };
  return { app, windows, electron, ipcMainHandled, ipcMainOn, ipcMainListeners, session, exposed, renderer, openExternal, userData };
});
const consoles = vi.hoisted(() => [] as import('node:child_process').ChildProcess[]);

vi.mock('electron', () => ({ ...fake.electron, default: fake.electron }));
vi.mock('electron-log/main', () => {
  const log = { initialize: () => {}, info: () => {}, warn: () => {}, error: () => {} };
  return { default: log };
});
// The real stand-in console, each one kept to see whether it still runs.
vi.mock('../node-host', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../node-host')>();
  return {
    ...actual,
    consoleSpawn: ((tempDir) => (file, args) => {
      const child = actual.consoleSpawn(tempDir)(file, args) as import('node:child_process').ChildProcess;
      consoles.push(child);
      return child;
    }) as typeof actual.consoleSpawn,
  };
});
vi.mock('../registry/winreg', async () => {
  const { loadFixtureRegistry } = await import('../registry/fixture');
  const { DEMO_REGISTRY, REPO_ROOT } = await import('../browser-host/host');
  return { createWinregRegistry: () => loadFixtureRegistry(DEMO_REGISTRY, REPO_ROOT) };
});

const REPO = path.resolve(__dirname, '../..');
const PAGE_FILE = path.join(REPO, 'homepage/build/index.html');
const PAGE_URL = pathToFileURL(PAGE_FILE).href;

beforeAll(async () => {
  fake.userData.dir = mkdtempSync(path.join(os.tmpdir(), 'scrubline-electron-'));
  fake.electron.app.getAppPath = () => REPO;
  await import('./main');
  await Promise.resolve();
  fake.app.emit('ready');
  await vi.waitFor(() => expect(fake.windows[0]?.loaded).toHaveLength(1));
});
afterAll(() => rmSync(fake.userData.dir, { recursive: true, force: true }));

type Handler = (...args: unknown[]) => unknown;
const contentsHandler = (event: string) => fake.windows[0].contents.map.get(event)![0] as Handler;
const prevented = (run: (event: { preventDefault(): void }) => void) => {
  let stopped = false;
  run({ preventDefault: () => (stopped = true) });
  return stopped;
};

describe('Electron main process', () => {
  it('makes the window with an isolated, sandboxed page without Node, the bridge script first', () => {
    const win = fake.windows[0];
    expect(win.options.frame).toBe(false);
    expect(win.options.webPreferences).toEqual({
      preload: path.join(REPO, 'shell/electron/preload.cjs'),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      spellcheck: false,
      disableBlinkFeatures: 'Auxclick',
    });
    expect(win.removeMenu).toHaveBeenCalled();
  });

  it('loads the built page file', () => {
    expect(fake.windows[0].loaded).toEqual([PAGE_FILE]);
  });

  it.each([
    ['will-navigate to the page', 'will-navigate', [PAGE_URL], false],
    ['will-navigate elsewhere', 'will-navigate', ['https://example.com/'], true],
    ['a main frame to another file', 'will-frame-navigate', [{ url: 'file:///C:/x.html', isMainFrame: true }], true],
    ['a sub-frame to an https address', 'will-frame-navigate', [{ url: 'https://content.example/a', isMainFrame: false }], false],
    ['a sub-frame to a local file', 'will-frame-navigate', [{ url: 'file:///C:/x.html', isMainFrame: false }], true],
    ['any redirect', 'will-redirect', [], true],
    ['a webview', 'will-attach-webview', [], true],
  ])('%s (%s) is stopped: %s', (_name, event, args, stops) => {
    const handler = contentsHandler(event);
    expect(
      prevented((e) => {
        if (event === 'will-frame-navigate') handler(Object.assign(e, args[0]));
        else handler(e, ...args);
      }),
    ).toBe(stops);
  });

  it('opens no window: an https link goes to the system browser, anything else nowhere', async () => {
    const open = fake.windows[0].contents.openHandler!;
    fake.openExternal.mockClear();
    expect(open({ url: 'https://vendor.example/help' })).toEqual({ action: 'deny' });
    expect(open({ url: 'file:///C:/Windows/notepad.exe' })).toEqual({ action: 'deny' });
    await vi.waitFor(() => expect(fake.openExternal).toHaveBeenCalledTimes(1));
    expect(fake.openExternal).toHaveBeenCalledWith('https://vendor.example/help');
    // Every other web contents gets the same handler.
    const other = { setWindowOpenHandler: vi.fn() };
    fake.app.emit('web-contents-created', {}, other);
    expect(other.setWindowOpenHandler.mock.calls[0][0]({ url: 'javascript:alert(1)' })).toEqual({ action: 'deny' });
  });

  it('refuses every permission, asked or checked', () => {
    const callback = vi.fn();
    fake.session.requestHandler!({}, 'media', callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(fake.session.checkHandler!({}, 'clipboard-read', 'file://', {})).toBe(false);
  });

  it('lets a quit through at once when no console runs', () => {
    const [beforeQuit] = fake.app.map.get('before-quit') as Handler[];
    expect(prevented((e) => beforeQuit(e))).toBe(false);
  });

  it('registers each channel of the table on the main side, those without a handler left out', () => {
    expect([...fake.ipcMainHandled].sort()).toEqual(INVOKE.filter((c) => c !== 'get-no-backup').sort());
    expect([...fake.ipcMainOn].sort()).toEqual(SEND.filter((c) => c !== 'set-no-backup').sort());
  });
});

describe('hostile payloads through the Electron wiring', () => {
  // The page's own frame, as Electron names the sender of its messages.
  const ownPage = () => {
    const win = fake.windows[0];
    win.contents.mainFrame.url = PAGE_URL;
    return { sender: win.webContents, senderFrame: win.contents.mainFrame };
  };
  const listener = (kind: 'send' | 'invoke', channel: string) => fake.ipcMainListeners.get(`${kind} ${channel}`) as Handler;

  it.each(HOSTILE_PAYLOADS)('%s, on every channel: the main process stays up and every request is answered', async (_name, json) => {
    const event = ownPage();
    // Closing the window quits by design, whatever its payload.
    for (const channel of SEND.filter((c) => c !== 'close-window' && c !== 'set-no-backup')) {
      expect(() => listener('send', channel)(event, JSON.parse(json))).not.toThrow();
    }
    const answers = Object.fromEntries(
      await Promise.all(
        INVOKE.filter((c) => c !== 'get-no-backup').map(async (c) => {
          try {
            return [c, { ok: true, value: await listener('invoke', c)(event, JSON.parse(json)) }] as const;
          } catch (err) {
            return [c, { ok: false, error: (err as Error).message }] as const;
          }
        }),
      ),
    );
    expect(answers['save-file']).toMatchObject({ ok: true, value: { success: false, error: expect.any(String) } });
    expect(answers['get-file-size']).toMatchObject({ ok: true, value: { error: expect.any(String) } });
    expect(answers['is-file-open']).toMatchObject({ ok: false, error: expect.any(String) });
    expect(answers['get-window-state']).toEqual({ ok: true, value: 'normal' });
    expect(answers['get-settings']).toMatchObject({ ok: true, value: { disableBackup: expect.any(Boolean) } });
  });

  it('goes on after a one-way handler that throws', async () => {
    const event = ownPage();
    // The settings handler takes any record; one whose stored values cannot be written fails.
    expect(() => listener('send', 'update-settings')(event, { audit: true, get disableBackup(): boolean { throw new Error('getter threw'); } })).not.toThrow();
    expect(await listener('invoke', 'get-window-state')(event)).toBe('normal');
  });
});

describe('Electron main process when the page goes away', { timeout: 30_000 }, () => {
  const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
  const pageSend = (channel: string, data?: unknown) => {
    const win = fake.windows[0];
    win.contents.mainFrame.url = PAGE_URL;
    fake.ipcMainListeners.get(`send ${channel}`)!({ sender: win.webContents, senderFrame: win.contents.mainFrame }, data);
  };
  const streamed = () =>
    fake.windows[0].webContents.send.mock.calls.filter(([c]) => c === 'data-stream').map(([, p]) => Object.values(p as object)[0] as string);
  const alive = () => consoles.filter((c) => c.exitCode === null && c.signalCode === null);

  it.each([
    ['its renderer is gone', 'render-process-gone', [{}, { reason: 'crashed', exitCode: 1 }], 1],
    ['it loads again', 'did-navigate', [{}, PAGE_URL, 200, 'OK'], 0],
  ])('mid-save, when %s, stops the console and puts the drawing back', async (_name, event, args, reloads) => {
    const folder = mkdtempSync(path.join(fake.userData.dir, 'drawings-'));
    const drawing = path.join(folder, 'stall.pln');
    copyFileSync(path.join(REPO, 'standins/samples/stall.pln'), drawing);
    const original = readFileSync(drawing);
    const loads = fake.windows[0].loaded.length;
    pageSend('set-values', { filePath: drawing, command: 'clean_drawing', settings, selectedEntities: ['layers'] });
    pageSend('execute-command', { audit: false });
    await vi.waitFor(() => expect(streamed().some((m) => m.includes(`Saving drawing "${drawing}"`))).toBe(true), { timeout: 20_000, interval: 20 });
    expect(readFileSync(drawing).equals(original)).toBe(false);
    // A frame inside the page, a jump within it, or a navigation the window refuses (a link, a file
    // dropped on the window: each starts before will-navigate stops it) is not the page going.
    const starts = (details: object) => fake.windows[0].contents.map.get('did-start-navigation')?.forEach((h) => (h as Handler)(details));
    starts({ isMainFrame: false, isSameDocument: false, url: 'https://content.example/a' });
    starts({ isMainFrame: true, isSameDocument: true, url: `${PAGE_URL}#top` });
    const refused = { url: 'https://elsewhere.example/', preventDefault: vi.fn() };
    starts({ ...refused, isMainFrame: true, isSameDocument: false });
    contentsHandler('will-navigate')(refused, refused.url);
    expect(refused.preventDefault).toHaveBeenCalled();
    // A kill would have been sent at once.
    expect(alive().filter((c) => !c.killed)).toHaveLength(1);

    for (const handler of fake.windows[0].contents.map.get(event)!) (handler as Handler)(...args);
    // The run's own backup equals the drawing put back, so it goes too.
    await vi.waitFor(() => expect(readdirSync(folder)).toEqual(['stall.pln']), { timeout: 20_000, interval: 20 });
    expect(readFileSync(drawing).equals(original)).toBe(true);
    expect(alive()).toEqual([]);
    // A crashed page is shown afresh; nothing of the ended job reaches it.
    expect(fake.windows[0].loaded.length - loads).toBe(reloads);
    expect(streamed().at(-1)).toContain('Saving drawing');
  });
});

describe('Electron preload', () => {
  beforeAll(async () => {
    await import('./preload');
  });

  it('exposes the bridge alone, under its name', () => {
    expect(fake.exposed.map(([name]) => name)).toEqual(['ipcBridge']);
    expect(Object.keys(fake.exposed[0][1]).sort()).toEqual(['getEnvMode', 'getWindowsUser', 'invoke', 'on', 'once', 'send']);
  });

  it('forwards exactly the allow-listed channels, each on its side', async () => {
    const bridge = fake.exposed[0][1] as {
      send(c: string, d?: unknown): boolean;
      invoke(c: string, d?: unknown): Promise<unknown>;
      on(c: string, cb: () => void): unknown;
    };
    for (const channel of SEND) expect(bridge.send(channel)).toBe(true);
    expect(fake.renderer.send.mock.calls.map(([c]) => c)).toEqual([...SEND]);
    for (const channel of INVOKE) await bridge.invoke(channel, 'C:\\drawings\\a.pln');
    expect(fake.renderer.invoke.mock.calls.map(([c]) => c)).toEqual([...INVOKE]);
    for (const channel of LISTEN) expect(bridge.on(channel, () => {})).toBeTypeOf('function');
    expect(fake.renderer.on.mock.calls.map(([c]) => c)).toEqual([...LISTEN]);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(bridge.send('data-stream')).toBe(false);
    expect(bridge.on('close-window', () => {})).toBeNull();
    await expect(bridge.invoke('open-dev-tools')).rejects.toThrow('IPC invoke failed');
    expect(fake.renderer.send).toHaveBeenCalledTimes(SEND.length);
    expect(fake.renderer.invoke).toHaveBeenCalledTimes(INVOKE.length);
    expect(fake.renderer.on).toHaveBeenCalledTimes(LISTEN.length);
  });
});
