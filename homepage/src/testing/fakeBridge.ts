// A scriptable stand-in for the shell's bridge, for page tests.
import type { ListenCallback, ListenChannel, SendChannel } from '../../../shell/channels';
import type { PageBridge } from '../bridge';

type Handler = (data: unknown) => unknown;
type Loose = (...args: unknown[]) => void;

export interface FakeBridge extends PageBridge {
  /**
   * Sends and invokes are recorded in call order, including an invoke that is held or fails.
   */
  sent: { channel: string; data: unknown }[];
  invoked: { channel: string; data: unknown }[];
  handle(channel: string, handler: Handler): void;
  emit(channel: string, ...args: unknown[]): void;
  listeners(channel: string): number;
  /** Makes the next request on `channel` wait until the returned resolver is called. */
  hold(channel: string): { resolve(value: unknown): void; reject(err: Error): void };
  envMode: string;
}

export function createFakeBridge(handlers: Record<string, Handler> = {}): FakeBridge {
  const table = new Map<string, Handler>(Object.entries(handlers));
  const subs = new Map<string, Set<(...args: unknown[]) => void>>();
  const held = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }[]>();
  const bridge: FakeBridge = {
    sent: [],
    invoked: [],
    envMode: 'production',
    send(channel: SendChannel, data?: unknown) {
      bridge.sent.push({ channel, data });
      return true;
    },
    on<C extends ListenChannel>(channel: C, cb: ListenCallback<C>) {
      if (!subs.has(channel)) subs.set(channel, new Set());
      // Tests emit whatever they like, so the fake passes it on unchecked.
      const fn: Loose = (...a) => (cb as Loose)(...a);
      // Each registration adds its own wrapper, so the same callback registered twice is called
      // twice and each returned function removes one.
      subs.get(channel)!.add(fn);
      return () => subs.get(channel)?.delete(fn);
    },
    once<C extends ListenChannel>(channel: C, cb: ListenCallback<C>) {
      const off = bridge.on(channel, ((...a: unknown[]) => {
        // Unsubscribes before the callback runs, so an emit from inside the callback does not call
        // it again.
        off?.();
        (cb as Loose)(...a);
      }) as ListenCallback<C>);
      return off;
    },
    invoke: ((channel: string, data?: unknown) => {
      bridge.invoked.push({ channel, data });
      // A held slot goes before the handler and is used up by one request: after one hold, the
      // first invoke waits and the second reaches the handler.
      const waiting = held.get(channel);
      if (waiting && waiting.length > 0) {
        const slot = waiting.shift()!;
        return new Promise((resolve, reject) => {
          slot.resolve = resolve;
          slot.reject = reject;
        });
      }
      const h = table.get(channel);
      if (!h) return Promise.reject(new Error(`IPC invoke failed: no handler for ${channel}`));
      // A handler that throws synchronously gives a rejected promise, so callers meet one kind of
      // failure.
      try {
        return Promise.resolve(h(data));
      } catch (e) {
        return Promise.reject(e);
      }
    }) as PageBridge['invoke'],
    getEnvMode: () => bridge.envMode as ReturnType<PageBridge['getEnvMode']>,
    getWindowsUser: () => 'user1',
    handle(channel, handler) {
      table.set(channel, handler);
    },
    emit(channel, ...args) {
      // Walks a copy, so a listener that unsubscribes during the emit, as `once` does, does not
      // disturb the round, and one added meanwhile waits for the next emit.
      for (const fn of [...(subs.get(channel) ?? [])]) fn(...args);
    },
    listeners(channel) {
      return subs.get(channel)?.size ?? 0;
    },
    hold(channel) {
      // Until a request takes the slot, both functions do nothing, so resolve or reject only after
      // the invoke has been made.
      const slot = { resolve: (_v: unknown) => {}, reject: (_e: Error) => {} };
      // The proxy looks up the slot's functions at call time, because invoke puts the promise's
      // real ones in later.
      const proxy = {
        resolve: (v: unknown) => slot.resolve(v),
        reject: (e: Error) => slot.reject(e),
      };
      if (!held.has(channel)) held.set(channel, []);
      held.get(channel)!.push(slot);
      return proxy;
    },
  };
  return bridge;
}
