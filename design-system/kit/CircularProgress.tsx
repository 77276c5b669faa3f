/*
 * Draws a segmented ring and animates it by writing opacity straight to its foreground paths, so
 * frames cause no React render. With the determinate variant the ring climbs from the value last
 * shown to the new one; any other variant, or none, runs an endless chase. One effect finds the
 * paths, picks the mode and owns the pending animation frame.
 */
import { forwardRef, useEffect, useMemo, useRef, type HTMLAttributes } from 'react';
import { circularProgressClasses, getCircularProgressUtilityClass } from '@mui/material/CircularProgress';
import { circularProgressSize, circularProgressVariant } from './enums';
import { ringLayers } from './ringGraphics';
import { cx, kitRoot } from './styled';

export { circularProgressClasses, getCircularProgressUtilityClass, circularProgressSize, circularProgressVariant };

const NAME = 'MuiCircularProgressOstrel';
/**
 * Length of one endless round, and also the time a determinate climb of 100 points would take.
 */
const CYCLE_MS = 1000;
const FADE_MS = 416;

const Root = kitRoot(`div`, NAME, ['size', 'value', 'variant']);

export interface CircularProgressProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  size?: string;
  value?: number;
  variant?: string;
  sx?: unknown;
}

/** Lights f whole segments from the end and the next one partly. */
export function paintDeterminate(paths: ArrayLike<SVGPathElement>, shown: number): void {
  const n = paths.length;
  const width = 100 / n;
  // With 10 segments and 25 shown, each is worth 10: two are full and the third gets (25 - 20) /
  // 10 = 0.5. Paths are lit from the last index down, so 9 and 8 are full and 7 is half lit.
  const full = Math.floor(shown / width);
  const partial = (shown - full * width) / width;
  for (let index = 0; index < n; index += 1) {
    const k = n - 1 - index;
    paths[index].style.opacity = k < full ? '1' : k === full ? String(partial) : '0';
  }
}

/** One bright segment a second, each fading out over the fade window. */
export function paintEndless(paths: ArrayLike<SVGPathElement>, elapsed: number): void {
  const n = paths.length;
  const t = elapsed % CYCLE_MS;
  for (let index = 0; index < n; index += 1) {
    const offset = ((n - 1 - index) * CYCLE_MS) / n;
    // Time since this segment was last lit, wrapped into the previous round if its turn is still
    // to come. With 10 segments at t = 50, the last path has age 50 and shows about 88%; the one
    // before it is due at 100, so its age is 950 and it is dark.
    const age = t - offset >= 0 ? t - offset : CYCLE_MS - (offset - t);
    paths[index].style.opacity = age > FADE_MS ? '0%' : `${100 - (age * 100) / FADE_MS}%`;
  }
}

export const CircularProgress = forwardRef<HTMLDivElement, CircularProgressProps>(function CircularProgress(
  { size = circularProgressSize.M, value = 0, variant, className, ...rest },
  ref,
) {
  const foreground = useRef<HTMLDivElement | null>(null);
  // Kept in a ref so that a climb cut short by a new value goes on from what is on screen: stopped
  // at 20 and sent to 80, it covers 60 points in 600 ms.
  const displayed = useRef(0);
  const determinate = variant === circularProgressVariant.DETERMINATE;
  const layers = useMemo(() => ringLayers(size), [size]);

  useEffect(() => {
    const paths = foreground.current?.querySelectorAll<SVGPathElement>('.MuiProcessRingForegroundOstrel path');
    if (!paths || paths.length === 0) return undefined;
    let frame = 0;
    if (determinate) {
      // NaN and infinite values count as 0, so the ring empties at once.
      const target = Number.isFinite(value) ? value : 0;
      const from = displayed.current;
      // Nothing to animate (same value, or falling): show it now and request no frames.
      if (target <= from) {
        displayed.current = target;
        paintDeterminate(paths, target);
        return undefined;
      }
      const distance = target - from;
      const duration = Math.floor((CYCLE_MS * distance) / 100);
      const start = performance.now();
      const step = (now: number) => {
        // A rise under 0.1 points floors to a duration of 0; the guard finishes it in one frame
        // instead of dividing by zero.
        const progress = duration > 0 ? Math.min((now - start) / duration, 1) : 1;
        const shown = Math.min(distance * progress + from, target);
        displayed.current = shown;
        paintDeterminate(paths, shown);
        if (shown !== target) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    } else {
      const start = performance.now();
      const step = (now: number) => {
        paintEndless(paths, now - start);
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }
    // `frame` is overwritten by every step, so this cancels the latest request and the old loop
    // cannot paint over the new one.
    return () => cancelAnimationFrame(frame);
    // Any change of variant restarts the ring, even between two endless ones.
  }, [value, size, variant]);

  // The node is needed both here, to find the paths, and by the caller, whose ref may be a
  // function or an object.
  const setRef = (node: HTMLDivElement | null) => {
    foreground.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  return (
    <Root
      ref={setRef}
      role="progressbar"
      aria-valuenow={determinate ? value : undefined}
      size={size}
      value={value}
      variant={variant}
      className={cx(`${NAME}-${determinate ? 'determinate' : 'indeterminate'}`, `${NAME}-size-${size}`, className)}
      {...rest}
    >
      {layers.foreground}
      {layers.background}
    </Root>
  );
});

export default CircularProgress;
