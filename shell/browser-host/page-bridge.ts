// The bridge as the browser host installs it: the same core, over a WebSocket to the
// shell. Built into /bridge.js (entry: page-bridge-entry.ts); the host puts its
// settings in front of the bundle.
import { createBridge, type BridgeTransport, type TransportListener } from '../bridge/core';
import { safeBrowserUrl } from '../util/browser-url';
import { encodeFrames } from './frames';
import { REFUSED_TEXT, TAKEN_OVER, WINDOW_CLOSED, type PageBridgeConfig, type PageMessage, type ShellMessage } from './protocol';

export interface SocketConfig {
  socketPath: string;
  /** The launch key, presented when the socket opens. */
  key: string;
}

declare const __SCRUBLINE_BRIDGE__: PageBridgeConfig;

/** `onRefused` instead of `onClosed` when the shell refused the socket before it ever opened. */
export function createSocketTransport(
  config: SocketConfig,
  location: { host: string; protocol: string },
  onClosed?: (code: number, reason: string) => void,
  onRefused?: () => void,
): BridgeTransport {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${config.socketPath}?key=${encodeURIComponent(config.key)}`;
  const socket = new WebSocket(url);
  socket.binaryType = 'arraybuffer';
  const queue: Array<Array<string | Uint8Array>> = [];
  const listeners = new Map<string, Set<TransportListener>>();
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 0;
  let closed = false;
  let opened = false;

  const sendAll = (frames: Iterable<string | Uint8Array>) => {
    for (const frame of frames) socket.send(frame);
  };
  const post = (message: PageMessage) => {
    const frames = encodeFrames(message);
    if (closed) throw new Error('The connection to the shell is closed');
    // The shell would close the connection over it: this message fails, the page stays connected.
    if (!frames) throw new Error('The message is too large to send to the shell');
    if (socket.readyState === WebSocket.OPEN) sendAll(frames);
    // Made now, so the message goes as it was when sent, as a clone in Electron would.
    else queue.push([...frames]);
  };

  socket.addEventListener('open', () => {
    opened = true;
    for (const frames of queue.splice(0)) sendAll(frames);
  });
  socket.addEventListener('close', (event) => {
    closed = true;
    if (!opened && onRefused) onRefused();
    else onClosed?.((event as CloseEvent).code, (event as CloseEvent).reason);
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
 * The page already runs in the user's browser: an https address handed to "open-in-browser"
 * opens in a new tab there, with no hold on this page. Anything else goes on to the shell,
 * which refuses it.
 */
export function opensLinksInTabs(transport: BridgeTransport, openTab: (url: string) => void): BridgeTransport {
  return {
    ...transport,
    send: (channel, data) => {
      const url = channel === 'open-in-browser' ? safeBrowserUrl(String((data as { url?: unknown } | null)?.url)) : undefined;
      if (url) openTab(url);
      else transport.send(channel, data);
    },
  };
}

const shownNotices = new WeakMap<Document, { notice: HTMLElement; watch: MutationObserver }>();

function showNotice(doc: Document, title: string, text: string): void {
  doc.title = title;
  const notice = doc.createElement('p');
  notice.textContent = text;
  notice.style.cssText = 'font: 14px sans-serif; margin: 24px;';
  // Shown while the page is still loading (the parser stopped in the head), there is no body yet.
  const body = doc.body ?? doc.documentElement.appendChild(doc.createElement('body'));
  body.replaceChildren(notice);
  const shown = shownNotices.get(doc);
  if (shown) {
    shown.notice = notice;
    return;
  }
  // The page's scripts still run: a dialog they open later (a late answer, the rest of the
  // document parsed) would bring back controls that no longer act.
  const watch = new MutationObserver(() => {
    const current = shownNotices.get(doc)!.notice;
    for (const child of [...body.childNodes]) if (child !== current) child.remove();
  });
  watch.observe(body, { childList: true });
  shownNotices.set(doc, { notice, watch });
}

/**
 * The program has gone (its window was closed), or another tab has taken over: say so instead of
 * showing controls that no longer act.
 */
export function showClosed(doc: Document, takenOver = false): void {
  if (takenOver) showNotice(doc, 'Scrubline (in another tab)', 'Scrubline is open in another tab');
  else showNotice(doc, 'Scrubline (closed)', 'Scrubline has closed. You can close this tab.');
}

/** This tab has no key of the running program: only the printed address lets it in. */
export function showRefused(doc: Document): void {
  showNotice(doc, 'Scrubline', REFUSED_TEXT);
}

const KEY_ITEM = 'scrubline-key';

/**
 * The launch key, held in this tab's session storage, which only this origin reads: taken from
 * the first address (and then removed from the address bar), kept through reloads and copied
 * into a duplicated tab by the browser. Undefined in a tab that was never given it.
 */
export function takeLaunchKey(win: Pick<Window, 'location' | 'history' | 'sessionStorage'>): string | undefined {
  const address = new URL(win.location.href);
  const given = address.searchParams.get('key');
  if (given !== null) {
    win.sessionStorage.setItem(KEY_ITEM, given);
    address.searchParams.delete('key');
    win.history.replaceState(win.history.state, '', address.href);
  }
  return win.sessionStorage.getItem(KEY_ITEM) ?? undefined;
}

export function installPageBridge(): void {
  const config = __SCRUBLINE_BRIDGE__;
  const key = takeLaunchKey(window);
  if (!key) {
    // None of the page's scripts run without a bridge to talk to.
    window.stop();
    showRefused(document);
    return;
  }
  // Taken before the link guard below puts its own in its place.
  const open = window.open.bind(window);
  const socket = createSocketTransport(
    { socketPath: config.socketPath, key },
    window.location,
    (code, reason) => {
      if (code === 1000 && (reason === WINDOW_CLOSED || reason === TAKEN_OVER)) showClosed(document, reason === TAKEN_OVER);
    },
    () => showRefused(document),
  );
  const { bridge } = createBridge({
    transport: opensLinksInTabs(socket, (url) => void open(url, '_blank', 'noopener,noreferrer')),
    envMode: () => config.mode,
    env: (name) => config.env[name],
  });
  Object.defineProperty(window, 'ipcBridge', { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
  guardLeavingLinks(window, (url) => bridge.send('open-in-browser', { url }));
}
