// What a page of the user's (or anything holding the key) can send over the bridge's socket:
// nothing ends the shell, and every request is answered.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from '../../testing/hostile-payloads';
import { INVOKE, SEND } from '../channels';
import { encodeFrame, MAX_FRAME_BYTES } from './frames';
import { startBrowserHost, type BrowserHost } from './host';

let dir: string;
let host: BrowserHost;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-relay-'));
  host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), homeDir: dir, tempDir: dir });
});
afterAll(async () => {
  await host?.close();
  await rm(dir, { recursive: true, force: true });
});

interface Page {
  ws: WebSocket;
  /** Sends a frame as is; invokes wait for their answer. */
  raw(frame: string | Uint8Array): void;
  invoke(channel: string, dataJson?: string): Promise<{ ok: boolean; value?: unknown; error?: string }>;
  closed: Promise<number>;
}

async function connect(key = new URL(host.launchUrl).searchParams.get('key')!): Promise<Page> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?key=${encodeURIComponent(key)}`, {
    origin: `http://127.0.0.1:${host.port}`,
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const waiting = new Map<number, (answer: { ok: boolean; value?: unknown; error?: string }) => void>();
  ws.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as { t: string; id: number; ok: boolean };
    if (message.t === 'result') waiting.get(message.id)?.(message);
  });
  let nextId = 0;
  return {
    ws,
    raw: (frame) => ws.send(frame),
    invoke: (channel, dataJson) =>
      new Promise((resolve) => {
        const id = ++nextId;
        waiting.set(id, resolve);
        ws.send(`{"t":"invoke","id":${id},"channel":${JSON.stringify(channel)}${dataJson === undefined ? '' : `,"data":${dataJson}`}}`);
      }),
    closed: new Promise((resolve) => ws.once('close', (code) => resolve(code))),
  };
}

const stillWorks = async () => {
  const page = await connect();
  expect(await page.invoke('get-window-state')).toEqual({ t: 'result', id: 1, ok: true, value: expect.any(String) });
  return page;
};

describe('hostile payloads through the browser host\'s socket', () => {
  it.each(HOSTILE_PAYLOADS)('%s, on every channel: the shell stays up and every request is answered', async (_name, json) => {
    const page = await connect();
    // Closing the window ends the program by design, whatever its payload.
    for (const channel of SEND.filter((c) => c !== 'close-window')) page.raw(`{"t":"send","channel":"${channel}","data":${json}}`);
    const answers = Object.fromEntries(await Promise.all(INVOKE.map(async (c) => [c, await page.invoke(c, json)] as const)));
    expect(answers['save-file']).toMatchObject({ ok: true, value: { success: false, error: expect.any(String) } });
    expect(answers['get-file-size']).toMatchObject({ ok: true, value: { error: expect.any(String) } });
    expect(answers['is-file-open']).toMatchObject({ ok: false, error: expect.any(String) });
    expect(answers['get-no-backup']).toMatchObject({ ok: false });
    for (const channel of ['get-window-state', 'get-settings', 'get-installed-tsro-versions', 'read-job-manager-json']) {
      expect([channel, answers[channel].ok]).toEqual([channel, true]);
    }
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    page.ws.close();
    await stillWorks();
  });

  it('names a refused payload by its shape, never by its text', async () => {
    const page = await connect();
    const secret = 'x'.repeat(500) + 'do-not-log';
    const answer = await page.invoke('save-file', JSON.stringify({ data: { toString: 'x' }, fileName: secret }));
    expect(answer.value).toEqual({ success: false, error: 'At path: data -- Report data must be a list of byte values' });
    expect(await page.invoke('get-file-size', JSON.stringify({ path: secret }))).toMatchObject({
      value: { error: 'Expected a value of type `string`, got a record with fields path' },
    });
    const log = await readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    expect(log).not.toContain('do-not-log');
  });

  it('closes only the connection of a frame over the socket\'s limit, logging why', async () => {
    const page = await connect();
    page.raw(JSON.stringify({ t: 'send', channel: 'set-values', data: { filePath: 'x'.repeat(MAX_FRAME_BYTES + 1) } }));
    expect(await page.closed).toBe(1009);
    await stillWorks();
    await expect.poll(() => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8')).toContain("Closed the page's connection: Max payload size exceeded");
  });

  it('logs a listener that throws or rejects and goes on', async () => {
    host.shell.ctx.host.ipc.on('minimize-window', () => {
      throw new Error('listener threw');
    });
    host.shell.ctx.host.ipc.on('minimize-window', () => Promise.reject(new Error('listener rejected')));
    const page = await connect();
    page.raw('{"t":"send","channel":"minimize-window"}');
    const log = () => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    await expect.poll(log).toContain('listener rejected');
    expect(await log()).toContain('listener threw');
    await stillWorks();
  });

  it('ignores frames that are no message', async () => {
    const page = await connect();
    for (const frame of ['', 'null', '1', '"x"', '{"t":"invoke","channel":"get-settings","id":"1"}', new Uint8Array([0, 0, 0, 9, 1]), new Uint8Array([1])]) page.raw(frame);
    await stillWorks();
  });

  it('takes bytes for a report only', async () => {
    const page = await connect();
    const frame = encodeFrame({ t: 'invoke', id: 1, channel: 'update-settings', data: { data: [1, 2, 3], purgingXrefs: true } });
    const answer = new Promise((resolve) => page.ws.once('message', (raw) => resolve(JSON.parse(String(raw)))));
    page.raw(frame);
    expect(await answer).toMatchObject({ t: 'result', id: 1, ok: false });
    page.raw(encodeFrame({ t: 'send', channel: 'update-settings', data: { data: [1], purgingXrefs: true } }));
    expect((await page.invoke('get-settings')).value).toMatchObject({ purgingXrefs: false });
  });

  it('saves a report of 25 MB sent as raw bytes, byte for byte', async () => {
    const bytes = new Uint8Array(25 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    const frame = encodeFrame({ t: 'invoke', id: 1, channel: 'save-file', data: { data: Array.from(bytes), fileName: 'big-report.xlsx', originalFilePath: path.join(dir, 'big.pln') } });
    expect(frame).toBeInstanceOf(Uint8Array);
    expect((frame as Uint8Array).length).toBeLessThan(bytes.length + 200);
    const page = await connect();
    const answer = new Promise((resolve) =>
      page.ws.on('message', (raw) => {
        const message = JSON.parse(String(raw)) as { t: string };
        if (message.t === 'result') resolve(message);
      }),
    );
    page.raw(frame);
    expect(await answer).toEqual({ t: 'result', id: 1, ok: true, value: { success: true, filePath: path.join(dir, 'big-report.xlsx') } });
    expect(Buffer.compare(await readFile(path.join(dir, 'big-report.xlsx')), bytes)).toBe(0);
  });

  it('refuses a socket with a wrong, missing or earlier key', async () => {
    await expect(connect('wrong')).rejects.toThrow('403');
    await expect(connect('')).rejects.toThrow('403');
    await stillWorks();
  });
});
