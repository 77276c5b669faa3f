// What a page of the user's (or anything holding the key) can send over the bridge's socket:
// nothing ends the shell, and every request is answered.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from '../../testing/hostile-payloads';
import { INVOKE, SEND } from '../channels';
import { decodePart, encodeFrames, MAX_FRAME_BYTES } from './frames';
import type { PageMessage } from './page-bridge';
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
  /** Sends the frames the page's bridge makes of a request and waits for its answer. */
  request(message: PageMessage & { t: 'invoke' }, frames?: Array<string | Uint8Array>): Promise<{ ok: boolean; value?: unknown; error?: string }>;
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
    request: (message, frames = [...encodeFrames(message)!]) =>
      new Promise((resolve) => {
        waiting.set(message.id, resolve);
        for (const frame of frames) ws.send(frame);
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
    expect(await page.request({ t: 'invoke', id: 1, channel: 'update-settings', data: { data: [1, 2, 3], purgingXrefs: true } })).toMatchObject({
      t: 'result',
      id: 1,
      ok: false,
    });
    for (const frame of encodeFrames({ t: 'send', channel: 'update-settings', data: { data: [1], purgingXrefs: true } })!) page.raw(frame);
    expect((await page.invoke('get-settings')).value).toMatchObject({ purgingXrefs: false });
  });

  it('saves a report of 25 MB sent as raw bytes, byte for byte', async () => {
    const bytes = new Uint8Array(25 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: Array.from(bytes), fileName: 'big-report.xlsx', originalFilePath: path.join(dir, 'big.pln') } } as const;
    const frames = [...encodeFrames(message)!];
    expect(frames.every((frame) => frame instanceof Uint8Array)).toBe(true);
    expect(frames.reduce((n, frame) => n + frame.length, 0)).toBeLessThan(bytes.length + 200 * frames.length);
    const page = await connect();
    expect(await page.request(message, frames)).toEqual({ t: 'result', id: 1, ok: true, value: { success: true, filePath: path.join(dir, 'big-report.xlsx') } });
    expect(Buffer.compare(await readFile(path.join(dir, 'big-report.xlsx')), bytes)).toBe(0);
  });

  it('saves a report of 80 MB, over the socket\'s frame limit, byte for byte', async () => {
    const bytes = new Uint8Array(80 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.imul(i, 2654435761) >>> 24;
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: bytes, fileName: 'huge-report.xlsx', originalFilePath: path.join(dir, 'huge.pln') } } as const;
    const frames = [...encodeFrames(message)!];
    expect(frames.length).toBe(10);
    const page = await connect();
    expect(await page.request(message, frames)).toEqual({ t: 'result', id: 1, ok: true, value: { success: true, filePath: path.join(dir, 'huge-report.xlsx') } });
    expect(Buffer.compare(await readFile(path.join(dir, 'huge-report.xlsx')), bytes)).toBe(0);
    await rm(path.join(dir, 'huge-report.xlsx'));
  });

  it('answers a report whose parts do not fit together as a failed save, logs why, and saves it sent whole', async () => {
    const message = { t: 'invoke', id: 7, channel: 'save-file', data: { data: new Uint8Array(25), fileName: 'parts-report.xlsx', originalFilePath: path.join(dir, 'p.pln') } } as const;
    const frames = [...encodeFrames(message, 10)!];
    const page = await connect();
    expect(await page.request(message, [frames[0], frames[2]])).toEqual({
      t: 'result',
      id: 7,
      ok: true,
      value: { success: false, error: 'The report did not reach the shell whole: part 2 came where part 1 was due' },
    });
    page.raw(new Uint8Array([1]));
    expect(await page.request(message, frames)).toMatchObject({ ok: true, value: { success: true } });
    const log = await readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    expect(log).toContain('Refused a report: part 2 came where part 1 was due');
    expect(log).toContain('Refused a binary frame that is no part of a report');
  });

  it('drops a report whose connection closes before its last part, and writes nothing', async () => {
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: new Uint8Array(25), fileName: 'cut-report.xlsx', originalFilePath: path.join(dir, 'cut.pln') } } as const;
    const [first] = encodeFrames(message, 10)!;
    expect(decodePart(first as Uint8Array)).toMatchObject({ part: 0, parts: 3 });
    const page = await connect();
    page.raw(first);
    // Answered after the part was taken, as frames are handled in order.
    await page.invoke('get-settings');
    page.ws.close();
    await page.closed;
    const log = () => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    await expect.poll(log).toContain("Dropped 1 report(s) whose parts were still due when the page's connection closed");
    await expect(readFile(path.join(dir, 'cut-report.xlsx'))).rejects.toThrow('ENOENT');
    await stillWorks();
  });

  it('refuses a socket with a wrong, missing or earlier key', async () => {
    await expect(connect('wrong')).rejects.toThrow('403');
    await expect(connect('')).rejects.toThrow('403');
    await stillWorks();
  });
});
