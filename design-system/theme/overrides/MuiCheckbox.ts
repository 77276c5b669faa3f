/*
 * Builds the checkbox theme entry around a styled span that stands in for the usual icon. The
 * default props supply that span in three forms: empty, with a checkmark, and with a minus. The
 * style overrides then draw the box on the span through its class and switch the inner svg between
 * hidden and visible, so props and styles depend on the same class name.
 */
import { CHECKBOX_ICON_SLOT } from '../helpers';
import { createElement } from 'react';
import { CheckmarkXSUI, OperatorMinusXSUI } from '../../icons';
import { reader, transition, type TokenSet, type Entry } from './shared';

/**
 * Used both as the class of the created spans and in the selector below; if the two differed, the
 * box would lose its styling.
 */
const ICON_CLASS = CHECKBOX_ICON_SLOT;

export function buildCheckbox(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const c = (p: string) => t(`checkbox.${p}`);
  const box = `& .${ICON_CLASS}`;
  // Returns a rule for the box nested under a state of the root, so hovering the whole checkbox
  // area restyles the box inside it.
  const state = (s: 'focus' | 'hover' | 'pressed') => ({
    [box]: { borderColor: c(`border-color.${s}`), boxShadow: c(`box-shadow.${s}`) },
  });
  // Checked and indeterminate boxes drop their border, so the border colours of the later state
  // rules have no visible effect there and the state shows through the shadow alone.
  return {
    defaultProps: {
      disableRipple: true,
      icon: createElement('span', { className: ICON_CLASS }),
      checkedIcon: createElement('span', { className: ICON_CLASS }, createElement(CheckmarkXSUI)),
      indeterminateIcon: createElement('span', { className: ICON_CLASS }, createElement(OperatorMinusXSUI)),
    },
    styleOverrides: {
      root: {
        boxShadow: 'none',
        height: c('container.height'),
        width: c('container.width'),
        padding: 0,
        [box]: {
          backgroundColor: c('background-color.default'),
          borderColor: c('border-color.default'),
          borderRadius: c('border-radius'),
          borderStyle: c('border-style'),
          borderWidth: c('border-width'),
          boxSizing: 'border-box',
          height: c('height'),
          width: c('width'),
          flexShrink: 0,
          position: 'relative',
          ...transition(t, 'checkbox'),
          '& svg': {
            visibility: 'hidden',
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
          },
        },
        '&.Mui-checked, &.MuiCheckbox-indeterminate': {
          [box]: {
            backgroundColor: c('background-color.selected'),
            border: 'none',
            '& svg': { visibility: 'visible', fill: c('icon.fill') },
          },
        },
        '&.Mui-disabled': { opacity: c('opacity.disabled') },
        // Later rules win where several states hold at once.
        '&:focus-within': state('focus'),
        '&:hover': state('hover'),
        '&:active': state('pressed'),
      },
    },
  };
}
