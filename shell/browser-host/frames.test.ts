import { describe, expect, it } from 'vitest';
import { decodePart, readMessage, type Part } from './frame-reader';
import { encodeFrames } from './frames';
import { FRAME_OVERHEAD_BYTES, MAX_DEPTH, MAX_FRAME_BYTES, MAX_REPORT_BYTES, PART_PREFIX_BYTES, type PageMessage } from './protocol';
import { ReportAssembly, ReportBudget } from './report-assembly';

const report = (data: unknown, fileName = 'a-report.xlsx', id = 1): PageMessage => ({
  t: 'invoke',
  id,
  channel: 'save-file',
  data: { data, fileName, originalFilePath: '/d/a.pln' },
});
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
const partsOf = (message: PageMessage, partBytes = 10): Part[] => [...encodeFrames(message, partBytes)!].map((f) => decodePart(f as Uint8Array) as Part);
/** A part's whole frame, as the socket hands it over. */
const frameBytes = (p: Part) => PART_PREFIX_BYTES + p.header.length + p.bytes.length;
/** What a part counts against the budget: its frame and the records that keep it. */
const cost = (p: Part) => frameBytes(p) + FRAME_OVERHEAD_BYTES;

/** Each part's answer, in order. */
const takeAll = (assembly: ReportAssembly, parts: Part[], id = 1) => parts.map((p) => assembly.take(id, p, frameBytes(p)));

/** A whole report as its parts of 10 bytes, in order, holding its share of the budget until its handler is done. */
const whole = (bytes: Uint8Array, id = 1) => {
  const parts = Array.from({ length: Math.max(1, Math.ceil(bytes.length / 10)) }, (_, i) => bytes.subarray(i * 10, (i + 1) * 10));
  return { message: report(parts, undefined, id), counted: expect.any(Number) };
};

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const text = (json: string) => new TextEncoder().encode(json);

describe('report parts', () => {
  it('splits a report into parts of the given size and puts it back byte for byte', () => {
    const bytes = bytesOf(25);
    const frames = [...encodeFrames(report(Array.from(bytes)), 10)!] as Uint8Array[];
    const parts = frames.map((f) => decodePart(f) as Part);
    expect(parts.map((p) => [p.part, p.parts, p.size, p.bytes.length])).toEqual([
      [0, 3, 25, 10],
      [1, 3, 25, 10],
      [2, 3, 25, 5],
    ]);
    // Each frame is its header and its share of the bytes, nothing more; every part repeats one header.
    for (const [i, frame] of frames.entries()) expect(frame.length - parts[i].bytes.length).toBeLessThan(150);
    expect(new Set(parts.map((p) => Buffer.from(p.header).toString())).size).toBe(1);
    const assembly = new ReportAssembly(new ReportBudget());
    const answers = takeAll(assembly, parts);
    expect(answers.slice(0, 2)).toEqual([undefined, undefined]);
    expect(answers[2]).toEqual(whole(bytes));
    expect(assembly.pending).toBe(0);
    // A Uint8Array goes as a list of byte values does, an empty report as one empty part.
    expect(takeAll(assembly, partsOf(report(bytes)))[2]).toEqual(whole(bytes));
    expect(takeAll(assembly, partsOf(report(new Uint8Array(0))))).toEqual([whole(new Uint8Array(0))]);
  });

  it('sends other messages as one text frame, and nothing the shell would refuse', () => {
    expect([...encodeFrames({ t: 'send', channel: 'set-values', data: { filePath: 'x', data: undefined } })!]).toEqual([
      '{"t":"send","channel":"set-values","data":{"filePath":"x"}}',
    ]);
    // A list that is not all bytes goes as it is, for the shell to refuse.
    expect([...encodeFrames(report([1, 300]))!]).toEqual([JSON.stringify(report([1, 300]))]);
    expect(encodeFrames({ t: 'send', channel: 'set-values', data: { filePath: 'x'.repeat(MAX_FRAME_BYTES) } })).toBeUndefined();
    expect(encodeFrames({ t: 'send', channel: 'set-values', data: { filePath: 'é'.repeat(MAX_FRAME_BYTES / 2 + 1) } })).toBeUndefined();
    expect(encodeFrames(report(new Uint8Array(1), 'x'.repeat(MAX_FRAME_BYTES)))).toBeUndefined();
    // The shell holds a report's frames whole, headers and all, within its budget.
    expect(encodeFrames(report(new Uint8Array(MAX_REPORT_BYTES)))).toBeUndefined();
    expect(encodeFrames(report(new Uint8Array(MAX_REPORT_BYTES - 256 * 1024)))).toBeDefined();
  });

  it.each([
    ['no part number', new Uint8Array([0, 0, 0, 0, 1])],
    ['a header longer than the frame', new Uint8Array([0, 0, 0, 9, 0, 0, 0, 0, 1])],
    ['a header that is no JSON', frameOf('{')],
    ['a header that is no record', frameOf('[]')],
    ['a header without its channel', frameOf(JSON.stringify({ parts: 1, size: 0, data: {} }))],
    ['a message without a record', frameOf(JSON.stringify({ parts: 1, size: 0, channel: 'save-file' }))],
    ['no count of parts', frameOf(JSON.stringify({ size: 0, channel: 'save-file', data: {} }))],
    ['a part past the last', frameOf(JSON.stringify({ parts: 1, size: 0, channel: 'save-file', data: {} }), 1)],
    ['a negative size', frameOf(JSON.stringify({ parts: 1, size: -1, channel: 'save-file', data: {} }))],
    ['a fractional count of parts', frameOf(JSON.stringify({ parts: 1.5, size: 0, channel: 'save-file', data: {} }))],
  ])('takes a frame with %s for no part', (_name, frame) => {
    expect(decodePart(frame)).toBeUndefined();
  });

  it('reads a text message and a part\'s header alike: one nested too deep is refused, naming its request, never thrown', () => {
    const deep = (levels: number) => `{"t":"invoke","id":4,"channel":"save-file","parts":1,"size":0,"data":{"x":${nested(levels)}}}`;
    // The message itself and its data count as two levels.
    expect(readMessage(text(deep(MAX_DEPTH - 2)))).toMatchObject({ message: { id: 4 } });
    expect(readMessage(text(deep(MAX_DEPTH - 1)))).toEqual({ refused: `the message nests deeper than ${MAX_DEPTH} levels`, message: expect.objectContaining({ id: 4 }) });
    expect(decodePart(frameOf(deep(MAX_DEPTH - 2)))).toMatchObject({ part: 0, id: 4 });
    // Deep enough that turning it back into text would overflow the stack.
    expect(decodePart(frameOf(deep(20_000), 1))).toEqual({ refused: `the message nests deeper than ${MAX_DEPTH} levels`, part: 1, message: expect.objectContaining({ id: 4 }) });
    // Brackets inside a text, escaped quotes among them, are no nesting.
    expect(readMessage(text(JSON.stringify({ t: 'send', channel: 'console-log', data: `\\"${nested(100)}` })))).toMatchObject({ message: { t: 'send' } });
    for (const json of ['', 'null', '1', '"x"', nested(100), '{'.repeat(100)]) expect(readMessage(text(json))).toBeUndefined();
  });

  const good = partsOf(report(bytesOf(25)));
  it.each<[string, Part[], RegExp]>([
    ['a part skipped', [good[0], good[2]], /^part 2 came where part 1 was due$/],
    ['a part for a request with none in progress', [good[1]], /^part 1 came for a request that has none in progress$/],
    ['its first part twice', [good[0], good[0]], /^its first part came again$/],
    ['a part of another request\'s header', [good[0], partsOf(report(bytesOf(25), 'b-report.xlsx'))[1]], /^part 1 does not match/],
    ['a part announcing another size', [good[0], partsOf(report(bytesOf(26)))[1]], /^part 1 does not match/],
    ['more bytes than announced', [good[0], good[1], { ...good[2], bytes: bytesOf(6) }], /^part 2 holds more bytes than announced$/],
    ['fewer bytes than announced', [good[0], good[1], { ...good[2], bytes: bytesOf(4) }], /^24 bytes came of 25 announced$/],
    ['a size over the cap', [{ ...good[0], parts: 1, size: MAX_REPORT_BYTES + 1 }], /more than the shell takes at once$/],
  ])('refuses %s once, drops what it had and the rest of its parts quietly', (_name, sequence, reason) => {
    const budget = new ReportBudget();
    const assembly = new ReportAssembly(budget);
    const answers = takeAll(assembly, sequence);
    expect(answers.slice(0, -1).every((a) => a === undefined)).toBe(true);
    expect(answers.at(-1)).toEqual({ refused: expect.stringMatching(reason) });
    expect([assembly.pending, budget.used]).toEqual([0, 0]);
    // Its later parts are dropped without a word.
    expect(takeAll(assembly, good.slice(1))).toEqual([undefined, undefined]);
    expect([assembly.pending, budget.used]).toEqual([0, 0]);
    // The request can be sent again whole.
    expect(takeAll(assembly, good)[2]).toEqual(whole(bytesOf(25)));
  });

  it('counts each part\'s frame, header and all, as it arrives', () => {
    const budget = new ReportBudget();
    const assembly = new ReportAssembly(budget);
    const used: number[] = [];
    for (const p of good) {
      assembly.take(1, p, frameBytes(p));
      used.push(budget.used);
    }
    // A whole report's share stays counted until its handler gives it back.
    const counted = cost(good[0]) + cost(good[1]) + cost(good[2]);
    expect(used).toEqual([cost(good[0]), cost(good[0]) + cost(good[1]), counted]);
    budget.give(counted);
    // An announced size is not held before its bytes arrive.
    assembly.take(2, { ...good[0], parts: 2, size: MAX_REPORT_BYTES / 2 }, 100);
    expect(budget.used).toBe(100 + FRAME_OVERHEAD_BYTES);
  });

  it('holds the reports of every connection within one budget, and keeps requests apart by id', () => {
    const budget = new ReportBudget(3 * cost(good[0]));
    const first = new ReportAssembly(budget);
    const second = new ReportAssembly(budget);
    expect(takeAll(first, good.slice(0, 2))).toEqual([undefined, undefined]);
    expect(second.take(1, good[0], frameBytes(good[0]))).toBeUndefined();
    expect(second.take(2, good[0], frameBytes(good[0]))).toEqual({ refused: expect.stringMatching(/^the shell holds at most \d+ bytes of reports at once$/) });
    expect(budget.used).toBe(3 * cost(good[0]));
    // What a closed connection held is free at once.
    expect(first.close()).toBe(1);
    const done = takeAll(second, good.slice(1))[1] as { counted: number };
    expect(done).toEqual(whole(bytesOf(25)));
    expect(budget.used).toBe(good.reduce((n, p) => n + cost(p), 0));
    // Its handler is done with it.
    budget.give(done.counted);
    expect(takeAll(second, good, 3)[2]).toEqual(whole(bytesOf(25), 3));
    expect(second.pending).toBe(0);
  });

  it('keeps no more of a frame than it counts: a frame that is a view of a larger read has its bytes copied, one that owns its buffer is kept as it is', () => {
    const [first, last] = [...encodeFrames(report(bytesOf(2)), 1)!] as Uint8Array[];
    // As a socket hands small frames over: views of one read of 64 KiB.
    const read = new Uint8Array(64 * 1024);
    read.set(first, 1000);
    const inRead = read.subarray(1000, 1000 + first.length);
    const assembly = new ReportAssembly(new ReportBudget());
    expect(assembly.take(1, decodePart(inRead) as Part, inRead.length)).toBeUndefined();
    // What the read held next is not the report's.
    read.fill(0xee);
    const done = assembly.take(1, decodePart(last) as Part, last.length) as { message: { data: { data: Uint8Array[] } } };
    const parts = done.message.data.data;
    expect(parts).toEqual([bytesOf(2).subarray(0, 1), bytesOf(2).subarray(1)]);
    expect(parts[0].buffer.byteLength).toBe(1);
    // Its own frame, counted whole.
    expect(parts[1].buffer).toBe(last.buffer);
  });

  it('drops what was in assembly when its connection closes, and takes no part after', () => {
    const budget = new ReportBudget();
    const assembly = new ReportAssembly(budget);
    expect(assembly.take(1, good[0], 50)).toBeUndefined();
    expect(assembly.take(2, good[0], 50)).toBeUndefined();
    expect(assembly.close()).toBe(2);
    expect([assembly.pending, budget.used]).toEqual([0, 0]);
    expect(takeAll(assembly, good.slice(1))).toEqual([undefined, undefined]);
    expect(takeAll(assembly, good, 3)).toEqual([undefined, undefined, undefined]);
    expect([assembly.pending, budget.used]).toEqual([0, 0]);
  });
});

function frameOf(header: string, part = 0): Uint8Array {
  const encoded = new TextEncoder().encode(header);
  const frame = new Uint8Array(PART_PREFIX_BYTES + encoded.length);
  const prefix = new DataView(frame.buffer);
  prefix.setUint32(0, encoded.length);
  prefix.setUint32(4, part);
  frame.set(encoded, PART_PREFIX_BYTES);
  return frame;
}
