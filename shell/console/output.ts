// Turns the console's raw output into the messages the page is shown.
import { StringDecoder } from 'node:string_decoder';

/** Host command names whose appearance marks a job as started (letter case counts). */
export const HOST_COMMANDS: readonly string[] = ['_AuditDrawing', '_CheckDrawing', '_CleanDrawing'];

const JOB_MARKER = 'Starting new job:';

/** A line longer than this (in characters) is passed on in pieces rather than held. */
export const MAX_LINE = 64 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const LINE_BREAK = /[\r\n]/g;

/**
 * Decodes a byte stream into complete lines. Pipe reads may split a UTF-16 character or a line
 * anywhere, so undecoded bytes and the unfinished last line wait for the next read. A carriage
 * return alone also ends a line: progress counters redraw one line that way.
 */
export class LineStream {
  private decoder: StringDecoder | undefined;
  /** First bytes of an "auto" stream, too few yet to tell the encoding. */
  private head = Buffer.alloc(0);
  /** The unfinished line: no line break in it, except a last carriage return still waiting for its line feed. */
  private rest = '';
  /** Characters searched for line breaks so far: each should be searched once. */
  scanned = 0;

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
      this.head = Buffer.alloc(0);
    }
    return this.split(this.decoder.write(bytes));
  }

  /** Whatever is left once the stream has ended. */
  end(): string[] {
    const decoded = this.decoder ? this.decoder.end() : this.head.toString('utf8');
    const lines = decoded ? this.split(decoded) : [];
    if (this.rest) lines.push(this.rest);
    this.rest = '';
    return lines;
  }

  private split(fresh: string): string[] {
    const lines: string[] = [];
    if (!fresh) return lines;
    // Only the new text is searched; the held rest has no line break but a possible last "\r".
    const text = this.rest + fresh;
    let start = 0;
    let from = this.rest.length;
    if (from > 0 && text[from - 1] === '\r') {
      const end = text[from] === '\n' ? from + 1 : from;
      lines.push(text.slice(0, end));
      start = from = end;
    }
    this.scanned += text.length - from;
    LINE_BREAK.lastIndex = from;
    for (let m = LINE_BREAK.exec(text); m; m = LINE_BREAK.exec(text)) {
      let end = m.index + 1;
      if (text[m.index] === '\r') {
        if (end === text.length) break; // its line feed may come with the next read
        if (text[end] === '\n') end++;
      }
      lines.push(text.slice(start, end));
      start = LINE_BREAK.lastIndex = end;
    }
    // A line without end is passed on in pieces, never cutting a character in two.
    while (text.length - start > MAX_LINE) {
      let end = start + MAX_LINE;
      if (isHighSurrogate(text.charCodeAt(end - 1))) end--;
      lines.push(text.slice(start, end));
      start = end;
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
  /** Texts the shell itself gave the console that say "error", lower-cased (see ownTexts). */
  ownTexts: readonly string[];
}

export const newOutputState = (ownTexts: readonly string[] = []): OutputState => ({
  started: false,
  heldErrors: '',
  circularReferences: [],
  ownTexts,
});

/**
 * The forms in which the console may print paths and names the shell put on its command line,
 * kept only when they say "error" themselves: a folder called "Error reports" is not a failure.
 */
export function ownTexts(texts: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const text of texts) {
    const lower = text.toLowerCase();
    for (const form of [lower, lower.replaceAll('\\', '/'), lower.replaceAll('/', '\\')]) {
      forms.add(form);
      forms.add(form.replace(/[\\/]+$/, ''));
    }
  }
  return [...forms].filter((form) => form.includes('error'));
}

/** Whether a lower-cased line says "error" anywhere other than inside one of the own texts. */
export function mentionsError(lower: string, own: readonly string[]): boolean {
  for (let at = lower.indexOf('error'); at !== -1; at = lower.indexOf('error', at + 1)) {
    const inOwnText = own.some((text) => {
      for (let k = text.indexOf('error'); k !== -1; k = text.indexOf('error', k + 1)) {
        if (at >= k && lower.startsWith(text, at - k)) return true;
      }
      return false;
    });
    if (!inOwnText) return true;
  }
  return false;
}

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
    } else if (mentionsError(lower, state.ownTexts)) {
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
