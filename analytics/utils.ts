// Small free functions shared by every part of the library.
import SparkMD5 from 'spark-md5';
import { EVENT_FIELD_STRING_LIMIT, WGR_AUTH_EVENT, WGR_EVENT_CLIENT_ID, WGR_LOGGED_IN_STATE } from './constants';

export type Rec = Record<string, unknown>;

// Member names that would reach an object's prototype instead of its own data.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const own = (value: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(value, key);

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlainRecord(value: unknown): value is Rec {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep merge into `target`: later sources win, records are united level by
 * level (never shared with a source), lists and other values are taken over.
 */
export function merge<T extends object>(target: T, ...sources: unknown[]): T {
  if (typeof target !== 'object' || target === null) throw new TypeError('merge: target must be an object');
  if (Array.isArray(target)) return target;
  for (const source of sources) mergeInto(target as Rec, source);
  return target;
}

function mergeInto(target: Rec, source: unknown): void {
  if (!isRecord(source)) return;
  for (const key of Object.keys(source)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const value = source[key];
    if (value === undefined) continue;
    if (isPlainRecord(value)) {
      const current = own(target, key) ? target[key] : undefined;
      const inner: Rec = isPlainRecord(current) ? current : {};
      if (inner !== current) target[key] = inner;
      mergeInto(inner, value);
    } else {
      target[key] = value;
    }
  }
}

/** A new record of the source's own members for which the predicate holds. */
export function pickBy(source: unknown, predicate: (value: unknown, name: string) => unknown): Rec {
  const result: Rec = {};
  if (typeof source !== 'object' || source === null) return result;
  for (const [name, value] of Object.entries(source)) {
    if (FORBIDDEN_KEYS.has(name)) continue;
    if (predicate(value, name)) result[name] = value;
  }
  return result;
}

/** The value at a path of own members (a list of keys, or keys joined by "."), else the default. */
export function get(source: unknown, path: unknown, defaultValue?: unknown): unknown {
  if (source === null || source === undefined) return defaultValue;
  if (typeof source !== 'object' && typeof source !== 'function') return defaultValue;
  const keys: PropertyKey[] = Array.isArray(path)
    ? path
    : String(path ?? '')
        .split('.')
        .filter((piece) => piece !== '');
  if (keys.length === 0) return source;
  let current: unknown = source;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return defaultValue;
    if (typeof key === 'string' && FORBIDDEN_KEYS.has(key)) return defaultValue;
    if (!own(current, key)) return defaultValue;
    current = (current as Rec)[key as string];
    if (current === undefined) return defaultValue;
  }
  return current;
}

export function truncateString(text: string, options: { length?: number; omission?: string } = {}): string {
  const { length = 30, omission = '...' } = options;
  if (text.length <= length) return text;
  return text.slice(0, Math.max(0, length - omission.length)) + omission;
}

/** Texts the library records from the page: at most `limit` units, a longer one ending in "...". */
export function truncateValue(value?: unknown, limit: number = EVENT_FIELD_STRING_LIMIT): string {
  if (value === undefined || value === null || value === '') return '';
  return truncateString(String(value), { length: limit });
}

// ---- Code modules ---------------------------------------------------------

type ModuleLoader = () => Promise<Rec>;
const builtinModules: Array<{ matches: (address: string) => boolean; load: ModuleLoader }> = [];

/**
 * Makes a module that ships with the program available to `dynamicImport`.
 * `key` is the exact address, or a test of the address.
 */
export function registerBuiltinModule(key: string | ((address: string) => boolean), load: ModuleLoader): void {
  const matches = typeof key === 'string' ? (address: string) => address === key : key;
  builtinModules.unshift({ matches, load });
}

/**
 * Loads a code module by address. Only modules built into the program are
 * served: nothing fetched from the network ever runs.
 */
export async function dynamicImport(address: string): Promise<Rec> {
  const entry = builtinModules.find((candidate) => candidate.matches(address));
  if (!entry) throw new Error(`Module is not available: ${address}`);
  return entry.load();
}

// ---- Ids, digests, time -----------------------------------------------------

/** A random version 4 UUID in lower case; the page is always a secure context (a file or loopback), where the platform has one. */
export function genGuid(): string {
  return crypto.randomUUID();
}

/** MD5 of the UTF-8 bytes of the text, as lower-case hexadecimal. */
export function stringToMD5(text: string): string {
  return SparkMD5.hash(text);
}

/** The device time (ISO text, UTC) and the time zone the browser facet reports. */
export function timestamp(date: Date = new Date()): [string, string] {
  let zone: string;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    zone = '';
  }
  if (!zone) {
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const abs = Math.abs(offset);
    zone = `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  }
  return [date.toISOString(), zone];
}

/** The context's facets after setup; they are kept as given (the product facet stays the caller's record). */
export function buildFacets<T extends Rec>(facets: T): T {
  return facets;
}

/** Adjusts an event's facets in place before a message is built; nothing needs changing today. */
export function facetsCoercion(_facets: Rec): void {}

/** The bare token without a leading type word such as "Bearer"; nothing when no token text remains. */
export function stripAccessTokenType(token: unknown): string | undefined {
  if (typeof token !== 'string') return undefined;
  const bare = token.replace(/^\s*(bearer|token|jwt)(\s+|$)/i, '').trim();
  return bare === '' ? undefined : bare;
}

// ---- Document -------------------------------------------------------------

export function waitForDocumentReady(): Promise<void> {
  const doc = globalThis.document;
  if (!doc || (doc.head && doc.body)) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (doc.head && doc.body) {
        doc.removeEventListener('readystatechange', check);
        doc.removeEventListener('DOMContentLoaded', check);
        resolve();
      }
    };
    doc.addEventListener('readystatechange', check);
    doc.addEventListener('DOMContentLoaded', check);
  });
}

/** The document's address with its fragment, so hash navigation counts as a new page. */
export function getDocumentUrl(): string {
  return globalThis.document?.location?.href ?? '';
}

// ---- Bridges to components of the embedding page ---------------------------

type PageGlobals = {
  utag?: unknown;
  dtrum?: { reportError?: (error: unknown) => void };
};

export function hasTealium(): boolean {
  const page = globalThis as PageGlobals;
  return typeof page.utag === 'object' && page.utag !== null;
}

/** Hands an error text to Dynatrace when the page has its agent; never fails. */
export function reportErrorExternal(text: string): void {
  try {
    (globalThis as PageGlobals).dtrum?.reportError?.(text);
  } catch {
    // Reporting must never break the library's own error path.
  }
}

export interface AuthProviderRecord {
  getAccessToken: () => Promise<string | undefined>;
  source: () => string;
  getMcpToken?: () => Promise<string | undefined>;
}

/** The part of the web client platform's client that the library uses. */
export interface WgrClient {
  subscribe: (event: string, handler: (payload: { state?: string } | undefined) => void, clientId: string) => unknown;
  getAccessToken: () => Promise<string | undefined> | string | undefined;
  getMcpToken?: () => Promise<string | undefined> | string | undefined;
}

/** Follows the platform's sign-in changes; the record yields a token only while someone is signed in. */
export function listenForWGRAuthStateChange(
  trackerId: string,
  provider: WgrClient,
  onChange: () => void,
): AuthProviderRecord {
  let signedIn: boolean | undefined;
  provider.subscribe(
    WGR_AUTH_EVENT,
    (payload) => {
      signedIn = payload?.state === WGR_LOGGED_IN_STATE;
      onChange();
    },
    WGR_EVENT_CLIENT_ID,
  );
  const record: AuthProviderRecord = {
    getAccessToken: async () => {
      if (signedIn === false) return undefined;
      const token = await provider.getAccessToken();
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    source: () => `wgr:${trackerId}`,
  };
  if (provider.getMcpToken) {
    const getMcp = provider.getMcpToken.bind(provider);
    record.getMcpToken = async () => {
      if (signedIn === false) return undefined;
      const token = await getMcp();
      return typeof token === 'string' && token !== '' ? token : undefined;
    };
  }
  return record;
}
