/*
 * Checks the semantic group of the six token sets against one table, ROLES, which gives each
 * leaf's path and its expected text by theme or density. The table is used twice: its rows become
 * one value test each, and its order is the reference for the stored order of leaves within a
 * top-level key. Further tests fix the counts per key and how many leaves vary by theme or
 * density. The last ones check relations between tokens, such as a halo being a generic shape
 * joined to a semantic colour. A new leaf therefore needs a row in the right place and new counts.
 */
import { SETS, at, count, kindOf, leaves, rowInSets, setOf, byDensity, byTheme, type Expect, type Node } from './sets';

// The role table and the density scale, row for row.
const ROLES: ReadonlyArray<readonly [string, Expect]> = [
  ['background-color.accent', byTheme('#0696d7', '#38abdf')],
  ['background-color.control.handle', byTheme('#808080', '#eeeeee', '#bcd3ee')],
  ['background-color.control.light', byTheme('rgba(128, 128, 128, 0.2)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)')],
  ['background-color.control.overlay.selected', '#ffffff'],
  ['background-color.ghost.high.hover', byTheme('rgba(128, 128, 128, 0.1)', 'rgba(0, 0, 0, 0.2)', 'rgba(34, 41, 51, 0.3)')],
  ['background-color.ghost.high.pressed', byTheme('rgba(128, 128, 128, 0.2)', 'rgba(0, 0, 0, 0.35)', 'rgba(34, 41, 51, 0.7)')],
  ['background-color.ghost.low.hover', byTheme('rgba(255, 255, 255, 0.25)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)')],
  ['background-color.ghost.low.pressed', byTheme('rgba(255, 255, 255, 0.35)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)')],
  ['background-color.group.default', byTheme('rgba(128, 128, 128, 0.15)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)')],
  ['background-color.group.hover', byTheme('rgba(128, 128, 128, 0.25)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)')],
  ['background-color.group.pressed', byTheme('rgba(128, 128, 128, 0.35)', 'rgba(255, 255, 255, 0.3)', 'rgba(188, 211, 238, 0.3)')],
  ['background-color.header', byTheme('rgba(204, 204, 204, 0.4)', 'rgba(32, 32, 32, 0.4)', 'rgba(26, 31, 37, 0.4)')],
  ['background-color.image', byTheme('#eeeeee', '#666666', '#454f61')],
  ['background-color.input.box.default', byTheme('#ffffff', 'rgba(32, 32, 32, 0.6)', 'rgba(34, 41, 51, 0.6)')],
  ['background-color.input.pressed', byTheme('#808080', '#ffffff')],
  ['background-color.neutral.high.default', byTheme('rgba(128, 128, 128, 0.15)', 'rgba(0, 0, 0, 0.2)', 'rgba(34, 41, 51, 0.4)')],
  ['background-color.neutral.high.hover', byTheme('rgba(128, 128, 128, 0.25)', 'rgba(0, 0, 0, 0.35)', 'rgba(34, 41, 51, 0.7)')],
  ['background-color.neutral.high.inverse', byTheme('#535353', '#eeeeee', '#e1ebf7')],
  ['background-color.neutral.high.pressed', byTheme('rgba(128, 128, 128, 0.35)', 'rgba(0, 0, 0, 0.45)', 'rgba(34, 41, 51, 0.9)')],
  ['background-color.neutral.low.default', byTheme('rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)')],
  ['background-color.neutral.low.hover', byTheme('rgba(255, 255, 255, 0.7)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)')],
  ['background-color.neutral.low.pressed', byTheme('#ffffff', 'rgba(255, 255, 255, 0.25)', 'rgba(188, 211, 238, 0.3)')],
  ['background-color.progress.dark', '#007fc6'],
  ['background-color.progress.light', '#38abdf'],
  ['background-color.progress.track', byTheme('rgba(0, 0, 0, 0.05)', 'rgba(255, 255, 255, 0.1)')],
  ['background-color.selected.default', byTheme('rgba(205, 234, 247, 0.6)', 'rgba(56, 171, 223, 0.15)')],
  ['background-color.selected.focus', byTheme('rgba(205, 234, 247, 0.6)', 'rgba(56, 171, 223, 0.15)')],
  ['background-color.selected.hover', byTheme('rgba(155, 213, 239, 0.7)', 'rgba(56, 171, 223, 0.3)')],
  ['background-color.selected.pressed', byTheme('rgba(106, 192, 231, 0.7)', 'rgba(56, 171, 223, 0.45)')],
  ['background-color.status.error.lighter', byTheme('rgba(221, 34, 34, 0.2)', 'rgba(128, 15, 15, 0.3)')],
  ['background-color.status.info.lighter', byTheme('rgba(6, 150, 215, 0.2)', 'rgba(10, 50, 77, 0.3)')],
  ['background-color.status.success.lighter', byTheme('rgba(106, 151, 40, 0.2)', 'rgba(35, 66, 0, 0.4)')],
  ['background-color.status.warning.lighter', byTheme('rgba(250, 162, 27, 0.2)', 'rgba(191, 88, 8, 0.25)')],
  ['background-color.stripe', byTheme('rgba(204, 204, 204, 0.2)', 'rgba(32, 32, 32, 0.2)', 'rgba(26, 31, 37, 0.2)')],
  ['background-color.surface.100', byTheme('#ffffff', '#535353', '#454f61')],
  ['background-color.surface.200', byTheme('#f5f5f5', '#474747', '#3b4453')],
  ['background-color.surface.250', byTheme('#eeeeee', '#373737', '#2e3440')],
  ['background-color.surface.300', byTheme('#d9d9d9', '#2a2a2a', '#222933')],
  ['background-color.surface.350', byTheme('#cccccc', '#202020', '#1a1f25')],
  ['border-color.accent', byTheme('#0696d7', '#38abdf')],
  ['border-color.divider.heavy', byTheme('rgba(60, 60, 60, 0.25)', 'rgba(255, 255, 255, 0.25)', 'rgba(188, 211, 238, 0.25)')],
  ['border-color.divider.light', byTheme('rgba(60, 60, 60, 0.1)', 'rgba(255, 255, 255, 0.1)', 'rgba(188, 211, 238, 0.1)')],
  ['border-color.heavy', byTheme('rgba(128, 128, 128, 0.85)', 'rgba(255, 255, 255, 0.75)', 'rgba(188, 211, 238, 0.75)')],
  ['border-color.input.area.default', byTheme('rgba(128, 128, 128, 0.2)', 'rgba(255, 255, 255, 0.2)', 'rgba(188, 211, 238, 0.2)')],
  ['border-color.input.box.default', byTheme('rgba(128, 128, 128, 0.2)', 'rgba(32, 32, 32, 0.6)', 'rgba(34, 41, 51, 0.6)')],
  ['border-color.input.selected', byTheme('#808080', '#ffffff')],
  ['border-color.medium', byTheme('rgba(128, 128, 128, 0.5)', 'rgba(255, 255, 255, 0.5)', 'rgba(188, 211, 238, 0.5)')],
  ['border-color.selected', byTheme('rgba(6, 150, 215, 0.5)', 'rgba(56, 171, 223, 0.5)')],
  ['border-color.status.error.lighter', byTheme('#f9b4b4', '#eb5555')],
  ['border-color.status.info.lighter', byTheme('#9bd5ef', '#006eaf')],
  ['border-color.status.success.lighter', byTheme('#b7d78c', '#6a9728')],
  ['border-color.status.warning.lighter', byTheme('#fcc776', '#ed8d16')],
  ['border-color.incomplete', byTheme('#dcdcdc', 'rgba(220, 220, 220, 0.5)')],
  ['border-color.table.resize', byTheme('#3c3c3c', '#d9d9d9', '#d0d2d7ff')],
  ['border-color.image', byTheme('rgba(128, 128, 128, 0.5)', 'rgba(0, 0, 0, 0.35)', 'rgba(34, 41, 51, 0.5)')],
  ['halo-color.error', byTheme('rgba(221, 34, 34, 0.25)', 'rgba(235, 85, 85, 0.33)')],
  ['halo-color.focus', byTheme('rgba(6, 150, 215, 0.35)', 'rgba(56, 171, 223, 0.35)')],
  ['halo-color.hover', byTheme('rgba(128, 128, 128, 0.15)', 'rgba(255, 255, 255, 0.15)', 'rgba(188, 211, 238, 0.15)')],
  ['halo-color.pressed', byTheme('rgba(128, 128, 128, 0.25)', 'rgba(255, 255, 255, 0.25)', 'rgba(188, 211, 238, 0.25)')],
  ['halo.bottom.error', byTheme('0 4px 0 0 rgba(221, 34, 34, 0.25)', '0 4px 0 0 rgba(235, 85, 85, 0.33)')],
  ['halo.bottom.focus', byTheme('0 4px 0 0 rgba(6, 150, 215, 0.35)', '0 4px 0 0 rgba(56, 171, 223, 0.35)')],
  ['halo.bottom.hover', byTheme('0 4px 0 0 rgba(128, 128, 128, 0.15)', '0 4px 0 0 rgba(255, 255, 255, 0.15)', '0 4px 0 0 rgba(188, 211, 238, 0.15)')],
  ['halo.focus', byTheme('0 0 0 2px rgba(6, 150, 215, 0.35)', '0 0 0 2px rgba(56, 171, 223, 0.35)')],
  ['halo.hover', byTheme('0 0 0 2px rgba(128, 128, 128, 0.15)', '0 0 0 2px rgba(255, 255, 255, 0.15)', '0 0 0 2px rgba(188, 211, 238, 0.15)')],
  ['halo.pressed', byTheme('0 0 0 4px rgba(128, 128, 128, 0.25)', '0 0 0 4px rgba(255, 255, 255, 0.25)', '0 0 0 4px rgba(188, 211, 238, 0.25)')],
  ['icon-color.control.active', byTheme('#0696d7', '#38abdf')],
  ['icon-color.control.default', byTheme('rgba(102, 102, 102, 0.7)', 'rgba(255, 255, 255, 0.5)', 'rgba(188, 211, 238, 0.5)')],
  ['icon-color.control.heavy', byTheme('#ffffff', '#3c3c3c', '#3b4453')],
  ['icon-color.control.hover', byTheme('#666666', 'rgba(255, 255, 255, 0.75)', 'rgba(188, 211, 238, 0.75)')],
  ['icon-color.control.pressed', byTheme('#3c3c3c', '#d9d9d9', '#d0d2d7ff')],
  ['icon-color.heavy', byTheme('#3c3c3c', '#cccccc', '#d0d2d7ff')],
  ['icon-color.link', byTheme('#006eaf', '#6dd2ff')],
  ['icon-color.medium', byTheme('#808080', '#999999', '#A2A6B0ff')],
  ['icon-color.on-accent', '#ffffff'],
  ['icon-color.on-status.dark', byTheme('#ffffff', '#000000')],
  ['icon-color.on-status.light', byTheme('#ffffff', '#000000')],
  ['icon-color.selected.default', byTheme('#0696d7', '#38abdf')],
  ['icon-color.selected.focus', byTheme('#0696d7', '#38abdf')],
  ['icon-color.selected.hover', byTheme('#006eaf', '#6ac0e7')],
  ['icon-color.selected.pressed', byTheme('#006eaf', '#6ac0e7')],
  ['shadow-color', byTheme('rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.3)', 'rgba(26, 31, 37, 0.5)')],
  ['shadow.low', byTheme('0 0 4px 0 rgba(0, 0, 0, 0.2)', '0 0 4px 0 rgba(0, 0, 0, 0.3)', '0 0 4px 0 rgba(26, 31, 37, 0.5)')],
  ['shadow.high', byTheme('0 0 16px 0 rgba(0, 0, 0, 0.2)', '0 0 16px 0 rgba(0, 0, 0, 0.3)', '0 0 16px 0 rgba(26, 31, 37, 0.5)')],
  ['status-color.error', byTheme('#dd2222', '#eb5555')],
  ['status-color.info', byTheme('#0696d7', '#38abdf')],
  ['status-color.success', byTheme('#6a9728', '#87b340')],
  ['status-color.warning', byTheme('#faa21b', '#fbb549')],
  ['status-color.new', '#fe8d55'],
  ['text-color.accent', byTheme('#0696d7', '#38abdf')],
  ['text-color.light', byTheme('rgba(60, 60, 60, 0.7)', 'rgba(245, 245, 245, 0.7)')],
  ['text-color.link', byTheme('#006eaf', '#6dd2ff')],
  ['text-color.medium.default', byTheme('#3c3c3c', '#f5f5f5')],
  ['text-color.medium.inverse', byTheme('#f5f5f5', '#3c3c3c')],
  ['text-color.on-accent', '#ffffff'],
  ['text-color.on-status.dark', byTheme('#ffffff', '#000000')],
  ['text-color.on-status.light', '#000000'],
  ['text-color.placeholder', byTheme('rgba(60, 60, 60, 0.4)', 'rgba(245, 245, 245, 0.4)')],
  ['font-size.s', byDensity('12px', '11px')],
  ['font-size.m', byDensity('14px', '12px')],
  ['font-size.l', byDensity('20px', '16px')],
  ['font-size.xl', byDensity('24px', '20px')],
  ['font-size.xxl', byDensity('28px', '24px')],
  ['line-height.s', byDensity('18px', '14px')],
  ['line-height.m', byDensity('20px', '16px')],
  ['line-height.l', byDensity('26px', '22px')],
  ['line-height.xl', byDensity('30px', '26px')],
  ['line-height.xxl', byDensity('36px', '30px')],
  ['size.icon-container', byDensity('20px', '16px')],
  ['size.guideline-container', byDensity('32px', '20px')],
  ['size.guideline', byDensity('20px', '12px')],
  ['size.touch-target', byDensity('36px', '24px')],
  ['spacing.xxs', byDensity('4px', '2px')],
  ['spacing.xs', byDensity('8px', '4px')],
  ['spacing.s', byDensity('12px', '8px')],
  ['spacing.m', byDensity('16px', '12px')],
  ['spacing.l', byDensity('24px', '16px')],
  ['spacing.xl', byDensity('32px', '24px')],
  ['spacing.xxl', byDensity('48px', '32px')],
  ['opacity.disabled', '0.4'],
];

/**
 * Reads the named semantic export, while at, rowInSets and kindOf read the tree taken from the
 * default export, so the tests together cover both ways of importing a set. Paths found from here
 * lack the "semantic." prefix, just like the paths in ROLES.
 */
const semantic = (s: (typeof SETS)[number]) => s.module.semantic as Node;

describe('semantic group', () => {
  it('holds 119 leaves under its keys in stored order', () => {
    for (const s of SETS) {
      const g = semantic(s);
      // This is the stored order of the top-level keys, and it differs from the order of ROLES,
      // where font-size, line-height, size, spacing and opacity come last. Note that halo-color
      // stands before halo, and shadow-color before shadow.
      expect(Object.keys(g)).toEqual([
        'background-color', 'border-color', 'font-size', 'halo-color', 'halo', 'icon-color', 'line-height',
        'opacity', 'shadow-color', 'shadow', 'size', 'spacing', 'status-color', 'text-color',
      ]);
      // Counting per key shows which group gained or lost a leaf, where a total alone would not.
      // Nested groups are summed: halo has 6, made of focus, hover and pressed plus the three
      // leaves under bottom. Key order has no effect in this comparison, as the keys were checked
      // just above.
      expect(Object.fromEntries(Object.entries(g).map(([k, v]) => [k, count(v)]))).toEqual({
        'background-color': 39, 'border-color': 16, 'font-size': 5, 'halo-color': 4, halo: 6, 'icon-color': 15,
        'line-height': 5, opacity: 1, 'shadow-color': 1, shadow: 2, size: 4, spacing: 7, 'status-color': 5,
        'text-color': 9,
      });
      // The total is the sum of the counts above and must also match the 90, 21 and 8 of the test
      // on variation below.
      expect(count(g)).toBe(119);
    }
  });

  it('lists the leaves of each key in the order of the tables', () => {
    // Only the first set, light gray at medium density, is read for leaf order. Integer-like keys
    // such as the surface levels 100 to 350 are enumerated in ascending order by JavaScript
    // itself, so the table has to list them that way.
    const stored = leaves(semantic(SETS[0])).map(([p]) => p);
    const tableOrder = ROLES.map(([p]) => p);
    // The Set gives each first path segment once. Order is compared within one segment at a time
    // because the table and the stored group arrange their top-level keys differently.
    for (const top of new Set(tableOrder.map((p) => p.split('.')[0]))) {
      // The whole first segment is compared, not a prefix, since a startsWith test for "halo"
      // would also take in the halo-color rows.
      const inTable = tableOrder.filter((p) => p.split('.')[0] === top);
      // Both lists must match in full, so a stored leaf without a row, or a row without a stored
      // leaf, fails here along with a wrong order.
      expect(stored.filter((p) => p.split('.')[0] === top)).toEqual(inTable);
    }
  });

  // Each row is spread into the two arguments, and its path fills the %s in the title, so a
  // failing token is named directly. The path gets its "semantic." prefix because rowInSets starts
  // from the root of a set's tree.
  it.each(ROLES)('semantic.%s holds the table value in every set', (path, e) => {
    const { actual, wanted } = rowInSets(`semantic.${path}`, e);
    // All six files are compared at once, so one failure shows whether a single set or a whole
    // theme is off. Every wanted value is a string, so a missing leaf, read as undefined, can't
    // pass.
    expect(actual).toEqual(wanted);
  });

  it('varies by theme for 90 leaves, by density for 21 and not at all for 8', () => {
    // kindOf compares the six stored texts with each other and does not look at ROLES. For
    // spacing.xs the texts are 8px at medium and 4px at high in every theme, which gives
    // "density", while background-color.accent changes with the theme alone and gives "theme".
    const kinds = leaves(semantic(SETS[0])).map(([p]) => kindOf(`semantic.${p}`));
    // The kind "both" has no entry here, but 90, 21 and 8 already add up to all 119 leaves, so a
    // leaf that varied in both ways would lower one of these counts. The 21 are the font sizes,
    // line heights, sizes and spacings.
    expect({
      theme: kinds.filter((k) => k === 'theme').length,
      density: kinds.filter((k) => k === 'density').length,
      same: kinds.filter((k) => k === 'same').length,
    }).toEqual({ theme: 90, density: 21, same: 8 });
  });

  // Pairing each set with its file name puts the name in the title, giving one test per set. The
  // callback ignores that first argument and works on the set itself.
  it.each(SETS.map((s) => [s.file, s] as const))('%s: surfaces follow the theme ramp, halos and shadows are a shape and a role', (_f, s) => {
    const t = s.tree;
    // Maps the short theme name to the key of its ramp under generic.color. A new theme needs an
    // entry here, or the lookup has no ramp to name.
    const ramp = { lg: 'light-gray', dg: 'dark-gray', db: 'dark-blue' }[s.theme];
    for (const l of ['100', '200', '250', '300', '350']) {
      // This checks that the surface equals its ramp colour, not what the colour is. The texts
      // themselves are fixed by the ROLES rows, so two missing paths, both undefined and thus
      // equal here, would still be caught there.
      expect(at(t, `semantic.background-color.surface.${l}`)).toBe(at(t, `generic.color.${ramp}.${l}.100`));
    }
    // Joins two stored texts with one space, the form the combined leaves use. In light gray, "0 0
    // 0 2px" and "rgba(6, 150, 215, 0.35)" make the focus halo. A missing part would appear as the
    // word "undefined" and break the match.
    const shaped = (shape: string, colour: string) => `${at(t, shape)} ${at(t, colour)}`;
    expect(at(t, 'semantic.halo.focus')).toBe(shaped('generic.shadow.hard.2', 'semantic.halo-color.focus'));
    expect(at(t, 'semantic.halo.hover')).toBe(shaped('generic.shadow.hard.2', 'semantic.halo-color.hover'));
    // The pressed halo takes the 4px shape, while focus and hover share the 2px one, so its ring
    // is wider as well as differently coloured.
    expect(at(t, 'semantic.halo.pressed')).toBe(shaped('generic.shadow.hard.4', 'semantic.halo-color.pressed'));
    // The bottom halos exist for these three states only: there is no pressed one, and error has a
    // bottom halo but no full ring.
    for (const st of ['error', 'focus', 'hover']) {
      // In this shape the 4px is the vertical offset, as in "0 4px 0 0", and not the spread used
      // by the ring halos. The colours are the same halo-color tokens.
      expect(at(t, `semantic.halo.bottom.${st}`)).toBe(shaped('generic.shadow.bottom.hard.4', `semantic.halo-color.${st}`));
    }
    expect(at(t, 'semantic.shadow.low')).toBe(shaped('generic.shadow.soft.4', 'semantic.shadow-color'));
    // Both shadows use the single shadow-color token and differ only in blur, 4px for low and 16px
    // for high, so a change of that colour must reach both.
    expect(at(t, 'semantic.shadow.high')).toBe(shaped('generic.shadow.soft.16', 'semantic.shadow-color'));
  });

  it('gives the spacing ladder 2..32 at high density and 4..48 at medium', () => {
    // Strips the unit so that the steps can be compared as numbers, "12px" becoming 12. A missing
    // step would turn into NaN and fail the comparison.
    const scale = (s: (typeof SETS)[number]) =>
      ['xxs', 'xs', 's', 'm', 'l', 'xl', 'xxl'].map((k) => Number(String(at(s.tree, `semantic.spacing.${k}`)).replace(/px/g, '')));
    // One theme is enough for high density here, because the spacing rows in ROLES already require
    // the same text in all three themes.
    expect(scale(setOf('db', 'high'))).toEqual([2, 4, 8, 12, 16, 24, 32]);
    // From xs upwards, each high density step equals the medium step one name below it: s is 8 at
    // high, which is xs at medium. Changing a single step in one ladder breaks that shift.
    for (const s of SETS.filter((x) => x.density === 'medium')) expect(scale(s)).toEqual([4, 8, 12, 16, 24, 32, 48]);
  });

  it('keeps the dark blue icon colours in the eight-digit form of the generic group', () => {
    // Both densities are read because they are separate files, although these colours depend on
    // the theme alone.
    for (const d of ['medium', 'high'] as const) {
      const t = setOf('db', d).tree;
      // toBe compares text, not colour, so "#A2A6B0ff" must keep its capitals and its trailing
      // alpha digits. Rewriting it as "#a2a6b0" would paint the same colour and still fail here.
      expect(at(t, 'semantic.icon-color.medium')).toBe(at(t, 'generic.colors.extended.blue-gray.02.100'));
      // The numbering runs from light to dark in this pair: heavy takes 01, "#d0d2d7ff", and
      // medium takes 02.
      expect(at(t, 'semantic.icon-color.heavy')).toBe(at(t, 'generic.colors.extended.blue-gray.01.100'));
      // The semantic shadow keeps blue 37, unlike the one-off 38 of blue.dark.350.
      expect(at(t, 'semantic.shadow-color')).toBe('rgba(26, 31, 37, 0.5)');
      // Both near-equal colours are written out as literals, so aligning one with the other in the
      // source fails this test.
      expect(at(t, 'generic.color.blue.dark.350.50')).toBe('rgba(26, 31, 38, 0.5)');
    }
  });
});
