/*
 * Resolves a small made-up source with resolveSet and compares the plain trees it returns, so the
 * expected texts don't hang on the real tokens. The same source is resolved for two theme and
 * density pairs, and three broken sources must each throw a matching message.
 */
import { resolveSet } from './build';
import { byDensity, byTheme, join, like, ref, type Tree } from './src/dsl';

/**
 * Component b takes a's halo, which is itself a join around a reference, so this one leaf
 * exercises a chain: '0 0 0 2px' plus '#222222' for dark gray.
 */
const source: Tree = {
  semantic: { colour: byTheme({ lg: '#111111', dark: '#222222' }), gap: byDensity('8px', '4px') },
  component: {
    a: { halo: join(['0 0 0 2px', ref('semantic.colour')]), pad: ref('semantic.gap') },
    b: { halo: like('component.a.halo') },
  },
};

describe('resolving the token source', () => {
  it('resolves rules, references and joins per theme and density', () => {
    expect(resolveSet(source, { theme: 'dg', density: 'high' })).toEqual({
      semantic: { colour: '#222222', gap: '4px' },
      component: { a: { halo: '0 0 0 2px #222222', pad: '4px' }, b: { halo: '0 0 0 2px #222222' } },
    });
    expect(resolveSet(source, { theme: 'lg', density: 'medium' }).component).toEqual({
      a: { halo: '0 0 0 2px #111111', pad: '8px' }, b: { halo: '0 0 0 2px #111111' },
    });
  });

  it.each([
    ['a reference to a missing token', { x: { y: ref('x.z') } }, /x\.z does not exist/],
    ['a reference to a map', { x: { y: ref('x'), z: '1' } }, /x is not a leaf/],
    ['a token that takes itself', { x: { y: ref('x.w'), w: like('x.y') } }, /takes itself/],
  ] as const)('fails loudly on %s', (_what, tree, message) => {
    expect(() => resolveSet(tree as Tree, { theme: 'db', density: 'high' })).toThrow(message);
  });
});
