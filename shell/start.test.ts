/*
 * Starts the shell on a fake host and checks what it does through what that host recorded:
 * windows, messages sent to the page, log lines, stored settings and quits. Most tests go through
 * `started`, which emits `ready` and waits for the shell's ready work; those that must alter the
 * host first, or look at it before that work ends, build the fake themselves. The console module
 * is replaced by three mocks shared by all tests and reset before each one, so a test can hold
 * back recovery or the end of the console. The report handlers are stubbed out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, tessaroRegistry, type FakeHostOptions } from './test-support/fake-host';
import { QUIT_WAIT_MS, startShell } from './start';

const killConsole = vi.fn();
const endAll = vi.fn((): Promise<void> | undefined => undefined);
const recoverUnfinished = vi.fn(async () => {});
// Vitest moves this call above the imports, so the factory may run before the three mocks exist.
// That works because they are read inside `registerConsoleHandlers`, when the shell calls it, and
// not while the factory runs.
vi.mock('./console/index', () => ({ registerConsoleHandlers: () => ({ killConsole, endAll, recoverUnfinished }) }));
vi.mock('./report/index', () => ({ registerReportHandlers: () => {} }));

// Some tests leave `endAll` or `recoverUnfinished` returning a promise they control, so these two
// are reset and given their plain answers again. `killConsole` is given no behaviour by a test, so
// clearing its calls is enough.
beforeEach(() => {
  killConsole.mockClear();
  endAll.mockReset().mockReturnValue(undefined);
  recoverUnfinished.mockReset().mockResolvedValue(undefined);
});

/**
 * `ready` must be emitted before `shell.ready` is awaited, or the wait would not end. `win` is a
 * function because a test may open a second window: it looks up the newest one at each call.
 */
async function started(options: FakeHostOptions = {}) {
  const fake = createFakeHost(options);
  const shell = startShell(fake.host, { appRoot: fake.dir });
  fake.emitApp('ready');
  await shell.ready;
  return { ...fake, shell, win: () => fake.windows.at(-1)! };
}

describe('start-up', () => {
  it('opens the window only once the cleans a killed shell left unfinished are settled', async () => {
    // The promise's own resolve function is taken out, so the test decides when recovery ends.
    let settle!: () => void;
    recoverUnfinished.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    const fake = createFakeHost({ registry: tessaroRegistry({ 'T25.0': 'C:\\T25\\' }) });
    const shell = startShell(fake.host, { appRoot: fake.dir });
    fake.emitApp('ready');
    // A short real wait lets the ready work run as far as it can. Without it, finding no window
    // would prove just that the work had not got going yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.windows).toHaveLength(0);
    settle();
    await shell.ready;
    expect(fake.windows).toHaveLength(1);
  });

  // T26.0 is in the registry too but is missing from both the default and the answer: being the
  // newest installed is not enough, a release must also be supported. The answer lists the newest
  // first, and the default install path is that of its first entry, T25.0.
  it('opens the normal window for the newest supported release', async () => {
    const t = await started({ registry: tessaroRegistry({ 'T24.1': 'C:\\T24\\', 'T25.0': 'C:\\T25\\', 'T26.0': 'C:\\T26\\' }) });
    expect(t.shell.ctx.state.defaultInstallPath).toBe('C:\\T25\\');
    expect(await t.invoke('get-installed-tsro-versions')).toEqual({
      installedSoftwareDetails: { Tessaro: [{ version: '25.0', path: 'C:\\T25\\' }, { version: '24.1', path: 'C:\\T24\\' }] },
    });
    expect(t.windows).toHaveLength(1);
    expect(t.win().options).toMatchObject({ width: 600, height: 720, minWidth: 600, show: true, icon: path.join(t.dir, 'assets', 'icon.ico') });
    expect(t.win().pageFile).toBe(path.join(t.dir, 'homepage/build/index.html'));

    // The fake counts quits without ending anything, so `activate` can still be tried after the
    // last window closed. Closed windows stay in the list, hence 2 and not 1.
    t.win().close();
    expect(t.quits()).toBe(1);
    t.emitApp('activate');
    expect(t.windows).toHaveLength(2);
  });

  // Three different failures end in the same place: a registry with just an unsupported release, a
  // list key that names no release, and a registry node whose keys cannot be read. None of them
  // stops the start; each leads to the fixed 480 by 200 window.
  it.each([
    ['no supported release', { registry: tessaroRegistry({ 'T23.0': 'C:\\a\\' }) }],
    ['an unreadable release list entry', { versions: { supported_versions: [{ registry_key: 'Tx' }] } }],
    ['an unreadable registry root', { registry: { hklm: { keys: { Software: { keys: { Korvane: { fail: 'keys' as const } } } } } } }],
  ])('opens the fixed requirement window for %s, which ignores set-min-size', async (_name, options) => {
    const t = await started(options);
    expect(t.win().options).toMatchObject({ width: 480, height: 200, maxWidth: 480, maxHeight: 200, resizable: false });
    // In the normal window this message sets the minimum to 620 by 560. Here it must change
    // nothing, or the fixed window would be forced wider than its own maximum of 480.
    await t.send('set-min-size');
    expect([t.win().minWidth, t.win().bounds.width]).toEqual([480, 480]);
    t.win().close();
    // The closed window still counts, so a length of 1 means `activate` opened no other, unlike in
    // the normal case.
    t.emitApp('activate');
    expect(t.windows).toHaveLength(1);
  });

  // An undefined path stands for a registry key without its Location value. The width of 600 shows
  // that the normal window opened, so finding a release does not depend on knowing its folder, and
  // the default path is then an empty string.
  it('counts a release without Location as found', async () => {
    const t = await started({ registry: tessaroRegistry({ 'T25.0': undefined }) });
    expect(t.win().options.width).toBe(600);
    expect(t.shell.ctx.state.defaultInstallPath).toBe('');
  });

  // The minimum width follows the width the window opens with: 600 by default, but 700 here
  // because the stored placement is 700 wide.
  it('does not show the window when HEADLESS is set, and reopens at the stored placement', async () => {
    const t = await started({ env: { HEADLESS: '1' }, settings: { windowState: { width: 700, height: 650, x: 10, y: 20 } } });
    expect(t.win().options).toMatchObject({ show: false, width: 700, height: 650, x: 10, y: 20, minWidth: 700 });
  });

  it.each([
    ['cannot be read', '{broken', /^Failed to load tsro-versions\.json from .*: /],
    ['has no list', '{"versions": []}', /^Failed to load tsro-versions\.json from .*: At path: supported_versions -- /],
    ['has a numeric key', '{"supported_versions": [{"registry_key": 25}]}', /: At path: supported_versions\.0\.registry_key -- /],
  ])('stops before taking the lock when the release list %s', (_name, text, message) => {
    const fake = createFakeHost();
    writeFileSync(path.join(fake.dir, 'tsro-versions.json'), text);
    const lock = vi.spyOn(fake.host.app, 'requestSingleInstanceLock');
    // The list is read during the call itself, so the error is thrown at once and not through
    // `shell.ready`. The spy has to be in place before this line to show that the lock was not
    // asked for.
    expect(() => startShell(fake.host, { appRoot: fake.dir })).toThrow(message);
    expect(lock).not.toHaveBeenCalled();
  });

  // Unlike a numeric key, "T 25.0" is a string and passes the shape check, so the shell starts and
  // warns instead of throwing. One such key is enough to leave the whole list without bounds,
  // although T24.1 beside it is well formed.
  it('logs why a release list gives no bounds', async () => {
    const t = await started({ versions: { supported_versions: [{ registry_key: 'T24.1' }, { registry_key: 'T 25.0' }] } });
    expect(t.lines[0]).toBe(
      `warn No release is supported by tsro-versions.json from ${path.join(t.dir, 'tsro-versions.json')}: supported_versions.1.registry_key "T 25.0" names no release`,
    );
    expect(t.win().options.width).toBe(480);
  });

  // Without the lock the shell asks to quit during `startShell`, before `ready`. A `ready` that
  // still arrives afterwards must not open a window.
  it('quits a second instance at once, with its handlers registered all the same', async () => {
    const fake = createFakeHost({ lockGranted: false });
    startShell(fake.host, { appRoot: fake.dir });
    expect(fake.quits()).toBe(1);
    expect(fake.has('get-settings')).toBe(true);
    fake.emitApp('ready');
    expect(fake.windows).toHaveLength(0);
  });

  it('restores and focuses the window on a second start', async () => {
    const t = await started();
    t.win().minimize();
    t.emitApp('second-instance');
    // `focused` is a count and not a flag, so 1 also shows that the window was focused just once.
    expect([t.win().minimized, t.win().focused]).toEqual([false, 1]);
  });

  it('shows an error box when the ready work fails, then quits, as no window is left to close', async () => {
    const fake = createFakeHost();
    // The display is asked for before a window is made, so throwing here fails the ready work
    // while no window is open. `shell.ready` still resolves: the failure goes to the error box and
    // the log, and the quit has to be explicit because there is no window whose closing could
    // cause it.
    fake.host.screen.getPrimaryDisplay = () => {
      throw new Error('no display');
    };
    const shell = startShell(fake.host, { appRoot: fake.dir });
    fake.emitApp('ready');
    await shell.ready;
    expect(fake.errorBoxes).toEqual([['Error:', 'no display']]);
    expect(fake.lines).toContain('error Error: no display');
    expect(fake.quits()).toBe(1);
  });

  it('keeps running when the ready work fails after the window opened', async () => {
    const fake = createFakeHost();
    const on = fake.host.app.on;
    // Registering for `activate` is made to fail while other events pass through to the fake. The
    // shell registers it after opening the window, so the same kind of failure now finds a window
    // open: the error box appears, but there is no quit.
    fake.host.app.on = (event, listener) => {
      if (event === 'activate') throw new Error('no activation');
      on(event, listener);
    };
    const shell = startShell(fake.host, { appRoot: fake.dir });
    fake.emitApp('ready');
    await shell.ready;
    expect([fake.windows.length, fake.errorBoxes, fake.quits()]).toEqual([1, [['Error:', 'no activation']], 0]);
  });

  it('kills the console and quits when the last window closes', async () => {
    const t = await started();
    t.win().close();
    expect(killConsole).toHaveBeenCalledTimes(1);
    expect(t.quits()).toBe(1);
  });

  it('holds the quit until the ended console is settled, and asks only once', async () => {
    let settle!: () => void;
    // `endAll` normally answers undefined, which lets the quit go ahead at once. A pending promise
    // makes the shell wait, and the 20 ms below gives a premature quit time to show itself.
    endAll.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    const t = await started();
    t.win().close();
    await new Promise((r) => setTimeout(r, 20));
    expect(t.quits()).toBe(0);
    settle();
    await t.quitDone();
    expect([t.quits(), endAll.mock.calls.length]).toEqual([1, 1]);
  });

  it('quits after the bounded wait when the console never settles, and logs it', async () => {
    // The fake clock must be set before the shell starts, so that the timer for the bounded wait
    // is made on it.
    vi.useFakeTimers();
    try {
      endAll.mockReturnValue(new Promise<void>(() => {}));
      const t = await started();
      t.win().close();
      // One millisecond short of the limit there must be no quit, and the next millisecond must
      // bring it, which pins the wait to exactly `QUIT_WAIT_MS`. The async form also lets pending
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(QUIT_WAIT_MS - 1);
      expect(t.quits()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.quits()).toBe(1);
      expect(t.lines).toContain('error Quitting before the console exited: the drawing may not have been put back');
    } finally {
      // The clock is put back even when an assertion fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('window channels', () => {
  it('toggles maximise, tells the page and reports the state', async () => {
    const t = await started();
    await t.send('maximize-window');
    expect(await t.invoke('get-window-state')).toBe('maximized');
    await t.send('maximize-window');
    await t.send('minimize-window');
    expect(await t.invoke('get-window-state')).toBe('minimized');
    // Both maximise messages are told to the page, true and then false, because the channel
    // toggles. Minimising sends nothing and is seen through `get-window-state` alone.
    expect(t.sent).toEqual([
      ['window-maximized', true],
      ['window-maximized', false],
    ]);
  });

  it('a state request sent right after a maximise sees it, as when both arrive in one read', async () => {
    const t = await started();
    // Both calls are started before either is awaited, so the request cannot lean on the first
    // message having been finished. The second round toggles back, hence `normal`.
    const [, first] = await Promise.all([t.send('maximize-window'), t.invoke('get-window-state')]);
    const [, second] = await Promise.all([t.send('maximize-window'), t.invoke('get-window-state')]);
    expect([first, second]).toEqual(['maximized', 'normal']);
  });

  it('a one-way handler that throws is logged and the shell goes on', async () => {
    const t = await started();
    // The failure is planted in the window itself, so it arises inside the channel's handler. The
    // minimise that follows shows that later messages are still handled.
    t.win().maximize = () => {
      throw new Error('window gone');
    };
    await t.send('maximize-window');
    expect(t.lines.some((l) => l.includes('Error handling "maximize-window"'))).toBe(true);
    await t.send('minimize-window');
    expect(await t.invoke('get-window-state')).toBe('minimized');
  });

  it('lowers the minimum to the page size and stores the normal bounds of a maximised window on close', async () => {
    const t = await started();
    await t.send('set-min-size');
    expect([t.win().minWidth, t.win().minHeight]).toEqual([620, 560]);
    // The resize comes before the maximise, so 800 by 600 are the normal bounds. Those must be
    // stored on close and not the maximised size, or the next start would open a normal window as
    // large as the screen.
    t.win().resize(800, 600);
    await t.send('maximize-window');
    await t.send('close-window');
    expect(killConsole).toHaveBeenCalled();
    expect(t.win().closed).toBe(true);
    expect(t.store.get('windowState')).toEqual({ width: 800, height: 600, x: 200, y: 40 });
  });

  it('opens the developer tools', async () => {
    const t = await started();
    await t.send('open-dev-tools');
    expect(t.win().devToolsOpened).toBe(1);
  });
});

describe('sender check', () => {
  it.each([['maximize-window'], ['open-in-browser'], ['update-settings'], ['close-window']])(
    'ignores "%s" from another sender',
    async (channel) => {
      const t = await started();
      // One payload serves all four channels: `url` would open a page and `disableBackup` would be
      // stored if the message got through. Each value checked below belongs to one channel, so an
      // accepted message would show up in its own place.
      await t.send(channel, { url: 'https://example.com', disableBackup: true }, { page: 'foreign' });
      expect([t.win().maximized, t.external, t.store.has('no-backup'), t.win().closed]).toEqual([false, [], false, false]);
      expect(t.lines.at(-1)).toBe(`warn Ignored a message on "${channel}" from a sender that is not the program's page`);
    },
  );

  it('refuses requests from another sender, and any before the window exists', async () => {
    const t = await started();
    await expect(t.invoke('get-settings', undefined, { page: 'foreign' })).rejects.toThrow('Request refused: unknown sender');
    // This host is not sent `ready`, so no window has opened. The handlers are registered already,
    // and the request must be refused by the sender check and not for want of a handler.
    const early = createFakeHost();
    startShell(early.host, { appRoot: early.dir });
    await expect(early.invoke('get-installed-tsro-versions', undefined, undefined)).rejects.toThrow('Request refused');
  });
});

describe('desktop channels', () => {
  // The second value is the address expected to be opened, and undefined means none. Plain http is
  // refused like the script, file and drive-letter forms, and a value that is not a string is
  // refused without a throw.
  it.each([
    ['https://korvane.example/help?q=1', 'https://korvane.example/help?q=1'],
    ['http://korvane.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///C:/Windows/system32/calc.exe', undefined],
    ['C:\\evil.exe', undefined],
    [42, undefined],
  ])('open-in-browser %j', async (url, opened) => {
    const t = await started();
    await t.send('open-in-browser', { url });
    expect(t.external).toEqual(opened ? [opened] : []);
  });

  it('reveals only an existing absolute path', async () => {
    const t = await started();
    const file = path.join(t.dir, 'drawing.pln');
    writeFileSync(file, 'x');
    // Of the five paths just the first is both absolute and there. The null sent afterwards is a
    // payload that is no record at all, which the handler must survive as well.
    for (const p of [file, 'drawing.pln', path.join(t.dir, 'missing.pln'), '//server/share/x.pln', 42]) await t.send('open-explorer', { path: p });
    await t.send('open-explorer', null);
    expect(t.revealed).toEqual([file]);
  });

  it('logs a refused address or path as it is, or by its length when it is very long', async () => {
    const t = await started();
    const long = 'x'.repeat(100_000);
    await t.send('open-in-browser', { url: 'http://korvane.example/' });
    await t.send('open-in-browser', { url: `http://${long}` });
    await t.send('open-explorer', { path: 'drawing.pln' });
    await t.send('open-explorer', { path: long });
    expect(t.lines.filter((l) => l.includes('Refused to'))).toEqual([
      'warn Refused to open a non-https address: http://korvane.example/',
      'warn Refused to open a non-https address: a text of 100007 characters',
      'warn Refused to reveal a path that is not an existing absolute path: drawing.pln',
      'warn Refused to reveal a path that is not an existing absolute path: a text of 100000 characters',
    ]);
  });

  it('names the folder or the address to the page when the desktop cannot open it, or the file is gone; nothing else it refused', async () => {
    const t = await started();
    const file = path.join(t.dir, 'drawing.pln');
    writeFileSync(file, 'x');
    t.host.desktop.openExternal = () => Promise.reject(new Error('no opener'));
    t.host.desktop.showItemInFolder = () => Promise.reject(new Error('no opener'));
    await t.send('open-in-browser', { url: 'https://korvane.example/guide' });
    await t.send('open-explorer', { path: file });
    await t.send('open-explorer', { path: t.dir });
    await t.send('open-in-browser', { url: 'http://korvane.example/' });
    await t.send('open-explorer', { path: 'drawing.pln' });
    await t.send('open-explorer', { path: path.join(t.dir, 'gone', 'drawing-backup.pln') });
    // A file that exists is answered with its folder when the desktop fails, and a folder is
    // answered with itself. A missing file is answered with the folder it would be in. The http
    // address and the relative path are refused before the desktop is tried, so they send nothing.
    expect(t.sent).toEqual([
      ['action-unavailable', { action: 'open-in-browser', target: 'https://korvane.example/guide' }],
      ['action-unavailable', { action: 'open-explorer', target: t.dir }],
      ['action-unavailable', { action: 'open-explorer', target: t.dir }],
      ['action-unavailable', { action: 'open-explorer', target: path.join(t.dir, 'gone') }],
    ]);
    // Three errors and not four: the missing file is told to the page, but the desktop was not
    // asked to show it, so no failure of the desktop is logged.
    expect(t.lines.filter((l) => l.startsWith('error'))).toEqual([
      'error Error opening the browser: no opener',
      'error Error showing the folder: no opener',
      'error Error showing the folder: no opener',
    ]);
  });

  it('reads Windows paths as Windows paths', async () => {
    const t = await started({ platform: 'win32' });
    await t.send('open-explorer', { path: '\\\\server\\share\\a.pln' });
    await t.send('open-explorer', { path: 'relative\\a.pln' });
    expect(t.revealed).toEqual([]);
  });
});

describe('settings channels', () => {
  it('stores the three settings under their keys and reads them back', async () => {
    const t = await started();
    expect(await t.invoke('get-settings')).toEqual({ disableBackup: false, audit: false, purgingXrefs: false });
    // The page's field names differ from the stored keys, as `disableBackup` is kept under
    // `no-backup`. `open` and `isCloudSource` are no settings and must not reach the store.
    await t.send('update-settings', { disableBackup: true, audit: false, purgingXrefs: true, open: true, isCloudSource: true });
    expect(Object.fromEntries(t.store)).toEqual({ 'no-backup': true, audit: false, 'purging-xrefs': true });
    expect(await t.invoke('get-settings')).toEqual({ disableBackup: true, audit: false, purgingXrefs: true });
    await t.send('update-settings', 'nonsense');
    expect(t.store.get('no-backup')).toBe(true);
  });

  // The starting values are mixed so that a converted value would show: taking `audit: 1` as true
  // would change the stored false, and taking `purgingXrefs: null` as false would change the
  // stored true.
  const stored = { 'no-backup': true, audit: false, 'purging-xrefs': true };
  it.each([
    ['one field', { audit: true }, { ...stored, audit: true }, []],
    ['another field', { disableBackup: false }, { ...stored, 'no-backup': false }, []],
    ['an empty record', {}, stored, []],
    ['only fields that are not settings', { open: true, isCloudSource: true }, stored, []],
    [
      'fields that are not booleans',
      { disableBackup: 'false', audit: 1, purgingXrefs: null },
      stored,
      [
        'warn Ignoring the setting "disableBackup" that is not a boolean: false',
        'warn Ignoring the setting "audit" that is not a boolean: 1',
        'warn Ignoring the setting "purgingXrefs" that is not a boolean: null',
      ],
    ],
    ['a boolean beside one that is not', { audit: true, purgingXrefs: 'no' }, { ...stored, audit: true }, ['warn Ignoring the setting "purgingXrefs" that is not a boolean: no']],
  ])('update-settings with %s changes only what it holds', async (_name, update, after, warnings) => {
    const t = await started({ settings: stored });
    await t.send('update-settings', update);
    expect(Object.fromEntries(t.store)).toEqual(after);
    expect(t.lines.filter((l) => l.startsWith('warn Ignoring the setting'))).toEqual(warnings);
  });

  // A page's value is named by its shape where its text could be huge or cannot be made at all.
  const unwritable: Record<string, unknown> = { toString: 'x' };
  // The record now contains itself, so JSON cannot write it, and its `toString` is a string and
  // not a function, so turning it into text throws as well. The log has to fall back on naming its
  // fields.
  unwritable.self = unwritable;
  it.each([
    ['a record that cannot be written out', { disableBackup: unwritable, audit: true }, 'a record with fields toString, self'],
    ['a very long text', { disableBackup: 'x'.repeat(100_000), audit: true }, 'a text of 100000 characters'],
  ])('update-settings with %s beside a boolean stores the boolean and logs the other by its shape', async (_name, update, shown) => {
    const t = await started({ settings: stored });
    await t.send('update-settings', update);
    expect(Object.fromEntries(t.store)).toEqual({ ...stored, audit: true });
    expect(t.lines.filter((l) => l.startsWith('warn Ignoring the setting'))).toEqual([
      `warn Ignoring the setting "disableBackup" that is not a boolean: ${shown}`,
    ]);
  });

  it('leaves set-no-backup and get-no-backup without a handler', async () => {
    const t = await started();
    expect([t.has('set-no-backup'), t.has('get-no-backup')]).toEqual([false, false]);
    await expect(t.invoke('get-no-backup')).rejects.toThrow("No handler registered for 'get-no-backup'");
  });
});

describe('dialog channels', () => {
  it('sends the picked drawing as reset-pln-details, then files-selected', async () => {
    // The mock starts without an answer because the drawing's path is known just after the host
    // has its folder. The answer is given right before `file-select` is sent.
    const dialog = vi.fn();
    const t = await started({ openDialog: dialog });
    const dir = path.join(t.dir, 'drawings');
    mkdirSync(dir);
    const file = path.join(dir, 'Plan A.PLN');
    writeFileSync(file, 'twelve bytes');
    dialog.mockResolvedValueOnce({ canceled: false, filePaths: [file] });
    await t.send('file-select');
    expect(dialog).toHaveBeenCalledWith({
      title: 'Pick a drawing file',
      properties: ['openFile'],
      filters: [{ name: 'Drawing Files', extensions: ['pln', 'plq'] }],
    });
    // The text written above is itself 12 characters long, which gives the size. The upper-case
    // ending is kept in the name and does not stop the file from being accepted.
    const record = { name: 'Plan A.PLN', size: 12, path: file };
    // The handler reads the file's size before it answers; on a busy machine that can take a while.
    await vi.waitFor(() =>
      expect(t.sent).toEqual([
        ['reset-pln-details', [record]],
        ['files-selected', [record]],
      ]),
    );
  });

  const noChooser = [['action-unavailable', { action: 'file-select', target: '' }]];
  // Cancelling is the user's own choice and stays silent, and a file that cannot be read is logged
  // without telling the page. The page hears `action-unavailable` when no dialog could be shown,
  // so `unavailable` has to win over `canceled`, which is also true in the last row.
  it.each([
    ['a cancelled dialog', { canceled: true, filePaths: [] }, undefined, []],
    ['a file that cannot be read', { canceled: false, filePaths: ['/nowhere/x.pln'] }, 'error Error reading file stats:', []],
    ['a failing dialog', new Error('no dialog'), 'error Error in file selection: no dialog', noChooser],
    ['no file chooser on this machine', { canceled: true, filePaths: [], unavailable: true }, undefined, noChooser],
  ])('after %s sends no drawing, and tells the page when there was no dialog', async (_name, answer, logged, sent) => {
    const t = await started({ openDialog: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) });
    await t.send('file-select');
    expect(t.sent).toEqual(sent);
    if (logged) expect(t.lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('answers folder-select with the chosen folders, or an empty list after a failure', async () => {
    // The answers are functions so that the rejected promise is made when the dialog is asked for.
    // Made up front, it could be reported as an unhandled rejection before the second
    // `folder-select` picks it up.
    const answers = [
      () => Promise.resolve({ canceled: false, filePaths: ['/a'] }),
      () => Promise.reject(new Error('x')),
    ];
    const t = await started({ openDialog: () => answers.shift()!() });
    await t.send('folder-select');
    await t.send('folder-select');
    expect(t.sent).toEqual([
      ['folder-selected', { folder: ['/a'] }],
      ['folder-selected', { folder: [] }],
    ]);
  });

  it('writes console-log values on one clean line', async () => {
    const t = await started();
    await t.send('console-log', 'from page\n\x1b[31mred');
    // The line break and the escape character are dropped, but the printable `[31m` after the
    // escape stays. Without its escape character it no longer colours a terminal, and the message
    // cannot spread over two log lines.
    expect(t.lines.at(-1)).toBe('info from page[31mred');
  });
});

describe('sendToRenderer', () => {
  it('sends only while the window exists and logs a failed send', async () => {
    const t = await started();
    // The page is swapped for one whose `send` throws, so each attempt to send leaves an error
    // line. That makes the unchanged count after the close proof that no send was tried.
    t.win().page = {
      send: () => {
        throw new Error('gone');
      },
      close: () => {},
      takenOver: () => {},
    };
    t.shell.ctx.sendToRenderer('timeout-warning', undefined);
    expect(t.lines.at(-1)).toBe('error Error sending to channel "timeout-warning": gone');
    t.win().close();
    // The count is taken after the close, so lines logged by closing do not disturb the
    // comparison.
    const count = t.lines.length;
    t.shell.ctx.sendToRenderer('timeout-warning', undefined);
    expect(t.lines).toHaveLength(count);
  });
});
