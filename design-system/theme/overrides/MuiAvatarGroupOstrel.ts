/*
 * Builds the avatar group's root style from a fixed size table, without reading any tokens. Each
 * size adds a rule for the avatars themselves and one per spacing for their overlap. The marker
 * with three dots, drawn as a pseudo-element over the first avatar in the markup, hangs on the max
 * class or, for XS, on the spacing classes.
 */
import type { Style, Entry } from './shared';

interface GroupSize {
  size: string;
  avatar: string;
  fontSize: string;
  lineHeight: string;
  border: string;
  /**
   * Left margins in the order of SPACINGS, so the two lists must stay aligned: L with "condensed"
   * takes index 1, "-24px".
   */
  margins: [string, string, string];
  /**
   * Width and height of the marker circle, which may differ from the avatar: S draws 26px over
   * 24px.
   */
  marker: string;
  markerPadding: string;
}

// Fixed looks: the same under every theme and density.
export const avatarGroupSizes: GroupSize[] = [
  { size: 'XL', avatar: '64px', fontSize: '30px', lineHeight: '38px', border: '4px solid #fff', margins: ['-16px', '-32px', '-48px'], marker: '64px', markerPadding: '15px' },
  { size: 'L', avatar: '48px', fontSize: '24px', lineHeight: '30px', border: '2px solid #fff', margins: ['-8px', '-24px', '-32px'], marker: '48px', markerPadding: '12px' },
  { size: 'M', avatar: '32px', fontSize: '14px', lineHeight: '20px', border: '2px solid #fff', margins: ['-8px', '-16px', '-24px'], marker: '32px', markerPadding: '7px' },
  { size: 'S', avatar: '24px', fontSize: '12px', lineHeight: '18px', border: '1px solid #fff', margins: ['-4px', '-8px', '-16px'], marker: '26px', markerPadding: '6px' },
  { size: 'XS', avatar: '16px', fontSize: '11px', lineHeight: '14px', border: '1px solid #fff', margins: ['-2px', '-8px', '-12px'], marker: '16px', markerPadding: '6px' },
];
const SPACINGS = ['default', 'condensed', 'super-condensed'];
const AVATAR = '& .MuiAvatarGroup-avatar';

function marker(s: GroupSize): Style {
  // The inner quotes belong to the CSS value; without them the content declaration is invalid and
  // no marker appears.
  return {
    content: '"..."',
    fontFamily: 'OndrelElement',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    letterSpacing: 0,
    background: '#bdbdbd',
    border: '1px solid #bdbdbd',
    borderRadius: '50%',
    position: 'absolute',
    width: s.marker,
    height: s.marker,
    fontSize: s.fontSize,
    paddingBottom: s.markerPadding,
    overflow: 'hidden',
    fontWeight: '900',
  };
}

export function buildAvatarGroup(): Entry {
  const root: Style = { letterSpacing: '0px', fontWeight: '400', color: 'white', justifyContent: 'left' };
  for (const s of avatarGroupSizes) {
    // The group lays its avatars out in reverse, so the last in the markup is the leftmost and
    // needs no overlap. Its :last-of-type selector outweighs the spacing rules that follow, so its
    // zero margin holds. Size S sets no font family here.
    root[`&.MuiAvatarGroupOstrel-size-${s.size}`] = {
      [AVATAR]: {
        width: s.avatar,
        height: s.avatar,
        ...(s.size === 'S' ? {} : { fontFamily: 'OndrelElement' }),
        fontSize: s.fontSize,
        lineHeight: s.lineHeight,
        border: s.border,
      },
      [`${AVATAR}:first-of-type:hover`]: { borderColor: '#EEEEEE' },
      [`${AVATAR}:last-of-type`]: { marginLeft: 0 },
    };
    SPACINGS.forEach((spacing, i) => {
      const rule: Style = { [AVATAR]: { marginLeft: s.margins[i], zIndex: 999 } };
      if (s.size === 'XS') {
        // The smallest size has no max class: each spacing draws the overflow marker.
        rule[`${AVATAR}:first-of-type::after`] = marker(s);
        // Only the default spacing also paints the avatar under the marker in the same grey.
        if (spacing === 'default') {
          rule[`${AVATAR}:first-of-type`] = { background: '#bdbdbd', border: '1px solid #fff' };
          rule[`${AVATAR}:first-of-type:hover::after`] = { borderColor: '#EEEEEE' };
        }
      }
      root[`&.MuiAvatarGroupOstrel-${s.size}-spacing-${spacing}`] = rule;
    });
    if (s.size !== 'XS') {
      root[`&.MuiAvatarGroupOstrel-${s.size}-max`] = { [`${AVATAR}:first-of-type::after`]: marker(s) };
    }
  }
  return { styleOverrides: { root } };
}
