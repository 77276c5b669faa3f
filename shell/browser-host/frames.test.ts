import { describe, expect, it } from 'vitest';
import { decodePart, encodeFrames, MAX_FRAME_BYTES, MAX_REPORT_BYTES, type Part } from './frames';
import { ReportAssembly } from './report-assembly';
import type { PageMessage } from './page-bridge';

const report = (data: unknown, fileName = 'a-report.xlsx', id = 1): PageMessage => ({
  t: 'invoke',
  id,
  channel: 'save-file',
  data: { data, fileName, originalFilePath: '/d/a.pln' },
});
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
const partsOf = (message: PageMessage, partBytes = 10): Part[] => [...encodeFrames(message, partBytes)!].map((f) => decodePart(f as Uint8Array)!);

/** Each part's answer, in order. */
const takeAll = (assembly: ReportAssembly, parts: Part[], id = 1) => parts.map((p) => assembly.take(id, p));

describe('report parts', () => {
  it('splits a report into parts of the given size and puts it back byte for byte', () => {
    const bytes = bytesOf(25);
    const frames = [...encodeFrames(report(Array.from(bytes)), 10)!] as Uint8Array[];
    const parts = frames.map((f) => decodePart(f)!);
    expect(parts.map((p) => [p.part, p.parts, p.size, p.bytes.length])).toEqual([
      [0, 3, 25, 10],
      [1, 3, 25, 10],
      [2, 3, 25, 5],
    ]);
    // Each frame is its header and its share of the bytes, nothing more.
    for (const [i, frame] of frames.entries()) expect(frame.length - parts[i].bytes.length).toBeLessThan(150);
    const assembly = new ReportAssembly();
    const answers = takeAll(assembly, parts);
    expect(answers.slice(0, 2)).toEqual([undefined, undefined]);
    expect(answers[2]).toEqual({ message: report(bytes) });
    expect(assembly.pending).toBe(0);
    // A Uint8Array goes as it is, an empty report as one empty part.
    expect(takeAll(assembly, partsOf(report(bytes)))[2]).toEqual({ message: report(bytes) });
    expect(takeAll(assembly, partsOf(report(new Uint8Array(0))))).toEqual([{ message: report(new Uint8Array(0)) }]);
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
    expect(encodeFrames(report(new Uint8Array(MAX_REPORT_BYTES + 1)))).toBeUndefined();
  });

  it.each([
    ['no header length', new Uint8Array([1])],
    ['a header longer than the frame', new Uint8Array([0, 0, 0, 9, 1])],
    ['a header that is no JSON', frameOf('{')],
    ['a header that is no record', frameOf('[]')],
    ['a header without its channel', frameOf(JSON.stringify({ part: 0, parts: 1, size: 0, data: {} }))],
    ['a message without a record', frameOf(JSON.stringify({ part: 0, parts: 1, size: 0, channel: 'save-file' }))],
    ['no part number', frameOf(JSON.stringify({ parts: 1, size: 0, channel: 'save-file', data: {} }))],
    ['a part past the last', frameOf(JSON.stringify({ part: 1, parts: 1, size: 0, channel: 'save-file', data: {} }))],
    ['a negative size', frameOf(JSON.stringify({ part: 0, parts: 1, size: -1, channel: 'save-file', data: {} }))],
    ['a fractional part', frameOf(JSON.stringify({ part: 0.5, parts: 1, size: 0, channel: 'save-file', data: {} }))],
  ])('takes a frame with %s for no part', (_name, frame) => {
    expect(decodePart(frame)).toBeUndefined();
  });

  const good = partsOf(report(bytesOf(25)));
  it.each<[string, Part[], RegExp, number?]>([
    ['a part skipped', [good[0], good[2]], /^part 2 came where part 1 was due$/],
    ['a part for a request with none in progress', [good[1]], /^part 1 came for a request that has none in progress$/],
    ['its first part twice', [good[0], good[0]], /^its first part came again$/],
    ['a part of another request\'s header', [good[0], partsOf(report(bytesOf(25), 'b-report.xlsx'))[1]], /^part 1 does not match/],
    ['a part announcing another size', [good[0], { ...good[1], size: 26 }], /^part 1 does not match/],
    ['more bytes than announced', [good[0], good[1], { ...good[2], bytes: bytesOf(6) }], /^part 2 holds more bytes than announced$/],
    ['fewer bytes than announced', [good[0], good[1], { ...good[2], bytes: bytesOf(4) }], /^24 bytes came of 25 announced$/],
    ['a size over the cap', [{ ...good[0], parts: 1, size: MAX_REPORT_BYTES + 1 }], /more than the shell takes at once$/],
  ])('refuses %s and drops what it had', (_name, sequence, reason) => {
    const assembly = new ReportAssembly();
    const answers = takeAll(assembly, sequence);
    expect(answers.slice(0, -1).every((a) => a === undefined)).toBe(true);
    expect(answers.at(-1)).toEqual({ refused: expect.stringMatching(reason) });
    expect(assembly.pending).toBe(0);
    // The request can be sent again whole.
    expect(takeAll(assembly, good)[2]).toEqual({ message: report(bytesOf(25)) });
  });

  it('caps the bytes of all the reports in assembly together, and keeps requests apart by id', () => {
    const assembly = new ReportAssembly();
    const half = { ...good[0], parts: 2, size: MAX_REPORT_BYTES / 2 + 1, bytes: new Uint8Array(0) };
    expect(assembly.take(1, half)).toBeUndefined();
    expect(assembly.take(2, half)).toEqual({ refused: expect.stringMatching(/more than the shell takes at once$/) });
    expect(takeAll(assembly, good, 3)[2]).toEqual({ message: report(bytesOf(25)) });
    expect(assembly.pending).toBe(1);
  });

  it('drops what was in assembly when its connection closes, and refuses any part after', () => {
    const assembly = new ReportAssembly();
    expect(assembly.take(1, good[0])).toBeUndefined();
    expect(assembly.take(2, good[0])).toBeUndefined();
    expect(assembly.close()).toBe(2);
    expect(assembly.pending).toBe(0);
    expect(assembly.take(1, good[1])).toEqual({ refused: 'its connection has closed' });
    expect(assembly.take(3, good[0])).toEqual({ refused: 'its connection has closed' });
    expect(assembly.pending).toBe(0);
  });
});

function frameOf(header: string): Uint8Array {
  const text = new TextEncoder().encode(header);
  const frame = new Uint8Array(4 + text.length);
  new DataView(frame.buffer).setUint32(0, text.length);
  frame.set(text, 4);
  return frame;
}
