/*
 * Checks the flat set files both as text on disk and as loaded modules. The text must equal what
 * renderAllFlat produces, while the module contents must equal what the local flatten makes of the
 * nested component trees, so generator and test reach the same result by separate routes. The
 * describe.each block runs once per row of FLAT, which means a new flat file needs a row there
 * before its contents are checked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleGenerated } from '../../testing/generated';
import { FLAT_DIR, renderAllFlat } from '../build-flat';
import { FLAT, flatOf, nestedComponent, type FlatMap } from './flat-sets';
import type { Node } from './sets';

const flatDir = fileURLToPath(new URL('../dist/flat/', import.meta.url));

// Written apart from the generator: depth first, stored order, keys joined with ".".
function flatten(node: Node, prefix = '', out: Array<[string, string]> = []): Array<[string, string]> {
  for (const [k, v] of Object.entries(node)) {
    // The empty prefix at the top level adds no dot: `body` holding `font-size` gives
    // 'body.font-size', not '.body.font-size'.
    const key = prefix ? `${prefix}.${k}` : k;
    if (typeof v === 'string') out.push([key, v]);
    else flatten(v, key, out);
  }
  return out;
}

const exportsOf = (m: Record<string, unknown>) => Object.keys(m).filter((k) => k !== 'default');

describe('flat component set files', () => {
  it('are six: one per combination, dark gray high twice, none for light gray high', () => {
    // Both lists are sorted because directory order and table order need not agree. A file without
    // a row fails, and so does a row without a file.
    expect(readdirSync(flatDir).filter((f) => f.endsWith('.ts')).sort()).toEqual(FLAT.map((f) => f.file).sort());
    const combos = FLAT.map((f) => `${f.theme}/${f.density}`);
    expect(combos.filter((c) => c === 'dg/high')).toHaveLength(2);
    expect(combos).not.toContain('lg/high');
    expect(new Set(combos).size).toBe(5);
  });

  it('the two dark gray high sets are equal export for export', () => {
    const [a, b] = FLAT.filter((f) => f.theme === 'dg' && f.density === 'high');
    expect(exportsOf(b.module)).toEqual(exportsOf(a.module));
    for (const name of exportsOf(a.module)) {
      // Entries are compared rather than the maps themselves, since toEqual ignores key order in
      // objects but not in arrays.
      expect(Object.entries(b.module[name] as FlatMap), name).toEqual(Object.entries(a.module[name] as FlatMap));
    }
  });

  it('are what the generator makes of the committed nested sets', () => {
    for (const [file, text] of renderAllFlat()) {
      // Comparing to a boolean keeps a mismatch from printing two whole files; the message from
      // staleGenerated is shown instead.
      expect(readFileSync(join(FLAT_DIR, file), 'utf8') === text, staleGenerated(file)).toBe(true);
    }
  });
});

describe.each(FLAT.map((f) => [f.file, f] as const))('%s', (_file, f) => {
  const nested = nestedComponent(f.theme, f.density);

  it('exports the components of its nested set in order, and default holds the very same maps', () => {
    expect(exportsOf(f.module)).toEqual(Object.keys(nested));
    expect(Object.keys(f.module.default)).toEqual(Object.keys(nested));
    // toBe asks for the same object, so an equal copy under `default` would fail.
    for (const name of Object.keys(nested)) expect(f.module.default[name], name).toBe(f.module[name]);
  });

  it('each map is the flattening of its nested component, order and texts included', () => {
    for (const [name, tree] of Object.entries(nested)) {
      expect(Object.entries(f.module[name] as FlatMap), name).toEqual(flatten(tree as Node));
    }
  });

  it('keys have one to six segments and split back to a nested text equal to the value', () => {
    for (const [name, map] of Object.entries(f.module.default)) {
      for (const [key, value] of Object.entries(map)) {
        expect(typeof value).toBe('string');
        const segs = key.split('.');
        expect(segs.length, `${name} ${key}`).toBeGreaterThanOrEqual(1);
        expect(segs.length, `${name} ${key}`).toBeLessThanOrEqual(6);
        // Walks the nested tree one segment at a time: 'body.font-size' goes from typography to
        // `body`, then to its text. A step past a text, or past a missing key, yields undefined
        // and fails the comparison. A nested key that itself held a dot would fail too, as the
        // split would cut it in two.
        const reached = segs.reduce<Node | string | undefined>((n, s) => (typeof n === 'object' ? n[s] : undefined), nested[name] as Node);
        expect(reached, `${name} ${key}`).toBe(value);
      }
    }
  });
});

describe('flat sets read by theme and density', () => {
  it('hold the values of their own combination', () => {
    expect(flatOf('lg', 'medium').module.default.illustration['first-use.name']).toBe('FirstUseLG');
    expect(flatOf('dg', 'high').module.default.surface['100.background-color']).toBe('#535353');
    expect(flatOf('db', 'high').module.default.typography['body.font-size']).toBe('12px');
    expect(flatOf('db', 'medium').module.default.typography['body.font-size']).toBe('14px');
  });

  it('surface holds exactly its seven keys in stored order', () => {
    for (const f of FLAT) {
      expect(Object.keys(f.module.default.surface)).toEqual([
        '100.background-color', '200.background-color', '250.background-color', '300.background-color',
        '350.background-color', 'low.box-shadow', 'high.box-shadow',
      ]);
    }
  });
});
