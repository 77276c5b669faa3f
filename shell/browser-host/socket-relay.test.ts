// What a page of the user's (or anything holding the key) can send over the bridge's socket:
// nothing ends the shell, and every request is answered.
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from '../../testing/hostile-payloads';
import { clientFrame, openRawSocket } from '../../testing/raw-socket';
import { INVOKE, SEND } from '../channels';
import { decodePart, type Part } from './frame-reader';
import { encodeFrames } from './frames';
import { MAX_DEPTH, MAX_FRAME_BYTES, PART_PREFIX_BYTES, type PageConnection, type PageMessage } from './protocol';
import { REPO_ROOT, startBrowserHost, type BrowserHost } from './host';
import { frameCost, ReportBudget } from './report-assembly';
import { startSocketRelay, type SocketRelay } from './socket-relay';

/**
 * Drives the bridge's socket with real WebSocket clients, in two groups. The first shares one
 * browser host, started once with its settings, log and reports in a temporary folder; its tests
 * send frames, check the answers, then open another page to show that the host still serves. The
 * second starts a bare relay for each test, with a budget and handlers of its own, so that the
 * bytes held can be compared with exact sums. Both reach the socket through `connectTo`, which
 * matches answers to requests by id.
 */
let dir: string;
let host: BrowserHost;

const DEEP = 'a deeply nested list';
/** Tests that send tens of megabytes take their time on a busy machine. */
const HEAVY = 60_000;
/**
 * Builds JSON text, not a value: `nested(3)` is `[[[]]]`. The depth therefore costs the test no
 * recursion of its own.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** A part's frame with the header as given. */
function partFrame(header: string, part = 0, bytes = new Uint8Array(0)): Uint8Array {
  // The header is taken as text so that tests can send ones the page's own encoder would not make.
  // The prefix holds the header's length in bytes at offset 0 and the part number at offset 4,
  // both big-endian, as DataView writes by default. The header and then the report's bytes follow
  // it.
  const encoded = new TextEncoder().encode(header);
  const frame = new Uint8Array(PART_PREFIX_BYTES + encoded.length + bytes.length);
  const prefix = new DataView(frame.buffer);
  prefix.setUint32(0, encoded.length);
  prefix.setUint32(4, part);
  frame.set(encoded, PART_PREFIX_BYTES);
  frame.set(bytes, PART_PREFIX_BYTES + encoded.length);
  return frame;
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-relay-'));
  host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), homeDir: dir, tempDir: dir });
});
afterAll(async () => {
  // `host` is still unset when starting it failed, and the folder must go even then. Closing comes
  // first because the host keeps its log in that folder.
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

/**
 * Read from the host at each call, because `host` exists only once `beforeAll` has run. The
 * defaults of `connect` are worked out at call time for the same reason.
 */
const launchKey = () => new URL(host.launchUrl).searchParams.get('key')!;

/** `origin` null: the socket is opened without one. */
const connect = (key = launchKey(), origin: string | null = `http://127.0.0.1:${host.port}`) => connectTo(host.port, key, origin);

async function connectTo(port: number, key: string, origin: string | null = `http://127.0.0.1:${port}`): Promise<Page> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?key=${encodeURIComponent(key)}`, { origin: origin ?? undefined });
  // A refused handshake reaches the client as an error naming the HTTP status, so this rejects and
  // tests can look for `403` in it.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Answers are matched by id, and entries stay after they are used. A second answer to the same
  // id resolves a settled promise, which does nothing; tests that must catch a repeated answer
  // count messages with a listener of their own.
  const waiting = new Map<number, (answer: { ok: boolean; value?: unknown; error?: string }) => void>();
  ws.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as { t: string; id: number; ok: boolean };
    if (message.t === 'result') waiting.get(message.id)?.(message);
  });
  // Counts from 1 for each page, so a page's first `invoke` has id 1. `request` uses the id in its
  // message and shares the same map, so a test mixing the two on one page must keep their ids
  // apart while both wait.
  let nextId = 0;
  return {
    ws,
    raw: (frame) => ws.send(frame),
    invoke: (channel, dataJson) =>
      new Promise((resolve) => {
        const id = ++nextId;
        waiting.set(id, resolve);
        // The payload is spliced in as text, so the host gets it exactly as written, however deep
        // or odd. Without `dataJson` the field is left out altogether.
        ws.send(`{"t":"invoke","id":${id},"channel":${JSON.stringify(channel)}${dataJson === undefined ? '' : `,"data":${dataJson}`}}`);
      }),
    // A test can pass its own frames to skip, split or forge parts. The message then supplies
    // nothing but the id to wait under, which is why some callers give it null data.
    request: (message, frames = [...encodeFrames(message)!]) =>
      new Promise((resolve) => {
        waiting.set(message.id, resolve);
        for (const frame of frames) ws.send(frame);
      }),
    closed: new Promise((resolve) => ws.once('close', (code) => resolve(code))),
  };
}

/**
 * Uses a new connection because the test's own may be closed or refused by now. In this host the
 * new page also takes over from the one before, so callers do this once they are done with the old
 * page.
 */
const stillWorks = async () => {
  const page = await connect();
  expect(await page.invoke('get-window-state')).toEqual({ t: 'result', id: 1, ok: true, value: expect.any(String) });
  return page;
};

describe('hostile payloads through the browser host\'s socket', () => {
  it.each(HOSTILE_PAYLOADS.filter(([name]) => name !== DEEP))('%s, on every channel: the shell stays up and every request is answered', async (_name, json) => {
    const page = await connect();
    // Closing the window ends the program by design, whatever its payload.
    for (const channel of SEND.filter((c) => c !== 'close-window')) page.raw(`{"t":"send","channel":"${channel}","data":${json}}`);
    // All the invokes go out together under different ids, after the sends. One channel left
    // without an answer keeps `Promise.all` waiting, and the test fails by timing out.
    const answers = Object.fromEntries(await Promise.all(INVOKE.map(async (c) => [c, await page.invoke(c, json)] as const)));
    // `save-file` and `get-file-size` report bad input inside a successful answer, while
    // `is-file-open` and `get-no-backup` fail the call itself.
    expect(answers['save-file']).toMatchObject({ ok: true, value: { success: false, error: expect.any(String) } });
    expect(answers['get-file-size']).toMatchObject({ ok: true, value: { error: expect.any(String) } });
    expect(answers['is-file-open']).toMatchObject({ ok: false, error: expect.any(String) });
    expect(answers['get-no-backup']).toMatchObject({ ok: false });
    for (const channel of ['get-window-state', 'get-settings', 'get-installed-tsro-versions', 'read-job-manager-json']) {
      expect([channel, answers[channel].ok]).toEqual([channel, true]);
    }
    // The host runs in this same process, so a payload that had written to `Object.prototype`
    // would show on a fresh object here.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    page.ws.close();
    await stillWorks();
  }, HEAVY);

  // The last case is the narrow one: the record is one level and its lists are MAX_DEPTH more, so
  // the data alone reaches MAX_DEPTH + 1. The others go far beyond what a recursive walk could be
  // relied on to survive.
  it.each([
    ['the hostile payloads\' deeply nested list', HOSTILE_PAYLOADS.find(([name]) => name === DEEP)![1]],
    ['a list nested 20,000 levels', nested(20_000)],
    ['a record nested past the limit', `{"a":${nested(MAX_DEPTH)}}`],
  ])('refuses a message holding %s whole, on every channel: no handler sees it, every request is answered', async (_name, json) => {
    const page = await connect();
    for (const channel of SEND.filter((c) => c !== 'close-window')) page.raw(`{"t":"send","channel":"${channel}","data":${json}}`);
    const answers = Object.fromEntries(await Promise.all(INVOKE.map(async (c) => [c, await page.invoke(c, json)] as const)));
    const refused = `Request refused: the message nests deeper than ${MAX_DEPTH} levels`;
    expect(answers['save-file']).toMatchObject({ ok: true, value: { success: false, error: refused } });
    for (const channel of INVOKE.filter((c) => c !== 'save-file')) {
      // The same refusal takes two forms. `save-file` has a failure shape of its own, so the
      // refusal arrives as a normal answer; every other channel gets a failed call with the
      // channel's name in front.
      expect([channel, answers[channel]]).toEqual([channel, { t: 'result', id: expect.any(Number), ok: false, error: `Error invoking remote method '${channel}': Error: ${refused}` }]);
    }
    await stillWorks();
  });

  it('names a refused payload by its shape, never by its text', async () => {
    const page = await connect();
    // The long text sits first in a field that is valid and then inside a record given where a
    // string belongs. The errors name the failing path or the record's fields, and the log is
    // searched for the text's end.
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
    // The path alone is one byte over the limit, so the frame exceeds it whatever the JSON around
    // it adds. 1009 is the WebSocket close code for a message too big.
    page.raw(JSON.stringify({ t: 'send', channel: 'set-values', data: { filePath: 'x'.repeat(MAX_FRAME_BYTES + 1) } }));
    expect(await page.closed).toBe(1009);
    await stillWorks();
    await expect.poll(() => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8')).toContain("Closed the page's connection: Max payload size exceeded");
  }, HEAVY);

  it('logs a listener that throws or rejects and goes on', async () => {
    // One listener fails at once and the other through its promise, two routes that need separate
    // catching. Finding both messages in the log shows that neither failure kept the other
    // listener from running. Nothing removes them, so they stay on the shared host for the tests
    // after this one.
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
    // Covers empty text, JSON that is no record, an id of the wrong type, a binary frame
    // announcing a 9-byte header but holding one byte after the length, and one too short even for
    // the length.
    for (const frame of ['', 'null', '1', '"x"', '{"t":"invoke","channel":"get-settings","id":"1"}', new Uint8Array([0, 0, 0, 9, 1]), new Uint8Array([1])]) page.raw(frame);
    await stillWorks();
  });

  it('takes bytes for a report only', async () => {
    const page = await connect();
    let answers = 0;
    page.ws.on('message', (raw) => void (String(raw).includes('"id":9,') && answers++));
    // A request its handler would answer: the bytes are refused before it is reached, once for all its parts.
    const request = { t: 'invoke', id: 9, channel: 'get-file-size', data: { data: [1, 2, 3], path: dir } } as const;
    // At two bytes a part, three bytes make two frames, and each carries bytes on a channel that
    // takes none. The first is answered with the refusal and the second is dropped quietly.
    expect(await page.request(request, [...encodeFrames(request, 2)!])).toEqual({
      t: 'result',
      id: 9,
      ok: false,
      error: "Error invoking remote method 'get-file-size': Error: Request refused: bytes",
    });
    // A send has no answer to inspect, so the setting itself is read back. The invoke follows on
    // the same socket and is handled after these frames, so a change made by them would show.
    for (const frame of encodeFrames({ t: 'send', channel: 'update-settings', data: { data: [1], purgingXrefs: true } })!) page.raw(frame);
    expect((await page.invoke('get-settings')).value).toMatchObject({ purgingXrefs: false });
    // Checked after a later request was answered, by which time a second answer to id 9 would have
    // arrived.
    expect(answers).toBe(1);
  });

  it('saves a report of 25 MB sent as raw bytes, byte for byte', async () => {
    const bytes = new Uint8Array(25 * 1024 * 1024);
    // Spreads the index over the byte range: 0, 1, 2 and 3 give 0, 158, 60 and 218. Parts swapped
    // or lost on the way would then show in the comparison, which a constant fill would hide.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: Array.from(bytes), fileName: 'big-report.xlsx', originalFilePath: path.join(dir, 'big.pln') } } as const;
    const frames = [...encodeFrames(message)!];
    expect(frames.every((frame) => frame instanceof Uint8Array)).toBe(true);
    // Allows 200 bytes a frame for prefix and header. Bytes sent as base64 would add a third and
    // as a JSON list more still, so this holds only for raw bytes.
    expect(frames.reduce((n, frame) => n + frame.length, 0)).toBeLessThan(bytes.length + 200 * frames.length);
    const page = await connect();
    expect(await page.request(message, frames)).toEqual({ t: 'result', id: 1, ok: true, value: { success: true, filePath: path.join(dir, 'big-report.xlsx') } });
    expect(Buffer.compare(await readFile(path.join(dir, 'big-report.xlsx')), bytes)).toBe(0);
  }, HEAVY);

  it('saves a report of 80 MB, over the socket\'s frame limit, byte for byte', async () => {
    const bytes = new Uint8Array(80 * 1024 * 1024);
    // `Math.imul` keeps the product to 32 bits; at these indexes a plain product would pass the
    // range in which numbers are exact.
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.imul(i, 2654435761) >>> 24;
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: bytes, fileName: 'huge-report.xlsx', originalFilePath: path.join(dir, 'huge.pln') } } as const;
    const frames = [...encodeFrames(message)!];
    // 80 MiB in 10 frames is about 8 MiB each. The budget must have room for all of them at once,
    // since a report is handed to its handler only when complete.
    expect(frames.length).toBe(10);
    const page = await connect();
    expect(await page.request(message, frames)).toEqual({ t: 'result', id: 1, ok: true, value: { success: true, filePath: path.join(dir, 'huge-report.xlsx') } });
    expect(Buffer.compare(await readFile(path.join(dir, 'huge-report.xlsx')), bytes)).toBe(0);
    await rm(path.join(dir, 'huge-report.xlsx'));
  }, HEAVY);

  it('answers a report whose parts do not fit together as a failed save, logs why, and saves it sent whole', async () => {
    const message = { t: 'invoke', id: 7, channel: 'save-file', data: { data: new Uint8Array(25), fileName: 'parts-report.xlsx', originalFilePath: path.join(dir, 'p.pln') } } as const;
    // 25 bytes at 10 a part make three frames, of 10, 10 and 5 bytes. Sending the first and third
    // leaves the assembly expecting part 1 when part 2 comes.
    const frames = [...encodeFrames(message, 10)!];
    const page = await connect();
    expect(await page.request(message, [frames[0], frames[2]])).toEqual({
      t: 'result',
      id: 7,
      ok: true,
      value: { success: false, error: 'The report did not reach the shell whole: part 2 came where part 1 was due' },
    });
    page.raw(new Uint8Array([1]));
    // The same id is used again on purpose. A new part 0 clears the id's refused mark, so a
    // refused report can be sent afresh on the same connection.
    expect(await page.request(message, frames)).toMatchObject({ ok: true, value: { success: true } });
    const log = await readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    expect(log).toContain('Refused a report: part 2 came where part 1 was due');
    expect(log).toContain('Refused a binary frame that is no part of a report');
  });

  it('answers a report whose header nests 20,000 levels deep as a failed save, once, and stays up', async () => {
    const page = await connect();
    let answers = 0;
    page.ws.on('message', (raw) => void (String(raw).includes('"id":3') && answers++));
    // Both parts repeat this header and bring one byte each, which matches the announced size, so
    // its depth is the one thing to refuse. `refuseOnce` is true for part 0 and false for part 1,
    // whose id is by then marked as refused.
    const header = `{"t":"invoke","id":3,"channel":"save-file","parts":2,"size":2,"data":{"fileName":"deep-report.xlsx","x":${nested(20_000)}}}`;
    const frames = [0, 1].map((part) => partFrame(header, part, new Uint8Array([1])));
    expect(await page.request({ t: 'invoke', id: 3, channel: 'save-file', data: null }, frames)).toEqual({
      t: 'result',
      id: 3,
      ok: true,
      value: { success: false, error: `Request refused: the message nests deeper than ${MAX_DEPTH} levels` },
    });
    await expect.poll(() => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8')).toContain(`Refused a report's part: the message nests deeper than ${MAX_DEPTH} levels`);
    expect(await page.invoke('get-settings')).toMatchObject({ ok: true });
    expect(answers).toBe(1);
    await stillWorks();
    await expect(readFile(path.join(dir, 'deep-report.xlsx'))).rejects.toThrow('ENOENT');
  });

  it('drops a report whose connection closes before its last part, and writes nothing', async () => {
    const message = { t: 'invoke', id: 1, channel: 'save-file', data: { data: new Uint8Array(25), fileName: 'cut-report.xlsx', originalFilePath: path.join(dir, 'cut.pln') } } as const;
    const [first] = encodeFrames(message, 10)!;
    expect(decodePart(first as Uint8Array) as Part).toMatchObject({ part: 0, parts: 3 });
    const page = await connect();
    page.raw(first);
    // Answered after the part was taken, as frames are handled in order.
    await page.invoke('get-settings');
    page.ws.close();
    await page.closed;
    const log = () => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8');
    // The host learns of the close in its own time, so the log is polled. The count is what
    // `ReportAssembly.close` returns: the requests still open, here this one.
    await expect.poll(log).toContain("Dropped 1 report(s) whose parts were still due when the page's connection closed");
    await expect(readFile(path.join(dir, 'cut-report.xlsx'))).rejects.toThrow('ENOENT');
    await stillWorks();
  });

  it('holds a new page\'s messages until the old page\'s clean has ended, and the new page hears nothing of it', async () => {
    const folder = path.join(dir, 'taken-over');
    await mkdir(folder);
    const drawing = path.join(folder, 'stall.pln');
    await copyFile(path.join(REPO_ROOT, 'standins/samples/stall.pln'), drawing);
    const original = await readFile(drawing);
    const old = await connect();
    const settings = { disableBackup: true, audit: false, purgingXrefs: false, isCloudSource: false };
    old.raw(JSON.stringify({ t: 'send', channel: 'set-values', data: { filePath: drawing, installedPath: '', command: 'clean_drawing', settings, selectedEntities: ['layers'] } }));
    old.raw('{"t":"send","channel":"execute-command","data":{"audit":false}}');
    // The console stops half way through its save.
    await expect.poll(async () => (await readFile(drawing)).equals(original), { timeout: 30_000 }).toBe(false);

    const next = await connect();
    const heard: unknown[] = [];
    next.ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { t: string };
      if (message.t === 'event') heard.push(message);
    });
    expect(await next.invoke('get-window-state')).toMatchObject({ ok: true });
    // Answered only once the old clean had ended and put the drawing back.
    expect((await readFile(drawing)).equals(original)).toBe(true);
    expect(await old.closed).toBe(1000);
    // A second round trip gives an event from the old clean, had one been sent before this answer,
    // time to arrive before `heard` is checked.
    expect(await next.invoke('get-settings')).toMatchObject({ ok: true });
    expect(heard).toEqual([]);
  });

  it('refuses a socket with a wrong, missing or earlier key', async () => {
    await expect(connect('wrong')).rejects.toThrow('403');
    // An empty string does not trigger the default parameter, so this really sends an empty key
    // and not the launch key.
    await expect(connect('')).rejects.toThrow('403');
    await stillWorks();
  });

  it.each([
    ['another loopback port', (port: number) => `http://127.0.0.1:${port + 1}`],
    ['another site', () => 'http://attacker.example'],
    ['the same port over https', (port: number) => `https://127.0.0.1:${port}`],
    ['a file', () => 'null'],
    ['none', () => null],
  ])('refuses a socket with the right key opened from %s', async (_name, origin) => {
    // The origins are functions because the table is built before the host has a port. The key is
    // right in each case, so the refusal can come from the origin alone.
    await expect(connect(launchKey(), origin(host.port))).rejects.toThrow('403');
    await expect.poll(() => readFile(path.join(dir, 's', 'logs', 'main.log'), 'utf8')).toContain('Refused a bridge connection from');
    await stillWorks();
  });
});

describe('the relay\'s budget, one for every connection', () => {
  const KEY = 'relay-key';
  // `startRelay` replaces the server, port, relay and budget for each test and resets the rest, so
  // a test must call it before it opens a page.
  let server: http.Server;
  let port: number;
  let relay: SocketRelay;
  let budget: PeakBudget;
  /** What a connecting page waits for (the last page's job ending). */
  let hold: Promise<void>;
  let latest: PageConnection | undefined;
  /** What the save waits for before it answers. */
  let saving: Promise<void>;
  /** Whether a connecting page takes over from the one before, as the host's do. */
  let takeOver: boolean;
  const logged: string[] = [];
  const saved: Array<{ fileName: unknown; size: number }> = [];
  /** The parts each save was handed. */
  const savedParts: Array<readonly Uint8Array[]> = [];

  /** The budget's own count, and the most it ever held. */
  class PeakBudget extends ReportBudget {
    /**
     * Polling `used` sees only some moments, while this catches a short rise between two polls. It
     * is read after the base class has decided, so a refused take does not raise it.
     */
    peak = 0;
    override take(bytes: number): boolean {
      const taken = super.take(bytes);
      this.peak = Math.max(this.peak, this.used);
      return taken;
    }
  }

  async function startRelay(limit: number): Promise<void> {
    server = http.createServer();
    // Port 0 lets the system choose a free one. The relay needs the real number for its origin and
    // allowed hosts, so the server has to listen before the relay is made.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    budget = new PeakBudget(limit);
    hold = Promise.resolve();
    saving = Promise.resolve();
    latest = undefined;
    takeOver = true;
    // Emptied in place because they are constants that the handlers close over.
    logged.length = 0;
    saved.length = 0;
    savedParts.length = 0;
    const record = (...values: unknown[]) => void logged.push(values.map(String).join(' '));
    relay = startSocketRelay({
      server,
      origin: `http://127.0.0.1:${port}`,
      port,
      socketPath: '/bridge',
      launchKey: KEY,
      allowedHosts: new Set([`127.0.0.1:${port}`]),
      sendListeners: new Map(),
      invokeListeners: new Map([
        [
          'save-file',
          async (_sender: unknown, data: unknown) => {
            const { fileName, data: parts } = data as { fileName: unknown; data: readonly Uint8Array[] };
            // The wait comes before the save is recorded, so a test can keep a whole report in its
            // handler's hands and look at the budget meanwhile.
            await saving;
            saved.push({ fileName, size: parts.reduce((n, part) => n + part.length, 0) });
            savedParts.push(parts);
            return { success: true, filePath: String(fileName) };
          },
        ],
        ['echo', (_sender: unknown, data: unknown) => data],
      ]),
      // As the host does: the newest page takes over, and is heard once the hold is over.
      onConnect: (connection) => {
        // The old page is let go before the new one's wait begins, so its parts free their room
        // first.
        if (takeOver) latest?.takenOver();
        latest = connection;
        return hold;
      },
      onDisconnect: () => {},
      log: { info: record, warn: record, error: record },
      budget,
    });
  }

  afterEach(async () => {
    // Closing a server waits for its open connections, so the relay's sockets are ended first.
    relay.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const open = () => connectTo(port, KEY);
  // `first` and `last` build the same header from the same arguments, since the assembly refuses a
  // part whose header differs from the first part's. The announced size is twice `bytes`, so both
  // parts must be given the same length.
  const first = (id: number, header: { fileName: string }, bytes = new Uint8Array(1)) =>
    partFrame(JSON.stringify({ t: 'invoke', id, channel: 'save-file', data: header, parts: 2, size: 2 * bytes.length }), 0, bytes);
  const last = (id: number, header: { fileName: string }, bytes = new Uint8Array(1)) =>
    partFrame(JSON.stringify({ t: 'invoke', id, channel: 'save-file', data: header, parts: 2, size: 2 * bytes.length }), 1, bytes);

  it('keeps many open reports with large headers within it, refusing each that does not fit once and its later parts quietly', async () => {
    const limit = 32 * 1024 * 1024;
    await startRelay(limit);
    const page = await open();
    const answers = new Map<number, unknown[]>();
    page.ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { id: number; value: unknown };
      answers.set(message.id, [...(answers.get(message.id) ?? []), message.value]);
    });
    const header = (id: number) => ({ fileName: `${id}-${'x'.repeat(2 * 1024 * 1024)}` });
    // Ids of two digits, so every frame is as long.
    const ids = Array.from({ length: 30 }, (_, i) => i + 10);
    const cost = frameCost(first(10, header(10)).length);
    // Each frame costs slightly over 2 MiB, so 15 fit in 32 MiB, not 16. Of the 30 reports, 15 are
    // refused at their first part.
    const fitting = Math.floor(limit / cost);
    for (const id of ids) page.raw(first(id, header(id)));
    await expect.poll(() => answers.size, { timeout: 20_000 }).toBe(ids.length - fitting);
    expect(budget.used).toBe(fitting * cost);
    // The budget is full: the first to end finds no room for its last part, and frees its share for the rest.
    for (const id of ids) page.raw(last(id, header(id)));
    // The first open report finds less than one cost left, so its last part is refused and its
    // share is freed. The next one's last part takes that room, and its save frees two shares, so
    // 14 of the 15 are saved.
    await expect.poll(() => saved.length, { timeout: 20_000 }).toBe(fitting - 1);
    expect(await page.invoke('echo', '1')).toMatchObject({ ok: true, value: 1 });
    // One answer a request: the refusal, or the save.
    expect([...answers.values()].every((list) => list.length === 1)).toBe(true);
    expect([...answers.entries()].filter(([, [value]]) => (value as { success: boolean }).success === false).map(([id]) => id).sort()).toEqual([ids[0], ...ids.slice(fitting)]);
    expect(answers.get(ids[fitting])).toEqual([{ success: false, error: `The report did not reach the shell whole: the shell holds at most ${limit} bytes of reports at once` }]);
    expect(logged.filter((line) => line.startsWith('Refused a report:'))).toHaveLength(ids.length - fitting + 1);
    expect([budget.peak <= limit, budget.used]).toEqual([true, 0]);
  }, HEAVY);

  it('counts each frame with the records that keep it: many small open reports hold no more than it says', async () => {
    const limit = 64 * 1024;
    await startRelay(limit);
    const page = await open();
    const refused = new Set<number>();
    page.ws.on('message', (raw) => void refused.add((JSON.parse(String(raw)) as { id: number }).id));
    // Ids of three digits, so every frame is as long: some 110 bytes, kept by some 700 more.
    const ids = Array.from({ length: 200 }, (_, i) => i + 100);
    for (const id of ids) page.raw(first(id, { fileName: 'r.xlsx' }));
    const held = Math.floor(limit / frameCost(first(100, { fileName: 'r.xlsx' }).length));
    await expect.poll(() => refused.size, { timeout: 20_000 }).toBe(ids.length - held);
    // At most 64 reports in 64 KiB means that each counts for more than 1,008 bytes, though its
    // frame has only about 110. Counting the frames alone would let in several times as many.
    expect(held).toBeLessThanOrEqual(limit / 1024);
    expect(budget.used).toBe(held * frameCost(first(100, { fileName: 'r.xlsx' }).length));
  });

  it('drops the parts of a page taken over at once, so pages taking over one after another hold only the newest one\'s', async () => {
    const limit = 64 * 1024 * 1024;
    await startRelay(limit);
    // Three parts of 12 MiB make 36 MiB a page. Two pages' parts would come to 72 MiB, over the
    // limit of 64, so the later pages fit only if the earlier ones' parts are gone.
    const bytes = new Uint8Array(12 * 1024 * 1024).fill(7);
    const cost = frameCost(first(1, { fileName: 'r.xlsx' }, bytes).length);
    const pages = [];
    for (let n = 0; n < 4; n++) {
      const page = await open();
      // The page before it has let go of everything by the time this one is in.
      expect(budget.used).toBe(0);
      pages.push(page);
      for (let id = 1; id <= 3; id++) page.raw(first(id, { fileName: 'r.xlsx' }, bytes));
      await expect.poll(() => budget.used).toBe(3 * cost);
    }
    expect(await Promise.all(pages.slice(0, -1).map((page) => page.closed))).toEqual([1000, 1000, 1000]);
    expect(budget.peak).toBe(3 * cost);
    const newest = pages.at(-1)!;
    const done = newest.request({ t: 'invoke', id: 2, channel: 'save-file', data: null }, [last(2, { fileName: 'r.xlsx' }, bytes)]);
    expect(await done).toEqual({ t: 'result', id: 2, ok: true, value: { success: true, filePath: 'r.xlsx' } });
    expect(saved).toEqual([{ fileName: 'r.xlsx', size: 2 * bytes.length }]);
    // The finished report gave back both its parts' cost once its save had answered. The other two
    // still wait for their last parts, until the close drops them.
    expect(budget.used).toBe(2 * cost);
    newest.ws.close();
    await newest.closed;
    await expect.poll(() => budget.used).toBe(0);
  }, HEAVY);

  it('holds the reports of pages connected at once within it together', async () => {
    const bytes = new Uint8Array(1024 * 1024);
    const cost = frameCost(first(1, { fileName: 'r.xlsx' }, bytes).length);
    // Exactly three parts fit, because `take` refuses only what goes past the limit. Two from one
    // page and one from the other fill it, so the other page's second is refused though that page
    // holds just one.
    await startRelay(3 * cost);
    takeOver = false;
    const [one, other] = [await open(), await open()];
    for (const id of [1, 2]) one.raw(first(id, { fileName: 'r.xlsx' }, bytes));
    await expect.poll(() => budget.used).toBe(2 * cost);
    other.raw(first(1, { fileName: 'r.xlsx' }, bytes));
    const refused = other.request({ t: 'invoke', id: 2, channel: 'save-file', data: null }, [first(2, { fileName: 'r.xlsx' }, bytes)]);
    expect(await refused).toMatchObject({ id: 2, value: { success: false, error: expect.stringContaining(`the shell holds at most ${3 * cost} bytes`) } });
    expect([budget.used, budget.peak]).toEqual([3 * cost, 3 * cost]);
  });

  it('counts a whole report until its save has answered, though its connection has closed', async () => {
    await startRelay(64 * 1024 * 1024);
    let saved!: () => void;
    saving = new Promise<void>((resolve) => (saved = resolve));
    const page = await open();
    const bytes = new Uint8Array(1024 * 1024);
    const frames = [first(1, { fileName: 'r.xlsx' }, bytes), last(1, { fileName: 'r.xlsx' }, bytes)];
    for (const frame of frames) page.raw(frame);
    await expect.poll(() => budget.used).toBe(frameCost(frames[0].length) + frameCost(frames[1].length));
    page.ws.close();
    await page.closed;
    // Closing a connection gives back what its unfinished reports hold. This one left the assembly
    // when its last part came, so its count waits for the handler to finish.
    expect(budget.used).toBe(frameCost(frames[0].length) + frameCost(frames[1].length));
    saved();
    await expect.poll(() => budget.used).toBe(0);
  });

  it('holds no read of the socket beyond what it counts: a part or a held frame that came in one read with a large message keeps bytes of its own', async () => {
    await startRelay(64 * 1024 * 1024);
    v8.setFlagsFromString('--expose-gc');
    // The flag is set while the program runs, so `gc` appears only in contexts made afterwards; a
    // new context supplies it.
    const gc = runInNewContext('gc') as () => void;
    const reads: Array<WeakRef<ArrayBufferLike>> = [];
    // Weak references let the test watch the reads without keeping them alive. Reads of up to
    // 1,000 bytes are passed over, as the large message is what makes a kept read costly. The
    // listener must be in place before the socket is opened.
    server.on('upgrade', (_req, socket: import('node:net').Socket) => socket.on('data', (chunk: Buffer) => void (chunk.length > 1000 && reads.push(new WeakRef(chunk.buffer)))));
    /** Whether every read the socket made of frames has been let go of. */
    const readsLetGo = async () => {
      // A weak reference keeps its target alive until the current job ends, so each round waits
      // before it collects. Having seen at least one read is also required, or an empty list would
      // pass.
      for (let round = 0; round < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        gc();
      }
      return reads.length > 0 && reads.every((read) => read.deref() === undefined);
    };
    let release!: () => void;
    hold = new Promise<void>((resolve) => (release = resolve));
    const socket = await openRawSocket(port, KEY);
    const large = JSON.stringify({ t: 'send', channel: 'none', data: 'x'.repeat(60_000) });
    const header = { fileName: 'r.xlsx' };
    // Held until the page is let in.
    socket.write(Buffer.concat([clientFrame(first(1, header)), clientFrame(large)]));
    await expect.poll(() => budget.used).toBe(frameCost(first(1, header).length) + frameCost(large.length));
    expect(await readsLetGo()).toBe(true);
    release();
    // Letting the page in handles the large message, which no listener takes, and gives its cost
    // back. The report's part passes from the held frames into assembly and still counts once.
    await expect.poll(() => budget.used).toBe(frameCost(first(1, header).length));
    // An open report's first part, taken at once.
    socket.write(Buffer.concat([clientFrame(large), clientFrame(first(2, header))]));
    await expect.poll(() => budget.used).toBe(2 * frameCost(first(1, header).length));
    expect(await readsLetGo()).toBe(true);

    socket.write(Buffer.concat([clientFrame(last(1, header)), clientFrame(last(2, header))]));
    await expect.poll(() => savedParts.length).toBe(2);
    const frameBytes = first(1, header).length;
    // Two saves of two parts give four entries, each one byte long in a buffer no larger than its
    // frame. `heldBytes` made those copies, since a view of the whole read would have a far larger
    // buffer.
    expect(savedParts.flat().map((part) => [part.length, part.buffer.byteLength <= frameBytes])).toEqual(Array(4).fill([1, true]));
    socket.destroy();
  });

  it('counts the frames held while the last page\'s job ends, and closes a page that sends more than it holds meanwhile', async () => {
    const limit = 8 * 1024 * 1024;
    await startRelay(limit);
    let release!: () => void;
    hold = new Promise<void>((resolve) => (release = resolve));
    // The text is plain ASCII, so its length in characters is also the frame's length in bytes, as
    // `frameCost` needs.
    const text = (id: number, length: number) => `{"t":"invoke","id":${id},"channel":"echo","data":"${'x'.repeat(length)}"}`;
    const greedy = await open();
    for (let id = 1; id <= 3; id++) greedy.raw(text(id, 2 * 1024 * 1024));
    await expect.poll(() => budget.used).toBe(3 * frameCost(text(1, 2 * 1024 * 1024).length));
    // Three frames hold a little over 6 MiB, so 3 MiB more would pass the limit of 8. Held frames
    // have had no answer yet, so the relay closes the page with 1008, the code for a policy
    // violation, and frees them all.
    greedy.raw(text(4, 3 * 1024 * 1024));
    expect(await greedy.closed).toBe(1008);
    expect(budget.used).toBe(0);
    expect(logged).toContain("Closed a page's connection: what it sent while the last page's job ended is more than the shell holds");

    // `hold` is still unsettled, so this page waits too. Its small frames fit, and after the
    // release both are answered and their cost is given back.
    const patient = await open();
    const answers = [patient.invoke('echo', '"a"'), patient.invoke('echo', '"b"')];
    await expect.poll(() => budget.used).toBeGreaterThan(0);
    release();
    expect(await Promise.all(answers)).toEqual([
      { t: 'result', id: 1, ok: true, value: 'a' },
      { t: 'result', id: 2, ok: true, value: 'b' },
    ]);
    expect(budget.used).toBe(0);
  });
});
