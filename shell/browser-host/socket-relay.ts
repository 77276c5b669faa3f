// The browser host's socket relay: the page's bridge calls arrive over a WebSocket and go to
// the shell's listeners; the shell's events go back over the same socket.
import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FileLog, InvokeListener, SendListener } from '../host';
import type { SaveFileResult } from '../channels';
import { decodePart, readMessage } from './frame-reader';
import { sameSecret } from './page-server';
import { BYTES_CHANNEL, MAX_FRAME_BYTES, TAKEN_OVER, WINDOW_CLOSED, type PageConnection, type ShellMessage } from './protocol';
import { frameCost, heldBytes, processBudget, ReportAssembly, type ReportBudget } from './report-assembly';
import type { Fields } from '../util/is-record';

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
  /** What the relay may hold for pages; the process's own unless a test gives one. */
  budget?: ReportBudget;
}

export interface SocketRelay {
  /** Drops every page connection at once. */
  terminate(): void;
}

export function startSocketRelay(options: SocketRelayOptions): SocketRelay {
  const { server, origin, port, socketPath, launchKey, allowedHosts, sendListeners, invokeListeners, log: fileLog } = options;
  const budget = options.budget ?? processBudget;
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
    wss.handleUpgrade(req, socket, head, (ws) => {
      try {
        attach(ws);
      } catch (err) {
        fileLog.error('Could not take a page\'s connection:', err);
        ws.terminate();
      }
    });
  });

  function attach(ws: WebSocket): void {
    // Ended once the connection closes or another page takes over: it holds and takes nothing more.
    let ended = false;
    let admittedYet = false;
    let held = 0;
    const reports = new ReportAssembly(budget);
    const end = () => {
      if (ended) return;
      ended = true;
      budget.give(held);
      held = 0;
      const dropped = reports.close();
      if (dropped > 0) fileLog.warn(`Dropped ${dropped} report(s) whose parts were still due when the page's connection closed`);
    };
    const reply = (message: ShellMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const connection: PageConnection = {
      send: (channel, payload) => {
        try {
          reply({ t: 'event', channel, args: payload === undefined ? [] : [payload] });
        } catch (err) {
          fileLog.error(`Could not send "${channel}" to the page:`, err);
        }
      },
      close: () => {
        end();
        ws.close(1000, WINDOW_CLOSED);
      },
      takenOver: () => {
        end();
        ws.close(1000, TAKEN_OVER);
      },
    };
    let admitted: Promise<void>;
    try {
      admitted = Promise.resolve(options.onConnect(connection));
    } catch (err) {
      admitted = Promise.reject(err);
    }
    admitted = admitted
      .catch((err: unknown) => fileLog.error('Error admitting a page:', err))
      .finally(() => (admittedYet = true));

    // A request the relay refuses itself is answered as its channel answers a refusal.
    const refuseRequest = (message: Fields, reason: string, error = `Request refused: ${reason}`) => {
      if (message.t !== 'invoke' || !Number.isInteger(message.id) || typeof message.channel !== 'string') return;
      const id = message.id as number;
      if (message.channel === BYTES_CHANNEL) {
        const answer: SaveFileResult = { success: false, error };
        reply({ t: 'result', id, ok: true, value: answer });
      } else {
        reply({ t: 'result', id, ok: false, error: invokeError(message.channel, new Error(error)) });
      }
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
    // A report's bytes come in parts; the message is handled once its last part is in.
    const assemble = (raw: Uint8Array): { message: Fields; counted: number } | undefined => {
      const part = decodePart(raw);
      if (!part) {
        fileLog.warn('Refused a binary frame that is no part of a report');
        return undefined;
      }
      // Refused once: the request's later parts go without a word.
      const refuseOnce = (message: Fields | undefined, part: number, reason: string, logged: () => void) => {
        const id = message?.id;
        if (Number.isInteger(id) && !reports.refuseOnce(id as number, part)) return;
        logged();
        if (message) refuseRequest(message, reason);
      };
      if ('refused' in part) {
        refuseOnce(part.message, part.part, part.refused, () => fileLog.warn(`Refused a report's part: ${part.refused}`));
        return undefined;
      }
      const { message } = part;
      // Only a report travels as bytes; any other channel's handler would be handed them as a value.
      if (message.channel !== BYTES_CHANNEL) {
        const shown = JSON.stringify(message.channel.slice(0, 40));
        refuseOnce(message, part.part, 'bytes', () => fileLog.warn('Refused bytes on a channel that takes none:', shown));
        return undefined;
      }
      if (message.t !== 'invoke' || part.id === undefined) {
        fileLog.warn('Refused a report\'s bytes that come with no request');
        return undefined;
      }
      const taken = reports.take(part.id, part, raw.length);
      if (taken && 'refused' in taken) {
        fileLog.warn(`Refused a report: ${taken.refused}`);
        refuseRequest(message, taken.refused, `The report did not reach the shell whole: ${taken.refused}`);
        return undefined;
      }
      return taken;
    };
    const handle = (raw: Uint8Array, binary: boolean) => {
      let message: Fields | undefined;
      // What a whole report holds of the budget, given back once its handler is done.
      let counted = 0;
      if (binary) {
        const report = assemble(raw);
        message = report?.message;
        counted = report?.counted ?? 0;
      } else {
        const read = readMessage(raw);
        if (read && 'refused' in read) {
          fileLog.warn(`Refused a message: ${read.refused}`);
          if (read.message) refuseRequest(read.message, read.refused);
          return;
        }
        message = read?.message;
      }
      if (!message || typeof message.channel !== 'string') return;
      const channel = message.channel;
      if (message.t === 'send') {
        deliver(channel, message.data);
      } else if (message.t === 'invoke' && Number.isInteger(message.id)) {
        const id = message.id as number;
        const handler = invokeListeners.get(channel);
        const data = message.data;
        void (async () => {
          try {
            if (!handler) throw new Error(`No handler registered for '${channel}'`);
            const value = await handler(connection, data);
            reply({ t: 'result', id, ok: true, value });
          } catch (err) {
            reply({ t: 'result', id, ok: false, error: invokeError(channel, err) });
          }
        })()
          .catch((err: unknown) => fileLog.error(`Could not answer "${channel}":`, err))
          .finally(() => budget.give(counted));
      }
    };
    const guarded = (raw: Uint8Array, binary: boolean) => {
      if (ended) return;
      try {
        handle(raw, binary);
      } catch (err) {
        fileLog.error('Error handling a frame from the page:', err);
      }
    };
    // Handled in the order they came, once the page is admitted; until then they are held, and count.
    // Each waits in a closure of its own: one sharing the listener's scope would keep the frame
    // as the socket handed it over, a view of its whole read.
    const handleInTurn = (frame: Uint8Array, binary: boolean) => void admitted.then(() => guarded(frame, binary));
    const holdUntilAdmitted = (frame: Uint8Array, binary: boolean, cost: number) =>
      void admitted.then(() => {
        if (ended) return;
        held -= cost;
        budget.give(cost);
        guarded(frame, binary);
      });
    ws.on('message', (data, binary) => {
      if (ended) return;
      const raw = data as Buffer;
      if (admittedYet) return handleInTurn(raw, binary);
      const cost = frameCost(raw.length);
      if (!budget.take(cost)) {
        fileLog.warn('Closed a page\'s connection: what it sent while the last page\'s job ended is more than the shell holds');
        end();
        ws.close(1008, 'over budget');
        return;
      }
      held += cost;
      holdUntilAdmitted(heldBytes(raw), binary, cost);
    });
    // A frame over the limit, among others: that connection closes, the program stays up.
    ws.on('error', (err) => fileLog.warn('Closed the page\'s connection:', err.message));
    ws.on('close', () => {
      end();
      try {
        options.onDisconnect(connection);
      } catch (err) {
        fileLog.error('Error letting a page go:', err);
      }
    });
  }

  return {
    terminate: () => {
      for (const client of wss.clients) client.terminate();
    },
  };
}
