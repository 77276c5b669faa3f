// Which desktop helpers the browser host runs: those on the user's PATH, and none while
// headless (as in tests), even with a display.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { startBrowserHost, type BrowserHostOptions } from './host';

const dir = mkdtempSync(path.join(os.tmpdir(), 'scrubline-desktop-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const bin = mkdtempSync(path.join(dir, 'bin-'));
const ran = path.join(dir, 'ran.txt');
for (const name of ['zenity', 'xdg-open']) {
  writeFileSync(path.join(bin, name), `#!/bin/sh\nprintf '%s\\n' "${name} $*" >> '${ran}'\nexit 5\n`);
  chmodSync(path.join(bin, name), 0o700);
}

/** Presses Browse and a folder's Browse on a host with a display and the helpers above, and collects what the page is told. */
async function pressBoth(options: Partial<BrowserHostOptions>) {
  rmSync(ran, { force: true });
  const settingsDir = mkdtempSync(path.join(dir, 's-'));
  const host = await startBrowserHost({ settingsDir, homeDir: dir, tempDir: dir, env: { DISPLAY: ':99', PATH: bin }, ...options });
  try {
    const key = new URL(host.launchUrl).searchParams.get('key')!;
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?key=${encodeURIComponent(key)}`, { origin: `http://127.0.0.1:${host.port}` });
    const told: unknown[] = [];
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { t: string; channel: string; args: unknown[] };
      if (message.t === 'event' && message.channel === 'action-unavailable') told.push(message.args[0]);
    });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Once the page's first request is answered, the connection is the window's page.
    await new Promise<void>((resolve) => {
      ws.on('message', () => resolve());
      ws.send('{"t":"invoke","id":1,"channel":"get-window-state"}');
    });
    ws.send('{"t":"send","channel":"file-select"}');
    ws.send(`{"t":"send","channel":"open-explorer","data":{"path":${JSON.stringify(bin)}}}`);
    await expect.poll(() => told.length, { timeout: 5_000 }).toBe(2);
    ws.close();
    // The two helpers may end in either order.
    const byAction = (a: unknown, b: unknown) => String((a as { action: string }).action).localeCompare((b as { action: string }).action);
    return { told: told.sort(byAction), ran: existsSync(ran) ? readFileSync(ran, 'utf8') : '' };
  } finally {
    await host.close();
  }
}

describe('desktop helpers of the browser host', () => {
  const told = [
    { action: 'file-select', target: '' },
    { action: 'open-explorer', target: bin },
  ];

  it('runs none while headless: the page is told the chooser and the folder are not to be had', async () => {
    expect(await pressBoth({ headless: true })).toEqual({ told, ran: '' });
  });

  it('runs those on PATH when asked to, and tells the page when they fail', async () => {
    const result = await pressBoth({ headless: true, desktopHelpers: true });
    expect(result.told).toEqual(told);
    expect(result.ran.split('\n').filter(Boolean).sort()).toEqual([`xdg-open ${bin}`, expect.stringMatching(/^zenity --file-selection /)]);
  });
});
