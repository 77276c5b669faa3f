// The one place where a tracker keeps its state, plus its task queue, hooks and
// the error hook through which failures reach the embedding page.
import { boolean, enums, min, nullable, number, object, optional, string, type, type Infer } from 'superstruct';
import {
  DEFAULT_COOKIE_DOMAIN,
  DEFAULT_ENV,
  DEFAULT_SESSION_TTL,
  SCHEMA_VERSION,
  SDK_VERSION,
  isEnvironment,
  type Environment,
} from './constants';
import { logger } from './logger';
import { TaskQueue } from './queue';
import type { PageFacet, ProductFacet } from './schemas';
import { detectPage, detectProductReferral, withoutLocalFolderText } from './url';
import { buildFacets, genGuid, merge, reportErrorExternal, stringToMD5, type AuthProviderRecord, type Rec } from './utils';

export const DEFAULT_SCROLL_DEBOUNCE_DURATION = 750;
export { DEFAULT_SESSION_TTL };

/**
 * Each part may be missing, so `{}` passes; zero passes and a negative number does not. Extra keys
 * are tolerated, as `type` checks only the keys it names.
 */
export const SessionDurationStruct = type({
  hour: optional(min(number(), 0)),
  minute: optional(min(number(), 0)),
  second: optional(min(number(), 0)),
});
export type SessionDuration = Infer<typeof SessionDurationStruct>;

/**
 * `object` refuses missing keys as well as unknown ones, so an option added to `Config` needs an
 * entry here too. `sessionId` may be null but not undefined, hence the explicit null in the
 * defaults.
 */
export const ConfigStruct = object({
  debug: boolean(),
  env: enums(['dev', 'stg', 'prd']),
  facetBasedFiltering: boolean(),
  hostProductData: boolean(),
  sendEvent: boolean(),
  sessionDuration: SessionDurationStruct,
  sessionId: nullable(string()),
  captureDocumentClickEvents: boolean(),
  useClickCapturePhase: boolean(),
  disableAutoPageCapture: boolean(),
  captureDocumentScrollEvents: boolean(),
  documentScrollSessionDuration: number(),
  dynatraceErrorReports: boolean(),
  dynatraceSuccessReporting: enums(['all', 'retry-only', 'none']),
  crossDomainSession: boolean(),
  cookieDomain: string(),
  allowWebPrivacy: boolean(),
});

export interface Config {
  debug: boolean;
  env: Environment;
  facetBasedFiltering: boolean;
  hostProductData: boolean;
  sendEvent: boolean;
  // Loose on purpose: the session service checks what a caller configured.
  sessionDuration: SessionDuration | Rec;
  sessionId: string | null;
  captureDocumentClickEvents: boolean;
  useClickCapturePhase: boolean;
  disableAutoPageCapture: boolean;
  captureDocumentScrollEvents: boolean;
  documentScrollSessionDuration: number;
  dynatraceErrorReports: boolean;
  dynatraceSuccessReporting: 'all' | 'retry-only' | 'none';
  crossDomainSession: boolean;
  cookieDomain: string;
  allowWebPrivacy: boolean;
}

/**
 * A function rather than a shared constant: each call builds a new record with its own
 * `sessionDuration`, so a page that changes one service's config does not change another's.
 */
export function defaultConfig(): Config {
  return {
    debug: false,
    env: DEFAULT_ENV,
    facetBasedFiltering: false,
    hostProductData: false,
    sendEvent: true,
    sessionDuration: { hour: 1 },
    sessionId: null,
    captureDocumentClickEvents: false,
    useClickCapturePhase: false,
    disableAutoPageCapture: false,
    captureDocumentScrollEvents: false,
    documentScrollSessionDuration: DEFAULT_SCROLL_DEBOUNCE_DURATION,
    dynatraceErrorReports: false,
    dynatraceSuccessReporting: 'all',
    crossDomainSession: false,
    cookieDomain: DEFAULT_COOKIE_DOMAIN,
    allowWebPrivacy: false,
  };
}

/** A product record as the page hands it to `load`; not validated, only checked. */
export type ProductRecord = Omit<Partial<ProductFacet>, 'id_provider'> & { id_provider?: string } & Rec;

/**
 * Hooks get the live record, not a copy, so what they write is seen by the service and by later
 * hooks. The return value is dropped, so a promise returned here is not awaited.
 */
export type HookFunction = (context: ContextRecord, data?: unknown, information?: unknown) => void;

export interface Callbacks {
  /**
   * Maps a hook name to its functions in order of registration. Names are looked up as own
   * properties, so inherited ones do not count as registered.
   */
  eventHooks: Record<string, HookFunction[]>;
  customFacets: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  onMessageFilter?: (...args: unknown[]) => unknown;
  buildUserConsentDialog?: (...args: unknown[]) => unknown;
  maskUrlComponents?: (...args: unknown[]) => unknown;
  onDisableAutoPageCapture?: (...args: unknown[]) => unknown;
}

export interface WebGpuInfo {
  architecture: string;
  vendor: string;
  features: string;
  wgslLanguageFeatures?: string;
}

export interface WebGlInfo {
  renderer: string | undefined;
  webglVersion: string | undefined;
  shadingLanguageVersion: string | undefined;
}

/** What the record shows of the user token: the claims, never the token itself. */
export interface TokenInfoView {
  userId: string;
  provider: string;
  issuer: string;
}
/** What the record shows of the auth provider: its source, never a way to a token. */
export interface AuthProviderView {
  source(): string;
}

export interface ContextRecord {
  sdkId: string;
  facets: Rec & { product?: ProductRecord };
  optionalCoreFacet: { parent_id?: string };
  config: Config;
  callback: Callbacks;
  device_id?: string;
  session_id?: string;
  user?: { provider_name: string; user_id: string; logged_in: boolean; ldap_root?: string };
  // Hooks and log listeners receive this record: a token written here is held
  // by the context service, and reading gives only the parts without it.
  get tokenInfo(): TokenInfoView | undefined;
  /**
   * Takes more than the getter gives back. Assigning a value that was read from the record keeps
   * the claims but clears the held token, because the view has no `userToken`.
   */
  set tokenInfo(value: (TokenInfoView & { userToken?: string }) | undefined);
  get authProvider(): AuthProviderView | undefined;
  set authProvider(value: AuthProviderRecord | undefined);
  authRetryState?: { count: number; lastAttemptTimestamp: number };
  userConsentPreferences?: unknown;
  userConsentCopy?: unknown;
  userConsentCookiePreferences?: unknown;
  hubId?: string;
  hubUrn?: string;
  projectId?: string;
  projectUrn?: string;
  userIntent?: string;
  userProperties?: Record<string, string>;
  webGpuInfo?: WebGpuInfo;
  webGlInfo?: WebGlInfo;
  pageAutoCaptured?: string;
  /**
   * Extra fields are allowed with type unknown, so a misspelt field name on the record is not a
   * compile error.
   */
  [extra: string]: unknown;
}

/** What the context needs of the device fingerprint component. */
export interface DeviceFingerprint {
  fingerprint(): string;
}

/** A stable id from what the browser reports about the device, when no fingerprint component is given. */
export const basicFingerprint: DeviceFingerprint = {
  // Missing values become empty strings but keep their place between the bars, so a device without
  // a language gives `agent||platform|...` and not a shifted list. The id changes as soon as one
  // of the inputs does, for example after a browser update or a new time zone.
  fingerprint() {
    const nav = (globalThis.navigator ?? {}) as Partial<Navigator>;
    const screen = (globalThis as { screen?: Partial<Screen> }).screen ?? {};
    let zone: string;
    // Without usable `Intl` data the zone counts as empty, so the fingerprint is still produced.
    try {
      zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
    } catch {
      zone = '';
    }
    const parts = [
      nav.userAgent, nav.language, nav.platform, nav.hardwareConcurrency,
      screen.width, screen.height, screen.colorDepth, zone,
    ];
    return stringToMD5(parts.map((p) => String(p ?? '')).join('|'));
  },
};

/** The part of the tracker the context hands events to. */
export interface ContextTracker {
  tryToSendEventInQueue(eventType: string, facets: Rec, consent?: unknown): Promise<unknown>;
}

/**
 * The fields are optional because WebGPU is absent in many browsers, and `requestAdapter` may
 * resolve to null even where it exists.
 */
type GpuNavigator = {
  gpu?: {
    requestAdapter?: () => Promise<GpuAdapter | null>;
    wgslLanguageFeatures?: Iterable<string>;
  };
};
type GpuAdapter = {
  info?: { architecture?: string; vendor?: string };
  requestAdapterInfo?: () => Promise<{ architecture?: string; vendor?: string }>;
  features?: Iterable<string>;
};

/**
 * Expected order of use: construct, set config, hooks and token info on `context`, await `setup`,
 * then assign `tracker`. Until a tracker is assigned, `tryToSendEventInQueue` rejects. Hooks and
 * log calls are handed the same `context` object, which is why the tokens are kept on the service
 * and not in the record.
 */
export class ContextService {
  readonly taskQueue = new TaskQueue();
  readonly fingerprint: DeviceFingerprint;
  /**
   * Only the reference is fixed; the fields are meant to be changed by the page and by this
   * service.
   */
  readonly context: ContextRecord;
  private trackerRef: ContextTracker | undefined;
  /**
   * The two `#` fields are private at run time as well, unlike `trackerRef`, whose `private` is
   * checked by the compiler alone. Listing or serializing the service does not show them.
   */
  #authProvider: AuthProviderRecord | undefined;
  #userToken: string | undefined;

  constructor(options: { fingerprint?: DeviceFingerprint } = {}) {
    this.fingerprint = options.fingerprint ?? basicFingerprint;
    const record = {
      sdkId: genGuid(),
      facets: {},
      optionalCoreFacet: {},
      config: defaultConfig(),
      callback: { eventHooks: {}, customFacets: {} },
    };
    // The visible halves live in these constructor variables and are reached through the accessors
    // below; the tokens go into the `#` fields.
    let tokenInfo: TokenInfoView | undefined;
    let providerView: AuthProviderView | undefined;
    // Fixed in place, so that no one can swap them for plain fields that would keep a token.
    Object.defineProperties(record, {
      tokenInfo: {
        enumerable: true,
        get: () => tokenInfo,
        set: (value: (TokenInfoView & { userToken?: unknown }) | undefined | null) => {
          // Null and undefined both mean signed out. The view and the token are cleared together,
          // so neither outlives the other.
          if (value === undefined || value === null) {
            tokenInfo = undefined;
            this.#userToken = undefined;
            return;
          }
          // The rest pattern copies everything except the token: `{ userId: 'U1', userToken: 't'
          // }` leaves `{ userId: 'U1' }` to be shown. Another secret under a different key would
          // stay visible, so new secret fields must be taken out here as well.
          const { userToken, ...visible } = value;
          // Frozen, so a reader of the record cannot change the claims or put a token back on the
          // view.
          tokenInfo = Object.freeze(visible);
          // An empty or non-string token counts as none: the claims are shown, yet `hasUserToken`
          // is false.
          this.#userToken = typeof userToken === 'string' && userToken !== '' ? userToken : undefined;
        },
      },
      authProvider: {
        enumerable: true,
        get: () => providerView,
        set: (value: AuthProviderRecord | undefined | null) => {
          this.#authProvider = value ?? undefined;
          // Builds a new object instead of passing the provider on, since a reader could call its
          // token methods. `source` is called on the provider each time, so its `this` stays right
          // and a changed source is seen.
          providerView = value ? Object.freeze({ source: () => value.source() }) : undefined;
        },
      },
    });
    // The cast is needed because the compiler does not learn of accessors added with
    // `defineProperties`.
    this.context = record as unknown as ContextRecord;
  }

  /** Whether a signed-in user's token came with the token info. */
  get hasUserToken(): boolean {
    // Comparing with undefined is enough, because the setter never stores an empty token.
    return this.#userToken !== undefined;
  }

  /** The auth provider's access token, for a request that needs it; nothing without a provider. */
  async getAccessToken(): Promise<string | undefined> {
    // A failing provider rejects to the caller here, whereas `getMcpToken` turns the failure into
    // an error hook call and undefined.
    return this.#authProvider?.getAccessToken();
  }

  get tracker(): ContextTracker | undefined {
    return this.trackerRef;
  }

  set tracker(tracker: ContextTracker | undefined) {
    this.trackerRef = tracker;
  }

  set session(id: string) {
    // There is no matching getter, so the id is read back from `context.session_id`.
    this.context.session_id = id;
  }

  get user(): ContextRecord['user'] {
    return this.context.user;
  }

  readUserConsentPreferences(): unknown {
    return this.context.userConsentPreferences;
  }

  readUserConsentCopy(): unknown {
    return this.context.userConsentCopy;
  }

  writeUserConsentPreferences(value: unknown): void {
    this.context.userConsentPreferences = value;
  }

  writeUserConsentCopy(value: unknown): void {
    this.context.userConsentCopy = value;
  }

  /** The context-setup step of `load`. */
  async setup(product: ProductRecord): Promise<void> {
    // Comes first so that the messages of this run already follow the configured level; `debug`
    // therefore has to be set before setup.
    logger.setLevel(this.context.config.debug ? 'DEBUG' : 'ERROR');
    logger.debug('BEGIN Setup Context', { SDK_VERSION, SCHEMA_VERSION }, this.context);
    // Throws for a value that is not an object. As `setup` is async, `load` sees that as a
    // rejected promise, with no device id or GPU info gathered yet.
    this.setupProduct(product);
    if (!this.context.device_id) this.context.device_id = this.fingerprint.fingerprint();
    await this.fetchAndStoreGpuInfo(globalThis.navigator as unknown as GpuNavigator | undefined);
    this.context.webGlInfo = this.getWebGlInfo();
    this.context.facets = buildFacets(this.context.facets);
    logger.debug('END Setup Context', this.context);
  }

  setupProduct(product: ProductRecord): void {
    // The one hard failure. A record with missing parts only causes warnings below and is stored
    // all the same.
    if (!product || typeof product !== 'object') throw new TypeError('A product record is required');
    if (!product.id) logger.warn('You need to specify the product facet with the product id to instantiate the tracker');
    if (!this.isValidProduct(product)) {
      logger.warn('The product facet should be specified with the id, name & id_provider to instantiate the tracker');
    }
    if (!this.isValidProductIdProvider(product.id_provider)) logger.warn('The provider id_provider is not a valid one');
    // Kept by reference, so later changes the page makes to its product object show up in the
    // facets.
    this.context.facets.product = product;
    const address = globalThis.document?.location?.href;
    let referral: Rec | undefined;
    if (address) {
      // An address that cannot be parsed counts as having no referral and must not stop the setup.
      try {
        referral = detectProductReferral(address);
      } catch {
        referral = undefined;
      }
    }
    // Merging into an empty object leaves the page's original meta object alone, while the product
    // record itself receives the result.
    product.meta = merge({}, product.meta, referral) as ProductRecord['meta'];
  }

  isValidProduct(product: ProductRecord | undefined): boolean {
    // Tests truthiness, so an empty string counts as missing. Whether the provider is a known one
    // is left to `isValidProductIdProvider`.
    return Boolean(product && product.id && product.name && product.id_provider);
  }

  isValidProductIdProvider(value: unknown): boolean {
    // `String` lets a missing value through as "undefined", which is simply not in the list.
    // "AppKey" becomes "appkey" and passes; "k7" does not.
    return ['appkey', 'upi1', 'upi2'].includes(String(value).toLowerCase());
  }

  async fetchAndStoreGpuInfo(nav: GpuNavigator | undefined): Promise<void> {
    const gpu = nav?.gpu;
    // No WebGPU is a normal case: nothing is logged and the record stays as it was.
    if (!gpu || typeof gpu.requestAdapter !== 'function') return;
    try {
      const adapter = await gpu.requestAdapter();
      if (adapter) {
        // Takes the `info` property if there is one, otherwise asks `requestAdapterInfo`,
        // otherwise uses an empty object, so that architecture and vendor end up as empty strings.
        const info = adapter.info ?? (await adapter.requestAdapterInfo?.()) ?? {};
        this.context.webGpuInfo = {
          architecture: info.architecture ?? '',
          vendor: info.vendor ?? '',
          features: [...(adapter.features ?? [])].join(','),
        };
      }
    } catch (error) {
      logger.warn('Error when fetch GPU adapter info', error);
    }
    // The language features belong to `gpu`, not to the adapter, and are added only where adapter
    // info was stored. After a failed first request or a null adapter there is no object to add
    // them to.
    if (this.context.webGpuInfo && gpu.wgslLanguageFeatures) {
      this.context.webGpuInfo.wgslLanguageFeatures = [...gpu.wgslLanguageFeatures].join(',');
    }
  }

  getWebGlInfo(): WebGlInfo {
    const none: WebGlInfo = { renderer: undefined, webglVersion: undefined, shadingLanguageVersion: undefined };
    let gl: WebGLRenderingContext | null;
    try {
      const canvas = globalThis.document?.createElement('canvas');
      // `getContext` returns null for an unsupported type, so the older name is tried next.
      // Without a document, `canvas` is undefined and the result is null too.
      gl = (canvas?.getContext('webgl') ?? canvas?.getContext('experimental-webgl') ?? null) as WebGLRenderingContext | null;
    } catch {
      gl = null;
    }
    if (!gl) {
      logger.debug('WebGL not supported');
      return none;
    }
    // A browser may withhold this extension. The renderer is then undefined while the two version
    // fields are still filled.
    const debugInfo = gl.getExtension('WEBGL_debug_renderer_info');
    return {
      renderer: debugInfo ? String(gl.getParameter(debugInfo.UNMASKED_RENDERER_WEBGL)) : undefined,
      webglVersion: String(gl.getParameter(gl.VERSION)),
      shadingLanguageVersion: String(gl.getParameter(gl.SHADING_LANGUAGE_VERSION)),
    };
  }

  /** The page facet of a message, built from the document as it is now. */
  getPageFacet(page?: PageFacet): PageFacet {
    const doc = globalThis.document;
    const address = doc?.location?.href ?? '';
    const referrer = doc?.referrer ?? '';
    const detected: PageFacet = { ...detectPage(address, referrer) };
    // Traced with "  clean ,  drawings,, purge ": trimming drops the outer blanks, the split gives
    // clean, drawings, an empty item and purge, and the filter removes the empty one. Without the
    // meta tag the chain stops at undefined.
    const keywords = (doc?.querySelector('meta[name="keywords"]')?.getAttribute('content') ?? undefined)
      ?.trim()
      .split(/\s*,\s*/)
      .filter((item) => item !== '');
    // Title, referrer and keywords are set only when there is something to set. An undefined field
    // would still overwrite the caller's value in the spread below.
    if (doc?.title) detected.title = doc.title;
    if (referrer) detected.referrer = withoutLocalFolderText(referrer);
    if (keywords && keywords.length > 0) detected.keywords = keywords;
    return {
      ...page,
      ...detected,
      properties: { ...(page?.properties ?? {}), ...(detected.properties ?? {}) },
    };
  }

  setupHook(name: string, fn: HookFunction): void {
    const hooks = this.context.callback.eventHooks;
    // The own-property check lets a hook be named like an inherited member, such as `toString`: it
    // gets its own list. A function registered twice is kept twice.
    if (!Object.prototype.hasOwnProperty.call(hooks, name)) hooks[name] = [];
    hooks[name]!.push(fn);
  }

  /** Runs the hook's functions at once, in order; a failing one ends the dispatch and reaches the caller. */
  dispatchHook(name: string, data?: unknown, information?: unknown): void {
    const hooks = this.context.callback.eventHooks;
    if (!Object.prototype.hasOwnProperty.call(hooks, name)) return;
    // Loops over a copy, so a function that registers another hook under the same name does not
    // extend the running dispatch; the new one runs from the next dispatch on.
    for (const fn of [...hooks[name]!]) fn(this.context, data, information);
  }

  dispatchErrorHook(tag: string, cause?: unknown): void {
    // Goes before the external report. An error hook that throws ends this method, so nothing is
    // reported externally and the error reaches the caller.
    this.dispatchHook('error', undefined, { tag, cause });
    if (this.context.config.dynatraceErrorReports) {
      // Only undefined counts as no cause; a null cause is still written out, as "null".
      const text = cause === undefined ? `TVQ_WEB_SDK - ${tag}` : `TVQ_WEB_SDK - ${tag} - ${causeText(cause)}`;
      reportErrorExternal(text);
    }
  }

  async getMcpToken(): Promise<string | undefined> {
    // Read once, so both calls below go to the same provider even if the page signs out during the
    // first await.
    const provider = this.#authProvider;
    if (!provider) return undefined;
    try {
      const mcp = provider.getMcpToken ? await provider.getMcpToken() : undefined;
      // Uses `||` and not `??`, so an empty token falls through to the next choice, and an empty
      // access token ends as undefined.
      return mcp || (await provider.getAccessToken()) || undefined;
    } catch (error) {
      this.dispatchErrorHook('AA Token Setup', error);
      return undefined;
    }
  }

  tryToSendEventInQueue(eventType: string, facets: Rec, consent?: unknown): Promise<unknown> {
    // Rejects instead of throwing, so callers deal with a missing tracker in the same way as with
    // a failed send.
    if (!this.trackerRef) return Promise.reject(new Error('The tracker is not built yet'));
    return this.trackerRef.tryToSendEventInQueue(eventType, facets, consent);
  }

  /** The environment of the next request; an unknown one fails there. */
  get env(): Environment {
    const env = this.context.config.env;
    // The `Environment` type does not protect at run time: `config` is a plain record that a page
    // can write any text into.
    if (!isEnvironment(env)) throw new Error(`Unknown environment: ${String(env)}`);
    return env;
  }
}

function causeText(cause: unknown): string {
  // Errors are handled first because their message is not enumerable: `JSON.stringify(new
  // Error('boom'))` gives "{}", while `toString` gives "Error: boom".
  if (cause instanceof Error) return cause.toString();
  if (typeof cause === 'object' && cause !== null) {
    try {
      return JSON.stringify(cause);
    } catch {
      // Reached for values JSON cannot express, such as a cyclic object, which then reads "[object
      // Object]".
      return String(cause);
    }
  }
  return String(cause);
}
