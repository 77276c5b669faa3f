// Fixed values shared by the whole library: versions, endpoints, event types,
// messages and the option schemas of the public calls.
import { literal, object, optional, record, refine, string, type, define } from 'superstruct';
import { DomainFacetStruct } from './schemas.ts';

/**
 * Also part of the message module's path: 3.32.0 gives js_web-3.32.0 below and
 * /tvq/ipm/v3.32.0/ipm.js in the server settings, so raising it changes that address too.
 */
export const PKG_VERSION = '3.32.0';
export const SDK_VERSION = `js_web-${PKG_VERSION}`;
export const SCHEMA_VERSION = '3.0.0';

/**
 * The Environment type and the loops that configure and reset the servers follow this list. A new
 * name also needs a row in the default settings and in SERVERS, and a place in the destructuring
 * of configureServers.
 */
export const ENVIRONMENTS = ['dev', 'stg', 'prd'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];
export const DEFAULT_ENV: Environment = 'prd';

export function isEnvironment(value: unknown): value is Environment {
  return typeof value === 'string' && (ENVIRONMENTS as readonly string[]).includes(value);
}

// ---- Endpoints ------------------------------------------------------------

export interface ServerEntry {
  analytics: string;
  whitelist: string;
  userConsent: string;
  /**
   * Still contains the {{version}} placeholder, which has to be filled in before the address is
   * used.
   */
  webContainer: string;
  ipm: string;
}

/** What can be set per environment: the three origins and the content paths. */
export interface ServerSettings {
  /** Origin of the upload service. */
  analyticsOrigin: string;
  /** Origin of the configuration service (whitelist and consent). */
  configOrigin: string;
  /** Origin of the content host (assistant panel and message module). */
  contentOrigin: string;
  /** Path of the assistant panel page; holds "{{version}}" and may carry a query. */
  webContainerPath: string;
  /** Path of the in-product message module. */
  ipmPath: string;
}

const DEFAULT_SERVER_SETTINGS: Record<Environment, ServerSettings> = {
  dev: {
    analyticsOrigin: 'https://rux-dev.tvq.korvane.com',
    configOrigin: 'https://tvqpa-dev.korvane.com',
    contentOrigin: 'https://content-stg.korvane.com',
    webContainerPath: '/tvq/assistant/r{{version}}/index.html?env=dev',
    ipmPath: `/tvq/ipm/v${PKG_VERSION}/ipm.js`,
  },
  stg: {
    analyticsOrigin: 'https://rux-stg.tvq.korvane.com',
    configOrigin: 'https://tvqpa-stg.korvane.com',
    contentOrigin: 'https://content-stg.korvane.com',
    webContainerPath: '/tvq/assistant/r{{version}}/index.html',
    ipmPath: `/tvq/ipm/v${PKG_VERSION}/ipm.js`,
  },
  prd: {
    analyticsOrigin: 'https://rux.tvq.korvane.com',
    configOrigin: 'https://tvqpa.korvane.com',
    contentOrigin: 'https://content.korvane.com',
    webContainerPath: '/tvq/assistant/r{{version}}/index.html',
    ipmPath: `/tvq/ipm/v${PKG_VERSION}/ipm.js`,
  },
};

/**
 * URL.hostname returns an IPv6 address in brackets, hence [::1].
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Events leave the page only over HTTPS; plain HTTP is accepted on loopback, for tests and the local host. */
function checkedOrigin(value: string, what: string): string {
  let url: URL;
  try {
    // Without a base, new URL throws on relative or malformed text; the catch replaces that error
    // with one naming the setting.
    url = new URL(value);
  } catch {
    throw new TypeError(`${what} is not an address: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) throw new TypeError(`${what} must use https (http only on loopback): ${value}`);
  // Reduces the value to scheme, host and port, so a path, query or trailing slash is dropped: an
  // address ending in :4200/x/ comes back ending in :4200. entryOf relies on this, since it
  // appends paths that begin with a slash.
  return url.origin;
}

function checkedPath(value: string, what: string): string {
  // The path is joined straight onto an origin, so without the leading slash ipm.js would run into
  // the host name or port.
  if (!value.startsWith('/') || value.startsWith('//')) throw new TypeError(`${what} must be a path beginning with "/"`);
  return value;
}

/**
 * Plain joining without any check, so the settings must already have passed checkedOrigin and
 * checkedPath or be the built-in defaults.
 */
function entryOf(settings: ServerSettings): ServerEntry {
  return {
    analytics: `${settings.analyticsOrigin}/tvq/v1/analytics/upload`,
    whitelist: `${settings.configOrigin}/api/v1/whitelist`,
    userConsent: `${settings.configOrigin}/config/v1/nurv`,
    webContainer: `${settings.contentOrigin}${settings.webContainerPath}`,
    ipm: `${settings.contentOrigin}${settings.ipmPath}`,
  };
}

/**
 * A deep copy, so that the defaults stay intact for resetServers.
 */
const serverSettings: Record<Environment, ServerSettings> = structuredClone(DEFAULT_SERVER_SETTINGS);

/**
 * Endpoint table per environment. Services look an entry up at the moment they
 * build a request, so a change made through `configureServers` applies to the next one.
 */
export const SERVERS: Readonly<Record<Environment, Readonly<ServerEntry>>> = {
  dev: entryOf(serverSettings.dev),
  stg: entryOf(serverSettings.stg),
  prd: entryOf(serverSettings.prd),
};

export type ServerOverrides = Partial<ServerSettings> & { [E in Environment]?: Partial<ServerSettings> };

/**
 * Sets hosts and paths. Top-level members apply to every environment; members
 * under an environment name apply to that one and win.
 */
export function configureServers(overrides: ServerOverrides): void {
  const { dev, stg, prd, ...shared } = overrides;
  const perEnv = { dev, stg, prd };
  // Starts from the current settings, not the defaults, so successive calls add up until
  // resetServers is called. Working on a copy means that a throw part-way leaves the live settings
  // untouched.
  const next = structuredClone(serverSettings);
  for (const env of ENVIRONMENTS) {
    // Later spreads win: current value, then shared, then per environment. With a shared
    // analyticsOrigin A and an stg one B, stg gets B while dev and prd get A. Undefined members
    // are removed first, because spreading them would erase the current value.
    const merged: ServerSettings = { ...next[env], ...definedOnly(shared), ...definedOnly(perEnv[env] ?? {}) };
    // Picks the five known members by name, so stray keys in the overrides go no further.
    next[env] = {
      analyticsOrigin: checkedOrigin(merged.analyticsOrigin, 'analyticsOrigin'),
      configOrigin: checkedOrigin(merged.configOrigin, 'configOrigin'),
      contentOrigin: checkedOrigin(merged.contentOrigin, 'contentOrigin'),
      webContainerPath: checkedPath(merged.webContainerPath, 'webContainerPath'),
      ipmPath: checkedPath(merged.ipmPath, 'ipmPath'),
    };
  }
  // Everything checked: apply all or nothing.
  for (const env of ENVIRONMENTS) {
    serverSettings[env] = next[env];
    // Fills the existing row instead of replacing it, so code that holds SERVERS.prd sees the new
    // addresses.
    Object.assign(SERVERS[env], entryOf(next[env]));
  }
}

/** Back to the built-in hosts. */
export function resetServers(): void {
  for (const env of ENVIRONMENTS) {
    serverSettings[env] = structuredClone(DEFAULT_SERVER_SETTINGS[env]);
    Object.assign(SERVERS[env], entryOf(serverSettings[env]));
  }
}

export function getServerSettings(env: Environment): Readonly<ServerSettings> {
  // The live object, not a copy, and read-only to the type checker alone. configureServers and
  // resetServers put a new object in its place, so a held reference goes stale, unlike a row of
  // SERVERS.
  return serverSettings[env];
}

function definedOnly<T extends object>(value: T): Partial<T> {
  // Drops undefined only. An empty string or null stays in, and the origin or path check then
  // makes configureServers throw.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

// ---- Retries, limits ------------------------------------------------------

export const BASE_DELAY = 1_000;
export const RETRY_COUNT = 3;
export const REQUEST_TIMEOUT_MS = 5_000;
/** Upload bodies at or above this size are sent without keep-alive, which browsers cap at 64 KiB. */
export const KEEPALIVE_BODY_LIMIT = 64 * 1024;
export const EVENT_FIELD_STRING_LIMIT = 256;
export const DEFAULT_SESSION_TTL = 3_600_000;

// ---- Messages -------------------------------------------------------------

export const ERROR_MESSAGE = {
  unknownApiError: 'Unknown API error',
  invalidArguments: 'Invalid arguments',
  invalidUserToken: 'Invalid user token',
  tvqNotLoaded: 'tvq.load() must be called first',
  userConsentNotLoaded: 'User info and/or user consent has not been loaded yet',
  userConsentPendingUserAction: 'User action is required',
  userConsentOptOut: 'The user has opt-out of tracking',
  userConsentOptIn: 'No further user consent action is required',
} as const;

// ---- Web client platform --------------------------------------------------

export const WGR_EVENT_CLIENT_ID = 'tvq-web-sdk';
export const WGR_AUTH_EVENT = 'wgr.auth.session-state-change';
export const WGR_LOGGED_IN_STATE = 'logged_in';
export const WGR_LOGGED_OUT_STATE = 'logged_out';

// ---- Cookies, storage, addresses ----------------------------------------------

export const ANONYMOUS_ID_COOKIE_NAME = 'KRVN_TVQ_UID';
export const PRIVACY_PREFERENCES_COOKIE_NAME = 'OPTOUTMULTI';
export const SESSION_COOKIE_NAME = 'VLMRI_REF';
/**
 * Holds three fields parted by colons, such as 1:010:5000. The second has a flag per consent in
 * copy order, 1 for opted out, and the third is the time of the choice.
 */
export const TVQ_WEB_PRIVACY_COOKIE_NAME = 'TVQ_WPS';
export const TVQ_WEB_PRIVACY_GPC_COOKIE_NAME = 'TVQ_WPS_GPC';
export const DEFAULT_COOKIE_DOMAIN = '.korvane.com';

export const UTM_PARAMETERS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_term', 'utm_content'] as const;

export const REFERRER_PARAMS = {
  ID: 'tvq_referrer_id',
  NAME: 'tvq_referrer_name',
  VERSION: 'tvq_referrer_version',
  TYPE: 'tvq_referrer_type',
  SESSION: 'tvq_referrer_session',
} as const;

// ---- Consent --------------------------------------------------------------

export const UserConsentStatusCode = { userOptIn: 0, userOptOut: 1, userPendingAction: 2 } as const;
export type UserConsentStatusCodeValue = (typeof UserConsentStatusCode)[keyof typeof UserConsentStatusCode];

/**
 * Product and web consents share the IDs c7 to c9, so an ID alone does not tell which kind is
 * meant. OPTIN reads inverted since the flag states an opt-out: c8:1 looks up '1', gives false,
 * and so refuses KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP. Its keys are strings, as a flag cut
 * out of cookie text is.
 */
export const PRIVACY_MAPPING = {
  STRICTLY_NECESSARY: {
    PRODUCT: 'KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP',
    WEB: 'KRVN_WEB_PREFERENCES_STRICTLY_NEEDED',
  },
  PRODUCT_PRIVACY_ID: {
    KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP: 'c7',
    KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP: 'c8',
    KRVN_PUD_GO_TO_MARKET_DESKTOP: 'c9',
  },
  WEB_PRIVACY_ID: {
    KRVN_WEB_PREFERENCES_STRICTLY_NEEDED: 'c7',
    KRVN_WEB_PREFERENCES_IMPROVEMENT: 'c8',
    KRVN_WEB_PREFERENCES_ADVERTISEMENT: 'c9',
  },
  OPTIN: { '0': true, '1': false },
} as const;

// ---- Event types ----------------------------------------------------------

export interface EventDefinition {
  readonly type: string;
  readonly scope: string;
  readonly facet: 'any' | 'entitlement' | 'page' | 'user' | 'content' | 'component' | 'operation';
}

/**
 * Freezes each definition itself, because the freeze around EVENTS is shallow and covers only the
 * table.
 */
const ev = (type: string, scope: string, facet: EventDefinition['facet']): EventDefinition =>
  Object.freeze({ type, scope, facet });

/**
 * No two entries may share a type and scope pair; check the letters in use before adding one.
 */
export const EVENTS = Object.freeze({
  SESSION_START: ev('S', 'S', 'any'),
  SESSION_END: ev('S', 'E', 'any'),
  SESSION_DETAILS: ev('S', 'D', 'entitlement'),
  SESSION_FULL: ev('S', 'F', 'any'),
  SESSION_PAGE: ev('S', 'P', 'page'),
  IDENTIFY_USER: ev('I', 'U', 'user'),
  IDENTIFY_LOGIN: ev('I', 'L', 'user'),
  IDENTIFY_LOGOUT: ev('I', 'O', 'user'),
  IDENTIFY_REGISTER: ev('I', 'R', 'user'),
  PROJECT_START: ev('P', 'S', 'content'),
  PROJECT_END: ev('P', 'E', 'content'),
  PROJECT_FULL: ev('P', 'F', 'content'),
  PROJECT_NAME: ev('P', 'N', 'content'),
  DOCUMENT_START: ev('D', 'S', 'content'),
  DOCUMENT_END: ev('D', 'E', 'content'),
  DOCUMENT_FULL: ev('D', 'F', 'content'),
  DOCUMENT_NAME: ev('D', 'N', 'content'),
  DOCUMENT_TYPE: ev('D', 'T', 'content'),
  CLICK_PAGE: ev('C', 'P', 'component'),
  CLICK_COMPONENT: ev('C', 'C', 'component'),
  CLICK_DISPLAY: ev('C', 'D', 'component'),
  CLICK_OPERATION: ev('C', 'O', 'component'),
  METRICS_COMPONENT: ev('M', 'C', 'component'),
  METRICS_SESSION: ev('M', 'S', 'component'),
  METRICS_SETTING: ev('M', 'E', 'component'),
  GESTURE_COMPONENT: ev('G', 'C', 'component'),
  HOVER_COMPONENT: ev('H', 'C', 'component'),
  BACKGROUND_CALL: ev('B', 'C', 'operation'),
  BACKGROUND_UPDATE: ev('B', 'U', 'operation'),
  BACKGROUND_DOWNLOAD: ev('B', 'D', 'operation'),
  BACKGROUND_INSTALL: ev('B', 'I', 'operation'),
  BACKGROUND_JOB: ev('B', 'J', 'operation'),
  USER_VIEW: ev('V', 'U', 'component'),
  APPLICATION_VIEW: ev('V', 'A', 'component'),
  OTHER_VIEW: ev('V', 'O', 'component'),
});

export type EventType = keyof typeof EVENTS;

/** True only for the names of the table (never for inherited members such as "toString"). */
export function isEventType(name: unknown): name is EventType {
  // The typeof test has to come first: hasOwnProperty turns its argument into a string, so the
  // array ['CLICK_PAGE'] would otherwise pass as a name.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(EVENTS, name);
}

// ---- Option schemas of the public calls -------------------------------------

export const callback = () => define<(...args: unknown[]) => unknown>('callback', (value) => typeof value === 'function');

/**
 * type() lets unknown members through. Every member may be missing, so an empty object is valid,
 * but a number among the properties is not.
 */
export const IdentifyOptionsStruct = type({
  intent: optional(string()),
  domain: optional(DomainFacetStruct),
  properties: optional(record(string(), string())),
});

const nonEmpty = (value: unknown) => typeof value === 'string' && value.length > 0;

/**
 * Checks the shape, then demands an ID: { hubUrn: 'urn' } and { groupId: '' } have the right shape
 * yet fail, since only a non-empty hubId, projectId or groupId counts.
 */
export const GroupOptionsStruct = refine(
  type({
    hubId: optional(string()),
    hubUrn: optional(string()),
    projectId: optional(string()),
    projectUrn: optional(string()),
    groupId: optional(string()),
    groupName: optional(string()),
    groupIndustry: optional(string()),
    groupPlan: optional(string()),
  }),
  'GroupOptions',
  (value) => nonEmpty(value.hubId) || nonEmpty(value.projectId) || nonEmpty(value.groupId),
);

/**
 * object() refuses extra members where type() would allow them, so only the exact two-member
 * message passes.
 */
export const IpmContentMessageStruct = object({ sender: string(), tvqAction: literal('ipm.close') });
