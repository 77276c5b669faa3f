/*
 * Checks the flat component sets against hand-written tables of keys, values and counts. The sets
 * are loaded once, in the order of COMBOS, and valuesOf lines up one key's five texts in that
 * order; classOf and most table tests build on those rows. From them each key is classed as fixed,
 * theme or density, and the classes are counted per group, per density step and per theme role.
 * The last block looks at single groups and exact spellings. The five positions are used by index
 * throughout, so a change to the order of COMBOS would upset nearly all of it.
 */
import { COMPONENT_COUNTS } from './catalogue';
import { COMBOS, FLAT, flatOf, type FlatMap } from './flat-sets';


// The catalogue's table of groups: [keys, theme, density, fixed].
const CLASSES = COMPONENT_COUNTS;
/**
 * The key order of the count table is also the order expected of the groups in each flat set, so
 * rows have to stay alphabetical.
 */
const NAMES = Object.keys(CLASSES);

/**
 * Two names followed by five values. The type fixes how many there are but not their order, so a
 * row with swapped columns still compiles and fails only when the test runs.
 */
type Row = readonly [string, string, string, string, string, string, string];

// Group, key, then light-gray medium, dark-gray medium, dark-gray high, dark-blue medium, dark-blue high.
const TELLING: readonly Row[] = [
  ['button', 'height', '36px', '36px', '24px', '36px', '24px'],
  ['typography', 'h1.font-size', '28px', '28px', '24px', '28px', '24px'],
  ['tablist', 'canvas.line-height.selected', '20px', '20px', '16px', '20px', '16px'],
  ['input', 'numeric.spinner-down.padding-top', '0', '0', '2px', '0', '2px'],
  ['modal', 'close-button.margin-top', '-5px', '-5px', '-1px', '-5px', '-1px'],
  ['table', 'form.filter.padding-right', '12px', '12px', '4px', '12px', '4px'],
  ['toggle', 'transform.translate.selected', '19px', '19px', '13px', '19px', '13px'],
  ['banner', 'close-button.icon.name', 'CloseLUI', 'CloseLUI', 'CloseMUI', 'CloseLUI', 'CloseMUI'],
  ['menu', 'checkmark.icon.name', 'CheckmarkSUI', 'CheckmarkSUI', 'CheckmarkXSUI', 'CheckmarkSUI', 'CheckmarkXSUI'],
  ['iconbutton', 'hold.icon.name', 'HoldSUI', 'HoldSUI', 'HoldXSUI', 'HoldSUI', 'HoldXSUI'],
  ['illustration', 'first-use.name', 'FirstUseLG', 'FirstUseDG', 'FirstUseDG', 'FirstUseDB', 'FirstUseDB'],
  ['accordion', 'background-color', 'rgba(128, 128, 128, 0.15)', 'rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)', 'rgba(188, 211, 238, 0.1)'],
  ['surface', '100.background-color', '#ffffff', '#535353', '#535353', '#454f61', '#454f61'],
  ['icon', 'fill', '#808080', '#999999', '#999999', '#A2A6B0ff', '#A2A6B0ff'],
  ['tablist', 'box.icon.fill-color', '#808080', '#999999', '#999999', '#a2a6b0', '#a2a6b0'],
  ['tooltip', 'background-color', '#535353', '#eeeeee', '#eeeeee', '#e1ebf7', '#e1ebf7'],
  ['checkbox', 'icon.fill', '#ffffff', '#3c3c3c', '#3c3c3c', '#3b4453', '#3b4453'],
  ['badge', 'error.text-color', '#ffffff', '#000000', '#000000', '#000000', '#000000'],
  ['notification', 'background-color.hover', 'rgba(128, 128, 128, 0.1)', '#00000033', '#00000033', 'rgba(34, 41, 51, 0.3)', 'rgba(34, 41, 51, 0.3)'],
  ['table', 'paper.box-shadow', '0 0 4px 0 rgba(0, 0, 0, 0.2)', '0 0 4px #0000004D', '0 0 4px #0000004D', '0 0 4px rgba(26, 31, 38, 0.5)', '0 0 4px rgba(26, 31, 38, 0.5)'],
  ['skeleton', 'background-color', '#0000000F', 'rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 0.1)', 'rgba(255, 255, 255, 0.1)'],
  ['tablist', 'underline.text-color.hover', '#3c3c3c', '#dcdcdc', '#dcdcdc', '#a2a6b0', '#a2a6b0'],
  ['tablist', 'canvas.icon.fill-color.hover', '#3c3c3c', '#3c3c3c', '#3c3c3c', '#3c3c3c', '#3c3c3c'],
  ['stepindicator', 'node.border-color.complete', '#0696d7', '#0696d7', '#0696d7', '#0696d7', '#0696d7'],
  ['stepindicator', 'node.border-color.selected', '#0696d7', '#38abdf', '#38abdf', '#38abdf', '#38abdf'],
  ['iconbutton', 'icon.padding-left', '4px', '4px', '4px', '4px', '4px'],
  ['iconbutton', 'icon.padding-right', '8px', '8px', '4px', '8px', '4px'],
  ['button', 'split.margin-right', '0px', '0px', '0px', '0px', '0px'],
];

// Medium and high values of the density scale, with the number of component keys on each step.
const DENSITY_SCALE: ReadonlyArray<readonly [string, string, number]> = [
  ['4px', '2px', 8], ['8px', '4px', 39], ['12px', '8px', 41], ['16px', '12px', 16], ['24px', '16px', 17],
  ['32px', '24px', 1], ['48px', '32px', 2], ['12px', '11px', 6], ['14px', '12px', 17], ['20px', '16px', 1],
  ['24px', '20px', 1], ['28px', '24px', 1], ['18px', '14px', 4], ['20px', '16px', 18], ['26px', '22px', 1],
  ['30px', '26px', 2], ['36px', '30px', 1], ['20px', '16px', 7], ['32px', '20px', 1], ['20px', '12px', 1],
  ['36px', '24px', 19],
];

// Theme roles taken by three or more component keys: light gray, dark gray, dark blue, keys.
const THEME_ROLES: ReadonlyArray<readonly [string, string, string, number]> = [
  ['#3c3c3c', '#f5f5f5', '#f5f5f5', 25],
  ['#0696d7', '#38abdf', '#38abdf', 22],
  ['#ffffff', '#535353', '#454f61', 15],
  ['rgba(128, 128, 128, 0.5)', 'rgba(255, 255, 255, 0.5)', 'rgba(188, 211, 238, 0.5)', 11],
  ['0 0 0 2px rgba(6, 150, 215, 0.35)', '0 0 0 2px rgba(56, 171, 223, 0.35)', '0 0 0 2px rgba(56, 171, 223, 0.35)', 10],
  ['#808080', '#999999', '#A2A6B0ff', 8],
  ['rgba(205, 234, 247, 0.6)', 'rgba(56, 171, 223, 0.15)', 'rgba(56, 171, 223, 0.15)', 8],
  ['#dd2222', '#eb5555', '#eb5555', 7],
  ['0 0 0 2px rgba(128, 128, 128, 0.15)', '0 0 0 2px rgba(255, 255, 255, 0.15)', '0 0 0 2px rgba(188, 211, 238, 0.15)', 6],
  ['0 0 0 4px rgba(128, 128, 128, 0.25)', '0 0 0 4px rgba(255, 255, 255, 0.25)', '0 0 0 4px rgba(188, 211, 238, 0.25)', 6],
  ['rgba(6, 150, 215, 0.5)', 'rgba(56, 171, 223, 0.5)', 'rgba(56, 171, 223, 0.5)', 6],
  ['rgba(60, 60, 60, 0.25)', 'rgba(255, 255, 255, 0.25)', 'rgba(188, 211, 238, 0.25)', 6],
  ['rgba(128, 128, 128, 0.1)', 'rgba(0, 0, 0, 0.2)', 'rgba(34, 41, 51, 0.3)', 6],
  ['#ffffff', '#000000', '#000000', 5],
  ['#6a9728', '#87b340', '#87b340', 5],
  ['#faa21b', '#fbb549', '#fbb549', 5],
  ['rgba(155, 213, 239, 0.7)', 'rgba(56, 171, 223, 0.3)', 'rgba(56, 171, 223, 0.3)', 5],
  ['rgba(128, 128, 128, 0.2)', 'rgba(0, 0, 0, 0.35)', 'rgba(34, 41, 51, 0.7)', 5],
  ['rgba(102, 102, 102, 0.7)', 'rgba(255, 255, 255, 0.5)', 'rgba(188, 211, 238, 0.5)', 4],
  ['rgba(128, 128, 128, 0.2)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)', 4],
  ['rgba(106, 192, 231, 0.7)', 'rgba(56, 171, 223, 0.45)', 'rgba(56, 171, 223, 0.45)', 4],
  ['#006eaf', '#6dd2ff', '#6dd2ff', 3],
  ['#808080', '#ffffff', '#ffffff', 3],
  ['rgba(60, 60, 60, 0.1)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)', 3],
  ['0 0 16px 0 rgba(0, 0, 0, 0.2)', '0 0 16px 0 rgba(0, 0, 0, 0.3)', '0 0 16px 0 rgba(26, 31, 37, 0.5)', 3],
  ['#3c3c3c', '#cccccc', '#d0d2d7ff', 3],
  ['rgba(60, 60, 60, 0.7)', 'rgba(245, 245, 245, 0.7)', 'rgba(245, 245, 245, 0.7)', 3],
  ['#808080', '#eeeeee', '#bcd3ee', 3],
  ['#cccccc', '#202020', '#1a1f25', 3],
  ['0 0 4px 0 rgba(0, 0, 0, 0.2)', '0 0 4px 0 rgba(0, 0, 0, 0.3)', '0 0 4px 0 rgba(26, 31, 37, 0.5)', 3],
];

/**
 * Values are listed top, right, bottom, left, as in the CSS shorthand: 'right-start' has 12px at
 * the top and 4px at the left. They are compared as texts, so a bare '0' may not become '0px'.
 */
const FLYOUT: Record<string, [string, string, string, string]> = {
  top: ['0', '4px', '0', '0'], 'top-start': ['0', '0', '4px', '12px'], 'top-end': ['0', '12px', '4px', '0'],
  right: ['0', '0', '0', '4px'], 'right-start': ['12px', '0', '0', '4px'], 'right-end': ['0', '0', '12px', '4px'],
  bottom: ['4px', '0', '0', '0'], 'bottom-start': ['4px', '0', '0', '12px'], 'bottom-end': ['4px', '12px', '0', '0'],
  left: ['0', '4px', '0', '0'], 'left-start': ['12px', '4px', '0', '0'], 'left-end': ['0', '4px', '12px', '0'],
};

/**
 * Shared by all the ratios and matched by index with SIZES, so the third entry, 48px, is the
 * height of size s.
 */
const THUMB_HEIGHTS = ['24px', '32px', '48px', '64px', '96px', '128px'];
/**
 * Each list runs in step with THUMB_HEIGHTS and SIZES: '16x9' at s is 86px wide and 48px high. A
 * new size needs an entry in every list.
 */
const THUMB_WIDTHS: Record<string, string[]> = {
  square: ['24px', '32px', '48px', '64px', '96px', '128px'],
  '3x2': ['32px', '42px', '64px', '84px', '128px', '170px'],
  '4x3': ['36px', '48px', '72px', '96px', '142px', '190px'],
  '16x9': ['44px', '56px', '86px', '114px', '170px', '228px'],
};
const SIZES = ['xxs', 'xs', 's', 'm', 'l', 'xl'];

const sets = COMBOS.map(([t, d]) => flatOf(t, d).module.default);
/**
 * Positions are light gray medium, dark gray medium, dark gray high, dark blue medium, dark blue
 * high. Destructuring below skips places by this order.
 */
const valuesOf = (group: string, key: string) => sets.map((s) => s[group][key]);

/** Class of a key from the five combinations that have a flat set. */
function classOf(group: string, key: string): 'fixed' | 'theme' | 'density' | 'both' {
  const [lgM, dgM, dgH, dbM, dbH] = valuesOf(group, key);
  // Density is judged on the two dark themes, since light gray has a flat set at medium only.
  const densityFree = dgM === dgH && dbM === dbH;
  // Medium must agree across three themes and high across two. For button height, 36px, 36px,
  // 24px, 36px, 24px, this holds while densityFree does not, so the key is classed as density. The
  // icon fill is the reverse: each dark theme keeps its colour at both densities, but the themes
  // differ, which makes it a theme key.
  const themeFree = lgM === dgM && dgM === dbM && dgH === dbH;
  if (densityFree && themeFree) return 'fixed';
  if (densityFree) return 'theme';
  if (themeFree) return 'density';
  return 'both';
}

/**
 * Group and key stay separate because the keys contain dots themselves. The first set supplies the
 * keys for all.
 */
const allKeys = NAMES.flatMap((g) => Object.keys(sets[0][g]).map((k) => [g, k] as const));

describe('flat component set shape', () => {
  it.each(FLAT.map((f) => [f.file, f] as const))('%s exports the 40 groups and default, 1118 keys in all', (_f, f) => {
    // `default` is taken out because it holds the whole set and is not a group of its own.
    expect(Object.keys(f.module).filter((k) => k !== 'default')).toEqual(NAMES);
    expect(Object.keys(f.module.default)).toEqual(NAMES);
    expect(NAMES.reduce((n, g) => n + Object.keys(f.module[g] as FlatMap).length, 0)).toBe(1118);
    // toBe tests identity: the default export must hold the very map exported by name, so a set
    // that copied its maps would fail even with equal contents.
    expect(f.module.default.flyout).toBe(f.module.flyout);
  });
});

describe('component token catalogue', () => {
  it.each(Object.entries(CLASSES))('%s: keys, theme, density and fixed as the catalogue gives them', (group, want) => {
    const classes = Object.keys(sets[0][group]).map((k) => classOf(group, k));
    const n = (c: string) => classes.filter((x) => x === c).length;
    // A key classed as 'both' would raise the first number without raising any other, so the row
    // could not match.
    expect([classes.length, n('theme'), n('density'), n('fixed')]).toEqual(want);
  });

  it('no key varies with both theme and density; theme keys split 144 and 152', () => {
    expect(allKeys.filter(([g, k]) => classOf(g, k) === 'both')).toEqual([]);
    const theme = allKeys.filter(([g, k]) => classOf(g, k) === 'theme').map(([g, k]) => valuesOf(g, k));
    // The gap in the pattern skips dark gray high, which equals dark gray medium for a theme key.
    expect(theme.filter(([lg, dg, , db]) => dg === db && lg !== dg)).toHaveLength(144);
    // A key where light gray equals just one dark theme would fall in neither group. As 144 and
    // 152 make 296, the total of the theme column, there is none.
    expect(theme.filter(([lg, dg, , db]) => new Set([lg, dg, db]).size === 3)).toHaveLength(152);
  });

  it.each(TELLING)('%s %s across the five combinations', (group, key, ...want) => {
    expect(valuesOf(group, key)).toEqual(want);
    // Dark gray at high density has two files but only one place in COMBOS, so the second is
    // compared here with the first, key by key.
    const [a, b] = FLAT.filter((f) => f.theme === 'dg' && f.density === 'high');
    expect(b.module.default[group][key]).toBe(a.module.default[group][key]);
  });

  it('204 density keys sit on the density scale, as many on each step as the catalogue counts', () => {
    const density = allKeys.filter(([g, k]) => classOf(g, k) === 'density').map(([g, k]) => valuesOf(g, k));
    // Light gray medium and dark gray high stand for the whole row, because a density key has the
    // same text in all themes.
    const onPair = (m: string, h: string) => density.filter(([m1, , h1]) => m1 === m && h1 === h).length;
    const expected = new Map<string, number>();
    // Some steps share a pair of values and can't be told apart by text, so their counts are added
    // first: '20px' to '16px' is listed with 1, 18 and 7 keys and is expected 26 times.
    for (const [m, h, n] of DENSITY_SCALE) expected.set(`${m}/${h}`, (expected.get(`${m}/${h}`) ?? 0) + n);
    for (const [pair, n] of expected) expect(onPair(...(pair.split('/') as [string, string])), pair).toBe(n);
    // Guards the table itself. The other 48 of the 252 density keys have pairs that are not on the
    // scale, such as icon names.
    expect([...expected.values()].reduce((a, b) => a + b, 0)).toBe(204);
  });

  it('every density length is smaller at high density but the two spinner paddings that grow from "0"', () => {
    const grow: string[] = [];
    for (const [g, k] of allKeys.filter(([g1, k1]) => classOf(g1, k1) === 'density')) {
      // Takes the dark gray pair, the first theme that has both densities.
      const [, m, h] = valuesOf(g, k);
      // Leaves out density keys that are not lengths, such as 'HoldSUI' and 'HoldXSUI'.
      if (!/^-?\d+px$|^0$/.test(m)) continue;
      // Sizes are compared without their sign, so the modal's margin from -5px to -1px counts as
      // shrinking. A padding from '0' to '2px' does not, and is collected.
      if (Math.abs(parseInt(h, 10) || 0) >= Math.abs(parseInt(m, 10) || 0)) grow.push(`${g} ${k}`);
    }
    expect(grow).toEqual(['input numeric.spinner-down.padding-top', 'input numeric.spinner-up.padding-bottom']);
  });

  it.each(THEME_ROLES)('theme role %s / %s / %s is taken by %i keys', (lg, dg, db, n) => {
    // Roles are matched by exact text. tablist's box.icon.fill-color, with '#a2a6b0' in dark blue,
    // is therefore not among the eight keys of the role ending in '#A2A6B0ff'.
    const hits = allKeys.filter(([g, k]) => {
      const [a, b, , c] = valuesOf(g, k);
      return classOf(g, k) === 'theme' && a === lg && b === dg && c === db;
    });
    expect(hits).toHaveLength(n);
  });
});

describe('component token groups', () => {
  it.each(Object.entries(FLYOUT))('flyout position-%s arrow container paddings', (placement, [top, right, bottom, left]) => {
    for (const s of FLAT) {
      const f = s.module.default.flyout;
      // Builds keys such as `position-right-start.arrow-container.padding-top`. The same four
      // texts are expected in every set, so these paddings depend on neither theme nor density.
      const pad = (side: string) => f[`position-${placement}.arrow-container.padding-${side}`];
      expect([pad('top'), pad('right'), pad('bottom'), pad('left')], s.file).toEqual([top, right, bottom, left]);
    }
  });

  it('flyout begins with its panel keys and sizes the plain placements\' arrow boxes', () => {
    for (const s of FLAT) {
      const f = s.module.default.flyout;
      // The first five keys are checked in order, so a token inserted ahead of them fails here
      // even if all the values are right.
      expect(Object.keys(f).slice(0, 5)).toEqual(['background-color', 'box-shadow', 'border-radius', 'arrow.width', 'arrow.height']);
      expect(f['arrow.width']).toBe('16px');
      // Top and bottom placements are checked by height, right and left by width.
      for (const k of ['position-top.arrow-container.height', 'position-bottom.arrow-container.height', 'position-right.arrow-container.width', 'position-left.arrow-container.width']) {
        expect(f[k], k).toBe('12px');
      }
    }
  });

  it.each(Object.entries(THUMB_WIDTHS))('thumbnail %s sizes, width by height', (ratio, widths) => {
    for (const s of FLAT) {
      const t = s.module.default.thumbnail;
      // Width and height are compared as pairs per size, so two swapped sizes are noticed even
      // though the same texts occur.
      expect(SIZES.map((size) => [t[`${ratio}.${size}.width`], t[`${ratio}.${size}.height`]]), s.file).toEqual(
        widths.map((w, i) => [w, THUMB_HEIGHTS[i]]),
      );
    }
  });

  it('key shapes named by the catalogue', () => {
    for (const s of FLAT) {
      const d = s.module.default;
      // '1.background-color' to '15.background-color' stay in numeric order; sorted as text, '10'
      // would come before '2'. Since these keys contain a dot, an object doesn't treat them as
      // numbers and keeps the order in which they were written.
      expect(Object.keys(d.avatar).slice(0, 16)).toEqual([...Array.from({ length: 15 }, (_, i) => `${i + 1}.background-color`), 'font-family']);
      expect(Object.keys(d.tab)).toEqual(['icon.name']);
      // The array makes the dotted text one single key; given as a plain string, it would be
      // followed as a path through nested maps.
      expect(d.table).toHaveProperty(['form.filter.form.control.input.width']);
      expect(d.table).toHaveProperty(['form.filter.icon.delete.position.right']);
      // Keys here lack `component` and the group name, so six parts match the limit of eight in
      // the nested trees.
      expect(Math.max(...Object.values(d).flatMap((m) => Object.keys(m).map((k) => k.split('.').length)))).toBe(6);
    }
  });

  it('exact texts the catalogue singles out', () => {
    const dbHigh = flatOf('db', 'high').module.default;
    const lg = flatOf('lg', 'medium').module.default;
    for (const s of FLAT) {
      const d = s.module.default;
      for (const k of ['split.margin-right', 'split.margin-top', 'split.margin-bottom']) expect(d.button[k]).toBe('0px');
      // Two spaces before the colour are part of the stored text, so tidying the value would break
      // this.
      expect(d.tile['box-shadow.focus']).toMatch(/^0 0 0 4px {2}rgba\(/);
      // Here the colour comes before the lengths, the reverse of the tile's shadow above.
      expect(d.treeitem['box-shadow']).toMatch(/^rgba\(.*\) 0 0 0 2px$/);
      expect(d.notificationtoast['box-shadow']).toMatch(/^(#|rgba)\S*.* 0 0 4px 0$/);
      expect(d.modal['close-button.margin-top']).toMatch(/^-\d+px$/);
      // The name ends in the theme's own letters, so dark blue gives 'NoResultsDB' at both
      // densities.
      expect(d.illustration['no-results.name']).toBe(`NoResults${{ lg: 'LG', dg: 'DG', db: 'DB' }[s.theme]}`);
    }
    // The same gray is stored in two spellings, eight mixed-case digits here and six lower-case
    // ones in the next check; neither may be normalised to the other.
    expect(dbHigh.icon.fill).toBe('#A2A6B0ff');
    expect(dbHigh.notification['closebutton.text-color']).toBe('#a2a6b0');
    // These shadows use 38 as the blue channel while surface below uses 37. The two are separate
    // values and must not be merged.
    expect(dbHigh.table['paper.box-shadow']).toContain('rgba(26, 31, 38, 0.5)');
    expect(dbHigh.notificationtoast['box-shadow']).toContain('rgba(26, 31, 38, 0.5)');
    expect(dbHigh.surface['low.box-shadow']).toContain('rgba(26, 31, 37, 0.5)');
    expect(dbHigh.tablist['underline.border-bottom']).toBe('1px solid rgba(188, 211, 238, 0.29)');
    expect(flatOf('dg', 'high').module.default.flyout['arrow.width']).toBe('16px');
    expect(flatOf('dg', 'high').module.default.button['solid.background-color']).toBe('#0696d7');
    // In light gray the warning badge has black text but a white icon, so the two can't share one
    // token.
    expect([lg.badge['warning.text-color'], lg.badge['warning.icon.fill']]).toEqual(['#000000', '#ffffff']);
  });
});
