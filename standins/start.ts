// `npm start` on Linux: the browser host with the stand-ins in place of the host's console,
// the registry and the maker's analytics services.
import path from 'node:path';
import { REPO_ROOT } from '../shell/browser-host/host';
import { runBrowserHost } from '../shell/browser-host/main';
import { buildBeside, viteBuild } from '../scripts/page-build';
import { startDesktopAnalyticsStandin } from './analytics';

await runBrowserHost(startDesktopAnalyticsStandin, {
  // Feedback opens its own form here: the survey page it would otherwise open is the maker's.
  buildPage: () => buildBeside(path.join(REPO_ROOT, 'homepage/build'), path.join(REPO_ROOT, '.tmp'), viteBuild(REPO_ROOT, { VITE_FEEDBACK_API: 'true' })),
});
