/*
 * Runs the whole builder table through checks that hold for every override, then through the
 * failure and default-property cases of single builders. Token sets come from echoTokens, so each
 * builder gets just the leaves it reads, plus any values passed in. The registry test instead
 * merges all those sets into one, because there every builder reads from the same tokens. Missing
 * tokens are simulated by deleting a path from a copy of a set.
 */
import { getIconByName } from '../../icons';
import { buildComponentOverrides, registeredBuilders } from '../registry';
import { themeKeys, type DesignTokenSet, type OverrideBuilder, type TokenTree } from '../types';
import { echoTokens } from './echoTokens';
import { FormLabelElement } from './MuiFormLabel';
import { overrideBuilders } from './index';

const builders = Object.entries(overrideBuilders) as [string, OverrideBuilder][];
// The two leaves the builders read as numbers.
const NUMBERS = { 'component.slider.mark.width': '2px', 'component.table.cell.height': '24px' };

/** Every string placed anywhere in a built entry's styles. */
function texts(value: unknown, out: string[] = []): string[] {
  // Strings are collected and containers are walked, while numbers and undefined values add
  // nothing. A bad value is therefore found once it has been written into text, as in "NaNpx" or
  // "undefined solid".
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object' && !Array.isArray(value)) Object.values(value).forEach((v) => texts(v, out));
  else if (Array.isArray(value)) value.forEach((v) => texts(v, out));
  return out;
}

function without(set: DesignTokenSet, path: string): DesignTokenSet {
  // The copy keeps the caller's set whole, which matters because the missing-token tests share one
  // set.
  const copy = structuredClone(set);
  const keys = path.split('.');
  let node = copy as unknown as TokenTree;
  // The walk stops at the parent, so the last key can be deleted whether it holds a leaf or a
  // whole group. Paths start at the set itself and thus include the leading "component".
  keys.slice(0, -1).forEach((k) => (node = node[k] as TokenTree));
  delete node[keys[keys.length - 1]];
  return copy;
}

describe('every style override', () => {
  it.each(builders)('%s returns only defaults, slot styles and variants, with no "undefined" or "NaN" in its styles', (_key, build) => {
    // The two numeric values go to every builder; those that do not read them just receive unused
    // leaves.
    const entry = build(echoTokens(build, NUMBERS));
    expect(Object.keys(entry).every((k) => ['defaultProps', 'styleOverrides', 'variants'].includes(k))).toBe(true);
    // Default properties are left out of the text search, since they may hold icons and components
    // rather than CSS.
    const styles = [entry.styleOverrides, ...(entry.variants ?? []).map((v) => v.style)];
    const bad = texts(styles).filter((s) => /undefined|NaN/.test(s));
    expect(bad).toEqual([]);
  });

  it('is built for every key of the registry but the picture entry and the menu item written there, in table order', async () => {
    const keys = registeredBuilders().map(([key]) => key);
    expect(keys).toEqual(themeKeys.filter((k) => k !== 'MuiIllustrationOstrel'));
    const union: DesignTokenSet = { component: {}, generic: {}, semantic: {} };
    // Merge group by group so two builders reading one group both find their leaves.
    for (const [, build] of builders) deepAssign(union.component, echoTokens(build).component);
    // The picture entry is built by a stub, so no illustration has to load. Just the resulting
    // keys are compared, which is why the numeric leaves may stay as path text here.
    const { components } = await buildComponentOverrides(union, { buildIllustrationOverride: async () => ({}) });
    expect(Object.keys(components)).toEqual([...themeKeys]);
  });
});

/**
 * Merges into target in place, going deeper where both sides hold a group: { button: { height } }
 * and { button: { width } } end up as one button group. A new group is taken over by reference and
 * later merges write into it, which works because each source set is freshly made.
 */
function deepAssign(target: TokenTree, source: TokenTree) {
  for (const [k, v] of Object.entries(source)) {
    if (typeof v === 'object' && typeof target[k] === 'object') deepAssign(target[k] as TokenTree, v);
    else target[k] = v;
  }
}

describe('missing tokens', () => {
  const build = overrideBuilders.MuiButton!;
  const set = echoTokens(build);

  it('a missing leaf drops its declaration, and a shorthand missing one side is dropped whole', () => {
    const root = build(without(set, 'component.button.padding-left')).styleOverrides!.root;
    // Three of the four sides are still present, yet nothing is written: a shorthand with three
    // values would be valid CSS with a different meaning. The height shows that the rest of the
    // rule survives.
    expect(root.padding).toBeUndefined();
    expect(root.height).toBe('component.button.height');
    const plain = build(without(set, 'component.button.height')).styleOverrides!.root;
    expect(plain.height).toBeUndefined();
    expect(plain.padding).toBe(
      'component.button.padding-top component.button.padding-right component.button.padding-bottom component.button.padding-left',
    );
  });

  it('a missing group fails the build with the lookup message', () => {
    // toThrow with a string looks for a substring, so the expected text stops before the leaf
    // name, which depends on what the builder reads first in that group.
    expect(() => build(without(set, 'component.button.solid'))).toThrow(
      'Missing design token group "component.button.solid" (reading "component.button.solid.',
    );
  });

  it.each([
    ['MuiAlertOstrel', 'component.banner.info.icon.name'],
    ['MuiErrorIconOstrel', 'component.input.error.icon.name'],
    ['MuiContainerSpinnersOstrel', 'component.input.numeric.spinner-down.icon.name'],
    ['MuiSelect', 'component.dropdown.icon.name'],
    ['MuiMenuItemOstrel', 'component.menu.caret.icon.name'],
    ['MuiTab', 'component.tab.icon.name'],
    ['MuiTabListOstrel', 'component.tablist.icon.name'],
    ['MuiBreadcrumbsOstrel', 'component.breadcrumb.icon.name'],
  ] as const)('%s fails on an unknown icon name at %s', (key, path) => {
    const b = overrideBuilders[key]!;
    // The recording run inside echoTokens always answers a name key with a real icon, so the error
    // can come just from the outer build, which sees the unknown name.
    expect(() => b(echoTokens(b, { [path]: 'NoSuchIconUI' }))).toThrow('Could not find icon named "NoSuchIconUI".');
  });
});

describe('default properties', () => {
  const defaults = (key: keyof typeof overrideBuilders) => {
    const b = overrideBuilders[key]!;
    // The height is set for every key because the data grid's defaults need a number; the other
    // builders ignore it.
    return b(echoTokens(b, { 'component.table.cell.height': '24px' })).defaultProps;
  };

  it.each([
    ['MuiTextField', { variant: 'filled' }],
    ['MuiButton', { variant: 'contained', disableRipple: true }],
    ['MuiFormLabel', { variant: 'side', component: FormLabelElement }],
    ['MuiIconButton', { disableRipple: true }],
    ['MuiPopper', { placement: 'bottom-end' }],
    ['MuiSwitch', { disableRipple: true }],
    ['MuiBadge', { variant: 'text', color: 'success', size: 'small' }],
    ['MuiButtonGroup', { disableRipple: true }],
    ['MuiDataGrid', { columnHeaderHeight: 24, rowHeight: 24, hideFooter: true }],
  ] as const)('%s defaults to %o', (key, expected) => {
    expect(defaults(key)).toEqual(expected);
  });

  it('icon defaults are the icons the token names give', () => {
    // Every echoed name leaf holds CloseSUI, so all icons taken from tokens resolve to this one
    // component and can be compared by identity.
    const close = getIconByName('CloseSUI');
    expect(defaults('MuiErrorIconOstrel')).toEqual({ ErrorIcon: close });
    expect(defaults('MuiContainerSpinnersOstrel')).toEqual({ SpinnerUpIcon: close, SpinnerDownIcon: close });
    expect(defaults('MuiSelect')!.IconComponent).toBe(close);
    expect(defaults('MuiMenuItemOstrel')).toEqual({ checkmarkIcon: close, caretIcon: close, disableRipple: true });
    expect(defaults('MuiTabListOstrel')).toEqual({ IconAdd: close });
    expect(defaults('MuiBreadcrumbsOstrel')).toEqual({ IconMore: close });
    const alert = defaults('MuiAlertOstrel')!;
    // Checks the key order as well: warning comes before error.
    expect(Object.keys(alert.iconMapping as object)).toEqual(['info', 'success', 'warning', 'error']);
    expect((alert.components as { CloseIcon: unknown }).CloseIcon).toBe(close);
  });

  it('the tab keeps its kit-only defaults readable by name', () => {
    const tab = defaults('MuiTab')!;
    expect(tab).toMatchObject({ disableFocusRipple: true, disableRipple: true });
    expect(tab.closable).toBe(false);
    expect(tab.IconClose).toBe(getIconByName('CloseSUI'));
  });

  it('the checkbox draws its own box, check and minus inside the kit span', () => {
    // The three icons are React elements, so the class and the glyph are read from their props.
    const cb = defaults('MuiCheckbox')! as Record<string, { props: { className: string; children?: { type: unknown } } }>;
    expect(cb.disableRipple).toBe(true);
    for (const k of ['icon', 'checkedIcon', 'indeterminateIcon']) expect(cb[k].props.className).toBe('MuiCheckboxIconOstrel');
    expect(cb.icon.props.children).toBeUndefined();
    // Token names would resolve to CloseSUI here, so finding other icons shows that the check and
    // minus glyphs are fixed in the builder.
    expect(cb.checkedIcon.props.children!.type).toBe(getIconByName('CheckmarkXSUI'));
    expect(cb.indeterminateIcon.props.children!.type).toBe(getIconByName('OperatorMinusXSUI'));
  });

  it('the modal builder gives its two keys equal records that are separate objects', () => {
    const b = overrideBuilders.MuiModal!;
    const set = echoTokens(b);
    const a = overrideBuilders.MuiModalOstrel!(set);
    const c = b(set);
    expect(a).toEqual(c);
    // Both keys point to the same function, so separate objects depend on it building a new record
    // per call. With a shared one, a change to one entry would show up in the other.
    expect(a).not.toBe(c);
    expect(a.styleOverrides!.root).not.toBe(c.styleOverrides!.root);
  });
});

