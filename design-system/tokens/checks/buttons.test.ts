/*
 * Pins the button and icon button tokens from three sides, in all the sets that SETS lists. ORDER
 * fixes which leaves exist and in what sequence, SAMPLES fixes literal texts, and TAKEN ties
 * leaves to the tokens whose values they share. The tables complement each other: TAKEN alone
 * would pass if a leaf and its source changed together, and SAMPLES alone would not show that two
 * tokens have drifted apart. A deliberate change to a token may therefore need an edit in more
 * than one table.
 */
import { SETS, at, byDensity, byTheme, leaves, rowInSets, type Expect, type Node } from './sets';

/**
 * Each pair holds a path below `component.` and the full path, from the root, of the token it must
 * equal. The mapped entries expand to such pairs, for example
 * `iconbutton.surface-high.background-color.pressed` with
 * `semantic.background-color.ghost.high.pressed`. The two pressed segmented leaves appear twice,
 * once against the semantic group and once against the icon button, so all three places have to
 * agree. Only the stored texts are compared: a pair says that the values are equal, not that the
 * source is written as a reference.
 */
const TAKEN: ReadonlyArray<readonly [string, string]> = [
  ['button.box-shadow.focus', 'semantic.halo.focus'],
  ['button.box-shadow.hover', 'semantic.halo.hover'],
  ['button.box-shadow.pressed', 'semantic.halo.pressed'],
  ['button.flat.icon.fill', 'semantic.icon-color.link'],
  ['button.flat.text-color', 'semantic.text-color.link'],
  ['button.font-size', 'semantic.font-size.m'],
  ['button.height', 'semantic.size.touch-target'],
  ['button.icon-left.icon-container.margin-right', 'semantic.spacing.xs'],
  ['button.icon-right.icon-container.margin-left', 'semantic.spacing.xs'],
  ['button.icon.height', 'semantic.spacing.l'],
  ['button.icon-container.width', 'semantic.size.icon-container'],
  ['button.line-height', 'semantic.line-height.m'],
  ['button.opacity.disabled', 'semantic.opacity.disabled'],
  ['button.outline.border-color.default', 'semantic.border-color.medium'],
  ['button.outline.border-color.focus', 'semantic.border-color.accent'],
  ['button.outline.border-color.pressed', 'semantic.border-color.heavy'],
  ['button.outline.icon.fill', 'semantic.icon-color.medium'],
  ['button.outline.text-color', 'semantic.text-color.medium.default'],
  ['button.padding-top', 'semantic.spacing.xs'],
  ['button.padding-left', 'semantic.spacing.m'],
  ['button.segmented.background-color.pressed', 'semantic.background-color.selected.default'],
  ['button.segmented.border-color.pressed', 'semantic.border-color.selected'],
  ['button.solid.icon.fill', 'semantic.icon-color.on-accent'],
  ['button.solid.text-color', 'semantic.text-color.on-accent'],
  ['button.split.width', 'semantic.size.touch-target'],
  // The pressed segment of a segmented group reads the icon button's selected leaves.
  ['button.segmented.background-color.pressed', 'component.iconbutton.background-color.selected.default'],
  ['button.segmented.border-color.pressed', 'component.iconbutton.border-color.selected.default'],
  ...['default', 'focus', 'hover', 'pressed'].map((s) => [`iconbutton.background-color.selected.${s}`, `semantic.background-color.selected.${s}`] as const),
  ...['high', 'low'].flatMap((l) => ['pressed', 'hover'].map((s) => [`iconbutton.surface-${l}.background-color.${s}`, `semantic.background-color.ghost.${l}.${s}`] as const)),
  ['iconbutton.border-color.selected.default', 'semantic.border-color.selected'],
  ['iconbutton.border-color.selected.focus', 'semantic.border-color.accent'],
  ['iconbutton.border-color.selected.pressed', 'semantic.border-color.selected'],
  ['iconbutton.box-shadow.focus', 'semantic.halo.focus'],
  ['iconbutton.height', 'semantic.size.touch-target'],
  ['iconbutton.icon.icon-container.height', 'semantic.size.icon-container'],
  ['iconbutton.icon.fill.default', 'semantic.icon-color.medium'],
  ['iconbutton.icon.fill.focus', 'semantic.icon-color.medium'],
  ['iconbutton.icon.fill.hover', 'semantic.icon-color.heavy'],
  ['iconbutton.icon.fill.pressed', 'semantic.icon-color.heavy'],
  ...['default', 'hover', 'focus', 'pressed'].map((s) => [`iconbutton.icon.fill.selected.${s}`, `semantic.icon-color.selected.${s}`] as const),
  ['iconbutton.icon.padding-bottom', 'semantic.spacing.xs'],
  ['iconbutton.width.width', 'semantic.size.touch-target'],
  ['iconbutton.caret.icon-container.height', 'semantic.spacing.s'],
  ['iconbutton.caret.icon.padding-bottom', 'semantic.spacing.s'],
  ['iconbutton.caret.icon.padding-right', 'semantic.spacing.xxs'],
  ['iconbutton.hold.icon.padding-left', 'semantic.spacing.xxs'],
];

/**
 * A plain text is expected in every set; the helpers describe a text that varies. They come from
 * ./sets and take positional values, unlike byTheme in the token source, which takes an object:
 * density goes medium then high, so button.height is 36px and then 24px, and theme goes light
 * gray, dark gray, dark blue. Spelling counts, not meaning: '0' and '0px' are different texts
 * here, and so are '#A2A6B0ff' and a lower-case form of the same colour.
 */
const SAMPLES: ReadonlyArray<readonly [string, Expect]> = [
  ['button.height', byDensity('36px', '24px')],
  ['button.padding-top', byDensity('8px', '4px')],
  ['button.padding-right', byDensity('16px', '12px')],
  ['button.font-size', byDensity('14px', '12px')],
  ['button.line-height', byDensity('20px', '16px')],
  ['button.min-width', byDensity('52px', '40px')],
  ['button.font-weight', '600'],
  ['button.border-radius', '2px'],
  // Blue in every theme, though the dark themes' accent is #38abdf.
  ['button.solid.background-color', '#0696d7'],
  ['button.solid.border-color', '#0696d7'],
  ['button.outline.icon.fill', byTheme('#808080', '#999999', '#A2A6B0ff')],
  ['button.split.margin-left', '1px'],
  ['button.split.margin-right', '0px'],
  ['button.split.margin-top', '0px'],
  ['button.split.margin-bottom', '0px'],
  ['button.icon-left.icon-container.margin-left', '0'],
  ['button.icon-right.icon-container.margin-right', '0'],
  ['button.transition-property', 'box-shadow'],
  ['button.transition-timing-function', 'cubic-bezier(0.4, 0, 0.2, 1)'],
  ['iconbutton.background-color.default', 'rgba(0, 0, 0, 0)'],
  ['iconbutton.border-color.default', 'rgba(0, 0, 0, 0)'],
  ['iconbutton.icon.fill.default', byTheme('#808080', '#999999', '#A2A6B0ff')],
  ['iconbutton.icon.fill.hover', byTheme('#3c3c3c', '#cccccc', '#d0d2d7ff')],
  ['iconbutton.icon.padding-left', '4px'],
  ['iconbutton.icon.padding-right', byDensity('8px', '4px')],
  ['iconbutton.icon.padding-top', byDensity('8px', '4px')],
  ['iconbutton.width.default', byDensity('36px', '24px')],
  ['iconbutton.width.width', byDensity('36px', '24px')],
  ['iconbutton.dropdown.width', byDensity('54px', '35px')],
  ['iconbutton.caret.icon-container.width', byDensity('10px', '7px')],
  ['iconbutton.hold.icon.name', byDensity('HoldSUI', 'HoldXSUI')],
  ['iconbutton.transition-property', 'box-shadow, background-color, color'],
];

/**
 * Complete lists, 50 leaves for button and 47 for iconbutton, matching the count table. The
 * sequence is the stored one and not alphabetical throughout: `split.width` stands before the
 * split margins, and the surface leaves have pressed before hover. The state lists differ on
 * purpose of that order too, with focus before hover for selected backgrounds but hover before
 * focus for icon fills, so they can't be folded into one shared list. A new token has to be
 * inserted at its stored position.
 */
const ORDER: Record<string, string[]> = {
  button: [
    'border-radius', 'border-style', 'border-width', 'box-shadow.focus', 'box-shadow.hover', 'box-shadow.pressed',
    'flat.icon.fill', 'flat.text-color', 'font-family', 'font-size', 'font-weight', 'height',
    ...['icon-left', 'icon-right'].flatMap((i) => ['bottom', 'left', 'right', 'top'].map((s) => `${i}.icon-container.margin-${s}`)),
    'icon.height', 'icon.width', 'icon-container.height', 'icon-container.width', 'line-height', 'min-width', 'opacity.disabled',
    'outline.border-color.default', 'outline.border-color.focus', 'outline.border-color.pressed', 'outline.icon.fill', 'outline.text-color',
    'padding-bottom', 'padding-left', 'padding-right', 'padding-top',
    'segmented.background-color.pressed', 'segmented.border-color.pressed',
    'solid.background-color', 'solid.border-color', 'solid.icon.fill', 'solid.text-color',
    'split.width', 'split.margin-left', 'split.margin-right', 'split.margin-top', 'split.margin-bottom',
    'transition-duration', 'transition-property', 'transition-timing-function',
  ],
  iconbutton: [
    'background-color.default', ...['default', 'focus', 'hover', 'pressed'].map((s) => `background-color.selected.${s}`),
    'surface-high.background-color.pressed', 'surface-high.background-color.hover',
    'surface-low.background-color.pressed', 'surface-low.background-color.hover',
    'border-color.default', ...['default', 'focus', 'pressed'].map((s) => `border-color.selected.${s}`),
    'border-radius', 'border-style', 'border-width', 'box-shadow.focus', 'height',
    'icon.icon-container.height', 'icon.icon-container.width',
    ...['default', 'hover', 'focus', 'pressed'].map((s) => `icon.fill.${s}`),
    ...['default', 'hover', 'focus', 'pressed'].map((s) => `icon.fill.selected.${s}`),
    'icon.padding-left', 'icon.padding-right', 'icon.padding-top', 'icon.padding-bottom',
    'opacity.disabled', 'transition-duration', 'transition-property', 'transition-timing-function',
    'width.default', 'width.width', 'dropdown.width', 'caret.icon-container.height', 'caret.icon-container.width',
    ...['top', 'bottom', 'left', 'right'].map((s) => `caret.icon.padding-${s}`),
    'hold.icon.name', 'hold.icon.padding-left',
  ],
};

describe('button and icon button tokens', () => {
  it.each(Object.entries(ORDER))('%s holds exactly its leaves in stored order in every set', (name, paths) => {
    // Comparing whole arrays catches a missing leaf, an extra leaf and a moved leaf in one step;
    // the file name passed as message tells which set failed.
    for (const s of SETS) expect(leaves(at(s.tree, `component.${name}`) as Node).map(([p]) => p), s.file).toEqual(paths);
  });

  it.each(SAMPLES)('component.%s', (path, e) => {
    // `e` may be a single text such as '600' or the result of a helper; rowInSets returns what the
    // sets hold next to what `e` asks for, so one comparison covers them all.
    const { actual, wanted } = rowInSets(`component.${path}`, e);
    expect(actual).toEqual(wanted);
  });

  it.each(TAKEN)('component.%s equals %s in every set', (path, source) => {
    // Both sides are read from the same set, so a pair must hold separately for each theme and
    // density: button.height has to follow the touch target at 36px and again at 24px.
    for (const s of SETS) expect(at(s.tree, `component.${path}`), s.file).toBe(at(s.tree, source));
  });
});
