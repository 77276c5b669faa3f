// Small pieces every style-override builder uses: a token reader scoped to the
// `component` group and the shorthand joins of the override family. A missing
// part of a joined value drops the whole declaration rather than writing
// "undefined" into it.

import type { ComponentEntry, ComponentVariant, DesignTokenSet, OverrideBuilder, StyleRule } from '../types';
import { tokenReader } from '../helpers';

export { getIconByName as icon } from '../../icons';

export type TokenSet = DesignTokenSet;
export type Style = StyleRule;
export type Variant = ComponentVariant;
export type Entry = ComponentEntry;
export type Builder = OverrideBuilder;

/** Reads a leaf below `component` by a dotted path ("button.solid.text-color"). */
export type Reader = (path: string) => string | undefined;

export function reader(tokens: TokenSet): Reader {
  return tokenReader(tokens, 'component');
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

/**
 * The input root's `::before`, which carries the underline of text fields and
 * selects, and the disabled look that dims the root and keeps the line's style.
 */
export function underlineCarrier(t: Reader): Style {
  return {
    '&::before': {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      content: '"\\00a0"',
      pointerEvents: 'none',
      borderBottom: 'none',
      ...transition(t, 'input'),
    },
    '&.Mui-disabled': {
      opacity: t('input.opacity.disabled'),
      '&::before': { borderBottomStyle: t('input.border-bottom-style') },
    },
  };
}
