// Helpers shared by the theme engine and the override builders.
import { keyframes } from '@emotion/react';
import { createElement, forwardRef, type ComponentType } from 'react';
import type { ComponentVariant, DesignTokenSet, StyleRule, TokenTree } from './types';

/**
 * Reads a leaf by its full dotted path ("component.button.height").
 *
 * The walk is plain property access so a recording proxy sees every step. A
 * group that is missing on the way fails the theme build with the lookup's
 * message; a missing leaf comes back undefined, and the styling engine then
 * drops that one declaration.
 */
export function readToken(tokens: DesignTokenSet, path: string): string | undefined {
  const keys = path.split('.');
  let node: TokenTree | string | undefined = tokens as unknown as TokenTree;
  for (let i = 0; i < keys.length; i++) {
    if (node === undefined || node === null || typeof node !== 'object') {
      // Thousands of reads build a theme: the walked path is spelt out only for the error.
      throw new Error(`Missing design token group "${keys.slice(0, i).join('.')}" (reading "${path}")`);
    }
    node = (node as TokenTree)[keys[i]];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A reader fixed to a prefix: `tokenReader(set, 'component')('button.height')`. */
export function tokenReader(tokens: DesignTokenSet, prefix = ''): (path: string) => string | undefined {
  return (path) => readToken(tokens, prefix ? `${prefix}.${path}` : path);
}

/** "12px" -> 12; every "px" is removed before the number is read. */
export function parsePx(value: string): number {
  return Number(String(value).replace(/px/g, ''));
}

export interface BoxShadowParts {
  offsetX: string | undefined;
  offsetY: string | undefined;
  blurRadius: string | undefined;
  spreadRadius: string | undefined;
  color: string | undefined;
}

/** Splits a box-shadow text at blanks into its first five parts. */
export function parseBoxShadow(value: string): BoxShadowParts {
  const [offsetX, offsetY, blurRadius, spreadRadius, color] = String(value).split(' ');
  return { offsetX, offsetY, blurRadius, spreadRadius, color };
}

export const lowSurfaceLevels = ['100', '200', '250'] as const;
export const highSurfaceLevels = ['300', '350'] as const;

type StyleCallback = (tokens: DesignTokenSet) => StyleRule;

/** One variant per surface level matching variant, on, kind and surface; each owns its style copy. */
export function buildIconButtonVariants(args: {
  designTokens: DesignTokenSet;
  options: readonly string[];
  variant: string;
  on: boolean;
  kind: string;
  callback: StyleCallback;
}): ComponentVariant[] {
  const { designTokens, options, variant, on, kind, callback } = args;
  return options.map((surface) => ({
    props: { variant, on, kind, surface },
    style: structuredClone(callback(designTokens)),
  }));
}

/** One variant per surface level matching all five card properties. */
export function buildCardVariants(args: {
  designTokens: DesignTokenSet;
  options: readonly string[];
  orientation: string;
  withBackground: boolean;
  variant: string;
  disabled: boolean;
  callback: StyleCallback;
}): ComponentVariant[] {
  const { designTokens, options, orientation, withBackground, variant, disabled, callback } = args;
  return options.map((surface) => ({
    props: { orientation, surface, withBackground, variant, disabled },
    style: structuredClone(callback(designTokens)),
  }));
}

export function buildCardMediaVariants(args: {
  designTokens: DesignTokenSet;
  size: string;
  ratio: string;
  callback: StyleCallback;
}): ComponentVariant[] {
  const { designTokens, size, ratio, callback } = args;
  return [{ props: { size, ratio }, style: structuredClone(callback(designTokens)) }];
}

export function buildAccordionVariants(args: {
  designTokens: DesignTokenSet;
  position: string;
  icon: string;
  disabled: boolean;
  callback: StyleCallback;
}): ComponentVariant[] {
  const { designTokens, position, icon, disabled, callback } = args;
  return [{ props: { position, icon, disabled }, style: structuredClone(callback(designTokens)) }];
}

export function buildTooltipVariants(args: {
  designTokens: DesignTokenSet;
  size: string;
  callback: StyleCallback;
}): ComponentVariant[] {
  const { designTokens, size, callback } = args;
  return [{ props: { size }, style: structuredClone(callback(designTokens)) }];
}

/**
 * 101 rules moving slider mark i left by i x mark width / 100 pixels, so the
 * marks line up with the thumb's centre across the whole rail.
 */
export function buildSliderMarkOffsets(tokens: DesignTokenSet): StyleRule {
  const width = parsePx(readToken(tokens, 'component.slider.mark.width') ?? '');
  const rules: StyleRule = {};
  for (let i = 0; i <= 100; i += 1) {
    rules[`& .MuiSlider-mark[data-index="${i}"]`] = { transform: `translate(-${(i * width) / 100}px, 0%)` };
  }
  return rules;
}

/** Card-media sizes and ratios as the kit's properties spell them. */
export const cardMediaSizes = ['XXS', 'XS', 'S', 'M', 'L', 'XL'] as const;
export const cardMediaRatios = ['square', '4:3', '16:9', '3:2'] as const;
/** The thumbnail token key of each card-media ratio. */
export const thumbnailRatioKeys: Record<(typeof cardMediaRatios)[number], string> = {
  square: 'square',
  '4:3': '4x3',
  '16:9': '16x9',
  '3:2': '3x2',
};

/** Width and height of one thumbnail entry (`component.thumbnail.<ratio>.<size>`). */
export function cardMediaSize(
  tokens: DesignTokenSet,
  ratio: (typeof cardMediaRatios)[number],
  size: (typeof cardMediaSizes)[number],
): { width: string | undefined; height: string | undefined } {
  const base = `component.thumbnail.${thumbnailRatioKeys[ratio]}.${size.toLowerCase()}`;
  return { width: readToken(tokens, `${base}.width`), height: readToken(tokens, `${base}.height`) };
}

/**
 * A bare DOM element that drops the named properties. A stock component hands
 * what it does not know on to its element, so a theme default that its
 * variants match on would land in the DOM; rendered as the component's root
 * element, this keeps it on the styled root only.
 */
export function plainElement(tag: string, blocked: readonly string[]): ComponentType<Record<string, unknown>> {
  const drop = new Set(blocked);
  const Element = forwardRef<unknown, Record<string, unknown>>(function PlainElement(props, ref) {
    const kept = Object.fromEntries(Object.entries(props).filter(([key]) => !drop.has(key)));
    return createElement(tag, { ...kept, ref });
  });
  Element.displayName = `Plain(${tag})`;
  return Element as ComponentType<Record<string, unknown>>;
}

export const DATA_GRID_CHECKBOX_FIELD = '__CHECKBOX__';
export const DATA_GRID_DETAIL_TOGGLE_FIELD = '__detail_panel_toggle__';
export const DATA_GRID_SLOT = 'MuiDataGrid';
export const CHECKBOX_ICON_SLOT = 'MuiCheckboxIconOstrel';
export const RADIO_ICON_SLOT = 'MuiRadioIconOstrel';
export const cardOrientations = { VERTICAL: 'vertical', HORIZONTAL: 'horizontal' } as const;
export const cardVariants = { DEFAULT: 'default', SELECTED: 'selected' } as const;
export const accordionPositionValues = { LEFT: 'left', RIGHT: 'right' } as const;
export const accordionIconValues = { CARET: 'caret', OPERATOR: 'operator' } as const;
export const STEPPER_TYPE_ACCORDION = 'accordion';

/** The indeterminate progress bar slides its left edge from -200px across the track. */
export const linearProgressSlide = keyframes`
  from { left: -200px; }
  to { left: 100%; }
`;
