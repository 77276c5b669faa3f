// The host's files and the console's live in a temporary folder of its own, never under a
// fixed name in the shared one, and it goes at shutdown.
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowserHost, type BrowserHost } from './host';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dirs: string[] = [];
const hosts: BrowserHost[] = [];
afterEach(async () => {
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function startHost() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-work-'));
  dirs.push(dir);
  const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), homeDir: dir });
  hosts.push(host);
  return { dir, host, temp: host.shell.ctx.paths.temp };
}

/** Runs a check of the drawing through the bridge's socket, as the page does, until "completed". */
async function check(host: BrowserHost, drawing: string): Promise<string[]> {
  const key = new URL(host.launchUrl).searchParams.get('key')!;
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?key=${key}`, { origin: `http://127.0.0.1:${host.port}` });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const stream: string[] = [];
  const completed = new Promise<void>((resolve) =>
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { t: string; channel?: string; args?: Array<Record<string, string>> };
      if (message.t !== 'event' || message.channel !== 'data-stream') return;
      const text = message.args?.[0]?.check_drawing;
      if (text !== undefined) stream.push(text);
      if (text === 'completed') resolve();
    }),
  );
  const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };
  // The page is heard once the window has it.
  await expect.poll(() => host.window()?.page !== undefined).toBe(true);
  ws.send(JSON.stringify({ t: 'send', channel: 'set-values', data: { filePath: drawing, installedPath: '', command: 'check_drawing', settings } }));
  ws.send(JSON.stringify({ t: 'send', channel: 'execute-command' }));
  await completed;
  ws.close();
  return stream;
}

describe('the host\'s temporary folder', { timeout: 30_000 }, () => {
  it('is its own, owner-only, and holds the console\'s result files and state and the clean scripts', async () => {
    const { dir, host, temp } = await startHost();
    expect(path.dirname(temp)).toBe(os.tmpdir());
    expect(path.basename(temp)).toMatch(/^scrubline-.{6}$/);
    const info = await stat(temp);
    expect(info.mode & 0o777).toBe(0o700);
    expect(info.uid).toBe(process.getuid?.());
    expect(host.shell.ctx.paths.cleanScriptDir).toBe(path.join(temp, 'scripts'));

    const drawing = path.join(dir, 'house.pln');
    await copyFile(path.join(root, 'standins', 'samples', 'house.pln'), drawing);
    const stream = await check(host, drawing);
    expect(stream.filter((m) => m.startsWith('Error'))).toEqual([]);
    const files = await readdir(temp);
    expect(files).toContain('tsro-standin-jobs.json');
    const jobFile = files.find((f) => f.endsWith('.JobMgr.json'));
    expect(jobFile).toMatch(/^\{[\dA-F-]+\}\.JobMgr\.json$/);
    expect(JSON.parse(await readFile(path.join(temp, jobFile!), 'utf8'))).toHaveProperty('cleaners');
  });

  it('goes at shutdown with all it holds, nested folders too', async () => {
    const { host, temp } = await startHost();
    await writeFile(path.join(temp, 'tsro-standin-jobs.json'), '{}');
    await writeFile(path.join(temp, '{1-2}.JobMgr.json'), '{}');
    await mkdir(path.join(temp, 'scripts', 'nested'), { recursive: true });
    await writeFile(path.join(temp, 'scripts', 'nested', 'clean.scr'), 'script');
    await host.close();
    await expect(stat(temp)).rejects.toThrow(/ENOENT/);
  });
});
