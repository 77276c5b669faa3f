/*
 * Builds the breadcrumb's default "more" icon, its two text sizes and its root style. Most values
 * come from the breadcrumb tokens, while the buttons and the dropdown inside the trail borrow from
 * the iconbutton and dropdown groups, so a change to those groups shows here too. Size variants
 * set only font size and line height; everything else sits in the root.
 */
import { icon, reader, sides, type TokenSet, type Entry } from './shared';

/**
 * Used as a nested key inside svg rules, so the fill lands on the shapes directly and overrides
 * any fill attribute they carry.
 */
const SHAPES = '& path, & rect, & circle';

export function buildBreadcrumbs(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const b = (p: string) => t(`breadcrumb.${p}`);
  const ib = (p: string) => t(`iconbutton.${p}`);
  // The doubled "&&" repeats the root's class, which lifts these rules above single-class styles
  // that links, buttons and typography bring along. Both sizes share the selector list and differ
  // only in the two values passed in.
  const size = (fontSize: string | undefined, lineHeight: string | undefined) => ({
    '&&': {
      '& .MuiBreadcrumbs-li a, & .MuiBreadcrumbs-li a .MuiButton-root, & .MuiLink-root, & .MuiTypography-root, & .MuiBreadcrumbs-li': {
        fontSize,
        lineHeight,
      },
    },
  });
  // Links and plain typography share this colour, so the clickable entries and the current one
  // look alike apart from font weight.
  const textColour = b('text-color');
  // An explicit aria-current="false" means "not current", so it is excluded from the pressed
  // weight. While a dropdown button is expanded, its last svg turns by 180 degrees and loses its
  // margin; that selector outweighs the general "& > svg" rule written after it. The width and
  // height from the iconbutton tokens reach only elements carrying both the button and the icon
  // button class. Inside the flyout list, spans go back to left alignment, because the general
  // span rule would spread their content with space-around.
  return {
    defaultProps: { IconMore: icon(b('icon.name')) },
    variants: [
      { props: { size: 'small' }, style: size(b('s.font-size'), b('s.line-height')) },
      { props: { size: 'default' }, style: size(b('font-size'), b('line-height')) },
    ],
    styleOverrides: {
      root: {
        '& [aria-current]:not([aria-current="false"])': { fontWeight: b('font-weight.pressed') },
        '& .MuiBreadcrumbs-separator': {
          color: b('divider.background-color'),
          margin: sides(t, 'breadcrumb.divider', 'margin'),
          '&:last-of-type': { marginLeft: 0 },
        },
        '& .MuiBreadcrumbs-li a': {
          display: 'flex',
          justifyContent: 'space-around',
          cursor: 'pointer',
          flexWrap: 'wrap',
          color: textColour,
          textUnderlineOffset: '1px',
        },
        '& span': {
          display: 'flex',
          justifyContent: 'space-around',
          '& svg': { padding: sides(t, 'breadcrumb.icon') },
          '& button:hover': { background: 'none', '& svg path, & svg rect, & svg circle': { fill: ib('icon.fill.hover') } },
          '& button:focus': { background: 'none', boxShadow: 'none', borderColor: 'transparent' },
        },
        '& svg': { fill: ib('icon.fill.default'), '&:hover': { fill: ib('icon.fill.hover') } },
        '& .MuiLink-root, & .MuiTypography-root': { color: textColour, textDecoration: 'none' },
        '&& .MuiIconButton-root': {
          '&:hover': { background: 'transparent' },
          '&:focus': { boxShadow: 'none', background: ib('surface-high.background-color.pressed') },
        },
        '&& .MuiButton-root': {
          background: 'transparent',
          border: 'none',
          padding: 0,
          display: 'flex',
          flexWrap: 'wrap',
          '&[aria-expanded="true"] svg:last-of-type': {
            transform: 'rotate(180deg)',
            margin: 0,
            [SHAPES]: { fill: t('dropdown.icon.fill.active') },
          },
          '&:hover': { boxShadow: 'none', background: 'transparent' },
          '&:focus': { boxShadow: 'none' },
          '& > svg': {
            transitionDuration: t('dropdown.icon.transition-duration'),
            transitionProperty: t('dropdown.icon.transition-property'),
            transitionTimingFunction: t('dropdown.icon.transition-timing-function'),
            margin: sides(t, 'breadcrumb.dropdown.icon', 'margin'),
            [SHAPES]: { fill: t('dropdown.icon.fill.default') },
          },
          '&.MuiIconButton-root': {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            width: ib('width.default'),
            height: ib('height'),
            '&:hover': { background: 'transparent' },
          },
        },
        '&& .MuiList-root': {
          width: b('flyout.width'),
          '& span': {
            justifyContent: 'left',
            '& .MuiButtonBase-root': { width: '100%' },
            '& > p': { fontWeight: b('font-weight.default') },
          },
          '& a': { textDecoration: 'none' },
        },
      },
    },
  };
}
