/*
 * Builds the popper entry for flyouts with an optional arrow. A table describes the arrow and its
 * strip for twelve placements, and a loop turns each row into a variant that applies when the
 * arrow prop is true. The root rules supply the panel, the default row layout and the show and
 * hide transition, which the variants then adjust. Material UI emits variants after the root
 * overrides, so a variant wins where selectors are equally specific.
 */
import { reader, sides, type Reader, type Style, type TokenSet, type Entry, type Variant } from './shared';

/**
 * Clip paths that cut a box into a triangle. Here the corners are bottom right, top centre and
 * bottom left, so the tip points up.
 */
const UP = 'polygon(100% 100%, 50% 0%, 0% 100%)';
const DOWN = 'polygon(100% 0%, 0% 0%, 50% 100%)';
/**
 * The tip lies at 0% 50%, the middle of the left edge.
 */
const LEFTWARD = 'polygon(100% 100%, 100% 0%, 0% 50%)';
const RIGHTWARD = 'polygon(100% 50%, 0% 0%, 0% 100%)';

/**
 * Matches a transition class either on the popper root or on an element inside it.
 */
const shown = (s: string) => `&.PopperTransition-${s}, & .PopperTransition-${s}`;
/**
 * Used as an object key in both the variants and the root rules. Sharing one string keeps the
 * selectors identical, so a variant can replace just the transform.
 */
const HIDDEN = ['appear', 'enter', 'exit-active', 'exit-done'].map(shown).join(', ');
const SHOWN = ['enter-active', 'enter-done'].map(shown).join(', ');

interface Placement {
  /**
   * Flex direction of the container; when left out, the root's row direction stands.
   */
  direction?: string;
  clip: string;
  /** Arrow standing above/below the panel (width x height) or beside it (height x width). */
  upright: boolean;
  /**
   * Left undefined, it produces no display declaration for the arrow.
   */
  arrowDisplay?: string;
  container: (t: Reader) => Style;
  /**
   * Transform used in the hidden states. It shifts the flyout 4px away from its anchor: down for
   * bottom placements, up for top, sideways for the others.
   */
  hidden: string;
}

export function buildPopper(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const f = (p: string) => t(`flyout.${p}`);
  // Strip padding is specific to the full placement name, such as
  // flyout.position-bottom-end.arrow-container.
  const pads = (p: string) => sides(t, `flyout.position-${p}.arrow-container`);
  // Height comes from the shared position-bottom tokens while padding comes from the exact
  // placement, so bottom-start and bottom-end differ in padding but not in height.
  const below = (p: string) => ({ zIndex: 1, width: '100%', height: f('position-bottom.arrow-container.height'), bottom: '100%', padding: pads(p) });
  const above = (p: string) => ({ zIndex: 1, width: '100%', height: f('position-top.arrow-container.height'), top: '100%', padding: pads(p) });
  const right = (p: string) => ({ width: f('position-right.arrow-container.width'), padding: pads(p) });
  const left = (p: string) => ({ width: f('position-left.arrow-container.width'), padding: pads(p) });

  // Keys serve twice: as the placement prop to match and as the suffix of the strip's class name.
  // Renaming one breaks both matches.
  const placements: Record<string, Placement> = {
    'bottom-end': {
      direction: 'column', clip: UP, upright: true, arrowDisplay: 'block', hidden: 'translateY(4px)',
      container: () => ({ ...below('bottom-end'), right: '0px', display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', marginBottom: '-1px' }),
    },
    bottom: {
      direction: 'column', clip: UP, upright: true, arrowDisplay: 'block', hidden: 'translateY(4px)',
      container: () => ({ ...below('bottom'), display: 'flex', justifyContent: 'center' }),
    },
    'bottom-start': {
      direction: 'column', clip: UP, upright: true, arrowDisplay: 'block', hidden: 'translateY(4px)',
      container: () => ({ ...below('bottom-start'), display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start', marginBottom: '-1px' }),
    },
    'top-end': {
      direction: 'column-reverse', clip: DOWN, upright: true, arrowDisplay: 'block', hidden: 'translateY(-4px)',
      container: () => ({ ...above('top-end'), display: 'flex', justifyContent: 'flex-end', marginTop: '-1px' }),
    },
    top: {
      direction: 'column-reverse', clip: DOWN, upright: true, arrowDisplay: 'block', hidden: 'translateY(-4px)',
      container: () => ({ ...above('top'), display: 'flex', justifyContent: 'center' }),
    },
    'top-start': {
      direction: 'column-reverse', clip: DOWN, upright: true, arrowDisplay: 'block', hidden: 'translateY(-4px)',
      container: () => ({ ...above('top-start'), marginTop: '-1px' }),
    },
    'right-end': {
      clip: LEFTWARD, upright: false, hidden: 'translateX(4px)',
      container: () => ({ ...right('right-end'), display: 'flex', alignItems: 'flex-end' }),
    },
    right: {
      clip: LEFTWARD, upright: false, hidden: 'translateX(4px)',
      container: () => ({ ...right('right'), bottom: '50%', display: 'flex', alignItems: 'center' }),
    },
    'right-start': {
      clip: LEFTWARD, upright: false, hidden: 'translateX(4px)',
      container: () => ({ ...right('right-start'), display: 'flex', alignItems: 'flex-start' }),
    },
    'left-end': {
      direction: 'row-reverse', clip: RIGHTWARD, upright: false, arrowDisplay: 'flex', hidden: 'translateX(-4px)',
      container: () => ({ ...left('left-end'), display: 'flex', alignItems: 'flex-end' }),
    },
    left: {
      direction: 'row-reverse', clip: RIGHTWARD, upright: false, hidden: 'translateX(-4px)',
      container: () => ({ ...left('left'), display: 'flex', alignItems: 'center' }),
    },
    'left-start': {
      direction: 'row-reverse', clip: RIGHTWARD, upright: false, hidden: 'translateX(-4px)',
      container: () => ({ ...left('left-start'), display: 'flex', alignItems: 'flex-start' }),
    },
  };

  // Side arrows swap the two size tokens. With a width of 16px and a height of 8px, an upright
  // arrow is 16 by 8 and a side arrow is 8 wide and 16 tall.
  const variants: Variant[] = Object.entries(placements).map(([placement, p]) => {
    const style: Style = {
      '& .OstrelFlyout-arrow': {
        clipPath: p.clip,
        width: p.upright ? f('arrow.width') : f('arrow.height'),
        height: p.upright ? f('arrow.height') : f('arrow.width'),
        display: p.arrowDisplay,
      },
      [`& .OstrelFlyout-arrow-container-${placement}`]: p.container(t),
      [HIDDEN]: { transform: p.hidden },
    };
    if (p.direction) style['& .OstrelFlyout-container'] = { flexDirection: p.direction };
    // The toolkit's own arrow sits below the anchor gap.
    if (placement === 'bottom-end') style['& .MuiPopper-arrow'] = { marginTop: '16px !important' };
    // Without an arrow no variant matches, and the root's row layout and translateY(-4px) apply
    // whatever the placement.
    return { props: { placement, arrow: true }, style };
  });

  // One value for panel and arrow, so that they look like a single shape.
  const background = f('background-color');
  // The last curve value, 2, makes the movement overshoot: progress peaks at 1.28 before settling
  // at 1. Going from translateY(4px) to none, the flyout passes to about -1.12px and returns.
  // Opacity shows no overshoot because it is clamped between 0 and 1.
  const motion = { transitionProperty: 'opacity, transform', transitionDuration: '250ms', transitionTimingFunction: 'cubic-bezier(0.77, 0, 0.265, 2)' };
  return {
    defaultProps: { placement: 'bottom-end' },
    variants,
    styleOverrides: {
      root: {
        zIndex: 1,
        '&.container': { width: '100%' },
        '& .OstrelFlyout-flyout': { backgroundColor: background, boxShadow: f('box-shadow'), borderRadius: '4px', height: '100%' },
        '& .OstrelFlyout-container': { width: '100%', display: 'flex', flexDirection: 'row' },
        '& .OstrelFlyout-arrow': { backgroundColor: background, position: 'absolute', clipPath: UP },
        [SHOWN]: { opacity: 1, transform: 'none', ...motion },
        [HIDDEN]: { opacity: 0, transform: 'translateY(-4px)', ...motion },
      },
    },
  };
}
