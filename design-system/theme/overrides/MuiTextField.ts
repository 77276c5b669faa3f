/*
 * Builds the TextField override in two layers. The variants pick the look: outlined is a box with
 * the border on the input itself, while filled, the default, and standard both go through
 * `lineLook`, which draws a bottom line for single-line fields and a full border for textareas.
 * The root override covers what the looks share: floating content, helper text, label, underline
 * states and text styling.
 */
import { border, join, reader, sides, type Reader, type Style, type TokenSet, type Entry, underlineCarrier } from './shared';

/**
 * Content laid over the input's right end. The root rules stretch it absolutely from top to
 * bottom, which is why the looks repeat the input's vertical padding on it.
 */
const FLOATING = '.MuiTextFieldOstrel-floatingContent';
/**
 * The `+` needs the floating content to come straight after the input. Number inputs are left out:
 * a root rule centres their floating content, and unequal padding would shift it. A textarea has
 * no `type` attribute, so it does match.
 */
const AFTER_TEXT_INPUT = `& .MuiInputBase-input:not([type="number"]) + ${FLOATING}`;

/** Rules shared by the line look, on the filled or the generic input root. */
function lineLook(t: Reader, edgesOnSingleLine: boolean): Style {
  // Repeated for hover, disabled and focus below, since the stock filled input changes its
  // background in those states.
  const lineBg = t('input.line.background-color');
  const taWidth = t('input.textarea.line.border-width');
  const taStyle = t('input.textarea.line.border-style');
  // Takes up border space without showing. With a 1px width token the floating content is inset by
  // 1px at top and bottom. `edgesOnSingleLine` decides which kind of field gets it: true means
  // single-line fields, false means textareas, where it matches the border drawn round the text.
  const clear = join(taWidth, taStyle, 'transparent');
  // `::after` carries the stock focus line, so it is switched off and `::before` is the line left
  // to style. The bottom border set on it here weighs less than the hover, focus and error rules
  // in `buildTextField`, which can therefore still recolour it.
  return {
    padding: '0px',
    backgroundColor: lineBg,
    '&:hover, &.Mui-disabled, &.Mui-focused': { backgroundColor: lineBg },
    '&::after': { display: 'none' },
    '&:not(.MuiInputBase-multiline)': {
      '&::before': {
        borderBottom: join(t('input.line.border-bottom-width'), t('input.line.border-bottom-style'), t('input.line.border-bottom-color')),
      },
      '& .MuiInputBase-input': { padding: sides(t, 'input.line') },
      [AFTER_TEXT_INPUT]: {
        paddingBottom: t('input.line.padding-bottom'),
        paddingRight: t('input.line.padding-right'),
        paddingTop: t('input.line.padding-top'),
        ...(edgesOnSingleLine ? { borderTop: clear, borderBottom: clear } : {}),
      },
    },
    '&.MuiInputBase-multiline': {
      '&.Mui-disabled::before': { border: 'none' },
      '& .MuiInputBase-input': {
        border: join(taWidth, taStyle, t('input.textarea.line.border-color')),
        padding: sides(t, 'input.textarea.line'),
      },
      [`& ${FLOATING}`]: {
        paddingBottom: t('input.textarea.line.padding-bottom'),
        paddingRight: t('input.textarea.line.padding-right'),
        paddingTop: t('input.textarea.line.padding-top'),
        ...(edgesOnSingleLine ? {} : { borderTop: clear, borderBottom: clear }),
      },
    },
  };
}

export function buildTextField(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Serves both the error icon beside the input and the one in the helper text. They share size
  // and fill tokens, while `margins` names the token prefix for the margin and `align` sets the
  // vertical placement.
  const errorIconBox = (margins: string, align: string): Style => ({
    display: 'flex',
    alignItems: align,
    height: t('input.error.icon-container.height'),
    width: t('input.error.icon-container.width'),
    margin: sides(t, margins, 'margin'),
    '& svg': { fill: t('input.error.icon.fill') },
  });
  // This and the label colour are set again under `.Mui-error`, where the stock text would turn to
  // the theme's error colour.
  const helperColour = t('input.message-container.text-color');
  const labelColour = t('label.text-color');
  const boxWidth = t('input.box.border-width');
  const boxStyle = t('input.box.border-style');

  // The outlined look gets its outline from the input's own border, as the stock `fieldset` border
  // is removed in the root. Underline states are split by `:not`, so error and normal rules never
  // both match and a disabled field matches neither. Within the normal group hover and focus weigh
  // the same; focus stands later and wins when both hold.
  return {
    defaultProps: { variant: 'filled' },
    variants: [
      {
        props: { variant: 'outlined' },
        style: {
          '& .MuiOutlinedInput-root': {
            '&.Mui-disabled::before': { border: 'none' },
            '& .MuiInputBase-input': {
              backgroundColor: t('input.box.background-color'),
              padding: sides(t, 'input.box'),
              border: border(t, 'input.box'),
            },
            [AFTER_TEXT_INPUT]: {
              paddingBottom: t('input.box.padding-bottom'),
              paddingTop: t('input.box.padding-top'),
              paddingRight: t('input.box.padding-right'),
              borderTop: join(boxWidth, boxStyle, 'transparent'),
              borderBottom: join(boxWidth, boxStyle, 'transparent'),
            },
          },
        },
      },
      { props: { variant: 'filled' }, style: { '& .MuiFilledInput-root': lineLook(t, false) } },
      { props: { variant: 'standard' }, style: { '& .MuiInputBase-root': lineLook(t, true) } },
    ],
    styleOverrides: {
      root: {
        '& textarea': { resize: 'vertical' },
        '& fieldset': { border: 'none' },
        [`& ${FLOATING}`]: {
          display: 'flex',
          alignItems: 'flex-end',
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          '& .MuiTextFieldOstrel-errorContainer': {
            boxSizing: 'content-box',
            justifyContent: 'center',
            ...errorIconBox('input.error.icon-container', 'center'),
          },
        },
        [`& input[type="number"] + ${FLOATING}`]: { alignItems: 'center' },
        '& .MuiFormHelperText-root': {
          display: 'flex',
          alignItems: 'center',
          color: helperColour,
          fontSize: t('input.message-container.font-size'),
          fontWeight: t('input.message-container.font-weight'),
          margin: sides(t, 'input.message-container', 'margin'),
          '&.Mui-error, &.Mui-disabled': { color: helperColour },
          '&.Mui-disabled': { opacity: t('input.opacity.disabled') },
          '& .MuiTextFieldOstrel-errorContainer': errorIconBox('input.error.message-container.icon-container', 'flex-end'),
        },
        '& .MuiFormLabel-root': {
          color: labelColour,
          '&.Mui-error': { color: labelColour },
          fontSize: t('label.position-top.font-size'),
          lineHeight: t('label.position-top.line-height'),
          padding: sides(t, 'label.position-top'),
          position: 'relative',
          transform: 'none',
        },
        '& .MuiInputBase-root': {
          padding: '0px',
          borderRadius: t('input.border-radius'),
          minHeight: t('input.min-height'),
          ...underlineCarrier(t),
          '&.Mui-error:not(.Mui-disabled)': {
            '&::before': {
              borderBottom: join(t('input.border-bottom-width'), t('input.border-bottom-style'), t('input.error.border-bottom-color')),
            },
            '&:hover::before, &.MuiSpinnerInputHoverOstrel::before, &:focus::before, &.Mui-focused::before': {
              boxShadow: t('input.error.box-shadow'),
            },
          },
          '&:not(.Mui-disabled):not(.Mui-error)': {
            '&:hover::before, &.MuiSpinnerInputHoverOstrel::before': {
              borderBottomColor: t('input.border-bottom-color.hover'),
              boxShadow: t('input.box-shadow.hover'),
            },
            '&:focus::before, &.Mui-focused::before': {
              borderBottomColor: t('input.border-bottom-color.focus'),
              boxShadow: t('input.box-shadow.focus'),
            },
          },
        },
        '& .MuiInputBase-input': {
          fontSize: t('input.font-size'),
          fontWeight: t('input.font-weight'),
          lineHeight: t('input.line-height'),
          color: t('input.text-color'),
          WebkitTextFillColor: t('input.text-color'),
          letterSpacing: 0,
          textAlign: 'left',
          boxSizing: 'border-box',
          backgroundClip: 'padding-box',
          width: '100%',
          height: 'auto',
          '&[type="number"]': {
            appearance: 'textfield',
            MozAppearance: 'textfield',
            '&::-webkit-inner-spin-button, &::-webkit-outer-spin-button': { opacity: 0 },
          },
          '&::selection': { backgroundColor: t('input.background-color.selected') },
        },
        '& .Mui-error .MuiInputBase-input::selection': { backgroundColor: t('input.error.background-color.selected') },
        '& .MuiInputBase-inputMultiline:first-of-type': {
          minHeight: t('input.textarea.min-height'),
          maxHeight: t('input.textarea.max-height'),
        },
      },
    },
  };
}
