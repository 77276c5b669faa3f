// JSON-RPC 2.0 over window messages, between the page and the assistant panel's frame.
import { any, array, assign, is, literal, number, optional, string, type, type Infer } from 'superstruct';
import { logger } from '../logger';
import { genGuid } from '../utils';

export const RpcBase = type({ id: string(), jsonrpc: literal('2.0') });
export const RpcRequest = assign(RpcBase, type({ method: string(), params: optional(array(any())) }));
export const RpcError = type({ code: number(), message: string(), data: optional(any()) });
export const RpcResponse = assign(RpcBase, type({ result: optional(any()), error: optional(RpcError) }));
export type RpcRequestMessage = Infer<typeof RpcRequest>;
export type RpcResponseMessage = Infer<typeof RpcResponse>;
export type RpcErrorRecord = Infer<typeof RpcError>;

export const INVALID_REQUEST_CODE = -32600;
export const METHOD_NOT_AVAILABLE_CODE = -32601;
export const INTERNAL_ERROR_CODE = -32603;
export const RPC_REQUEST_EVENT = 'request';

export interface RpcRequestEvent {
  request: RpcRequestMessage;
  reply(result?: unknown, error?: RpcErrorRecord): void;
}
export type RpcListener = (event: RpcRequestEvent) => void;

export interface ClientOptions {
  allowedOrigin?: string;
  /** The window whose messages carry the responses; the page's own by default. */
  host?: Window;
  /** What the debug line shows of a request; requests may carry secrets. */
  describe?: (request: RpcRequestMessage) => unknown;
}

type RemoteFunction = (...params: unknown[]) => Promise<unknown>;

// Names that awaiting, serialising or inspecting a value reads: none may send a request.
const NOT_REMOTE = new Set(['then', 'toJSON']);

export class Rpc {
  static isRequest(value: unknown): value is RpcRequestMessage {
    return is(value, RpcRequest);
  }

  static isResponse(value: unknown): value is RpcResponseMessage {
    return is(value, RpcResponse);
  }

  /**
   * A proxy whose members are remote functions. It is not a thenable, has no
   * symbol members or `toJSON`, and keeps the members every object has, so
   * awaiting, serialising or printing it sends nothing.
   */
  static client(target: Window, namespace?: string, options: ClientOptions = {}): Record<string, RemoteFunction> {
    const prefix = (namespace ?? '').trim();
    return new Proxy({} as Record<string, RemoteFunction>, {
      get(object, member) {
        if (typeof member === 'symbol' || NOT_REMOTE.has(member)) return undefined;
        if (member in Object.prototype) return Reflect.get(object, member) as unknown;
        const id = genGuid();
        const method = prefix ? `${prefix}.${member}` : member;
        return (...params: unknown[]) => call(target, { id, method, params, jsonrpc: '2.0' }, options);
      },
    });
  }

  private window: Window | undefined;
  private readonly listeners = new Set<RpcListener>();
  private readonly origins = new Set<string>();
  private source: (() => MessageEventSource | null | undefined) | undefined;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  subscribe(listener: RpcListener): this {
    this.listeners.add(listener);
    return this;
  }

  unsubscribe(listener: RpcListener): this {
    this.listeners.delete(listener);
    return this;
  }

  allowOrigin(origin: string): this {
    this.origins.add(origin);
    return this;
  }

  blockOrigin(origin: string): this {
    this.origins.delete(origin);
    return this;
  }

  /** Takes requests only from the window this names (looked up per message). */
  acceptFrom(source: () => MessageEventSource | null | undefined): this {
    this.source = source;
    return this;
  }

  listen(win: Window = window): this {
    this.end();
    this.window = win;
    win.addEventListener('message', this.onMessage);
    return this;
  }

  end(): this {
    this.window?.removeEventListener('message', this.onMessage);
    this.window = undefined;
    return this;
  }

  private receive(event: MessageEvent): void {
    // Nothing is allowed until an origin is: a server must name its peer.
    if (!this.origins.has(event.origin)) return;
    if (this.source) {
      const expected = this.source();
      if (!expected || event.source !== expected) return;
    }
    if (!Rpc.isRequest(event.data)) {
      logger.debug('Ignore', event);
      return;
    }
    const request = event.data;
    let replied = false;
    const reply = (result?: unknown, error?: RpcErrorRecord) => {
      if (replied) {
        logger.warn('Unable to response to a request that has already been replied');
        return;
      }
      replied = true;
      const response = error ? { id: request.id, jsonrpc: '2.0', error } : { id: request.id, jsonrpc: '2.0', result };
      if (!event.source) {
        logger.warn('Message source is unreachable');
        return;
      }
      (event.source as Window).postMessage(response, event.origin);
    };
    for (const listener of [...this.listeners]) listener({ request, reply });
  }
}

function call(target: Window, request: RpcRequestMessage, options: ClientOptions): Promise<unknown> {
  const host = options.host ?? window;
  logger.debug('sending to assistant', options.describe ? options.describe(request) : request);
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent) => {
      if (event.source !== target) return;
      if (options.allowedOrigin !== undefined && event.origin !== options.allowedOrigin) return;
      if (!Rpc.isResponse(event.data) || event.data.id !== request.id) return;
      host.removeEventListener('message', listener);
      const { error, result } = event.data;
      if (error) reject(new Error(`RPC Error - ${JSON.stringify(error)}`));
      else resolve(result);
    };
    host.addEventListener('message', listener);
    target.postMessage(request, options.allowedOrigin ?? '*');
  });
}
