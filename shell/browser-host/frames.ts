// The socket's frames between the page's bridge and the shell. Messages go as JSON text,
// except one whose record carries bytes in its `data` field (a report): as a list of numbers
// in JSON it would take about 3.6 times its size, so it goes as one binary frame: the
// header's length (4 bytes, big-endian), the message without the bytes as JSON, the bytes.
import type { PageMessage } from './page-bridge';

/** The largest frame the shell takes; a larger one closes that connection. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function byteValues(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return undefined;
  for (const b of value) if (!Number.isInteger(b) || b < 0 || b > 255) return undefined;
  return Uint8Array.from(value as number[]);
}

/** The frame for a message: text, or binary when its record holds bytes. */
export function encodeFrame(message: PageMessage): string | Uint8Array {
  const bytes = isRecord(message.data) ? byteValues(message.data.data) : undefined;
  // undefined fields vanish in JSON, as they do when Electron clones a message.
  if (!bytes) return JSON.stringify(message);
  const header = new TextEncoder().encode(JSON.stringify({ ...message, data: { ...(message.data as object), data: undefined } }));
  const frame = new Uint8Array(4 + header.length + bytes.length);
  new DataView(frame.buffer).setUint32(0, header.length);
  frame.set(header, 4);
  frame.set(bytes, 4 + header.length);
  return frame;
}

/** Whether the shell takes the frame; a text's size in UTF-8 is counted only when it could matter. */
export function fitsFrame(frame: string | Uint8Array): boolean {
  if (typeof frame !== 'string') return frame.length <= MAX_FRAME_BYTES;
  return frame.length * 3 <= MAX_FRAME_BYTES || new Blob([frame]).size <= MAX_FRAME_BYTES;
}

/** The message in a frame, undefined when it is none; never throws. */
export function decodeFrame(raw: Uint8Array, binary: boolean): unknown {
  try {
    if (!binary) return JSON.parse(new TextDecoder().decode(raw)) as unknown;
    if (raw.length < 4) return undefined;
    const length = new DataView(raw.buffer, raw.byteOffset, raw.byteLength).getUint32(0);
    if (length > raw.length - 4) return undefined;
    const message = JSON.parse(new TextDecoder().decode(raw.subarray(4, 4 + length))) as unknown;
    if (!isRecord(message) || !isRecord(message.data)) return undefined;
    return { ...message, data: { ...message.data, data: raw.subarray(4 + length) } };
  } catch {
    return undefined;
  }
}
