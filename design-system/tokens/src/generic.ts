/*
 * Builds the tree of primitive tokens that semantic roles reach through dotted paths such as
 * `generic.color.light-gray.100.100`. Hex colours pass through `step`, which `ramp`, `levels` and
 * `members` call once per key, while most lengths come from `pxScale`; values that fit no scale
 * are written out by hand. All of it runs once, as the module loads, so a malformed colour or a
 * missing ramp entry throws on import and not when a token is used. Refs are plain strings that
 * the type checker doesn't follow, so renaming a key here means searching for the paths that name
 * it.
 */
import type { Tree } from './dsl';

// The primitives are the same in every set, so they are plain literals here.

function rgb(hex: string): [number, number, number] {
  // Takes exactly six hex digits in either case: `#0696d7` gives [6, 150, 215]. Three-digit and
  // eight-digit forms fail, so a value that carries its own alpha, such as `#d0d2d7ff`, can't go
  // through `step` and has to be a literal.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a six-digit colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/**
 * Alpha keys are percentages in text, and the division normalises them: "05" ends as 0.05 and "50"
 * as 0.5, with no trailing zero. The spaces after the commas are part of the token text.
 */
const rgba = ([r, g, b]: readonly number[], alphaKey: string) =>
  `rgba(${r}, ${g}, ${b}, ${Number(alphaKey) / 100})`;

/**
 * A colour step: "100" holds the opaque colour, each alpha key k the colour at
 * opacity k/100. `odd` holds the few alpha entries stored against that rule.
 */
function step(hex: string | null, alphas: readonly string[] = [], odd: Record<string, string> = {}, channels?: readonly number[]): Tree {
  // Given channels win over the hex and leave it unparsed. With neither, the step throws, which
  // also catches a colour list shorter than its scale, since `ramp` and `levels` then pass
  // undefined as the hex.
  const ch = channels ?? (hex ? rgb(hex) : undefined);
  if (!ch) throw new Error('a step without an opaque colour needs its channels');
  const out: Record<string, string> = {};
  // A step built from null gets no "100" entry: `blue.dark.300` holds just "30" and "70".
  if (hex) out['100'] = hex;
  // An `odd` entry counts only if its key is in `alphas` too: navy 200 lists "35" and so gets its
  // stored 0.29 in place of 0.35. Insertion order isn't kept throughout, because JavaScript lists
  // integer-like keys first, ascending; black enumerates as 20, 30, 35, 45, 100 and then 05, whose
  // leading zero makes it an ordinary string key.
  for (const a of alphas) out[a] = odd[a] ?? rgba(ch, a);
  return out;
}

const HUE_STEPS = ['100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

function ramp(hexes: readonly string[], alphas: Partial<Record<string, readonly string[]>> = {}, odd: Record<string, Record<string, string>> = {}): Record<string, Tree> {
  const out: Record<string, Tree> = {};
  // Colours pair with steps by position, so the ninth hex is step 900 and a tenth would be
  // ignored. Alpha tables are looked up by step name; a numeric key such as 200 matches because
  // object keys are strings, and a step without a table keeps only its opaque entry.
  HUE_STEPS.forEach((s, i) => { out[s] = step(hexes[i], alphas[s], odd[s]); });
  return out;
}

const LEVELS = ['100', '200', '250', '300', '350'] as const;

function levels(hexes: readonly string[], alphas: Partial<Record<string, readonly string[]>>): Tree {
  const out: Record<string, Tree> = {};
  LEVELS.forEach((l, i) => { out[l] = step(hexes[i], alphas[l]); });
  return out;
}

function members(list: ReadonlyArray<readonly [string, string, (readonly string[])?, Record<string, string>?]>): Tree {
  const out: Record<string, Tree> = {};
  // Each member is a step of its own, so its path ends in the opacity: `extended.orange.01.100` is
  // `#fe8d55`. A key listed twice would keep the later colour.
  for (const [key, hex, alphas, odd] of list) out[key] = step(hex, alphas, odd);
  return out;
}

const px = (n: number) => `${n}px`;

function pxScale(keys: readonly number[], override: Record<number, string> = {}): Tree {
  const out: Record<string, string> = {};
  // Overrides, too, apply only to listed keys. On the px scale 43 turns into `42px` and 0 into a
  // bare `0`, where the plain rule would give `0px`.
  for (const k of keys) out[String(k)] = override[k] ?? px(k);
  return out;
}

/**
 * Both ends are included, hence the + 1: range(30, 37) yields eight numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const PX_KEYS = [
  ...range(0, 22), 24, 25, 26, 28, 29, ...range(30, 37), 40, 42, 43, 44, 46, 48, 50, 52, 53, 54, 56, 57, 58,
  62, 64, 72, 76, 84, 85, 86, 95, 96, 100, 114, 125, 128, 140, 142, 150, 170, 171, 179, 190, 200, 216, 222,
  228, 240, 250, 300, 304, 328, 340, 428, 472, 500, 535, 600,
];

const color: Tree = {
  transparent: 'rgba(0, 0, 0, 0)',
  black: step('#000000', ['20', '30', '35', '45', '05']),
  white: step('#ffffff', ['10', '15', '20', '25', '30', '35', '50', '70', '75']),
  charcoal: ramp(
    ['#eeeeee', '#dcdcdc', '#cccccc', '#bbbbbb', '#999999', '#808080', '#666666', '#4d4d4d', '#3c3c3c'],
    {
      200: ['50'], 300: ['20', '40'], 500: ['40'], 600: ['10', '15', '20', '25', '35', '40', '50', '85'],
      700: ['70'], 900: ['10', '20', '25', '40', '50', '70', '90'],
    },
  ),
  blue: {
    ...ramp(
      ['#cdeaf7', '#9bd5ef', '#6ac0e7', '#38abdf', '#0696d7', '#007fc6', '#006eaf', '#074b78', '#0a324d'],
      { 100: ['60'], 200: ['70'], 300: ['70'], 400: ['15', '30', '35', '45', '50'], 500: ['20', '35', '40', '50'], 900: ['30'] },
    ),
    dark: {
      100: step('#454f61', ['50']),
      200: step('#3b4453', ['50']),
      300: step(null, ['30', '70'], {}, [34, 41, 51]),
      // Blue channel 38, one off the dark-blue 350 surface (37); stored as it stands.
      350: step(null, ['50'], {}, [26, 31, 38]),
    },
  },
  navy: ramp(
    ['#e1ebf7', '#bcd3ee', '#8babdc', '#5f8bcb', '#3970b9', '#1858a8', '#064285', '#003163', '#0c2c54'],
    { 100: ['10'], 200: ['10', '15', '20', '25', '30', '35', '40', '50', '75', '90'] },
    { 200: { 35: 'rgba(188, 211, 238, 0.29)' } },
  ),
  turquoise: ramp(['#d6f2ef', '#ade4de', '#84d7ce', '#5bc9bd', '#32bcad', '#23a597', '#168576', '#0c665b', '#04403d']),
  green: ramp(
    ['#e7f2d9', '#cfe4b3', '#b7d78c', '#9fc966', '#87b340', '#6a9728', '#507b16', '#385e08', '#234200'],
    { 600: ['20'], 900: ['40'] },
  ),
  orange: ramp(
    ['#feecd1', '#fddaa4', '#fcc776', '#fbb549', '#faa21b', '#ed8d16', '#d9730b', '#bf5808', '#8c3401'],
    { 500: ['20'], 800: ['25'] },
  ),
  red: ramp(
    ['#faeded', '#f7d6d6', '#f9b4b4', '#f48686', '#eb5555', '#dd2222', '#af1b1b', '#800f0f', '#520404'],
    { 500: ['35'], 600: ['20', '25'], 800: ['30'] },
    { 500: { 35: 'rgba(235, 85, 85, 0.33)' } },
  ),
  salmon: ramp(['#ffefec', '#fcded9', '#ffbeb3', '#ff9582', '#f26a52', '#db5942', '#a84a39', '#853729', '#66251a']),
  pink: ramp(['#ffebf5', '#ffd6eb', '#ffb8db', '#ff8cc6', '#fc56a9', '#e84396', '#c72877', '#991f5c', '#781848']),
  purple: ramp(['#f4edfd', '#eadcfd', '#d5bcf7', '#c5a1f8', '#b385f2', '#a76ef5', '#8558c5', '#5f3e8e', '#482f6b']),
  slate: ramp(['#e9f0f7', '#dce7f3', '#c1cedc', '#a7bacf', '#7993b0', '#6784a6', '#4b6b8f', '#354d67', '#2c3e53']),
  'dark-blue': levels(
    ['#454f61', '#3b4453', '#2e3440', '#222933', '#1a1f25'],
    { 100: ['40', '50', '60', '80'], 200: ['50'], 300: ['30', '40', '50', '60', '70', '90'], 350: ['20', '40', '50'] },
  ),
  'dark-gray': levels(
    ['#535353', '#474747', '#373737', '#2a2a2a', '#202020'],
    { 100: ['50', '80'], 200: ['50'], 350: ['20', '40', '60', '90'] },
  ),
  gray: {
    dark: { 100: step('#535353', ['50']), 200: step('#474747', ['50']) },
    light: {
      100: step('#ffffff', ['25', '30', '40', '50', '05'], { 40: 'rgba(255, 255, 255, 0.38)' }),
      200: step('#f5f5f5', ['20', '70']),
    },
  },
  'light-gray': levels(
    ['#ffffff', '#f5f5f5', '#eeeeee', '#d9d9d9', '#cccccc'],
    { 100: ['10', '15', '20', '25', '50', '80'], 200: ['20', '40', '50', '70'], 250: ['10'], 300: ['85'], 350: ['40'] },
  ),
  extended: {
    purple: members([['01', '#5b5bc2'], ['02', '#571698'], ['03', '#801d94']]),
    magenta: members([['01', '#be29be'], ['02', '#c84b75'], ['03', '#8f1d69']]),
    red: members([['01', '#bc2b2b'], ['02', '#871616']]),
    orange: members([['01', '#fe8d55'], ['02', '#ce6d3c']]),
    green: members([['01', '#527c29'], ['02', '#1d6328']]),
    cyan: members([['01', '#298080'], ['02', '#23688a']]),
    blue: members([['01', '#6dd2ff', ['50', '70']], ['02', '#3d6ac2'], ['03', '#163b84']]),
    silver: members([
      ['01', '#f5f8fa'], ['02', '#e6edf0'], ['03', '#dee7ec'], ['04', '#ccd9e0'],
      ['05', '#b0c4ce'], ['06', '#8ca9b8'], ['07', '#5a7d91'],
    ]),
    cobalt: members([
      ['10', '#1a1f25'],
      ['01', '#d1deee', ['15', '25'], { 15: 'rgba(209, 222, 238, 0.1)' }],
      ['02', '#a2b5df'], ['03', '#91a2c9'], ['04', '#8392b7'], ['05', '#8392b7'],
      ['06', '#7684a6'], ['07', '#5c6883'], ['08', '#485366'], ['09', '#394255'],
    ]),
    gray: members([
      ['01', '#c0c0c0'], ['02', '#ababab'], ['03', '#9f9f9f'], ['04', '#8e8e8e'], ['05', '#818181'],
      ['06', '#727272'], ['07', '#666666'], ['08', '#4e4e4e'], ['09', '#1a1f25', ['60']],
    ]),
  },
  unique: { dark: { blue: { icon: { default: { 100: '#a2a6b0' } } } } },
};

/**
 * Shadow entries hold a shape without a colour, since the semantic halos append a colour role: in
 * `lg`, `shadow.hard.2` and the focus colour join into `0 0 0 2px rgba(6, 150, 215, 0.35)`.
 * Opacity keys run from 0 to 100 in steps of five, with values computed as i * 5 / 100;
 * multiplying i by 0.05 instead would give 0.15000000000000002 for key 15.
 */
export const generic: Tree = {
  'border-radius': { 2: '2px', 4: '4px', none: '0', ellipse: '50%', pill: '1000em' },
  'border-style': { solid: 'solid', dashed: 'dashed' },
  'border-width': { 1: '1px', 2: '2px', 3: '3px', 4: '4px' },
  border: { style: { solid: 'solid' } },
  box: { shadow: { low: { m: '0 0 4px' }, inset: { s: 'inset 0 -2px 0 0' } } },
  breakpoint: { 0: '0', 560: '560', 800: '800', 1040: '1040', 1520: '1520' },
  color,
  colors: {
    extended: {
      'blue-gray': {
        '01': { 100: '#d0d2d7ff' },
        // Upper-case channel digits, lower-case alpha: stored exactly so.
        '02': { 40: '#a2a6b066', 100: '#A2A6B0ff' },
      },
    },
  },
  'font-size': pxScale([11, 12, 14, 16, 20, 22, 24, 26, 28, 30, 32]),
  'font-weight': { regular: '400', medium: '600', bold: '700' },
  font: {
    ondrel: 'OndrelElement',
    family: 'OndrelElement',
    size: { xxs: '12px', xs: '14px' },
    weight: { regular: '400', bold: '700' },
  },
  info: { package: { version: '1.0.56' } },
  'letter-spacing': 'normal',
  'line-height': pxScale([14, 16, 18, 20, 22, 26, 30, 36, 38]),
  line: { height: { xs: '16px', s: '18px', m: '20px' } },
  opacity: Object.fromEntries(range(0, 20).map((i) => [String(i * 5), String((i * 5) / 100)])),
  // Three keys of the scale hold another length than their name; stored as they stand.
  px: pxScale(PX_KEYS, { 0: '0', 43: '42px', 95: '96px' }),
  shadow: {
    hard: { 2: '0 0 0 2px', 4: '0 0 0 4px', inset: { 2: 'inset 0 0 0 2px' } },
    soft: { 4: '0 0 4px 0', 16: '0 0 16px 0' },
    bottom: { hard: { 4: '0 4px 0 0' } },
  },
  size: { 0: '0px', ...pxScale([2, 4, 8, 12, 16, 20, 24, 32, 36, 48, 64, 96, 128, 256, 512]) },
  spacing: {
    ...pxScale([2, 4, 8, 12, 16, 20, 24, 32, 38, 48, 64, 96, 128, 256]),
    none: '0', xs: '4px', s: '8px', sm: '12px', xxxl: '48px',
  },
  transform: { rotate: { 0: 'rotate(0deg)', 90: 'rotate(90deg)', 180: 'rotate(180deg)' } },
  'transition-duration': { 0: '0', 100: '100ms', 300: '300ms' },
  'transition-timing-function': { ease: 'ease', cubic: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  transition: { duration: { 300: '300ms' }, easing: { ease: 'ease' } },
};
