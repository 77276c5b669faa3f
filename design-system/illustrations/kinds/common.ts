// Shared vocabulary of the kind descriptions: palettes by role and element lists.
import type { Colouring, PathElement } from '../types';

/** One value per colouring: light gray, dark gray, dark blue. */
export type Tri<T> = readonly [T, T, T];
const index: Record<Colouring, number> = { LG: 0, DG: 1, DB: 2 };

export type PerColouring<T> = T | Tri<T> | ((c: Colouring) => T);

/**
 * Resolves a value by its shape: a function is called, an array is indexed by colouring, the rest
 * is returned as is. So T itself can't be an array or a function; [0.2, 0.3, 0.3] with DG gives
 * 0.3.
 */
export function pick<T>(v: PerColouring<T>, c: Colouring): T {
  if (typeof v === 'function') return (v as (c: Colouring) => T)(c);
  if (Array.isArray(v)) return (v as Tri<T>)[index[c]];
  return v as T;
}

export interface Item {
  d: PerColouring<string>;
  colour: Tri<string>;
  /** Stroked with this width instead of filled. */
  stroke?: PerColouring<number | undefined>;
  cap?: PerColouring<boolean>;
  join?: PerColouring<boolean>;
  opacity?: PerColouring<number | undefined>;
  evenodd?: boolean;
  clip?: PerColouring<boolean>;
}

export function paint(item: Item, c: Colouring): PathElement {
  // An undefined width is what selects fill over stroke; cap and join are then not read.
  const width = pick(item.stroke, c);
  const colour = item.colour[index[c]];
  const el: PathElement = { type: 'path', d: pick(item.d, c) };
  if (width === undefined) el.fill = colour;
  else {
    el.stroke = colour;
    el.strokeWidth = width;
    if (pick(item.cap ?? false, c)) el.strokeLinecap = 'round';
    if (pick(item.join ?? false, c)) el.strokeLinejoin = 'round';
  }
  const opacity = pick(item.opacity, c);
  // Testing against undefined keeps an opacity of 0.
  if (opacity !== undefined) el.opacity = opacity;
  if (item.evenodd) el.fillRule = 'evenodd';
  if (item.evenodd || pick(item.clip ?? false, c)) el.clipRule = 'evenodd';
  return el;
}

/**
 * Builds fresh elements in item order, which is both the paint order and the position inspect.ts
 * counts from 1.
 */
export const paintAll = (items: readonly Item[], c: Colouring): PathElement[] => items.map((i) => paint(i, c));
