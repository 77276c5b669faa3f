// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestService, type FetchLike } from './client';
import { ContextService } from './context';
import { HttpError, TimeoutError } from './errors';

/**
 * A bare number answers with that status and the body {"ok":true}, and an object sets both.
 * 'network' rejects straight away, 'hang' never answers and 'stall' sends headers but no end of
 * body; the last two finish only when the client aborts.
 */
type Step = number | 'network' | 'hang' | 'stall' | { status: number; body: unknown };

/** A fetch that answers each call by the next scripted step and records what it was given. */
function scriptedFetch(...steps: Step[]) {
  const calls: Array<{ url: string; init: RequestInit; at: number }> = [];
  const fetch = vi.fn<FetchLike>((url, init = {}) => {
    calls.push({ url, init, at: Date.now() });
    // The last step is never removed, so it answers all further calls. scriptedFetch('network')
    // fails every attempt, while scriptedFetch(404, x) gives one 404 and then x each time.
    const step = steps.length > 1 ? steps.shift()! : steps[0]!;
    // Real fetch also rejects with a TypeError when the connection fails. The client has to wrap
    // it, or p-retry might not try again.
    if (step === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (step === 'hang') {
      // Only the abort signal settles this promise, so a test using it proves that the client's
      // own timer fired and reached the request.
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (step === 'stall') {
      // Headers arrive, the body never ends (until the request is aborted).
      const stream = new ReadableStream({
        // Nothing is ever enqueued or closed. The abort turns the pending read into an error,
        // which is how a time-out during the body reaches the client.
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(stream, { status: 200 }));
    }
    const { status, body } = typeof step === 'number' ? { status: step, body: { ok: true } } : step;
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  });
  return { fetch, calls };
}

/**
 * The fixed locale 'de' keeps consent paths independent of the test browser's language. The
 * configure callback changes settings before the service exists.
 */
function service(fetch: FetchLike, configure: (c: ContextService) => void = () => {}) {
  const context = new ContextService();
  context.context.facets.product = { id: 'prod-1', name: 'Scrubline', id_provider: 'appkey', locale: 'de' };
  configure(context);
  return new RestService(context, { fetch });
}

/**
 * A fixed start lets the tests subtract T0 from a call's time and compare exact milliseconds.
 */
const T0 = Date.UTC(2026, 0, 1);
beforeEach(() => {
  // Date and setTimeout are both faked, so waits pass only when a test advances the clock, and
  // recorded times are exact.
  vi.useFakeTimers({ now: T0 });
  sessionStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sendEvent', () => {
  it('posts one JSON message to the upload endpoint with keep-alive', async () => {
    const { fetch, calls } = scriptedFetch(200);
    const response = await service(fetch).sendEvent({ event_id: 'e1' });
    expect(response.status).toBe(200);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toMatch(/^https:\/\/[^/]+\/tvq\/v1\/analytics\/upload$/);
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      body: '{"event_id":"e1"}',
      keepalive: true,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });

  it('sends bodies of 64 KiB and more without keep-alive', async () => {
    const { fetch, calls } = scriptedFetch(200);
    const rest = service(fetch);
    // The wrapper {"pad":""} takes 10 characters. The first body is therefore 65535 bytes and
    // keeps keep-alive, and the second is exactly 65536 and loses it.
    const overhead = JSON.stringify({ pad: '' }).length;
    await rest.sendEvent({ pad: 'x'.repeat(64 * 1024 - overhead - 1) });
    await rest.sendEvent({ pad: 'x'.repeat(64 * 1024 - overhead) });
    // Each é takes two bytes in UTF-8, so 40960 characters make 81920 bytes plus the wrapper.
    // Counting string length instead of bytes would wrongly keep keep-alive here.
    await rest.sendEvent({ pad: 'é'.repeat(40 * 1024) }); // under 64 Ki characters, over 64 KiB of UTF-8
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, false, false]);
  });

  it('stops at once on an HTTP status', async () => {
    const { fetch, calls } = scriptedFetch(400);
    const onError = vi.fn();
    const failure = service(fetch).sendEvent({}, onError);
    await expect(failure).rejects.toMatchObject({ status: 400 });
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });

  it('retries a network failure after 1, 2 and 4 seconds, then fails', async () => {
    const { fetch, calls } = scriptedFetch('network');
    const onError = vi.fn();
    const failure = service(fetch).sendEvent({}, onError);
    // The promise rejects while the clock is being advanced, before the expectations below are
    // attached. This empty handler keeps that from counting as an unhandled rejection.
    failure.catch(() => {});
    await vi.advanceTimersByTimeAsync(7_000);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status: undefined });
    // One first attempt and three retries make four failures, and the last one is reported as
    // well.
    expect(onError).toHaveBeenCalledTimes(4);
    // The waits add up: 0, then 0 + 1000, then 1000 + 2000, then 3000 + 4000.
    expect(calls.map((c) => c.at - T0)).toEqual([0, 1_000, 3_000, 7_000]);
  });

  it('retries after a time-out of 5 seconds and then succeeds', async () => {
    const { fetch, calls } = scriptedFetch('hang', 200);
    const onError = vi.fn();
    const upload = service(fetch).sendEvent({}, onError);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(upload).resolves.toMatchObject({ status: 200 });
    // The first attempt ends at 5000 ms and the first retry wait adds 1000, so the second call
    // starts at 6000.
    expect(calls.map((c) => c.at - T0)).toEqual([0, 6_000]);
  });

  it('fails at once, without the error callback, when the environment has no endpoints', async () => {
    const { fetch } = scriptedFetch(200);
    const onError = vi.fn();
    // The endpoints are looked up before the first attempt, so the failure rejects the upload
    // without passing through the retry code that calls onError.
    const rest = service(fetch, (c) => {
      (c.context.config as { env: string }).env = 'qa';
    });
    await expect(rest.sendEvent({}, onError)).rejects.toThrow('No endpoints for the environment "qa"');
    expect(onError).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reports deliveries to Dynatrace only when switched on', async () => {
    const sendBizEvent = vi.fn();
    // The client looks for this global at the time of each report, so setting it here is enough
    // for services created afterwards.
    (globalThis as { dtrum?: unknown }).dtrum = { sendBizEvent, reportError: vi.fn() };
    await service(scriptedFetch(200).fetch).sendEvent({ event_id: 'a' });
    expect(sendBizEvent).not.toHaveBeenCalled();
    await service(scriptedFetch(200).fetch, (c) => {
      c.context.config.dynatraceErrorReports = true;
    }).sendEvent({ event_id: 'b' });
    expect(sendBizEvent).toHaveBeenCalledWith(
      'tvq.event.delivery',
      expect.objectContaining({ outcome: 'sent_success', eventId: 'b', attempts: 1, status: 200, source: 'RestService.sendEvent' }),
    );
    await expect(
      service(scriptedFetch(503).fetch, (c) => {
        c.context.config.dynatraceErrorReports = true;
      }).sendEvent({ event_id: 'c' }),
    ).rejects.toThrow();
    // The outcome string is the same for every failed upload, even a 503 that ended it on the
    // first attempt. The error class is what tells the cases apart.
    expect(sendBizEvent).toHaveBeenLastCalledWith(
      'tvq.event.delivery',
      expect.objectContaining({ outcome: 'failure_after_retries', status: 503, errorClass: 'http_503' }),
    );
    delete (globalThis as { dtrum?: unknown }).dtrum;
  });
});

/**
 * Only the locale varies between copies, so checking it shows which scripted answer came back.
 */
const copy = (locale: string) => ({
  country: 'DE', locale, title: 'T', okButtonText: 'OK', selectAllText: 'All',
  copies: [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', order: 0, consentName: 'n', consentText: 't', consentDesc: null, display: true, enabled: true, required: false, prechecked: false }],
});

describe('consent requests', () => {
  it('falls back to "en" after a 404 and caches that answer under "en"', async () => {
    const { fetch, calls } = scriptedFetch(404, { status: 200, body: { consentCopy: copy('en') } });
    const rest = service(fetch);
    await expect(rest.doGetUnnamedUserConsent()).resolves.toEqual({ consentCopy: copy('en') });
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual(['/config/v1/nurv/de', '/config/v1/nurv/en']);
    expect(calls[0]!.init.credentials).toBe('include');
    // The answer is stored under the locale that was finally asked for, not under the 'de' that
    // got the 404.
    expect(sessionStorage.getItem('TVQ:userConsentCopy:en')).not.toBeNull();
  });

  it('asks only once per locale in a browsing session, and again when web privacy is switched on', async () => {
    const { fetch, calls } = scriptedFetch({ status: 200, body: { consentCopy: copy('de') } });
    const rest = service(fetch);
    await rest.doGetUnnamedUserConsent();
    await rest.doGetUnnamedUserConsent();
    expect(calls).toHaveLength(1);
    // The setting is changed on the live context because the service reads it anew at every
    // request. The next call sees that the flag differs from the remembered one and no longer uses
    // the stored answer.
    (rest as unknown as { contextService: ContextService }).contextService.context.config.allowWebPrivacy = true;
    await rest.doGetUnnamedUserConsent();
    expect(calls).toHaveLength(2);
    expect(new URL(calls[1]!.url).searchParams.get('productId')).toBe('prod-1');
  });

  it('retries a network failure of the fetch but not a 500', async () => {
    const flaky = scriptedFetch('network', { status: 200, body: { consentCopy: copy('de') } });
    const answer = service(flaky.fetch).doGetUnnamedUserConsent();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toMatchObject({ consentCopy: { locale: 'de' } });
    // Both services share the browser's sessionStorage, so the 'de' answer just stored would
    // otherwise satisfy the second one without a request.
    sessionStorage.clear();
    const broken = scriptedFetch(500);
    await expect(service(broken.fetch).doGetUnnamedUserConsent()).rejects.toMatchObject({ status: 500 });
    // A 500 is neither retried, since it has a status, nor answered in English, since that
    // fallback is for 404 alone.
    expect(broken.calls).toHaveLength(1);
    expect(sessionStorage.getItem('TVQ:userConsentCopy:de')).toBeNull();
  });

  it('sends a named user\'s token as Bearer, the anonymous user none', async () => {
    const body = { userId: 'u/1', userActionRequired: false, preferences: [{ consentId: 'KRVN_PUD_X', optIn: true, lastUpdated: 1 }], consentCopy: copy('de') };
    const { fetch, calls } = scriptedFetch({ status: 200, body });
    const rest = service(fetch);
    await rest.doGetNamedUserConsent({ userId: 'u/1', userToken: 'tok' });
    sessionStorage.clear();
    await rest.doGetUnnamedUserConsent();
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(calls[1]!.init.headers).toEqual({});
    // The slash in the user id becomes %2F and stays inside one path segment.
    expect(new URL(calls[0]!.url).pathname).toBe('/config/v1/nurv/de/u%2F1');
  });

  it('saves a choice to the bare endpoint and caches it with the server time', async () => {
    const { fetch, calls } = scriptedFetch({ status: 200, body: 1_767_000_000_000 });
    const rest = service(fetch);
    const time = await rest.doPostUserConsent([{ consentId: 'KRVN_PUD_X', optIn: false }], { userId: 'u1', userToken: 'tok' });
    expect(time).toBe(1_767_000_000_000);
    // Saving puts neither locale nor user into the address; the user id travels in the body.
    expect(new URL(calls[0]!.url).pathname).toBe('/config/v1/nurv');
    expect(JSON.parse(calls[0]!.init.body as string)).toEqual({ userId: 'u1', preferences: [{ consentId: 'KRVN_PUD_X', optIn: false }] });
    expect(rest.cache.getUserConsentPref('u1', 'prod-1')).toEqual([{ consentId: 'KRVN_PUD_X', optIn: false, lastUpdated: 1_767_000_000_000 }]);
  });
});

describe('answers whose body stalls', () => {
  const token = { userId: 'u1', userToken: 'tok' };
  // Both requests make a single attempt, so one time limit of 5 seconds is the whole wait.
  it.each([
    ['consent save', (rest: RestService) => rest.doPostUserConsent([{ consentId: 'KRVN_PUD_X', optIn: true }], token)],
    ['whitelist fetch', (rest: RestService) => rest.doGetWhitelist(rest.whitelistUrl('l', 'r', 'b'), {})],
  ])('the %s ends with a time-out after 5 seconds', async (_name, request) => {
    const { fetch } = scriptedFetch('stall');
    // Turning both outcomes into plain values handles the rejection before the clock moves, and an
    // unexpected success shows up as 'answered'.
    const outcome = request(service(fetch)).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  it('the consent fetch times out while reading and is tried again', async () => {
    const { fetch, calls } = scriptedFetch('stall', { status: 200, body: { consentCopy: copy('de') } });
    const answer = service(fetch).doGetUnnamedUserConsent();
    // 5000 ms for the stalled body and 1000 ms of retry wait bring the second request exactly to
    // the end of this step.
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(answer).resolves.toMatchObject({ consentCopy: { locale: 'de' } });
    expect(calls.map((c) => c.at - T0)).toEqual([0, 6_000]);
  });

  it('a whitelist answer is still readable by its caller', async () => {
    const { fetch } = scriptedFetch({ status: 200, body: [{ id: 1 }] });
    const response = await service(fetch).doGetWhitelist('https://x.test/api/v1/whitelist/l/r/b', {});
    // The client has already read the original body under its time limit, so this works only
    // because it hands back a new Response holding the text.
    expect(await response.json()).toEqual([{ id: 1 }]);
  });
});

describe('service addresses', () => {
  it('percent-encodes every appended path segment', () => {
    const rest = service(scriptedFetch(200).fetch);
    const consent = new URL(rest.userConsentUrl('de/../x', '?admin', 'p'));
    // Each value stays one segment: slashes become %2F and the question mark %3F, so no query
    // begins. The product id 'p' is absent because allowWebPrivacy is not switched on.
    expect(consent.pathname).toBe('/config/v1/nurv/de%2F..%2Fx/%3Fadmin');
    expect(consent.search).toBe('');
    const whitelist = new URL(rest.whitelistUrl('Line #1', '2026', '../build'));
    expect(whitelist.pathname).toBe('/api/v1/whitelist/Line%20%231/2026/..%2Fbuild');
    // Empty and undefined segments are left out, with no trailing slash.
    expect(new URL(rest.userConsentUrl('', undefined)).pathname).toBe('/config/v1/nurv');
  });
});
