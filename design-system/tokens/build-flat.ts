// Writes the six flat component token sets from the committed nested sets:
// each component's tree flattened one level, keys the dotted nested paths.
// build.ts runs it after the nested sets (`npm run generate`).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const NESTED_DIR = join(here, 'dist', 'json');
export const FLAT_DIR = join(here, 'dist', 'flat');

export interface FlatSetFile {
  readonly file: string;
  readonly nested: string;
}

// Light gray at high density has no flat set; dark gray at high density has two
// equal ones, the second under a name that claims no other combination.
export const FLAT_SETS: readonly FlatSetFile[] = [
  { file: 'web-flat.ts', nested: 'web-nested.json' },
  { file: 'web-flat.zel-dark-gray.ts', nested: 'web-nested.zel-dark-gray.json' },
  { file: 'web-flat.zel-dark-gray.density.high.ts', nested: 'web-nested.zel-dark-gray.density.high.json' },
  { file: 'web-flat.zel-dark-gray.density.high.second.ts', nested: 'web-nested.zel-dark-gray.density.high.json' },
  { file: 'web-flat.zel-dark-blue.ts', nested: 'web-nested.zel-dark-blue.json' },
  { file: 'web-flat.zel-dark-blue.density.high.ts', nested: 'web-nested.zel-dark-blue.density.high.json' },
];

interface Nested {
  [key: string]: Nested | string;
}

/** Depth first, each map's entries in stored order. */
export function flattenComponent(tree: Nested): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (node: Nested, prefix: string) => {
    for (const [k, v] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${k}` : k;
      if (typeof v === 'string') out.push([key, v]);
      else walk(v, key);
    }
  };
  walk(tree, '');
  return out;
}

const IDENT = /^[a-z][a-z0-9]*$/;

export function renderFlatSet(component: Nested, nestedFile: string): string {
  const names = Object.keys(component);
  const lines = [
    `// Generated from ${nestedFile} by design-system/tokens/build-flat.ts. Do not edit.`,
    '',
    'export type FlatComponentTokens = Readonly<Record<string, string>>;',
    '',
  ];
  for (const name of names) {
    if (!IDENT.test(name)) throw new Error(`component name ${name} cannot be an export`);
    lines.push(`export const ${name}: FlatComponentTokens = {`);
    for (const [k, v] of flattenComponent(component[name] as Nested)) lines.push(`  ${JSON.stringify(k)}: ${JSON.stringify(v)},`);
    lines.push('};', '');
  }
  // The very same maps, not copies.
  lines.push('export default {', ...names.map((n) => `  ${n},`), '};', '');
  return lines.join('\n');
}

/** File name to module text for the six flat sets, read from the nested files on disk. */
export function renderAllFlat(nestedDir = NESTED_DIR): Map<string, string> {
  return new Map(FLAT_SETS.map((f) => {
    const set = JSON.parse(readFileSync(join(nestedDir, f.nested), 'utf8')) as { component: Nested };
    return [f.file, renderFlatSet(set.component, f.nested)];
  }));
}

export function writeAllFlat(): void {
  mkdirSync(FLAT_DIR, { recursive: true });
  for (const [file, text] of renderAllFlat()) writeFileSync(join(FLAT_DIR, file), text);
  console.log(`wrote ${FLAT_SETS.length} flat component sets to ${FLAT_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeAllFlat();
