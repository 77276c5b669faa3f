/*
 * Runs the bridge core against an in-memory transport, with the environment, logger and clock
 * injected, so neither Electron nor a WebSocket is needed. Each setup call builds a new bridge and
 * hands back the traffic it recorded, the listener sets and the log lines, so tests share no
 * state. Outgoing calls are judged by what reached the transport. Incoming events are sent with
 * emit and judged by the callbacks and the subscription registry. The clock stands at 1000 by
 * default, which makes the registry keys predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridge, type BridgeTransport, type TransportListener } from './core';

/**
 * The bridge with its arguments widened to unknown, so a test can pass what page code could pass
 * but the compiler would refuse, such as the channel 42 or a text as callback.
 */
type Loose = {
  send(channel: unknown, data?: unknown): boolean;
  on(channel: unknown, cb: unknown): (() => void) | null;
  once(channel: unknown, cb: unknown): (() => void) | null;
  invoke(channel: unknown, data?: unknown): Promise<unknown>;
  getEnvMode(): string;
  getWindowsUser(): string;
};

function setup(opts: { env?: Record<string, unknown>; mode?: () => unknown; invoke?: BridgeTransport['invoke']; now?: () => number } = {}) {
  const listeners = new Map<string, Set<TransportListener>>();
  const sent: Array<[string, unknown]> = [];
  const invoked: Array<[string, unknown]> = [];
  const transport: BridgeTransport = {
    send: (c, d) => void sent.push([c, d]),
    invoke: async (c, d) => {
      invoked.push([c, d]);
      return opts.invoke ? opts.invoke(c, d) : 'answer';
    },
    // Map.set returns the map, so the first listener of a channel creates its set and joins it in
    // one expression.
    on: (c, l) => void (listeners.get(c) ?? listeners.set(c, new Set()).get(c)!).add(l),
    removeListener: (c, l) => void listeners.get(c)?.delete(l),
  };
  const logger = { warn: vi.fn(), error: vi.fn() };
  const { bridge, subscriptionRegistry } = createBridge({
    transport,
    envMode: opts.mode ?? (() => 'production'),
    env: (name) => opts.env?.[name],
    logger,
    now: opts.now ?? (() => 1000),
  });
  // Plays the platform: the event object goes first, as the bridge expects, and must not reach the
  // page's callback.
  const emit = (channel: string, ...args: unknown[]) => {
    // Loops over a copy, because a once listener takes itself out of the set while it is being
    // called.
    for (const l of [...(listeners.get(channel) ?? [])]) l({ sender: 'platform-event' }, ...args);
  };
  // Joins each call's values into one line, so a prefix and its error message can be matched
  // together. Warnings come before errors, whatever order they were logged in.
  const logged = () => [...logger.warn.mock.calls, ...logger.error.mock.calls].map((c) => c.join(' '));
  return { bridge: bridge as unknown as Loose, sent, invoked, emit, logged, listeners, subscriptionRegistry };
}

describe('send', () => {
  // The last column is a part of the expected log line, and undefined there means that the log is
  // not checked. The inherited name 'constructor' is refused because channels are looked up in
  // Sets, which do not see inherited properties.
  it.each([
    ['an allowed channel with a record', 'set-values', { filePath: 'a.pln' }, true, undefined],
    ['null data, which is forwarded as null', 'console-log', null, true, undefined],
    ['no data', 'close-window', undefined, true, undefined],
    ['a listen-only channel', 'data-stream', {}, false, "[Preload] Channel 'data-stream' not allowed for operation 'send'"],
    ['an invoke-only channel', 'get-settings', undefined, false, "not allowed for operation 'send'"],
    ['a blank channel', '  ', undefined, false, '[Preload] Invalid channel name provided'],
    ['a non-text channel', 42, undefined, false, '[Preload] Invalid channel name provided'],
    ['an inherited property name', 'constructor', undefined, false, 'not allowed'],
    ['a function as data', 'console-log', () => 1, false, "[Preload] Functions not allowed in IPC data for channel 'console-log'"],
  ])('%s', (_name, channel, data, forwarded, warning) => {
    const t = setup();
    expect(t.bridge.send(channel, data)).toBe(forwarded);
    // A refusal has to stop the message before the transport, not merely return false.
    expect(t.sent).toEqual(forwarded ? [[channel, data]] : []);
    if (warning) expect(t.logged().some((l) => l.includes(warning))).toBe(true);
  });

  it('refuses cyclic data', () => {
    const t = setup();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(t.bridge.send('set-values', cyclic)).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.logged()[0]).toMatch(/^\[Preload\] Data validation failed for channel 'set-values':/);
  });

  // These records take the field-by-field check, where the byte list is left out of the text. The
  // cases make sure that this shortcut still finds a cycle, direct or through a nested record, and
  // a getter that throws.
  it.each([
    ['a field that is the record', (r: Record<string, unknown>) => (r.self = r)],
    ['a nested record that leads back to it', (r: Record<string, unknown>) => (r.meta = { owner: r })],
    ['a field whose getter throws', (r: Record<string, unknown>) => Object.defineProperty(r, 'bad', { enumerable: true, get: () => { throw new Error('no'); } })],
  ])('refuses a record beside a byte list with %s', (_name, spoil) => {
    const t = setup();
    const record: Record<string, unknown> = { data: [1, 2, 3], fileName: 'a-report.xlsx' };
    spoil(record);
    expect(t.bridge.send('console-log', record)).toBe(false);
    expect(t.logged()[0]).toMatch(/^\[Preload\] Data validation failed for channel 'console-log':/);
  });
});

describe("a report's bytes", () => {
  it('are checked without being turned into text, however long, and forwarded as they are', async () => {
    const t = setup();
    const data = Array.from({ length: 100_000 }, (_, i) => i % 256);
    const request = { data, fileName: 'a-report.xlsx', originalFilePath: '' };
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      await t.bridge.invoke('save-file', request);
      // Looks only at the value handed to JSON.stringify: the check may serialise a reduced
      // record, but neither the byte list nor the whole request.
      expect(stringify.mock.calls.some(([value]) => value === data || value === request)).toBe(false);
    } finally {
      // JSON is shared by the whole process, so the spy is taken off even when the expectation
      // above fails.
      stringify.mockRestore();
    }
    expect(t.invoked).toEqual([['save-file', request]]);
    // Compares identity, not content: the transport gets the caller's own object, so the bytes are
    // not copied on the way.
    expect(t.invoked[0][1]).toBe(request);
  });
});

describe('invoke', () => {
  it('strips NUL characters from paths', async () => {
    const t = setup();
    await t.bridge.invoke('is-file-open', 'C:\\a\0b.pln\0');
    // Both NULs go, the one inside the name and the one at the end, and the rest of the path stays
    // as it was.
    expect(t.invoked).toEqual([['is-file-open', 'C:\\ab.pln']]);
  });

  it.each([
    ['a blank path', 'get-file-size', '  ', 'IPC invoke failed: Invalid data provided'],
    ['a non-text path', 'is-file-open', { path: 'a' }, 'IPC invoke failed: Invalid data provided'],
    ['a missing path', 'get-file-size', undefined, 'IPC invoke failed: Invalid data provided'],
    ['a send-only channel', 'close-window', undefined, "IPC invoke failed: Channel 'close-window' not allowed for invoke operation"],
  ])('rejects %s', async (_name, channel, data, message) => {
    const t = setup();
    await expect(t.bridge.invoke(channel, data)).rejects.toThrow(message);
    // The refusal comes before the transport is asked, so a bad call costs the shell nothing.
    expect(t.invoked).toEqual([]);
    expect(t.logged().some((l) => l.startsWith(`[Preload] Invoke failed for channel '${channel}':`))).toBe(true);
  });

  it('wraps a failure of the shell and passes answers through', async () => {
    const t = setup({
      invoke: async (c) => {
        if (c === 'get-no-backup') throw new Error("No handler registered for 'get-no-backup'");
        return { installedSoftwareDetails: {} };
      },
    });
    await expect(t.bridge.invoke('get-no-backup')).rejects.toThrow("IPC invoke failed: No handler registered for 'get-no-backup'");
    await expect(t.bridge.invoke('get-installed-tsro-versions')).resolves.toEqual({ installedSoftwareDetails: {} });
    // Null is a proper payload on a channel that takes no path, so this is answered and not
    // rejected as invalid data.
    await expect(t.bridge.invoke('get-settings', null)).resolves.toBeDefined();
  });
});

describe('subscriptions', () => {
  it('gives each subscription its own key and unsubscribe, and drops the event object', () => {
    const t = setup();
    const a = vi.fn();
    const b = vi.fn();
    const offA = t.bridge.on('data-stream', a)!;
    t.bridge.on('data-stream', b);
    // Both keys carry the same time, 1000, so only the running number at the end keeps the second
    // subscription from overwriting the first.
    expect([...t.subscriptionRegistry.keys()]).toEqual(['data-stream-1000-1', 'data-stream-1000-2']);
    t.emit('data-stream', { check_drawing: 'x' });
    expect(a).toHaveBeenCalledWith({ check_drawing: 'x' });
    offA();
    t.emit('data-stream', 'second');
    expect(a).toHaveBeenCalledTimes(1);
    // The second callback got both events: removing one subscription leaves the others on that
    // channel alone.
    expect(b).toHaveBeenCalledTimes(2);
    expect([...t.subscriptionRegistry.keys()]).toEqual(['data-stream-1000-2']);
  });

  it('once delivers one event, keeps its entry until unsubscribed, and shares the counter', () => {
    const t = setup();
    const cb = vi.fn();
    t.bridge.on('timeout-warning', () => {});
    const off = t.bridge.once('files-selected', cb)!;
    t.emit('files-selected', [{ name: 'a' }]);
    t.emit('files-selected', [{ name: 'b' }]);
    // The outer list is the calls, the next one the arguments, the inner one the payload: one call
    // with one argument, which is itself a list.
    expect(cb.mock.calls).toEqual([[[{ name: 'a' }]]]);
    // The transport listener is gone after the first event, yet the registry entry stays until the
    // page unsubscribes. The key ends in 2 because the counter runs across channels and the
    // timeout-warning subscription took 1.
    expect(t.listeners.get('files-selected')!.size).toBe(0);
    expect(t.subscriptionRegistry.has('files-selected-1000-2')).toBe(true);
    off();
    // The entry that is left belongs to timeout-warning.
    expect(t.subscriptionRegistry.size).toBe(1);
  });

  it('catches a throwing callback', () => {
    const t = setup();
    const next = vi.fn();
    t.bridge.on('window-maximized', () => {
      throw new Error('boom');
    });
    t.bridge.on('window-maximized', next);
    // This name is used for listening here and for invoking above, so a channel may stand in more
    // than one list.
    t.bridge.once('is-file-open', () => {
      throw new Error('once boom');
    });
    t.emit('window-maximized', true);
    t.emit('is-file-open', false);
    // emit calls the listeners in a plain loop, so an error that got out of the first callback
    // would keep the second from being called.
    expect(next).toHaveBeenCalledWith(true);
    expect(t.logged()).toEqual([
      "[Preload] Callback error for channel 'window-maximized': boom",
      "[Preload] Once callback error for channel 'is-file-open': once boom",
    ]);
  });

  it.each([
    ['a send channel', 'close-window', () => {}, "[Preload] Channel 'close-window' not allowed for operation 'listen'"],
    ['a callback that is not a function', 'data-stream', 'nope', '[Preload] Invalid callback provided for channel: data-stream'],
  ])('refuses %s', (_name, channel, cb, message) => {
    const t = setup();
    expect(t.bridge.on(channel, cb)).toBeNull();
    expect(t.bridge.once(channel, cb)).toBeNull();
    expect(t.logged()[0]).toBe(message);
    // A refused subscription leaves no entry behind, so the registry holds only what was really
    // set up.
    expect(t.subscriptionRegistry.size).toBe(0);
  });
});

describe('environment', () => {
  // A value that is blank or not text is passed over for the next name, and Unknown is the answer
  // when none is left. Spaces around a name are cut off.
  it.each([
    [{ USERNAME: ' ada ' }, 'ada'],
    [{ USERNAME: '   ', USER: 'bob' }, 'bob'],
    [{ USERNAME: '   ' }, 'Unknown'],
    [{}, 'Unknown'],
    [{ USERNAME: 7 }, 'Unknown'],
  ])('getWindowsUser with %o gives %s', (env, user) => {
    expect(setup({ env }).bridge.getWindowsUser()).toBe(user);
  });

  // An unknown mode and a failing lookup both come out as production. The title shows the case's
  // index, since the modes are functions.
  it.each([
    [() => 'development', 'development'],
    [() => 'staging', 'production'],
    [
      () => {
        throw new Error('x');
      },
      'production',
    ],
  ])('getEnvMode %#', (mode, expected) => {
    expect(setup({ mode }).bridge.getEnvMode()).toBe(expected);
  });
});
