/*
 * Expands a matrix of tile properties into card variants. `buildCardOstrel` walks two
 * orientations, two surface groups, background on or off, two looks and disabled on or off, which
 * makes 32 calls to `buildCardVariants`. Each call gets a callback that hands its combination to
 * `tileStyle`, which derives the style from the tokens and the tile alone and returns a new
 * object.
 */
import { buildCardVariants, cardOrientations, cardVariants, highSurfaceLevels, lowSurfaceLevels } from '../helpers';
import { join, reader, sides, type Style, type TokenSet, type Entry, type Variant } from './shared';

type Orientation = 'vertical' | 'horizontal';
type Look = 'default' | 'selected';
type Group = 'high' | 'low';

interface Tile {
  orientation: Orientation;
  group: Group;
  withBackground: boolean;
  variant: Look;
  disabled: boolean;
}

/**
 * A missing value stays undefined; without the check the template would produce the text
 * `undefined !important`.
 */
const important = (v: string | undefined) => (v === undefined ? undefined : `${v} !important`);

/** The tile's look, from its five properties. */
export function tileStyle(tokens: TokenSet, tile: Tile): Style {
  const t = reader(tokens);
  const g = (p: string) => t(`tile.${p}`);
  const { orientation, group, withBackground, variant, disabled } = tile;
  const vertical = orientation === cardOrientations.VERTICAL;
  const selected = variant === cardVariants.SELECTED;

  const media: Style = { border: 'none', borderRadius: 0 };
  // Horizontal tiles stretch the media in height, vertical ones in width. Without a background, a
  // vertical tile also caps the width at 100%.
  if (!vertical) media.minHeight = '100%';
  else if (withBackground) media.minWidth = '100%';
  else Object.assign(media, { minWidth: '100%', maxWidth: '100%' });

  const content: Style = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
  // Horizontal default tiles with background on the high group keep the content's own size.
  if (!(orientation === 'horizontal' && !selected && withBackground && group === 'high')) {
    Object.assign(content, { width: 'auto', height: '100%' });
  }
  // The container padding is applied in one of two places. With a background it sits on the
  // content; without one it goes on the tile itself, and the content takes an orientation path
  // such as `tile.orientation-vertical.empty-background.content-container`.
  content.padding = withBackground
    ? important(sides(t, 'tile.content-container'))
    : sides(t, `tile.orientation-${orientation}.empty-background.content-container`);

  const style: Style = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    '& .MuiCardMedia-root': media,
    '& .MuiCardContent-root': content,
  };
  if (!withBackground) style.padding = important(sides(t, 'tile.content-container'));

  const selectedBorder = join(g('border-width.selected'), g('border-style.selected'), g('border-color.selected'));
  // A vertical, disabled, selected tile without background gets no border, while the same tile
  // laid out horizontally keeps the selected one.
  style.border = selected && !(vertical && disabled && !withBackground) ? selectedBorder : 'none';

  // Selection takes precedence over the surface colour, so a selected tile looks the same in both
  // groups at rest.
  if (selected) style.background = g('background-color.selected.default');
  else if (withBackground) style.background = g(`surface-${group}.background-color.default`);
  else style.background = 'transparent';

  // Disabled tiles receive no hover, pressed or focus rules at all, besides ignoring the pointer.
  if (disabled) {
    style.pointerEvents = 'none';
    style.opacity = g('opacity.disabled');
  } else {
    // A tile without background is transparent at rest but still tints by group: hover on the low
    // group reads `tile.surface-low.empty-background.background-color.hover`.
    const state = (s: 'hover' | 'pressed') =>
      selected
        ? g(`background-color.selected.${s}`)
        : withBackground
          ? g(`surface-${group}.background-color.${s}`)
          : g(`surface-${group}.empty-background.background-color.${s}`);
    style['&:hover'] = { background: state('hover') };
    // Must follow the hover rule, since a pressed tile usually matches both and the selectors
    // weigh the same.
    style['&:active'] = { background: state('pressed') };
    style['&:focus:not(:hover)'] = { boxShadow: g('box-shadow.focus') };
  }
  return style;
}

export function buildCardOstrel(tokens: TokenSet): Entry {
  const variants: Variant[] = [];
  for (const orientation of [cardOrientations.VERTICAL, cardOrientations.HORIZONTAL]) {
    // The pairing is crossed: the low surface levels use the `high` token group and the high
    // levels use `low`. The group name ends up in the token path inside `tileStyle`.
    for (const [options, group] of [[lowSurfaceLevels, 'high'], [highSurfaceLevels, 'low']] as [readonly string[], Group][]) {
      for (const withBackground of [true, false]) {
        for (const variant of [cardVariants.DEFAULT, cardVariants.SELECTED]) {
          for (const disabled of [false, true]) {
            const tile = { orientation, group, withBackground, variant, disabled };
            variants.push(
              ...buildCardVariants({
                designTokens: tokens,
                options,
                orientation,
                withBackground,
                variant,
                disabled,
                callback: (set) => tileStyle(set, tile),
              }),
            );
          }
        }
      }
    }
  }
  return { variants };
}
