/*
 * Tests the two plain functions that decide the scan's exit code, using hand-made findings and
 * single lines of source text, so neither the scanner nor the real sources are needed.
 */
import { describe, expect, it } from 'vitest';
import { blockingFindings, unexplainedSwitches, type Finding } from './security-scan';

const finding = (id: string, name: string, value: number): Finding => ({
  id,
  severity: { name, value },
  confidence: { name: 'FIRM' },
  file: 'shell/electron/main.ts',
  location: { line: 1, column: 0 },
  description: '',
});

describe('security scan', () => {
  it('fails on HIGH and MEDIUM findings only', () => {
    const findings = [finding('A', 'HIGH', 3), finding('B', 'MEDIUM', 2), finding('C', 'LOW', 1), finding('D', 'INFORMATIONAL', 0)];
    // Severity is judged by the number, not the name: 3 and 2 reach the limit of 2, while 1 and 0
    // stay below it.
    expect(blockingFindings(findings).map((f) => f.id)).toEqual(['A', 'B']);
  });

  it.each([
    ['a switch with its reason', 'x(); // eng-disable OPEN_EXTERNAL_JS_CHECK -- https only', []],
    ['two checks with one reason', 'x(); /* eng-disable A_JS_CHECK, B_JS_CHECK -- both read above */', []],
    ['a switch without a reason', 'x(); // eng-disable OPEN_EXTERNAL_JS_CHECK', ['f.ts:2']],
    ['a switch with an empty reason', 'x(); // eng-disable SANDBOX_JS_CHECK --', ['f.ts:2']],
    ['no switch', 'x();', []],
  ])('%s', (_name, line, unexplained) => {
    // The tested line is the second of the text, and places count from 1, hence f.ts:2.
    expect(unexplainedSwitches('f.ts', `// first\n${line}\n`)).toEqual(unexplained);
  });
});
