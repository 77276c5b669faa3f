// The browser host's static page server: the built page with the bridge script put in front,
// for a browser that holds the session cookie, which the printed launch key hands out once.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { parse as parseCookies, serialize as serializeCookie } from 'cookie';
import type { FileLog } from '../host';
import { configuredServersOf, headerPolicy, policyOrigins, withoutMetaPolicy } from '../page-policy';
import { bridgeBundle, bridgeScript } from './bridge-bundle';
import type { PageBridgeConfig } from './page-bridge';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

/** Our scripts go in front of the page's own, so the bridge exists before they run. */
export function injectBridge(html: string): string {
  const tags = '<script src="/bridge.js"></script>';
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tags + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tags + html.slice(head) : tags + html;
}

const REFUSED_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Scrubline</title></head>' +
  '<body><p>This address needs the key that Scrubline printed when it started. ' +
  'Open the address printed in the terminal where Scrubline is running.</p></body></html>';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant time over the digests, so neither the content nor the length of the secret leaks. */
export function sameSecret(given: string | undefined, secret: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(secret));
}

export interface PageServerOptions {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Host headers this server answers to. */
  allowedHosts: ReadonlySet<string>;
  /** The built page. */
  pageDir: string;
  launchKey: string;
  sessionSecret: string;
  cookieName: string;
  /** Served as /scrubline-config.js in place of the page's own copy. */
  configScript?: string | (() => string);
  /** What the bridge script is told: its socket, token, build mode and user name. */
  bridge: PageBridgeConfig;
  log: FileLog;
}

export interface PageServer {
  serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void>;
  /** The request carries this server's session cookie. */
  hasSession(req: http.IncomingMessage): boolean;
}

export function createPageServer(options: PageServerOptions): PageServer {
  const { origin, allowedHosts, pageDir, launchKey, sessionSecret, cookieName, log: fileLog } = options;
  const hasSession = (req: http.IncomingMessage) => sameSecret(parseCookies(req.headers.cookie ?? '')[cookieName], sessionSecret);

  async function configScript(): Promise<string | undefined> {
    if (options.configScript !== undefined) return typeof options.configScript === 'function' ? options.configScript() : options.configScript;
    return readFile(path.join(pageDir, 'scrubline-config.js'), 'utf8').catch(() => undefined);
  }

  // The page's own meta policy names the build's analytics origins; here the header
  // names those of the config this host serves.
  let policyFor: { script: string | undefined; policy: string } | undefined;
  async function pagePolicyHeader(): Promise<string> {
    const script = await configScript();
    if (!policyFor || policyFor.script !== script) policyFor = { script, policy: headerPolicy(policyOrigins(configuredServersOf(script))) };
    return policyFor.policy;
  }

  async function pageIndex(): Promise<string> {
    return injectBridge(withoutMetaPolicy(await readFile(path.join(pageDir, 'index.html'), 'utf8')));
  }

  async function refuse(res: http.ServerResponse, head: boolean): Promise<void> {
    res.writeHead(403, { 'Content-Type': CONTENT_TYPES['.html'], 'Content-Security-Policy': await pagePolicyHeader(), ...PAGE_HEADERS });
    res.end(head ? undefined : REFUSED_PAGE);
  }

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      // A page elsewhere that resolves its own name to 127.0.0.1 must not read ours.
      if (!allowedHosts.has(req.headers.host ?? '')) {
        res.writeHead(421).end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const head = req.method === 'HEAD';
      let requested: URL;
      try {
        requested = new URL(req.url ?? '/', origin);
      } catch {
        badPath(req, res);
        return;
      }
      const key = requested.searchParams.get('key');
      if (key !== null) {
        if (requested.pathname !== '/' || !sameSecret(key, launchKey)) {
          fileLog.warn('Refused a launch key for', requested.pathname);
          await refuse(res, head);
          return;
        }
        // The key leaves the address bar at once; the cookie carries the session from here.
        const cookie = serializeCookie(cookieName, sessionSecret, { httpOnly: true, sameSite: 'strict', path: '/' });
        res.writeHead(303, { Location: '/', 'Set-Cookie': cookie, ...PAGE_HEADERS }).end();
        return;
      }
      if (!hasSession(req)) {
        await refuse(res, head);
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(requested.pathname);
      } catch {
        badPath(req, res);
        return;
      }
      let body: string | Buffer;
      let type: string;
      if (pathname === '/' || pathname === '/index.html') {
        body = await pageIndex();
        type = CONTENT_TYPES['.html'];
      } else if (pathname === '/bridge.js') {
        body = bridgeScript(await bridgeBundle(), options.bridge);
        type = CONTENT_TYPES['.js'];
      } else if (pathname === '/scrubline-config.js' && options.configScript !== undefined) {
        body = (await configScript()) ?? '';
        type = CONTENT_TYPES['.js'];
      } else {
        const file = path.resolve(pageDir, `.${pathname}`);
        if (!file.startsWith(pageDir + path.sep) || pathname.includes('\0')) {
          res.writeHead(404).end();
          return;
        }
        body = await readFile(file);
        type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Security-Policy': await pagePolicyHeader(), ...PAGE_HEADERS });
      res.end(head ? undefined : body);
    } catch (err) {
      const code = (err as { code?: string }).code;
      res.writeHead(code === 'ENOENT' || code === 'EISDIR' ? 404 : 500).end();
      if (code !== 'ENOENT' && code !== 'EISDIR') fileLog.error('Error serving', req.url, err);
    }
  }

  function badPath(req: http.IncomingMessage, res: http.ServerResponse): void {
    fileLog.warn('Refused a request path that cannot be decoded:', String(req.url));
    res.writeHead(400).end();
  }

  return { serve, hasSession };
}
