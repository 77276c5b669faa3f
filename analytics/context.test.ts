// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { is } from 'superstruct';
import { ConfigStruct, ContextService, SessionDurationStruct, defaultConfig } from './context';
import { logger } from './logger';
import { TaskQueue } from './queue';
import type { AuthProviderRecord } from './utils';

/**
 * Holds one argument array per log call, so `l[0]` is the message and the rest are its details. It
 * is emptied before each test, so counts and searches never see another test's calls.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // The listener also gets messages below the current level: a test below finds the debug message
  // "WebGL not supported" although setup has put the level at ERROR.
  logger.listener = (...values) => logged.push(values);
});
afterEach(() => {
  // Logger and jsdom document are shared by the tests in this module, so a title, a keywords tag
  // or a listener left behind would show up in the next test.
  logger.listener = undefined;
  document.head.innerHTML = '';
  document.title = '';
});

/**
 * Narrows the log to the product checks. Setup also logs debug messages such as "BEGIN Setup
 * Context", which would break the exact comparison of expected warnings. The pattern is
 * case-sensitive.
 */
const warnings = () => logged.map((l) => l[0]).filter((m) => typeof m === 'string' && /product|provider/.test(m));

describe('configuration', () => {
  it('starts from the defaults, which pass the published schema', () => {
    const config = new ContextService().context.config;
    // The count guards against half-added options. A new one has to go into the `Config`
    // interface, `ConfigStruct` and `defaultConfig`, and then into this number.
    expect(Object.keys(config)).toHaveLength(17);
    expect(config).toMatchObject({ env: 'prd', sendEvent: true, sessionDuration: { hour: 1 }, documentScrollSessionDuration: 750 });
    expect(is(config, ConfigStruct)).toBe(true);
    expect(is({ ...defaultConfig(), env: 'qa' }, ConfigStruct)).toBe(false);
    expect(is({ minute: -1 }, SessionDurationStruct)).toBe(false);
    // Unknown keys pass here because the struct is built with superstruct's `type`; the config
    // struct uses `object`, which refuses them.
    expect(is({ minute: 2, other: 'x' }, SessionDurationStruct)).toBe(true);
  });
});

describe('context setup', () => {
  // Each row lists the exact warnings in order. A missing id gives two, since the id is checked
  // alone and then again with name and id_provider. "k7" is present, so it passes the completeness
  // check and fails only the list of known providers.
  it.each([
    ['a complete record', { id: 'p', name: 'n', id_provider: 'appkey' }, []],
    ['"AppKey" in any case', { id: 'p', name: 'n', id_provider: 'AppKey' }, []],
    ['"k7"', { id: 'p', name: 'n', id_provider: 'k7' }, ['The provider id_provider is not a valid one']],
    ['no name', { id: 'p', id_provider: 'appkey' }, ['The product facet should be specified with the id, name & id_provider to instantiate the tracker']],
    ['no id', { name: 'n', id_provider: 'upi2' }, [
      'You need to specify the product facet with the product id to instantiate the tracker',
      'The product facet should be specified with the id, name & id_provider to instantiate the tracker',
    ]],
  ])('checks %s with warnings only', async (_label, product, expected) => {
    const service = new ContextService({ fingerprint: { fingerprint: () => 'fp' } });
    await service.setup(product);
    expect(warnings()).toEqual(expected);
    // Compares by identity: the page's own product object must still be the one in the facets
    // after setup has rebuilt them.
    expect(service.context.facets.product).toBe(product);
  });

  it('keeps a device id set before, otherwise takes the fingerprint; probes graphics once', async () => {
    const fingerprint = vi.fn(() => 'fp-1');
    const service = new ContextService({ fingerprint: { fingerprint } });
    // Setup asks for a fingerprint only while `device_id` is empty, so a value written before
    // setup wins and the mock is never called.
    service.context.device_id = 'set-by-page';
    await service.setup({ id: 'p', name: 'n', id_provider: 'appkey' });
    expect(service.context.device_id).toBe('set-by-page');
    expect(fingerprint).not.toHaveBeenCalled();
    // jsdom offers neither WebGPU nor WebGL.
    expect(service.context.webGpuInfo).toBeUndefined();
    // When no WebGL context can be had, the record still gets an object with undefined fields, so
    // readers of `webGlInfo` need no check for a missing object after setup.
    expect(service.context.webGlInfo).toEqual({ renderer: undefined, webglVersion: undefined, shadingLanguageVersion: undefined });
    expect(logged.some((l) => l[0] === 'WebGL not supported')).toBe(true);

    const other = new ContextService({ fingerprint: { fingerprint } });
    await other.setup({ id: 'p', name: 'n', id_provider: 'appkey' });
    expect(other.context.device_id).toBe('fp-1');
    // The device id may be the same for two services, but each construction draws a new `sdkId`.
    expect(other.context.sdkId).not.toBe(service.context.sdkId);
  });

  it('sets the logger level from the debug flag', async () => {
    const service = new ContextService();
    service.context.config.debug = true;
    await service.setup({ id: 'p', name: 'n', id_provider: 'appkey' });
    // The numbers are how the logger stores its level: DEBUG reads back as 3 and ERROR as 1. The
    // second setup on the same service shows that the flag is read again on each run.
    expect(logger.level).toBe(3);
    service.context.config.debug = false;
    await service.setup({ id: 'p', name: 'n', id_provider: 'appkey' });
    expect(logger.level).toBe(1);
  });

  it('reads the WebGPU adapter, and warns when the request fails', async () => {
    const service = new ContextService();
    // The method takes the navigator as a parameter, so a fake can be passed without touching the
    // global one. The two sets end up as comma-separated text in insertion order.
    await service.fetchAndStoreGpuInfo({
      gpu: {
        requestAdapter: async () => ({ info: { architecture: 'arch', vendor: 'ven' }, features: new Set(['a', 'b']) }),
        wgslLanguageFeatures: new Set(['w1', 'w2']),
      },
    });
    expect(service.context.webGpuInfo).toEqual({ architecture: 'arch', vendor: 'ven', features: 'a,b', wgslLanguageFeatures: 'w1,w2' });
    const failing = new ContextService();
    // The rejection is caught inside the method, so this await resolves. What remains is a warning
    // and a record without GPU info.
    await failing.fetchAndStoreGpuInfo({ gpu: { requestAdapter: async () => Promise.reject(new Error('no gpu')) } });
    expect(failing.context.webGpuInfo).toBeUndefined();
    expect(logged.some((l) => l[0] === 'Error when fetch GPU adapter info')).toBe(true);
  });

  it('merges a referral from the page address into the product meta', async () => {
    // `replaceState` changes the document's address without a navigation, which jsdom does not
    // carry out. `setupProduct` reads the referral from that address.
    window.history.replaceState(null, '', '/?tvq_referrer_id=R&tvq_referrer_name=Other');
    const service = new ContextService();
    const product = { id: 'p', name: 'n', id_provider: 'appkey', meta: { KEEP: 'k' } };
    await service.setup(product);
    // Reads `product.meta` afresh, because setup puts a merged object in its place on the product
    // itself. KEEP survives next to the two referral keys.
    expect(product.meta).toEqual({ KEEP: 'k', REFERRER_ID: 'R', REFERRER_NAME: 'Other' });
    // Puts the address back, so that products set up in later tests pick up no referral.
    window.history.replaceState(null, '', '/');
  });
});

describe('page facet', () => {
  it('adds keywords, title and properties over the given facet', () => {
    document.head.innerHTML = '<meta name="keywords" content="  clean ,  drawings,, purge ">';
    document.title = 'Scrubline';
    const service = new ContextService();
    const page = service.getPageFacet({ name: 'Scrubline', url: 'given', properties: { TVQ_SDK_AUTO: 'true', page_urlhost: 'x' } });
    expect(page.keywords).toEqual(['clean', 'drawings', 'purge']);
    expect(page.title).toBe('Scrubline');
    expect(page.name).toBe('Scrubline');
    // The detected address replaces the given `url`, and `page_urlhost` changes from "x" to
    // "localhost" in the same way. `TVQ_SDK_AUTO` stays, because properties are merged key by key
    // instead of being replaced as a whole.
    expect(page.url).toBe(window.location.href);
    expect(page.properties).toMatchObject({ TVQ_SDK_AUTO: 'true', page_urlhost: 'localhost', page_urlscheme: 'http' });
    // Tests for the key itself, not its value: with an empty `document.referrer` the field must be
    // left out, not set to undefined.
    expect('referrer' in page).toBe(false);
  });
});

describe('hooks', () => {
  it('runs a function once per registration, in order, with the context', () => {
    const service = new ContextService();
    const calls: string[] = [];
    const ready = () => calls.push('ready');
    service.setupHook('ready', ready);
    service.setupHook('ready', ready);
    service.setupHook('ready', (ctx, data, info) => calls.push(`${ctx === service.context}:${data}:${info}`));
    service.dispatchHook('ready');
    service.dispatchHook('nothing-registered');
    // `toString` exists on every plain object by inheritance. Without the own-property check in
    // `dispatchHook`, the lookup would find that function and try to run it as a list of hooks.
    service.dispatchHook('toString');
    expect(calls).toEqual(['ready', 'ready', 'true:undefined:undefined']);
  });

  it('lets a failing hook end its dispatch and reach the dispatcher', () => {
    const service = new ContextService();
    const later = vi.fn();
    // The error leaves the loop in `dispatchHook`, so functions registered after this one do not
    // run for that dispatch.
    service.setupHook('track', () => {
      throw new Error('hook broke');
    });
    service.setupHook('track', later);
    expect(() => service.dispatchHook('track', { msg: 1 })).toThrow('hook broke');
    expect(later).not.toHaveBeenCalled();
  });

  // The flag decides only about the external report; the error hook must be called in all three
  // rows. Without a cause the text ends after the tag, so it never reads "undefined".
  it.each([
    [false, 'Load User Consent', new Error('boom'), undefined],
    [true, 'Load User Consent', new Error('boom'), 'TVQ_WEB_SDK - Load User Consent - Error: boom'],
    [true, 'Cookies are not enabled', undefined, 'TVQ_WEB_SDK - Cookies are not enabled'],
  ])('error hook with Dynatrace %s, tag %s', (dynatrace, tag, cause, reported) => {
    const reportError = vi.fn();
    // A fake global in the shape the external reporter looks for, so the test can see the exact
    // text that would be sent.
    (globalThis as { dtrum?: unknown }).dtrum = { reportError };
    const service = new ContextService();
    service.context.config.dynatraceErrorReports = dynatrace;
    const onError = vi.fn();
    service.setupHook('error', onError);
    service.dispatchErrorHook(tag, cause);
    expect(onError).toHaveBeenCalledWith(service.context, undefined, { tag, cause });
    if (reported) expect(reportError).toHaveBeenCalledWith(reported);
    else expect(reportError).not.toHaveBeenCalled();
    delete (globalThis as { dtrum?: unknown }).dtrum;
  });
});

describe('getMcpToken', () => {
  // Rows follow the order of preference: MCP token, then access token, then nothing. A provider
  // whose `getMcpToken` yields undefined still falls back to its access token.
  it.each<[string, AuthProviderRecord | undefined, string | undefined]>([
    ['no provider', undefined, undefined],
    ['access token only', { getAccessToken: async () => 'access', source: () => 'generic' }, 'access'],
    ['mcp token first', { getAccessToken: async () => 'access', getMcpToken: async () => 'mcp', source: () => 'g' }, 'mcp'],
    ['empty mcp token', { getAccessToken: async () => 'access', getMcpToken: async () => undefined, source: () => 'g' }, 'access'],
  ])('%s', async (_label, provider, expected) => {
    const service = new ContextService();
    service.context.authProvider = provider;
    await expect(service.getMcpToken()).resolves.toBe(expected);
  });

  it('reports a failure as "AA Token Setup" and yields nothing', async () => {
    const service = new ContextService();
    const onError = vi.fn();
    service.setupHook('error', onError);
    const failure = new Error('denied');
    service.context.authProvider = { getAccessToken: async () => Promise.reject(failure), source: () => 'g' };
    await expect(service.getMcpToken()).resolves.toBeUndefined();
    // The cause must be the provider's own error object, not a copy or a text, so that a hook can
    // inspect it.
    expect(onError).toHaveBeenCalledWith(service.context, undefined, { tag: 'AA Token Setup', cause: failure });
  });
});

describe('secrets in the context record', () => {
  const secret = 'tok.en.SECRET-91';
  // Assigns through the record's setters as a page would; these split the token off before
  // anything can be read back.
  const signedIn = () => {
    const service = new ContextService();
    service.context.tokenInfo = { userId: 'U1', userToken: secret, provider: 'K7', issuer: 'https://accounts.korvane.com/' };
    service.context.authProvider = { getAccessToken: async () => secret, getMcpToken: async () => secret, source: () => 'generic' };
    return service;
  };

  it('reads give the claims and the source only; the service answers for the token', async () => {
    const service = signedIn();
    const { context } = service;
    expect(context.tokenInfo).toEqual({ userId: 'U1', provider: 'K7', issuer: 'https://accounts.korvane.com/' });
    // `toEqual` ignores keys whose value is undefined and sees no non-enumerable ones, so the own
    // property names are checked separately.
    expect(Object.getOwnPropertyNames(context.tokenInfo)).not.toContain('userToken');
    expect(Object.keys(context.authProvider!)).toEqual(['source']);
    expect(context.authProvider!.source()).toBe('generic');
    expect(service.hasUserToken).toBe(true);
    await expect(service.getAccessToken()).resolves.toBe(secret);
    await expect(service.getMcpToken()).resolves.toBe(secret);
  });

  it('the fields cannot be removed or redefined to keep a token, and clearing signs out', async () => {
    const service = signedIn();
    const { context } = service;
    // Properties made with `defineProperties` are non-configurable by default, and module code is
    // strict, so the delete throws instead of quietly returning false.
    expect(() => delete (context as { tokenInfo?: unknown }).tokenInfo).toThrow(TypeError);
    expect(() => Object.defineProperty(context, 'authProvider', { value: 1 })).toThrow(TypeError);
    context.tokenInfo = undefined;
    context.authProvider = undefined;
    expect(service.hasUserToken).toBe(false);
    await expect(service.getAccessToken()).resolves.toBeUndefined();
    // `JSON.stringify` runs the enumerable getters, so this also covers what they return.
    expect(JSON.stringify(context)).not.toContain('SECRET-91');
  });
});

describe('TaskQueue', () => {
  it('runs one task at a time in order and goes on after a failure', async () => {
    const queue = new TaskQueue();
    const order: string[] = [];
    let running = 0;
    // `running` rises at the start and falls at the end of a task. If two overlapped, the second
    // would find 2 and its failed expectation would reject that task.
    const task = (name: string, fail = false) => async () => {
      running += 1;
      expect(running).toBe(1);
      // Gives control back to the event loop, so a queue that started tasks side by side would be
      // caught here.
      await new Promise((r) => setTimeout(r, 1));
      order.push(name);
      running -= 1;
      if (fail) throw new Error(name);
      return name;
    };
    const a = queue.add(task('a'));
    const b = queue.add(task('b', true));
    const all = queue.addAll([task('c'), task('d', true), task('e')]);
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(all).rejects.toThrow('d');
    // `all` may reject as soon as "d" fails, while "e" is still to run. Waiting for idle makes
    // sure the whole order is recorded before it is compared.
    await queue.onIdle();
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
