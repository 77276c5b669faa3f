// Turns the console's raw output into the messages the page is shown.
import { StringDecoder } from 'node:string_decoder';

/** Host command names whose appearance marks a job as started (letter case counts). */
export const HOST_COMMANDS: readonly string[] = ['_AuditDrawing', '_CheckDrawing', '_CleanDrawing'];

const JOB_MARKER = 'Starting new job:';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anything routeLines treats specially ("total errors found" says "error"). One pattern for each
 * literal: a regular expression for a single literal skips ahead through the text, an alternation
 * of them looks at every character, which costs more than the three searches together.
 */
const NOTABLE = [
  /error/i,
  /breaking circular reference/i,
  // Both count only in their exact case below.
  new RegExp([JOB_MARKER, ...HOST_COMMANDS].map(escapeRegExp).join('|')),
];

/**
 * No text handed on is longer than this (in characters): a longer line is passed on in pieces,
 * whether it is still waiting for its end or ends within the read.
 */
export const MAX_LINE = 64 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const LF = 10;
const CR = 13;

/** Where to cut a text at `end` or just before it: never inside a character or a "\r\n". */
function cutAt(text: string, end: number): number {
  if (isHighSurrogate(text.charCodeAt(end - 1))) end--;
  else if (text.charCodeAt(end - 1) === CR && text.charCodeAt(end) === LF) end--;
  return end;
}

/** A text in pieces of at most `max` characters, none cutting a character or a "\r\n" in two. */
export function piecesOf(text: string, max = MAX_LINE): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > max) {
    const end = cutAt(text, start + max);
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(start ? text.slice(start) : text);
  return pieces;
}

/**
 * Complete lines as texts of at most MAX_LINE characters: as many whole lines as fit in each,
 * and a longer line in pieces.
 */
function packLines(text: string, into: string[]): void {
  if (text.length <= MAX_LINE) {
    into.push(text);
    return;
  }
  const ends = new LineEnds(text, 0, true);
  let block = 0;
  let lineStart = 0;
  for (let end = ends.next(); end !== -1; end = ends.next()) {
    if (end - block > MAX_LINE) {
      if (lineStart > block) into.push(text.slice(block, lineStart));
      block = lineStart;
      while (end - block > MAX_LINE) {
        const cut = cutAt(text, block + MAX_LINE);
        into.push(text.slice(block, cut));
        block = cut;
      }
    }
    lineStart = end;
  }
  if (block < text.length) into.push(text.slice(block));
}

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
  /** The rest ends with a carriage return. */
  private heldCr = false;
  /** Characters searched for line breaks so far: each should be searched once. */
  scanned = 0;

  /** "auto" decides on the first two bytes: UTF-16 LE when the second is zero, else UTF-8. */
  constructor(encoding: 'utf16le' | 'utf8' | 'auto' = 'utf16le') {
    if (encoding !== 'auto') this.decoder = new StringDecoder(encoding);
  }

  /**
   * Text made available by this read: complete lines (each with its line ending, a run of them
   * as one text) and pieces of a line too long to hold.
   */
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
    this.heldCr = false;
    return lines;
  }

  private split(fresh: string): string[] {
    const blocks: string[] = [];
    if (!fresh) return blocks;
    // Only the new text is searched, on its own: the held rest is joined to it only when a line
    // ends or a piece is cut, so a console that writes in small pieces does not copy it each time.
    let from = 0;
    /** Offset in the new text just past the last line end; -1 when no line ends in it. */
    let last = -1;
    if (this.heldCr) {
      // The held "\r" is decided now: with the "\n" right after it, or alone.
      if (fresh.charCodeAt(0) === LF) from = 1;
      last = from;
    }
    this.scanned += fresh.length - from;
    const ends = new LineEnds(fresh, from, false);
    for (let end = ends.next(); end !== -1; end = ends.next()) last = end;
    // Complete lines go on as one text: the router splits them only when it must look at each.
    let held = this.rest;
    let tail = fresh;
    if (last >= 0) {
      packLines(held + fresh.slice(0, last), blocks);
      held = '';
      tail = fresh.slice(last);
    }
    // The first piece of a long line is the held rest and the head of the new text, joined without
    // copying the two into one text first (cutting a joined text copies all of it).
    if (held && held.length < MAX_LINE && held.length + tail.length > MAX_LINE) {
      let end = MAX_LINE - held.length;
      if (isHighSurrogate(tail.charCodeAt(end - 1))) end--;
      blocks.push(held + tail.slice(0, end));
      held = '';
      tail = tail.slice(end);
    }
    // A line without end is passed on in pieces, never cutting a character in two; the last waits.
    const pieces = piecesOf(held + tail);
    this.rest = pieces.pop()!;
    for (const piece of pieces) blocks.push(piece);
    // The rest, when there is one, ends as the new text does.
    this.heldCr = this.rest !== '' && fresh.charCodeAt(fresh.length - 1) === CR;
    return blocks;
  }
}

/**
 * Walks the line ends of a text: "\n", "\r\n" and a lone "\r". A "\r" last in the text ends a
 * line only when the text is `final`. Each of the two searches only moves forward, and plain
 * searches for one character are far quicker than one search for either.
 */
class LineEnds {
  private lf: number;
  private cr: number;
  constructor(
    private readonly text: string,
    from: number,
    private readonly final: boolean,
  ) {
    this.lf = text.indexOf('\n', from);
    this.cr = text.indexOf('\r', from);
  }

  /** The offset just past the next line end, or -1. */
  next(): number {
    const { text, lf, cr } = this;
    if (lf === -1 && cr === -1) return -1;
    const at = cr === -1 || (lf !== -1 && lf < cr) ? lf : cr;
    let end = at + 1;
    if (at === cr) {
      if (end === text.length && !this.final) return -1; // its line feed may come with the next read
      if (text.charCodeAt(end) === LF) end++;
    }
    if (lf !== -1 && lf < end) this.lf = text.indexOf('\n', end);
    if (cr !== -1 && cr < end) this.cr = text.indexOf('\r', end);
    return end;
  }
}

/** The lines of a text whose end is a line end (or the end of the output). */
export function splitLines(text: string): string[] {
  const lines: string[] = [];
  const ends = new LineEnds(text, 0, true);
  let start = 0;
  for (let end = ends.next(); end !== -1; end = ends.next()) {
    lines.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length) lines.push(text.slice(start));
  return lines;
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

/** The first line of a text that holds anything, trimmed. */
export const firstLine = (text: string): string => text.split(/\r\n|\r|\n/).find((line) => line.trim())?.trim() ?? text.trim();

/**
 * The forms in which the console may print paths and names the shell put on its command line,
 * kept only when they say "error" themselves: a folder called "Error reports" is not a failure.
 */
export function ownTexts(texts: readonly string[]): string[] {
  const forms = new Set<string>();
  // A name with a line break reaches us as several lines: each part is matched on its own.
  for (const text of texts.flatMap((t) => [t, ...t.split(/\r\n|\r|\n/)])) {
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
 * Routes standard output as LineStream gives it (runs of complete lines, pieces of over-long ones).
 * Plain lines that follow each other are joined into one message so a chatty console does not
 * flood the page with one message per line.
 */
export function routeLines(
  lines: readonly string[],
  state: OutputState,
  extractJobID: (text: string) => string,
  /** The lines joined, when the caller has them so already. */
  all = lines.join(''),
): OutputEvent[] {
  // Most reads hold nothing the lines below look for: one search over the read passes them on whole.
  if (!NOTABLE.some((pattern) => pattern.test(all))) return all ? [{ kind: 'show', text: all }] : [];
  const events: OutputEvent[] = [];
  let plain = '';
  const flushPlain = () => {
    if (plain) events.push({ kind: 'show', text: plain });
    plain = '';
  };
  for (const line of lines.flatMap(splitLines)) {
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
