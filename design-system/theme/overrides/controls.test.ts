/*
 * Builds several control overrides from echoed token sets and checks which token lands in which
 * CSS declaration. echoTokens runs a builder once to record the paths it reads, then gives each
 * leaf its own path as its value, so an expected value here is simply a token path. The set
 * therefore has to be made with the same builder that later consumes it. Base styles are read from
 * styleOverrides.root, while state-dependent styles are picked out of variants through matching
 * and then walked selector by selector.
 */
import type { StyleRule } from '../types';
import { echoTokens } from './echoTokens';
import { buildAlert } from './MuiAlertOstrel';
import { buildCheckbox } from './MuiCheckbox';
import { buildIconButtonOstrel } from './MuiIconButtonOstrel';
import { buildLinearProgress } from './MuiLinearProgress';
import { buildPopper } from './MuiPopper';
import { buildTextField } from './MuiTextField';
import { matching } from './variants';

/**
 * Follows nested selectors one key at a time, so at(root, '&:hover', '& svg') reads
 * root['&:hover']['& svg']. A missing selector on the way throws, and a missing last one returns
 * undefined, so reading a property off the result fails the test too.
 */
const at = (rule: unknown, ...keys: string[]) => keys.reduce((n, k) => (n as StyleRule)[k], rule) as StyleRule;
const ib = (p: string) => `component.iconbutton.${p}`;

describe('icon button variants', () => {
  const entry = buildIconButtonOstrel(echoTokens(buildIconButtonOstrel));
  const variants = entry.variants!;
  // The length check makes every lookup also prove that one pattern alone covers the combination:
  // a gap gives 0 and an overlap gives 2, and both fail before any style is compared.
  const find = (variant: string, on: boolean, kind: string, surface: string) => {
    const found = matching(entry, { variant, on, kind, surface });
    expect(found).toHaveLength(1);
    return found[0].style;
  };

  // The count is 2 variants × 2 on states × 4 kinds × 5 surfaces = 80. The surface group loop sits
  // outside the on loop, so 100, 200 and 250 run through off and on before 300 appears: static,
  // off, default on 300 is at index 2 × 4 × 3 = 24.
  it('holds 80 distinct patterns: static before dynamic, low levels before high, off before on, kinds in order', () => {
    const expected: string[] = [];
    for (const variant of ['static', 'dynamic'])
      for (const levels of [['100', '200', '250'], ['300', '350']])
        for (const on of [false, true])
          for (const kind of ['default', 'dropdown', 'split', 'hold'])
            for (const surface of levels) expected.push(JSON.stringify({ variant, on, kind, surface }));
    // Comparing JSON text also pins the key order inside props: variant, on, kind, surface.
    expect(variants.map((v) => JSON.stringify(v.props))).toEqual(expected);
    // The variants already equal this list, so a set of 80 proves that they are distinct as well.
    expect(new Set(expected).size).toBe(80);
  });

  // 250 and 300 are the neighbouring levels where the token group switches: up to 250 the
  // surface-high tokens apply, from 300 the surface-low ones.
  it.each([
    ['250', 'surface-high'],
    ['300', 'surface-low'],
  ])('a static off button on surface %s hovers with the %s background', (surface, group) => {
    expect(find('static', false, 'default', surface)['&:hover']).toEqual({ backgroundColor: ib(`${group}.background-color.hover`) });
  });

  it('a static on button looks the same on every surface and keeps its selected rest look when disabled', () => {
    // 100 and 350 come from opposite surface groups, so equality here shows that the selected look
    // does not depend on the group.
    const a = find('static', true, 'default', '100');
    expect(find('static', true, 'default', '350')).toEqual(a);
    expect(a.borderColor).toBe(ib('border-color.selected.default'));
    // The exact match rules out an opacity here: a disabled static button that is on is not
    // dimmed, unlike the dynamic one tested below.
    expect(a['&.Mui-disabled']).toEqual({ borderColor: ib('border-color.selected.default'), backgroundColor: ib('background-color.selected.default') });
    expect(a['&:active']).toEqual({
      backgroundColor: ib('background-color.selected.pressed'),
      borderColor: ib('border-color.selected.pressed'),
      boxShadow: 'none',
    });
  });

  it('a static off button on a high surface focuses with the accent border', () => {
    expect(at(find('static', false, 'hold', '350'), '&:focus').borderColor).toBe(ib('border-color.selected.focus'));
    // The focus rule must still exist on 200, because at would otherwise return undefined and the
    // property read would throw; just its border colour is absent.
    expect(at(find('static', false, 'hold', '200'), '&:focus').borderColor).toBeUndefined();
  });

  it('a split button puts the states on each half, with focus-within, and the hover fill wins while focused', () => {
    const split = find('static', false, 'split', '250');
    const part = at(split, '& .MuiIconButtonOstrel-iconContainer');
    expect(part['&:hover']).toEqual({ backgroundColor: ib('surface-high.background-color.hover') });
    expect(part['&:focus, &:focus-within']).toBeDefined();
    // The hover rule moves from the button to its halves. If it stayed on the button as well,
    // pointing at one half would light up both.
    expect(split['&:hover']).toBeUndefined();
    const dynamic = at(find('dynamic', true, 'split', '300'), '& .MuiIconButtonOstrel-iconContainer:first-of-type');
    // Two pseudo-classes in one selector outrank a rule with a single one, so this fill wins over
    // a plain focus or hover fill wherever those stand in the sheet.
    expect(dynamic['&:focus:hover svg, &:focus-within:hover svg']).toEqual({ fill: ib('icon.fill.selected.hover') });
  });

  it('a dynamic on hold button takes the selected icon colour and the low pressed background', () => {
    const s = find('dynamic', true, 'hold', '350');
    expect(s.color).toBe(ib('icon.fill.selected.default'));
    expect(at(s, '&:active').backgroundColor).toBe(ib('surface-low.background-color.pressed'));
    expect(at(s, '& .MuiIconButtonOstrel-iconContainer:last-of-type svg').fill).toBe(ib('icon.fill.selected.default'));
    expect(s['&.Mui-disabled']).toEqual({ opacity: ib('opacity.disabled'), color: ib('icon.fill.selected.default') });
    // This selector starts from hover on the whole button, not on the half, so the first icon
    // changes colour wherever the pointer is over the button.
    expect(at(s, '&:hover .MuiIconButtonOstrel-iconContainer:first-of-type svg').fill).toBe(ib('icon.fill.selected.hover'));
  });
});

describe('flyout placements', () => {
  const entry = buildPopper(echoTokens(buildPopper));
  // The hidden state's selector is looked up by a fragment of its text and then reused on the
  // variants. A placement must therefore write exactly the same key as the root, or its transform
  // would not replace the root's and the read below would throw.
  const hidden = Object.keys(entry.styleOverrides!.root).find((k) => k.includes('PopperTransition-appear'))!;
  const f = (p: string) => `component.flyout.${p}`;

  // Four sides times three alignments give twelve rows. The alignment changes just the padding
  // tokens; direction, arrow shape and offset follow the side. For bottom, the polygon runs from
  // the lower right corner to the top middle to the lower left, so the tip points up, towards the
  // anchor, and the hidden flyout starts 4px lower.
  it.each([
    ['bottom-end', 'column', 'polygon(100% 100%, 50% 0%, 0% 100%)', 'translateY(4px)', true],
    ['bottom', 'column', 'polygon(100% 100%, 50% 0%, 0% 100%)', 'translateY(4px)', true],
    ['bottom-start', 'column', 'polygon(100% 100%, 50% 0%, 0% 100%)', 'translateY(4px)', true],
    ['top-end', 'column-reverse', 'polygon(100% 0%, 0% 0%, 50% 100%)', 'translateY(-4px)', true],
    ['top', 'column-reverse', 'polygon(100% 0%, 0% 0%, 50% 100%)', 'translateY(-4px)', true],
    ['top-start', 'column-reverse', 'polygon(100% 0%, 0% 0%, 50% 100%)', 'translateY(-4px)', true],
    ['right-end', undefined, 'polygon(100% 100%, 100% 0%, 0% 50%)', 'translateX(4px)', false],
    ['right', undefined, 'polygon(100% 100%, 100% 0%, 0% 50%)', 'translateX(4px)', false],
    ['right-start', undefined, 'polygon(100% 100%, 100% 0%, 0% 50%)', 'translateX(4px)', false],
    ['left-end', 'row-reverse', 'polygon(100% 50%, 0% 0%, 0% 100%)', 'translateX(-4px)', false],
    ['left', 'row-reverse', 'polygon(100% 50%, 0% 0%, 0% 100%)', 'translateX(-4px)', false],
    ['left-start', 'row-reverse', 'polygon(100% 50%, 0% 0%, 0% 100%)', 'translateX(-4px)', false],
  ] as const)('%s: direction %s, arrow %s, hidden at %s', (placement, direction, clip, offset, upright) => {
    const [v] = matching(entry, { placement, arrow: true });
    expect(matching(entry, { placement, arrow: true })).toHaveLength(1);
    // Right placements have no container rule at all, so the optional chain yields undefined,
    // which is what the table's undefined direction expects.
    expect(v.style['& .OstrelFlyout-container']?.valueOf()).toEqual(direction ? { flexDirection: direction } : undefined);
    const arrow = at(v.style, '& .OstrelFlyout-arrow');
    expect(arrow.clipPath).toBe(clip);
    // On left and right the arrow lies on its side, so the height token becomes the width and the
    // width token the height.
    expect([arrow.width, arrow.height]).toEqual(upright ? [f('arrow.width'), f('arrow.height')] : [f('arrow.height'), f('arrow.width')]);
    expect(at(v.style, hidden).transform).toBe(offset);
    // Padding tokens are joined in CSS shorthand order: top, right, bottom, left. Each placement
    // has its own set, such as component.flyout.position-top.arrow-container.padding-left.
    expect(at(v.style, `& .OstrelFlyout-arrow-container-${placement}`).padding).toBe(
      ['top', 'right', 'bottom', 'left'].map((s) => f(`position-${placement}.arrow-container.padding-${s}`)).join(' '),
    );
  });

  it('a flyout without an arrow matches no placement and hides 4px up', () => {
    // The placement patterns also require arrow to be true, so leaving it out matches nothing and
    // the root's own hidden transform stays in force.
    expect(matching(entry, { placement: 'top' })).toEqual([]);
    expect(at(entry.styleOverrides!.root, hidden)).toMatchObject({ opacity: 0, transform: 'translateY(-4px)' });
    expect(at(matching(entry, { placement: 'bottom-end', arrow: true })[0].style, '& .MuiPopper-arrow').marginTop).toBe('16px !important');
  });
});

describe('progress bar', () => {
  const entry = buildLinearProgress(echoTokens(buildLinearProgress));
  it('fills 101% of the track at value 100 and keeps the toolkit width at 99', () => {
    const [full] = matching(entry, { value: 100 });
    expect(at(full.style, '& .MuiLinearProgress-bar1Determinate, & .MuiLinearProgress-bar1Buffer').width).toBe('101%');
    // Below 100 no variant applies, so the width is left to the toolkit; the extra 1% is added at
    // the full value alone.
    expect(matching(entry, { value: 99 })).toEqual([]);
  });
  it('draws the indeterminate bar as a sliding gradient and hides the second bar', () => {
    const s = entry.styleOverrides!;
    expect(s.bar1Indeterminate.background).toBe('linear-gradient(90deg, transparent, component.progressbar.bar.background-color 100%)');
    // Just the end of the animation value is pinned, since the part before it names the keyframes.
    expect(String(s.bar1Indeterminate.animation)).toMatch(/linear 2s infinite$/);
    expect(s.bar2Indeterminate.display).toBe('none');
  });
});

describe('checkbox states', () => {
  const root = buildCheckbox(echoTokens(buildCheckbox)).styleOverrides!.root;
  // Each of the three selectors adds one pseudo-class, so they weigh the same and source order
  // decides. String keys keep their insertion order in an object, which is why key positions can
  // stand for cascade order.
  it('stacks focus, hover and pressed so the later wins when several hold', () => {
    const keys = Object.keys(root);
    expect(keys.indexOf('&:focus-within')).toBeLessThan(keys.indexOf('&:hover'));
    expect(keys.indexOf('&:hover')).toBeLessThan(keys.indexOf('&:active'));
    for (const [k, s] of [['&:focus-within', 'focus'], ['&:hover', 'hover'], ['&:active', 'pressed']]) {
      expect(at(root, k, '& .MuiCheckboxIconOstrel')).toEqual({
        borderColor: `component.checkbox.border-color.${s}`,
        boxShadow: `component.checkbox.box-shadow.${s}`,
      });
    }
  });
  it('fills a checked or indeterminate box and shows its glyph', () => {
    // One comma selector serves both states, so a checked and an indeterminate box cannot drift
    // apart. Which glyph appears depends on the icon element, not on this rule.
    expect(at(root, '&.Mui-checked, &.MuiCheckbox-indeterminate', '& .MuiCheckboxIconOstrel')).toEqual({
      backgroundColor: 'component.checkbox.background-color.selected',
      border: 'none',
      '& svg': { visibility: 'visible', fill: 'component.checkbox.icon.fill' },
    });
  });
});

describe('text field', () => {
  const entry = buildTextField(echoTokens(buildTextField));
  const root = entry.styleOverrides!.root;
  it('dims a disabled input by the disabled opacity and keeps the helper text colour', () => {
    expect(at(root, '& .MuiInputBase-root', '&.Mui-disabled').opacity).toBe('component.input.opacity.disabled');
    const helper = at(root, '& .MuiFormHelperText-root');
    // Error and disabled share one colour rule, while the dimming sits under a disabled-only key,
    // so an error message keeps its full strength.
    expect(at(helper, '&.Mui-error, &.Mui-disabled').color).toBe('component.input.message-container.text-color');
    expect(at(helper, '&.Mui-disabled').opacity).toBe('component.input.opacity.disabled');
  });
  it('draws each look on its own input root', () => {
    // The nested list demands one matching variant with one top-level selector, so neither look
    // can leak styles onto the other's input root.
    expect(matching(entry, { variant: 'outlined' }).map((v) => Object.keys(v.style))).toEqual([['& .MuiOutlinedInput-root']]);
    expect(matching(entry, { variant: 'filled' }).map((v) => Object.keys(v.style))).toEqual([['& .MuiFilledInput-root']]);
    // The underline is kept to single-line inputs by the :not() part of the selector.
    const line = at(matching(entry, { variant: 'filled' })[0].style, '& .MuiFilledInput-root', '&:not(.MuiInputBase-multiline)');
    expect(at(line, '&::before').borderBottom).toBe(
      'component.input.line.border-bottom-width component.input.line.border-bottom-style component.input.line.border-bottom-color',
    );
  });
});

describe('alert', () => {
  const root = buildAlert(echoTokens(buildAlert)).styleOverrides!.root;
  it.each(['info', 'success', 'error', 'warning'])('gives the %s severity its colours in the standard, filled and outlined forms', (sev) => {
    // Toolkit class names capitalise the severity while token groups keep it in lower case: info
    // gives MuiAlert-standardInfo but component.banner.info.
    const cap = sev[0].toUpperCase() + sev.slice(1);
    const rule = at(root, `&.MuiAlert-standard${cap}, &.MuiAlert-filled${cap}, &.MuiAlert-outlined${cap}`);
    expect(at(rule, '& .MuiAlert-icon').backgroundColor).toBe(`component.banner.${sev}.icon-container.background-color`);
    // Width and style come from the shared message-container group; just the colour is read per
    // severity.
    expect(at(rule, '& .MuiAlert-message, & .MuiAlert-action').borderTop).toBe(
      `component.banner.message-container.border-width component.banner.message-container.border-style component.banner.${sev}.message-container.border-color`,
    );
  });
});
