/*
 * Checks the overrides of navigation and container components, mostly through their variant lists:
 * how many there are, in what order, and which combination of properties picks which styles. Each
 * builder gets a token set echoed from its own reads, so expected values are token paths unless a
 * test passes a real length. Styles are then reached by matching a set of properties and following
 * nested selectors. List order is tested because later variants override earlier ones when several
 * apply.
 */
import type { StyleRule } from '../types';
import { echoTokens } from './echoTokens';
import { accordionVariantOrder, buildAccordion } from './MuiAccordionOstrel';
import { buildCardMedia } from './MuiCardMediaOstrel';
import { buildCardOstrel } from './MuiCardOstrel';
import { buildNotificationToast } from './MuiNotificationToastOstrel';
import { buildStepper } from './MuiStepperOstrel';
import { buildTabList } from './MuiTabListOstrel';
import { buildTooltip } from './MuiTooltipOstrel';
import { buildTreeView } from './MuiTreeView';
import { matching } from './variants';

/**
 * Steps through one nested selector per key. An absent selector makes either this walk or the
 * property read after it throw, so a renamed selector cannot pass unnoticed.
 */
const at = (rule: unknown, ...keys: string[]) => keys.reduce((n, k) => (n as StyleRule)[k], rule) as StyleRule;
/**
 * Produces the padding shorthand in CSS order, so four('a') starts with "a.padding-top
 * a.padding-right".
 */
const four = (base: string) => ['top', 'right', 'bottom', 'left'].map((s) => `${base}.padding-${s}`).join(' ');

describe('accordion', () => {
  const entry = buildAccordion(echoTokens(buildAccordion));
  // The child combinator limits this to the accordion's own summary button, leaving buttons inside
  // the content alone.
  const summary = (v: { style: StyleRule }) => at(v.style, '& > .MuiButtonBase-root');

  it('yields eight variants in table order, each with all three properties', () => {
    // Each table row is a position, icon, disabled triple, and the variants must follow it row by
    // row. All three properties are spelled out in every variant, so exactly one applies to a
    // given accordion.
    expect(entry.variants!.map((v) => v.props)).toEqual(
      accordionVariantOrder.map(([position, icon, disabled]) => ({ position, icon, disabled })),
    );
    expect(accordionVariantOrder[3]).toEqual(['right', 'operator', false]);
    expect(matching(entry, { position: 'right', icon: 'operator', disabled: false })).toEqual([entry.variants![3]]);
  });

  it('pads the label with exactly the four side tokens of its position', () => {
    for (const v of entry.variants!) {
      const side = v.props.position === 'left' ? 'indicator-left' : 'indicator-right';
      expect(at(summary(v), '& .MuiAccordionSummary-content').padding).toBe(four(`component.accordion.${side}.label`));
    }
  });

  it('dims a disabled accordion once, at the root', () => {
    const [v] = matching(entry, { position: 'left', icon: 'caret', disabled: true });
    expect(at(v.style, '&.MuiAccordion-root').opacity).toBe('component.accordion.opacity.disabled');
    // Opacity multiplies through nested elements: with 0.5 on both the root and the summary, the
    // label would end up at 0.25. Setting the summary back to 1 leaves the root's dimming as the
    // only one.
    expect(summary(v)['&.Mui-disabled']).toEqual({ opacity: 1 });
    expect(v.style.pointerEvents).toBe('none');
  });

  it('turns only caret icons when expanded', () => {
    for (const v of entry.variants!) {
      const wrapper = at(summary(v), '& .MuiAccordionSummary-expandIconWrapper');
      // The expanded rule has to be absent for operator icons, not merely empty, since an empty
      // object would count as true here.
      expect(Boolean(wrapper['&.Mui-expanded'])).toBe(v.props.icon === 'caret');
    }
  });
});

describe('tooltip', () => {
  const entry = buildTooltip(echoTokens(buildTooltip));
  it('has one variant per size, small, medium, large', () => {
    expect(entry.variants!.map((v) => v.props)).toEqual([{ size: 'small' }, { size: 'medium' }, { size: 'large' }]);
  });
  // The large size uses a class ending in -l, while the other two spell out their size.
  it.each([
    ['small', 'MuiTooltipOstrel-small'],
    ['medium', 'MuiTooltipOstrel-medium'],
    ['large', 'MuiTooltipOstrel-l'],
  ])('a %s tooltip keeps its gap on %s', (size, cls) => {
    const [v] = matching(entry, { size });
    // The gap goes on the side facing the anchor: a tooltip on top gets a bottom margin. The *=
    // match also covers aligned placements such as top-start.
    expect(at(v.style, '&[data-popper-placement*="top"]', `& .${cls}`)).toEqual({ marginBottom: '8px' });
    expect(at(v.style, '&[data-popper-placement*="left"]', `& .${cls}`)).toEqual({ marginRight: '8px' });
  });
  it('keeps a small title on one line with an ellipsis', () => {
    expect(at(entry.variants![0].style, '& .MuiTooltipOstrel-title')).toEqual({
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });
});

describe('tab list', () => {
  const entry = buildTabList(echoTokens(buildTabList));
  // The vertical looks repeat their variant name with an orientation, so a vertical standard list
  // matches both the first and second entries. The second has to come later for its styles to win.
  it('has its five looks in order', () => {
    expect(entry.variants!.map((v) => v.props)).toEqual([
      { variant: 'standard' },
      { variant: 'standard', orientation: 'vertical' },
      { variant: 'fullWidth' },
      { variant: 'fullWidth', orientation: 'vertical' },
      { variant: 'scrollable' },
    ]);
  });
  it('writes the underline margin token straight before "!important"', () => {
    // CSS accepts "!important" without a space before it, so the token value and the flag are
    // simply joined.
    expect(at(entry.variants![0].style, '& .MuiTab-root').margin).toBe('component.tablist.underline.margin!important');
  });
});

describe('notification toast', () => {
  const entry = buildNotificationToast(echoTokens(buildNotificationToast));
  it('is 340px wide with a 10px gap below', () => {
    expect(entry.styleOverrides!.root).toMatchObject({ width: '340px', marginBottom: '10px' });
  });
  it('never colours the bar of a read toast', () => {
    // Both bar settings are tried, so the missing severity colours depend on unread alone.
    for (const bar of [true, false]) {
      const [v] = matching(entry, { unread: false, bar });
      expect(Object.keys(v.style).some((k) => k.includes('standard'))).toBe(false);
    }
    const [unread] = matching(entry, { unread: true, bar: true });
    expect(at(unread.style, '&.MuiAlert-standardError', '&::before').borderLeft).toBe('component.notificationtoast.error.border-left');
  });
});

describe('tree view', () => {
  it('stripes rows one item height apart', () => {
    // A real height makes the resulting calc() readable; an echoed path would work the same way.
    const [v] = matching(buildTreeView(echoTokens(buildTreeView, { 'component.treeitem.height': '24px' })), { strippedBackground: true });
    // The doubled && repeats the generated class, which raises the specificity above rules that
    // use it once.
    const s = at(v.style, '&&');
    // One background tile is four rows high, 96px for a 24px row. Its gradient changes every 25%,
    // which is 24px, so two coloured and two clear bands alternate row by row.
    expect(s.backgroundSize).toBe('calc(24px * 4) calc(24px * 4)');
    expect(s.backgroundImage).toMatch(/^repeating-linear-gradient\(0deg, .* 0%, .* 25%, transparent 25%, transparent 50%, .* 50%, .* 75%, transparent 75%, transparent 100%\)$/);
  });
});

describe('cards', () => {
  const entry = buildCardOstrel(echoTokens(buildCardOstrel));
  // Requires a single match, so each card test also shows that its combination is covered once and
  // not twice.
  const tile = (props: Record<string, unknown>) => {
    const found = matching(entry, props);
    expect(found).toHaveLength(1);
    return found[0].style;
  };

  it('has 80 variants, each selecting a different combination of the five properties', () => {
    // Two orientations, five surfaces, and two values each for withBackground, variant and
    // disabled make 2 × 5 × 2 × 2 × 2 = 80.
    expect(entry.variants).toHaveLength(80);
    // The sorted key list fixes the property order in the JSON text. Without it, two patterns with
    // equal values but differently ordered keys would count as different.
    expect(new Set(entry.variants!.map((v) => JSON.stringify(v.props, Object.keys(v.props).sort()))).size).toBe(80);
  });

  it('a selected tile looks the same on every surface level', () => {
    // Surface 100 serves as the reference and the other four levels are compared with it, across
    // both token groups.
    const base = { orientation: 'vertical', withBackground: false, variant: 'selected', disabled: false };
    const first = tile({ ...base, surface: '100' });
    for (const surface of ['200', '250', '300', '350']) expect(tile({ ...base, surface })).toEqual(first);
  });

  // The last two rows differ just in orientation: a disabled selected tile loses its border when
  // vertical and keeps it when horizontal. An undefined hover means that no hover background is
  // set, as for both disabled tiles.
  it.each([
    [{ orientation: 'vertical', surface: '200', withBackground: true, variant: 'default', disabled: false }, 'component.tile.surface-high.background-color.default', 'none', 'component.tile.surface-high.background-color.hover'],
    [{ orientation: 'horizontal', surface: '350', withBackground: false, variant: 'default', disabled: false }, 'transparent', 'none', 'component.tile.surface-low.empty-background.background-color.hover'],
    [{ orientation: 'vertical', surface: '300', withBackground: false, variant: 'selected', disabled: false }, 'component.tile.background-color.selected.default', 'component.tile.border-width.selected component.tile.border-style.selected component.tile.border-color.selected', 'component.tile.background-color.selected.hover'],
    [{ orientation: 'vertical', surface: '100', withBackground: false, variant: 'selected', disabled: true }, 'component.tile.background-color.selected.default', 'none', undefined],
    [{ orientation: 'horizontal', surface: '100', withBackground: false, variant: 'selected', disabled: true }, 'component.tile.background-color.selected.default', 'component.tile.border-width.selected component.tile.border-style.selected component.tile.border-color.selected', undefined],
  ])('%o: background %s, border %s, hover %s', (props, background, border, hover) => {
    const s = tile(props);
    expect(s.background).toBe(background);
    expect(s.border).toBe(border);
    expect((s['&:hover'] as StyleRule | undefined)?.background).toBe(hover);
    if (props.disabled) expect(s).toMatchObject({ pointerEvents: 'none', opacity: 'component.tile.opacity.disabled' });
  });

  it('leaves the content size alone only on horizontal default tiles with background on high surfaces', () => {
    const content = (props: Record<string, unknown>) => at(tile(props), '& .MuiCardContent-root');
    // Both calls differ in surface and disabled state: on 100 the content rule exists but sets no
    // width, while on 300 the width is auto.
    expect(content({ orientation: 'horizontal', surface: '100', withBackground: true, variant: 'default', disabled: true }).width).toBeUndefined();
    expect(content({ orientation: 'horizontal', surface: '300', withBackground: true, variant: 'default', disabled: false }).width).toBe('auto');
  });

  it('card media has 24 size and ratio variants, ratio by ratio; "4:3" reads the 4x3 thumbnail keys', () => {
    const media = buildCardMedia(echoTokens(buildCardMedia));
    // Six sizes times four ratios. Ratio is the outer order, so the first six entries are all
    // square, from XXS to XL.
    expect(media.variants).toHaveLength(24);
    expect(media.variants!.slice(0, 6).map((v) => v.props)).toEqual(['XXS', 'XS', 'S', 'M', 'L', 'XL'].map((size) => ({ size, ratio: 'square' })));
    // Property values are adapted to token keys: "4:3" becomes 4x3 and "S" becomes s.
    expect(matching(media, { size: 'S', ratio: '4:3' })[0].style).toEqual({
      width: 'component.thumbnail.4x3.s.width',
      height: 'component.thumbnail.4x3.s.height',
    });
  });
});

describe('stepper', () => {
  const entry = buildStepper(echoTokens(buildStepper));
  const root = entry.styleOverrides!.root;

  it('lists its five variants in order', () => {
    // The combined lightweight and bottom entry comes after the two single ones, so it can
    // override both when a stepper has both properties.
    expect(entry.variants!.map((v) => v.props)).toEqual([
      { variation: 'lightweight' },
      { labelPlace: 'bottom' },
      { variation: 'lightweight', labelPlace: 'bottom' },
      { variation: 'plain' },
      { type: 'accordion' },
    ]);
  });

  it('puts labels above the nodes unless they are placed below', () => {
    // The icon precedes the label in the toolkit's markup, so reversing the column moves the label
    // above it; plain column puts it back below.
    expect(at(root, '& .MuiStep-horizontal', '& .MuiStepLabel-root').flexDirection).toBe('column-reverse');
    const [bottom] = matching(entry, { labelPlace: 'bottom' });
    expect(at(bottom.style, '&&', '& .MuiStep-horizontal .MuiStepLabel-root').flexDirection).toBe('column');
    // Top and numeric have no variant of their own, so that stepper is styled by the root alone.
    expect(matching(entry, { labelPlace: 'top', variation: 'numeric' })).toEqual([]);
  });

  it('leaves an 11px gap between connector and node, 8px in the lightweight variation', () => {
    // With steps 100px wide, neighbouring nodes are centred at -50px and 50px. The connector then
    // runs from -39px to 39px, which leaves 11px free at each end. Both offsets need the same sign
    // for that, because right is measured inwards from the right edge.
    expect(at(root, '& .MuiStepConnector-horizontal.MuiStepConnector-alternativeLabel')).toMatchObject({
      left: 'calc(-50% + 11px)',
      right: 'calc(50% + 11px)',
    });
    // Leaving out labelPlace keeps the combined lightweight and bottom entry from matching.
    const [light] = matching(entry, { variation: 'lightweight' });
    expect(
      at(light.style, '&&', '&.MuiStepper-horizontal .MuiStep-alternativeLabel', '& div.MuiStepConnector-root.MuiStepConnector-horizontal.MuiStepConnector-alternativeLabel'),
    ).toMatchObject({ left: 'calc(-50% + 8px)', right: 'calc(50% + 8px)' });
  });

  it('fills a completed numeric node and drops its border', () => {
    // The two tokens swap roles here: the icon fill colours the disc and the node's background
    // colour is used for the glyph.
    expect(at(root, '& .MuiStep-horizontal', '& .MuiStepIcon-root', '&.Mui-completed')).toEqual({
      background: 'component.stepindicator.node.icon.fill.complete',
      color: 'component.stepindicator.node.background-color.complete',
      border: 'none',
    });
  });

  it('keeps the connector after a disabled step in its default colour', () => {
    // The + * part reaches the step right after the disabled one, since that step is the one
    // holding the connector between them.
    expect(root['& .MuiStep-horizontal.MuiDisabled + * .MuiStepConnector-line']).toEqual({
      borderColor: 'component.stepindicator.connector.border-color.default',
    });
  });
});
