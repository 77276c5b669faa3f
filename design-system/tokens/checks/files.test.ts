/*
 * Checks the nested sets as a whole: the file names on disk, the exports, the shape of the tree
 * and the form of every leaf. Several tests walk the leaves of each set, while others compare sets
 * with one another to keep their paths equal and their differences confined to theme or density.
 * Together they fix the rules that code reading any of the six sets can count on.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SETS, at, count, kindOf, leaves, setOf, type Node } from './sets';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const jsonDir = fileURLToPath(new URL('../dist/json/', import.meta.url));

describe('the six nested set files', () => {
  it('are exactly the six names the loader forms', () => {
    // The list is in sorted order, not that of NESTED_SETS: 'density' comes before 'json'. A
    // leftover JSON file fails this as surely as a missing one.
    expect(readdirSync(jsonDir).filter((f) => f.endsWith('.json')).sort()).toEqual([
      'web-nested.density.high.json',
      'web-nested.json',
      'web-nested.zel-dark-blue.density.high.json',
      'web-nested.zel-dark-blue.json',
      'web-nested.zel-dark-gray.density.high.json',
      'web-nested.zel-dark-gray.json',
    ]);
  });

  it.each(SETS.map((s) => [s.file, s] as const))('%s exports its three groups and the whole set as default', (_f, s) => {
    expect(Object.keys(s.module.default)).toEqual(['component', 'generic', 'semantic']);
    expect(s.module.component).toEqual(s.module.default.component);
    expect(s.module.generic).toEqual(s.module.default.generic);
    expect(s.module.semantic).toEqual(s.module.default.semantic);
  });
});

describe('tree format', () => {
  it.each(SETS.map((s) => [s.file, s] as const))('%s: every leaf is a text, keys are lower-case words, 2 to 8 keys deep', (_f, s) => {
    for (const [path, value] of leaves(s.tree)) {
      expect(typeof value, path).toBe('string');
      const keys = path.split('.');
      // The count includes the group name, so `generic.size.0` is three keys deep.
      expect(keys.length, path).toBeGreaterThanOrEqual(2);
      expect(keys.length, path).toBeLessThanOrEqual(8);
      for (const k of keys) expect(k, path).toMatch(/^[a-z0-9-]+$/);
    }
  });

  it('all six sets hold the same leaf paths in the same order', () => {
    const paths = SETS.map((s) => leaves(s.tree).map(([p]) => p));
    // Equal order matters as well as equal paths, since toEqual compares the arrays position by
    // position.
    for (const p of paths.slice(1)) expect(p).toEqual(paths[0]);
  });

  it('every map lists bare-number keys first, ascending, then the rest', () => {
    const check = (node: Node, path: string) => {
      const keys = Object.keys(node);
      // JavaScript objects list such keys first and ascending, however they were inserted. The
      // pattern leaves out forms like '01', which an object treats as ordinary text keys.
      const numeric = keys.filter((k) => /^(0|[1-9][0-9]*)$/.test(k));
      expect(keys.slice(0, numeric.length), path).toEqual(numeric);
      expect(numeric, path).toEqual([...numeric].sort((a, b) => Number(a) - Number(b)));
      for (const [k, v] of Object.entries(node)) if (typeof v === 'object') check(v, `${path}.${k}`);
    };
    for (const s of SETS) check(s.tree, s.file);
  });

  it('no leaf depends on both the theme and the density', () => {
    const both = leaves(SETS[0].tree).map(([p]) => p).filter((p) => kindOf(p) === 'both');
    expect(both).toEqual([]);
  });

  it('dark blue medium and high differ only in density leaves', () => {
    for (const [p, v] of leaves(setOf('db', 'medium').tree)) {
      // Only leaves that differ are tested, and each must be classed as density.
      if (v !== at(setOf('db', 'high').tree, p)) expect(kindOf(p), p).toBe('density');
    }
  });

  it('the generic group is equal in all six sets', () => {
    for (const s of SETS) expect(s.module.generic).toEqual(SETS[0].module.generic);
    // With 1118 component leaves out of 1735, this leaves 119 for the semantic group.
    expect(count(SETS[0].module.generic)).toBe(498);
  });
});

describe('value encodings', () => {
  // Each encoding of the tree format; a leaf that fits none is a typo.
  const forms: RegExp[] = [
    /^(0|-?[0-9]+px|[0-9]+%|[0-9]+em|[0-9]+ms)$/,
    /^#[0-9a-f]{6}$/,
    /^#[0-9a-fA-F]{8}$/,
    /^rgba\((?:(?:25[0-5]|2[0-4][0-9]|1?[0-9]{1,2}), ){3}(?:0|1|0\.[0-9]+)\)$/,
    /^[0-9]+(\.[0-9]+)?$/,
    /^(solid|dashed|normal|ease|ease-in|ease-out|ease-in-out|linear)$/,
  ];
  const colour = String.raw`(?:#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgba\([0-9]+, [0-9]+, [0-9]+, [0-9.]+\))`;
  const len = String.raw`(?:0|-?[0-9]+px)`;
  // The colour is optional in the first pattern, so it covers plain length lists as well as
  // shadows, and `  ?` accepts one or two spaces before the colour, as some stored shadows have
  // two.
  const compound: RegExp[] = [
    new RegExp(String.raw`^(?:inset )?${len}(?: ${len}){1,3}(?:  ?${colour})?$`),
    new RegExp(String.raw`^${colour} ${len}(?: ${len}){3}$`),
    new RegExp(String.raw`^[0-9]+px (?:solid|dashed) ${colour}$`),
    /^cubic-bezier\([0-9.]+, [0-9.]+, [0-9.]+, [0-9.]+\)$/,
    /^[a-z-]+(, [a-z-]+)*$/,
    /^rotate\([0-9]+deg\)$/,
    /^linear-gradient\(.+\)$/,
    /^[A-Z][A-Za-z]+$/,
    /^[0-9]+\.[0-9]+\.[0-9]+$/,
    /^(?:[a-z-]+ )?[0-9]+ms [a-z-]+(?:\(.*\))?$/,
  ];
  it.each(SETS.map((s) => [s.file, s] as const))('%s: every leaf has one of the stored forms', (_f, s) => {
    // Any match will do, so the order of the patterns has no effect here; the leftover pairs of
    // path and value show up in the failure.
    const odd = leaves(s.tree).filter(([, v]) => ![...forms, ...compound].some((r) => r.test(v as string)));
    expect(odd).toEqual([]);
  });

  it('lengths are whole pixels and the only other units are % and em', () => {
    for (const [p, v] of leaves(setOf('db', 'high').tree)) {
      // The search accepts decimals so that '1.5px' is found whole and then rejected; searching
      // for digits alone would find just '5px' and pass.
      for (const m of (v as string).matchAll(/-?[0-9.]+(px|%|em)\b/g)) expect(m[0], p).toMatch(/^-?[0-9]+(px|%|em)$/);
    }
  });
});
