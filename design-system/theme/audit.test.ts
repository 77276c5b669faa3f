/*
 * Checks that each token set in `tokenChunks` holds what the theme build reads from it.
 * auditTokenReads runs the readers on a recording copy and returns, per reader, the leaves it
 * asked for and any error it threw. The first test turns these into a list of problems and expects
 * it to be empty, so one run shows them all. The second reads the numeric leaves directly, and the
 * last suite tries the recording proxy on a tiny set.
 */
import { getIconByName } from '../icons';
import { auditTokenReads, recordingProxy } from './audit';
import { parsePx, readToken } from './helpers';
import { tokenChunks } from './tokens';
import { themeKeys, type DesignTokenSet } from './types';

/**
 * These must match the labels auditTokenReads gives its foundation readers, as the two lists are
 * compared by name.
 */
const foundationReaders = ['buildPalette', 'buildTypography', 'buildSpacing', 'buildBreakpoints'];

// Leaves the engine turns into numbers.
const numericLeaves = [
  ...['xxs', 'xs', 's', 'm', 'l', 'xl', 'xxl'].map((s) => `semantic.spacing.${s}`),
  ...['0', '560', '800', '1040', '1520'].map((b) => `generic.breakpoint.${b}`),
];
/**
 * Checked only if some reader asks for them, unlike the leaves above, which every set must hold.
 */
const numericWhenRead = ['component.table.cell.height', 'component.slider.mark.width'];

describe.each(Object.keys(tokenChunks))('token reads of %s', (path) => {
  let tokens: DesignTokenSet;
  beforeAll(async () => {
    // Loading waits for beforeAll because a describe callback cannot be async.
    tokens = (await tokenChunks[path]()).default;
  });

  it('every reader finds every leaf it asks for, and every icon name resolves', async () => {
    const runs = await auditTokenReads(tokens);
    const problems: string[] = [];
    for (const { reader, reads, error } of runs) {
      // A reader that threw still has its earlier reads checked below.
      if (error) problems.push(`${reader}: ${(error as Error).message}`);
      for (const { path: leaf, value } of reads) {
        if (typeof value !== 'string' || value === '') problems.push(`${reader}: ${leaf} is ${JSON.stringify(value)}`);
        else if (leaf.endsWith('.icon.name')) {
          try {
            getIconByName(value);
          } catch (e) {
            problems.push(`${reader}: ${leaf} -> ${(e as Error).message}`);
          }
        } else if (numericWhenRead.includes(leaf) && !Number.isFinite(parsePx(value))) {
          problems.push(`${reader}: ${leaf} "${value}" is not a pixel length`);
        }
      }
    }
    expect(problems).toEqual([]);
    // Every theme entry was audited, none skipped for want of a builder.
    expect(new Set(runs.map((r) => r.reader))).toEqual(new Set([...foundationReaders, ...themeKeys]));
  });

  it('holds the leaves the engine reads as numbers', () => {
    for (const leaf of numericLeaves) expect(parsePx(readToken(tokens, leaf) ?? 'x'), leaf).toSatisfy(Number.isFinite);
  });
});

describe('recordingProxy', () => {
  it('logs found and missing leaves with their full paths and keeps the values', () => {
    const set = { component: { button: { height: '24px' } }, generic: {}, semantic: {} } as unknown as DesignTokenSet;
    const { tokens, reads } = recordingProxy(set);
    expect(readToken(tokens, 'component.button.height')).toBe('24px');
    expect(readToken(tokens, 'component.button.width')).toBeUndefined();
    expect(() => readToken(tokens, 'component.menu.height')).toThrow('Missing design token group "component.menu"');
    // Groups that exist are wrapped and not logged, so "component.button" is absent. A missing
    // group is logged as undefined just before readToken throws, which is why the third path stops
    // at "component.menu".
    expect(reads).toEqual([
      { path: 'component.button.height', value: '24px' },
      { path: 'component.button.width', value: undefined },
      { path: 'component.menu', value: undefined },
    ]);
  });
});
