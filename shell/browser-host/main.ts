// `npm start` on Linux: the browser host with the demo registry and the stand-in console.
import { startBrowserHost } from './host';

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

try {
  const host = await startBrowserHost({
    port: parsePort(process.env.PORT),
    headless: !!process.env.HEADLESS,
    routeConsole: true,
    onQuit: () => process.exit(0),
  });
  process.stdout.write(`Scrubline is running at ${host.url}\n`);
  const stop = () => void host.close();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}
