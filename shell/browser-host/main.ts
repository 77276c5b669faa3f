// The browser host as `npm start` runs it on Linux, with the demo registry and the stand-in console.
// Nothing run here may reach the maker's services: usage analytics goes to the loopback
// service its launcher starts, unless ANALYTICS_ORIGIN names another loopback service.
import { defaultSettingsDir, startBrowserHost, type BrowserFailure } from './host';
import { hasDisplay } from './dialog';
import { refuseSecondStart } from './instance';
import { messageOf } from '../util/message';

export interface AnalyticsService {
  origin: string;
  close?: () => Promise<void>;
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

async function analyticsOrigin(startAnalytics: () => Promise<AnalyticsService>): Promise<AnalyticsService> {
  if (process.env.ANALYTICS_ORIGIN) return { origin: process.env.ANALYTICS_ORIGIN };
  const service = await startAnalytics();
  return { origin: service.origin, close: () => service.close?.() ?? Promise.resolve() };
}

export interface StartSteps {
  /** Builds the page it serves; run only once no other start is running. */
  buildPage?: () => Promise<void>;
  /** The browser to open; Chromium where Debian puts it when absent. */
  chromiumPath?: string;
}

/** Without a display (on Linux neither X nor Wayland) no browser can open a window. */
export const displayMissing = (env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): boolean =>
  platform === 'linux' && !hasDisplay(env);

/** The line that says why no browser window opened, and where to open the page by hand. */
export function openByHandLine(address: string, cause: 'no-display' | BrowserFailure, asRoot = process.getuid?.() === 0): string {
  const byHand = `open ${address} in a browser`;
  if (cause === 'no-display') return `No display found: ${byHand}`;
  if (cause.kind === 'not-found') return `No Chromium found: ${byHand}`;
  if (cause.kind === 'not-started') return `Chromium could not be started (${cause.why}): ${byHand}`;
  const ended = `Chromium ended (${cause.status === null ? cause.signal : `status ${cause.status}`}) just after its start: ${byHand}`;
  // The host starts it with its sandbox, which it will not run as root.
  return asRoot ? `${ended}. Chromium does not run as root without its sandbox.` : ended;
}

/**
 * Runs the program until it quits; `startAnalytics` starts the loopback analytics service it
 * reports to. With no browser to open it runs on, saying where to open it.
 */
export async function runBrowserHost(startAnalytics: () => Promise<AnalyticsService>, steps: StartSteps = {}): Promise<void> {
  // A last net: each step is guarded where it runs, but a rejection missed there must not end the
  // program and leave its lock behind. Logged once the shell's log exists, else to the terminal.
  let logError: (...values: unknown[]) => void = (...values) => void process.stderr.write(`${values.map(String).join(' ')}\n`);
  process.on('unhandledRejection', (reason) => logError('Unhandled rejection:', reason));
  try {
    const port = parsePort(process.env.PORT);
    // Before anything is built: a rebuild would take the running one's page from under it.
    await refuseSecondStart(defaultSettingsDir());
    await steps.buildPage?.();
    const analytics = await analyticsOrigin(startAnalytics);
    const noDisplay = !process.env.HEADLESS && displayMissing(process.env);
    let printed = false;
    let browserFailed: BrowserFailure | undefined;
    const openByHand = (cause: 'no-display' | BrowserFailure) => process.stdout.write(`${openByHandLine(host.launchUrl, cause)}\n`);
    const servers = { analyticsOrigin: analytics.origin, configOrigin: analytics.origin, contentOrigin: analytics.origin };
    const host = await startBrowserHost({
      configScript: `window.scrublineConfig = Object.freeze(${JSON.stringify({ analytics: servers })});`,
      port,
      headless: !!process.env.HEADLESS || noDisplay,
      routeConsole: true,
      chromiumPath: steps.chromiumPath,
      onBrowserFailed: (failure) => {
        if (printed) openByHand(failure);
        else browserFailed = failure;
      },
      onQuit: () => process.exit(0),
    });
    logError = (...values) => host.shell.ctx.host.log.error(...values);
    // The key in this address is what lets a browser in; the lock file keeps it for a second start.
    process.stdout.write(`Scrubline is running at ${host.launchUrl}\n`);
    printed = true;
    if (noDisplay) openByHand('no-display');
    else if (browserFailed) openByHand(browserFailed);
    const stop = () => void host.close().then(() => analytics.close?.());
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    process.stderr.write(`${messageOf(err)}\n`);
    process.exit(1);
  }
}
