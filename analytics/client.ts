// Every request the library makes to the maker's services: event upload with
// retries, consent copies and choices, and the whitelist.
import pRetry from 'p-retry';
import {
  BASE_DELAY,
  KEEPALIVE_BODY_LIMIT,
  REQUEST_TIMEOUT_MS,
  RETRY_COUNT,
  SDK_VERSION,
  SERVERS,
  type ServerEntry,
} from './constants';
import type { UserConsent, UserConsentCopy, UserConsentPreference, UserConsentPreferenceInput } from './consent-model';
import type { ContextService } from './context';
import { HttpError, TimeoutError } from './errors';
import { UserConsentCacheService, type ConsentAnswer } from './storage';

/**
 * Narrower than the platform's fetch: the address is always a string, which keeps replacements
 * simple to write.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** What a consent fetch yields: always a copy; preferences for a named user. */
export type ConsentFetchAnswer = ConsentAnswer & { consentCopy: UserConsentCopy };

/**
 * The token goes out as a Bearer header. The user id appears in the address of a fetch, in the
 * body of a save and in the cache keys.
 */
export interface TokenInformation {
  userId: string;
  userToken: string;
}

export interface RestServiceOptions {
  fetch?: FetchLike;
  cache?: UserConsentCacheService;
  timeoutMs?: number;
}

/**
 * One HTTP exchange with a time limit; a status outside 2xx is a failure that
 * carries it. With `read`, the body is read within the same limit, so an
 * answer whose body stalls cannot hold the caller's queue for good.
 */
async function fetchWithTimeout(fetchImpl: FetchLike, url: string, init: RequestInit, timeoutMs: number): Promise<Response>;
/**
 * Given a reader, the call resolves to the reader's value. Without one it resolves as soon as the
 * status and headers are in, and reading the body is then no longer timed.
 */
async function fetchWithTimeout<T>(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T>;
async function fetchWithTimeout<T>(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read?: (response: Response) => Promise<T>,
): Promise<Response | T> {
  const controller = new AbortController();
  // An abort surfaces as an ordinary rejection of the fetch or the read. This flag is what tells
  // the client's own time-out from a network failure.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    // Thrown inside the try block, so the catch below must let an HttpError through unchanged or
    // the status would be lost, and with it the decision not to retry.
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`HTTP ${response.status}`, response.status, response);
    }
    // The await matters: returning the bare promise would run the finally block at once, stop the
    // timer before the body was read and let read errors skip the catch.
    return read ? await read(response) : response;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut) throw new TimeoutError(timeoutMs);
    throw new HttpError(error instanceof Error ? error.message : String(error), undefined, undefined, { cause: error });
  } finally {
    // Has to happen on success too. A timer left running would later abort a response whose body
    // the caller may still be reading.
    clearTimeout(timer);
  }
}

/**
 * Attempts until success, an answer with a status, or the retries run out (waits of 1, 2 and 4 s).
 * Every attempt fails with an HttpError (see fetchWithTimeout): p-retry would give up at once on a
 * TypeError or on a thrown value that is not an Error.
 */
async function withRetries<T>(
  attempt: () => Promise<T>,
  onError?: (error: unknown, attempts: number) => void,
): Promise<{ result: T; attempts: number }> {
  // The attempt number, starting at 1, is returned with the result because success reports need
  // it.
  return pRetry(async (attempts) => ({ result: await attempt(), attempts }), {
    retries: RETRY_COUNT,
    minTimeout: BASE_DELAY,
    factor: 2,
    randomize: false,
    onFailedAttempt: ({ error, attemptNumber }) => onError?.(error, attemptNumber),
    // An undefined status means no usable answer came, so another attempt may help. With a status,
    // such as 400 or 503, the service has answered and the retries end.
    shouldRetry: ({ error }) => !(error instanceof HttpError && error.status !== undefined),
  });
}

/**
 * Never fails on the content: an empty body gives undefined and text that is not JSON comes back
 * as a string. Callers must check the type themselves.
 */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Appends address path segments, each percent-encoded so that no value can change the path. */
export function joinSegments(base: string, segments: ReadonlyArray<string | undefined | null>): string {
  // Missing values leave no gap, so the later ones move up: with base 'b', the segments ['',
  // 'u/1'] give 'b/u%2F1'.
  const parts = segments.filter((s): s is string => typeof s === 'string' && s !== '').map(encodeURIComponent);
  return [base, ...parts].join('/');
}

export class RestService {
  readonly cache: UserConsentCacheService;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;

  constructor(
    private readonly contextService: ContextService,
    options: RestServiceOptions = {},
  ) {
    // The wrapper looks up the global fetch at each call, so a replacement installed after
    // construction is still used.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.cache = options.cache ?? new UserConsentCacheService();
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  private get config() {
    return this.contextService.context.config;
  }

  /** The endpoints of the configured environment, looked up at every request. */
  private endpoints(): ServerEntry {
    const env = this.config.env;
    // Only own keys count. An environment named 'constructor' would otherwise find something on
    // Object.prototype and pass as an entry.
    const entry = Object.prototype.hasOwnProperty.call(SERVERS, env) ? SERVERS[env] : undefined;
    if (!entry) throw new Error(`No endpoints for the environment "${String(env)}"`);
    return entry;
  }

  private get product() {
    return this.contextService.context.facets.product ?? {};
  }

  /** Uploads one message; `onError` hears every failed attempt. */
  async sendEvent(message: unknown, onError?: (error: unknown) => void): Promise<Response> {
    // Stays outside the try block: an unknown environment rejects without calling onError and
    // without a delivery report.
    const url = this.endpoints().analytics;
    // Serialised once, so every retry sends the same bytes even if the caller changes the message
    // meanwhile.
    const body = JSON.stringify(message);
    // Browsers refuse keep-alive bodies beyond 64 KiB in flight; larger ones go without it.
    const keepalive = new TextEncoder().encode(body).byteLength < KEEPALIVE_BODY_LIMIT;
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      keepalive,
    };
    const observe = this.config.dynatraceErrorReports;
    const started = Date.now();
    const info = observe ? extractEventInfo(message) : undefined;
    // The final error does not carry the attempt count, so the failure callback records it for the
    // report in the catch block. After four failed attempts it is 4.
    let attempts = 0;
    try {
      // No reader is passed, so the time limit covers each attempt up to the headers, and the
      // caller receives the response with its body unread.
      const outcome = await withRetries(
        () => fetchWithTimeout(this.fetchImpl, url, init, this.timeoutMs),
        (error, n) => {
          attempts = n;
          onError?.(error);
        },
      );
      if (observe) {
        const metrics = calculateObservabilityMetrics(started, outcome.attempts, outcome.result.status);
        reportEventDeliverySuccess(
          createObservabilityMetadata('sent_success', metrics, info),
          'RestService.sendEvent',
          this.config.dynatraceSuccessReporting,
        );
      }
      return outcome.result;
    } catch (error) {
      if (observe) {
        // Stays undefined when no answer came, as after a time-out or a dropped connection.
        const status = error instanceof HttpError ? (error.response?.status ?? error.status) : undefined;
        const metrics = { ...calculateObservabilityMetrics(started, attempts, status), errorClass: classifyError(error) };
        reportEventDeliveryFailure(createObservabilityMetadata('failure_after_retries', metrics, info), error, 'RestService.sendEvent');
      }
      throw error;
    }
  }

  /** The whitelist address for a product: line, release and build as encoded path segments. */
  whitelistUrl(lineName: string, releaseId: string, buildId: string): string {
    return joinSegments(this.endpoints().whitelist, [lineName, releaseId, buildId]);
  }

  async doGetWhitelist(url: string, headers: Record<string, string>): Promise<Response> {
    // Makes one attempt without retries. Reading the text here keeps a stalled body within the
    // time limit, but it uses up the original response, so the caller gets a new one.
    return fetchWithTimeout(this.fetchImpl, url, { method: 'GET', headers }, this.timeoutMs, async (response) => {
      const text = await response.text();
      // Empty text becomes null because the Response constructor refuses any body, even an empty
      // string, for a status such as 204.
      return new Response(text === '' ? null : text, { status: response.status, headers: response.headers });
    });
  }

  userConsentUrl(locale?: string, userId?: string, productId?: string): string {
    const address = joinSegments(this.endpoints().userConsent, [locale, userId]);
    // The product id is sent only while allowWebPrivacy is on, and never as a path segment.
    if (this.config.allowWebPrivacy && productId) return `${address}?productId=${encodeURIComponent(productId)}`;
    return address;
  }

  /**
   * The product's own locale wins, then the browser's language, then 'en'. The optional access
   * covers environments without a navigator.
   */
  private get locale(): string {
    const fromProduct = this.product.locale;
    if (typeof fromProduct === 'string' && fromProduct !== '') return fromProduct;
    const language = globalThis.navigator?.language;
    return language ? language : 'en';
  }

  doGetUnnamedUserConsent(): Promise<ConsentFetchAnswer> {
    return this.getConsent(undefined);
  }

  /** A named user's whole consent record. */
  doGetNamedUserConsent(tokenInfo: TokenInformation): Promise<UserConsent> {
    return this.getConsent(tokenInfo) as Promise<UserConsent>;
  }

  private async getConsent(tokenInfo: TokenInformation | undefined): Promise<ConsentFetchAnswer> {
    try {
      // The await keeps a rejection inside this try block; without it the fallback to English
      // would never run.
      return await this.getConsentFor(this.locale, tokenInfo);
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) return this.getConsentFor('en', tokenInfo);
      throw error;
    }
  }

  private async getConsentFor(locale: string, tokenInfo: TokenInformation | undefined): Promise<ConsentFetchAnswer> {
    const productId = String(this.product.id ?? '');
    const allow = this.config.allowWebPrivacy;
    // Must come before the cache lookup. When the flag differs from the one remembered for this
    // product, stored consent has to be set aside so that the service is asked under the new
    // setting.
    if (this.cache.getWebPrivacyFeatureConfig(productId) !== allow) {
      this.cache.setWebPrivacyFeatureConfig(productId, allow);
      this.cache.removeClientType(productId);
    }
    const userId = tokenInfo?.userId;
    const cached = this.cache.getUserConsent(userId, locale, productId);
    // An entry without a copy counts as a miss, because the return type promises one.
    if (cached?.consentCopy) return cached as ConsentFetchAnswer;
    const url = this.userConsentUrl(locale, userId, productId);
    const headers: Record<string, string> = {};
    if (tokenInfo) headers.Authorization = `Bearer ${tokenInfo.userToken}`;
    // The body is read as part of the attempt, so a stall while reading is retried like a failed
    // connection. The response is kept alongside for the error below.
    const { result } = await withRetries(() =>
      fetchWithTimeout(this.fetchImpl, url, { method: 'GET', headers, credentials: 'include' }, this.timeoutMs, async (response) => ({
        response,
        body: await readBody(response),
      })),
    );
    const answer = result.body as ConsentAnswer | undefined;
    // Catches empty, plain-text and copyless answers. The error comes after the retries and has no
    // status, so it causes neither another attempt nor the English fallback, and nothing is
    // cached.
    if (!answer || typeof answer !== 'object' || !answer.consentCopy || typeof answer.consentCopy !== 'object') {
      throw new HttpError('The consent service answered without a consent copy', undefined, result.response);
    }
    this.cache.setUserConsent(userId, locale, productId, answer);
    return answer as ConsentFetchAnswer;
  }

  /** Saves a choice; every preference gets the server's update time, and the list is cached. */
  async doPostUserConsent(preferences: UserConsentPreferenceInput[], tokenInfo: TokenInformation): Promise<number> {
    // A save is sent once. If it fails, the error goes straight to the caller and the cached
    // preferences stay as they were.
    const answer = await fetchWithTimeout(
      this.fetchImpl,
      this.endpoints().userConsent,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${tokenInfo.userToken}` },
        body: JSON.stringify({
          userId: tokenInfo.userId,
          preferences: preferences.map(({ consentId, optIn }) => ({ consentId, optIn })),
        }),
        credentials: 'include',
      },
      this.timeoutMs,
      readBody,
    );
    // The service answers with a bare number such as 1767000000000. Anything else gives NaN, which
    // is returned as it is but stored as null.
    const updated = Number(answer);
    const stored: UserConsentPreference[] = preferences.map(({ consentId, optIn }) => ({
      consentId,
      optIn,
      lastUpdated: Number.isFinite(updated) ? updated : null,
    }));
    this.cache.setUserConsentPref(tokenInfo.userId, String(this.product.id ?? ''), stored);
    return updated;
  }
}

// ---- Delivery reports to Dynatrace (only with `dynatraceErrorReports` on) ----

type EventInfo = { eventId?: unknown; type?: unknown; scope?: unknown };
type Metrics = Record<string, unknown>;
/**
 * Both methods are optional because the object is provided by another script on the page.
 */
type Dtrum = {
  sendBizEvent?: (type: string, attributes: Record<string, unknown>) => void;
  reportError?: (error: unknown) => void;
};

export function extractEventInfo(message: unknown): EventInfo {
  // A null or undefined message is read as an empty object, so the report just lacks these fields.
  const m = (message ?? {}) as Record<string, unknown>;
  return { eventId: m.event_id, type: m.type, scope: m.scope };
}

export function calculateObservabilityMetrics(startedAt: number, attempts: number, status: number | undefined): Metrics {
  // The duration runs from before the first attempt and includes the waits: a success on the
  // second attempt after an instant failure shows at least 1000 ms.
  return { durationMs: Date.now() - startedAt, attempts, status };
}

export function createObservabilityMetadata(outcome: string, metrics: Metrics, info: EventInfo | undefined): Record<string, unknown> {
  // Later entries win, so neither the event fields nor the metrics can replace the SDK version. An
  // undefined info adds nothing.
  return { outcome, ...info, ...metrics, sdkVersion: SDK_VERSION };
}

export function classifyError(error: unknown): string {
  // Time-outs are tested first so that they get their own class and are not counted as 'network',
  // the class of an HttpError without a status.
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof HttpError) return error.status === undefined ? 'network' : `http_${error.status}`;
  return error instanceof Error ? error.name : typeof error;
}

function dtrum(): Dtrum | undefined {
  // Looked up for each report, so a monitoring script that loads later is still found.
  return (globalThis as { dtrum?: Dtrum }).dtrum;
}

export function reportEventDeliverySuccess(metadata: Record<string, unknown>, source: string, mode: 'all' | 'retry-only' | 'none'): void {
  // With 'retry-only', a success on attempt 1 is dropped and one on attempt 2 is reported.
  if (mode === 'none' || (mode === 'retry-only' && Number(metadata.attempts) <= 1)) return;
  try {
    dtrum()?.sendBizEvent?.('tvq.event.delivery', { ...metadata, source });
  } catch {
    // Reports never disturb the upload.
  }
}

export function reportEventDeliveryFailure(metadata: Record<string, unknown>, error: unknown, source: string): void {
  try {
    dtrum()?.sendBizEvent?.('tvq.event.delivery', { ...metadata, source });
    // Sent after the delivery event and within the same try block, so an exception from the first
    // call skips this one.
    dtrum()?.reportError?.(error);
  } catch {
    // Reports never disturb the upload.
  }
}
