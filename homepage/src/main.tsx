/*
 * Starts the page: one store built on the bridge and one page tracker are created outside the
 * React tree, so re-rendering never makes new ones, and the app is rendered inside their
 * providers.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import './styles/global.css';
import './i18n';
import { getBridge } from './bridge';
import { createAppStore } from './store';
import { TvqContext, getPageTracker } from './analytics/TvqContext';
import { App } from './screens/App';

const store = createAppStore(getBridge());
const tracker = getPageTracker();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <TvqContext.Provider value={tracker}>
        <App />
      </TvqContext.Provider>
    </Provider>
  </StrictMode>,
);
