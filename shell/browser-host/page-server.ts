// The browser host's static page server: the built page with the bridge script put in front.
// Nothing it serves is secret: the page's bridge presents the printed launch key, which it
// keeps in its own session storage, when it opens the socket. Scripts go to this origin only.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import type { FileLog } from '../host';
import { configuredServersOf, headerPolicy, policyOrigins, withoutMetaPolicy } from '../page-policy';
import { bridgeBundle, bridgeScript } from './bridge-bundle';
import { REFUSED_TEXT, type PageBridgeConfig } from './protocol';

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
  // A page of another origin (another loopback port among them) may not include what is served here.
  'Cross-Origin-Resource-Policy': 'same-origin',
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
  `<body><p>${REFUSED_TEXT}</p></body></html>`;

/** Longer paths name nothing here; the file system would refuse them anyway. */
const MAX_PATH_LENGTH = 1024;
const NOT_A_PAGE_FILE = new Set(['ENOENT', 'EISDIR', 'ENOTDIR', 'ENAMETOOLONG']);

/** A request path as one log line: quoted, and cut short when long. */
const shownPath = (text: string) => JSON.stringify(text.length > 200 ? `${text.slice(0, 200)}…` : text);

/** A request's path for the log: its query may hold the launch key. */
const loggedPath = (req: http.IncomingMessage) => String(req.url).split('?')[0];

/**
 * Browsers tell where a request comes from. A page of another site, another loopback port among
 * them, gets nothing but a navigation (which ends at the notice when its tab has no key).
 */
function fromElsewhere(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return false;
  return !(req.headers['sec-fetch-mode'] === 'navigate' && req.headers['sec-fetch-dest'] === 'document');
}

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
  /** The launch key was used: the launch page has done its work. */
  onLaunched?: () => void;
  /** Served as /scrubline-config.js in place of the page's own copy. */
  configScript?: string | (() => string);
  /** What the bridge script is told: its socket, token, build mode and user name. */
  bridge: PageBridgeConfig;
  log: FileLog;
}

export interface PageServer {
  serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void>;
}

export function createPageServer(options: PageServerOptions): PageServer {
  const { origin, allowedHosts, pageDir, launchKey, log: fileLog } = options;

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
      if (fromElsewhere(req)) {
        fileLog.warn('Refused a request from another site for', shownPath(requested.pathname));
        res.writeHead(403, PAGE_HEADERS).end();
        return;
      }
      const key = requested.searchParams.get('key');
      if (key !== null) {
        if (requested.pathname !== '/' || !sameSecret(key, launchKey)) {
          fileLog.warn('Refused a launch key for', shownPath(requested.pathname));
          await refuse(res, head);
          return;
        }
        options.onLaunched?.();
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
          res.writeHead(404, PAGE_HEADERS).end();
          return;
        }
        if (pathname.length > MAX_PATH_LENGTH) {
          notFound(res, pathname, 'ENAMETOOLONG');
          return;
        }
        body = await readFile(file);
        type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Security-Policy': await pagePolicyHeader(), ...PAGE_HEADERS });
      res.end(head ? undefined : body);
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code !== undefined && NOT_A_PAGE_FILE.has(code)) {
        notFound(res, loggedPath(req), code);
      } else {
        fileLog.error('Error serving', shownPath(loggedPath(req)), err);
        if (!res.headersSent) res.writeHead(500, PAGE_HEADERS);
        res.end();
      }
    }
  }

  // A path under a file, a folder or a path too long: nothing the page asks for.
  function notFound(res: http.ServerResponse, pathname: string, code: string): void {
    if (code !== 'ENOENT') fileLog.warn(`No page file at ${shownPath(pathname)} (${code})`);
    res.writeHead(404, PAGE_HEADERS).end();
  }

  function badPath(req: http.IncomingMessage, res: http.ServerResponse): void {
    fileLog.warn('Refused a request path that cannot be decoded:', loggedPath(req));
    res.writeHead(400, PAGE_HEADERS).end();
  }

  return { serve };
}
