/*
 * Builds the page's Redux store from the jobs and settings reducers and starts the root flow on it
 * with the given bridge. An action passes the reducers first and the flows afterwards, so a flow
 * that selects state sees the action's effect.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import type { PageBridge } from '../bridge';
import { rootFlow } from '../jobs/flows';
import { jobsReducer } from './jobsSlice';
import { settingsReducer } from './settingsSlice';

export const rootReducer = combineReducers({ jobs: jobsReducer, settings: settingsReducer });
export type RootState = ReturnType<typeof rootReducer>;

/** One store with the flow runner; the root flow starts once, before any screen renders. */
export function createAppStore(bridge: PageBridge, preloaded?: Partial<RootState>) {
  const flows = createSagaMiddleware({
    onError: (e) => console.error('Flow runner stopped:', e instanceof Error ? e.message : e),
  });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    middleware: (getDefault) => getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(flows),
  });
  // The saga middleware can run a flow only once configureStore has mounted it, so this must stay
  // after the store is made.
  flows.run(rootFlow, bridge);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
