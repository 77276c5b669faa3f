/*
 * Builds the accordion's style variants from the design tokens, one for each pairing of indicator
 * position, icon kind and disabled state. The order table drives the work: for each row a style
 * callback is made, and the helper runs it at once on the token set and stores a copy of the
 * result beside the matching props. The prop sets exclude one another, so at most one variant
 * applies to an accordion.
 */
import { accordionIconValues, accordionPositionValues, buildAccordionVariants } from '../helpers';
import { reader, sides, join, type Style, type TokenSet, type Entry, type Variant } from './shared';

type Position = 'left' | 'right';
type Icon = 'caret' | 'operator';

/** Variant order: enabled before disabled, caret before operator, left before right. */
export const accordionVariantOrder: [Position, Icon, boolean][] = [
  ['left', 'caret', false],
  ['right', 'caret', false],
  ['left', 'operator', false],
  ['right', 'operator', false],
  ['left', 'caret', true],
  ['right', 'caret', true],
  ['left', 'operator', true],
  ['right', 'operator', true],
];

/**
 * The outer call fixes the three choices and the inner one reads the tokens, which gives the
 * callback shape the variant helper expects.
 */
function accordionStyle(position: Position, icon: Icon, disabled: boolean) {
  return (tokens: TokenSet): Style => {
    const t = reader(tokens);
    const a = (p: string) => t(`accordion.${p}`);
    // The side selects the token group for label and child padding: "left" reads
    // accordion.indicator-left.label and accordion.indicator-left.child.
    const side = position === accordionPositionValues.LEFT ? 'indicator-left' : 'indicator-right';
    const moves = join(a('icon.transition-property'), a('icon.transition-duration'), a('icon.transition-timing-function'));
    const wrapper: Style = {
      width: a('icon.width'),
      height: a('icon.height'),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      '& svg': { fill: a('icon.fill') },
    };
    // Only the caret turns, by 90 degrees when expanded; the operator icon gets neither transition
    // nor rotation.
    if (icon === accordionIconValues.CARET) {
      wrapper.transition = moves;
      wrapper['&.Mui-expanded'] = { transform: 'rotate(90deg)', transition: moves };
    }
    const summary: Style = {
      width: '100%',
      height: a('height'),
      display: 'flex',
      padding: sides(t, 'accordion'),
      minHeight: '0px',
      '&:hover': { cursor: 'default' },
      '& .MuiAccordionSummary-expandIconWrapper': wrapper,
      '& .MuiAccordionSummary-content': {
        margin: '0px',
        padding: sides(t, `accordion.${side}.label`),
        color: a('text-color'),
        '& p': {
          fontFamily: a('font-family'),
          fontSize: a('font-size'),
          fontWeight: a('font-weight'),
          lineHeight: a('line-height'),
        },
      },
    };
    // The summary's markup puts the icon after the content, so reversing the row moves it to the
    // left.
    if (position === 'left') summary.flexDirection = 'row-reverse';
    const accordionRoot: Style = { borderRadius: '0px', boxShadow: 'none', margin: '0px' };
    const style: Style = { background: 'transparent' };
    if (disabled) {
      // The root alone dims a disabled accordion; its summary stays opaque.
      style.pointerEvents = 'none';
      accordionRoot.opacity = a('opacity.disabled');
      accordionRoot.backgroundColor = 'transparent';
      summary.backgroundColor = a('background-color');
      // Opacities of nested elements multiply, so a stock dimming left on the summary would add to
      // the root's.
      summary['&.Mui-disabled'] = { opacity: 1 };
    } else {
      summary.background = a('background-color');
    }
    style['&.MuiAccordion-root'] = accordionRoot;
    // The child combinator keeps the summary rules off buttons placed deeper, such as those in the
    // details.
    style['& > .MuiButtonBase-root'] = summary;
    style['& .MuiAccordionDetails-root'] = { padding: sides(t, `accordion.${side}.child`), color: a('text-color') };
    return style;
  };
}

export function buildAccordion(tokens: TokenSet): Entry {
  const variants: Variant[] = accordionVariantOrder.flatMap(([position, icon, disabled]) =>
    buildAccordionVariants({ designTokens: tokens, position, icon, disabled, callback: accordionStyle(position, icon, disabled) }),
  );
  return { variants };
}
