// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { AssistantUI } from './embedded/assistant-ui';
import { deliver, fakeWindow } from './embedded/fake-window';
import { InProductMessageUIService } from './embedded/in-product-message';
import { PendingUserActionError } from './errors';
import type { TvqAnalytics } from './tracker';
import * as calls from './tracker-calls';

function makeTracker({ loaded = true } = {}) {
  const contextService = new ContextService();
  const errors: Array<[string, unknown]> = [];
  contextService.setupHook('error', (_c, _d, info) => {
    const { tag, cause } = info as { tag: string; cause?: unknown };
    errors.push([tag, cause]);
  });
  contextService.context.facets.product = { id: 'P1', name: 'Scrubline', id_provider: 'appkey', build_id: '1.0' };
  contextService.context.session_id = 'S-1';
  let idle: () => void = () => undefined;
  const userService = {
    setUserIntent: vi.fn(async () => undefined),
    setUserProperties: vi.fn(),
    setupAuthProvider: vi.fn(async () => undefined),
    readConsentMetric: vi.fn(async (): Promise<unknown> => []),
    parseTokenInfo: vi.fn((): unknown => new Error('Invalid user token')),
    getUserConsentPreferences: vi.fn(async () => [{ consentId: 'c8', optIn: true }]),
    getUserConsentCopy: vi.fn(async () => ({ consentCopy: { title: 'T' } })),
    saveUserConsentDetectToken: vi.fn(async () => undefined),
    setCurrentUserConsentPreferences: vi.fn(async () => undefined),
    getTokenFromAuthProvider: vi.fn(async (): Promise<unknown> => undefined),
  };
  const tracker = {
    contextService,
    userService,
    loadCalled: loaded,
    tryToSendEvent: vi.fn(async () => undefined),
    track: vi.fn(),
    onIdle: vi.fn(() => new Promise<void>((resolve) => (idle = resolve))),
    showUserConsentDialog: vi.fn(async () => undefined),
    inProductMessage: undefined as InProductMessageUIService | undefined,
    assistantUI: new AssistantUI(contextService),
  };
  return { t: tracker as unknown as TvqAnalytics, tracker, errors, userService, context: contextService.context, idle: () => idle() };
}

describe('identity and groups', () => {
  it('identify and its kin run queued: intent, properties, then their event', async () => {
    const f = makeTracker();
    const domain = { name: 'd', schema_name: 's', schema_version: '1', event_info: { a: 1 } };
    calls.identifyAs(f.t, 'IDENTIFY_USER', { intent: 'buy', properties: { a: 'b' }, domain });
    calls.identifyAs(f.t, 'IDENTIFY_LOGOUT');
    expect(f.tracker.tryToSendEvent).not.toHaveBeenCalled();
    await f.t.contextService.taskQueue.onIdle();
    expect(f.userService.setUserIntent).toHaveBeenNthCalledWith(1, 'buy');
    expect(f.userService.setUserProperties).toHaveBeenNthCalledWith(1, { a: 'b' });
    expect(f.tracker.tryToSendEvent.mock.calls).toEqual([
      ['IDENTIFY_USER', { domain }],
      ['IDENTIFY_LOGOUT', {}],
    ]);
  });

  it.each([
    { options: {}, ok: false },
    { options: { hubId: '', projectId: '' }, ok: false },
    { options: { projectId: 'pr' }, ok: true },
    { options: { groupId: 'g', groupName: 'Team', hubUrn: 'urn:h' }, ok: true },
    { options: { hubId: 5 }, ok: false },
  ])('group $options accepted: $ok', async ({ options, ok }) => {
    const f = makeTracker();
    calls.group(f.t, options as never);
    await f.t.contextService.taskQueue.onIdle();
    if (!ok) {
      expect(f.errors).toEqual([['Hub ID must be provided. Hub ID and project ID cannot be an empty string.', undefined]]);
      expect(f.context.facets.group).toBeUndefined();
    } else {
      expect(f.errors).toEqual([]);
      const o = options as Record<string, string>;
      expect(f.context.projectId).toBe(o.projectId);
      expect(f.context.facets.group).toEqual(Object.fromEntries(Object.entries({ id: o.groupId, name: o.groupName }).filter(([, v]) => v)));
    }
  });

  it('retrieveUserToken gives the token text, or nothing on an error', async () => {
    const f = makeTracker();
    f.userService.getTokenFromAuthProvider.mockResolvedValueOnce({ userToken: 'tok' }).mockResolvedValueOnce(new Error('x'));
    await expect(calls.retrieveUserToken(f.t)).resolves.toBe('tok');
    await expect(calls.retrieveUserToken(f.t)).resolves.toBeUndefined();
  });
});

describe('authentication providers', () => {
  it('an unexpected type is reported and installs nothing', () => {
    const f = makeTracker();
    expect(calls.setAuthProvider(f.t, { type: 'other', provider: {} })).toBe(f.t);
    expect(f.errors).toEqual([['Unexpected provider type', undefined]]);
    expect(f.context.authProvider).toBeUndefined();
  });

  it('a generic provider forwards its tokens and its consent hook shows the dialog while consent is pending', async () => {
    const f = makeTracker();
    calls.setAuthProvider(f.t, {
      type: 'generic',
      provider: { getAccessToken: async () => 'access' },
      userConsentDialog: { style: { theme: 'ostrel' } },
    });
    expect(f.context.authProvider!.source()).toBe('generic');
    await expect(f.t.contextService.getAccessToken()).resolves.toBe('access');
    // No MCP token of its own: the access token stands in.
    await expect(f.t.contextService.getMcpToken()).resolves.toBe('access');
    f.userService.readConsentMetric.mockResolvedValueOnce(new PendingUserActionError());
    f.t.contextService.dispatchHook('user_consent');
    await vi.waitFor(() => expect(f.tracker.showUserConsentDialog).toHaveBeenCalledWith({ theme: 'ostrel' }));
  });

  it('a web-client provider set after load starts a user setup at once', () => {
    const f = makeTracker();
    const subscribe = vi.fn();
    calls.setAuthProvider(f.t, { type: 'wgr', provider: { subscribe, getAccessToken: () => 't' }, userConsentDialog: { disabled: true } });
    expect(subscribe).toHaveBeenCalled();
    expect(f.userService.setupAuthProvider).toHaveBeenCalledTimes(1);
    expect(f.context.callback.eventHooks.user_consent ?? []).toHaveLength(0);
  });

  it('a token provider that is not a function is refused', () => {
    const f = makeTracker();
    calls.setUserTokenProvider(f.t, 'token' as never);
    expect(f.errors[0]![0]).toBe('Invalid arguments');
    calls.setUserTokenProvider(f.t, () => 'abc');
    expect(f.context.authProvider!.source()).toBe('@internal/setUserTokenProvider');
  });
});

describe('referrers', () => {
  it.each([
    { referrer: { id: 'A', name: 'Other', sessionId: '' }, ok: false },
    { referrer: { id: 'A', name: 'Other' }, ok: false },
    { referrer: { id: 'A', name: 'Other', sessionId: 'S', buildId: '' }, ok: false },
    { referrer: { id: 'A', name: 'Other', sessionId: 'S', buildId: '7' }, ok: true },
  ])('setProductReferrer $referrer', ({ referrer, ok }) => {
    const f = makeTracker();
    calls.setProductReferrer(f.t, referrer as never, 'launch');
    if (ok) {
      expect(f.context.facets.product!.meta).toEqual({
        REFERRER_VERSION: '7',
        REFERRER_ID: 'A',
        REFERRER_NAME: 'Other',
        REFERRER_SESSION_ID: 'S',
        REFERRER_TYPE: 'launch',
      });
    } else {
      expect(f.errors[0]![0]).toBe('Invalid arguments');
      expect(f.context.facets.product!.meta).toBeUndefined();
    }
  });

  it('getURLWithProductReferrer only after load, and reports an address it cannot build', () => {
    const f = makeTracker();
    expect(calls.getURLWithProductReferrer(f.t, 'https://x.example/p?a=1')).toBe(
      'https://x.example/p?a=1&tvq_referrer_id=P1&tvq_referrer_name=Scrubline&tvq_referrer_session=S-1&tvq_referrer_version=1.0',
    );
    expect(calls.getURLWithProductReferrer(f.t, 'not an address')).toBeUndefined();
    expect(f.errors[0]![0]).toBe('Invalid arguments');
    expect(calls.getURLWithProductReferrer(makeTracker({ loaded: false }).t, 'https://x.example/')).toBeUndefined();
  });
});

describe('consent records', () => {
  it.each(['getUserConsentCopy', 'getUserConsentPreferences', 'setUserConsentPreferences'] as const)(
    '%s before load reports and yields "tvq.load() must be called first"',
    async (name) => {
      const f = makeTracker({ loaded: false });
      const result = await (calls[name] as (t: TvqAnalytics, ...a: unknown[]) => Promise<unknown>)(f.t, [], 'tok');
      expect(result).toBeInstanceOf(Error);
      expect((result as Error).message).toBe('tvq.load() must be called first');
      expect(f.errors).toEqual([['tvq.load() must be called first', undefined]]);
    },
  );

  it('a token that cannot be parsed is reported under its own message and returned', async () => {
    const f = makeTracker();
    const result = await calls.getUserConsentPreferences(f.t, 'garbage');
    expect((result as Error).message).toBe('Invalid user token');
    expect(f.errors).toEqual([['Invalid user token', undefined]]);
    expect(f.userService.getUserConsentPreferences).not.toHaveBeenCalled();
    await expect(calls.getUserConsentPreferences(f.t)).resolves.toEqual([{ consentId: 'c8', optIn: true }]);
  });

  it('setUserConsentPreferences installs the token provider, starts a setup and yields the save', async () => {
    const f = makeTracker();
    await expect(calls.setUserConsentPreferences(f.t, [{ consentId: 'c8', optIn: true }], 'tok')).resolves.toBeUndefined();
    expect(f.context.authProvider!.source()).toBe('@internal/setUserConsentPreferences');
    await expect(f.t.contextService.getAccessToken()).resolves.toBe('tok');
    expect(f.userService.setupAuthProvider).toHaveBeenCalled();
    await expect(calls.getUserConsentCopy(f.t)).resolves.toEqual({ title: 'T' });
  });
});

describe('tracked links and forms', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<a id="l" href="#next">Next</a><a id="blank" href="#b" target="_blank">B</a>' +
      '<form id="f"><button id="go">Go</button></form><div id="notlink"></div>';
    history.replaceState(null, '', '#start');
  });
  afterEach(() => vi.useRealTimers());

  it('a link navigates after the cap while uploads are still busy, after idle when that comes first', async () => {
    const f = makeTracker();
    calls.trackLink(f.t, ['#l', { type: 'Link' }]);
    document.getElementById('l')!.click();
    expect(f.tracker.track).toHaveBeenCalledWith('CLICK_COMPONENT', expect.objectContaining({ type: 'Link', name: 'Next', id: 'l' }), undefined);
    expect(location.hash).toBe('#start');
    await vi.advanceTimersByTimeAsync(calls.TRACKED_NAVIGATION_WAIT_MS - 1);
    expect(location.hash).toBe('#start');
    await vi.advanceTimersByTimeAsync(1);
    expect(location.hash).toBe('#next');

    history.replaceState(null, '', '#start');
    document.getElementById('l')!.click();
    f.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(location.hash).toBe('#next');
  });

  it('a modified click or a new-window link keeps its own behaviour', () => {
    const f = makeTracker();
    calls.trackLink(f.t, [document.getElementById('l')]);
    calls.trackLink(f.t, ['#blank']);
    const ctrl = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    document.getElementById('l')!.dispatchEvent(ctrl);
    const blank = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('blank')!.dispatchEvent(blank);
    expect([ctrl.defaultPrevented, blank.defaultPrevented]).toEqual([false, false]);
    expect(f.tracker.track).toHaveBeenCalledTimes(2);
  });

  it('a form is tracked, then submitted once the queue is idle or the cap has passed', async () => {
    const f = makeTracker();
    const form = document.getElementById('f') as HTMLFormElement;
    const submit = vi.fn();
    form.submit = submit;
    calls.trackForm(f.t, [form]);
    const event = new Event('submit', { cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(f.tracker.track).toHaveBeenCalledWith('CLICK_COMPONENT', expect.objectContaining({ id: 'f', type: 'FORM' }), undefined);
    expect(submit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(calls.TRACKED_NAVIGATION_WAIT_MS);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'an element of the wrong kind', args: ['#notlink'] },
    { what: 'a selector that finds nothing', args: ['#missing'] },
    { what: 'a selector the platform cannot parse', args: ['[['] },
    { what: 'a component record that is not a component', args: ['#l', { colour: 'red' }] },
  ])('$what is reported and tracks nothing', ({ args }) => {
    const f = makeTracker();
    calls.trackLink(f.t, args);
    document.getElementById('l')!.click();
    expect(f.tracker.track).not.toHaveBeenCalled();
    expect(f.errors[0]![0]).toBe('Invalid arguments');
  });
});

describe('embedded parts', () => {
  it('showMessage stores the callbacks and reports a refused message as "Could not show message"', () => {
    const f = makeTracker();
    const service = new InProductMessageUIService();
    f.tracker.inProductMessage = service;
    const onClose = vi.fn();
    calls.showMessage(f.t, { url: 'http://ads.example/x', onClose });
    expect(service.onMessageClose).toBe(onClose);
    expect(f.errors).toHaveLength(1);
    expect(f.errors[0]![0]).toBe('Could not show message');
    expect(String(f.errors[0]![1])).toMatch(/must use https/);
  });

  it('assistant calls before any show: a message rejects, the theme push resolves with nothing', async () => {
    const f = makeTracker();
    await expect(calls.sendMessageToAssistant(f.t, 'x', 1)).rejects.toThrow('Unable to reach content window');
    await expect(calls.setAssistantTheme(f.t, { color: 'light-gray' })).resolves.toBeUndefined();
    expect(f.tracker.assistantUI.theme.color).toBe('dark-blue');
  });

  it('setHostProduct records each announced component once; without a product id it does nothing', () => {
    const f = makeTracker();
    const frame = fakeWindow();
    const host = fakeWindow();
    host.document = { querySelectorAll: () => [{ contentWindow: frame }] } as unknown as Document;
    calls.setHostProduct(f.t, host as unknown as Window);
    calls.setHostProduct(f.t, host as unknown as Window);
    const ask = (componentInfo: unknown) =>
      deliver(host, { messageType: 'tvq-sdk-get-product-host', componentInfo }, { source: frame });
    ask({ name: 'Addin', id: 'A', version: '1' });
    ask({ name: 'Addin', id: 'A', version: '1' });
    ask({ name: 'Addin', id: 'A' });
    ask(undefined);
    ask({ name: 'Bad', id: { nested: true } });
    expect(f.context.facets.product!.components).toEqual([
      { name: 'Addin', id: 'A', version: '1' },
      { name: 'Addin', id: 'A' },
    ]);
    // Two hosts set up: every request is answered twice.
    expect(frame.posted).toHaveLength(10);

    const bare = makeTracker();
    delete bare.context.facets.product!.id;
    const quiet = fakeWindow();
    calls.setHostProduct(bare.t, quiet as unknown as Window);
    expect((quiet as unknown as { _tvqHostProduct?: unknown })._tvqHostProduct).toBeUndefined();
  });
});

describe('the factory wiring', () => {
  it('builds the capture and embedded services, and wraps the calls that reach them', async () => {
    const { Tvq } = await import('./tvq');
    const { ClickCaptureService } = await import('./capture/click-capture');
    const { ScrollCaptureService } = await import('./capture/scroll-capture');
    const tracker = Tvq();
    expect(tracker.clickCaptureService).toBeInstanceOf(ClickCaptureService);
    expect(tracker.scrollCaptureService).toBeInstanceOf(ScrollCaptureService);
    expect(tracker.inProductMessage).toBeInstanceOf(InProductMessageUIService);
    expect(tracker.assistantUI).toBeInstanceOf(AssistantUI);
    for (const name of ['showMessage', 'group', 'trackLink', 'setHostProduct', 'getUserConsentCopy'] as const) {
      expect(Object.prototype.hasOwnProperty.call(tracker, name), name).toBe(true);
    }
    expect(Object.prototype.hasOwnProperty.call(tracker, 'setApiTokenProvider')).toBe(false);
    tracker.trackScrollElements({ debounce: 100 }).trackClickElements('.x');
    expect(tracker.contextService.context.config.documentScrollSessionDuration).toBe(500);
    expect([...(tracker.clickCaptureService as InstanceType<typeof ClickCaptureService>).customCaptureSelectors][0]).toBe('.x');
    const errors: string[] = [];
    tracker.on('error', (_c: unknown, _d: unknown, info: { tag: string }) => void errors.push(info.tag));
    tracker.showMessage({ url: '' });
    expect(errors).toEqual(['Could not show message']);
  });
});
