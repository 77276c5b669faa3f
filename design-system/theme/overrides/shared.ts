// Small pieces every style-override builder uses: a token reader scoped to the
// `component` group and the shorthand joins of the override family.
//
// The reader walks the set by plain property access so that a recording proxy
// sees every path read. A missing group throws (the theme build fails with the
// message); a missing leaf comes back undefined and the styling engine drops
// that declaration.

export type TokenTree = { [key: string]: TokenTree | string };

export interface TokenSet {
  component: TokenTree;
  generic: TokenTree;
  semantic: TokenTree;
}

export interface Style {
  [key: string]: Style | string | number | undefined;
}

export interface Variant {
  props: Record<string, unknown>;
  style: Style;
}

export interface Entry {
  defaultProps?: Record<string, unknown>;
  styleOverrides?: Record<string, Style>;
  variants?: Variant[];
}

export type Builder = (tokens: TokenSet) => Entry;

/** Reads a leaf below `component` by a dotted path ("button.solid.text-color"). */
export type Reader = (path: string) => string | undefined;

export function reader(tokens: TokenSet): Reader {
  return (path) => {
    const keys = path.split('.');
    let node: TokenTree | string | undefined = tokens.component;
    let walked = 'component';
    for (let i = 0; i < keys.length; i += 1) {
      if (node === undefined || typeof node !== 'object') {
        throw new Error(`Missing design token group "${walked}" (reading "component.${path}")`);
      }
      node = (node as TokenTree)[keys[i]];
      walked += `.${keys[i]}`;
    }
    return typeof node === 'string' ? node : undefined;
  };
}

/** Joins parts by single blanks; any missing part drops the whole declaration. */
export function join(...parts: (string | undefined)[]): string | undefined {
  return parts.some((p) => p === undefined) ? undefined : parts.join(' ');
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Four-sided padding or margin of a sub-part, top right bottom left. */
export function sides(t: Reader, base: string, kind: 'padding' | 'margin' = 'padding'): string | undefined {
  return join(...SIDES.map((s) => t(`${base}.${kind}-${s}`)));
}

/** The four sides as separate declarations (paddingTop, ...). */
export function sideProps(t: Reader, base: string, kind: 'padding' | 'margin' = 'padding'): Style {
  return {
    [`${kind}Top`]: t(`${base}.${kind}-top`),
    [`${kind}Right`]: t(`${base}.${kind}-right`),
    [`${kind}Bottom`]: t(`${base}.${kind}-bottom`),
    [`${kind}Left`]: t(`${base}.${kind}-left`),
  };
}

/** Width, style, colour of a border from the three leaves `<base>.border-width|style|color`. */
export function border(t: Reader, base: string, colour?: string): string | undefined {
  return join(t(`${base}.border-width`), t(`${base}.border-style`), colour ?? t(`${base}.border-color`));
}

/** Transition property, duration and timing function of a group. */
export function transition(t: Reader, base: string): Style {
  return {
    transitionProperty: t(`${base}.transition-property`),
    transitionDuration: t(`${base}.transition-duration`),
    transitionTimingFunction: t(`${base}.transition-timing-function`),
  };
}

/** A deep copy, so each variant owns its style object. */
export function copy<T>(value: T): T {
  return structuredClone(value);
}

// Icon lookup by token name. Placeholder until the theme engine's lookup lands.
type IconComponent = (props: Record<string, unknown>) => unknown;
export function icon(name: string | undefined): IconComponent {
  const found = name === undefined ? undefined : (pendingIcons[name] ??= () => null);
  if (!found) throw new Error(`Could not find icon named "${name}".`);
  return found;
}
const pendingIcons: Record<string, IconComponent> = {};

// The checkbox's own glyphs. Placeholder until the theme engine's icon factory lands.
type Glyph = () => null;
export function checkIcons(): { CheckmarkXSUI: Glyph; OperatorMinusXSUI: Glyph } {
  return { CheckmarkXSUI: () => null, OperatorMinusXSUI: () => null };
}
