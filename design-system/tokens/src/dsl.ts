// Token source vocabulary: every leaf is said once, in the form its value
// takes across the six sets. The build resolves each leaf to plain text per set.

export type Theme = 'lg' | 'dg' | 'db';
export type Density = 'medium' | 'high';

export interface Combo {
  readonly theme: Theme;
  readonly density: Density;
}

export type Value = string | Rule;

export type RuleBody =
  | { readonly kind: 'theme'; readonly lg: Value; readonly dg: Value; readonly db: Value }
  | { readonly kind: 'density'; readonly medium: Value; readonly high: Value }
  | { readonly kind: 'ref'; readonly path: string }
  | { readonly kind: 'join'; readonly parts: readonly Value[]; readonly sep: string };

/** A leaf whose text depends on the set; a class so it never reads as a tree node. */
export class Rule {
  constructor(readonly body: RuleBody) {}
}

export interface Tree {
  readonly [key: string]: Tree | Value;
}

export const isRule = (v: unknown): v is Rule => v instanceof Rule;

/** One literal in all six sets. */
export const same = (text: string): Value => text;

/** One value per theme, equal at both densities. */
export function byTheme(v: { lg: Value; dg: Value; db: Value }): Rule;
/** Light gray, then one value shared by both dark themes. */
export function byTheme(v: { lg: Value; dark: Value }): Rule;
export function byTheme(v: { lg: Value; dg?: Value; db?: Value; dark?: Value }): Rule {
  const dg = v.dg ?? v.dark;
  const db = v.db ?? v.dark;
  if (dg === undefined || db === undefined) throw new Error('byTheme needs dg and db, or dark');
  return new Rule({ kind: 'theme', lg: v.lg, dg, db });
}

/** One value per density, equal in all three themes. */
export const byDensity = (medium: Value, high: Value): Rule => new Rule({ kind: 'density', medium, high });

/** Takes the value another token holds in the same set (resolved to text at build). */
export const ref = (path: string): Rule => new Rule({ kind: 'ref', path });

/** Equal to another component leaf of the same set. */
export const like = (path: string): Rule => new Rule({ kind: 'ref', path });

/** Several values written as one text, e.g. a shadow shape and a colour role. */
export const join = (parts: readonly Value[], sep = ' '): Rule => new Rule({ kind: 'join', parts, sep });

export type Side = 'top' | 'right' | 'bottom' | 'left';
export const TRBL: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/**
 * Four side leaves `<prefix>-<side>` from a keyed row. `order` is the stored
 * key order, which is not always the reading order of a four-side table.
 */
export function sides(
  prefix: string,
  cells: Record<Side, Value>,
  order: readonly Side[] = ['bottom', 'left', 'right', 'top'],
): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const s of order) out[`${prefix}-${s}`] = cells[s];
  return out;
}

