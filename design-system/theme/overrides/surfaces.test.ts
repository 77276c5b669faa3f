/*
 * Calls override builders directly and checks the plain style objects they return; nothing is
 * rendered. Apart from the avatar group's, the builders get their tokens through `echoTokens`, so
 * an expected value such as `component.badge.error.icon.fill` names the token path that was read.
 * `at` steps into nested rules by their keys, and `matching` picks the variants that a set of
 * props selects. Some checks are on key order instead of values, because the later of two equally
 * specific rules wins.
 */
import type { StyleRule } from '../types';
import { echoTokens } from './echoTokens';
import { buildAvatarGroup } from './MuiAvatarGroupOstrel';
import { buildBadge } from './MuiBadge';
import { buildCircularProgress } from './MuiCircularProgressOstrel';
import { buildMenuItemOstrel } from './MuiMenuItemOstrel';
import { buildRadio } from './MuiRadio';
import { buildSlider } from './MuiSlider';
import { matching } from './variants';

/**
 * Keys must repeat the builder's text exactly, blanks and commas included. A missing last key
 * gives undefined, while a missing one before it makes the next step throw.
 */
const at = (rule: unknown, ...keys: string[]) => keys.reduce((n, k) => (n as StyleRule)[k], rule) as StyleRule;

describe('slider mark offsets', () => {
  // Builds the slider anew for each width, so one case cannot affect another.
  const root = (width: string) => buildSlider(echoTokens(buildSlider, { 'component.slider.mark.width': width })).styleOverrides!.root;
  const offset = (r: StyleRule, i: number) => at(r, `& .MuiSlider-mark[data-index="${i}"]`).transform;

  it('holds 101 rules, data-index 0 to 100, between the mark and the thumb', () => {
    const keys = Object.keys(root('2px'));
    const marks = keys.filter((k) => k.includes('[data-index='));
    expect(marks).toEqual(Array.from({ length: 101 }, (_, i) => `& .MuiSlider-mark[data-index="${i}"]`));
    const first = keys.indexOf(marks[0]);
    expect(keys.slice(0, first)).toEqual(['height', 'borderRadius', '& .MuiSlider-rail', '& .MuiSlider-track', '& .MuiSlider-mark']);
    // Together with the slice before it, this proves the marks are contiguous: a foreign key among
    // them would push the last mark into this tail.
    expect(keys.slice(first + 101)).toEqual(['& .MuiSlider-thumb', '&.Mui-disabled']);
  });

  // The expected shift is width x index / 100, so 4.5px at index 7 gives 4.5 x 7 / 100 = 0.315.
  // For index 0 the minus sign has to be part of the text, since a computed negative zero would
  // print as `0`.
  it.each([
    ['2px', 0, 'translate(-0px, 0%)'],
    ['2px', 50, 'translate(-1px, 0%)'],
    ['2px', 100, 'translate(-2px, 0%)'],
    // Product first: 10 x 3 / 100 is 0.3, where 3 / 100 x 10 would give 0.30000000000000004.
    ['3px', 10, 'translate(-0.3px, 0%)'],
    ['3px', 1, 'translate(-0.03px, 0%)'],
    ['4.5px', 7, 'translate(-0.315px, 0%)'],
  ])('mark width %s moves mark %i by %s', (width, i, expected) => {
    expect(offset(root(width), i)).toBe(expected);
  });
});

describe('avatar group', () => {
  const root = buildAvatarGroup().styleOverrides!.root;
  const avatar = (size: string) => at(root, `&.MuiAvatarGroupOstrel-size-${size}`, '& .MuiAvatarGroup-avatar');

  it.each([
    ['XL', '64px', '30px', '38px', '4px solid #fff', ['-16px', '-32px', '-48px']],
    ['L', '48px', '24px', '30px', '2px solid #fff', ['-8px', '-24px', '-32px']],
    ['M', '32px', '14px', '20px', '2px solid #fff', ['-8px', '-16px', '-24px']],
    ['S', '24px', '12px', '18px', '1px solid #fff', ['-4px', '-8px', '-16px']],
    ['XS', '16px', '11px', '14px', '1px solid #fff', ['-2px', '-8px', '-12px']],
  ])('size %s: %s avatars, %s/%s type, %s border, spacings %o', (size, px, fontSize, lineHeight, border, margins) => {
    // `toMatchObject` lets further properties pass, which leaves the font family to the test
    // below.
    expect(avatar(size)).toMatchObject({ width: px, height: px, fontSize, lineHeight, border });
    ['default', 'condensed', 'super-condensed'].forEach((spacing, i) => {
      // The position of a spacing picks its margin from the row: for M, `condensed` is index 1 and
      // expects -16px. `toEqual` also rejects additional declarations here.
      expect(at(root, `&.MuiAvatarGroupOstrel-${size}-spacing-${spacing}`, '& .MuiAvatarGroup-avatar')).toEqual({
        marginLeft: margins[i],
        zIndex: 999,
      });
    });
  });

  it('size S sets no font family and marks overflow at 26px; XS has no max class but marks in every spacing', () => {
    expect(avatar('S').fontFamily).toBeUndefined();
    expect(avatar('M').fontFamily).toBe('OndrelElement');
    expect(at(root, '&.MuiAvatarGroupOstrel-S-max', '& .MuiAvatarGroup-avatar:first-of-type::after')).toMatchObject({
      width: '26px',
      height: '26px',
      paddingBottom: '6px',
      content: '"..."',
    });
    // For XS the overflow mark hangs on the spacing classes instead, so the loop looks for it
    // under each of them.
    expect(root['&.MuiAvatarGroupOstrel-XS-max']).toBeUndefined();
    for (const spacing of ['default', 'condensed', 'super-condensed']) {
      expect(at(root, `&.MuiAvatarGroupOstrel-XS-spacing-${spacing}`, '& .MuiAvatarGroup-avatar:first-of-type::after')).toMatchObject({
        width: '16px',
        fontSize: '11px',
      });
    }
  });

  it('reads no tokens', () => {
    // A function's `length` counts its declared parameters, so a required token parameter would
    // make this 1.
    expect(buildAvatarGroup.length).toBe(0);
  });
});

describe('progress ring', () => {
  const entry = buildCircularProgress(echoTokens(buildCircularProgress));
  it.each(['XL', 'L', 'M', 'S', 'XS'])('size %s takes its own height and width', (size) => {
    // Takes the first variant whose pattern fits. For XL the echoed values must be
    // `component.progressring.xl.height` and `.width`, so a size wired to another size's tokens
    // fails.
    const [v] = matching(entry, { size });
    const k = size.toLowerCase();
    expect(v.style).toEqual({ height: `component.progressring.${k}.height`, width: `component.progressring.${k}.width` });
  });
  it('colours segments in turn and starts them transparent', () => {
    const fg = at(entry.styleOverrides!.root, '& .MuiProcessRingForegroundOstrel');
    expect(fg['& path']).toEqual({ opacity: '0' });
    // `:nth-of-type` counts from 1, so the first path takes the dark ring's fill and the second
    // the light ring's.
    expect(at(fg, '& path:nth-of-type(odd)').fill).toBe('component.progressring.dark-ring.fill');
    expect(at(fg, '& path:nth-of-type(even)').fill).toBe('component.progressring.light-ring.fill');
  });
});

describe('badge', () => {
  const root = buildBadge(echoTokens(buildBadge)).styleOverrides!.root;
  it('hides a badge only through the kit class', () => {
    // The toolkit puts its own invisible class on the badge element, and this rule keeps the scale
    // there at 1. The kit class sits on the root and is the one that scales the badge to 0.
    expect(at(root, '& .MuiBadge-badge', '&.MuiBadge-invisible').transform).toBe('scale(1) translate(0px, 0px)');
    expect(at(root, '&.MuiBadgeOstrel-invisible .MuiBadge-badge').transform).toBe('scale(0) translate(0px, 0px)');
  });
  it('colours text and dot badges in four severities and icon badges in three', () => {
    // Keeps the severity rules and drops the other keys. The comparison covers order too, so a
    // severity that is added, removed or moved fails here.
    expect(Object.keys(at(root, '&.MuiBadgeOstrel-text, &.MuiBadgeOstrel-standard')).filter((k) => k.startsWith('&.'))).toEqual(
      ['success', 'error', 'warning', 'new'].map((s) => `&.MuiBadgeOstrel-${s}`),
    );
    const icon = at(root, '&.MuiBadgeOstrel-icon');
    // A `new` rule is expected for dot badges below, but must stay absent for icon badges.
    expect(icon['&.MuiBadgeOstrel-new']).toBeUndefined();
    expect(at(icon, '&.MuiBadgeOstrel-error', '& .MuiBadge-badge', '& path').fill).toBe('component.badge.error.icon.fill');
    expect(at(root, '&.MuiBadgeOstrel-dot', '&.MuiBadgeOstrel-new', '& .MuiBadge-badge').backgroundColor).toBe(
      'component.badge.new.background-color',
    );
  });
});

describe('radio', () => {
  it('orders its state rules so the pressed shadow wins over focus and hover', () => {
    const keys = Object.keys(buildRadio(echoTokens(buildRadio)).styleOverrides!.root);
    // Each prefix finds the first key that starts with it. The two focus prefixes differ in what
    // follows `:focus-within`, a blank and a class or a `:not`, so they find separate rules.
    const order = ['&.Mui-checked', '&.Mui-disabled', '&:focus-within .', '&:focus-within:not', '&:hover', '&:active'].map((p) =>
      keys.findIndex((k) => k.startsWith(p)),
    );
    // `findIndex` gives -1 for a missing rule, and a leading -1 would still count as sorted, so
    // presence is checked first.
    expect(order.every((n) => n >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise leave the array being
    // compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('menu item', () => {
  const entry = buildMenuItemOstrel(echoTokens(buildMenuItemOstrel));
  it('shows the checkmark of an unselected hovered item only in a multiple menu', () => {
    const [multi] = matching(entry, { multiple: true });
    expect(multi.style['&:not(.Mui-selected):hover .MuiMenuItemOstrel-checkmark']).toEqual({ opacity: 1 });
    // With no variant matching, the base rule's opacity of 0, checked next, is what remains for a
    // single-choice menu.
    expect(matching(entry, { multiple: false })).toEqual([]);
    expect(at(entry.styleOverrides!.root, '& .MuiMenuItemOstrel-checkmark').opacity).toBe(0);
  });
  it('styles header items apart from ordinary ones', () => {
    const root = entry.styleOverrides!.root;
    expect(at(root, '&:not([role="presentation"])').textTransform).toBe('capitalize');
    expect(at(root, '&[role="presentation"]')).toMatchObject({ textTransform: 'uppercase', pointerEvents: 'none' });
  });
});
