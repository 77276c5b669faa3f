// The six flat component sets as modules, beside the nested set each one mirrors.
import * as lgMedium from '../dist/flat/web-flat';
import * as dgMedium from '../dist/flat/web-flat.zel-dark-gray';
import * as dgHigh from '../dist/flat/web-flat.zel-dark-gray.density.high';
import * as dgHighSecond from '../dist/flat/web-flat.zel-dark-gray.density.high.second';
import * as dbMedium from '../dist/flat/web-flat.zel-dark-blue';
import * as dbHigh from '../dist/flat/web-flat.zel-dark-blue.density.high';
import { setOf, type Density, type Theme } from './sets';

export type FlatMap = Readonly<Record<string, string>>;
/**
 * A namespace import seen as data: one named export per component, plus `default`, which gathers
 * the same maps under the component names.
 */
export type FlatModule = Record<string, unknown> & { default: Record<string, FlatMap> };

export interface FlatSet {
  readonly file: string;
  readonly theme: Theme;
  readonly density: Density;
  readonly module: FlatModule;
}

/**
 * `as const` keeps 'lg' and 'medium' as literals, so the rows fit Theme and Density instead of
 * widening to string. Row order matters to a lookup by first match: the plain dark gray high file
 * must stay ahead of its `.second` twin.
 */
export const FLAT: readonly FlatSet[] = ([
  ['web-flat.ts', 'lg', 'medium', lgMedium],
  ['web-flat.zel-dark-gray.ts', 'dg', 'medium', dgMedium],
  ['web-flat.zel-dark-gray.density.high.ts', 'dg', 'high', dgHigh],
  ['web-flat.zel-dark-gray.density.high.second.ts', 'dg', 'high', dgHighSecond],
  ['web-flat.zel-dark-blue.ts', 'db', 'medium', dbMedium],
  ['web-flat.zel-dark-blue.density.high.ts', 'db', 'high', dbHigh],
] as const).map(([file, theme, density, m]) => ({ file, theme, density, module: m as unknown as FlatModule }));

/** The five combinations that have a flat set, in the column order of the telling rows. */
export const COMBOS: ReadonlyArray<readonly [Theme, Density]> = [
  ['lg', 'medium'], ['dg', 'medium'], ['dg', 'high'], ['db', 'medium'], ['db', 'high'],
];

/**
 * Takes the first match, so ('dg', 'high') yields web-flat.zel-dark-gray.density.high.ts. ('lg',
 * 'high') has no row and gives undefined despite the type, so pass a pair listed in COMBOS.
 */
export const flatOf = (t: Theme, d: Density): FlatSet => FLAT.find((f) => f.theme === t && f.density === d)!;
export const nestedComponent = (t: Theme, d: Density) => setOf(t, d).module.component;
