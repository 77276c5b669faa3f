/*
 * Checks the component group against the count table, both as totals and row by row. Leaves are
 * sorted by kindOf into those that vary by theme, by density or not at all, and the sums must
 * agree with the table and with the fixed totals. Adding or removing a component token means
 * changing its table row and the totals here together.
 */
import { COMPONENT_COUNTS } from './catalogue';
import { SETS, at, count, kindOf, leaves, setOf, type Node } from './sets';

const TABLE = COMPONENT_COUNTS;

const component = (s: (typeof SETS)[number]) => s.module.component as Node;
const present = Object.keys(component(SETS[0]));

function profile(name: string): [number, number, number, number] {
  // Paths are taken from the first set alone, and kindOf is given the full path from the root,
  // hence the `component.` prefix.
  const kinds = leaves(component(SETS[0])[name] as Node).map(([p]) => kindOf(`component.${name}.${p}`));
  const n = (k: string) => kinds.filter((x) => x === k).length;
  // A leaf of any other kind would count in the total but in no column; for button, 12 + 15 + 23
  // gives the full 50.
  return [kinds.length, n('theme'), n('density'), n('same')];
}

describe('component group', () => {
  it('holds the 40 components of the count table in every set, 1118 of 1735 leaves', () => {
    for (const s of SETS) {
      expect(Object.keys(component(s)), s.file).toEqual(Object.keys(TABLE));
      expect(count(component(s)), s.file).toBe(1118);
      expect(count(s.tree), s.file).toBe(1735);
    }
  });

  it('varies by theme for 296 leaves, by density for 252, and not at all for 570', () => {
    const totals = Object.keys(TABLE).map(profile).reduce<number[]>((a, r) => a.map((n, i) => n + r[i]), [0, 0, 0, 0]);
    expect(totals).toEqual([1118, 296, 252, 570]);
  });

  it('splits the theme leaves 144 light-gray-against-dark and 152 three-way, none pairing light gray with one dark theme', () => {
    const kinds = { twoWay: 0, threeWay: 0, odd: [] as string[] };
    for (const [p] of leaves(component(SETS[0]))) {
      if (kindOf(`component.${p}`) !== 'theme') continue;
      // One density is enough, because a leaf of kind theme does not change with density.
      const [lg, dg, db] = (['lg', 'dg', 'db'] as const).map((t) => at(setOf(t, 'medium').tree, `component.${p}`));
      if (dg === db) kinds.twoWay++;
      else if (lg !== dg && lg !== db) kinds.threeWay++;
      else kinds.odd.push(p);
    }
    expect(kinds).toEqual({ twoWay: 144, threeWay: 152, odd: [] });
  });

  it('keys its components alphabetically, each one of the 40 known components', () => {
    for (const s of SETS) {
      const names = Object.keys(component(s));
      expect(names, s.file).toEqual([...names].sort());
      for (const n of names) expect(Object.keys(TABLE), n).toContain(n);
    }
  });

  it.each(present)('%s: leaves, by theme, by density and same in all as the count table gives', (name) => {
    expect(profile(name)).toEqual(TABLE[name]);
    for (const s of SETS) expect(count(component(s)[name]), s.file).toBe(TABLE[name][0]);
  });
});
