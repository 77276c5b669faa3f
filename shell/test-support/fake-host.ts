// A ShellHost made of in-memory parts, for driving the shell in unit tests.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WindowModel } from '../browser-host/window-model';
import type { AppEvent, Display, InvokeListener, OpenDialogOptions, OpenDialogResult, SendListener, ShellHost } from '../host';
import { createFixtureRegistry, type RegistryFixture } from '../registry/fixture';

export const OWN_PAGE = { page: 'own' };

/**
 * Every field may be left out: by default the lock is granted, there is one 1000 by 800 display,
 * the platform is Linux and the environment is empty. A given displays list needs at least one
 * entry, because window creation reads the work area of the first.
 */
export interface FakeHostOptions {
  versions?: unknown;
  registry?: RegistryFixture;
  lockGranted?: boolean;
  displays?: Display[];
  settings?: Record<string, unknown>;
  env?: NodeJS.ProcessEnv;
  openDialog?: (options: OpenDialogOptions) => Promise<OpenDialogResult>;
  platform?: NodeJS.Platform;
}

/**
 * Maps each release key to its install folder under Software, Korvane, Tessaro. An undefined
 * folder still creates the release's InstalledProducts key but leaves out its Location value, so {
 * 'T24.1': undefined } gives a release that is present without a location.
 */
export const tessaroRegistry = (releases: Record<string, string | undefined>): RegistryFixture => ({
  hklm: {
    keys: {
      Software: {
        keys: {
          Korvane: {
            keys: {
              Tessaro: {
                keys: Object.fromEntries(
                  Object.entries(releases).map(([key, location]) => [
                    key,
                    { keys: { InstalledProducts: { values: (location === undefined ? {} : { Location: location }) as Record<string, string> } } },
                  ]),
                ),
              },
            },
          },
        },
      },
    },
  },
});

export function createFakeHost(options: FakeHostOptions = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'scrubline-shell-'));
  // Must be written before the host is handed to startShell, which loads the version list first.
  // The host's resourcesPath is this same folder.
  writeFileSync(
    path.join(dir, 'tsro-versions.json'),
    JSON.stringify(options.versions ?? { supported_versions: [{ registry_key: 'T24.1' }, { registry_key: 'T25.0' }] }),
  );
  // An app event keeps a list of listeners in the order they were added, while a channel keeps
  // one, so registering a channel again replaces its listener.
  const appEvents = new Map<AppEvent, Array<() => void>>();
  const sendListeners = new Map<string, SendListener>();
  const invokeListeners = new Map<string, InvokeListener>();
  const store = new Map<string, unknown>(Object.entries(options.settings ?? {}));
  const lines: string[] = [];
  const windows: WindowModel[] = [];
  const sent: Array<[string, unknown]> = [];
  const external: string[] = [];
  const revealed: string[] = [];
  const errorBoxes: Array<[string, string]> = [];
  let quits = 0;
  let hold: () => Promise<void> | undefined = () => undefined;
  /** Settles once the last quit asked for has gone through. */
  let quitDone: Promise<void> = Promise.resolve();
  const primary: Display = { workArea: { x: 0, y: 0, width: 1000, height: 800 } };
  const displays = options.displays ?? [primary];
  // Errors are reduced to their message, so error('Error:', new Error('boom')) is stored as "error
  // Error: boom".
  const record = (level: string) => (...v: unknown[]) => void lines.push(`${level} ${v.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')}`);

  const host: ShellHost = {
    app: {
      requestSingleInstanceLock: () => options.lockGranted ?? true,
      on: (event, listener) => void appEvents.set(event, [...(appEvents.get(event) ?? []), listener]),
      onBeforeQuit: (h) => void (hold = h),
      // As Electron does: a held quit is asked again once the hold has settled.
      quit() {
        // A held quit is not counted yet. With the shell's hold, the first call gets a promise and
        // quits stays 0; once that settles, the second call gets undefined and quits becomes 1.
        const held = hold();
        if (!held) {
          quits += 1;
          return;
        }
        quitDone = held.then(() => host.app.quit());
      },
      isPackaged: false,
      resourcesPath: dir,
      platform: options.platform ?? 'linux',
    },
    windows: {
      createWindow(opts) {
        const win = new WindowModel(opts, displays[0].workArea);
        // This object also serves as the sender identity that send and invoke pass by default.
        win.page = { send: (c, p) => void sent.push([c, p]), close: () => {}, takenOver: () => {} };
        windows.push(win);
        win.on('closed', () => {
          // Closed windows stay in the list, so with two windows the event fires only when the
          // second one closes. This relies on a window being marked closed before it emits
          // 'closed'.
          if (windows.every((w) => w.closed)) (appEvents.get('window-all-closed') ?? []).forEach((l) => l());
        });
        return win;
      },
      focusedWindow: () => windows.at(-1),
    },
    screen: { getPrimaryDisplay: () => displays[0], getAllDisplays: () => displays },
    dialogs: {
      showOpenDialog: (_w, o) => (options.openDialog ? options.openDialog(o) : Promise.resolve({ canceled: true, filePaths: [] })),
      showErrorBox: (title, content) => void errorBoxes.push([title, content]),
    },
    desktop: {
      showItemInFolder: (p) => void revealed.push(p),
      openExternal: async (u) => void external.push(u),
    },
    ipc: {
      handle: (c, l) => void invokeListeners.set(c, l),
      on: (c, l) => void sendListeners.set(c, l),
    },
    registry: createFixtureRegistry(options.registry ?? tessaroRegistry({ 'T25.0': 'C:\\T25\\' }), dir),
    // Each call wraps the same store, so values outlive a single settings object. Testing with has
    // lets a stored false or 0 win over the default.
    settings: () => ({ get: <T>(k: string, d: T) => (store.has(k) ? (store.get(k) as T) : d), set: (k, v) => void store.set(k, v) }),
    log: { info: record('info'), warn: record('warn'), error: record('error') },
    clock: { now: () => 0, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    spawn: () => {
      throw new Error('no console in unit tests');
    },
    paths: { temp: dir, home: dir, downloads: path.join(dir, 'Downloads'), userData: dir, localAppData: dir },
    env: options.env ?? {},
    shellDir: path.join(dir, 'shell', 'electron'),
  };

  // The page's own messages carry the window's page connection as sender.
  const own = () => windows.at(-1)?.page;
  return {
    host,
    dir,
    lines,
    windows,
    sent,
    external,
    revealed,
    errorBoxes,
    store,
    // A function, because a plain property would keep the count from when the host was made. The
    // same goes for quitDone, which each held quit replaces: call it after asking for the quit.
    quits: () => quits,
    quitDone: () => quitDone,
    // Returns without waiting for asynchronous work; after emitting 'ready', await the shell's
    // ready promise.
    emitApp: (event: AppEvent) => (appEvents.get(event) ?? []).forEach((l) => l()),
    // The default sender is looked up at call time, and passing undefined selects it too, so a
    // foreign sender needs some other value. A channel without a listener is passed over quietly,
    // whereas invoke rejects.
    send: async (channel: string, data?: unknown, sender: unknown = own()) => {
      // One-way handlers run detached in the shell; here their own work is awaited, then
      // whatever they set going is given a moment.
      await sendListeners.get(channel)?.(sender, data);
      await new Promise((r) => setTimeout(r, 5));
    },
    invoke: async (channel: string, data?: unknown, sender: unknown = own()) => {
      const handler = invokeListeners.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return handler(sender, data);
    },
    has: (channel: string) => sendListeners.has(channel) || invokeListeners.has(channel),
  };
}
