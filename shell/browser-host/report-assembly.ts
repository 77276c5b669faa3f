// The relay's side of a report sent in parts (see frames.ts).
import { MAX_REPORT_BYTES, type Part } from './frames';
import type { PageMessage } from './page-bridge';

interface Assembling {
  /** What every part of the request repeats. */
  header: string;
  next: number;
  bytes: Uint8Array;
  filled: number;
}

export type Assembled = { message: PageMessage } | { refused: string } | undefined;

/**
 * Puts one connection's reports back together from their parts, by request id. Parts of a
 * request come in order; anything else refuses that request and drops what it had. The bytes
 * go straight into one array of the announced size, capped, so a page cannot make the shell
 * hold more than that however it sends them.
 */
export class ReportAssembly {
  private readonly open = new Map<number, Assembling>();
  private held = 0;
  private closed = false;

  /** The whole message once its last part is in, a refusal, or undefined while parts are due. */
  take(id: number, { part, parts, size, message, bytes }: Part): Assembled {
    if (this.closed) return { refused: 'its connection has closed' };
    const header = JSON.stringify([parts, size, message]);
    let request = this.open.get(id);
    if (part === 0) {
      if (request) return this.refuse(id, 'its first part came again');
      if (this.held + size > MAX_REPORT_BYTES) return { refused: `${size} bytes are more than the shell takes at once` };
      request = { header, next: 0, bytes: new Uint8Array(size), filled: 0 };
      this.open.set(id, request);
      this.held += size;
    } else if (!request) {
      return { refused: `part ${part} came for a request that has none in progress` };
    }
    if (part !== request.next) return this.refuse(id, `part ${part} came where part ${request.next} was due`);
    if (header !== request.header) return this.refuse(id, `part ${part} does not match the request's first part`);
    if (request.filled + bytes.length > size) return this.refuse(id, `part ${part} holds more bytes than announced`);
    request.bytes.set(bytes, request.filled);
    request.filled += bytes.length;
    request.next++;
    if (request.next < parts) return undefined;
    this.drop(id);
    if (request.filled !== size) return { refused: `${request.filled} bytes came of ${size} announced` };
    return { message: { ...message, data: { ...message.data, data: request.bytes } } as PageMessage };
  }

  /** Requests whose parts are still due. */
  get pending(): number {
    return this.open.size;
  }

  /** The connection closed: what was in assembly is dropped, and so is anything later. Returns how many were. */
  close(): number {
    const dropped = this.open.size;
    this.closed = true;
    this.open.clear();
    this.held = 0;
    return dropped;
  }

  private drop(id: number): void {
    this.held -= this.open.get(id)?.bytes.length ?? 0;
    this.open.delete(id);
  }

  private refuse(id: number, reason: string): Assembled {
    this.drop(id);
    return { refused: reason };
  }
}
