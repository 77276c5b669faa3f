// Renders a screen under a real store, a fake bridge and a recording tracker.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import '../i18n';
import { TvqContext } from '../analytics/TvqContext';
import { createNullTracker, type PageTracker } from '../analytics/tracker';
import { createAppStore } from '../store';
import { createFakeBridge, type FakeBridge } from './fakeBridge';

export interface RecordingTracker extends PageTracker {
  names: string[];
}

/**
 * Keeps the names of clicked buttons in order and drops every other tracked event; the rest of the
 * tracker comes from the null tracker.
 */
export function recordingTracker(): RecordingTracker {
  const base = createNullTracker();
  const t: RecordingTracker = {
    ...base,
    names: [],
    track(type, facets) {
      if (type === 'CLICK_COMPONENT' && facets.type === 'Button') t.names.push(facets.name);
    },
  };
  return t;
}

export function renderPage(ui: ReactElement, bridge: FakeBridge = createFakeBridge()) {
  // Set before the store and the screen exist, so code that looks the bridge up on the global
  // finds this fake from the start.
  (globalThis as { ipcBridge?: unknown }).ipcBridge = bridge;
  const store = createAppStore(bridge);
  const tracker = recordingTracker();
  const view = render(
    <Provider store={store}>
      <TvqContext.Provider value={tracker}>{ui}</TvqContext.Provider>
    </Provider>,
  );
  return { ...view, store, bridge, tracker };
}

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets those callbacks
 * finish.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
