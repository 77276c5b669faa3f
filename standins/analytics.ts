// Loopback stand-in of the analytics web services: event upload, consent copies
// and choices, whitelist, and any file a test wants served (message module,
// frames). Records every request; failures can be scripted per route.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

export type StandinRoute = 'upload' | 'consentCopy' | 'consentSave' | 'whitelist' | 'static';

export interface StandinRequest {
  route: StandinRoute | 'unknown';
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body parsed as JSON, when it is JSON. */
  json: unknown;
  at: number;
}

/** One scripted answer: a status (with an optional body), a delay, or a dropped connection. */
export interface ScriptStep {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Close the connection without an answer: the client sees a network failure. */
  drop?: boolean;
}

export interface StaticFile {
  status?: number;
  body: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type ConsentAnswerFor = (locale: string, userId: string | undefined) => unknown | undefined;

export interface AnalyticsStandin {
  /** "http://127.0.0.1:<port>", to be set as every analytics origin. */
  origin: string;
  received: StandinRequest[];
  /** The upload messages received, in order. */
  uploads(): unknown[];
  /** Queues answers for the next requests of a route; once used up, the route answers normally again. */
  script(route: StandinRoute, ...steps: ScriptStep[]): void;
  /** Serves a file at an exact path (any method GET or HEAD). */
  serve(path: string, file: StaticFile): void;
  /** Replaces the consent answers; `undefined` from the function answers 404. */
  setConsentAnswer(answer: ConsentAnswerFor): void;
  setWhitelist(body: unknown): void;
  setSaveTime(time: number): void;
  /** Forgets what was received and scripted, and answers with the defaults again (served files stay). */
  reset(): void;
  /** Resolves once a request matching the test has been received. */
  waitFor(test: (request: StandinRequest) => boolean, timeoutMs?: number): Promise<StandinRequest>;
  close(): Promise<void>;
}

const copyEntry = (consentId: string, order: number, consentName: string) => ({
  consentId,
  order,
  consentName,
  consentText: `${consentName}: how Scrubline uses this data.`,
  consentDesc: null,
  display: true,
  enabled: order !== 0,
  required: order === 0,
  prechecked: order === 0,
});

/** A product consent copy with the three product consents, in one locale. */
export function standinConsentCopy(locale = 'en') {
  return {
    country: 'DE',
    locale,
    title: 'Help us improve',
    subtitle: 'Your privacy choices',
    richText: 'Read the <a href="https://www.korvane.example/privacy">privacy statement</a>.',
    okButtonText: 'OK',
    selectAllText: 'Select all',
    copies: [
      copyEntry('KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', 0, 'Strictly necessary'),
      copyEntry('KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', 1, 'Improvement'),
      copyEntry('KRVN_PUD_GO_TO_MARKET_DESKTOP', 2, 'Go to market'),
    ],
  };
}

/** The consent answer in a locale: the copy alone, or with the user's open choices. */
function consentAnswerIn(locale: string, userId: string | undefined) {
  const consentCopy = standinConsentCopy(locale);
  if (!userId) return { consentCopy };
  return {
    userId,
    userActionRequired: true,
    preferences: consentCopy.copies.map((c) => ({ consentId: c.consentId, optIn: null, lastUpdated: null })),
    consentCopy,
  };
}

/** English only, like a service that knows no other locale: others answer 404. */
const defaultConsentAnswer: ConsentAnswerFor = (locale, userId) => (locale === 'en' ? consentAnswerIn(locale, userId) : undefined);

const DEFAULT_SAVE_TIME = 1_767_225_600_000;

/** The library's font files, stood in by the system's Liberation Sans (which Debian's Chromium brings). */
const STANDIN_FONTS: Record<string, string> = {
  'OndrelElement-Regular': '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  'OndrelElement-Bold': '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
};

/**
 * The stand-in as `npm start` uses it: it answers every request the page makes on its own, the
 * consent copy in the browser's locale and the library's fonts among them, so a page load meets
 * no missing file.
 */
export async function startDesktopAnalyticsStandin(): Promise<AnalyticsStandin> {
  const standin = await startAnalyticsStandin();
  // The copy in every locale asked for, as the real service answers a browser's own locale.
  standin.setConsentAnswer(consentAnswerIn);
  for (const [name, file] of Object.entries(STANDIN_FONTS)) {
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      continue; // the page falls back to its other fonts
    }
    for (const ending of ['woff2', 'woff']) {
      standin.serve(`/tvq/fonts/${name}.${ending}`, { body, contentType: 'font/ttf' });
    }
  }
  return standin;
}

function routeOf(method: string, path: string): StandinRoute | 'unknown' {
  if (method === 'POST' && path === '/tvq/v1/analytics/upload') return 'upload';
  if (method === 'GET' && path.startsWith('/config/v1/nurv/')) return 'consentCopy';
  if (method === 'POST' && path === '/config/v1/nurv') return 'consentSave';
  if (method === 'GET' && path.startsWith('/api/v1/whitelist/')) return 'whitelist';
  return 'unknown';
}

export async function startAnalyticsStandin(): Promise<AnalyticsStandin> {
  const received: StandinRequest[] = [];
  const scripts = new Map<StandinRoute, ScriptStep[]>();
  const files = new Map<string, StaticFile>();
  const waiters: Array<{ test: (r: StandinRequest) => boolean; resolve: (r: StandinRequest) => void }> = [];
  let consentAnswer = defaultConsentAnswer;
  let whitelist: unknown = [];
  let saveTime = DEFAULT_SAVE_TIME;

  const cors = (req: IncomingMessage, res: ServerResponse) => {
    // The page sends its cookies with consent requests, so the origin is echoed, never "*".
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
  };

  const send = (res: ServerResponse, status: number, body: unknown, contentType = 'application/json') => {
    const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body ?? null);
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(text);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void handle(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse, body: string) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    cors(req, res);
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'content-type');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const file = files.get(url.pathname);
    const route: StandinRoute | 'unknown' = file && (method === 'GET' || method === 'HEAD') ? 'static' : routeOf(method, url.pathname);
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const request: StandinRequest = { route, method, path: url.pathname, query: url.searchParams, headers: req.headers, body, json, at: Date.now() };
    received.push(request);
    for (const waiter of [...waiters]) {
      if (waiter.test(request)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(request);
      }
    }

    const step = route === 'unknown' ? undefined : scripts.get(route)?.shift();
    if (step?.delayMs) await new Promise((r) => setTimeout(r, step.delayMs));
    if (step?.drop) {
      req.socket.destroy();
      return;
    }
    if (step?.status !== undefined) {
      send(res, step.status, step.body ?? { status: step.status });
      return;
    }

    switch (route) {
      case 'upload':
        send(res, 200, { status: 'ok' });
        return;
      case 'consentCopy': {
        const [locale = '', userId] = url.pathname
          .slice('/config/v1/nurv/'.length)
          .split('/')
          .map((s) => decodeURIComponent(s));
        const answer = consentAnswer(locale, userId);
        if (answer === undefined) send(res, 404, { error: `no consent copy for ${locale}` });
        else send(res, 200, answer);
        return;
      }
      case 'consentSave':
        send(res, 200, saveTime);
        return;
      case 'whitelist':
        send(res, 200, whitelist);
        return;
      case 'static':
        for (const [name, value] of Object.entries(file!.headers ?? {})) res.setHeader(name, value);
        send(res, file!.status ?? 200, file!.body, file!.contentType ?? 'text/html; charset=utf-8');
        return;
      default:
        send(res, 404, { error: 'not found' });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    uploads: () => received.filter((r) => r.route === 'upload').map((r) => r.json),
    script: (route, ...steps) => {
      scripts.set(route, [...(scripts.get(route) ?? []), ...steps]);
    },
    serve: (path, file) => {
      files.set(path, file);
    },
    setConsentAnswer: (answer) => {
      consentAnswer = answer;
    },
    setWhitelist: (body) => {
      whitelist = body;
    },
    setSaveTime: (time) => {
      saveTime = time;
    },
    reset: () => {
      received.length = 0;
      scripts.clear();
      consentAnswer = defaultConsentAnswer;
      whitelist = [];
      saveTime = DEFAULT_SAVE_TIME;
    },
    waitFor: (test, timeoutMs = 10_000) => {
      const found = received.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const waiter = {
          test,
          resolve: (r: StandinRequest) => {
            clearTimeout(timer);
            resolve(r);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`The analytics stand-in received no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
