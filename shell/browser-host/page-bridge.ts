// The bridge as the browser host installs it: the same core, over a WebSocket to the
// shell. Built into /bridge.js (entry: page-bridge-entry.ts); the host puts its
// settings in front of the bundle.
import { createBridge, type BridgeTransport, type TransportListener } from '../bridge/core';

export interface PageBridgeConfig {
  /** Path of the WebSocket on this origin. */
  socketPath: string;
  token: string;
  mode: string;
  env: Record<string, string | undefined>;
}

export type ShellMessage =
  | { t: 'event'; channel: string; args: unknown[] }
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string };

export type PageMessage = { t: 'send'; channel: string; data: unknown } | { t: 'invoke'; id: number; channel: string; data: unknown };

declare const __SCRUBLINE_BRIDGE__: PageBridgeConfig;

/** Reason of the socket close that the host sends when the program's window closes. */
export const WINDOW_CLOSED = 'window closed';
/** Reason of the socket close when another tab has taken the page's place. */
export const TAKEN_OVER = 'taken over';

export function createSocketTransport(
  config: PageBridgeConfig,
  location: { host: string; protocol: string },
  onClosed?: (code: number, reason: string) => void,
): BridgeTransport {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${config.socketPath}?token=${encodeURIComponent(config.token)}`;
  const socket = new WebSocket(url);
  const queue: string[] = [];
  const listeners = new Map<string, Set<TransportListener>>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 0;
  let closed = false;

  const post = (message: PageMessage) => {
    // undefined fields vanish in JSON, as they do when Electron clones a message.
    const text = JSON.stringify(message);
    if (closed) throw new Error('The connection to the shell is closed');
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else queue.push(text);
  };

  socket.addEventListener('open', () => {
    for (const text of queue.splice(0)) socket.send(text);
  });
  socket.addEventListener('close', (event) => {
    closed = true;
    onClosed?.((event as CloseEvent).code, (event as CloseEvent).reason);
    for (const { reject } of pending.values()) reject(new Error('The connection to the shell was closed'));
    pending.clear();
  });
  socket.addEventListener('message', (event) => {
    let message: ShellMessage;
    try {
      message = JSON.parse(String(event.data)) as ShellMessage;
    } catch {
      return;
    }
    if (message.t === 'event') {
      for (const listener of [...(listeners.get(message.channel) ?? [])]) listener({ channel: message.channel }, ...message.args);
    } else if (message.t === 'result') {
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (!waiter) return;
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new Error(message.error));
    }
  });

  return {
    send: (channel, data) => post({ t: 'send', channel, data }),
    invoke: (channel, data) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        try {
          post({ t: 'invoke', id, channel, data });
        } catch (err) {
          pending.delete(id);
          reject(err as Error);
        }
      }),
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
    },
    removeListener: (channel, listener) => void listeners.get(channel)?.delete(listener),
  };
}

/**
 * As the desktop window does, no window opens from the page and the page never leaves its
 * address: a link to elsewhere (or a new-window link) and window.open go to the shell's
 * "open-in-browser", which takes only https addresses. Links the page handles itself
 * (their click already prevented) are left alone.
 */
export function guardLeavingLinks(win: Window, openOutside: (url: string) => void): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const anchor = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => (node as Element).tagName === 'A' && !!(node as HTMLAnchorElement).href);
    if (!anchor) return;
    const target = new URL(anchor.href, win.location.href);
    const sameDocument = target.origin === win.location.origin && target.pathname === win.location.pathname;
    if (sameDocument && anchor.target !== '_blank') return;
    event.preventDefault();
    openOutside(target.href);
  });
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') openOutside(new URL(String(url), win.location.href).href);
    return null;
  };
}

/**
 * The program has gone (its window was closed), or another tab has taken over: say so instead of
 * showing controls that no longer act.
 */
export function showClosed(doc: Document, takenOver = false): void {
  doc.title = takenOver ? 'Scrubline (in another tab)' : 'Scrubline (closed)';
  const notice = doc.createElement('p');
  notice.textContent = takenOver ? 'Scrubline is open in another tab' : 'Scrubline has closed. You can close this tab.';
  notice.style.cssText = 'font: 14px sans-serif; margin: 24px;';
  doc.body.replaceChildren(notice);
}

export function installPageBridge(): void {
  const config = __SCRUBLINE_BRIDGE__;
  const { bridge } = createBridge({
    transport: createSocketTransport(config, window.location, (code, reason) => {
      if (code === 1000 && (reason === WINDOW_CLOSED || reason === TAKEN_OVER)) showClosed(document, reason === TAKEN_OVER);
    }),
    envMode: () => config.mode,
    env: (name) => config.env[name],
  });
  Object.defineProperty(window, 'ipcBridge', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
  guardLeavingLinks(window, (url) => bridge.send('open-in-browser', { url }));
}
