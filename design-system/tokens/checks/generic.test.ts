/*
 * Pins the generic token group of the first set against literal tables: key order, leaf counts,
 * hex ramps, alpha colours and plain text values. HUES feeds both the family-order and the ramp
 * test, while ALPHAS states which alpha keys a step holds. The value test then rebuilds each
 * translucent colour with `rgba` from the opaque entry of the same step, apart from the listed
 * exceptions. No test hands state to another, so their order is free. A token added, moved or
 * respelled has to be mirrored in these tables and totals.
 */
import { SETS, at, count, leaves, type Node } from './sets';

/**
 * The group itself is the root, so paths here leave out the leading "generic." that the component
 * checks write.
 */
const g = SETS[0].module.generic as Node;
const get = (path: string) => at(g, path);

/**
 * Reads three two-digit channels at offsets 1, 3 and 5, past the "#": "#38abdf" gives 56, 171 and
 * 223.
 */
const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * The key is a percentage held as text. Dividing it as a number drops trailing zeros, so "30"
 * prints 0.3 and "05" prints 0.05, the spelling the tokens use.
 */
const rgba = (h: string, key: string) => `rgba(${hex(h).join(', ')}, ${Number(key) / 100})`;

/**
 * Each list runs from step 100 to step 900 by position, so a hex must stay in its slot. The order
 * of the names matters as well, because the family-order test spreads them into its expected list.
 */
const HUES: Record<string, string[]> = {
  charcoal: ['#eeeeee', '#dcdcdc', '#cccccc', '#bbbbbb', '#999999', '#808080', '#666666', '#4d4d4d', '#3c3c3c'],
  blue: ['#cdeaf7', '#9bd5ef', '#6ac0e7', '#38abdf', '#0696d7', '#007fc6', '#006eaf', '#074b78', '#0a324d'],
  navy: ['#e1ebf7', '#bcd3ee', '#8babdc', '#5f8bcb', '#3970b9', '#1858a8', '#064285', '#003163', '#0c2c54'],
  turquoise: ['#d6f2ef', '#ade4de', '#84d7ce', '#5bc9bd', '#32bcad', '#23a597', '#168576', '#0c665b', '#04403d'],
  green: ['#e7f2d9', '#cfe4b3', '#b7d78c', '#9fc966', '#87b340', '#6a9728', '#507b16', '#385e08', '#234200'],
  orange: ['#feecd1', '#fddaa4', '#fcc776', '#fbb549', '#faa21b', '#ed8d16', '#d9730b', '#bf5808', '#8c3401'],
  red: ['#faeded', '#f7d6d6', '#f9b4b4', '#f48686', '#eb5555', '#dd2222', '#af1b1b', '#800f0f', '#520404'],
  salmon: ['#ffefec', '#fcded9', '#ffbeb3', '#ff9582', '#f26a52', '#db5942', '#a84a39', '#853729', '#66251a'],
  pink: ['#ffebf5', '#ffd6eb', '#ffb8db', '#ff8cc6', '#fc56a9', '#e84396', '#c72877', '#991f5c', '#781848'],
  purple: ['#f4edfd', '#eadcfd', '#d5bcf7', '#c5a1f8', '#b385f2', '#a76ef5', '#8558c5', '#5f3e8e', '#482f6b'],
  slate: ['#e9f0f7', '#dce7f3', '#c1cedc', '#a7bacf', '#7993b0', '#6784a6', '#4b6b8f', '#354d67', '#2c3e53'],
};

// Alpha keys per step, in stored order: keys that read as whole numbers come first, so "05" ends its list.
const ALPHAS: Record<string, string> = {
  'black': '20 30 35 45 05', 'white': '10 15 20 25 30 35 50 70 75',
  'charcoal.200': '50', 'charcoal.300': '20 40', 'charcoal.500': '40', 'charcoal.600': '10 15 20 25 35 40 50 85',
  'charcoal.700': '70', 'charcoal.900': '10 20 25 40 50 70 90',
  'blue.100': '60', 'blue.200': '70', 'blue.300': '70', 'blue.400': '15 30 35 45 50', 'blue.500': '20 35 40 50', 'blue.900': '30',
  'navy.100': '10', 'navy.200': '10 15 20 25 30 35 40 50 75 90',
  'green.600': '20', 'green.900': '40', 'orange.500': '20', 'orange.800': '25', 'red.500': '35', 'red.600': '20 25', 'red.800': '30',
  'light-gray.100': '10 15 20 25 50 80', 'light-gray.200': '20 40 50 70', 'light-gray.250': '10', 'light-gray.300': '85', 'light-gray.350': '40',
  'dark-gray.100': '50 80', 'dark-gray.200': '50', 'dark-gray.350': '20 40 60 90',
  'dark-blue.100': '40 50 60 80', 'dark-blue.200': '50', 'dark-blue.300': '30 40 50 60 70 90', 'dark-blue.350': '20 40 50',
  'blue.dark.100': '50', 'blue.dark.200': '50', 'gray.dark.100': '50', 'gray.dark.200': '50',
  'gray.light.100': '25 30 40 50 05', 'gray.light.200': '20 70',
  'extended.blue.01': '50 70', 'extended.cobalt.01': '15 25', 'extended.gray.09': '60',
};

/**
 * Alpha colours matched as literal text because the step rule would not give them. Key 35 of navy
 * 200 holds 0.29 where the rule gives 0.35. Blue-gray 02 holds an eight-digit hex whose last pair,
 * 66, is 102 of 255, or 0.4.
 */
const ODD_ALPHAS: Array<[string, string]> = [
  ['color.navy.200.35', 'rgba(188, 211, 238, 0.29)'],
  ['color.red.500.35', 'rgba(235, 85, 85, 0.33)'],
  ['color.gray.light.100.40', 'rgba(255, 255, 255, 0.38)'],
  ['color.extended.cobalt.01.15', 'rgba(209, 222, 238, 0.1)'],
  ['colors.extended.blue-gray.02.40', '#a2a6b066'],
];

describe('generic group', () => {
  it('has its top-level keys in stored order with their leaf counts', () => {
    // Compared as an array of pairs, so a moved key fails just as a changed count does. A group
    // that is a bare string, such as letter-spacing, counts as one leaf. The total below is the
    // sum of these numbers and has to change with them.
    expect(Object.entries(g).map(([k, v]) => [k, count(v)])).toEqual([
      ['border-radius', 5], ['border-style', 2], ['border-width', 4], ['border', 1], ['box', 2], ['breakpoint', 5],
      ['color', 286], ['colors', 3], ['font-size', 11], ['font-weight', 3], ['font', 6], ['info', 1],
      ['letter-spacing', 1], ['line-height', 9], ['line', 3], ['opacity', 21], ['px', 84], ['shadow', 6], ['size', 16],
      ['spacing', 19], ['transform', 3], ['transition-duration', 3], ['transition-timing-function', 2], ['transition', 2],
    ]);
    expect(count(g)).toBe(498);
  });

  it('orders the colour families as listed', () => {
    expect(Object.keys(get('color') as Node)).toEqual([
      'transparent', 'black', 'white', ...Object.keys(HUES), 'dark-blue', 'dark-gray', 'gray', 'light-gray', 'extended', 'unique',
    ]);
    // The dark map follows the steps because JavaScript lists keys that read as whole numbers
    // first, whatever order they were written in.
    expect(Object.keys(get('color.blue') as Node)).toEqual(['100', '200', '300', '400', '500', '600', '700', '800', '900', 'dark']);
  });

  it.each(Object.entries(HUES))('hue ramp %s holds its nine opaque steps', (hue, hexes) => {
    // The trailing 100 is the opacity key, not a step: color.blue.400.100 is step 400 at full
    // opacity, "#38abdf".
    expect(['100', '200', '300', '400', '500', '600', '700', '800', '900'].map((s) => get(`color.${hue}.${s}.100`))).toEqual(hexes);
  });

  it.each([
    ['light-gray', ['#ffffff', '#f5f5f5', '#eeeeee', '#d9d9d9', '#cccccc']],
    ['dark-gray', ['#535353', '#474747', '#373737', '#2a2a2a', '#202020']],
    ['dark-blue', ['#454f61', '#3b4453', '#2e3440', '#222933', '#1a1f25']],
  ] as const)('theme ramp %s holds its five surface levels', (ramp, hexes) => {
    expect(['100', '200', '250', '300', '350'].map((l) => get(`color.${ramp}.${l}.100`))).toEqual(hexes);
  });

  it.each([
    ['purple', { '01': '#5b5bc2', '02': '#571698', '03': '#801d94' }],
    ['magenta', { '01': '#be29be', '02': '#c84b75', '03': '#8f1d69' }],
    ['red', { '01': '#bc2b2b', '02': '#871616' }],
    ['orange', { '01': '#fe8d55', '02': '#ce6d3c' }],
    ['green', { '01': '#527c29', '02': '#1d6328' }],
    ['cyan', { '01': '#298080', '02': '#23688a' }],
    ['blue', { '01': '#6dd2ff', '02': '#3d6ac2', '03': '#163b84' }],
    ['silver', { '01': '#f5f8fa', '02': '#e6edf0', '03': '#dee7ec', '04': '#ccd9e0', '05': '#b0c4ce', '06': '#8ca9b8', '07': '#5a7d91' }],
    ['cobalt', { 10: '#1a1f25', '01': '#d1deee', '02': '#a2b5df', '03': '#91a2c9', '04': '#8392b7', '05': '#8392b7', '06': '#7684a6', '07': '#5c6883', '08': '#485366', '09': '#394255' }],
    ['gray', { '01': '#c0c0c0', '02': '#ababab', '03': '#9f9f9f', '04': '#8e8e8e', '05': '#818181', '06': '#727272', '07': '#666666', '08': '#4e4e4e', '09': '#1a1f25' }],
  ] as const)('extended palette %s holds its members in stored order', (family, members) => {
    const node = get(`color.extended.${family}`) as Node;
    // Order needs its own check because `toEqual` on two objects ignores it. Cobalt's 10 leads on
    // both sides, being a whole-number key while "01" is not.
    expect(Object.keys(node)).toEqual(Object.keys(members));
    expect(Object.fromEntries(Object.entries(node).map(([k, v]) => [k, (v as Node)['100']]))).toEqual(members);
  });

  it('has exactly the alpha keys listed for each step, every other step opaque only', () => {
    // Groups the leaves by step: the last path part is the alpha key and the rest names the step,
    // so "blue.400.30" adds "30" to "blue.400". A one-part path such as "transparent" has no alpha
    // key and is dropped.
    const steps = leaves(get('color') as Node)
      .map(([p]) => p.split('.'))
      .filter((k) => k.length > 1)
      .reduce((m, k) => m.set(k.slice(0, -1).join('.'), [...(m.get(k.slice(0, -1).join('.')) ?? []), k[k.length - 1]]), new Map<string, string[]>());
    // These two steps have no "100" entry, so the list built in the loop can't describe them.
    // Their keys are checked after it.
    const irregular = new Set(['blue.dark.300', 'blue.dark.350']);
    for (const [step, keys] of steps) {
      if (irregular.has(step)) continue;
      const listed = (ALPHAS[step] ?? '').split(' ').filter(Boolean);
      const numeric = listed.filter((k) => !k.startsWith('0')).sort((a, b) => Number(a) - Number(b));
      const rest = listed.filter((k) => k.startsWith('0'));
      // The numeric comparison keeps "100" after "20", where a plain text sort would put it first.
      // For black this gives 20, 30, 35, 45, 100, and "05" is then appended.
      const withHundred = [...numeric, '100'].sort((a, b) => Number(a) - Number(b));
      expect(keys, step).toEqual([...withHundred, ...rest]);
    }
    expect(Object.keys(get('color.blue.dark.300') as Node)).toEqual(['30', '70']);
    expect(Object.keys(get('color.blue.dark.350') as Node)).toEqual(['50']);
  });

  it('stores every alpha entry by the step rule save the five listed exceptions', () => {
    const odd = new Map(ODD_ALPHAS);
    // Counts the compared entries, so a filter that skips some can't pass unnoticed. The 120 are
    // 116 keys from ALPHAS, three under blue.dark.300 and blue.dark.350, and one under blue-gray
    // 02.
    let alphas = 0;
    for (const [path, value] of leaves(g).filter(([p]) => p.startsWith('color.') || p.startsWith('colors.'))) {
      const keys = path.split('.');
      const key = keys[keys.length - 1];
      if (keys.length < 3 || key === '100') continue;
      alphas++;
      if (odd.has(path)) { expect(value, path).toBe(odd.get(path)); continue; }
      // Swapping the last part for "100" finds the opaque colour of the step: color.blue.400.30
      // leads to "#38abdf" and so to rgba(56, 171, 223, 0.3).
      const opaque = get([...keys.slice(0, -1), '100'].join('.')) as string | undefined;
      // Bases for the two steps without an opaque entry. The second ends in 26, which is 38 in
      // decimal, one above the "#1a1f25" of dark-blue 350, so that ramp can't stand in for it.
      const base = opaque ?? { 'color.blue.dark.300': '#222933', 'color.blue.dark.350': '#1a1f26' }[keys.slice(0, -1).join('.')]!;
      expect(value, path).toBe(rgba(base, key));
    }
    expect(alphas).toBe(120);
  });

  // Spot checks on exact spelling. Zero is "0" in px but "0px" in size, breakpoints carry no unit,
  // and letter case counts, as in "#A2A6B0ff" beside "#a2a6b0".
  it.each([
    ['color.transparent', 'rgba(0, 0, 0, 0)'],
    ['color.black.100', '#000000'],
    ['color.black.05', 'rgba(0, 0, 0, 0.05)'],
    ['color.white.100', '#ffffff'],
    ['color.blue.400.30', 'rgba(56, 171, 223, 0.3)'],
    ['color.blue.dark.100.100', '#454f61'],
    ['color.blue.dark.300.30', 'rgba(34, 41, 51, 0.3)'],
    ['color.blue.dark.350.50', 'rgba(26, 31, 38, 0.5)'],
    ['color.gray.dark.200.100', '#474747'],
    ['color.gray.light.200.70', 'rgba(245, 245, 245, 0.7)'],
    ['color.unique.dark.blue.icon.default.100', '#a2a6b0'],
    ['colors.extended.blue-gray.01.100', '#d0d2d7ff'],
    ['colors.extended.blue-gray.02.100', '#A2A6B0ff'],
    ['px.0', '0'], ['px.12', '12px'], ['px.42', '42px'], ['px.43', '42px'], ['px.95', '96px'], ['px.96', '96px'], ['px.600', '600px'],
    ['size.0', '0px'], ['size.512', '512px'],
    ['spacing.none', '0'], ['spacing.38', '38px'], ['spacing.xs', '4px'], ['spacing.s', '8px'], ['spacing.sm', '12px'], ['spacing.xxxl', '48px'],
    ['border-radius.none', '0'], ['border-radius.ellipse', '50%'], ['border-radius.pill', '1000em'],
    ['border.style.solid', 'solid'], ['border-style.dashed', 'dashed'], ['border-width.3', '3px'],
    ['breakpoint.0', '0'], ['breakpoint.560', '560'], ['breakpoint.1520', '1520'],
    ['font.ondrel', 'OndrelElement'], ['font.family', 'OndrelElement'], ['font.size.xxs', '12px'], ['font.weight.bold', '700'],
    ['font-weight.medium', '600'], ['font-size.11', '11px'], ['line-height.38', '38px'], ['line.height.s', '18px'],
    ['letter-spacing', 'normal'], ['info.package.version', '1.0.56'],
    ['opacity.0', '0'], ['opacity.5', '0.05'], ['opacity.10', '0.1'], ['opacity.95', '0.95'], ['opacity.100', '1'],
    ['shadow.hard.inset.2', 'inset 0 0 0 2px'], ['shadow.soft.16', '0 0 16px 0'], ['shadow.bottom.hard.4', '0 4px 0 0'],
    ['box.shadow.low.m', '0 0 4px'], ['box.shadow.inset.s', 'inset 0 -2px 0 0'],
    ['transform.rotate.90', 'rotate(90deg)'], ['transition-duration.0', '0'], ['transition-duration.100', '100ms'],
    ['transition-timing-function.cubic', 'cubic-bezier(0.4, 0, 0.2, 1)'],
    ['transition.duration.300', '300ms'], ['transition.easing.ease', 'ease'],
  ])('generic.%s is %j', (path, text) => {
    expect(get(path)).toBe(text);
  });

  it('stores "05" apart from "5", last in its map, and cobalt 10 before 01', () => {
    // A key "5" would read as a whole number and move ahead of "100"; the leading zero is what
    // keeps "05" at the end.
    expect(Object.keys(get('color.black') as Node).at(-1)).toBe('05');
    expect(get('color.black.5')).toBeUndefined();
    expect(Object.keys(get('color.extended.cobalt') as Node)[0]).toBe('10');
  });

  it('px scale: every key N is "Npx" save the three stored exceptions', () => {
    const px = get('px') as Node;
    const keys = Object.keys(px).map(Number);
    expect(keys.length).toBe(84);
    expect(keys.slice(0, 23)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    // The small map overrides the pattern: 43 finds "42px", while 12 finds nothing and falls back
    // to "12px".
    for (const k of keys) expect(px[k], `px.${k}`).toBe({ 0: '0', 43: '42px', 95: '96px' }[k] ?? `${k}px`);
  });

  it('size and spacing scales hold N px for each listed key', () => {
    for (const n of [2, 4, 8, 12, 16, 20, 24, 32, 36, 48, 64, 96, 128, 256, 512]) expect(get(`size.${n}`)).toBe(`${n}px`);
    // Spacing has 38 where size has 36, and it stops at 256, so the two lists can't be merged.
    for (const n of [2, 4, 8, 12, 16, 20, 24, 32, 38, 48, 64, 96, 128, 256]) expect(get(`spacing.${n}`)).toBe(`${n}px`);
    expect(Object.keys(get('spacing') as Node).slice(-5)).toEqual(['none', 'xs', 's', 'sm', 'xxxl']);
  });
});
