/*
 * Tests the helpers that turn token text into numbers, style parts and theme variants. Most cases
 * run on small sets made by `set`, so they need neither the real token files nor a built theme.
 * Besides plain results they pin down the limits: short shadows, missing leaves and missing
 * groups.
 */
import {
  buildIconButtonVariants,
  buildSliderMarkOffsets,
  cardMediaSize,
  parseBoxShadow,
  parsePx,
  readToken,
} from './helpers';
import type { DesignTokenSet } from './types';

/**
 * The helpers tested here read component tokens, so the other groups stay empty; the cast stands
 * in for a full set.
 */
const set = (component: object) => ({ component, generic: {}, semantic: {} }) as unknown as DesignTokenSet;

describe('parsePx and parseBoxShadow', () => {
  // The unit is optional, and sign and fraction are kept.
  it.each([
    ['12px', 12],
    ['0', 0],
    ['1.5px', 1.5],
    ['-4px', -4],
  ])('parsePx(%j) = %d', (text, value) => expect(parsePx(text)).toBe(value));

  it('splits a shadow into its first five parts and tolerates a short one', () => {
    expect(parseBoxShadow('0px 2px 8px 0px rgba(0,0,0,0.5)')).toEqual({
      offsetX: '0px',
      offsetY: '2px',
      blurRadius: '8px',
      spreadRadius: '0px',
      color: 'rgba(0,0,0,0.5)',
    });
    // A single word lands in the first part and the rest stay undefined.
    expect(parseBoxShadow('none')).toMatchObject({ offsetX: 'none', blurRadius: undefined });
  });
});

describe('readToken', () => {
  const tokens = set({ button: { height: '24px', nested: { x: '1' } } });
  it('reads a leaf, gives undefined for a missing leaf or a group, and fails on a missing group', () => {
    expect(readToken(tokens, 'component.button.height')).toBe('24px');
    expect(readToken(tokens, 'component.button.width')).toBeUndefined();
    // A group gives the same result as a missing leaf, so a caller cannot tell them apart.
    expect(readToken(tokens, 'component.button.nested')).toBeUndefined();
    // The message names the first group that is missing, not the deepest one, followed by the
    // whole path.
    expect(() => readToken(tokens, 'component.menu.item.height')).toThrow(
      'Missing design token group "component.menu" (reading "component.menu.item.height")',
    );
    // A leaf in the middle of a path counts as a missing group.
    expect(() => readToken(tokens, 'component.button.height.px')).toThrow('Missing design token group "component.button.height"');
  });
});

describe('buildSliderMarkOffsets', () => {
  // The shift is the mark's width times index / 100: 3px at 33 gives 0.99px. The minus sign is
  // part of the text, hence "-0px" at index 0.
  it.each([
    ['2px', 0, 'translate(-0px, 0%)'],
    ['2px', 50, 'translate(-1px, 0%)'],
    ['2px', 100, 'translate(-2px, 0%)'],
    ['3px', 33, 'translate(-0.99px, 0%)'],
    ['3px', 7, 'translate(-0.21px, 0%)'],
  ])('mark width %s, index %d -> %s', (width, index, transform) => {
    const rules = buildSliderMarkOffsets(set({ slider: { mark: { width } } }));
    // Indexes run from 0 to 100 with both ends included.
    expect(Object.keys(rules)).toHaveLength(101);
    expect(rules[`& .MuiSlider-mark[data-index="${index}"]`]).toEqual({ transform });
  });
});

describe('variant builders', () => {
  it('give each surface level its own copy of the style', () => {
    const shared = { '&:hover': { color: 'red' } };
    const variants = buildIconButtonVariants({
      designTokens: set({}),
      options: ['100', '200'],
      variant: 'static',
      on: true,
      kind: 'split',
      callback: () => shared,
    });
    // Each option becomes the `surface` of one variant, in the order given, next to the same three
    // fixed properties.
    expect(variants.map((v) => v.props)).toEqual([
      { variant: 'static', on: true, kind: 'split', surface: '100' },
      { variant: 'static', on: true, kind: 'split', surface: '200' },
    ]);
    (variants[0].style['&:hover'] as { color: string }).color = 'blue';
    expect(variants[1].style).toEqual(shared);
  });

  // The ratio "4:3" is looked up as "4x3" and the size "XXS" in lower case.
  it('read card-media sizes from the thumbnail ratio key', () => {
    const tokens = set({ thumbnail: { '4x3': { xxs: { width: '32px', height: '24px' } } } });
    expect(cardMediaSize(tokens, '4:3', 'XXS')).toEqual({ width: '32px', height: '24px' });
  });
});
