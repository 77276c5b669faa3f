// A screen part whose script loads when it is first drawn (or asked for ahead). Once loaded it
// draws at once, with no suspense, so later openings behave as if it had always been there.
import { createElement, lazy, type ComponentType } from 'react';

export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then((c) => {
      loaded = c;
    }));
  const Suspending = lazy(() => preload().then(() => ({ default: loaded! })));
  const Screen = (props: P) => (loaded ? createElement(loaded, props) : createElement(Suspending as ComponentType<P>, props));
  return Object.assign(Screen, { preload });
}
