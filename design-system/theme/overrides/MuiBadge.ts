/*
 * Builds the badge's default props and root style from the badge tokens. Three rule sets, for
 * text, dot and icon badges, are prepared first and then nested under the class of their kind.
 * Nesting adds classes to the selector, so these rules outweigh the base badge rule for colour,
 * size and padding.
 */
import { reader, sides, type Style, type TokenSet, type Entry } from './shared';

const BADGE = '& .MuiBadge-badge';
/**
 * Replaces the stock transform that shifts the badge over a corner. It is repeated for the stock
 * invisible class, so a badge the stock component would hide, such as an empty one, stays visible.
 */
const SHOWN = 'scale(1) translate(0px, 0px)';

export function buildBadge(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const b = (p: string) => t(`badge.${p}`);
  const colours = (sev: string): Style => ({ color: b(`${sev}.text-color`), backgroundColor: b(`${sev}.background-color`) });

  const text: Style = { borderRadius: '1000px' };
  for (const sev of ['success', 'error', 'warning', 'new']) {
    // Success also sets the text colour on the root itself, because that part is spread outside
    // the badge selector.
    text[`&.MuiBadgeOstrel-${sev}`] = { [BADGE]: colours(sev), ...(sev === 'success' ? { color: b('success.text-color') } : {}) };
  }

  // The zero padding cancels the text padding of the base rule, which would otherwise stretch the
  // dot beyond its token size.
  const dot: Style = {
    '&.MuiBadgeOstrel-small': { [BADGE]: { height: b('dot.s.height'), width: b('dot.s.width'), padding: '0' } },
    '&.MuiBadgeOstrel-large': { [BADGE]: { height: b('dot.l.height'), width: b('dot.l.width'), padding: '0' } },
  };
  for (const sev of ['success', 'error', 'warning', 'new']) dot[`&.MuiBadgeOstrel-${sev}`] = { [BADGE]: colours(sev) };

  // The key picks the token group: "s" reads badge.s.icon-container.height and the matching width,
  // padding and icon width.
  const iconSize = (k: 's' | 'l'): Style => ({
    [BADGE]: {
      height: b(`${k}.icon-container.height`),
      width: b(`${k}.icon-container.width`),
      padding: sides(t, `badge.${k}.icon-container`),
      '& svg': { width: b(`${k}.icon.width`) },
    },
  });
  const iconKind: Style = { '&.MuiBadgeOstrel-small': iconSize('s'), '&.MuiBadgeOstrel-large': iconSize('l') };
  // The icon kind has no "new" colouring.
  for (const sev of ['success', 'error', 'warning']) {
    // The fill is set on the paths themselves, since a fill attribute on a path would beat one
    // inherited from the svg.
    iconKind[`&.MuiBadgeOstrel-${sev}`] = { [BADGE]: { ...colours(sev), '& path': { fill: b(`${sev}.icon.fill`) } } };
  }

  // The primary, secondary, info and default colours have no tokens of their own here and take the
  // success background, with the success text colour coming from the base rule.
  return {
    defaultProps: { variant: 'text', color: 'success', size: 'small' },
    styleOverrides: {
      root: {
        [BADGE]: {
          fontFamily: b('font-family'),
          fontSize: b('font-size'),
          fontWeight: b('font-weight'),
          lineHeight: b('line-height'),
          height: '20px',
          color: b('success.text-color'),
          whiteSpace: 'nowrap',
          paddingTop: b('text.padding-top'),
          paddingBottom: b('text.padding-bottom'),
          paddingLeft: b('text.padding-left'),
          paddingRight: b('text.padding-right'),
          borderRadius: '1000px',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          transform: SHOWN,
          '&.MuiBadge-invisible': { transform: SHOWN },
        },
        // Hidden only through the kit's own class; placed after the rule above, which
        // weighs the same for a stock-hidden (empty) badge, so that this one wins.
        ['&.MuiBadgeOstrel-invisible .MuiBadge-badge']: { transform: 'scale(0) translate(0px, 0px)' },
        '&.MuiBadgeOstrel-primary, &.MuiBadgeOstrel-secondary, &.MuiBadgeOstrel-info, &.MuiBadgeOstrel-default': {
          [BADGE]: { backgroundColor: b('success.background-color') },
        },
        '&.MuiBadgeOstrel-text, &.MuiBadgeOstrel-standard': text,
        '&.MuiBadgeOstrel-dot': dot,
        '&.MuiBadgeOstrel-icon': iconKind,
      },
    },
  };
}
