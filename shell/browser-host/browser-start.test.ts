// A browser that cannot open leaves the program running, to be opened by hand; one whose window
// did open and was closed ends it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowserHost, type BrowserHost } from './host';
import { displayMissing } from './main';

const dirs: string[] = [];
const hosts: BrowserHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

/** A host whose browser is the given shell script; it records when it was told the browser failed. */
async function hostWithBrowser(script: string) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-browser-'));
  dirs.push(dir);
  const browser = path.join(dir, 'chromium');
  await writeFile(browser, `#!/bin/sh\n${script}\n`, { mode: 0o700 });
  const events: string[] = [];
  const host = await startBrowserHost({
    settingsDir: path.join(dir, 's'),
    homeDir: dir,
    chromiumPath: browser,
    onBrowserFailed: () => events.push('failed'),
    onQuit: () => events.push('quit'),
  });
  hosts.push(host);
  let quit = false;
  void host.quitted.then(() => (quit = true));
  return { host, events, quit: () => quit };
}

describe('the browser the host starts', () => {
  it.each([
    ['ends with an error at once (no display it can use)', 'exit 1'],
    ['is killed at once', 'kill -9 $$'],
    ['cannot be run', 'exec /nonexistent/chromium'],
  ])('%s: the program runs on and says so once', async (_name, script) => {
    const { host, events, quit } = await hostWithBrowser(script);
    await expect.poll(() => events).toEqual(['failed']);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(quit()).toBe(false);
    expect(host.window()?.closed).toBe(false);
    expect(events).toEqual(['failed']);
  });

  it('whose window is closed by the user ends the program, with nothing said of a failure', async () => {
    const { host, events, quit } = await hostWithBrowser('sleep 0.3; exit 0');
    await expect.poll(quit, { timeout: 10_000 }).toBe(true);
    expect(host.window()?.closed).toBe(true);
    expect(events).toEqual(['quit']);
  });

  it('that is ended by the program\'s own quit is no failure', async () => {
    const { host, events } = await hostWithBrowser('sleep 30');
    await new Promise((resolve) => setTimeout(resolve, 200));
    await host.close();
    expect(events).toEqual(['quit']);
  });
});

describe('a display', () => {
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
