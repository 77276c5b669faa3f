/*
 * Builds icon button variants for each combination of look, surface group, on or off, and kind.
 * buildIconButtonOstrel hands buildIconButtonVariants a callback in which cell reads the tokens
 * for one combination and wholeStyle or splitStyle turns the result into selectors. Token choice
 * stays in cell; the two style functions read no tokens.
 */
import { buildIconButtonVariants, highSurfaceLevels, lowSurfaceLevels } from '../helpers';
import { reader, type Reader, type Style, type TokenSet, type Entry, type Variant } from './shared';

type Look = 'static' | 'dynamic';
type Kind = 'default' | 'dropdown' | 'split' | 'hold';
type Group = 'high' | 'low';

const KINDS: Kind[] = ['default', 'dropdown', 'split', 'hold'];

const CONTAINER = '.MuiIconButtonOstrel-iconContainer';

interface States {
  rest?: Style;
  hover: Style;
  focus: Style;
  active: Style;
  disabled?: Style;
  /**
   * Set by the dynamic look alone, whose first icon changes fill with the state.
   */
  firstIcon?: { hover: string | undefined; focus: string | undefined; pressed: string | undefined };
}

function cell(t: Reader, look: Look, on: boolean, group: Group): { colour: string | undefined; states: States } {
  const i = (p: string) => t(`iconbutton.${p}`);
  const pressedBg = i(`surface-${group}.background-color.pressed`);
  // This branch ignores group, so both surface groups get the same selected styles.
  if (look === 'static' && on) {
    // One record serves both rest and disabled, so a disabled selected button keeps its selected
    // border and background.
    const rest = { borderColor: i('border-color.selected.default'), backgroundColor: i('background-color.selected.default') };
    return {
      colour: i('icon.fill.default'),
      states: {
        rest,
        disabled: rest,
        hover: { backgroundColor: i('background-color.selected.hover') },
        focus: {
          backgroundColor: i('background-color.selected.focus'),
          borderColor: i('border-color.selected.focus'),
          boxShadow: i('box-shadow.focus'),
        },
        active: {
          backgroundColor: i('background-color.selected.pressed'),
          borderColor: i('border-color.selected.pressed'),
          boxShadow: 'none',
        },
      },
    };
  }
  // In the low group focus changes the border, so active sets the default border again; it is
  // written after focus and wins while the button is both focused and pressed.
  if (look === 'static') {
    return {
      colour: i('icon.fill.default'),
      states: {
        hover: { backgroundColor: i(`surface-${group}.background-color.hover`) },
        focus: {
          backgroundColor: i('background-color.default'),
          boxShadow: i('box-shadow.focus'),
          ...(group === 'low' ? { borderColor: i('border-color.selected.focus') } : {}),
        },
        active: { backgroundColor: pressedBg, borderColor: i('border-color.default'), boxShadow: 'none' },
      },
    };
  }
  // With on true the hover fill comes from iconbutton.icon.fill.selected.hover, with on false from
  // iconbutton.icon.fill.hover.
  const fill = on ? 'icon.fill.selected' : 'icon.fill';
  return {
    colour: i(`${fill}.default`),
    states: {
      hover: { backgroundColor: i('background-color.default') },
      focus: { backgroundColor: i('background-color.default'), boxShadow: i('box-shadow.focus') },
      active: { backgroundColor: pressedBg, boxShadow: 'none' },
      ...(on ? { disabled: { opacity: i('opacity.disabled'), color: i('icon.fill.selected.default') } } : {}),
      firstIcon: { hover: i(`${fill}.hover`), focus: i(`${fill}.focus`), pressed: i(`${fill}.pressed`) },
    },
  };
}

/** Default, dropdown and hold buttons react as a whole. */
function wholeStyle(colour: string | undefined, s: States): Style {
  // The three state selectors have equal specificity, so their order decides: focus beats hover,
  // and active beats both.
  const style: Style = {
    color: colour,
    ...(s.rest ?? {}),
    '&:hover': s.hover,
    '&:focus': s.focus,
    '&:active': s.active,
    [`& ${CONTAINER}:last-of-type svg`]: { fill: colour },
  };
  if (s.disabled) style['&.Mui-disabled'] = s.disabled;
  // A lone container is both first and last of its type; the added state gives these selectors
  // more weight than the resting fill above.
  if (s.firstIcon) {
    style[`&:hover ${CONTAINER}:first-of-type svg`] = { fill: s.firstIcon.hover };
    style[`&:focus ${CONTAINER}:first-of-type svg`] = { fill: s.firstIcon.focus };
    style[`&:active ${CONTAINER}:first-of-type svg`] = { fill: s.firstIcon.pressed };
  }
  return style;
}

/** A split button's icon half and caret half react apart. */
function splitStyle(colour: string | undefined, s: States): Style {
  // States sit on each container and not on the root, so hovering one half leaves the other alone.
  // With :focus-within a half also reacts to focus on an element inside it.
  const part: Style = {
    ...(s.rest ?? {}),
    '&:hover': s.hover,
    '&:focus, &:focus-within': s.focus,
    '&:active': s.active,
  };
  const style: Style = {
    color: colour,
    [`& ${CONTAINER}`]: part,
    [`& ${CONTAINER}:last-of-type svg`]: { fill: colour },
  };
  // A rest look, where there is one, is repeated on the containers. This selector weighs the same
  // as their hover rule and comes later, so a disabled half keeps its resting background.
  if (s.disabled) style['&.Mui-disabled'] = { ...s.disabled, [`& ${CONTAINER}`]: s.rest ?? {} };
  if (s.firstIcon) {
    style[`& ${CONTAINER}:first-of-type`] = {
      '&:hover svg': { fill: s.firstIcon.hover },
      '&:focus svg, &:focus-within svg': { fill: s.firstIcon.focus },
      '&:active svg': { fill: s.firstIcon.pressed },
      // Focused and hovered at once shows the hover colour.
      '&:focus:hover svg, &:focus-within:hover svg': { fill: s.firstIcon.hover },
    };
  }
  return style;
}

export function buildIconButtonOstrel(tokens: TokenSet): Entry {
  const variants: Variant[] = [];
  for (const variant of ['static', 'dynamic'] as Look[]) {
    for (const [options, group] of [[lowSurfaceLevels, 'high'], [highSurfaceLevels, 'low']] as [readonly string[], Group][]) {
      for (const on of [false, true]) {
        for (const kind of KINDS) {
          // Reads the tokens passed to it, not the outer ones, so the helper decides which set a
          // variant uses.
          const callback = (designTokens: TokenSet) => {
            const { colour, states } = cell(reader(designTokens), variant, on, group);
            return kind === 'split' ? splitStyle(colour, states) : wholeStyle(colour, states);
          };
          // Runs 2 x 2 x 2 x 4 = 32 times, and the results join one flat list in loop order.
          variants.push(...buildIconButtonVariants({ designTokens: tokens, options, variant, on, kind, callback }));
        }
      }
    }
  }
  return { variants };
}
