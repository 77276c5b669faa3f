// Shapes of a kind description: one geometry per kind, painted per colouring.

export type Colouring = 'LG' | 'DG' | 'DB';
export const colourings: readonly Colouring[] = ['LG', 'DG', 'DB'];

/** Attributes a path may carry besides `d`, in the order the modules write them. */
export interface PaintAttrs {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  opacity?: number;
  fillRule?: 'evenodd';
  clipRule?: 'evenodd';
}

export interface PathElement extends PaintAttrs {
  type: 'path';
  d: string;
}

export interface GroupElement {
  type: 'g';
  opacity: number;
  children: PathElement[];
}

export type DrawnElement = PathElement | GroupElement;

export interface Kind {
  stem: string;
  width: number;
  height: number;
  /** The drawing of one colouring, back to front. */
  draw(colouring: Colouring): DrawnElement[];
}
