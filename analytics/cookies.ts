// The library's only reader and writer of cookies, and the page-wide poll that
// notices when other code changes them.
import {
  ANONYMOUS_ID_COOKIE_NAME,
  DEFAULT_COOKIE_DOMAIN,
  PRIVACY_PREFERENCES_COOKIE_NAME,
  SESSION_COOKIE_NAME,
  TVQ_WEB_PRIVACY_COOKIE_NAME,
  TVQ_WEB_PRIVACY_GPC_COOKIE_NAME,
} from './constants';
import { logger } from './logger';

export const EVENT_COOKIE_CHANGE = 'cookie-changed';
export const COOKIE_POLL_MS = 500;
const ALIAS = 'CKES';

/** Where cookies live; the page's document unless a test gives another. */
export interface CookieJar {
  read(): string;
  write(cookie: string): void;
}

export const documentCookieJar: CookieJar = {
  read: () => globalThis.document?.cookie ?? '',
  write: (cookie) => {
    if (globalThis.document) globalThis.document.cookie = cookie;
  },
};

/**
 * `raw` is the text exactly as it stood in the cookie string and `value` its decoded form. Both
 * are kept because decoding and encoding again need not give the same bytes.
 */
type Entry = { value: string; raw: string };

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // Not valid percent-encoding: read the text as it stands.
    return raw;
  }
}

/**
 * Cuts at the first `=`, so `a=1; b=x=y` gives `a` → `1` and `b` → `x=y`. A part without `=`
 * becomes a name with an empty value, and of two cookies with one name the later wins.
 */
function parseRaw(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  if (!text) return entries;
  for (const part of text.split(/;\s*/)) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    entries.set(name, at < 0 ? '' : part.slice(at + 1));
  }
  return entries;
}

/**
 * Once cached, these names are not read from the page again by `load`, so the value seen first
 * stays even if the cookie is changed or removed, until `set` replaces a privacy entry.
 */
const KEPT = new Set([ANONYMOUS_ID_COOKIE_NAME, TVQ_WEB_PRIVACY_COOKIE_NAME, TVQ_WEB_PRIVACY_GPC_COOKIE_NAME]);
/**
 * These follow the page: `load` reads them afresh and forgets one whose cookie has gone.
 */
const CURRENT = new Set([PRIVACY_PREFERENCES_COOKIE_NAME, SESSION_COOKIE_NAME]);

export interface SetOptions {
  domain?: string;
  allowDelete?: boolean;
  maxAge?: number;
}

export class CookieService {
  static readonly ONE_DAY_IN_SECONDS = 86_400;
  static readonly THIRTY_DAY_IN_SECONDS = 2_592_000;
  static readonly NINETY_DAY_IN_SECONDS = 7_776_000;
  static readonly ONE_YEAR_IN_SECONDS = 31_536_000;
  static readonly DEFAULT_MAX_AGE = 63_072_000;

  private readonly cache = new Map<string, Entry>();
  private readonly jar: CookieJar;

  constructor(options: { jar?: CookieJar; observer?: CookieObserver } = {}) {
    this.jar = options.jar ?? documentCookieJar;
    const observer = options.observer ?? new CookieObserver({ jar: this.jar });
    // Fills the cache before the listener is added, so the first change reported already finds the
    // anonymous id to compare with, if the page had one.
    this.load();
    observer.on(EVENT_COOKIE_CHANGE, () => this.restore());
  }

  parseCookies(text: string): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [name, raw] of parseRaw(text)) result[name] = decode(raw);
    return result;
  }

  load(): void {
    const current = parseRaw(this.jar.read());
    for (const name of CURRENT) {
      const raw = current.get(name);
      if (raw === undefined) this.cache.delete(name);
      else this.cache.set(name, { raw, value: decode(raw) });
    }
    for (const name of KEPT) {
      if (this.cache.has(name)) continue;
      const raw = current.get(name);
      // An empty cookie is not cached, which leaves the name open for a later `load` to fill.
      if (raw) this.cache.set(name, { raw, value: decode(raw) });
    }
  }

  get(name: string): string | undefined {
    if (!KEPT.has(name) && !CURRENT.has(name)) return undefined;
    this.load();
    return this.cache.get(name)?.value;
  }

  set(name: string, value: string, options: SetOptions = {}): void {
    if (value === '' && !options.allowDelete) {
      logger.warn(`[${ALIAS}0]: This operation is not supported`);
      return;
    }
    const raw = encodeURIComponent(value);
    // An empty value gets Max-Age 0, which makes the browser drop the cookie. Otherwise a missing
    // `maxAge`, or 0, means the default of 63,072,000 seconds, or 730 days.
    const maxAge = value === '' ? 0 : options.maxAge ? options.maxAge : CookieService.DEFAULT_MAX_AGE;
    this.write(name, raw, { domain: options.domain, maxAge, sameSite: true });
    // `load` passes over these names once cached, so without this update `get` would go on
    // returning the old value.
    if (name === TVQ_WEB_PRIVACY_COOKIE_NAME || name === TVQ_WEB_PRIVACY_GPC_COOKIE_NAME) {
      if (value === '') this.cache.delete(name);
      else this.cache.set(name, { raw, value });
    }
  }

  get unnamedUserId(): string | undefined {
    return this.get(ANONYMOUS_ID_COOKIE_NAME);
  }

  get privacyPreferences(): string | undefined {
    return this.get(PRIVACY_PREFERENCES_COOKIE_NAME);
  }

  get getAnalyticsSession(): string | undefined {
    return this.get(SESSION_COOKIE_NAME);
  }

  get getWebPrivacyOptOut(): string | undefined {
    return this.get(TVQ_WEB_PRIVACY_COOKIE_NAME);
  }

  /**
   * Writes directly rather than through `set`, so an empty value deletes the session without
   * `allowDelete`. The cache needs no update, since `get` reads this name from the page again.
   */
  setAnalyticsSession(value: string, options: { domain?: string } = {}): void {
    const maxAge = value === '' ? 0 : CookieService.DEFAULT_MAX_AGE;
    this.write(SESSION_COOKIE_NAME, encodeURIComponent(value), { domain: options.domain, maxAge, sameSite: false });
  }

  setWebPrivacyOptOut(value: string, options: { domain?: string; maxAge?: number } = {}): void {
    // `allowDelete` stands last so that an empty opt-out is refused with a warning whatever the
    // options carry.
    this.set(TVQ_WEB_PRIVACY_COOKIE_NAME, value, { ...options, allowDelete: false });
  }

  /** Puts back the anonymous id that other code removed or changed, byte for byte as it was seen. */
  restore(): void {
    const kept = this.cache.get(ANONYMOUS_ID_COOKIE_NAME);
    if (!kept) return;
    const now = parseRaw(this.jar.read()).get(ANONYMOUS_ID_COOKIE_NAME);
    // Ends the cycle: the write below changes the cookie string, the next poll reports that, and
    // the texts are then equal.
    if (now === kept.raw) return;
    this.write(ANONYMOUS_ID_COOKIE_NAME, kept.raw, {
      domain: DEFAULT_COOKIE_DOMAIN,
      maxAge: CookieService.DEFAULT_MAX_AGE,
      sameSite: false,
    });
  }

  /**
   * Expects `raw` to be encoded already and joins it unchanged, for example `n=a%20b; Path=/;
   * SameSite=Lax; Max-Age=0`.
   */
  private write(name: string, raw: string, options: { domain?: string; maxAge: number; sameSite: boolean }): void {
    const parts = [`${name}=${raw}`];
    if (options.domain) parts.push(`Domain=${options.domain}`);
    parts.push('Path=/');
    if (options.sameSite) parts.push('SameSite=Lax');
    parts.push(`Max-Age=${options.maxAge}`);
    this.jar.write(parts.join('; '));
  }
}

type Listener = (detail: string) => void;
let observerInstance: CookieObserver | undefined;

/** One per page: polls the cookie string and tells its listeners when it changed. */
export class CookieObserver {
  private readonly listeners = new Map<string, Set<Listener>>();
  private last = '';
  private readonly jar!: CookieJar;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: { jar?: CookieJar } = {}) {
    // Returning an object from a constructor makes `new` yield it, so later callers share the
    // first observer, its timer and its jar.
    if (observerInstance) return observerInstance;
    this.jar = options.jar ?? documentCookieJar;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page's one observer
    observerInstance = this;
    this.timer = setInterval(() => this.scan(), COOKIE_POLL_MS);
  }

  on(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  off(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  scan(): void {
    const current = this.jar.read();
    if (current === this.last) return;
    // Stored before the listeners run: a cookie written by one of them differs from this text and
    // is reported at the next poll.
    this.last = current;
    for (const listener of [...(this.listeners.get(EVENT_COOKIE_CHANGE) ?? [])]) listener(current);
  }

  /** Stops the poll and forgets the page's instance; for tests, which build many pages in one process. */
  static resetForTests(): void {
    if (observerInstance?.timer !== undefined) clearInterval(observerInstance.timer);
    observerInstance = undefined;
  }
}
