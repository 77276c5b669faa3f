// The tracker: runs the loading steps once on the serial task queue, drives
// every event through one pipeline, and sends or drops the messages that
// waited for consent.
import { validate } from 'superstruct';
import { UserConsentStatus, isUserConsentOptIn } from './consent-model';
import { DEFAULT_COOKIE_DOMAIN, ERROR_MESSAGE, EVENTS, isEventType, type EventType } from './constants';
import type { ContextService, ProductRecord } from './context';
import { NoConsentError, PendingUserActionError, UserConsentError } from './errors';
import { logger } from './logger';
import type { CaptureContext, Message, MessageBuilderService } from './message-builder';
import { FacetsStruct } from './schemas';
import type { SessionService } from './session';
import type { UserService } from './user';
import type { UserConsentDialogService } from './consent-dialog';
import type { ThemeStyle } from './dialog-style';
import { maskUrlSearchParameters } from './url';
import { isRecord, merge, type Rec } from './utils';
import { loggedPush, type AssistantMessageHandler, type AssistantTheme, type AssistantUI, type ShowOptions } from './embedded/assistant-ui';
import type { InProductMessageUIService, MessageOptions } from './embedded/in-product-message';
import * as calls from './tracker-calls';
import type { AuthProviderOptions, GroupOptions, IdentifyOptions, ProductReferrer, TrackerCore } from './tracker-types';

/** What the tracker needs of the services it drives that are defined elsewhere. */
export interface FacetFilterSetup {
  setup(): Promise<void>;
}
export interface Uploader {
  /**
   * A failure is expected twice: through onError, which becomes the error hook, and as a
   * rejection, which makes a drain keep the message. An implementation that reported a failure but
   * resolved would lose stored messages.
   */
  sendEvent(message: Message, onError?: (error: unknown) => void): Promise<unknown>;
}
export interface PendingMessages {
  clearAll(): Promise<void>;
  /**
   * The send callback decides what happens to a message: resolving means it is finished with,
   * whether uploaded or dropped, and rejecting means it has to stay stored.
   */
  drainToServer(send: (message: Message) => Promise<void>): Promise<unknown>;
}
export interface Connectable {
  connect(): void;
  setCaptureSelectors?(selectors: Iterable<string>): void;
  trackScrollElements?(...args: unknown[]): void;
}
/**
 * stop may be called without a start before it, since disableAutoPageCapture can come ahead of
 * load.
 */
export interface PageCapture {
  start(tracker: TvqAnalytics): void;
  stop(): void;
}

export interface TrackerServices {
  contextService: ContextService;
  facetFilterService: FacetFilterSetup;
  userService: UserService;
  messageBuilderService: MessageBuilderService;
  sessionService: SessionService;
  restService: Uploader;
  clickCaptureService?: Connectable;
  userConsentDialog: Pick<UserConsentDialogService, 'showUserConsentDialog'>;
  inProductMessage?: InProductMessageUIService;
  messageStorageService: PendingMessages;
  scrollCaptureService?: Connectable;
  assistantUI?: AssistantUI;
  pageCapture?: PageCapture;
  /**
   * Runs inside a loading step, so the later steps and the queued events wait for its promise.
   * Yielding undefined leaves the product facet as it is.
   */
  hostProduct?: (product: { name?: unknown; id?: unknown; version?: unknown }) => Promise<{ product_id?: string; session_id?: string } | undefined>;
}

/**
 * What a successful loadUserConsentPreferences yields. A failure comes through the same resolved
 * promise as an Error, so callers have to tell the two apart.
 */
export type ConsentLoad = {
  status: UserConsentStatus;
  userConsentCopy: unknown;
  userConsentPreferences: unknown;
};

// Calls whose token argument is never handed to the logger.
const TOKEN_ARGUMENT: Record<string, number> = {
  loadUserConsentPreferences: 0,
  getUserConsentPreferences: 0,
  setUserConsentPreferences: 1,
};

/** What the API log shows of a call's arguments: no token, and nothing a listener could ask for one. */
function loggedArguments(name: string, args: unknown[]): unknown[] {
  // The token is cut out by its position, not masked: setUserConsentPreferences(prefs, token) is
  // logged with prefs alone. A new call that takes a token needs an entry in the table, and moving
  // a token parameter means changing its index there.
  if (name in TOKEN_ARGUMENT) return args.filter((_, i) => i !== TOKEN_ARGUMENT[name]);
  switch (name) {
    case 'sendMessageToAssistant':
      return loggedPush(args);
    case 'setUserTokenProvider':
      return args.map(() => '[redacted]');
    case 'setAuthProvider': {
      const [options, ...rest] = args;
      // Works on a shallow copy, because the caller's options object goes on to the call and must
      // keep its provider. The other options stay readable in the log.
      return isRecord(options) && 'provider' in options ? [{ ...options, provider: '[redacted]' }, ...rest] : args;
    }
    default:
      return args;
  }
}

// A consent list that agrees; anything else (a refusal, an undecided list, nothing) does not.
const isAgreement = (consent: unknown): boolean =>
  Array.isArray(consent) && isUserConsentOptIn(consent as Array<{ optIn?: unknown }> as never).optIn;

// A status the failure carries itself, or its response's.
const statusOf = (error: unknown): number | undefined => {
  // The status on the error itself wins; the response is asked when that is null or undefined. An
  // error with status undefined and a response of 502 gives 502, and a plain network failure gives
  // undefined.
  const e = error as { status?: number; response?: { status?: number } } | null;
  return e?.status ?? e?.response?.status;
};

// The caller of a fire-and-forget event hears nothing of it; a build that fails
// (a broken message filter, a store that refuses) must not become an unhandled rejection.
const eventFailed = (error: unknown) => logger.error('The event could not be sent', error);

/**
 * Loading steps and events share one serial queue, so an event tracked right after load() waits
 * for loading to end. Three pieces of state steer the rest: loadCalled, the session's
 * trackTimestamp, where 0 means that no start was tracked yet, and draining, which holds new
 * uploads back while stored messages go out. The drain itself runs outside the queue.
 */
export class TvqAnalytics implements TrackerCore {
  readonly contextService: ContextService;
  readonly facetFilterService: FacetFilterSetup;
  readonly userService: UserService;
  readonly messageBuilderService: MessageBuilderService;
  readonly sessionService: SessionService;
  readonly restService: Uploader;
  readonly clickCaptureService?: Connectable;
  readonly userConsentDialog: Pick<UserConsentDialogService, 'showUserConsentDialog'>;
  readonly inProductMessage?: InProductMessageUIService;
  readonly messageStorageService: PendingMessages;
  readonly scrollCaptureService?: Connectable;
  readonly assistantUI?: AssistantUI;
  private readonly pageCapture?: PageCapture;
  private readonly hostProduct?: TrackerServices['hostProduct'];
  /**
   * Turns true as soon as load() is called, before a single step has finished. It says that
   * loading has begun; onReady tells when it is done.
   */
  loadCalled = false;
  setupPromise: Promise<void> | undefined;
  // The drain that runs now, if any: new uploads wait for it, so that what waited
  // for consent reaches the service before what came after.
  private draining: Promise<void> = Promise.resolve();

  /**
   * Runs after the hooks and the upload attempt, even if the upload failed or sending is switched
   * off. It does not run for a message that could not be built.
   */
  private readonly afterSend: Partial<Record<EventType, () => void>> = {
    SESSION_START: () => {
      this.sessionService.trackTimestamp = Date.now();
    },
  };

  constructor(services: TrackerServices) {
    this.contextService = services.contextService;
    this.facetFilterService = services.facetFilterService;
    this.userService = services.userService;
    this.messageBuilderService = services.messageBuilderService;
    this.sessionService = services.sessionService;
    this.restService = services.restService;
    this.clickCaptureService = services.clickCaptureService;
    this.userConsentDialog = services.userConsentDialog;
    this.inProductMessage = services.inProductMessage;
    this.messageStorageService = services.messageStorageService;
    this.scrollCaptureService = services.scrollCaptureService;
    this.assistantUI = services.assistantUI;
    this.pageCapture = services.pageCapture;
    this.hostProduct = services.hostProduct;
    // Both hooks are installed on construction, so errors and consent changes that come before
    // load() are handled as well.
    this.contextService.setupHook('error', (context, data, information) => this.logError(context, data, information as never));
    // The promise can be dropped here because restoreAndDrain catches its own failures and logs
    // them.
    this.contextService.setupHook('user_consent', () => void this.restoreUserAndRetrySendEvents());
  }

  /**
   * Reads the config from the context on each use, so a setting changed between two events holds
   * from the next read on.
   */
  private get config() {
    return this.contextService.context.config;
  }

  // ---- configuration -------------------------------------------------------

  setEnv(env: string): this {
    (this.config as { env: string }).env = env;
    return this;
  }

  enableDebug(): this {
    this.config.debug = true;
    return this;
  }

  disableDebug(): this {
    this.config.debug = false;
    return this;
  }

  setDeviceId(id: string): this {
    this.contextService.context.device_id = id;
    return this;
  }

  setParentId(id: string): this {
    this.contextService.context.optionalCoreFacet.parent_id = id;
    return this;
  }

  setSessionId(id: string): this {
    if (this.loadCalled) {
      logger.warn('Session ID can only be set before Web SDK is initialized');
      return this;
    }
    // null and undefined become an empty text and end in the warning, not in an ID spelled "null".
    // '  s-1 ' is kept as 's-1'.
    const trimmed = String(id ?? '').trim();
    if (trimmed) this.config.sessionId = trimmed;
    else logger.warn('Session ID could not be initialized with an empty string');
    return this;
  }

  setSessionTimeout(duration: { hour?: number; minute?: number; second?: number }): this {
    this.config.sessionDuration = duration;
    return this;
  }

  setCrossDomainTracking(options: { session?: boolean; domain?: string } = {}): this {
    // Turning it off is not offered: `session` false still turns it on.
    this.config.crossDomainSession = true;
    // The default value of the parameter covers undefined but not null, hence the optional access.
    // A domain that is not a text counts as empty and gives the default.
    const domain = typeof options?.domain === 'string' ? options.domain.trim() : '';
    this.config.cookieDomain = domain || DEFAULT_COOKIE_DOMAIN;
    return this;
  }

  enableSendEvent(): this {
    this.config.sendEvent = true;
    return this;
  }

  disableSendEvent(): this {
    // New events are still built and handed to the hooks, and just their upload is skipped. Stored
    // messages released by a consent change do not pass this switch.
    this.config.sendEvent = false;
    return this;
  }

  enableFacetBasedFiltering(): this {
    this.config.facetBasedFiltering = true;
    return this;
  }

  enableHostProductData(): this {
    this.config.hostProductData = true;
    return this;
  }

  disableHostProductData(): this {
    this.config.hostProductData = false;
    return this;
  }

  enableGeoData(): this {
    return this;
  }

  disableGeoData(): this {
    return this;
  }

  enableDynatraceErrorReports(): this {
    this.config.dynatraceErrorReports = true;
    return this;
  }

  setDynatraceSuccessReporting(mode: 'all' | 'retry-only' | 'none'): this {
    this.config.dynatraceSuccessReporting = mode;
    return this;
  }

  enableAutoCaptureClickEvents(): this {
    this.config.captureDocumentClickEvents = true;
    return this;
  }

  enableExperimentalFeatures(flags?: Record<string, boolean>): this {
    // A flag has to be exactly true. A given object sets both options, so {allowWebPrivacy: true}
    // also turns the capture phase off, even if an earlier call had turned it on.
    this.config.useClickCapturePhase = flags ? flags.useCapturePhaseForClickCapture === true : true;
    this.config.allowWebPrivacy = flags ? flags.allowWebPrivacy === true : true;
    return this;
  }

  trackClickElements(...selectors: string[]): this {
    // Without a click capture service, or with one that takes no selectors, the call does nothing
    // and the chain goes on.
    this.clickCaptureService?.setCaptureSelectors?.(selectors);
    return this;
  }

  trackScrollElements(...args: unknown[]): this {
    this.scrollCaptureService?.trackScrollElements?.(...args);
    return this;
  }

  setDomainFacetHook(eventType: string, fn: (...args: unknown[]) => unknown): this {
    // The result of merge is not used, so this relies on merge changing customFacets in place.
    merge(this.contextService.context.callback.customFacets, { [eventType]: { domain: fn } });
    return this;
  }

  setRestrictedSearchParameters(...restrictions: unknown[]): this {
    // The call still takes effect after load, but messages built before it were built without the
    // new mask.
    if (this.loadCalled) logger.warn('Search parameters filtering should be invoked early');
    this.contextService.context.callback.maskUrlComponents = maskUrlSearchParameters(...restrictions) as never;
    return this;
  }

  setFacetFilterHook(fn: (input: unknown) => unknown): this {
    this.contextService.context.callback.onMessageFilter = fn;
    return this;
  }

  setUserConsentDialogBuilder(fn: (...args: unknown[]) => unknown): this {
    this.contextService.context.callback.buildUserConsentDialog = fn;
    return this;
  }

  on(name: string, fn: (...args: never[]) => void): this {
    this.contextService.setupHook(name, fn as never);
    return this;
  }

  disableAutoPageCapture(): this {
    // The flag keeps the last loading step from starting the capture, and stop() ends one that is
    // already running. The call therefore works before and after load().
    this.config.disableAutoPageCapture = true;
    this.pageCapture?.stop();
    return this;
  }

  getLog() {
    return logger;
  }

  logError(_context: unknown, _data: unknown, information: { tag?: string; cause?: unknown } = {}): void {
    logger.error('ERROR', information.tag, information.cause);
  }

  // ---- loading -------------------------------------------------------------

  load(product: ProductRecord): this {
    // A second call is ignored even if it names another product; the first product stays.
    if (this.loadCalled) return this;
    // Set before the steps are queued, so that a second load() in the same turn already finds it
    // and queues nothing.
    this.loadCalled = true;
    this.userService.onUserChanging = () => void this.userService.clear();
    // The order matters: the context comes first, the user before the session, and the capture
    // services last, so that what they report finds a session. A failed step does not keep the
    // later ones from running, but it does make the whole load fail.
    const steps: Array<() => Promise<void>> = [
      () => this.contextService.setup(product),
      () => this.userService.setup(),
      async () => {
        // The listener is in place before startSession, so an expiry raised while the session
        // starts would be heard too.
        this.sessionService.on('TVQ_SESSION_EXPIRED', ({ detail }) => {
          if (detail.sessionStartAt !== 0) {
            // The id of the expired session travels with the event. By the time the queued task
            // runs, the context may hold another session, and the end would be credited to the
            // wrong one.
            this.tryToSendEventInQueue('SESSION_END', undefined, undefined, undefined, detail.id).catch(eventFailed);
          }
        });
        this.sessionService.startSession();
        logger.debug('END Setup Session');
      },
      async () => {
        if (!this.config.hostProductData || !this.hostProduct) return;
        const facet = this.contextService.context.facets.product as Rec | undefined;
        const host = await this.hostProduct({ name: facet?.name, id: facet?.id, version: facet?.build_id });
        if (host && facet) {
          // The new object keeps what meta held and adds the two parent entries, replacing older
          // values under the same keys. Nothing is written if the lookup yields nothing or there
          // is no product facet.
          facet.meta = { ...((facet.meta as Rec) ?? {}), ADDIN_PARENT_ID: host.product_id, ADDIN_PARENT_SESSIONID: host.session_id };
        }
        logger.debug('END Setup Host Product');
      },
      async () => {
        if (!this.config.facetBasedFiltering) return;
        await this.facetFilterService.setup();
        logger.debug('END Setup Filter');
      },
      async () => this.clickCaptureService?.connect(),
      async () => this.scrollCaptureService?.connect(),
      async () => {
        // Read when the step runs, not when load() is called, so disableAutoPageCapture called
        // directly after load() can still prevent the start.
        if (!this.config.disableAutoPageCapture) this.pageCapture?.start(this);
      },
    ];
    const queue = this.contextService.taskQueue;
    // addAll settles after the steps behind a failed one have run too. "ready" is dispatched on
    // success alone; after a failure the hook stays silent and onReady rejects.
    this.setupPromise = queue.addAll(steps).then(() => {
      logger.debug('END load Web SDK');
      this.contextService.dispatchHook('ready');
    });
    // A failed step is seen through onReady; never as an unhandled rejection.
    this.setupPromise.catch(() => undefined);
    return this;
  }

  onReady(): Promise<void> {
    // Before load() there is nothing to wait for, so this resolves at once and does not wait for a
    // load that comes later. After it, callers share one promise.
    return this.setupPromise ?? Promise.resolve();
  }

  onIdle(): Promise<void> {
    // Covers loading steps and queued events. A drain started by a consent change is not in the
    // queue, so this does not wait for it unless a queued event does.
    return this.contextService.taskQueue.onIdle();
  }

  // ---- events --------------------------------------------------------------

  track(eventType: string, facetData?: unknown, domain?: unknown): void {
    // The check has to come before EVENTS is indexed below, since an unknown type has no entry
    // there to read a facet from.
    if (!isEventType(eventType)) {
      this.contextService.dispatchErrorHook(ERROR_MESSAGE.invalidArguments, `Unknown event type: ${String(eventType)}`);
      return;
    }
    // The event type decides the key of the facet: CLICK_COMPONENT puts the data under
    // "component", SESSION_PAGE under "page".
    const facets: Rec = { [EVENTS[eventType].facet]: facetData, domain };
    // validate gives back a pair of failure and value. The value is not used, so the facets go on
    // exactly as the caller passed them.
    const [failure] = validate(facets, FacetsStruct);
    if (failure) {
      this.contextService.dispatchErrorHook(ERROR_MESSAGE.invalidArguments, failure.message);
      return;
    }
    this.tryToSendEventInQueue(eventType, facets).catch(eventFailed);
  }

  page(...args: unknown[]): void {
    const isText = (v: unknown): v is string => typeof v === 'string';
    // Missing properties and an empty record pass. null, an array, or a record with one value that
    // is not a text make the whole call invalid.
    const isProps = (v: unknown) =>
      v === undefined || (v !== null && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every(isText));
    let category: string | undefined;
    let rest: unknown[];
    // A text in second place is what marks the first one as a category. page('main', 'Scrubline',
    // {}) leaves ['Scrubline', {}] in rest, the same shape that page('Scrubline', {}) has from the
    // start, so the code below needs no second case.
    if (isText(args[0]) && isText(args[1]) && isProps(args[2])) {
      category = args[0];
      rest = args.slice(1);
    } else if (isText(args[0]) && isProps(args[1])) {
      rest = args;
    } else {
      this.contextService.dispatchErrorHook(ERROR_MESSAGE.invalidArguments);
      return;
    }
    // The domain has not been checked up to here; track validates it together with the page facet.
    const [name, properties, domain] = rest as [string, Record<string, string> | undefined, unknown];
    const facet: Rec = { name };
    if (category) facet.category = category;
    // The copy keeps changes the caller makes later out of an event that is still waiting in the
    // queue.
    if (properties && Object.keys(properties).length > 0) facet.properties = { ...properties };
    this.track('SESSION_PAGE', facet, domain);
  }

  entitlement(facet: unknown, domain?: unknown): void {
    this.track('SESSION_DETAILS', facet, domain);
  }

  trackInternal({ eventType, trackInfo, domainInfo, autoCaptureContext }: {
    eventType: EventType;
    trackInfo: unknown;
    domainInfo?: unknown;
    autoCaptureContext?: CaptureContext;
  }): Promise<unknown> {
    // Skips the checks of track, so the caller answers for a valid type and facet. It also gets
    // the promise and with it the outcome, which track keeps to itself.
    return this.tryToSendEventInQueue(eventType, { [EVENTS[eventType].facet]: trackInfo, domain: domainInfo }, undefined, autoCaptureContext);
  }

  tryToSendEventInQueue(
    eventType: EventType | string,
    facets?: Rec,
    consent?: unknown,
    captureContext?: CaptureContext,
    sessionId?: string,
  ): Promise<unknown> {
    // Everything inside the task has to call tryToSendEvent directly. Waiting for another queued
    // task from within one would block a serial queue for good, as the inner task could not begin
    // before the outer one ended.
    return this.contextService.taskQueue.add(() =>
      this.tryToSendEvent(eventType as EventType, facets, consent, captureContext, sessionId),
    );
  }

  /**
   * A missing load and a missing consent come back as Error values, while a build that breaks
   * rejects. A failed upload shows in neither way: the promise still yields the message, and the
   * failure is told to the error hook.
   */
  async tryToSendEvent(
    eventType: EventType,
    facets?: Rec,
    consent?: unknown,
    captureContext?: CaptureContext,
    sessionId?: string,
  ): Promise<Message | Error> {
    // Asked when the task runs, not when the event is tracked. The event is dropped, not stored
    // for later.
    if (!this.loadCalled) {
      const message = 'You need to call tvq.load() before tracking events!';
      logger.warn(message);
      return new Error(message);
    }
    this.sessionService.refresh();
    // A session start would otherwise call itself without end while the marker is 0, and a session
    // end must not open a new session just to report that the old one is over.
    if (eventType !== 'SESSION_START' && eventType !== 'SESSION_END') {
      // After an expiry this gives the next event a new session, which then gets a start of its
      // own.
      if (!this.sessionService.available) this.sessionService.startSession();
      if (this.sessionService.trackTimestamp === 0) {
        logger.debug('SESSION_START not sent. Sending SESSION_START.');
        // A given refusal (the "METRICS_SETTING" of an opt-out) must not carry a
        // session start out with it: the start then reads consent itself.
        const start = await this.tryToSendEvent('SESSION_START', undefined, isAgreement(consent) ? consent : undefined);
        // A pending start lies in the store and will be sent from there, so it counts as tracked;
        // otherwise each event before the decision would store one more. After a refusal the
        // marker stays 0 and the start is tried again with the next event.
        if (start instanceof PendingUserActionError) this.sessionService.trackTimestamp = Date.now();
      }
    }
    // Without a given consent the builder finds the state out itself. While consent is pending it
    // stores the message and returns a PendingUserActionError, which is how events reach the store
    // the drain empties.
    const message = await this.messageBuilderService.buildMsg(eventType, facets, consent, captureContext, sessionId);
    if (message instanceof Error) {
      logger.debug(`${message instanceof PendingUserActionError ? 'PENDING' : 'ABORT'} send event`);
      return message;
    }
    // The hooks run before the upload, so they hear of events whose upload is skipped or fails.
    // The general hook comes before the one named after the type.
    this.contextService.dispatchHook('track', message);
    this.contextService.dispatchHook(eventType, message);
    if (!this.config.sendEvent) {
      logger.debug('SKIP Send Event since disableSendEvent() was set');
    } else {
      // Messages stored earlier go out first. Waiting inside the queue cannot block the drain,
      // because the drain does not use the queue.
      await this.draining;
      // The failure has already been reported through onError in sendEvent. Swallowing the
      // rejection lets the code below run, so a start whose upload failed is marked as tracked and
      // not sent again.
      await this.sendEvent(message).catch(() => undefined);
    }
    this.afterSend[eventType]?.();
    logger.debug('DONE Send Event');
    return message;
  }

  sendEvent(message: Message): Promise<unknown> {
    // Shared by new events and the drain. The rejection is passed on, since the two treat it
    // differently: tryToSendEvent ignores it, and the drain needs it to keep the message.
    return this.restService.sendEvent(message, (error) => {
      const status = statusOf(error);
      // The text of the tag carries the whole report and no cause is given. A 503 ends up in the
      // tag as its status code; without a status the error's own message is the tag.
      this.contextService.dispatchErrorHook(
        status !== undefined
          ? `TVQ event wasn't delivered properly, http status code: ${status}`
          : String((error as Error)?.message ?? error),
      );
    });
  }

  // ---- providers, identity, consent records, links and embedded parts ------

  setUserTokenProvider(provider: () => unknown): this {
    // This and most calls below hand the tracker to a function in tracker-calls, which works on
    // the part described by TrackerCore and so needs no import of this class.
    calls.setUserTokenProvider(this, provider);
    return this;
  }

  setApiTokenProvider(address: string, options?: RequestInit): this {
    calls.setApiTokenProvider(this, address, options);
    return this;
  }

  setAuthProvider(options: AuthProviderOptions): this {
    calls.setAuthProvider(this, options);
    return this;
  }

  identify(options?: IdentifyOptions): void {
    // identify, login, registerUser and logout share one function and differ in the event type
    // they pass.
    calls.identifyAs(this, 'IDENTIFY_USER', options);
  }

  login(options?: IdentifyOptions): void {
    calls.identifyAs(this, 'IDENTIFY_LOGIN', options);
  }

  registerUser(options?: IdentifyOptions): void {
    calls.identifyAs(this, 'IDENTIFY_REGISTER', options);
  }

  logout(options?: IdentifyOptions): void {
    calls.identifyAs(this, 'IDENTIFY_LOGOUT', options);
  }

  group(options: GroupOptions): void {
    calls.group(this, options);
  }

  retrieveUserToken(): Promise<string | undefined> {
    return calls.retrieveUserToken(this);
  }

  getDeviceId(): string | undefined {
    return this.contextService.context.device_id;
  }

  setProductReferrer(referrer: ProductReferrer, type?: string): void {
    calls.setProductReferrer(this, referrer, type);
  }

  getURLWithProductReferrer(address: string | URL): string | undefined {
    return calls.getURLWithProductReferrer(this, address);
  }

  getCurrentUserConsentPreferences(): Promise<unknown> {
    return this.userService.getCurrentUserConsentPreferences();
  }

  getCurrentUserConsentCopy(): Promise<unknown> {
    return this.userService.getCurrentUserConsentCopy();
  }

  setCurrentUserConsentPreferences(preferences: unknown): Promise<void> {
    return calls.setCurrentUserConsentPreferences(this, preferences);
  }

  getUserConsentPreferences(token?: string): Promise<unknown> {
    return calls.getUserConsentPreferences(this, token);
  }

  setUserConsentPreferences(preferences: unknown, token: string): Promise<unknown> {
    // The token is the second argument here, which is the position TOKEN_ARGUMENT names for
    // keeping it out of the log.
    return calls.setUserConsentPreferences(this, preferences, token);
  }

  getUserConsentCopy(): Promise<unknown> {
    return calls.getUserConsentCopy(this);
  }

  trackLink(...args: unknown[]): void {
    // The arguments go on as one array, not spread, so the function there can sort out the
    // accepted forms itself.
    calls.trackLink(this, args);
  }

  trackForm(...args: unknown[]): void {
    calls.trackForm(this, args);
  }

  showMessage(options: MessageOptions): void {
    calls.showMessage(this, options);
  }

  showAssistant(options?: ShowOptions): Promise<void> {
    return calls.showAssistant(this, options);
  }

  closeAssistant(): void {
    calls.closeAssistant(this);
  }

  setAssistantTheme(theme: Partial<AssistantTheme>): Promise<unknown> {
    return calls.setAssistantTheme(this, theme);
  }

  sendMessageToAssistant(name: string, value?: unknown): Promise<unknown> {
    return calls.sendMessageToAssistant(this, name, value);
  }

  handleMessageFromAssistant(handler: AssistantMessageHandler): () => void {
    return calls.handleMessageFromAssistant(this, handler);
  }

  setHostProduct(): this {
    calls.setHostProduct(this);
    return this;
  }

  requestCloseIpm(targetOrigin?: string): void {
    calls.requestCloseIpm(this, targetOrigin);
  }

  // ---- consent -------------------------------------------------------------

  loadUserConsentPreferences(token?: string): Promise<ConsentLoad | Error> {
    // Queued, so that after load() it waits for the loading steps and does not ask the user
    // service before its setup has run.
    return this.contextService.taskQueue.add(async () => {
      logger.debug('BEGIN Load User Consent');
      if (!this.loadCalled) return new Error(ERROR_MESSAGE.tvqNotLoaded);
      // Replaces a provider set earlier. It has to be in place before setupAuthProvider is called
      // below; without a token it yields undefined.
      this.contextService.context.authProvider = {
        getAccessToken: async () => token,
        source: () => '@internal/loadUserConsentPreferences',
      };
      try {
        const result = await this.userService.setupAuthProvider();
        // Throwing a returned Error brings both kinds of failure into the one catch below, so they
        // are reported alike.
        if (result instanceof Error) throw result;
        logger.debug('END Load User Consent');
        return {
          status: UserConsentStatus.from(result),
          userConsentCopy: result.consentCopy,
          userConsentPreferences: result.preferences,
        };
      } catch (failure) {
        this.contextService.dispatchErrorHook('Load User Consent', failure);
        // The hook above gets the raw failure, while the caller gets an Error: a thrown 'offline'
        // becomes an Error with that message. The promise does not reject.
        return failure instanceof Error ? failure : new Error(String(failure));
      }
    });
  }

  showUserConsentDialog(style?: ThemeStyle): Promise<void> {
    return this.userConsentDialog.showUserConsentDialog(style);
  }

  /** The "user_consent" hook: send, keep or drop what waited for consent. */
  restoreUserAndRetrySendEvents(): Promise<void> {
    // Starts at once and not through the queue, because a queued event may itself be waiting for
    // the drain.
    const run = this.restoreAndDrain();
    // The older promise is joined with the new one, so when two consent changes come close
    // together a new upload waits for both drains. run catches its failures, so this chain does
    // not reject and block later events.
    this.draining = Promise.all([this.draining, run]).then(() => undefined);
    return run;
  }

  private async restoreAndDrain(): Promise<void> {
    try {
      logger.debug('Trying Send restored event');
      // Consent errors arrive as values here, so the three states are told apart by instanceof and
      // not in the catch below.
      const metric = await this.userService.readConsentMetric();
      if (metric instanceof PendingUserActionError) {
        logger.debug('User consent is still in the PENDING state');
        return;
      }
      if (metric instanceof NoConsentError) {
        logger.debug('User consent is in the OPTOUT state');
        // After a refusal the stored messages are removed for good; a later agreement does not
        // bring them back.
        await this.messageStorageService.clearAll();
        return;
      }
      logger.debug('User consent is in the OPTIN state');
      await this.messageStorageService.drainToServer(async (stored) => {
        // A choice saved while the drain runs holds for the rest of it: after a
        // refusal nothing more leaves the page, while pending the message stays.
        const current = await this.userService.readConsentMetric();
        // Returning resolves the callback, so the store drops this message as if it had been sent.
        if (current instanceof NoConsentError) return;
        // Throwing is what keeps the message: the store treats a rejected send as not done.
        if (current instanceof PendingUserActionError) throw current;
        const restored = await this.messageBuilderService.restoreUser(stored, current);
        if (restored instanceof UserConsentError || restored instanceof Error) {
          // The message is reported and then counts as handled, so it is not tried again on the
          // next consent change.
          this.contextService.dispatchErrorHook('Unable to restore message:', restored);
          return;
        }
        // Masking comes before filtering, so the filter works on the masked message.
        const filtered = this.messageBuilderService.applyFilter(this.messageBuilderService.maskMessage(restored));
        // There is no catch here, unlike in tryToSendEvent: the rejection has to reach the store
        // so that the message remains for another attempt.
        await this.sendEvent(filtered);
        logger.debug('DONE Send restored event');
      });
    } catch (error) {
      // What could not be sent stays stored for the next consent change or start.
      logger.error('Sending restored events failed', error);
    }
  }
}

/**
 * Methods named here stay as they are on the prototype, without a log line or an "Unknown API
 * error" report. A new internal method has to be added, because exposedApi wraps whatever is not
 * listed. "constructor" is listed since it is among the prototype's own names.
 */
const NOT_WRAPPED = new Set([
  'getLog', 'logError', 'restoreUserAndRetrySendEvents', 'restoreAndDrain', 'disableAutoPageCapture', 'tryToSendEventInQueue',
  'tryToSendEvent', 'sendEvent', 'trackInternal', 'setApiTokenProvider', 'constructor',
]);

/** Wraps the tracker's public calls: each is logged (never a token) and a synchronous failure is reported. */
export function exposedApi() {
  return <T extends TvqAnalytics>(tracker: T): T => {
    // Looks at the direct prototype alone. On an instance of a subclass, the methods inherited
    // from TvqAnalytics would therefore not be wrapped.
    const prototype = Object.getPrototypeOf(tracker) as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(prototype)) {
      // Read through the descriptor: reading an accessor off the prototype would run it.
      const method = Object.getOwnPropertyDescriptor(prototype, name)?.value as unknown;
      // An accessor such as config has no value in its descriptor, so it falls out here as
      // something that is not a function.
      if (NOT_WRAPPED.has(name) || typeof method !== 'function') continue;
      // The own property hides the prototype's method, so calls made inside the class through
      // `this` are wrapped too: one page() call logs both page and track. configurable lets the
      // property be redefined later, while a plain assignment to it is refused because it is not
      // writable.
      Object.defineProperty(tracker, name, {
        configurable: true,
        value: (...args: unknown[]) => {
          // Logged before the call runs, so a call that fails still appears in the log.
          logger.logApi(name, loggedArguments(name, args));
          try {
            // Bound to the tracker whatever `this` is, so a method taken off the tracker and
            // called alone still works. A returned promise is passed through untouched; its
            // rejection is not reported here.
            return (method as (...a: unknown[]) => unknown).apply(tracker, args);
          } catch (error) {
            tracker.contextService.dispatchErrorHook(ERROR_MESSAGE.unknownApiError, error);
            throw error;
          }
        },
      });
    }
    // The same object comes back, now carrying the wrappers, so references taken before the
    // wrapping see them as well.
    return tracker;
  };
}
