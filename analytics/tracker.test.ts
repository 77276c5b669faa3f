// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { CookieService } from './cookies';
import { HttpError, NoConsentError, PendingUserActionError } from './errors';
import { logger } from './logger';
import { MessageBuilderService, type Message } from './message-builder';
import { SessionService } from './session';
import { LocalDataService } from './storage';
import { TvqAnalytics, exposedApi, type PendingMessages } from './tracker';
import type { UserService } from './user';

const PRODUCT = { name: 'Scrubline', key: 'k', id_provider: 'appkey', id: 'P1', line_name: 'Scrubline', release_id: '1', build_id: '1.0.0' };
/**
 * The same lists serve as the consent argument of a queued event and, with a lastUpdated added in
 * setup, as the preferences of the fake user service. AGREED and REFUSED differ in optIn alone, so
 * a differing outcome comes from the choice itself.
 */
const AGREED = [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: true }];
const REFUSED = [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: false }];
type Consent = 'pending' | 'agreed' | 'refused';

/** A pending store in memory with the drain's contract: a failed send keeps its message. */
class MemoryStore implements PendingMessages {
  messages: Message[] = [];
  async push(message: Message) {
    // The copy keeps later changes to the message object away from what is stored, so a test sees
    // the message as it was when it was pushed.
    this.messages.push(structuredClone(message));
  }
  async clearAll() {
    this.messages = [];
  }
  /**
   * A send that resolves removes its message even if nothing was uploaded; a send that rejects
   * keeps it. The tracker's drain callback relies on this: it returns to drop a message and throws
   * to hold it back.
   */
  async drainToServer(send: (message: Message) => Promise<void>) {
    // Failed messages go to a second list so that the array being walked is not shortened during
    // the loop. They keep their order for the next drain.
    const kept: Message[] = [];
    for (const message of this.messages) {
      try {
        await send(message);
      } catch {
        kept.push(message);
      }
    }
    this.messages = kept;
  }
}

/**
 * Context, cookies, storage, session and message builder are the real classes; the user service,
 * the uploader, the pending store and the dialog are fakes. Tests therefore follow an event
 * through the real pipeline and look at what reaches `store` or `uploaded`.
 */
function setup({ consent = 'pending' as Consent } = {}) {
  // Consent sits in an object because the fakes below read it again on each call. A test can
  // change it in the middle of a drain and the next read sees the new choice.
  const state = { consent };
  const contextService = new ContextService();
  const cookies = new CookieService({ observer: { on: () => undefined } as never });
  const localData = new LocalDataService(contextService);
  const sessionService = new SessionService(contextService, localData, cookies);
  // readConsentMetric gives its errors back as values and does not throw them:
  // PendingUserActionError while undecided, NoConsentError after a refusal, the AGREED list
  // otherwise. The tracker tells the three apart with instanceof. setupAuthProvider follows the
  // same state, with userActionRequired true while the choice is pending.
  const userService = {
    onUserChanging: null,
    setup: vi.fn(async () => undefined),
    clear: vi.fn(async () => undefined),
    setupAuthProvider: vi.fn(async () => ({
      userId: 'anon', userActionRequired: state.consent === 'pending', consentCopy: { copies: [] },
      preferences: state.consent === 'pending' ? [{ consentId: AGREED[0]!.consentId, optIn: null, lastUpdated: 0 }]
        : state.consent === 'agreed' ? AGREED.map((p) => ({ ...p, lastUpdated: 1 })) : REFUSED.map((p) => ({ ...p, lastUpdated: 1 })),
    })),
    readConsentMetric: vi.fn(async () =>
      state.consent === 'pending' ? new PendingUserActionError() : state.consent === 'refused' ? new NoConsentError() : AGREED),
  };
  // One store goes to both the message builder and the tracker, so what is put aside for missing
  // consent is exactly what a later drain finds.
  const store = new MemoryStore();
  const uploaded: Message[] = [];
  // Uploads succeed while failWith is undefined. Once it is set, each attempt calls onError first
  // and then rejects, because the tracker uses both signals: onError feeds the error hook, and the
  // rejection tells a drain to keep the message.
  const restService = {
    failWith: undefined as unknown,
    sendEvent: vi.fn(async function (this: void, message: Message, onError?: (error: unknown) => void) {
      if (restService.failWith !== undefined) {
        onError?.(restService.failWith);
        throw restService.failWith;
      }
      uploaded.push(message);
    }),
  };
  // The whitelist filter returns the facets unchanged, so no test loses a facet to filtering.
  const builder = new MessageBuilderService(contextService, { doWhitelistFiltering: (_t, f) => f }, userService, store);
  // The spy still calls through. It records attempts to build a message, including those that end
  // in a consent error and leave no trace in `uploaded`.
  const buildMsg = vi.spyOn(builder, 'buildMsg');
  // No capture services and no host product lookup are given, so the loading steps for them run
  // and do nothing.
  const tracker = new TvqAnalytics({
    contextService,
    facetFilterService: { setup: vi.fn(async () => undefined) },
    userService: userService as unknown as UserService,
    messageBuilderService: builder,
    sessionService,
    restService,
    userConsentDialog: { showUserConsentDialog: vi.fn(async () => undefined) },
    messageStorageService: store,
  });
  // The tests go through the wrapped calls, which lie as own properties on the tracker. Internal
  // calls such as tryToSendEventInQueue stay on the prototype and can still be spied on.
  exposedApi()(tracker);
  contextService.tracker = tracker;
  const errors: Array<[string, unknown]> = [];
  // The third hook argument holds the tag and the cause. An error dispatched without a cause
  // appears here as [tag, undefined].
  tracker.on('error', (_c: unknown, _d: unknown, info: { tag: string; cause: unknown }) => void errors.push([info.tag, info.cause]));
  const logged: unknown[][] = [];
  logger.listener = (...values) => void logged.push(values);
  // Shortens a message to type plus scope, with the component name if there is one: a session
  // start gives "SS", a click on Clean gives "CC:Clean".
  const names = (list: Message[]) => list.map((m) => `${m.type}${m.scope}${m.component_name ? `:${m.component_name}` : ''}`);
  // Calls the drain directly and not through the "user_consent" hook, because the hook discards
  // the promise and a test could not wait for the end of the drain.
  const consentArrives = async (value: Consent) => {
    state.consent = value;
    await tracker.restoreUserAndRetrySendEvents();
  };
  return { tracker, contextService, sessionService, userService, store, uploaded, restService, errors, logged, buildMsg, names, consentArrives, state };
}

const click = (name: string) => ({ type: 'Button', name });

beforeEach(() => {
  // Without this, values stored by an earlier test could reach the services the next test creates.
  localStorage.clear();
  // The clock starts at 1_000_000, the value expected later in trackTimestamp. setImmediate is
  // left out of the faked functions because one test below needs it to run for real.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The logger is shared by the module, so a listener left behind would go on collecting lines for
  // a test that is over.
  logger.listener = undefined;
});

describe('loading', () => {
  it('runs the loading steps once; a second load returns the tracker and changes nothing', async () => {
    const { tracker, contextService, userService } = setup();
    const ready = vi.fn();
    tracker.on('ready', ready);
    const setupSpy = vi.spyOn(contextService, 'setup');
    expect(tracker.load(PRODUCT)).toBe(tracker);
    const first = tracker.onReady();
    expect(tracker.load(PRODUCT)).toBe(tracker);
    // The very same promise shows that the second load queued no new steps; an equal but new
    // promise would not prove it.
    expect(tracker.onReady()).toBe(first);
    await first;
    expect(setupSpy).toHaveBeenCalledTimes(1);
    expect(userService.setup).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(contextService.context.session_id).toMatch(/\w/);
  });

  it('onReady completes at once before load, and fails with a failed step, without "ready"', async () => {
    const { tracker, contextService } = setup();
    await expect(tracker.onReady()).resolves.toBeUndefined();
    const ready = vi.fn();
    tracker.on('ready', ready);
    // A missing product makes the first step fail with a TypeError while the steps behind it can
    // still succeed.
    tracker.load(undefined as never);
    // The session id is read inside the catch handler, at the moment the failure becomes visible,
    // so it shows which steps had finished by then.
    const seen = tracker.onReady().catch((error: unknown) => ({ error, sessionAtFailure: contextService.context.session_id }));
    // The failure is seen only once the later steps have run too.
    const outcome = (await seen) as { error: unknown; sessionAtFailure: unknown };
    expect(outcome.error).toBeInstanceOf(TypeError);
    expect(outcome.sessionAtFailure).toMatch(/\w/);
    expect(ready).not.toHaveBeenCalled();
  });

  it('drops an event whose task runs before load, with a warning', async () => {
    // Consent is agreed here so that the missing load is the one thing that can stop the event.
    const { tracker, store, uploaded, logged } = setup({ consent: 'agreed' });
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    expect([store.messages, uploaded]).toEqual([[], []]);
    expect(logged).toContainEqual(['You need to call tvq.load() before tracking events!']);
  });
});

describe('track and page arguments', () => {
  // The "toString" row guards the type check against a plain property lookup, which would find
  // members every object inherits.
  it.each([
    ['an event type that is not known', 'CLICK_SOMETHING', click('Clean')],
    ['an inherited member name', 'toString', click('Clean')],
    ['a component key beyond attributes, id, metrics, name and type', 'CLICK_COMPONENT', { ...click('Clean'), colour: 'red' }],
    ['a component attribute that is not a text', 'CLICK_COMPONENT', { ...click('Clean'), attributes: { n: 1 } }],
  ])('%s reports "Invalid arguments" and queues nothing', async (_name, type, facet) => {
    const { tracker, errors, buildMsg } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    // track calls this method through the tracker, so the spy sees it. With loading done and
    // consent given, an untouched queue can be put down to the argument check alone.
    const queued = vi.spyOn(tracker, 'tryToSendEventInQueue');
    tracker.track(type, facet);
    await tracker.onIdle();
    expect(errors.map(([tag]) => tag)).toEqual(['Invalid arguments']);
    // The cause is a text in both branches of track: the sentence naming the unknown type, or the
    // message of the failed validation.
    expect(typeof errors[0]![1]).toBe('string');
    expect(queued).not.toHaveBeenCalled();
    expect(buildMsg).not.toHaveBeenCalled();
  });

  // With ('main', 'Scrubline', {}) the first two texts become category and name, and the empty
  // record leaves no properties key. An empty category is accepted but left out of the facet.
  it.each([
    ['one text', ['Scrubline'], { name: 'Scrubline' }],
    ['two texts and an empty record', ['main', 'Scrubline', {}], { name: 'Scrubline', category: 'main' }],
    ['a name and properties', ['Scrubline', { tab: 'home' }], { name: 'Scrubline', properties: { tab: 'home' } }],
    ['an empty category', ['', 'Scrubline'], { name: 'Scrubline' }],
  ])('page with %s', (_name, args, facet) => {
    const { tracker, errors } = setup();
    // The stub must return a promise because track attaches a catch to it. Since nothing runs in
    // the queue, the test needs no load.
    const queued = vi.spyOn(tracker, 'tryToSendEventInQueue').mockResolvedValue(undefined);
    tracker.page(...args);
    expect(errors).toEqual([]);
    expect(queued).toHaveBeenCalledWith('SESSION_PAGE', { page: facet, domain: undefined });
  });

  // Each row is itself a list holding one argument list, because array rows are spread into the
  // test function. The last row therefore calls page with no arguments.
  it.each([[[42]], [['Scrubline', { n: 1 }]], [[]]])('page with %j reports "Invalid arguments" without a cause', (args) => {
    const { tracker, errors } = setup();
    const queued = vi.spyOn(tracker, 'tryToSendEventInQueue');
    tracker.page(...args);
    expect(errors).toEqual([['Invalid arguments', undefined]]);
    expect(queued).not.toHaveBeenCalled();
  });
});

describe('the consent road', () => {
  // Common start for the consent tests: one page call while consent is pending. It puts two
  // messages in the store, because the first event of a session brings a session start with it.
  async function pendingStart() {
    const fixture = setup();
    fixture.tracker.load(PRODUCT);
    await fixture.tracker.onReady();
    fixture.tracker.page('Scrubline');
    // Loading and sending share one queue, so waiting for it to become idle makes sure both
    // messages are stored before a test looks.
    await fixture.tracker.onIdle();
    return fixture;
  }

  it('keeps the session start and the first page view stored while consent is pending, the start counted as tracked', async () => {
    const { store, uploaded, names, sessionService, tracker } = await pendingStart();
    expect(names(store.messages)).toEqual(['SS', 'SP']);
    expect(uploaded).toEqual([]);
    // The marker is set although nothing was uploaded, since the stored start is going to be sent
    // later. Without it the click below would store a second "SS".
    expect(sessionService.trackTimestamp).toBe(1_000_000);
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    expect(names(store.messages)).toEqual(['SS', 'SP', 'CC:Clean']);
  });

  it('stays stored while the user has not decided', async () => {
    const { store, uploaded, consentArrives } = await pendingStart();
    await consentArrives('pending');
    expect([store.messages.length, uploaded.length]).toEqual([2, 0]);
  });

  it('uploads what was stored, in order and with the user added, once the user agrees', async () => {
    const { store, uploaded, names, consentArrives } = await pendingStart();
    await consentArrives('agreed');
    expect(names(uploaded)).toEqual(['SS', 'SP']);
    // The consent list is the one read during the drain; at the time of storing there was none to
    // add.
    expect(uploaded[0]).toMatchObject({ user_consent_metric: AGREED });
    expect(uploaded[1]!.facets.at(-1)).toBe('user');
    expect(store.messages).toEqual([]);
  });

  it('drops what was stored after a refusal, and uploads nothing after it', async () => {
    const { tracker, store, uploaded, consentArrives, buildMsg, sessionService } = await pendingStart();
    await consentArrives('refused');
    expect(store.messages).toEqual([]);
    // The pending start had set the marker. Putting it back to 0 makes the tracker believe that no
    // start was tracked, so the next event has to try one.
    sessionService.trackTimestamp = 0;
    const hook = vi.fn();
    tracker.on('track', hook);
    // Forgets the builds made by pendingStart, so that the list below holds the attempts after the
    // refusal alone.
    buildMsg.mockClear();
    tracker.track('CLICK_COMPONENT', click('Clean'));
    tracker.track('CLICK_COMPONENT', click('Check'));
    await tracker.onIdle();
    expect(uploaded).toEqual([]);
    // The consent error is returned before the hooks are dispatched, so page code listening to
    // "track" does not hear of refused events.
    expect(hook).not.toHaveBeenCalled();
    // The start marker stays 0, so the start is tried again before each event.
    expect(buildMsg.mock.calls.map(([type]) => type)).toEqual(['SESSION_START', 'CLICK_COMPONENT', 'SESSION_START', 'CLICK_COMPONENT']);
    // A refused start is neither stored nor sent, so it must not count as tracked; an event after
    // a later agreement can then still bring its start.
    expect(sessionService.trackTimestamp).toBe(0);
  });

  it('a refusal being saved uploads only its "METRICS_SETTING", never a session start carried with it', async () => {
    const { tracker, uploaded, names, sessionService, state } = setup();
    tracker.load(PRODUCT);
    await tracker.onReady();
    state.consent = 'refused';
    const metrics = { component: { type: 'metrics', name: 'optin_metrics', attributes: { optin_status: 'opt-out' } } };
    // The given refusal allows this one message to be built. The session start tried before it
    // gets no consent argument, reads the refused state itself and ends there.
    await tracker.tryToSendEventInQueue('METRICS_SETTING', metrics, REFUSED);
    expect(names(uploaded)).toEqual(['ME:optin_metrics']);
    expect(uploaded[0]!.user_consent_metric).toEqual(REFUSED);
    expect(sessionService.trackTimestamp).toBe(0);
  });

  it('an agreement being saved sends the session start with it when none was tracked yet', async () => {
    const { tracker, uploaded, names } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    // An agreement, unlike a refusal, is passed on to the session start, which therefore goes out
    // first with the same consent.
    await tracker.tryToSendEventInQueue('METRICS_SETTING', { component: { type: 'metrics', name: 'optin_metrics' } }, AGREED);
    expect(names(uploaded)).toEqual(['SS', 'ME:optin_metrics']);
  });

  it('leaves a message whose upload failed in the store and reports each failure; a drain failure is caught', async () => {
    const { store, restService, errors, consentArrives, logged } = await pendingStart();
    restService.failWith = new HttpError('Service Unavailable', 503);
    await consentArrives('agreed');
    expect(store.messages).toHaveLength(2);
    // Two entries show that the drain went on to the second message after the first had failed.
    expect(errors.map(([tag]) => tag)).toEqual([
      "TVQ event wasn't delivered properly, http status code: 503",
      "TVQ event wasn't delivered properly, http status code: 503",
    ]);
    // Here the store itself fails, not an upload. The rejection must end in the tracker's own
    // catch, because the "user_consent" hook has nobody waiting for the promise.
    vi.spyOn(store, 'drainToServer').mockRejectedValue(new Error('database closed'));
    await expect(consentArrives('agreed')).resolves.toBeUndefined();
    expect(store.messages).toHaveLength(2);
    expect(logged.some(([text]) => text === 'Sending restored events failed')).toBe(true);
  });

  // The number is what stays stored of the second message: a refusal lets the send callback
  // return, which removes it, while a pending state makes the callback throw, which keeps it.
  it.each([
    ['refused', 0],
    ['pending', 1],
  ] as const)('a choice of %s saved during the drain stops it', async (choice, kept) => {
    const { store, uploaded, names, consentArrives, restService, state } = await pendingStart();
    // Replaces the first upload alone and changes the choice while that upload is under way. The
    // drain reads consent again before the second message and so meets the new choice. The message
    // is recorded by hand because the usual fake is bypassed.
    restService.sendEvent.mockImplementationOnce(async (message: Message) => {
      uploaded.push(message);
      state.consent = choice;
    });
    await consentArrives('agreed');
    expect(names(uploaded)).toEqual(['SS']);
    expect(store.messages).toHaveLength(kept);
  });

  it('reports a stored message it cannot restore and leaves it unsent', async () => {
    const { tracker, store, uploaded, errors, consentArrives } = await pendingStart();
    const failure = new PendingUserActionError();
    // The error is returned and not thrown. The callback reports it and returns, so the store
    // counts the message as handled and is empty at the end.
    vi.spyOn(tracker.messageBuilderService, 'restoreUser').mockResolvedValue(failure);
    await consentArrives('agreed');
    expect(uploaded).toEqual([]);
    expect(errors).toEqual([['Unable to restore message:', failure], ['Unable to restore message:', failure]]);
    expect(store.messages).toEqual([]);
  });
});

describe('disableSendEvent', () => {
  it('builds and hands new events to the hooks without uploading; restored ones are still uploaded', async () => {
    const { tracker, uploaded, names, consentArrives, sessionService } = setup();
    tracker.disableSendEvent().load(PRODUCT);
    await tracker.onReady();
    // Consent is still pending, so these two messages are stored before the sending switch is ever
    // asked.
    tracker.page('Scrubline');
    await tracker.onIdle();
    await consentArrives('agreed');
    // The drain calls sendEvent directly and does not look at the switch, which belongs to the
    // path of new events.
    expect(names(uploaded)).toEqual(['SS', 'SP']);

    // A marker of 0 makes the next click bring a session start, so the hooks can be checked for
    // both.
    sessionService.trackTimestamp = 0;
    const seen = { track: [] as string[], click: [] as string[] };
    tracker.on('track', (_c: unknown, m: Message) => void seen.track.push(`${m.type}${m.scope}`));
    tracker.on('CLICK_COMPONENT', (_c: unknown, m: Message) => void seen.click.push(String(m.component_name)));
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    // "track" hears both messages, while the hook named after an event type hears that type alone.
    expect(seen).toEqual({ track: ['SS', 'CC'], click: ['Clean'] });
    expect(names(uploaded)).toEqual(['SS', 'SP']);
    // Skipping the upload still counts as tracking the start; otherwise every further event would
    // build another one.
    expect(sessionService.trackTimestamp).toBe(1_000_000);
  });
});

describe('configuration calls', () => {
  it('setSessionId: blanks before load warn and change nothing, a trimmed id is kept, after load it is too late', () => {
    const { tracker, contextService, logged } = setup();
    // The same config object is kept through the test, so later changes made by the tracker are
    // visible through this reference.
    const config = contextService.context.config;
    expect(tracker.setSessionId('   ')).toBe(tracker);
    expect(config.sessionId).toBeNull();
    expect(logged).toContainEqual(['Session ID could not be initialized with an empty string']);
    tracker.setSessionId('  s-1 ');
    expect(config.sessionId).toBe('s-1');
    tracker.load(PRODUCT);
    tracker.setSessionId('s-2');
    expect(config.sessionId).toBe('s-1');
    expect(logged).toContainEqual(['Session ID can only be set before Web SDK is initialized']);
  });

  // Spaces around a domain are removed first, so a domain made of spaces becomes empty and falls
  // back to the default, as a missing one does.
  it.each([
    ['{session: false} still turns it on', { session: false }, '.korvane.com'],
    ['a domain is trimmed', { domain: ' .example.test ' }, '.example.test'],
    ['an empty domain gives the default', { domain: '  ' }, '.korvane.com'],
    ['no options', undefined, '.korvane.com'],
  ])('setCrossDomainTracking: %s', (_name, options, domain) => {
    const { tracker, contextService } = setup();
    tracker.setCrossDomainTracking(options);
    expect(contextService.context.config).toMatchObject({ crossDomainSession: true, cookieDomain: domain });
  });

  // The expected values are the capture phase and then web privacy. No flags turn both on; a flags
  // object turns on just what it names with true, so the other one becomes false.
  it.each([
    [undefined, true, true],
    [{ allowWebPrivacy: true }, false, true],
    [{ useCapturePhaseForClickCapture: true }, true, false],
  ])('enableExperimentalFeatures(%j)', (flags, capturePhase, webPrivacy) => {
    const { tracker, contextService } = setup();
    tracker.enableExperimentalFeatures(flags);
    expect(contextService.context.config).toMatchObject({ useClickCapturePhase: capturePhase, allowWebPrivacy: webPrivacy });
  });

  it('setRestrictedSearchParameters masks from the next event and warns when called after load', async () => {
    const { tracker, uploaded, logged } = setup({ consent: 'agreed' });
    window.history.replaceState(null, '', '/index.html?code=abc&y=1');
    tracker.load(PRODUCT);
    await tracker.onReady();
    // Called after loading but before the first event. The mask is read when a message is built,
    // so it still covers the session start as well as the click, which gives two equal addresses
    // below. The parameter that was not named keeps its value.
    tracker.setRestrictedSearchParameters('code');
    expect(logged).toContainEqual(['Search parameters filtering should be invoked early']);
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    expect(uploaded.map((m) => m.page_url)).toEqual([
      'http://localhost:3000/index.html?code=****&y=1',
      'http://localhost:3000/index.html?code=****&y=1',
    ]);
  });

  it('setDomainFacetHook gives the domain facet of its event type only', async () => {
    const { tracker, uploaded } = setup({ consent: 'agreed' });
    tracker.setDomainFacetHook('CLICK_COMPONENT', () => ({ name: 'clean', schema_name: 's', schema_version: '1', event_info: { a: 1 } }));
    tracker.load(PRODUCT);
    await tracker.onReady();
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    // The first entry is the session start. It has no hook of its own, so its domain name stays
    // undefined.
    expect(uploaded.map((m) => m.domain_name)).toEqual([undefined, 'clean']);
  });
});

describe('consent loading', () => {
  it('before load yields "tvq.load() must be called first" and reports nothing', async () => {
    const { tracker, errors } = setup();
    const result = await tracker.loadUserConsentPreferences();
    // The error arrives as the resolved value, so a caller has to inspect the result; a catch
    // would not see it.
    expect(result).toEqual(new Error('tvq.load() must be called first'));
    expect(errors).toEqual([]);
  });

  it('installs its own provider and yields the status, copy and preferences', async () => {
    const { tracker, contextService } = setup();
    tracker.load(PRODUCT);
    const result = await tracker.loadUserConsentPreferences();
    // The source text shows that the provider set for this call is the one in place, even though
    // no token was given.
    expect(contextService.context.authProvider?.source()).toBe('@internal/loadUserConsentPreferences');
    // The fake service asks for a user action while consent is pending, and the status turns that
    // into code 2.
    expect(result).toMatchObject({ status: { code: 2 }, userConsentCopy: { copies: [] } });
    expect((result as { status: { PENDING_USER_ACTION: number } }).status.PENDING_USER_ACTION).toBe(2);
  });

  // Both ways to fail are covered: the service may return an Error or throw something that is not
  // one. A caller gets an Error either way.
  it.each([
    ['an error value', new Error('no copy'), new Error('no copy')],
    ['a thrown text', 'offline', new Error('offline')],
  ])('reports "Load User Consent" and yields the failure for %s', async (_name, failure, expected) => {
    const { tracker, userService, errors } = setup();
    tracker.load(PRODUCT);
    await tracker.onReady();
    userService.setupAuthProvider.mockImplementationOnce(async () => {
      if (typeof failure === 'string') throw failure;
      return failure as never;
    });
    expect(await tracker.loadUserConsentPreferences()).toEqual(expected);
    // The hook receives the failure as it was thrown, so the text row has the bare text here and
    // not the Error made for the caller.
    expect(errors).toEqual([['Load User Consent', failure]]);
  });
});

describe('exposedApi', () => {
  it('reports a synchronous failure as "Unknown API error" and lets it reach the caller', () => {
    const { tracker, errors } = setup();
    const failure = new Error('bad hook name');
    // Stubbed after setup, so the hooks the constructor and the fixture installed are already in
    // place and the error hook can still report.
    vi.spyOn(tracker.contextService, 'setupHook').mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => tracker.on('x', () => undefined)).toThrow(failure);
    expect(errors).toEqual([['Unknown API error', failure]]);
  });

  it('lets an asynchronous failure pass by', async () => {
    const { tracker, errors } = setup();
    // The wrapper's try block ends when the promise is returned, so a later rejection goes
    // straight to the caller without touching the error hook.
    vi.spyOn(tracker.userConsentDialog, 'showUserConsentDialog').mockRejectedValueOnce(new Error('later'));
    await expect(tracker.showUserConsentDialog()).rejects.toThrow('later');
    expect(errors).toEqual([]);
  });

  it('logs each public call with its arguments but never a token', async () => {
    const { tracker, logged } = setup();
    tracker.load(PRODUCT);
    tracker.enableSendEvent();
    await tracker.loadUserConsentPreferences('Bearer secret-token');
    expect(logged).toContainEqual(['load', PRODUCT]);
    expect(logged).toContainEqual(['enableSendEvent']);
    expect(logged).toContainEqual(['loadUserConsentPreferences']);
    // Searches everything logged, not just the line of the call, so a token slipping into a debug
    // line would be caught too.
    expect(JSON.stringify(logged)).not.toContain('secret-token');
  });

  it('leaves the internal calls unwrapped', () => {
    const { tracker } = setup();
    for (const name of ['sendEvent', 'tryToSendEvent', 'trackInternal', 'restoreUserAndRetrySendEvents', 'getLog', 'logError']) {
      // Wrapping shows as an own property on the tracker; a method left alone is found on the
      // prototype and gives false.
      expect(Object.prototype.hasOwnProperty.call(tracker, name)).toBe(false);
    }
    expect(Object.prototype.hasOwnProperty.call(tracker, 'track')).toBe(true);
  });
});

describe('uploads', () => {
  // The rows follow the lookup order: a status on the error itself, then one on its response, and
  // the error's message when there is neither. The third row has an undefined status and therefore
  // takes 502 from the response.
  it.each([
    ['an HTTP status', new HttpError('Service Unavailable', 503), "TVQ event wasn't delivered properly, http status code: 503"],
    ['a response status', Object.assign(new Error('x'), { response: { status: 429 } }), "TVQ event wasn't delivered properly, http status code: 429"],
    ['an HTTP error whose status is its response\'s', new HttpError('Bad Gateway', undefined, { status: 502 } as Response),
      "TVQ event wasn't delivered properly, http status code: 502"],
    ['a network failure', new HttpError('Failed to fetch'), 'Failed to fetch'],
  ])('a failed attempt with %s is reported, and the event is then forgotten', async (_name, failure, tag) => {
    const { tracker, restService, errors, store } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    restService.failWith = failure;
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    // The first entry belongs to the session start, the second to the click. There is no third,
    // because a start whose upload failed still counts as tracked.
    expect(errors).toEqual([[tag, undefined], [tag, undefined]]);
    expect(store.messages).toEqual([]);
  });

  it('a build that fails drops the event quietly, with an error line, and the queue goes on', async () => {
    const { tracker, contextService, uploaded, logged, names } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    // A filter result that is no usable message makes the build reject, which is a different road
    // from the consent errors that are returned as values.
    contextService.context.callback.onMessageFilter = () => ({ notFiltering: true });
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    // The queue can be idle before the catch handler of track has written its line. A turn of the
    // real event loop lets that handler run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(uploaded).toEqual([]);
    expect(logged.some(([text]) => text === 'The event could not be sent')).toBe(true);
    contextService.context.callback.onMessageFilter = undefined;
    tracker.track('CLICK_COMPONENT', click('Check'));
    await tracker.onIdle();
    // The failed build had already stopped at the session start, so the marker stayed 0 and the
    // second click brings the start with it.
    expect(names(uploaded)).toEqual(['SS', 'CC:Check']);
  });

  it('an expired session sends its end with its own id, and the next event starts a new one', async () => {
    const { tracker, uploaded, names, contextService } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    tracker.track('CLICK_COMPONENT', click('Clean'));
    await tracker.onIdle();
    const first = contextService.context.session_id;
    // One hour and one second pass on the fake clock, enough for the session to expire. The async
    // variant lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3_600_000 + 1_000);
    await tracker.onIdle();
    tracker.track('CLICK_COMPONENT', click('Check'));
    await tracker.onIdle();
    expect(names(uploaded)).toEqual(['SS', 'CC:Clean', 'SE', 'SS', 'CC:Check']);
    // The end is sent after the expiry but must name the session that ended, which is why the
    // tracker hands that id along explicitly.
    expect(uploaded[2]!.session_id).toBe(first);
    expect(uploaded[4]!.session_id).not.toBe(first);
  });

  it('one event is uploaded after the other, in order', async () => {
    const { tracker, uploaded, names, restService } = setup({ consent: 'agreed' });
    tracker.load(PRODUCT);
    await tracker.onReady();
    let inFlight = 0;
    let most = 0;
    restService.sendEvent.mockImplementation(async (message: Message) => {
      most = Math.max(most, ++inFlight);
      // Gives up control while the upload counts as running. If the queue started a second upload
      // early, inFlight would reach 2 and `most` would show it.
      await Promise.resolve();
      inFlight -= 1;
      uploaded.push(message);
    });
    for (const name of ['A', 'B', 'C']) tracker.track('CLICK_COMPONENT', click(name));
    await tracker.onIdle();
    expect(names(uploaded)).toEqual(['SS', 'CC:A', 'CC:B', 'CC:C']);
    expect(most).toBe(1);
  });
});
