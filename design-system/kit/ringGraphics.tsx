// Ring graphics: a background ring and a foreground of n segments per size.
import type { ReactElement } from 'react';

/**
 * Three decimals keep the path text short and turn floating-point noise, such as a cosine of
 * 6e-17, into a plain 0.
 */
const r3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Takes degrees clockwise from twelve o'clock: the 90 taken off moves the start from three o'clock
 * to the top, and SVG's downward y gives the direction. point(108, 104, 0) is "108 4".
 */
function point(c: number, radius: number, angle: number): string {
  const a = ((angle - 90) * Math.PI) / 180;
  return `${r3(c + radius * Math.cos(a))} ${r3(c + radius * Math.sin(a))}`;
}

/** A polygon ring of `corners` sides between two radii. */
function ringPath(c: number, outer: number, inner: number, corners: number): string {
  const around = (radius: number) =>
    Array.from({ length: corners }, (_, i) => `${i ? 'L' : 'M'}${point(c, radius, (360 * i) / corners)}`).join('') + 'Z';
  // Both outlines run the same way round, so the hole stays open only because ringLayers fills
  // this path with the evenodd rule.
  return around(outer) + around(inner);
}

/** n ring segments with a small gap; with `inner` 0 they are triangles meeting at the centre. */
function segments(c: number, outer: number, inner: number, n: number, gap: number): string[] {
  // For n = 24 and gap = 3 a step is 15 degrees, so the first segment spans 1.5 to 13.5 and half a
  // gap lies at either end.
  const step = 360 / n;
  return Array.from({ length: n }, (_, i) => {
    const a0 = i * step + gap / 2;
    const a1 = (i + 1) * step - gap / 2;
    return inner > 0
      ? `M${point(c, outer, a0)}L${point(c, outer, a1)}L${point(c, inner, a1)}L${point(c, inner, a0)}Z`
      : `M${point(c, outer, a0)}L${point(c, outer, a1)}L${c} ${c}Z`;
  });
}

interface RingGraphic {
  viewBox: string;
  background: string;
  foreground: string[];
}

const large: RingGraphic = {
  viewBox: '0 0 216 216',
  background: ringPath(108, 104, 84, 8),
  foreground: segments(108, 104, 84, 24, 3),
};
const small: RingGraphic = {
  viewBox: '0 0 24 24',
  background: ringPath(12, 11.5, 7, 8),
  foreground: segments(12, 11.5, 0, 16, 4),
};
const extraSmall: RingGraphic = {
  viewBox: '0 0 16 16',
  background: ringPath(8, 7.5, 4.5, 6),
  foreground: segments(8, 7.5, 4.5, 12, 6),
};

/**
 * XL, L and M share one object; the viewBox lets the same drawing scale.
 */
export const ringGraphics: Record<string, RingGraphic> = { XL: large, L: large, M: large, S: small, XS: extraSmall };

export function ringLayers(size: string): { foreground: ReactElement; background: ReactElement } {
  // An unknown size draws the large ring instead of failing.
  const g = ringGraphics[size] ?? large;
  return {
    foreground: (
      <svg className="MuiProcessRingForegroundOstrel" viewBox={g.viewBox} aria-hidden="true">
        {g.foreground.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    ),
    background: (
      <svg className="MuiProcessRingBackgroundOstrel" viewBox={g.viewBox} aria-hidden="true">
        <path d={g.background} fillRule="evenodd" />
      </svg>
    ),
  };
}
