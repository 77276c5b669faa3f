// The browser host as `npm start` runs it on Linux, with the demo registry and the stand-in console.
// Nothing run here may reach the maker's services: usage analytics goes to the loopback
// service its launcher starts, unless ANALYTICS_ORIGIN names another loopback service.
import { startBrowserHost } from './host';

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

/** Runs the program until it quits; `startAnalytics` starts the loopback analytics service it reports to. */
export async function runBrowserHost(startAnalytics: () => Promise<AnalyticsService>): Promise<void> {
  // A last net: each step is guarded where it runs, but a rejection missed there must not end the
  // program and leave its lock behind. Logged once the shell's log exists, else to the terminal.
  let logError: (...values: unknown[]) => void = (...values) => void process.stderr.write(`${values.map(String).join(' ')}\n`);
  process.on('unhandledRejection', (reason) => logError('Unhandled rejection:', reason));
  try {
    const analytics = await analyticsOrigin(startAnalytics);
    const servers = { analyticsOrigin: analytics.origin, configOrigin: analytics.origin, contentOrigin: analytics.origin };
    const host = await startBrowserHost({
      configScript: `window.scrublineConfig = Object.freeze(${JSON.stringify({ analytics: servers })});`,
      port: parsePort(process.env.PORT),
      headless: !!process.env.HEADLESS,
      routeConsole: true,
      onQuit: () => process.exit(0),
    });
    logError = (...values) => host.shell.ctx.host.log.error(...values);
    // The key in this address is what lets a browser in; the lock file keeps it for a second start.
    process.stdout.write(`Scrubline is running at ${host.launchUrl}\n`);
    const stop = () => void host.close().then(() => analytics.close?.());
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
