// What the page's bridge and the browser host say to each other over the socket. Both sides
// import it; it imports nothing of either.

/** What /bridge.js is told. It holds no secret: a page of another origin may include it. */
export interface PageBridgeConfig {
  /** Path of the WebSocket on this origin. */
  socketPath: string;
  mode: string;
  env: Record<string, string | undefined>;
}

export type ShellMessage =
  | { t: 'event'; channel: string; args: unknown[] }
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string };

export type PageMessage = { t: 'send'; channel: string; data: unknown } | { t: 'invoke'; id: number; channel: string; data: unknown };

/** The relay's handle on one page's socket. */
export interface PageConnection {
  send(channel: string, payload: unknown): void;
  close(): void;
  /** Closed because another tab took its place. */
  takenOver(): void;
}

/** Reason of the socket close that the host sends when the program's window closes. */
export const WINDOW_CLOSED = 'window closed';
/** Reason of the socket close when another tab has taken the page's place. */
export const TAKEN_OVER = 'taken over';

export const REFUSED_TEXT =
  'This address needs the key that Scrubline printed when it started. ' +
  'Open the address printed in the terminal where Scrubline is running.';

/** The one channel whose request carries bytes (a report), sent as binary frames. */
export const BYTES_CHANNEL = 'save-file';

/** The largest frame the shell takes; a larger one closes that connection. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/** Bytes in each part of a report but the last. */
export const PART_BYTES = 8 * 1024 * 1024;
/**
 * The most the shell holds of reports in assembly, frames whole (headers counted), across all
 * pages at once; the page sends no report whose frames come to more.
 */
export const MAX_REPORT_BYTES = 1024 * 1024 * 1024;
/**
 * What each frame the shell holds counts beyond its own bytes: the records that keep it (some
 * 700 bytes for a small part), so many small frames hold no more than the budget says.
 */
export const FRAME_OVERHEAD_BYTES = 1024;
/** The deepest a message (or a part's header) may nest; the page's own go three or four levels. */
export const MAX_DEPTH = 64;

/**
 * A binary frame, one part of a report: the header's length (4 bytes, big-endian), the part's
 * number (4 bytes, big-endian), the header as JSON (the message without its bytes, plus `parts`
 * and the report's `size`: the same text in every part of a request), then the part's bytes.
 */
export const PART_PREFIX_BYTES = 8;
