// The page's side of the socket's frames (the format is in protocol.ts). Messages go as JSON
// text, except one whose record carries bytes in its `data` field (a report): as a list of
// numbers in JSON it would take about 3.6 times its size, so its bytes go raw, in parts, each
// one binary frame well under the socket's limit, so a report of any size the page can build
// gets through.
import { isByteList } from '../channels';
import { FRAME_OVERHEAD_BYTES, MAX_FRAME_BYTES, MAX_REPORT_BYTES, PART_BYTES, PART_PREFIX_BYTES, type PageMessage } from './protocol';
import { isRecord } from '../util/is-record';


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
  const parts = Math.max(1, Math.ceil(bytes.length / partBytes));
  const header = new TextEncoder().encode(JSON.stringify({ ...message, data: { ...(message.data as object), data: undefined }, parts, size: bytes.length }));
  const framed = PART_PREFIX_BYTES + header.length;
  // The shell holds a report's frames whole until its last part is in.
  if (framed + Math.min(partBytes, bytes.length) > MAX_FRAME_BYTES || (framed + FRAME_OVERHEAD_BYTES) * parts + bytes.length > MAX_REPORT_BYTES) return undefined;
  return (function* () {
    for (let part = 0; part < parts; part++) {
      const chunk = bytes.subarray(part * partBytes, (part + 1) * partBytes);
      const frame = new Uint8Array(framed + chunk.length);
      const prefix = new DataView(frame.buffer);
      prefix.setUint32(0, header.length);
      prefix.setUint32(4, part);
      frame.set(header, PART_PREFIX_BYTES);
      frame.set(chunk, framed);
      yield frame;
    }
  })();
}
