import { SETS, at, count, kindOf, leaves, setOf, type Node } from './sets';

// component: [leaves, by theme, by density, same in all]
const TABLE: Record<string, [number, number, number, number]> = {
  accordion: [34, 3, 11, 20], avatar: [38, 0, 3, 35], badge: [37, 8, 0, 29], banner: [41, 14, 17, 10],
  breadcrumb: [22, 2, 8, 12], button: [50, 12, 15, 23], checkbox: [21, 10, 4, 7], cssbaseline: [9, 2, 0, 7],
  divider: [4, 2, 0, 2], dropdown: [10, 2, 2, 6], flyout: [57, 2, 0, 55], icon: [6, 5, 0, 1],
  iconbutton: [47, 20, 17, 10], illustration: [7, 7, 0, 0], input: [86, 19, 29, 38], label: [16, 1, 6, 9],
  menu: [54, 8, 21, 25], modal: [28, 2, 16, 10], notification: [25, 18, 0, 7], notificationflyout: [12, 3, 0, 9],
  notificationtoast: [21, 16, 0, 5], progressbar: [3, 1, 0, 2], progressring: [13, 1, 0, 12], radiobutton: [19, 7, 5, 7],
  skeleton: [2, 2, 0, 0], slider: [17, 7, 2, 8], stepindicator: [47, 10, 0, 37], surface: [7, 7, 0, 0],
  tab: [1, 0, 1, 0], table: [78, 33, 30, 15], tablist: [55, 20, 14, 21], tabpanel: [5, 1, 2, 2],
  tag: [30, 10, 8, 12], textlink: [7, 3, 2, 2], thumbnail: [53, 2, 0, 51], tile: [44, 15, 13, 16],
  toggle: [26, 8, 9, 9], tooltip: [41, 2, 0, 39], treeitem: [30, 10, 7, 13], typography: [15, 1, 10, 4],
};

const component = (s: (typeof SETS)[number]) => s.module.component as Node;
const present = Object.keys(component(SETS[0]));

function profile(name: string): [number, number, number, number] {
  const kinds = leaves(component(SETS[0])[name] as Node).map(([p]) => kindOf(`component.${name}.${p}`));
  const n = (k: string) => kinds.filter((x) => x === k).length;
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
