/*
 * Generates the tooltip's theme variants for three sizes. `buildTooltip` passes
 * `buildTooltipVariants` a callback per size; when called with tokens, the callback starts from
 * the rules made by `shared`, then adds that size's own fonts, spacing and limits in place.
 * Placement is handled in `shared` by one rule per side, which sets the gap and shapes the arrow.
 */
import { buildTooltipVariants } from '../helpers';
import { reader, sides, sideProps, type Reader, type Style, type TokenSet, type Entry } from './shared';

type Size = 'small' | 'medium' | 'large';
const SIZE_CLASS: Record<Size, string> = {
  small: 'MuiTooltipOstrel-small',
  medium: 'MuiTooltipOstrel-medium',
  large: 'MuiTooltipOstrel-l',
};
/**
 * Placement, the edge facing the anchor, and the arrow's triangle. For `top` the tooltip sits
 * above its anchor, so the gap goes on the bottom margin and the polygon's tip is at 50% 100%,
 * pointing down.
 */
const SIDES: [string, string, string][] = [
  ['top', 'bottom', 'polygon(100% 0%, 0% 0%, 50% 100%)'],
  ['bottom', 'top', 'polygon(100% 100%, 50% 0%, 0% 100%)'],
  ['left', 'right', 'polygon(100% 50%, 0% 0%, 0% 100%)'],
  ['right', 'left', 'polygon(100% 100%, 100% 0%, 0% 50%)'],
];
const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

function text(t: Reader, part: 'title-container' | 'description-container'): Style {
  return {
    fontWeight: t(`tooltip.${part}.font-weight`),
    lineHeight: t(`tooltip.${part}.line-height`),
    fontSize: t(`tooltip.${part}.font-size`),
  };
}

function shared(t: Reader, size: Size): Style {
  const background = t('tooltip.background-color');
  const style: Style = {
    '& .MuiTooltip-tooltip': {
      fontFamily: t('tooltip.font-family'),
      backgroundColor: background,
      color: t('tooltip.text-color'),
      borderRadius: t('tooltip.border-radius'),
    },
    '& .MuiTooltip-arrow': { color: background },
  };
  // `*=` matches part of the attribute, so `top` also covers `top-start` and `top-end`. The row
  // for `top` gives `marginBottom: 8px` on the size class and `marginBottom: -4px` on the arrow.
  for (const [side, gap, clip] of SIDES) {
    style[`&[data-popper-placement*="${side}"]`] = {
      [`& .${SIZE_CLASS[size]}`]: { [`margin${cap(gap)}`]: '8px' },
      '& .MuiTooltip-arrow': {
        width: t(`tooltip.position-${side}.arrow.width`),
        height: t(`tooltip.position-${side}.arrow.height`),
        [`margin${cap(gap)}`]: '-4px',
        '&::before': { background, transform: 'rotate(0deg)', clipPath: clip },
      },
    };
  }
  return style;
}

function titleAndDescription(t: Reader, titleMargins: string): Style {
  const colour = t('tooltip.text-color');
  return {
    '& .MuiTooltipOstrel-title': {
      margin: sides(t, titleMargins, 'margin'),
      '& .MuiTypography-root': { ...text(t, 'title-container'), color: colour },
    },
    '& .MuiTooltipOstrel-description': {
      '& p': { margin: 0, ...text(t, 'description-container') },
      '& .MuiTypography-root': { ...text(t, 'description-container'), color: colour },
    },
  };
}

function sizeStyle(size: Size) {
  return (tokens: TokenSet): Style => {
    const t = reader(tokens);
    const style = shared(t, size);
    // A reference into `style`, so assigning onto `bubble` in the branches below changes the rule
    // in place. `shared` builds fresh objects on every call, so one size's additions do not leak
    // into another.
    const bubble = style['& .MuiTooltip-tooltip'] as Style;
    if (size === 'small') {
      style.height = t('tooltip.s.height');
      Object.assign(bubble, text(t, 'title-container'), sideProps(t, 'tooltip.s'), { display: 'flex', alignItems: 'center' });
      // Adds a key to the `top` rule that the loop in `shared` has already created. Assigning a
      // new object to the placement selector itself would drop its gap and arrow.
      (style['&[data-popper-placement*="top"]'] as Style)['& .MuiTooltip-tooltip'] = { marginTop: '-8px' };
      style['& .MuiTooltipOstrel-wrapper'] = { overflow: 'hidden' };
      style['& .MuiTooltipOstrel-title'] = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
      // Typography in a small tooltip takes the bubble's colour.
      style['& .MuiTypography-root'] = { color: t('tooltip.background-color') };
    } else if (size === 'medium') {
      style.maxWidth = t('tooltip.m.max-width');
      Object.assign(bubble, text(t, 'title-container'), { padding: sides(t, 'tooltip.m') });
      Object.assign(style, titleAndDescription(t, 'tooltip.m.title-container'));
    } else {
      style.maxWidth = t('tooltip.l.max-width');
      Object.assign(bubble, text(t, 'description-container'), {
        padding: sides(t, 'tooltip.l'),
        '& .MuiTypography-root': { color: t('tooltip.text-color') },
      });
      Object.assign(style, titleAndDescription(t, 'tooltip.l.title-container'));
    }
    return style;
  };
}

export const tooltipSizes: Size[] = ['small', 'medium', 'large'];

export function buildTooltip(tokens: TokenSet): Entry {
  return {
    variants: tooltipSizes.flatMap((size) => buildTooltipVariants({ designTokens: tokens, size, callback: sizeStyle(size) })),
  };
}
