// The browser host's socket relay: the page's bridge calls arrive over a WebSocket and go to
// the shell's listeners; the shell's events go back over the same socket.
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FileLog, InvokeListener, SendListener } from '../host';
import type { SaveFileResult } from '../channels';
import { decodePart, decodeText, MAX_FRAME_BYTES } from './frames';
import { ReportAssembly } from './report-assembly';
import { sameSecret } from './page-server';
import { TAKEN_OVER, WINDOW_CLOSED, type PageMessage, type ShellMessage } from './page-bridge';
import type { PageConnection } from './window-model';

const BYTES_CHANNEL = 'save-file';

/** Electron's wording for a failed request, so the page sees the same texts. */
export function invokeError(channel: string, err: unknown): string {
  return `Error invoking remote method '${channel}': ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`;
}

export interface SocketRelayOptions {
  server: http.Server;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  socketPath: string;
  /** The printed launch key, which the page presents in its socket's address. */
  launchKey: string;
  allowedHosts: ReadonlySet<string>;
  sendListeners: ReadonlyMap<string, SendListener[]>;
  invokeListeners: ReadonlyMap<string, InvokeListener>;
  /**
   * A page connected; it replaces the one before. Its messages wait until the promise returned
   * settles (the job of the page before it has ended).
   */
  onConnect(connection: PageConnection): Promise<void> | void;
  onDisconnect(connection: PageConnection): void;
  log: FileLog;
}

export interface SocketRelay {
  /** Drops every page connection at once. */
  terminate(): void;
}

export function startSocketRelay(options: SocketRelayOptions): SocketRelay {
  const { server, origin, port, socketPath, launchKey, allowedHosts, sendListeners, invokeListeners, log: fileLog } = options;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function bridgeAllowed(req: http.IncomingMessage): boolean {
    let reqUrl: URL;
    try {
      reqUrl = new URL(req.url ?? '/', origin);
    } catch {
      return false;
    }
    const sameOrigin = req.headers.origin === origin || req.headers.origin === `http://localhost:${port}`;
    return (
      reqUrl.pathname === socketPath &&
      sameSecret(reqUrl.searchParams.get('key') ?? undefined, launchKey) &&
      sameOrigin &&
      allowedHosts.has(req.headers.host ?? '')
    );
  }

  // Only a connection that passes every check reaches attach(), which replaces the page's socket.
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', (err) => fileLog.warn('A bridge connection failed:', err.message));
    if (!bridgeAllowed(req)) {
      fileLog.warn('Refused a bridge connection from', JSON.stringify(req.headers.origin ?? ''));
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const connection: PageConnection = {
      send: (channel, payload) => {
        if (ws.readyState !== ws.OPEN) return;
        const message: ShellMessage = { t: 'event', channel, args: payload === undefined ? [] : [payload] };
        ws.send(JSON.stringify(message));
      },
      close: () => ws.close(1000, WINDOW_CLOSED),
      takenOver: () => ws.close(1000, TAKEN_OVER),
    };
    const admitted = Promise.resolve(options.onConnect(connection));

    const reply = (message: ShellMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    // Nothing a page sends may end the process: a listener that throws is logged, and an
    // invoke is always answered.
    const deliver = (channel: string, data: unknown) => {
      for (const listener of sendListeners.get(channel) ?? []) {
        try {
          void Promise.resolve(listener(connection, data)).catch((err: unknown) => fileLog.error(`Error handling "${channel}":`, err));
        } catch (err) {
          fileLog.error(`Error handling "${channel}":`, err);
        }
      }
    };
    const reports = new ReportAssembly();
    // A report's bytes come in parts; the message is handled once its last part is in.
    const assemble = (raw: Buffer): PageMessage | undefined => {
      const part = decodePart(raw);
      if (!part) {
        fileLog.warn('Refused a binary frame that is no part of a report');
        return undefined;
      }
      const { message } = part;
      // Only a report travels as bytes; any other channel's handler would be handed them as a value.
      if (message.channel !== BYTES_CHANNEL) {
        fileLog.warn('Refused bytes on a channel that takes none:', JSON.stringify(message.channel.slice(0, 40)));
        if (message.t === 'invoke' && Number.isInteger(message.id)) {
          reply({ t: 'result', id: message.id as number, ok: false, error: invokeError(message.channel, new Error('Request refused: bytes')) });
        }
        return undefined;
      }
      if (message.t !== 'invoke' || !Number.isInteger(message.id)) {
        fileLog.warn('Refused a report\'s bytes that come with no request');
        return undefined;
      }
      const id = message.id as number;
      const taken = reports.take(id, part);
      if (taken && 'refused' in taken) {
        fileLog.warn(`Refused a report: ${taken.refused}`);
        const answer: SaveFileResult = { success: false, error: `The report did not reach the shell whole: ${taken.refused}` };
        reply({ t: 'result', id, ok: true, value: answer });
        return undefined;
      }
      return taken?.message;
    };
    // Handled in the order they came, once the page is admitted.
    ws.on('message', (raw, binary) => void admitted.then(() => handle(raw as Buffer, binary)));
    const handle = (raw: Buffer, binary: boolean) => {
      const message = (binary ? assemble(raw) : decodeText(raw)) as PageMessage | undefined;
      if (!message || typeof message !== 'object' || typeof message.channel !== 'string') return;
      if (message.t === 'send') {
        deliver(message.channel, message.data);
      } else if (message.t === 'invoke' && Number.isInteger(message.id)) {
        const handler = invokeListeners.get(message.channel);
        const channel = message.channel;
        void (async () => {
          try {
            if (!handler) throw new Error(`No handler registered for '${channel}'`);
            const value = await handler(connection, message.data);
            reply({ t: 'result', id: message.id, ok: true, value });
          } catch (err) {
            reply({ t: 'result', id: message.id, ok: false, error: invokeError(channel, err) });
          }
        })();
      }
    };
    // A frame over the limit, among others: that connection closes, the program stays up.
    ws.on('error', (err) => fileLog.warn('Closed the page\'s connection:', err.message));
    ws.on('close', () => {
      const dropped = reports.close();
      if (dropped > 0) fileLog.warn(`Dropped ${dropped} report(s) whose parts were still due when the page's connection closed`);
      options.onDisconnect(connection);
    });
  }

  return {
    terminate: () => {
      for (const client of wss.clients) client.terminate();
    },
  };
}
