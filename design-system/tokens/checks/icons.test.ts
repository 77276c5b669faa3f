/*
 * Checks that the icon-name tokens change with density alone, drop one size at high density, and
 * name real exports of the icon module.
 */
import * as icons from '../../icons';
import { SETS, at, kindOf, leaves, setOf } from './sets';

const SMALLER: Record<string, string> = { L: 'M', M: 'S', S: 'XS' };

const iconPaths = leaves(SETS[0].tree).map(([p]) => p).filter((p) => p.endsWith('.icon.name'));

describe('icon names', () => {
  it('are 15 leaves, each varying with the density only', () => {
    expect(iconPaths).toHaveLength(15);
    for (const p of iconPaths) expect(kindOf(p), p).toBe('density');
  });

  it.each(iconPaths)('%s names the same icon one size smaller at high density', (p) => {
    const medium = String(at(setOf('lg', 'medium').tree, p));
    const high = String(at(setOf('lg', 'high').tree, p));
    // The lazy first group leaves "XS" whole for the size group. "CloseLUI" splits into Close, L
    // and UI, so "CloseMUI" is expected at high density.
    const m = /^([A-Za-z]+?)(XS|S|M|L)(UI)?$/.exec(medium);
    expect(m, medium).not.toBeNull();
    expect(high).toBe(`${m![1]}${SMALLER[m![2]]}${m![3] ?? ''}`);
  });

  it('every name a set holds is an icon of the kit', () => {
    const names = new Set(SETS.flatMap((s) => iconPaths.map((p) => String(at(s.tree, p)))));
    expect(names.size).toBe(26);
    for (const n of names) expect(Object.keys(icons), n).toContain(n);
  });
});
