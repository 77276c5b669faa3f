// The six nested sets as the page imports them, and small readers for checks.
import * as lgMedium from '../dist/json/web-nested.json';
import * as lgHigh from '../dist/json/web-nested.density.high.json';
import * as dgMedium from '../dist/json/web-nested.zel-dark-gray.json';
import * as dgHigh from '../dist/json/web-nested.zel-dark-gray.density.high.json';
import * as dbMedium from '../dist/json/web-nested.zel-dark-blue.json';
import * as dbHigh from '../dist/json/web-nested.zel-dark-blue.density.high.json';

export type Theme = 'lg' | 'dg' | 'db';
export type Density = 'medium' | 'high';
export interface Node { [key: string]: Node | string }

export interface SetModule {
  readonly component: Node;
  readonly generic: Node;
  readonly semantic: Node;
  readonly default: { component: Node; generic: Node; semantic: Node };
}

export interface LoadedSet {
  readonly file: string;
  readonly theme: Theme;
  readonly density: Density;
  readonly module: SetModule;
  readonly tree: Node;
}

const asModule = (m: unknown) => m as SetModule;

export const SETS: readonly LoadedSet[] = ([
  ['web-nested.json', 'lg', 'medium', lgMedium],
  ['web-nested.density.high.json', 'lg', 'high', lgHigh],
  ['web-nested.zel-dark-gray.json', 'dg', 'medium', dgMedium],
  ['web-nested.zel-dark-gray.density.high.json', 'dg', 'high', dgHigh],
  ['web-nested.zel-dark-blue.json', 'db', 'medium', dbMedium],
  ['web-nested.zel-dark-blue.density.high.json', 'db', 'high', dbHigh],
] as const).map(([file, theme, density, m]) => ({
  file, theme, density, module: asModule(m), tree: asModule(m).default as unknown as Node,
}));

export const setOf = (theme: Theme, density: Density): LoadedSet =>
  SETS.find((s) => s.theme === theme && s.density === density)!;

/** Leaf paths (dotted) in stored order with their values. */
export function leaves(node: Node, prefix = ''): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const [k, v] of Object.entries(node)) {
    const p = prefix ? `${prefix}.${k}` : k;
    if (v !== null && typeof v === 'object') out.push(...leaves(v as Node, p));
    else out.push([p, v]);
  }
  return out;
}

export const count = (node: Node | string | undefined): number =>
  node === undefined ? 0 : typeof node === 'string' ? 1 : Object.values(node).reduce((n, v) => n + count(v), 0);

export function at(tree: Node, path: string): Node | string | undefined {
  let n: Node | string | undefined = tree;
  for (const k of path.split('.')) {
    if (n === undefined || typeof n === 'string') return undefined;
    n = n[k];
  }
  return n;
}

/** How a leaf varies across the six sets. */
export type Kind = 'same' | 'theme' | 'density' | 'both';

export function kindOf(path: string): Kind {
  const v = (t: Theme, d: Density) => at(setOf(t, d).tree, path);
  const themes: Theme[] = ['lg', 'dg', 'db'];
  const densityFree = themes.every((t) => v(t, 'medium') === v(t, 'high'));
  const themeFree = (['medium', 'high'] as Density[]).every((d) => themes.every((t) => v(t, d) === v('lg', d)));
  if (densityFree && themeFree) return 'same';
  if (densityFree) return 'theme';
  if (themeFree) return 'density';
  return 'both';
}

/**
 * Expected texts, written the way the tables give them: one literal,
 * one per theme (light gray, dark gray, dark blue; or light gray and both dark),
 * or one per density (medium, high).
 */
export type Expect = string | { lg: string; dg: string; db: string } | { medium: string; high: string };

export const byTheme = (lg: string, dg: string, db: string = dg): Expect => ({ lg, dg, db });
export const byDensity = (medium: string, high: string): Expect => ({ medium, high });

export function expected(e: Expect, s: LoadedSet): string {
  if (typeof e === 'string') return e;
  return 'medium' in e ? e[s.density] : e[s.theme];
}

/** The text a path holds in each set, by file, beside what the row expects: one diff per row. */
export function rowInSets(path: string, e: Expect): { actual: Record<string, unknown>; wanted: Record<string, string> } {
  const actual: Record<string, unknown> = {};
  const wanted: Record<string, string> = {};
  for (const s of SETS) {
    actual[s.file] = at(s.tree, path);
    wanted[s.file] = expected(e, s);
  }
  return { actual, wanted };
}

/** One test per row: the component leaf holds the expected text in every set. */
export function checkSamples(rows: ReadonlyArray<readonly [string, Expect]>): void {
  it.each(rows)('component.%s', (path, e) => {
    const { actual, wanted } = rowInSets(`component.${path}`, e);
    expect(actual).toEqual(wanted);
  });
}

/** One test per row: the component leaf holds the text of the token it takes, in every set. */
export function checkTaken(rows: ReadonlyArray<readonly [string, string]>): void {
  it.each(rows)('component.%s takes %s', (path, source) => {
    const { actual } = rowInSets(`component.${path}`, '');
    const wanted = Object.fromEntries(SETS.map((s) => [s.file, at(s.tree, source)]));
    expect(wanted[SETS[0].file], source).toBeTypeOf('string');
    expect(actual).toEqual(wanted);
  });
}

/** One test per component: exactly these leaf paths, in this stored order, in every set. */
export function checkLeafOrder(order: Record<string, readonly string[]>): void {
  it.each(Object.entries(order))('%s holds exactly its leaves in stored order in every set', (name, paths) => {
    for (const s of SETS) expect(leaves(at(s.tree, `component.${name}`) as Node).map(([p]) => p), s.file).toEqual(paths);
  });
}
