// `npm start` on Linux: the browser host with the demo registry and the stand-in console.
// Nothing run here may reach the maker's services: usage analytics goes to a
// loopback stand-in unless ANALYTICS_ORIGIN names another loopback service.
import { startBrowserHost } from './host';
import { startAnalyticsStandin } from '../../testing/analytics-standin';

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

async function analyticsOrigin(): Promise<{ origin: string; close?: () => Promise<void> }> {
  if (process.env.ANALYTICS_ORIGIN) return { origin: process.env.ANALYTICS_ORIGIN };
  const standin = await startAnalyticsStandin();
  return { origin: standin.origin, close: () => standin.close() };
}

try {
  const analytics = await analyticsOrigin();
  const servers = { analyticsOrigin: analytics.origin, configOrigin: analytics.origin, contentOrigin: analytics.origin };
  const host = await startBrowserHost({
    configScript: `window.scrublineConfig = Object.freeze(${JSON.stringify({ analytics: servers })});`,
    port: parsePort(process.env.PORT),
    headless: !!process.env.HEADLESS,
    routeConsole: true,
    onQuit: () => process.exit(0),
  });
  // The key in this address is what lets a browser in; the lock file keeps it for a second start.
  process.stdout.write(`Scrubline is running at ${host.launchUrl}\n`);
  const stop = () => void host.close().then(() => analytics.close?.());
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
