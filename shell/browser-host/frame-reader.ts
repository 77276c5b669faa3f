// The relay's reading of the page's frames (the format is in protocol.ts). Nothing here
// throws, whatever a frame holds, and nothing walks a message by recursion: text frames and
// the headers of report parts pass the same checks.
import { MAX_DEPTH, MAX_FRAME_BYTES, PART_PREFIX_BYTES } from './protocol';
import { isRecord, type Fields } from '../util/is-record';


const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether JSON text nests deeper than the limit, in one pass over its bytes. */
export function nestsTooDeep(json: Uint8Array, limit = MAX_DEPTH): boolean {
  // Most messages open too few brackets to nest that deep: found by the native search alone.
  let opened = 0;
  for (const bracket of [OPEN_BRACKET, OPEN_BRACE]) {
    for (let at = json.indexOf(bracket); at >= 0 && opened <= limit; at = json.indexOf(bracket, at + 1)) opened++;
  }
  if (opened <= limit) return false;
  let depth = 0;
  let inText = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inText) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inText = false;
    } else if (c === QUOTE) {
      inText = true;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
    }
  }
  return false;
}

/** A frame's message, or why it is none. */
export type Read = { message: Fields } | { refused: string; message?: Fields } | undefined;

/**
 * The record in a text frame or a part's header; undefined when it is none. One too large or
 * too deep is refused, with what it said when that could be read (so a request can be answered).
 */
export function readMessage(json: Uint8Array): Read {
  try {
    if (json.length > MAX_FRAME_BYTES) return { refused: `the message is over ${MAX_FRAME_BYTES} bytes` };
    // JSON.parse does not recurse, so a deep text parses; what the shell does with it might.
    const value = JSON.parse(new TextDecoder().decode(json)) as unknown;
    if (!isRecord(value)) return undefined;
    if (nestsTooDeep(json)) return { refused: `the message nests deeper than ${MAX_DEPTH} levels`, message: value };
    return { message: value };
  } catch {
    return undefined;
  }
}

export interface Part {
  part: number;
  parts: number;
  size: number;
  /** The request's id, when it has one that is an integer. */
  id: number | undefined;
  message: Fields & { channel: string; data: Fields };
  /** The header as sent: the same in every part of one request. A view of the frame, as `bytes` is. */
  header: Uint8Array;
  bytes: Uint8Array;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** A part whose header is refused, with the header's record when it could be read. */
export interface RefusedPart {
  refused: string;
  part: number;
  message: Fields | undefined;
}

/** The part of a report in a binary frame; undefined when it is none, or why it is refused. */
export function decodePart(raw: Uint8Array): Part | RefusedPart | undefined {
  try {
    if (raw.length < PART_PREFIX_BYTES) return undefined;
    const prefix = new DataView(raw.buffer, raw.byteOffset, raw.byteLength);
    const length = prefix.getUint32(0);
    const part = prefix.getUint32(4);
    if (length > raw.length - PART_PREFIX_BYTES) return undefined;
    const header = raw.subarray(PART_PREFIX_BYTES, PART_PREFIX_BYTES + length);
    const read = readMessage(header);
    if (!read) return undefined;
    if ('refused' in read) return { refused: read.refused, part, message: read.message };
    const id = Number.isInteger(read.message.id) ? (read.message.id as number) : undefined;
    const { parts, size, ...message } = read.message;
    if (!isRecord(message.data) || typeof message.channel !== 'string') return undefined;
    if (!isCount(parts) || part >= parts || !isCount(size)) return undefined;
    return { part, parts, size, id, message: message as Part['message'], header, bytes: raw.subarray(PART_PREFIX_BYTES + length) };
  } catch {
    return undefined;
  }
}
