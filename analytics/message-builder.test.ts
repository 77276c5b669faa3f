// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { NoConsentError, PendingUserActionError } from './errors';
import { MessageBuilderService, type Message } from './message-builder';
import { maskUrlSearchParameters } from './url';
import type { Rec } from './utils';

const OPT_IN = [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: true }];
const OPT_OUT = [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: false }];
/**
 * Also matches user_consent_metric, so a pending message must lack the consent metric too.
 * provider_name has no such prefix and is tested by name.
 */
const USER_KEY = /^user_/;

/**
 * Builds a real builder on a real context with stubbed surroundings. `consent` is what the consent
 * reader resolves to: a list of choices, or an error object, which is returned and not thrown.
 */
function setup(consent: unknown = OPT_IN) {
  const contextService = new ContextService();
  const context = contextService.context;
  context.device_id = 'device-1';
  context.session_id = 'session-1';
  context.user = { provider_name: 'web_sdk', user_id: 'anon-1', logged_in: false };
  context.facets = { product: { id: 'P1', name: 'Scrubline', id_provider: 'appkey' } };
  const errors: Array<[string, unknown]> = [];
  // Collects the errors reported through the context's hook, so a test can check a failure that
  // the builder reports without throwing.
  contextService.setupHook('error', (_c, _d, info) => {
    const { tag, cause } = info as { tag: string; cause: unknown };
    errors.push([tag, cause]);
  });
  const stored: Message[] = [];
  const readConsentMetric = vi.fn(async () => consent as never);
  // Lets all facets through by default; a test makes it return undefined to play a whitelist that
  // keeps nothing.
  const filter = { doWhitelistFiltering: vi.fn((_type: string, facets: Rec): Rec | undefined => facets) };
  const builder = new MessageBuilderService(contextService, filter, { readConsentMetric }, {
    // Stores a copy, so a test sees the message as it was when pushed, whatever happens to the
    // object later.
    push: async (message) => void stored.push(structuredClone(message)),
  });
  return { contextService, context, builder, stored, errors, filter, readConsentMetric };
}

/**
 * click({}) carries an empty attributes record, because {} is truthy, while click() has no
 * attributes key at all. The tests for empty records and for the capture marker need this
 * difference.
 */
const click = (attributes?: Record<string, string>) => ({
  component: { type: 'Button', name: 'Clean', ...(attributes ? { attributes } : {}) },
});

describe('building a message', () => {
  beforeEach(() => {
    // jsdom takes its address from the history entry, so this fixes the page_url and the search
    // part that the tests expect.
    window.history.replaceState(null, '', '/index.html?x=1');
  });

  it('writes the core fields, then every facet flattened, and never names the facet "any"', async () => {
    const { builder } = setup();
    const message = (await builder.buildMsg('SESSION_START')) as Message;
    // Comparing arrays also fixes the order of the keys. cur_service_id is listed although it has
    // no value, since Object.keys counts keys that hold undefined; JSON drops them.
    expect(Object.keys(message).slice(0, 14)).toEqual([
      'version', 'sdk_version', 'status', 'session_id', 'device_id', 'device_time', 'event_id',
      'type', 'scope', 'cur_service_id', 'cur_service_name', 'module_name', 'method_name', 'facets',
    ]);
    // A facet's name is put before its keys, so product.id becomes product_id. The user facet's
    // user_id and provider_name appear without a further prefix.
    expect(message).toMatchObject({
      version: '3.0.0', sdk_version: 'js_web-3.32.0', status: 'OK', session_id: 'session-1', device_id: 'device-1',
      type: 'S', scope: 'S', module_name: 'RUX', method_name: '/upload',
      user_id: 'anon-1', provider_name: 'web_sdk', user_consent_metric: OPT_IN, product_id: 'P1',
    });
    expect(message.facets).toEqual(['user', 'browser', 'device', 'page', 'product']);
    expect(Object.keys(message).some((key) => key.startsWith('any'))).toBe(false);
    // Absent values never appear in the upload body.
    expect(JSON.parse(JSON.stringify(message))).not.toHaveProperty('cur_service_id');
  });

  it('keeps the caller\'s facets first and a caller\'s page name and category, the address coming from the document', async () => {
    const { builder } = setup();
    const message = (await builder.buildMsg('SESSION_PAGE', {
      page: { name: 'Scrubline', category: 'main', url: 'https://elsewhere.test/' },
    })) as Message;
    // Compared with the list in the previous test, page has moved from fourth place to the front
    // because the caller gave it.
    expect(message.facets).toEqual(['page', 'user', 'browser', 'device', 'product']);
    // name and category are the caller's, but the url passed in gives way to the document's
    // address.
    expect(message).toMatchObject({ page_name: 'Scrubline', page_category: 'main', page_url: 'http://localhost:3000/index.html?x=1' });
  });

  it('leaves out empty records and lists but still names their facet', async () => {
    const { builder } = setup();
    const message = (await builder.buildMsg('CLICK_COMPONENT', click({}))) as Message;
    expect(message).not.toHaveProperty('component_attributes');
    expect(message).toMatchObject({ component_type: 'Button', component_name: 'Clean' });
    expect(message.facets[0]).toBe('component');
  });

  it('shares the session id between events, gives each its own event id, and takes a given id for an expired session', async () => {
    const { builder } = setup();
    const a = (await builder.buildMsg('CLICK_COMPONENT', click())) as Message;
    const b = (await builder.buildMsg('CLICK_COMPONENT', click())) as Message;
    // The last argument replaces the context's session id for this one message, so the end of an
    // old session is not booked on the current one.
    const end = (await builder.buildMsg('SESSION_END', undefined, undefined, undefined, 'old-session')) as Message;
    expect([a.session_id, b.session_id, end.session_id]).toEqual(['session-1', 'session-1', 'old-session']);
    expect(a.event_id).not.toBe(b.event_id);
  });

  it('fails when whitelist filtering keeps nothing', async () => {
    const { builder, filter } = setup();
    filter.doWhitelistFiltering.mockReturnValue(undefined);
    // buildMsg resolves with the error instead of rejecting, so callers have to inspect the
    // result. toEqual compares the error's content, not its identity.
    expect(await builder.buildMsg('CLICK_COMPONENT', click())).toEqual(
      new Error('The event is filtered out by whitelist filtering'),
    );
  });
});

describe('the consent gate', () => {
  it('after an opt-out makes no message and stores nothing', async () => {
    const { builder, stored } = setup(new NoConsentError());
    expect(await builder.buildMsg('CLICK_COMPONENT', click())).toBeInstanceOf(NoConsentError);
    expect(stored).toEqual([]);
  });

  it('sends the consent choice being saved, also an opt-out, without reading consent', async () => {
    // The reader would answer with NoConsentError, so a message can only come out if the choice
    // passed as third argument takes its place.
    const { builder, readConsentMetric } = setup(new NoConsentError());
    const message = (await builder.buildMsg('METRICS_SETTING', { component: { type: 'metrics', name: 'optin_metrics' } }, OPT_OUT)) as Message;
    expect(message.user_consent_metric).toEqual(OPT_OUT);
    expect(message).toMatchObject({ type: 'M', scope: 'E' });
    expect(readConsentMetric).not.toHaveBeenCalled();
  });

  it('stores a pending click without user keys; the restore adds them and names "user" (and alias, group) last', async () => {
    // Two results at once: the caller gets the pending error, and the message goes to the store.
    const { builder, stored, context } = setup(new PendingUserActionError());
    expect(await builder.buildMsg('CLICK_COMPONENT', click())).toBeInstanceOf(PendingUserActionError);
    expect(stored).toHaveLength(1);
    const pending = stored[0]!;
    expect(Object.keys(pending).filter((key) => USER_KEY.test(key) || key === 'provider_name')).toEqual([]);
    // 'user' is missing from the list as well as from the keys, so the stored message does not
    // claim a facet it lacks.
    expect(pending.facets).toEqual(['component', 'browser', 'device', 'page', 'product']);

    // Set after the message was stored, so group_hub_id in the restored message shows that the
    // restore reads the context as it is at that time.
    context.facets.group = { hub_id: 'H1' };
    const restored = (await builder.restoreUser(pending, OPT_IN)) as Message;
    expect(restored).toMatchObject({ user_id: 'anon-1', provider_name: 'web_sdk', user_consent_metric: OPT_IN, group_hub_id: 'H1' });
    // The stored five names keep their order; group and then user are appended.
    expect(restored.facets).toEqual(['component', 'browser', 'device', 'page', 'product', 'group', 'user']);
  });

  it('gives the restore\'s consent error back unchanged', async () => {
    const { builder } = setup();
    const error = new NoConsentError();
    // toBe asks for the very same error object, not an equal one.
    expect(await builder.restoreUser({ facets: [] }, error)).toBe(error);
  });
});

describe('automatic capture marker', () => {
  // The marker counts only on a click and only with a non-empty value; the scroll row carries the
  // same 'true' and still yields false.
  it.each([
    ['an automatically captured click', 'CLICK_COMPONENT', { TVQ_SDK_AUTO: 'true' }, true],
    ['a click of the page\'s own button', 'CLICK_COMPONENT', undefined, false],
    ['a marker of "" counts as absent', 'CLICK_COMPONENT', { TVQ_SDK_AUTO: '' }, false],
    ['a scroll, marker or not', 'GESTURE_COMPONENT', { TVQ_SDK_AUTO: 'true' }, false],
  ] as const)('%s', async (_name, type, attributes, expected) => {
    const { builder } = setup();
    const message = (await builder.buildMsg(type, click(attributes as Record<string, string> | undefined))) as Message;
    expect(builder.isAutoCaptured(message)).toBe(expected);
  });

  it('knows an automatically captured page view', () => {
    const { builder } = setup();
    // For a page view, type S with scope P, the marker is looked for in page_properties, not among
    // the component's attributes.
    expect(builder.isAutoCaptured({ type: 'S', scope: 'P', page_properties: { TVQ_SDK_AUTO: 'true' } })).toBe(true);
    expect(builder.isAutoCaptured({ type: 'S', scope: 'P' })).toBe(false);
  });
});

describe('the page\'s message filter', () => {
  // A function, so each call gives a fresh message. The test below can then compare the one it
  // passed in with a new one and notice any change made to it.
  const message = (): Message => ({
    status: 'OK', device_id: 'd', device_time: 't', event_id: 'e', facets: ['component', 'device'],
    component_name: 'Clean', component_type: 'Button', device_hw_ram: '8', page_url: 'https://a.test/',
    user_consent_metric: OPT_IN,
  });

  // The facet is recognised by the key's prefix: the rule for device removes device_id,
  // device_time and device_hw_ram, while event_id stays. The facets entry itself survives in all
  // three rows.
  it.each([
    ['a text other than ".*" drops every key of its facet', { device: 'no' },
      ['status', 'event_id', 'facets', 'component_name', 'component_type', 'page_url', 'user_consent_metric']],
    ['".*" keeps the facet\'s entries, moved behind the others', { component: '.*' },
      ['status', 'device_id', 'device_time', 'event_id', 'facets', 'device_hw_ram', 'page_url', 'user_consent_metric', 'component_name', 'component_type']],
    ['a rule without a value drops its facet', { page: null },
      ['status', 'device_id', 'device_time', 'event_id', 'facets', 'component_name', 'component_type', 'device_hw_ram', 'user_consent_metric']],
  ])('%s', (_name, filtering, keys) => {
    const { builder, contextService } = setup();
    contextService.context.callback.onMessageFilter = () => ({ filtering });
    const given = message();
    const result = builder.applyFilter(given);
    // Compares order as well as content: in the '.*' row the two component keys move from the
    // middle to the end.
    expect(Object.keys(result)).toEqual(keys);
    // The filtered result must be a separate object; the message passed in stays as it was.
    expect(given).toEqual(message());
  });

  it('applies a list of rule records one after another', () => {
    const { builder, contextService } = setup();
    contextService.context.callback.onMessageFilter = () => ({
      filtering: {
        component: [
          { output: { component_name: '.*', component_type: '.*' } },
          { output: { component_name: 'Clean' } },
        ],
      },
    });
    // The first record lets name and type through. The second works on that outcome and lists only
    // component_name, so component_type is gone at the end.
    const result = builder.applyFilter(message());
    expect(result).toHaveProperty('component_name', 'Clean');
    expect(result).not.toHaveProperty('component_type');
  });

  it('hands the filter its input and makes the deep copy only when asked', () => {
    const { builder, contextService } = setup();
    const clone = vi.spyOn(globalThis, 'structuredClone');
    let input: { autoCaptured: boolean; getEventData: () => Message; userConsentPreferences: Rec } | undefined;
    contextService.context.callback.onMessageFilter = (given) => {
      input = given as typeof input;
    };
    const given = message();
    // The filter returns nothing here, and the message comes back as the same object, not a copy.
    expect(builder.applyFilter(given)).toBe(given);
    // Has to stand before getEventData is called below, as that call is what asks for the copy.
    expect(clone).not.toHaveBeenCalled();
    expect(input?.autoCaptured).toBe(false);
    // The consent list is turned into a record from consentId to optIn.
    expect(input?.userConsentPreferences).toEqual({ KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP: true });
    const copy = input!.getEventData();
    expect(copy).toEqual(given);
    expect(copy).not.toBe(given);
    clone.mockRestore();
  });

  it.each([
    ['the filter throws', () => { throw new Error('boom'); }, message()],
    ['the message has no consent metric to give the filter', () => ({ filtering: { device: 'no' } }),
      { ...message(), user_consent_metric: undefined }],
  ])('passes the message unfiltered and reports when %s', (_name, hook, given) => {
    // In the second row the filter would drop the device keys, but the message has no consent
    // metric, so it must come back whole. Both rows report under the same tag.
    const { builder, contextService, errors } = setup();
    contextService.context.callback.onMessageFilter = hook;
    expect(builder.applyFilter(given as Message)).toBe(given);
    expect(errors.map(([tag]) => tag)).toEqual(['MessageBuilderService - onMessageFilter callback error']);
  });

  it.each([
    [{ notFiltering: {} }],
    [{ filtering: { device: 42 } }],
  ])('fails the build on a result it cannot read: %j', (result) => {
    const { builder, contextService } = setup();
    contextService.context.callback.onMessageFilter = () => result;
    // Unlike a filter that throws, a result of the wrong shape is not passed over: applyFilter
    // itself throws. The two shapes are a record without `filtering` and a rule that is neither
    // text, list nor null.
    expect(() => builder.applyFilter(message())).toThrow();
  });
});

describe('masking restricted parameters', () => {
  beforeEach(() => {
    // code is the parameter to be masked; y shows that its neighbour stays readable.
    window.history.replaceState(null, '', '/index.html?code=abc&y=1');
  });

  it('masks the page address, search and parameters before a pending message is stored', async () => {
    const { builder, stored, contextService } = setup(new PendingUserActionError());
    contextService.context.callback.maskUrlComponents = maskUrlSearchParameters('code') as never;
    await builder.buildMsg('SESSION_PAGE', { page: { name: 'Scrubline' } });
    // buildMsg resolves to the pending error here, so the masked message can only be examined in
    // the store.
    const pending = stored[0]!;
    // The three characters of 'abc' become four stars. The same address is also carried in
    // page_search and in page_properties, so each place is checked.
    expect(pending.page_url).toBe('http://localhost:3000/index.html?code=****&y=1');
    expect(pending.page_search).toBe('?code=****&y=1');
    expect((pending.page_properties as Rec).page_url_params).toBe('?code=****&y=1');
    // Masking again in the drain leaves it as it is.
    expect(builder.maskMessage(structuredClone(pending))).toEqual(pending);
  });

  it('leaves the message untouched without a masker', async () => {
    const { builder } = setup();
    const message = (await builder.buildMsg('SESSION_PAGE', { page: { name: 'Scrubline' } })) as Message;
    expect(message.page_url).toBe('http://localhost:3000/index.html?code=abc&y=1');
  });
});

/**
 * A complete record apart from its name, which each use sets for itself.
 */
const domain = { name: '', schema_name: 'cleanup', schema_version: '1', event_info: { step: 'check' } };

describe('domain facet hooks', () => {
  it.each([
    ['a valid result becomes the facet', () => ({ ...domain, name: 'cleaning' }), { domain_name: 'cleaning' }, 0],
    ['an invalid result is refused with a warning', () => ({ nope: 1 }), {}, 1],
    ['a throwing hook is caught with a warning', () => { throw new Error('x'); }, {}, 1],
  ])('%s', async (_name, hook, expected, warnings) => {
    const { builder, contextService } = setup();
    // The import yields the module instance that the builder logs through, so a listener set on it
    // sees the builder's warnings.
    const { logger } = await import('./logger');
    const lines: unknown[][] = [];
    logger.listener = (...values) => void lines.push(values);
    // Hooks are looked up by event type first and by facet name second.
    contextService.context.callback.customFacets = { CLICK_COMPONENT: { domain: hook } };
    const message = (await builder.buildMsg('CLICK_COMPONENT', click())) as Message;
    // Removed before the checks, so that a failing expectation cannot leave the listener behind
    // for later tests.
    logger.listener = undefined;
    expect(message).toMatchObject(expected);
    // toMatchObject({}) accepts any object, so the two rows that expect no facet need this
    // separate check.
    if (!('domain_name' in expected)) expect(message).not.toHaveProperty('domain_name');
    // The listener receives debug lines as well, so only the texts of the two warnings are
    // counted.
    expect(lines.filter(([text]) => /Type error|There is error/.test(String(text)))).toHaveLength(warnings);
  });

  it('skips the hook when the event carries its own domain facet', async () => {
    const { builder, contextService } = setup();
    const hook = vi.fn(() => ({ name: 'hooked' }));
    contextService.context.callback.customFacets = { CLICK_COMPONENT: { domain: hook } };
    const message = (await builder.buildMsg('CLICK_COMPONENT', { ...click(), domain: { ...domain, name: 'given' } })) as Message;
    // The hook is not even called, so its name 'hooked' never competes with 'given'.
    expect(hook).not.toHaveBeenCalled();
    expect(message.domain_name).toBe('given');
  });
});
