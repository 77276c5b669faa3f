/*
 * Flattens the nested styles of every registered builder into full selectors under the root class
 * `.R`, then fails on a selector that holds the root in two compounds or has an empty part.
 * `selectors` recurses with the joined result as the next level's parents. The last test pins that
 * joining by itself, since the builder check relies on it.
 */
import type { OverrideBuilder, StyleRule } from '../types';
import { echoTokens } from './echoTokens';
import { overrideBuilders } from './index';

const ROOT = '.R';

/** Every selector a nested style produces, the way the styling engine joins them under a root class. */
function selectors(style: StyleRule, parents: string[] = [ROOT], out: string[] = []): string[] {
  for (const [key, value] of Object.entries(style)) {
    if (!value || typeof value !== 'object') continue;
    if (key.startsWith('@keyframes')) continue;
    if (key.startsWith('@')) {
      // An at-rule wraps its rules without adding to the selector, so the parents go down
      // unchanged.
      selectors(value, parents, out);
      continue;
    }
    const own = key.split(',').map((part) => part.trim());
    const joined = parents.flatMap((parent) => own.map((part) => (part.includes('&') ? part.replaceAll('&', parent) : `${parent} ${part}`)));
    out.push(...joined);
    selectors(value, joined, out);
  }
  return out;
}

const builders = Object.entries(overrideBuilders) as [string, OverrideBuilder][];
/**
 * The slider builder calculates with its mark width, so it gets a pixel length here instead of an
 * echoed path.
 */
const NUMBERS = { 'component.slider.mark.width': '2px', 'component.table.cell.height': '24px' };

describe('override selectors', () => {
  it.each(builders)('%s never nests its own root inside itself and leaves no empty part', (_key, build) => {
    const entry = build(echoTokens(build, NUMBERS));
    const styles = [...Object.values(entry.styleOverrides ?? {}), ...(entry.variants ?? []).map((v) => v.style)];
    const bad = styles
      .flatMap((s) => selectors(s))
      .filter((sel) => {
        // The root may be doubled within one compound (raised precedence), never found in two compounds.
        const compounds = sel.replace(/\([^)]*\)/g, '()').split(/\s*[\s>+~]\s*/);
        const withRoot = compounds.filter((part) => /\.R(?![\w-])/.test(part)).length;
        // A key ending in a comma yields `.R ` with nothing after the blank, which splits into
        // `.R` and an empty part.
        return withRoot > 1 || compounds.some((part) => part === '') || sel.includes(' ,');
      });
    expect(bad).toEqual([]);
  });

  it('joins nested keys the way the styling engine does', () => {
    expect(selectors({ '&.a': { '& .b, &:hover': {}, c: {} } })).toEqual(['.R.a', '.R.a .b', '.R.a:hover', '.R.a c']);
    expect(selectors({ '.x &': { '&&': {} } })).toEqual(['.x .R', '.x .R.x .R']);
  });
});
