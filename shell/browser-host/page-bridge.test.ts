/*
 * Drives the socket transport and the link wrapper with no network. A fake WebSocket records the
 * frames it is given, and each test plays the shell by firing open, message and close events on
 * it. The transport builds its socket while it is being created, so a test picks up the newest
 * fake from a static field straight afterwards. Binary frames are read back with decodePart; the
 * link wrapper gets a plain recording object in place of a socket.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodePart, type Part } from './frame-reader';
import { MAX_FRAME_BYTES, MAX_REPORT_BYTES, PART_BYTES } from './protocol';
import { createSocketTransport, opensLinksInTabs } from './page-bridge';

class FakeSocket extends EventTarget {
  /**
   * The stub replaces the whole global, and the transport compares readyState with WebSocket.OPEN.
   * Without this constant the comparison would fail and messages would stay queued even after
   * opening.
   */
  static OPEN = 1;
  static last: FakeSocket;
  readyState = 0;
  sent: Array<string | Uint8Array> = [];
  binaryType = 'blob';
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
  }
  send(frame: string | Uint8Array) {
    this.sent.push(frame);
  }
  open() {
    // Set before the event: a message posted by a later open listener would otherwise join a queue
    // that has already been flushed.
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  /**
   * Dispatch is synchronous, so listeners have run by the time this returns. The transport parses
   * text, hence the JSON.
   */
  receive(message: unknown) {
    this.dispatchEvent(Object.assign(new Event('message'), { data: JSON.stringify(message) }));
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a close frame.
   */
  drop(code = 1006, reason = '') {
    this.readyState = 3;
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason }));
  }
}

// The transport looks the global up when it is called, so stubbing after the imports is early
// enough.
vi.stubGlobal('WebSocket', FakeSocket);
afterEach(() => vi.clearAllMocks());

const config = { socketPath: '/bridge', key: 'a b' };

describe('page socket transport', () => {
  it('queues messages until the socket opens and matches answers to requests', async () => {
    const transport = createSocketTransport(config, { host: '127.0.0.1:9', protocol: 'http:' });
    const socket = FakeSocket.last;
    // The space in the key shows that it is encoded for the query.
    expect(socket.url).toBe('ws://127.0.0.1:9/bridge?key=a%20b');
    transport.send('set-min-size', undefined);
    const first = transport.invoke('get-settings', undefined);
    const second = transport.invoke('get-file-size', '/x');
    expect(socket.sent).toEqual([]);
    socket.open();
    // Order is kept across both kinds of message, but only requests use up ids, so the first
    // invoke gets 1 although a send went before it.
    expect(socket.sent.map((s) => JSON.parse(s as string))).toEqual([
      { t: 'send', channel: 'set-min-size' },
      { t: 'invoke', id: 1, channel: 'get-settings' },
      { t: 'invoke', id: 2, channel: 'get-file-size', data: '/x' },
    ]);
    // Answered in reverse order, so only matching by id can settle the right promise.
    socket.receive({ t: 'result', id: 2, ok: false, error: 'Error invoking remote method' });
    socket.receive({ t: 'result', id: 1, ok: true, value: { audit: true } });
    await expect(first).resolves.toEqual({ audit: true });
    await expect(second).rejects.toThrow('Error invoking remote method');
  });

  it('delivers events to listeners with an event object first', () => {
    const transport = createSocketTransport(config, { host: 'h', protocol: 'http:' });
    const listener = vi.fn();
    transport.on('data-stream', listener);
    FakeSocket.last.receive({ t: 'event', channel: 'data-stream', args: [{ check_drawing: 'completed' }] });
    // Removal goes by function identity, so it needs the same reference that was registered.
    transport.removeListener('data-stream', listener);
    FakeSocket.last.receive({ t: 'event', channel: 'data-stream', args: ['later'] });
    expect(listener.mock.calls).toEqual([[{ channel: 'data-stream' }, { check_drawing: 'completed' }]]);
  });

  it('fails waiting and later requests once the shell is gone', async () => {
    const transport = createSocketTransport(config, { host: 'h', protocol: 'http:' });
    FakeSocket.last.open();
    const waiting = transport.invoke('get-settings', undefined);
    FakeSocket.last.drop();
    // A request already waiting is rejected by the close handler; the later one fails in post,
    // hence the different wording.
    await expect(waiting).rejects.toThrow('The connection to the shell was closed');
    await expect(transport.invoke('get-settings', undefined)).rejects.toThrow('The connection to the shell is closed');
    // A send has no promise to reject, so the error reaches the caller directly.
    expect(() => transport.send('close-window', undefined)).toThrow();
  });

  it('sends a report\'s bytes raw in binary parts well under the socket\'s limit, and refuses a message the shell would not take', async () => {
    const transport = createSocketTransport(config, { host: 'h', protocol: 'http:' });
    const socket = FakeSocket.last;
    socket.open();
    // 7 shares no factor with 256, so 1000 steps reach every byte value, those above 127 included.
    const bytes = Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    void transport.invoke('save-file', { data: bytes, fileName: 'a-report.xlsx', originalFilePath: '/d/a.pln' });
    const [frame] = socket.sent as Uint8Array[];
    expect(frame).toBeInstanceOf(Uint8Array);
    // As a JSON list of numbers the same bytes would take over 3000 characters; 150 leaves room
    // for the prefix and header only.
    expect(frame.length).toBeLessThan(bytes.length + 150);
    const { header: _header, ...decoded } = decodePart(frame) as Part;
    expect({ ...decoded, bytes: Array.from(decoded.bytes) }).toEqual({
      part: 0,
      parts: 1,
      size: bytes.length,
      id: 1,
      message: { t: 'invoke', id: 1, channel: 'save-file', data: { fileName: 'a-report.xlsx', originalFilePath: '/d/a.pln' } },
      bytes,
    });
    // A list that is not all bytes goes as it is, for the shell to refuse.
    void transport.invoke('save-file', { data: [1, 300], fileName: 'b' });
    expect(typeof socket.sent[1]).toBe('string');

    // A report over the socket's limit goes in parts, each a frame well under it.
    void transport.invoke('save-file', { data: new Uint8Array(MAX_FRAME_BYTES + 1), fileName: 'c' });
    // Skips the single binary frame and the text frame sent above.
    const frames = socket.sent.slice(2) as Uint8Array[];
    const parts = frames.map((f) => decodePart(f) as Part);
    // 64 MiB fills eight parts of 8 MiB, and the one byte over needs a ninth.
    expect(parts.map((p) => p.part)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(Math.max(...frames.map((f) => f.length))).toBeLessThan(PART_BYTES + 200);
    expect(parts.reduce((n, p) => n + p.bytes.length, 0)).toBe(MAX_FRAME_BYTES + 1);

    // The text alone reaches the limit, so the JSON around it takes the message over.
    expect(() => transport.send('set-values', { filePath: 'x'.repeat(MAX_FRAME_BYTES) })).toThrow('too large');
    await expect(transport.invoke('save-file', { data: new Uint8Array(MAX_REPORT_BYTES + 1), fileName: 'd' })).rejects.toThrow('too large');
    // One binary frame, one text frame and nine parts: the two refused messages sent nothing.
    expect(socket.sent).toHaveLength(11);
  });

  it('sends a report queued before the socket opens as it was when sent', () => {
    const transport = createSocketTransport(config, { host: 'h', protocol: 'http:' });
    const data = new Uint8Array([1, 2, 3]);
    void transport.invoke('save-file', { data, fileName: 'a-report.xlsx' });
    // Overwrites the caller's buffer while the message is still queued; the frames must already
    // hold their own copy.
    data.fill(9);
    FakeSocket.last.open();
    expect(Array.from((decodePart(FakeSocket.last.sent[0] as Uint8Array) as Part).bytes)).toEqual([1, 2, 3]);
  });

  it('tells its owner how the connection closed, or that the shell refused it before it opened', () => {
    const refused: string[] = [];
    createSocketTransport(config, { host: 'h', protocol: 'http:' }, () => refused.push('closed'), () => refused.push('refused'));
    // Dropped without open(), so only the refusal callback may run, though both were given.
    FakeSocket.last.drop(1006);
    expect(refused).toEqual(['refused']);
  });

  it('tells its owner how the connection closed', () => {
    const closed: unknown[] = [];
    // With no refusal callback, a close before opening falls back to this one.
    createSocketTransport(config, { host: 'h', protocol: 'http:' }, (...args) => closed.push(args));
    FakeSocket.last.drop(1000, 'window closed');
    expect(closed).toEqual([[1000, 'window closed']]);
  });
});

describe('links the page hands to open-in-browser', () => {
  it('opens an https address in a tab of this browser, and passes anything else on to the shell', () => {
    const sent: unknown[][] = [];
    const opened: string[] = [];
    const base = { send: (c: string, d: unknown) => void sent.push([c, d]), invoke: vi.fn(), on: vi.fn(), removeListener: vi.fn() };
    const transport = opensLinksInTabs(base, (url) => void opened.push(url));
    transport.send('open-in-browser', { url: 'https://help.korvane.example/guide' });
    for (const url of ['http://korvane.example/', 'javascript:alert(1)', 'file:///etc/passwd', 42]) transport.send('open-in-browser', { url });
    // With null data the address becomes the text "undefined", which is not an https address, so
    // the message passes through instead of throwing.
    transport.send('open-in-browser', null);
    transport.send('open-explorer', { path: '/home/a' });
    expect(opened).toEqual(['https://help.korvane.example/guide']);
    // What is passed on is the original data: 42 is still a number, although it was turned into
    // text for the check.
    expect(sent).toEqual([
      ['open-in-browser', { url: 'http://korvane.example/' }],
      ['open-in-browser', { url: 'javascript:alert(1)' }],
      ['open-in-browser', { url: 'file:///etc/passwd' }],
      ['open-in-browser', { url: 42 }],
      ['open-in-browser', null],
      ['open-explorer', { path: '/home/a' }],
    ]);
  });
});
