// Turns the console's raw output into the messages the page is shown.
import { StringDecoder } from 'node:string_decoder';

/** Host command names whose appearance marks a job as started (letter case counts). */
export const HOST_COMMANDS: readonly string[] = ['_AuditDrawing', '_CheckDrawing', '_CleanDrawing'];

const JOB_MARKER = 'Starting new job:';

/**
 * Decodes a byte stream into complete lines. Pipe reads may split a UTF-16 character or a line
 * anywhere, so undecoded bytes and the unfinished last line wait for the next read.
 */
export class LineStream {
  private decoder: StringDecoder | undefined;
  /** First bytes of an "auto" stream, too few yet to tell the encoding. */
  private head = Buffer.alloc(0);
  private rest = '';

  /** "auto" decides on the first two bytes: UTF-16 LE when the second is zero, else UTF-8. */
  constructor(encoding: 'utf16le' | 'utf8' | 'auto' = 'utf16le') {
    if (encoding !== 'auto') this.decoder = new StringDecoder(encoding);
  }

  /** Complete lines (each with its line ending) made available by this read. */
  push(bytes: Buffer): string[] {
    if (!this.decoder) {
      this.head = Buffer.concat([this.head, bytes]);
      if (this.head.length < 2) return [];
      this.decoder = new StringDecoder(this.head[1] === 0 ? 'utf16le' : 'utf8');
      bytes = this.head;
    }
    return this.split(this.rest + this.decoder.write(bytes));
  }

  /** Whatever is left once the stream has ended. */
  end(): string[] {
    const decoded = this.decoder ? this.decoder.end() : this.head.toString('utf8');
    const tail = this.rest + decoded;
    this.rest = '';
    return tail ? [tail] : [];
  }

  private split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (let nl = text.indexOf('\n'); nl !== -1; nl = text.indexOf('\n', start)) {
      lines.push(text.slice(start, nl + 1));
      start = nl + 1;
    }
    this.rest = text.slice(start);
    return lines;
  }
}

export type OutputEvent =
  | { kind: 'show'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'circular'; text: string };

export interface OutputState {
  started: boolean;
  /** Error text seen before any host command appeared. */
  heldErrors: string;
  circularReferences: string[];
  /** Last job id announced by the console in this run; undefined when none was. */
  jobId?: string;
}

export const newOutputState = (): OutputState => ({ started: false, heldErrors: '', circularReferences: [] });

/**
 * Routes complete lines of standard output. Plain lines that follow each other are joined into one
 * message so a chatty console does not flood the page with one message per line.
 */
export function routeLines(
  lines: readonly string[],
  state: OutputState,
  extractJobID: (text: string) => string,
): OutputEvent[] {
  const events: OutputEvent[] = [];
  let plain = '';
  const flushPlain = () => {
    if (plain) events.push({ kind: 'show', text: plain });
    plain = '';
  };
  for (const line of lines) {
    if (line.includes(JOB_MARKER)) state.jobId = extractJobID(line);
    if (!state.started && HOST_COMMANDS.some((c) => line.includes(c))) state.started = true;
    const lower = line.toLowerCase();
    if (lower.includes('breaking circular reference')) {
      flushPlain();
      state.circularReferences.push(line.trim());
      events.push({ kind: 'circular', text: line });
    } else if (lower.includes('total errors found')) {
      // The audit's summary line counts errors it has fixed; it is not a failure.
    } else if (lower.includes('error')) {
      if (state.started) {
        flushPlain();
        events.push({ kind: 'error', text: line });
      } else {
        state.heldErrors += line;
      }
    } else {
      plain += line;
    }
  }
  flushPlain();
  return events;
}
