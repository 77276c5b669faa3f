// @vitest-environment jsdom
// The factory's complete set of services against stubbed web services and a
// fresh indexed database per test.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as entry from './index';
import { Tvq } from './tvq';
import { logger } from './logger';
import { reachableTexts } from './secret-probe';
import type { TvqAnalytics } from './tracker';

/**
 * The whitelist test expects these values in its request path,
 * /api/v1/whitelist/Scrubline/1/1.0.0, and the name in a header, so a change here has to be
 * matched there.
 */
const PRODUCT = { name: 'Scrubline', key: 'k', id_provider: 'appkey', id: 'P1', line_name: 'Scrubline', release_id: '1', build_id: '1.0.0' };
/**
 * Order matters: the index becomes each copy's order (0 and 1), and the consent metrics of the
 * uploads are compared as arrays, element by element.
 */
const IDS = ['KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', 'KRVN_PUD_GO_TO_MARKET_DESKTOP'];
const copy = {
  country: 'DE', locale: 'en', title: 'Help us improve', okButtonText: 'OK', selectAllText: 'Select all',
  copies: IDS.map((consentId, order) => ({
    consentId, order, consentName: consentId, consentText: 'text', consentDesc: null,
    display: true, enabled: true, required: false, prechecked: false,
  })),
};

/**
 * Only type and scope are typed, because kinds builds its labels on them; other fields stay
 * unknown and are checked by shape in the tests.
 */
type Upload = Record<string, unknown> & { type: string; scope: string };

/** The three web services the road needs; upload answers can be scripted per call. */
function services() {
  // Accepted uploads in order of arrival. A call answered with another status leaves nothing here,
  // so this list shows what was delivered, not what was tried.
  const uploads: Upload[] = [];
  // Consumed from the front, one status per upload call; once the queue is empty, uploads succeed
  // with 200 again.
  const uploadStatus: number[] = [];
  // The stub reads body at request time, so a test can replace it after services() has run, as
  // long as it does so before the tracker loads.
  const whitelist = { body: '[]', requests: [] as Array<{ path: string; headers: Headers }> };
  const fetch = vi.fn(async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    if (method === 'POST' && url.pathname === '/tvq/v1/analytics/upload') {
      const status = uploadStatus.shift() ?? 200;
      if (status === 200) uploads.push(JSON.parse(String(init?.body)) as Upload);
      return new Response('{}', { status });
    }
    if (method === 'GET' && url.pathname.startsWith('/config/v1/nurv/')) {
      // '/config/v1/nurv/en/U-7' gives locale 'en' and userId 'U-7'; '/config/v1/nurv/en' leaves
      // userId undefined and takes the anonymous answer below.
      const [locale, userId] = url.pathname.slice('/config/v1/nurv/'.length).split('/');
      // Only 'en' exists here, so a browser locale such as 'en-US' gets a 404 and the client has
      // to ask again with 'en'.
      if (locale !== 'en') return new Response('{}', { status: 404 });
      if (!userId) return Response.json({ consentCopy: copy });
      // A signed-in user who has not chosen yet.
      const preferences = IDS.map((consentId) => ({ consentId, optIn: null, lastUpdated: null }));
      return Response.json({ userId, userActionRequired: true, consentCopy: copy, preferences });
    }
    if (method === 'POST' && url.pathname === '/config/v1/nurv') return Response.json(1_767_225_600_000);
    if (method === 'GET' && url.pathname.startsWith('/api/v1/whitelist/')) {
      // Wrapping in Headers accepts whichever form the client passed and makes later lookups
      // independent of letter case.
      whitelist.requests.push({ path: url.pathname, headers: new Headers(init?.headers) });
      return new Response(whitelist.body, { status: 200 });
    }
    // Any route not listed above ends in a 404, so no test reaches a real network.
    return new Response('{}', { status: 404 });
  });
  return { uploads, uploadStatus, whitelist, fetch };
}

/**
 * Turns a message into a short label: type 'C', scope 'C' and component_name 'Clean' become
 * 'CC:Clean', while a session start without a component is just 'SS'.
 */
const kinds = (list: Upload[]) => list.map((m) => `${m.type}${m.scope}${m.component_name ? `:${m.component_name}` : ''}`);

let web: ReturnType<typeof services>;
let errors: Array<[string, unknown]>;
let logged: unknown[][];

beforeEach(() => {
  // A new factory starts with no databases, so messages stored by one test can't be counted or
  // sent in the next. It has to be in place before a tracker opens its store.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  sessionStorage.clear();
  // A cookie can't be deleted directly, so each is overwritten with one that expires at once.
  // Splitting 'a=1; b=2' leaves a leading space, hence the trim, and an empty jar gives one empty
  // name, which is skipped.
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; max-age=0; path=/`;
  }
  document.title = 'Scrubline';
  web = services();
  vi.stubGlobal('fetch', web.fetch);
  errors = [];
  logged = [];
  // The logger is shared by all trackers of this module, so the listener is set afresh here and
  // removed after each test. The void drops the length that push returns.
  logger.listener = (...values) => void logged.push(values);
});
afterEach(() => {
  vi.unstubAllGlobals();
  logger.listener = undefined;
});

/**
 * The configure callback runs before load, which lets a test set up a provider, filtering or hooks
 * in time for everything that loading does. Errors raised during loading are recorded too, because
 * that hook is also attached first.
 */
async function started(configure: (tracker: TvqAnalytics) => void = () => undefined): Promise<TvqAnalytics> {
  const tracker = Tvq();
  configure(tracker);
  tracker.on('error', (_c: unknown, _d: unknown, info: { tag: string; cause: unknown }) => void errors.push([info.tag, info.cause]));
  tracker.setEnv('stg').load(PRODUCT);
  await tracker.onReady();
  // Automatic page capture tracks the page view, named after the title.
  await tracker.onIdle();
  return tracker;
}

/** What the dialog's OK does with the given boxes. */
async function choose(tracker: TvqAnalytics, agreed: boolean) {
  await tracker.userService.setCurrentUserConsentPreferences(IDS.map((consentId) => ({ consentId, optIn: agreed })));
  await tracker.onIdle();
  // The drain runs outside the queue; let it finish.
  await vi.waitFor(async () => expect(await pendingCount(tracker)).toBe(0));
}

const pendingCount = (tracker: TvqAnalytics) =>
  (tracker.messageStorageService as unknown as { count(): Promise<number> }).count();

describe('Tvq', () => {
  it('is what the public entry offers the page, with the names it needs', () => {
    expect(entry.Tvq).toBe(Tvq);
    expect(typeof entry.configureServers).toBe('function');
    // Code 2 is the pending state that loading the consent reports below while no choice has been
    // made.
    expect(new entry.UserConsentStatus(2).PENDING_USER_ACTION).toBe(2);
    expect(entry.EVENTS.CLICK_COMPONENT.facet).toBe('component');
  });

  it('builds one independent set of services per call', () => {
    const a = Tvq();
    const b = Tvq();
    expect(a.contextService).not.toBe(b.contextService);
    expect(a.contextService.tracker).toBe(a);
    a.disableSendEvent();
    expect(b.contextService.context.config.sendEvent).toBe(true);
  });

  it('keeps the session start and the page view stored until consent is loaded and decided', async () => {
    const tracker = await started();
    const result = await tracker.loadUserConsentPreferences();
    expect(result).toMatchObject({ status: { code: 2 } });
    expect(web.uploads).toEqual([]);
    // The two are the session start and the page view; an upload before the decision would show up
    // in the list above.
    expect(await pendingCount(tracker)).toBe(2);
  });

  it('after an agreement uploads what waited, then the choice, then new events', async () => {
    const tracker = await started();
    await tracker.loadUserConsentPreferences();
    await choose(tracker, true);
    tracker.track('CLICK_COMPONENT', { type: 'Button', name: 'Clean' });
    await tracker.onIdle();
    expect(kinds(web.uploads)).toEqual(['SS', 'SP', 'ME:optin_metrics', 'CC:Clean']);
    // The session start was stored before the choice, yet it goes out carrying it, so the consent
    // metric can't be frozen at tracking time.
    expect(web.uploads[0]).toMatchObject({ user_consent_metric: IDS.map((consentId) => ({ consentId, optIn: true })) });
    expect(web.uploads[2]).toMatchObject({ component_attributes: { optin_status: 'opt-in' } });
    expect(errors).toEqual([]);
  });

  it('after a refusal uploads only the choice, and nothing later, not even a new session\'s start', async () => {
    const tracker = await started();
    await tracker.loadUserConsentPreferences();
    await choose(tracker, false);
    // A zero timestamp makes the last activity look long past, so the next track would open a new
    // session. The expected list has no 'SS', which shows that this start is held back too.
    tracker.sessionService.trackTimestamp = 0;
    tracker.track('CLICK_COMPONENT', { type: 'Button', name: 'Clean' });
    await tracker.onIdle();
    expect(kinds(web.uploads)).toEqual(['ME:optin_metrics']);
    expect(web.uploads[0]).toMatchObject({
      component_attributes: { optin_status: 'opt-out' },
      user_consent_metric: IDS.map((consentId) => ({ consentId, optIn: false })),
    });
    // Nothing waits any more although the two stored messages were never uploaded: a refusal
    // discards them.
    expect(await pendingCount(tracker)).toBe(0);
  });

  it('a drain that cannot upload leaves the messages stored, reports each attempt and rejects nothing', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const tracker = await started();
    await tracker.loadUserConsentPreferences();
    // One failure each for the three uploads that the choice sets off. They are queued after
    // loading so that nothing earlier uses them up.
    web.uploadStatus.push(503, 503, 503);
    // The choose helper can't be used here, since it waits for an empty store and these messages
    // stay stored.
    await tracker.userService.setCurrentUserConsentPreferences(IDS.map((consentId) => ({ consentId, optIn: true })));
    await tracker.onIdle();
    await vi.waitFor(() => expect(web.uploadStatus).toEqual([]));
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // must stay attached a little longer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(await pendingCount(tracker)).toBe(2);
    expect(errors.map(([tag]) => tag)).toEqual(Array(3).fill("TVQ event wasn't delivered properly, http status code: 503"));
    // The next consent change sends them.
    await tracker.restoreUserAndRetrySendEvents();
    expect(await pendingCount(tracker)).toBe(0);
    expect(kinds(web.uploads)).toContain('SP');
  });

  it('never hands a token to the logger or the error hook', async () => {
    const tracker = await started();
    const secret = 'eyJzZWNyZXQiOiJ0b2tlbi1wYXlsb2FkIn0';
    for (const token of [`Bearer x.${secret}.sig`, `Bearer x.${secret}-not-json.sig`]) {
      expect(await tracker.loadUserConsentPreferences(token)).toBeInstanceOf(Error);
    }
    // Without at least one reported error, the search below would pass without having examined the
    // hook.
    expect(errors.length).toBeGreaterThan(0);
    // An Error serialises to '{}', so its text and stack are taken out by hand; otherwise a token
    // inside them would go unnoticed.
    const seen = JSON.stringify([logged, errors.map(([tag, cause]) => [tag, String(cause), (cause as Error)?.stack])]);
    expect(seen).not.toContain(secret);
  });
});

describe('a signed-in user\'s token', () => {
  const b64url = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  // Shaped like a JWT, with the claims in the middle part. The last part is the marker searched
  // for, because it occurs only in the token itself, while the user id may rightly appear in the
  // context.
  const bare = `x.${b64url({ iss: 'https://accounts.korvane.com/', userid: 'U-7' })}.SIG-7f3a`;
  // Lists the calls whose header is exactly one 'Bearer ' plus the token. The provider already
  // returns that prefix, so a doubled one would drop the call from the list.
  const authorised = () =>
    web.fetch.mock.calls
      .filter(([, init]) => new Headers(init?.headers).get('Authorization') === `Bearer ${bare}`)
      .map(([input, init]) => `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);

  it('goes with the consent requests, and no hook or log listener can reach it', async () => {
    // The probe does find a token that is there, even behind a provider.
    expect(await reachableTexts({ provider: { getAccessToken: async () => bare } })).toContain('SIG-7f3a');
    // Hooks and listeners are synchronous, so the searches are collected as promises and awaited
    // together at the end.
    const probes: Array<Promise<string>> = [];
    logger.listener = (...values) => void probes.push(reachableTexts(...values));
    const tracker = await started((t) => {
      t.enableDebug();
      t.setAuthProvider({
        type: 'generic',
        provider: { getAccessToken: async () => `Bearer ${bare}`, getMcpToken: async () => bare },
        userConsentDialog: { disabled: true },
      });
      for (const name of ['error', 'ready', 'track', 'user_consent', 'user_changed']) {
        t.on(name, (...args: unknown[]) => void probes.push(reachableTexts(...args)));
      }
    });
    expect(tracker.contextService.context.user).toMatchObject({ provider_name: 'K7', user_id: 'U-7', logged_in: true });
    // An empty group call fails its check and so gives the error hook something to pass on, as
    // asserted below.
    tracker.group({});
    await choose(tracker, true);
    // The browser's locale is tried first and gets a 404, then 'en' succeeds, then the choice is
    // posted. Uploads are absent, so they don't carry the token.
    expect(authorised()).toEqual([`GET /config/v1/nurv/${navigator.language}/U-7`, 'GET /config/v1/nurv/en/U-7', 'POST /config/v1/nurv']);
    expect(kinds(web.uploads)).toEqual(expect.arrayContaining(['SS', 'SP', 'ME:optin_metrics']));
    expect(errors.map(([tag]) => tag)).toContain('Hub ID must be provided. Hub ID and project ID cannot be an empty string.');
    // The assistant panel still sees a signed-in user and gets the token for its push.
    expect(tracker.contextService.hasUserToken).toBe(true);
    await expect(tracker.contextService.getMcpToken()).resolves.toBe(bare);
    const seen = await Promise.all(probes);
    // Guards against an empty result: the loop below would also pass if no hook or listener had
    // fired.
    expect(seen.length).toBeGreaterThan(20);
    for (const texts of seen) expect(texts).not.toContain('SIG-7f3a');
  });

  it('is not in the API log of the calls that take a provider or push it to the assistant', async () => {
    const tracker = await started();
    // Drops what start-up logged, since setEnv would also match the name filter below.
    logged = [];
    tracker.setUserTokenProvider(async () => `Bearer ${bare}`);
    tracker.setAuthProvider({ type: 'generic', provider: { getAccessToken: async () => bare }, userConsentDialog: { disabled: true } });
    // The page has no assistant window, so sending rejects, but the call is logged all the same
    // and its token must already be masked.
    await expect(tracker.sendMessageToAssistant('accesstoken', bare)).rejects.toThrow('Unable to reach content window');
    await expect(tracker.sendMessageToAssistant('theme', { color: 'x' })).rejects.toThrow();
    expect(logged.filter(([name]) => typeof name === 'string' && /^set|^send/.test(name))).toEqual([
      ['setUserTokenProvider', '[redacted]'],
      ['setAuthProvider', { type: 'generic', provider: '[redacted]', userConsentDialog: { disabled: true } }],
      ['sendMessageToAssistant', 'accesstoken', '[redacted]'],
      ['sendMessageToAssistant', 'theme', { color: 'x' }],
    ]);
    expect(await reachableTexts(logged)).not.toContain('SIG-7f3a');
  });
});

describe('whitelist filtering through the web client', () => {
  // Inside this block the name hides the imported module. The output names component_name alone,
  // so an event that matches keeps that field and loses others such as component_type.
  const entry = {
    version: 1, expiration: -1, experiment_dashboard_id: 'D1', experiment_collection_id: 'C1',
    filtering: { component: [{ output: { component_name: '.*' } }] },
  };

  it('fetches the whitelist once while loading and keeps only what it lets through', async () => {
    // Must be set before started(), because the whitelist is fetched during loading.
    web.whitelist.body = JSON.stringify([entry]);
    const tracker = await started((t) => t.enableFacetBasedFiltering());
    await tracker.loadUserConsentPreferences();
    await choose(tracker, true);
    tracker.track('CLICK_COMPONENT', { type: 'Button', name: 'Clean' });
    await tracker.onIdle();
    expect(web.whitelist.requests.map((r) => r.path)).toEqual(['/api/v1/whitelist/Scrubline/1/1.0.0']);
    expect(web.whitelist.requests[0]!.headers.get('krvn-tvqpa-product_name')).toBe('Scrubline');
    const click = web.uploads.find((m) => m.type === 'C')!;
    expect(click).toMatchObject({ component_name: 'Clean', experiment_dashboard_id: ['D1'], experiment_collection_id: ['C1'] });
    expect(click).not.toHaveProperty('component_type');
    expect(errors).toEqual([]);
  });

  // The first body parses but has the wrong shape, the second fails to parse; both must end in the
  // same single report.
  it.each([
    ['a body that is not a list', '{"entries":[]}'],
    ['a body that is not JSON', 'not json'],
  ])('reports %s as malformed and lets events pass unfiltered', async (_name, body) => {
    web.whitelist.body = body;
    const tracker = await started((t) => t.enableFacetBasedFiltering());
    expect(errors).toEqual([['Malformed data received from the server', undefined]]);
    // With no filter data held, events aren't reduced to listed fields.
    expect(tracker.facetFilterService).toMatchObject({ facetFilterData: undefined });
  });
});
