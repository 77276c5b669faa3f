// `npm start` on Linux: the browser host with the stand-ins in place of the host's console,
// the registry and the maker's analytics services.
import { runBrowserHost } from '../shell/browser-host/main';
import { startAnalyticsStandin } from './analytics';

await runBrowserHost(startAnalyticsStandin);
