/*
 * Checks the avatar, badge and tag tokens: first the stored key order in each set, then sampled
 * values, then the tokens they draw on. EXTENDED links the avatar's numbered colours to the
 * generic palette, and its order decides which number gets which colour. The hex samples for
 * avatars 1, 10, 14 and 15 pin that mapping from the other side, so a change to the list has to
 * agree with both.
 */
import { SETS, at, byDensity, byTheme, checkSamples, checkTaken, type Node } from './sets';

/**
 * Position decides the avatar number, counted from 1: index 9, purple.01, is avatar 10. The last
 * two are not in numeric order; magenta.03 belongs to avatar 14 and magenta.02 to avatar 15, so
 * sorting this list would break the pairs.
 */
const EXTENDED = [
  'red.01', 'red.02', 'orange.02', 'green.01', 'green.02', 'cyan.01', 'cyan.02', 'blue.02', 'blue.03',
  'purple.01', 'purple.02', 'purple.03', 'magenta.01', 'magenta.03', 'magenta.02',
];

describe('avatar, badge and tag tokens', () => {
  it('avatar holds its numbered colours "1" to "15" first, then its other maps in stored order', () => {
    for (const s of SETS) {
      // The numbers lead in ascending order because they read as whole-number keys; the named maps
      // after them keep the order they were stored in.
      expect(Object.keys(at(s.tree, 'component.avatar') as Node)).toEqual([
        ...Array.from({ length: 15 }, (_, i) => String(i + 1)), 'font-family', 'font-weight', 'l', 'm', 's', 'text-color', 'xl', 'xs',
      ]);
    }
  });

  it('badge and tag keep their stored orders', () => {
    for (const s of SETS) {
      expect(Object.keys(at(s.tree, 'component.badge') as Node)).toEqual([
        'text', 'font-family', 'font-size', 'font-weight', 'line-height', 'dot', 's', 'l', 'error', 'success', 'warning', 'new',
      ]);
      expect(Object.keys(at(s.tree, 'component.badge.error') as Node)).toEqual(['text-color', 'background-color', 'icon']);
      // Warning and new store the background before the text colour, the reverse of error, and new
      // has no icon map, so one shared key list would not do.
      expect(Object.keys(at(s.tree, 'component.badge.warning') as Node)).toEqual(['background-color', 'text-color', 'icon']);
      expect(Object.keys(at(s.tree, 'component.badge.new') as Node)).toEqual(['background-color', 'text-color']);
      for (const m of ['icon', 'label', 'closeable.label']) {
        // Filtering on the prefix checks the order of the paddings among themselves and leaves the
        // other keys of the map free.
        expect(Object.keys(at(s.tree, `component.tag.${m}`) as Node).filter((k) => k.startsWith('padding'))).toEqual(
          ['padding-left', 'padding-right', 'padding-top', 'padding-bottom'],
        );
      }
    }
  });

  // The line heights of avatar sizes l, m and s depend on density, while those of xl and xs are
  // the same throughout. A closeable tag's label has less room on the right than a plain one: 8px
  // or 4px against 12px or 8px.
  checkSamples([
    ['avatar.1.background-color', '#bc2b2b'],
    ['avatar.10.background-color', '#5b5bc2'],
    ['avatar.14.background-color', '#8f1d69'],
    ['avatar.15.background-color', '#c84b75'],
    ['avatar.xl.height', '64px'],
    ['avatar.xl.font-size', '30px'],
    ['avatar.xl.line-height', '38px'],
    ['avatar.l.line-height', byDensity('30px', '26px')],
    ['avatar.m.line-height', byDensity('20px', '16px')],
    ['avatar.s.line-height', byDensity('18px', '14px')],
    ['avatar.xs.line-height', '14px'],
    ['avatar.xs.font-size', '11px'],
    ['avatar.m.width', '32px'],
    ['avatar.text-color', '#ffffff'],
    ['badge.font-size', '11px'],
    ['badge.font-weight', '700'],
    ['badge.line-height', '14px'],
    ['badge.text.padding-top', '0'],
    ['badge.text.padding-left', '8px'],
    ['badge.dot.s.width', '8px'],
    ['badge.dot.l.height', '12px'],
    ['badge.s.icon-container.height', '20px'],
    ['badge.l.icon-container.padding-left', '6px'],
    ['badge.s.icon.width', '12px'],
    ['badge.l.icon.width', '16px'],
    ['badge.warning.text-color', '#000000'],
    ['badge.warning.icon.fill', byTheme('#ffffff', '#000000')],
    ['badge.error.text-color', byTheme('#ffffff', '#000000')],
    ['badge.success.text-color', byTheme('#ffffff', '#000000')],
    ['badge.new.background-color', '#fe8d55'],
    ['tag.border-radius', '1000em'],
    ['tag.height', byDensity('36px', '24px')],
    ['tag.font-weight', '600'],
    ['tag.icon.padding-right', byDensity('8px', '4px')],
    ['tag.label.padding-left', byDensity('12px', '8px')],
    ['tag.label.padding-right', byDensity('12px', '8px')],
    ['tag.closeable.label.padding-right', byDensity('8px', '4px')],
    ['tag.closeable.label.padding-top', '0'],
    ['tag.border-width.selected', '1px'],
  ]);

  // Error and success badges share the on-status.dark colours, so one template serves both. The
  // warning icon and the new badge's text use on-status.light and are listed singly. The avatar
  // pairs come from EXTENDED, where index 0 gives avatar.1 and generic.color.extended.red.01.100.
  checkTaken([
    ...EXTENDED.map((c, i) => [`avatar.${i + 1}.background-color`, `generic.color.extended.${c}.100`] as const),
    ['avatar.text-color', 'semantic.text-color.on-accent'],
    ['avatar.l.line-height', 'semantic.line-height.xl'],
    ...['error', 'success'].flatMap((c) => [
      [`badge.${c}.background-color`, `semantic.status-color.${c}`],
      [`badge.${c}.text-color`, 'semantic.text-color.on-status.dark'],
      [`badge.${c}.icon.fill`, 'semantic.icon-color.on-status.dark'],
    ] as const),
    ['badge.warning.background-color', 'semantic.status-color.warning'],
    ['badge.warning.icon.fill', 'semantic.icon-color.on-status.light'],
    ['badge.new.text-color', 'semantic.text-color.on-status.light'],
    ['tag.icon.fill', 'semantic.icon-color.medium'],
    ['tag.box-shadow.focus', 'semantic.halo.focus'],
    ...['default', 'hover', 'pressed'].flatMap((st) => [
      [`tag.background-color.${st}`, `semantic.background-color.group.${st}`],
      [`tag.background-color.selected.${st}`, `semantic.background-color.selected.${st}`],
    ] as const),
    ['tag.border-color.selected', 'semantic.border-color.selected'],
    ['tag.text-color', 'semantic.text-color.medium.default'],
  ]);
});
