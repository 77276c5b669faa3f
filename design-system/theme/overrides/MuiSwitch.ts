/*
 * Turns the `toggle.*` tokens into one Switch override. The styling hangs on the root slot through
 * nested selectors: the switch base slides the thumb with a transform and, as the sibling before
 * the track, passes its checked, focus, hover and pressed states on with `+ .MuiSwitch-track`.
 * That reach depends on the track following the switch base directly in the markup.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildSwitch(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const g = (p: string) => t(`toggle.${p}`);
  // The token holds a bare length that is wrapped here: `16px` becomes `translateX(16px)`. A token
  // without a value stays undefined, because the template would otherwise yield the string
  // `translateX(undefined)`.
  const translate = (s: string) => {
    const v = g(`transform.translate.${s}`);
    return v === undefined ? undefined : `translateX(${v})`;
  };
  // The focus, hover and pressed track rules weigh the same, so their order decides: hover beats
  // focus, and the pressed shadow beats both. The checked-and-hovered rule has one class more, so
  // a checked track keeps its selected border under the pointer while still taking the hover
  // shadow.
  return {
    defaultProps: { disableRipple: true },
    styleOverrides: {
      root: {
        height: g('container.height'),
        alignItems: 'center',
        padding: 0,
        overflow: 'visible',
        '& .MuiTouchRipple-root': { color: 'transparent' },
        '&.Mui-disabled, &:has(.Mui-disabled)': { opacity: g('opacity.disabled') },
        '& .MuiSwitch-switchBase': {
          borderWidth: g('track.border-width'),
          borderStyle: g('track.border-style'),
          borderColor: 'transparent',
          borderRadius: 0,
          padding: 0,
          bottom: 0,
          transform: translate('default'),
          transitionDuration: g('track.transition-duration'),
          '&.Mui-checked': {
            transform: translate('selected'),
            '& .MuiSwitch-thumb': { backgroundColor: g('thumb.background-color.selected') },
            '& + .MuiSwitch-track': {
              backgroundColor: g('track.background-color.selected'),
              opacity: 1,
              borderColor: g('track.border-color.selected'),
            },
          },
          '&:focus-within + .MuiSwitch-track': {
            boxShadow: g('track.box-shadow.focus'),
            borderColor: g('track.border-color.selected'),
          },
          '&:hover': {
            backgroundColor: 'transparent',
            '& + .MuiSwitch-track': { borderColor: g('track.border-color.hover'), boxShadow: g('track.box-shadow.hover') },
          },
          '&.Mui-checked:hover + .MuiSwitch-track': { borderColor: g('track.border-color.selected') },
          '&:active + .MuiSwitch-track': { boxShadow: g('track.box-shadow.pressed') },
        },
        '& .MuiSwitch-track': {
          height: g('height'),
          width: g('width'),
          transitionProperty: g('track.transition-property'),
          transitionDuration: g('track.transition-duration'),
          transitionTimingFunction: g('track.transition-timing-function'),
          borderRadius: '1000px',
          borderColor: g('track.border-color.default'),
          borderWidth: g('track.border-width'),
          borderStyle: g('track.border-style'),
          opacity: 1,
          backgroundColor: g('track.background-color.default'),
          boxSizing: 'inherit',
        },
        '& .MuiSwitch-thumb': {
          backgroundColor: g('thumb.background-color.default'),
          boxShadow: 'none',
          width: g('thumb.width'),
          height: g('thumb.height'),
          margin: 0,
        },
      },
    },
  };
}
