// The relay's side of a report sent in parts (the format is in protocol.ts).
import type { Part } from './frame-reader';
import { FRAME_OVERHEAD_BYTES, MAX_REPORT_BYTES, type PageMessage } from './protocol';

/**
 * The bytes the relay holds for pages, counted as they arrive: reports in assembly (their frames
 * whole, headers and all) and frames held until a page is heard. One for the whole process, so
 * no number of pages or connections takes the shell past it.
 */
export class ReportBudget {
  private taken = 0;

  constructor(readonly limit = MAX_REPORT_BYTES) {}

  get used(): number {
    return this.taken;
  }

  /** Counts the bytes when they fit, else counts nothing and answers false. */
  take(bytes: number): boolean {
    if (this.taken + bytes > this.limit) return false;
    this.taken += bytes;
    return true;
  }

  give(bytes: number): void {
    this.taken = Math.max(0, this.taken - bytes);
  }
}

export const processBudget = new ReportBudget();

/** What a frame of that many bytes counts against the budget while it is held. */
export const frameCost = (frameBytes: number): number => frameBytes + FRAME_OVERHEAD_BYTES;

/**
 * Bytes to hold that keep no more alive than the frame counted: a view of a larger buffer (a
 * socket hands a small frame over as a view of its whole read) is copied into one of its own.
 */
export function heldBytes(view: Uint8Array, frameBytes = view.length): Uint8Array {
  return view.buffer.byteLength <= frameBytes ? view : new Uint8Array(view);
}

interface Assembling {
  /** The first part's header, which every part of the request repeats. */
  header: Uint8Array;
  parts: number;
  size: number;
  next: number;
  chunks: Uint8Array[];
  filled: number;
  /** What this request holds of the budget. */
  counted: number;
}

/**
 * A whole report holds its share of the budget until its handler is done with it: `counted` is
 * given back then. Its bytes are its parts, in order, never joined: a report is never held twice.
 */
export type Assembled = { message: PageMessage; counted: number } | { refused: string } | undefined;

/** Refused requests remembered, so their later parts go quietly; past this the oldest are forgotten. */
const MAX_REFUSED_REMEMBERED = 1024;

const equalBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.compare(a, b) === 0;

/**
 * Puts one connection's reports back together from their parts, by request id. Parts of a
 * request come in order; anything else refuses that request once and drops what it had, and its
 * later parts are dropped without a word. Each part's frame (with its records) counts against the
 * budget as it is taken; a part that does not fit refuses its request.
 */
export class ReportAssembly {
  private readonly open = new Map<number, Assembling>();
  private readonly refused = new Set<number>();
  private closed = false;

  constructor(private readonly budget: ReportBudget = processBudget) {}

  /**
   * The whole message once its last part is in, a refusal, or undefined while parts are due (or
   * the part belongs to a request already refused). `frameBytes` is the part's whole frame.
   */
  take(id: number, part: Part, frameBytes: number): Assembled {
    if (this.closed) return undefined;
    let request = this.open.get(id);
    if (part.part === 0) {
      this.refused.delete(id);
      if (request) return this.refuse(id, 'its first part came again');
      if (part.size > this.budget.limit) return this.refuse(id, `${part.size} bytes are more than the shell takes at once`);
      request = { header: heldBytes(part.header, frameBytes), parts: part.parts, size: part.size, next: 0, chunks: [], filled: 0, counted: 0 };
      this.open.set(id, request);
    } else if (!request) {
      return this.refused.has(id) ? undefined : this.refuse(id, `part ${part.part} came for a request that has none in progress`);
    }
    if (part.part !== request.next) return this.refuse(id, `part ${part.part} came where part ${request.next} was due`);
    if (!equalBytes(part.header, request.header)) return this.refuse(id, `part ${part.part} does not match the request's first part`);
    if (request.filled + part.bytes.length > request.size) return this.refuse(id, `part ${part.part} holds more bytes than announced`);
    const cost = frameCost(frameBytes);
    if (!this.budget.take(cost)) return this.refuse(id, `the shell holds at most ${this.budget.limit} bytes of reports at once`);
    request.counted += cost;
    request.chunks.push(heldBytes(part.bytes, frameBytes));
    request.filled += part.bytes.length;
    request.next++;
    if (request.next < request.parts) return undefined;
    if (request.filled !== request.size) return this.refuse(id, `${request.filled} bytes came of ${request.size} announced`);
    this.open.delete(id);
    const data: readonly Uint8Array[] = request.chunks;
    return { message: { ...part.message, id, data: { ...part.message.data, data } } as PageMessage, counted: request.counted };
  }

  /**
   * Refuses a request for what the relay found in one of its parts (a header too deep, bytes on
   * another channel). True only the first time, so the request is answered once.
   */
  refuseOnce(id: number, part: number): boolean {
    if (this.closed || (part > 0 && this.refused.has(id) && !this.open.has(id))) return false;
    this.refuse(id, '');
    return true;
  }

  /** Requests whose parts are still due. */
  get pending(): number {
    return this.open.size;
  }

  /** The connection closed: what was in assembly is dropped at once, and so is anything later. Returns how many were. */
  close(): number {
    const dropped = this.open.size;
    this.closed = true;
    for (const id of [...this.open.keys()]) this.drop(id);
    this.refused.clear();
    return dropped;
  }

  private drop(id: number): void {
    this.budget.give(this.open.get(id)?.counted ?? 0);
    this.open.delete(id);
  }

  private refuse(id: number, reason: string): Assembled {
    this.drop(id);
    this.refused.add(id);
    if (this.refused.size > MAX_REFUSED_REMEMBERED) this.refused.delete(this.refused.values().next().value as number);
    return { refused: reason };
  }
}
