import { createContext, useContext } from 'react';
import { getBridge, hasBridge } from '../bridge';
import { productRecord } from '../constants/product';
import { createDeferredTracker, type DeferredTracker } from './deferredTracker';
import type { PageTracker } from './pageTracker';

function isProduction(): boolean {
  try {
    return !hasBridge() || getBridge().getEnvMode() === 'production';
  } catch {
    return true;
  }
}

/** Creates and loads the page's one tracker for the build mode. */
export function startTracker(make: () => PageTracker = deferredPageTracker, production = isProduction()): PageTracker {
  const tracker = make();
  tracker.setEnv(production ? 'prd' : 'stg');
  if (!production) tracker.enableDebug();
  tracker.load({ ...productRecord(production) });
  return tracker;
}

// The library's script loads once the first screen stands (see `loadPageTracker`).
function deferredPageTracker(): DeferredTracker {
  return createDeferredTracker(() => import('./tracker').then((m) => m.createTracker()));
}

let pageTracker: PageTracker | null = null;

/** The tracker created when this module first loads in the page. */
export function getPageTracker(): PageTracker {
  if (!pageTracker) pageTracker = startTracker();
  return pageTracker;
}

/** Loads the analytics library behind the page's tracker; the calls made so far follow in order. */
export function loadPageTracker(): void {
  const t = pageTracker as Partial<DeferredTracker> | null;
  if (!t?.start) return;
  const start = () =>
    void t.start!().catch(() => {
      // logged where it failed; the page works without usage analytics
    });
  // After the frame that shows the first screen has been painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}

export const TvqContext = createContext<PageTracker | null>(null);

export function useTvq(): PageTracker {
  return useContext(TvqContext) ?? getPageTracker();
}

export const CLICK = 'CLICK_COMPONENT';
export function trackButton(tracker: PageTracker, name: string): void {
  try {
    tracker.track(CLICK, { type: 'Button', name });
  } catch {
    // tracking never breaks a screen
  }
}
