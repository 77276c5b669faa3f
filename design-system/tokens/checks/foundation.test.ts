/*
 * Checks the foundation components, from typography to label, in three ways driven by three
 * tables. ORDER fixes the complete list of leaves and their sequence, SAMPLES fixes literal texts
 * per theme and density, and TAKEN ties a leaf to the token whose text it must share. The tables
 * overlap on purpose of coverage only in part, so a new leaf must be entered in ORDER, while rows
 * in the other two are added as needed. Each check runs over the nested sets, not the flat ones.
 */
import { SETS, at, byDensity, byTheme, leaves, rowInSets, type Expect, type Node } from './sets';

// Leaves of the foundation components that take a token, with the token they take.
const TAKEN: ReadonlyArray<readonly [string, string]> = [
  ['typography.body.font-size', 'semantic.font-size.m'],
  ['typography.body.line-height', 'semantic.line-height.m'],
  ['typography.caption.font-size', 'semantic.font-size.s'],
  ['typography.caption.line-height', 'semantic.line-height.s'],
  ['typography.font-family', 'generic.font.family'],
  ['typography.h1.font-size', 'semantic.font-size.xxl'],
  ['typography.h1.line-height', 'semantic.line-height.xxl'],
  ['typography.h2.font-size', 'semantic.font-size.xl'],
  ['typography.h2.line-height', 'semantic.line-height.xl'],
  ['typography.h3.font-size', 'semantic.font-size.l'],
  ['typography.h3.line-height', 'semantic.line-height.l'],
  ['typography.text-color', 'semantic.text-color.medium.default'],
  ['icon.fill', 'semantic.icon-color.medium'],
  ['icon.error.fill', 'semantic.status-color.error'],
  ['icon.info.fill', 'semantic.status-color.info'],
  ['icon.success.fill', 'semantic.status-color.success'],
  ['icon.warning.fill', 'semantic.status-color.warning'],
  ['icon.opacity.disabled', 'semantic.opacity.disabled'],
  ...['100', '200', '250', '300', '350'].map((l) => [`surface.${l}.background-color`, `semantic.background-color.surface.${l}`] as const),
  ['surface.low.box-shadow', 'semantic.shadow.low'],
  ['surface.high.box-shadow', 'semantic.shadow.high'],
  ['cssbaseline.scrollbar.background-color', 'generic.color.transparent'],
  ['cssbaseline.scrollbar.thumb.background-color.default', 'semantic.background-color.control.light'],
  ['cssbaseline.scrollbar.thumb.background-color.hover', 'semantic.border-color.medium'],
  ['divider.light.border-color', 'semantic.border-color.divider.light'],
  ['divider.strong.border-color', 'semantic.border-color.divider.heavy'],
  ['progressbar.background-color', 'semantic.background-color.progress.track'],
  ['progressbar.bar.background-color', 'semantic.background-color.progress.light'],
  ['progressring.light-ring.fill', 'semantic.background-color.progress.light'],
  ['progressring.dark-ring.fill', 'semantic.background-color.progress.dark'],
  ['progressring.fill', 'semantic.background-color.progress.track'],
  ['textlink.primary.text-color', 'semantic.text-color.link'],
  ['textlink.secondary.text-color', 'semantic.text-color.medium.default'],
  ['textlink.font-size', 'semantic.font-size.m'],
  ['textlink.line-height', 'semantic.line-height.m'],
  ['textlink.box-shadow.focus', 'semantic.halo.focus'],
  ['label.opacity.disabled', 'semantic.opacity.disabled'],
  ['label.position-side.line-height', 'semantic.line-height.m'],
  ['label.position-side.font-size', 'semantic.font-size.m'],
  ['label.position-side.padding-left', 'semantic.spacing.s'],
  ['label.position-side.padding-right', 'semantic.spacing.s'],
  ['label.position-top.padding-bottom', 'semantic.spacing.xxs'],
  ['label.position-top.padding-top', 'semantic.spacing.xxs'],
  ['label.text-color', 'semantic.text-color.medium.default'],
];

/**
 * Builds the illustration names, which differ by theme in their ending alone: names('FirstUse')
 * stands for FirstUseLG in light gray, FirstUseDG in dark gray and FirstUseDB in dark blue.
 */
const names = (stem: string) => byTheme(`${stem}LG`, `${stem}DG`, `${stem}DB`);

/**
 * Each row is a path below `component` and the text it must hold. A bare string applies to all
 * sets, byDensity gives medium then high, and byTheme gives light gray, dark gray, dark blue. So
 * typography.body.font-size is 14px at medium and 12px at high in any theme. Texts are matched as
 * stored, letter case and spacing included: '#A2A6B0ff' would not match '#a2a6b0ff'. In label,
 * position-side follows the density with 14px and 12px, while position-top stays at 12px in both.
 */
const SAMPLES: ReadonlyArray<readonly [string, Expect]> = [
  ['typography.body.font-size', byDensity('14px', '12px')],
  ['typography.body.line-height', byDensity('20px', '16px')],
  ['typography.caption.font-size', byDensity('12px', '11px')],
  ['typography.caption.line-height', byDensity('18px', '14px')],
  ['typography.h1.font-size', byDensity('28px', '24px')],
  ['typography.h1.line-height', byDensity('36px', '30px')],
  ['typography.h3.line-height', byDensity('26px', '22px')],
  ['typography.bold.font-weight', '700'],
  ['typography.medium.font-weight', '600'],
  ['typography.font-family', 'OndrelElement'],
  ['icon.fill', byTheme('#808080', '#999999', '#A2A6B0ff')],
  ['icon.opacity.disabled', '0.4'],
  ['illustration.first-use.name', names('FirstUse')],
  ['illustration.no-chart-data.name', names('NoChartData')],
  ['illustration.no-data.name', names('NoData')],
  ['illustration.no-permission.name', names('NoPermission')],
  ['illustration.no-results.name', names('NoResults')],
  ['illustration.system-error.name', names('SystemError')],
  ['illustration.undergoing-maintenance.name', names('UndergoingMaintenance')],
  ['surface.100.background-color', byTheme('#ffffff', '#535353', '#454f61')],
  ['surface.350.background-color', byTheme('#cccccc', '#202020', '#1a1f25')],
  ['surface.low.box-shadow', byTheme('0 0 4px 0 rgba(0, 0, 0, 0.2)', '0 0 4px 0 rgba(0, 0, 0, 0.3)', '0 0 4px 0 rgba(26, 31, 37, 0.5)')],
  ['cssbaseline.scrollbar.width', '9px'],
  ['cssbaseline.scrollbar.height', '9px'],
  ['cssbaseline.scrollbar.background-color', 'rgba(0, 0, 0, 0)'],
  ['cssbaseline.scrollbar.thumb.border-radius', '50px'],
  ['cssbaseline.scrollbar.thumb.border-color', 'rgba(0, 0, 0, 0)'],
  ['divider.border-width', '1px'],
  ['divider.strong.border-color', byTheme('rgba(60, 60, 60, 0.25)', 'rgba(255, 255, 255, 0.25)', 'rgba(188, 211, 238, 0.25)')],
  ['skeleton.background-color', byTheme('#0000000F', 'rgba(255, 255, 255, 0.1)')],
  ['skeleton.background-image', byTheme(
    'linear-gradient(135deg, transparent 0%, transparent 40%, rgba(255, 255, 255, 0.3) 50%, transparent 60%, transparent 100%)',
    'linear-gradient(135deg, transparent 0%, transparent 40%, rgba(255, 255, 255, 0.05) 50%, transparent 60%, transparent 100%)',
  )],
  ['progressbar.height', '4px'],
  // The bar keeps the light blue in light gray too, whose info colour is #0696d7.
  ['progressbar.bar.background-color', '#38abdf'],
  ['progressring.light-ring.fill', '#38abdf'],
  ['progressring.dark-ring.fill', '#007fc6'],
  ['progressring.xl.width', '216px'],
  ['progressring.l.height', '128px'],
  ['progressring.m.width', '64px'],
  ['progressring.s.height', '24px'],
  ['progressring.xs.width', '16px'],
  ['textlink.font-weight', '400'],
  ['textlink.box-shadow.focus', byTheme('0 0 0 2px rgba(6, 150, 215, 0.35)', '0 0 0 2px rgba(56, 171, 223, 0.35)')],
  ['label.position-top.padding-top', byDensity('4px', '2px')],
  ['label.position-side.padding-top', '0'],
  ['label.position-side.padding-left', byDensity('12px', '8px')],
  ['label.position-top.line-height', '16px'],
  ['label.position-top.font-size', '12px'],
  ['label.position-side.font-size', byDensity('14px', '12px')],
];

/**
 * Paths are relative to the component and reach down to the texts, so `illustration` expects
 * 'first-use.name' and not 'first-use'. The progressring list expands to ten size paths, xl.width,
 * xl.height and so on down to xs.height, followed by three fills. The label list repeats six
 * leaves for each of its two positions, with the paddings going bottom, left, right, top. In
 * `surface` the numbered levels must come first: JavaScript lists integer-like keys in ascending
 * order ahead of other keys, wherever they were written.
 */
const ORDER: Record<string, string[]> = {
  typography: [
    'body.font-size', 'body.line-height', 'bold.font-weight', 'caption.font-size', 'caption.line-height', 'font-family',
    'h1.font-size', 'h1.line-height', 'h2.font-size', 'h2.line-height', 'h3.font-size', 'h3.line-height',
    'medium.font-weight', 'regular.font-weight', 'text-color',
  ],
  icon: ['fill', 'error.fill', 'info.fill', 'success.fill', 'warning.fill', 'opacity.disabled'],
  illustration: ['first-use', 'no-chart-data', 'no-data', 'no-permission', 'no-results', 'system-error', 'undergoing-maintenance'].map((k) => `${k}.name`),
  surface: ['100', '200', '250', '300', '350'].map((l) => `${l}.background-color`).concat('low.box-shadow', 'high.box-shadow'),
  cssbaseline: [
    'width', 'height', 'background-color', 'thumb.background-color.default', 'thumb.background-color.hover',
    'thumb.border-radius', 'thumb.border-style', 'thumb.border-width', 'thumb.border-color',
  ].map((k) => `scrollbar.${k}`),
  divider: ['border-style', 'border-width', 'light.border-color', 'strong.border-color'],
  skeleton: ['background-color', 'background-image'],
  progressbar: ['background-color', 'height', 'bar.background-color'],
  progressring: [
    ...['xl', 'l', 'm', 's', 'xs'].flatMap((s) => [`${s}.width`, `${s}.height`]), 'light-ring.fill', 'dark-ring.fill', 'fill',
  ],
  textlink: ['primary.text-color', 'secondary.text-color', 'font-family', 'font-size', 'font-weight', 'line-height', 'box-shadow.focus'],
  label: [
    'font-family', 'font-weight', 'opacity.disabled',
    ...['position-side', 'position-top'].flatMap((p) =>
      ['line-height', 'font-size', 'padding-bottom', 'padding-left', 'padding-right', 'padding-top'].map((k) => `${p}.${k}`)),
    'text-color',
  ],
};

describe('foundation component tokens', () => {
  // Each entry of ORDER becomes a test of its own, named after the component, so a failure points
  // at one component.
  it.each(Object.entries(ORDER))('%s holds exactly its leaves in stored order in every set', (name, paths) => {
    // `leaves` yields pairs whose first item is the path, and the texts are dropped here. Since
    // whole lists are compared, an extra, missing or moved leaf fails, and the message names the
    // set's file.
    for (const s of SETS) expect(leaves(at(s.tree, `component.${name}`) as Node).map(([p]) => p), s.file).toEqual(paths);
  });

  it.each(SAMPLES)('component.%s', (path, e) => {
    // The `component.` prefix is added here, so a SAMPLES row that already carried it would point
    // at the wrong path.
    const { actual, wanted } = rowInSets(`component.${path}`, e);
    // Both sides cover the sets together, so one comparison settles the row.
    expect(actual).toEqual(wanted);
  });

  it.each(TAKEN)('component.%s equals %s in every set', (path, source) => {
    // Both sides are read from the same set, so this holds across themes without naming a colour.
    // For example, progressbar.bar.background-color and progressring.light-ring.fill both take
    // progress.light, and SAMPLES accordingly gives #38abdf for each. When a token's text changes,
    // these rows can stay as they are, but the literal samples of its leaves must be updated. The
    // source path gets no prefix, because it starts at `semantic` or `generic`.
    for (const s of SETS) expect(at(s.tree, `component.${path}`), s.file).toBe(at(s.tree, source));
  });
});
