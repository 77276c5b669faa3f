import { createContext, useContext } from 'react';
import { getBridge, hasBridge } from '../bridge';
import { productRecord } from '../constants/product';
import { createTracker, type PageTracker } from './tracker';

function isProduction(): boolean {
  try {
    return !hasBridge() || getBridge().getEnvMode() === 'production';
  } catch {
    return true;
  }
}

/** Creates and loads the page's one tracker for the build mode. */
export function startTracker(make: () => PageTracker = createTracker, production = isProduction()): PageTracker {
  const tracker = make();
  tracker.setEnv(production ? 'prd' : 'stg');
  if (!production) tracker.enableDebug();
  tracker.load({ ...productRecord(production) });
  return tracker;
}

let pageTracker: PageTracker | null = null;

/** The tracker created when this module first loads in the page. */
export function getPageTracker(): PageTracker {
  if (!pageTracker) pageTracker = startTracker();
  return pageTracker;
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
