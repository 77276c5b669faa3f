// Writes the six nested token sets from the source in src/, then the flat sets from them.
// `npm run generate` runs it, with the other generators.
import { readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { isRule, type Combo, type Tree, type Value } from './src/dsl';
import { generic } from './src/generic';
import { semantic } from './src/semantic';
import { writeAllFlat } from './build-flat';

const here = dirname(fileURLToPath(import.meta.url));
export const JSON_DIR = join(here, 'dist', 'json');
const COMPONENT_DIR = join(here, 'src', 'components');

export interface NestedSetFile extends Combo {
  readonly file: string;
}

/**
 * Theme and density are written out beside each name and nothing derives one from the other, so a
 * changed name must also be changed in FLAT_SETS, which reads these files.
 */
export const NESTED_SETS: readonly NestedSetFile[] = [
  { file: 'web-nested.json', theme: 'lg', density: 'medium' },
  { file: 'web-nested.density.high.json', theme: 'lg', density: 'high' },
  { file: 'web-nested.zel-dark-gray.json', theme: 'dg', density: 'medium' },
  { file: 'web-nested.zel-dark-gray.density.high.json', theme: 'dg', density: 'high' },
  { file: 'web-nested.zel-dark-blue.json', theme: 'db', density: 'medium' },
  { file: 'web-nested.zel-dark-blue.density.high.json', theme: 'db', density: 'high' },
];

export interface ResolvedTree {
  [key: string]: ResolvedTree | string;
}

/** Component sources, one module per component in src/components, keyed alphabetically. */
export async function loadComponentSources(): Promise<Record<string, Tree>> {
  // The suffix is cut before sorting because '-' sorts before '.': with it, `tab-x.ts` would come
  // ahead of `tab.ts`, though `tab` sorts before `tab-x`.
  const names = readdirSync(COMPONENT_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.slice(0, -3))
    .sort();
  const out: Record<string, Tree> = {};
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(COMPONENT_DIR, `${name}.ts`)).href)) as { default?: Tree };
    // A missing or empty default export stops the build instead of leaving an empty component in
    // the sets.
    if (!mod.default || Object.keys(mod.default).length === 0) throw new Error(`component source ${name}.ts has no tokens`);
    out[name] = mod.default;
  }
  return out;
}

/**
 * Gives undefined when the path leaves the tree, but hands back a map as it is; leafAt turns the
 * two cases into different errors.
 */
function lookup(root: Tree, path: string): Tree | Value | undefined {
  let node: Tree | Value | undefined = root;
  for (const key of path.split('.')) {
    // Rules are objects too, so without the isRule test a path could run on into a rule's own
    // fields as if they were tokens.
    if (node === undefined || typeof node === 'string' || isRule(node)) return undefined;
    node = (node as Tree)[key];
  }
  return node;
}

/** Resolves the whole source to plain text for one theme and density. */
export function resolveSet(source: Tree, combo: Combo): ResolvedTree {
  // Both belong to one call, since a path's text depends on the combo: `done` keeps finished
  // leaves, `active` the paths still being resolved.
  const done = new Map<string, string>();
  const active = new Set<string>();

  const leafAt = (path: string): string => {
    const hit = done.get(path);
    if (hit !== undefined) return hit;
    // If x.y takes x.w and x.w takes x.y, the second visit to x.y finds it still active; without
    // this the recursion would never end.
    if (active.has(path)) throw new Error(`token ${path} takes itself`);
    const node = lookup(source, path);
    if (node === undefined) throw new Error(`token ${path} does not exist`);
    if (typeof node !== 'string' && !isRule(node)) throw new Error(`token ${path} is not a leaf`);
    active.add(path);
    const text = value(node, path);
    active.delete(path);
    done.set(path, text);
    return text;
  };

  const value = (v: Value, at: string): string => {
    if (typeof v === 'string') return v;
    const b = v.body;
    switch (b.kind) {
      // Just the branch for this combo is resolved, so a broken reference in another branch shows
      // up only in the sets that use it.
      case 'theme': return value(b[combo.theme], at);
      case 'density': return value(b[combo.density], at);
      case 'ref': return leafAt(b.path);
      case 'join': return b.parts.map((p) => value(p, at)).join(b.sep);
    }
  };

  const walk = (node: Tree, prefix: string): ResolvedTree => {
    const out: ResolvedTree = {};
    for (const [key, child] of Object.entries(node)) {
      const path = prefix ? `${prefix}.${key}` : key;
      // Leaves go through leafAt rather than straight to `value`, so one already reached by a
      // reference comes from `done` and a cycle is noticed.
      out[key] = typeof child === 'string' || isRule(child) ? leafAt(path) : walk(child as Tree, path);
    }
    return out;
  };

  return walk(source, '');
}

export async function loadSource(): Promise<Tree> {
  return { component: await loadComponentSources(), generic, semantic };
}

export const renderSet = (set: ResolvedTree): string => `${JSON.stringify(set, null, 2)}\n`;

/** File name to file text for all six sets. */
export async function renderAll(): Promise<Map<string, string>> {
  const source = await loadSource();
  return new Map(NESTED_SETS.map((s) => [s.file, renderSet(resolveSet(source, s))]));
}

async function main(): Promise<void> {
  mkdirSync(JSON_DIR, { recursive: true });
  // All six texts are rendered before the first write, so a source that fails to resolve leaves
  // the files already there unchanged.
  for (const [file, text] of await renderAll()) writeFileSync(join(JSON_DIR, file), text);
  console.log(`wrote ${NESTED_SETS.length} token sets to ${JSON_DIR}`);
  // Has to follow the loop: the flat step reads the nested files back from disk and would
  // otherwise flatten the previous run's values.
  writeAllFlat();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
