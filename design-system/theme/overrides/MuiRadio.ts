/*
 * Builds the radio entry around a bare span that replaces the stock icons. The span carries a
 * shared class name, and the root rules draw the circle and its states through that class. Ripple
 * is switched off, leaving feedback to borders and shadows.
 */
import { RADIO_ICON_SLOT } from '../helpers';
import { createElement } from 'react';
import { reader, transition, type TokenSet, type Entry } from './shared';

/**
 * Selector form of the class; the element below needs the name without the dot.
 */
const ICON = `.${RADIO_ICON_SLOT}`;

export function buildRadio(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const r = (p: string) => t(`radiobutton.${p}`);
  // One element serves as both icon and checkedIcon, so the checked look has to come from the
  // Mui-checked rule.
  const icon = createElement('span', { className: RADIO_ICON_SLOT });
  // Focus, hover and pressed shadows have equal specificity, so their order decides: pressed beats
  // hover, which beats focus. The focus border colour excludes checked, hovered and pressed radios
  // because its longer selector would otherwise override the selected colour. With border-box
  // sizing, a thicker selected border grows inward and the circle keeps its size.
  return {
    defaultProps: { disableRipple: true, icon, checkedIcon: icon },
    styleOverrides: {
      root: {
        height: r('container.height'),
        width: r('container.width'),
        padding: 0,
        [`& ${ICON}`]: {
          boxSizing: 'border-box',
          borderColor: r('border-color.default'),
          borderRadius: r('border-radius'),
          borderStyle: r('border-style'),
          borderWidth: r('border-width.default'),
          height: r('height'),
          width: r('width'),
          ...transition(t, 'radiobutton'),
        },
        // Later rules win where several states hold at once.
        [`&.Mui-checked ${ICON}`]: {
          backgroundColor: r('background-color'),
          borderColor: r('border-color.selected'),
          borderWidth: r('border-width.selected'),
        },
        '&.Mui-disabled': { opacity: r('opacity.disabled') },
        [`&:focus-within ${ICON}`]: { boxShadow: r('box-shadow.focus') },
        [`&:focus-within:not(.Mui-checked):not(:hover):not(:active) ${ICON}`]: { borderColor: r('border-color.focus') },
        [`&:hover ${ICON}`]: { boxShadow: r('box-shadow.hover') },
        [`&:active ${ICON}`]: { boxShadow: r('box-shadow.pressed') },
      },
    },
  };
}
