// The socket's frames between the page's bridge and the shell. Messages go as JSON text,
// except one whose record carries bytes in its `data` field (a report): as a list of numbers
// in JSON it would take about 3.6 times its size, so its bytes go raw. They go in parts, each
// one binary frame well under the socket's limit, so a report of any size the page can build
// gets through. A part: the header's length (4 bytes, big-endian), the header as JSON (the
// message without its bytes, plus `part`, `parts` and the report's `size`), the part's bytes.
import { isByteList } from '../channels';
import type { PageMessage } from './page-bridge';

/** The largest frame the shell takes; a larger one closes that connection. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/** Bytes in each part of a report but the last. */
export const PART_BYTES = 8 * 1024 * 1024;
/** The most bytes of reports a connection may have in assembly at once. */
export const MAX_REPORT_BYTES = 1024 * 1024 * 1024;

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

function byteValues(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  return isByteList(value) ? Uint8Array.from(value) : undefined;
}

/** A text's size in UTF-8 is counted only when it could matter. */
const fitsText = (text: string) => text.length * 3 <= MAX_FRAME_BYTES || new Blob([text]).size <= MAX_FRAME_BYTES;

/**
 * A message's frames, or undefined when the shell would refuse them. A report's parts are made
 * one at a time as they are sent, each from a view of its bytes, so the page holds only the
 * part being sent beside the report.
 */
export function encodeFrames(message: PageMessage, partBytes = PART_BYTES): Iterable<string | Uint8Array> | undefined {
  const bytes = isRecord(message.data) ? byteValues(message.data.data) : undefined;
  if (!bytes) {
    // undefined fields vanish in JSON, as they do when Electron clones a message.
    const text = JSON.stringify(message);
    return fitsText(text) ? [text] : undefined;
  }
  const head = { ...message, data: { ...(message.data as object), data: undefined } };
  const parts = Math.max(1, Math.ceil(bytes.length / partBytes));
  const header = (part: number) => new TextEncoder().encode(JSON.stringify({ ...head, part, parts, size: bytes.length }));
  if (bytes.length > MAX_REPORT_BYTES || 4 + header(parts - 1).length + Math.min(partBytes, bytes.length) > MAX_FRAME_BYTES) return undefined;
  return (function* () {
    for (let part = 0; part < parts; part++) {
      const h = header(part);
      const chunk = bytes.subarray(part * partBytes, (part + 1) * partBytes);
      const frame = new Uint8Array(4 + h.length + chunk.length);
      new DataView(frame.buffer).setUint32(0, h.length);
      frame.set(h, 4);
      frame.set(chunk, 4 + h.length);
      yield frame;
    }
  })();
}

/** The message in a text frame, undefined when it is none; never throws. */
export function decodeText(raw: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(raw)) as unknown;
  } catch {
    return undefined;
  }
}

export interface Part {
  part: number;
  parts: number;
  size: number;
  message: Fields & { channel: string; data: Fields };
  bytes: Uint8Array;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The part of a report in a binary frame, undefined when it is none; never throws. */
export function decodePart(raw: Uint8Array): Part | undefined {
  try {
    if (raw.length < 4) return undefined;
    const length = new DataView(raw.buffer, raw.byteOffset, raw.byteLength).getUint32(0);
    if (length > raw.length - 4) return undefined;
    const header = JSON.parse(new TextDecoder().decode(raw.subarray(4, 4 + length))) as unknown;
    if (!isRecord(header) || !isRecord(header.data) || typeof header.channel !== 'string') return undefined;
    const { part, parts, size, ...message } = header;
    if (!isCount(part) || !isCount(parts) || part >= parts || !isCount(size)) return undefined;
    return { part, parts, size, message: message as Part['message'], bytes: raw.subarray(4 + length) };
  } catch {
    return undefined;
  }
}
