// The bridge the page sees as `window.ipcBridge`. Plain code with everything injected:
// the Electron preload gives it ipcRenderer, the browser host a WebSocket transport.
import { INVOKE, isByteList, LISTEN, SEND, type BridgeOperation, type InvokeAnswer, type InvokeChannel, type IpcBridge } from '../channels';
import { messageOf } from '../util/message';

/** A listener as the platform calls it: its event object first, then the payload. */
export type TransportListener = (event: unknown, ...args: unknown[]) => void;

/**
 * What the core asks of its carrier. removeListener gets the very function that was given to on,
 * so a transport that wraps its listeners has to find the wrapper again by that function.
 */
export interface BridgeTransport {
  send(channel: string, data: unknown): void;
  invoke(channel: string, data: unknown): Promise<unknown>;
  on(channel: string, listener: TransportListener): void;
  removeListener(channel: string, listener: TransportListener): void;
}

export interface BridgeLogger {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface BridgeDeps {
  transport: BridgeTransport;
  /** The build mode. */
  envMode(): unknown;
  /** Reads an environment value of the shell's process. */
  env(name: string): unknown;
  logger?: BridgeLogger;
  /**
   * Goes into the subscription keys only; no timing depends on it.
   */
  now?(): number;
}

/**
 * The subscription here is the wrapper registered with the transport, not the page's own callback.
 */
export interface SubscriptionEntry {
  channel: string;
  subscription: TransportListener;
}

export interface BridgeInternals {
  bridge: IpcBridge;
  /** Live subscriptions, for tests and diagnostics. */
  subscriptionRegistry: Map<string, SubscriptionEntry>;
}

const ENV_MODES = new Set(['development', 'production', 'test']);
/**
 * Channels whose whole payload is a file path. Their data is checked as text and stripped of NUL
 * characters, instead of being tested for serialising.
 */
const PATH_CHANNELS = new Set(['get-file-size', 'is-file-open']);

const lists: Record<BridgeOperation, ReadonlySet<string>> = {
  send: new Set<string>(SEND),
  invoke: new Set<string>(INVOKE),
  listen: new Set<string>(LISTEN),
};


/**
 * Throws where JSON.stringify would. A record's list of byte values (a report's bytes) serialises
 * whatever its length, so it is not turned into text: for a large report that text would pass
 * the longest string the page can make. Each other field is serialised as it would be within
 * the record, so a cycle through the record is still found.
 */
function assertSerialisable(data: unknown): void {
  // Only a plain object can be checked field by field. An array, a class instance or anything with
  // a toJSON may serialise differently from its entries, so it goes through JSON.stringify whole.
  const plainRecord =
    typeof data === 'object' && data !== null && !Array.isArray(data) && Object.getPrototypeOf(data) === Object.prototype && !('toJSON' in data);
  if (!plainRecord) {
    // The text is thrown away; only whether the call throws matters.
    JSON.stringify(data);
    return;
  }
  const rest: Record<string, unknown> = {};
  // Puts 0 in place of a byte list: { data: [1, 2, 3], fileName: 'a' } is checked as { data: 0,
  // fileName: 'a' }. Reading the entries runs the getters, so one that throws fails here. Only
  // direct fields are treated this way; a byte list deeper down is still written out.
  for (const [key, value] of Object.entries(data)) rest[key] = value instanceof Uint8Array || isByteList(value) ? 0 : value;
  // A reference back to the record is pointed at its reduced copy, which is already being
  // serialised, so the cycle is reported at once. Without this, the record would be walked itself
  // and its bytes turned into text after all.
  JSON.stringify(rest, (key, value: unknown) => (value === data ? rest : value));
}

/**
 * Each call makes a bridge with its own registry and counter, shared by the functions inside. A
 * message passes the channel check, then the data check, then goes to the transport. Apart from
 * invoke, which rejects, the bridge's methods log a failure and return a fallback value.
 */
export function createBridge(deps: BridgeDeps): BridgeInternals {
  const { transport } = deps;
  const logger = deps.logger ?? console;
  const now = deps.now ?? (() => Date.now());
  const subscriptionRegistry = new Map<string, SubscriptionEntry>();
  let counter = 0;

  // The name is looked up exactly as given: trimming serves only to spot a blank one.
  function isChannelAllowed(channel: unknown, operation: string): channel is string {
    if (typeof channel !== 'string' || channel.trim() === '') {
      logger.warn('[Preload] Invalid channel name provided');
      return false;
    }
    const list = Object.prototype.hasOwnProperty.call(lists, operation) ? lists[operation as BridgeOperation] : undefined;
    if (!list) {
      logger.warn('[Preload] Invalid operation type:', operation);
      return false;
    }
    if (!list.has(channel)) {
      logger.warn(`[Preload] Channel '${channel}' not allowed for operation '${operation}'`);
      return false;
    }
    return true;
  }

  // Returns the data to forward, or null when it is refused. Since null can also be the data
  // itself, callers have to compare the result with what they passed in.
  function validateChannelData(channel: string, data: unknown): unknown {
    if (typeof data === 'function') {
      logger.warn(`[Preload] Functions not allowed in IPC data for channel '${channel}'`);
      return null;
    }
    if (PATH_CHANNELS.has(channel)) {
      if (typeof data !== 'string' || data.trim() === '') {
        logger.warn(`[Preload] Invalid file path provided for channel '${channel}'`);
        return null;
      }
      return data.replace(/\0/g, '');
    }
    // Undefined stays undefined, so a call without data is not mistaken for a refused one.
    if (data === null || data === undefined) return data;
    try {
      assertSerialisable(data);
      return data;
    } catch (err) {
      logger.warn(`[Preload] Data validation failed for channel '${channel}':`, messageOf(err));
      return null;
    }
  }

  function subscribe(channel: unknown, callback: unknown, once: boolean): (() => void) | null {
    const kind = once ? 'Once' : 'Listen';
    try {
      if (!isChannelAllowed(channel, 'listen')) return null;
      if (typeof callback !== 'function') {
        logger.error('[Preload] Invalid callback provided for channel:', channel);
        return null;
      }
      // Counted only after the checks, so a refused subscription uses up no number. The number
      // keeps keys apart when two subscriptions fall in the same millisecond.
      counter += 1;
      const key = `${channel}-${now()}-${counter}`;
      // A once subscription can be removed twice, by its event and by the page's unsubscribe; the
      // flag makes the second a no-op.
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        transport.removeListener(channel, subscription);
      };
      const subscription: TransportListener = (_event, ...args) => {
        // Removed before the callback runs, so a callback that throws, or that sets off the same
        // event again, is not called a second time.
        if (once) {
          try {
            remove();
          } catch (err) {
            logger.error('[Preload] Once cleanup failed:', messageOf(err));
          }
        }
        try {
          // Errors of the page's code end here, so they cannot stop the transport from calling its
          // other listeners.
          (callback as (...a: unknown[]) => void)(...args);
        } catch (err) {
          logger.error(
            once ? `[Preload] Once callback error for channel '${channel}':` : `[Preload] Callback error for channel '${channel}':`,
            messageOf(err),
          );
        }
      };
      transport.on(channel, subscription);
      // Recorded after the transport has accepted the listener: if that throws, no entry is left
      // for a subscription that does not exist.
      subscriptionRegistry.set(key, { channel, subscription });
      // May be called repeatedly: the removal then does nothing, and deleting a missing key is
      // harmless.
      return () => {
        try {
          remove();
          subscriptionRegistry.delete(key);
        } catch (err) {
          logger.error(once ? '[Preload] Once cleanup failed:' : '[Preload] Cleanup failed:', messageOf(err));
        }
      };
    } catch (err) {
      logger.error(`[Preload] ${kind} setup failed:`, messageOf(err));
      return null;
    }
  }

  // Typed as the page sees it, but every argument is checked here as if it were unknown:
  // page code is not bound by the compiler.
  const bridge: IpcBridge = {
    send(channel: unknown, data?: unknown): boolean {
      try {
        if (!isChannelAllowed(channel, 'send')) return false;
        const checked = validateChannelData(channel, data);
        // Tells refused data from a null payload: on console-log, a function comes back as null
        // and is refused, while null itself is sent.
        if (checked === null && data !== null) return false;
        transport.send(channel, checked);
        // Says that the transport took the message without throwing, not that the shell has
        // handled it.
        return true;
      } catch (err) {
        logger.error('[Preload] Send failed:', messageOf(err));
        return false;
      }
    },
    on: (channel: unknown, callback: unknown) => subscribe(channel, callback, false),
    once: (channel: unknown, callback: unknown) => subscribe(channel, callback, true),
    // Being async, it reports every refusal as a rejected promise and does not throw at the
    // caller. The await on the transport has to stay inside the try, or a rejected answer would
    // skip the log line and the prefix added below.
    async invoke<C extends InvokeChannel>(channel: C, data?: unknown): Promise<InvokeAnswer<C>> {
      try {
        if (!isChannelAllowed(channel, 'invoke')) throw new Error(`Channel '${String(channel)}' not allowed for invoke operation`);
        const checked = validateChannelData(channel, data);
        if (checked === null && data !== null) throw new Error('Invalid data provided');
        // The shell answers by the channel table.
        return (await transport.invoke(channel, checked)) as InvokeAnswer<C>;
      } catch (err) {
        logger.error(`[Preload] Invoke failed for channel '${String(channel)}':`, messageOf(err));
        // The page gets one prefix for all failures, and the first error stays reachable as the
        // cause.
        throw new Error(`IPC invoke failed: ${messageOf(err)}`, { cause: err });
      }
    },
    getEnvMode(): 'development' | 'production' | 'test' {
      try {
        const mode = deps.envMode();
        // The narrow return type holds only because of this test against the known modes.
        return typeof mode === 'string' && ENV_MODES.has(mode) ? (mode as 'development' | 'production' | 'test') : 'production';
      } catch (err) {
        logger.error('[Preload] Failed to get environment mode:', messageOf(err));
        return 'production';
      }
    },
    getWindowsUser(): string {
      try {
        // The order decides: USER is read only when USERNAME is blank or not text.
        for (const name of ['USERNAME', 'USER']) {
          const value = deps.env(name);
          if (typeof value === 'string' && value.trim() !== '') return value.trim();
        }
        return 'Unknown';
      } catch (err) {
        logger.error('[Preload] Failed to get username:', messageOf(err));
        return 'Unknown';
      }
    },
  };

  return { bridge, subscriptionRegistry };
}
