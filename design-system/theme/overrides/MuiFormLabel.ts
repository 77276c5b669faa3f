/*
 * Styles form labels for two placements, top and side, each with its own line height, font size
 * and padding, while font and colour are shared. A label without a variant prop is treated as
 * side.
 */
import { plainElement } from '../helpers';
import { reader, sides, type TokenSet, type Entry } from './shared';

// The stock label passes `variant` on to its element; this one keeps it on the styled root.
export const FormLabelElement = plainElement('label', ['variant']);

export function buildFormLabel(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Set again for the disabled and focused states because MUI recolours a label there; without it
  // a focused label would take the palette colour.
  const colour = t('label.text-color');
  const place = (p: 'top' | 'side') => ({
    lineHeight: t(`label.position-${p}.line-height`),
    fontSize: t(`label.position-${p}.font-size`),
    padding: sides(t, `label.position-${p}`),
  });
  return {
    defaultProps: { variant: 'side', component: FormLabelElement },
    variants: [
      { props: { variant: 'top' }, style: place('top') },
      { props: { variant: 'side' }, style: place('side') },
    ],
    styleOverrides: {
      root: {
        color: colour,
        fontFamily: t('label.font-family'),
        fontWeight: t('label.font-weight'),
        '&.Mui-disabled': { color: colour, opacity: t('label.opacity.disabled') },
        '&.Mui-focused': { color: colour },
      },
    },
  };
}
