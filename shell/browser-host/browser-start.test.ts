// A browser that cannot open leaves the program running, to be opened by hand; one whose window
// did open and was closed ends it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT, startBrowserHost, type BrowserFailure, type BrowserHost } from './host';
import { displayMissing, openByHandLine } from './main';

const dirs: string[] = [];
const hosts: BrowserHost[] = [];
// The hosts are closed before the folders are removed, because their settings lie in them.
// splice(0) empties each list as it hands it over, so the next test starts with none.
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

/** A host whose browser is the given shell script; it records when it was told the browser failed. */
async function hostWithBrowser(script: string) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-browser-'));
  dirs.push(dir);
  const browser = path.join(dir, 'chromium');
  // The file stands where the host expects Chromium, so it must be executable, and how the script
  // ends is how the browser ends.
  await writeFile(browser, `#!/bin/sh\n${script}\n`, { mode: 0o700 });
  // Both callbacks write to one list, so a test can see their order and that nothing else was
  // reported.
  const events: string[] = [];
  const failures: BrowserFailure[] = [];
  const host = await startBrowserHost({
    settingsDir: path.join(dir, 's'),
    homeDir: dir,
    chromiumPath: browser,
    onBrowserFailed: (failure) => {
      events.push('failed');
      failures.push(failure);
    },
    onQuit: () => events.push('quit'),
  });
  hosts.push(host);
  let quit = false;
  // A promise cannot be asked whether it has settled, so a flag follows it. It is handed out as a
  // function because its value changes after this returns.
  void host.quitted.then(() => (quit = true));
  return { host, events, failures, quit: () => quit };
}

describe('the browser the host starts', () => {
  // In the last case the shell itself starts and then fails to run the missing program, which a
  // shell reports as status 127. The host therefore sees a browser that ended, not one that could
  // not be started.
  it.each([
    ['ends with an error at once (no display it can use)', 'exit 1', { kind: 'ended', status: 1, signal: null }],
    ['is killed at once', 'kill -9 $$', { kind: 'ended', status: null, signal: 'SIGKILL' }],
    ['cannot be run', 'exec /nonexistent/chromium', { kind: 'ended', status: 127, signal: null }],
  ])('%s: the program runs on and says so once, with how it ended', async (_name, script, failure) => {
    const { host, events, failures, quit } = await hostWithBrowser(script);
    await expect.poll(() => events).toEqual(['failed']);
    // The poll returns at the first event, so this pause gives a second report or a wrong quit
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(quit()).toBe(false);
    // The program's window still counts as open, so that the user can reach it from another
    // browser.
    expect(host.window()?.closed).toBe(false);
    expect(events).toEqual(['failed']);
    expect(failures).toEqual([failure]);
  });

  it('whose window is closed by the user ends the program, with nothing said of a failure', async () => {
    // This browser lives for 0.3 seconds and exits with 0, which has to be taken as the user
    // closing the window.
    const { host, events, quit } = await hostWithBrowser('sleep 0.3; exit 0');
    await expect.poll(quit, { timeout: 10_000 }).toBe(true);
    expect(host.window()?.closed).toBe(true);
    expect(events).toEqual(['quit']);
  });

  it('that is ended by the program\'s own quit is no failure', async () => {
    const { host, events } = await hostWithBrowser('sleep 30');
    // Gives the script time to be running, so that the close below is what ends it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The cleanup closes this host again, so close has to bear a second call.
    await host.close();
    expect(events).toEqual(['quit']);
  });
});

describe('a display', () => {
  // An empty DISPLAY counts as none. On Windows and macOS a display is not looked for in these
  // variables, so their absence means nothing there.
  it.each([
    [{}, 'linux', true],
    [{ DISPLAY: ':0' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{ DISPLAY: '' }, 'linux', true],
    [{}, 'win32', false],
    [{}, 'darwin', false],
  ] as const)('%o on %s: missing %s', (env, platform, missing) => {
    expect(displayMissing(env, platform)).toBe(missing);
  });
});

describe('the start\'s line when no browser window opens', () => {
  const address = 'http://127.0.0.1:4000/?key=k';
  // The remark about root is added when Chromium ended with an error, but not when none was found,
  // where the sandbox cannot be the cause.
  it.each([
    ['no display', 'no-display', false, `No display found: open ${address} in a browser`],
    ['Chromium ending with an error', { kind: 'ended', status: 1, signal: null }, false, `Chromium ended (status 1) just after its start: open ${address} in a browser`],
    [
      'Chromium ending with an error, run as root',
      { kind: 'ended', status: 1, signal: null },
      true,
      `Chromium ended (status 1) just after its start: open ${address} in a browser. Chromium does not run as root without its sandbox.`,
    ],
    ['Chromium killed', { kind: 'ended', status: null, signal: 'SIGKILL' }, false, `Chromium ended (SIGKILL) just after its start: open ${address} in a browser`],
    ['no Chromium, run as root', { kind: 'not-found' }, true, `No Chromium found: open ${address} in a browser`],
    ['Chromium that cannot be run', { kind: 'not-started', why: 'spawn /x EACCES' }, false, `Chromium could not be started (spawn /x EACCES): open ${address} in a browser`],
  ] as const)('%s', (_name, cause, asRoot, line) => {
    expect(openByHandLine(address, cause, asRoot)).toBe(line);
  });

  /** The program as `npm start` runs it, with the given display and browser; what it printed once it has said where to open it. */
  async function startLines(display: Record<string, string>, browserScript: string): Promise<string> {
    const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-line-'));
    dirs.push(home);
    const browser = path.join(home, 'chromium');
    await writeFile(browser, `#!/bin/sh\n${browserScript}\n`, { mode: 0o700 });
    const script = path.join(home, 'start.mts');
    // The .mts ending makes the script an ES module, which its top-level await needs.
    // JSON.stringify quotes the paths, so that special characters in them cannot break the
    // generated code.
    await writeFile(
      script,
      `import { runBrowserHost } from ${JSON.stringify(path.join(REPO_ROOT, 'shell/browser-host/main.ts'))};\n` +
        `await runBrowserHost(async () => ({ origin: 'http://127.0.0.1:9' }), { chromiumPath: ${JSON.stringify(browser)} });\n`,
    );
    // Takes the display settings of the machine running the tests out of the environment, so that
    // only those of the case count.
    const { DISPLAY: _d, WAYLAND_DISPLAY: _w, HEADLESS: _h, ...env } = process.env;
    const child = spawn(path.join(REPO_ROOT, 'node_modules/.bin/tsx'), [script], {
      env: { ...env, ...display, HOME: home, PORT: '', TMPDIR: home },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, so the exit is not missed if the program ends before the wait below.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    try {
      // Two complete lines split into three parts, the last one empty, so more than 2 means both
      // lines have arrived. An early exit also ends the wait, and the output so far is then
      // compared. The 60 seconds stay below the test's own 90, which leaves time for the cleanup.
      await expect.poll(() => out.split('\n').length > 2 || child.exitCode !== null, { timeout: 60_000 }).toBe(true);
      return out;
    } finally {
      child.kill('SIGTERM');
      // Waits for the end, so the program no longer uses its home folder when that is removed.
      await exited;
    }
  }

  // The address is known only once the program runs, so it is read from the first line and
  // replaced wherever it occurs. If that line does not match, the output stays as it is and the
  // comparison shows it.
  const printed = (out: string) => {
    const address = /^Scrubline is running at (\S+)\n/.exec(out)?.[1];
    return out.replaceAll(address ?? 'no address', '<address>');
  };
  // The expected text follows the account the tests run under, since the program adds this remark
  // for root. getuid does not exist on Windows, hence the optional call.
  const asRoot = process.getuid?.() === 0 ? '. Chromium does not run as root without its sandbox.' : '';

  // The first case has a browser that would fail with status 1, so seeing the line about the
  // display shows that it was not started. The status 3 in the last case shows that the number
  // printed is the browser's own.
  it.each([
    ['without a display, no browser is started', {}, 'exit 1', 'No display found: open <address> in a browser\n'],
    ['with a display, Chromium ending with an error says so', { DISPLAY: ':0' }, 'exit 1', `Chromium ended (status 1) just after its start: open <address> in a browser${asRoot}\n`],
    ['on Wayland, the same', { WAYLAND_DISPLAY: 'wayland-0' }, 'exit 3', `Chromium ended (status 3) just after its start: open <address> in a browser${asRoot}\n`],
  ])('the program prints it: %s', async (_name, display, browserScript, line) => {
    expect(printed(await startLines(display, browserScript))).toBe(`Scrubline is running at <address>\n${line}`);
  }, 90_000);
});
