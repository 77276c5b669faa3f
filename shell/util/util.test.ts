/*
 * Runs the log cleaning and the job id parsing on literal inputs. The cleaning is checked first by
 * itself, then through a log built on a fake file, which shows which functions apply it. The id
 * tables cover finding an id in printed text and accepting a bare value.
 */
import { describe, expect, it } from 'vitest';
import { extractJobID, isJobId } from './jobId';
import { createShellLog, sanitizeLogInput } from './log';

describe('sanitizeLogInput', () => {
  // JSON.stringify has already escaped the newline in the object case, so a backslash and an n
  // survive. U+0085 stays because only codes 0 to 31 and 127 are dropped.
  it.each([
    ['ab\rc\nd\te\x07', 'abcde'],
    [null, 'null'],
    [undefined, 'undefined'],
    ['\x00\x08\x0B\x0C\x0E\x1F\x7Fok', 'ok'],
    ['Zeichnung Ä€ 図面 \u0085', 'Zeichnung Ä€ 図面 \u0085'],
    [42, '42'],
    [{ a: 'x\ny' }, '{"a":"x\\ny"}'],
    ['\r\n\r\n', ''],
    ['', ''],
    ['plan 😀\r\nnext', 'plan 😀next'],
    [String.fromCharCode(...Array(256).keys()), String.fromCharCode(...[...Array(256).keys()].filter((c) => c >= 32 && c !== 127))],
  ])('%j gives %j', (input, expected) => {
    expect(sanitizeLogInput(input)).toBe(expected);
  });

  it('keeps an error on one line', () => {
    const text = sanitizeLogInput(new Error('bad\nthing'));
    expect(text).toContain('badthing');
    expect(text).not.toMatch(/[\r\n\t]/);
  });

  it('is applied by the console log functions, not by the plain ones', () => {
    const lines: unknown[][] = [];
    const log = createShellLog({ info: (...v) => lines.push(v), warn: (...v) => lines.push(v), error: (...v) => lines.push(v) });
    log.consoleLog('a\nb', null);
    log.consoleError({ x: 1 });
    log.error('raw\n');
    expect(lines).toEqual([['ab', 'null'], ['{"x":1}'], ['raw\n']]);
  });
});

describe('extractJobID', () => {
  // The pattern needs at least one character between the braces, so {} is passed over and the
  // search goes on to {abc-12}.
  it.each([
    ['Starting new job: {3F2A-9b01-00C4}', '3F2A-9b01-00C4'],
    ['Starting new job: {} then {abc-12}', 'abc-12'],
    ['{not-hex} {0a-1}', '0a-1'],
    ['no braces here', ''],
    ['{../../etc}', ''],
    ['{ab12', ''],
  ])('%j gives %j', (input, expected) => {
    expect(extractJobID(input)).toBe(expected);
  });

  it.each([
    ['3F2A-9b01', true],
    ['', false],
    ['..\\x', false],
    ['ab/cd', false],
    [7, false],
  ])('isJobId(%j) is %s', (value, expected) => {
    expect(isJobId(value)).toBe(expected);
  });
});
