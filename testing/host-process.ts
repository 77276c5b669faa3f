// The program as a process of its own, serving the page the test run already built: for tests
// that kill it and start it again (a start through `npm start` would rebuild the page each time).
import { runBrowserHost } from '../shell/browser-host/main';
import { startDesktopAnalyticsStandin } from '../standins/analytics';

await runBrowserHost(startDesktopAnalyticsStandin);
