// Sessions: a stretch of use that ends after its maximum idle age. The record
// lives in local storage so it survives reloads and restarts.
import { is, number, object, size, string } from 'superstruct';
import { DEFAULT_SESSION_TTL } from './constants';
import { SessionDurationStruct, type ContextService } from './context';
import type { CookieService } from './cookies';
import type { LocalDataService } from './storage';
import { genGuid } from './utils';

export const SessionServiceEventType = { EXPIRED: 'TVQ_SESSION_EXPIRED' } as const;
export const SessionEndReason = { TIMEOUT: 'SESSION_TIMEOUT' } as const;

/**
 * The shortest idle age a non-zero duration can give, five minutes; a shorter setting is raised to
 * it.
 */
const MIN_SESSION_MS = 300_000;
/** Timers take at most a signed 32-bit delay; longer ones would fire at once, again and again. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * What listeners learn about an ended session. The start time is 0 when none was recorded.
 */
export interface SessionExpiredDetail {
  id: string;
  reason: typeof SessionEndReason.TIMEOUT;
  sessionStartAt: number;
}
export interface SessionEvent {
  type: typeof SessionServiceEventType.EXPIRED;
  detail: SessionExpiredDetail;
}
export type SessionListener = (event: SessionEvent) => void;

/**
 * Checks data from a cookie, which any page on the domain may have written. An empty id, a missing
 * field or an unknown extra field makes the record invalid. Keep it in step with the SessionCookie
 * interface.
 */
export const SessionCookieStruct = object({ id: size(string(), 1, Infinity), ttl: number(), tref: number() });
export interface SessionCookie {
  id: string;
  ttl: number;
  tref: number;
}

/**
 * btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes with
 * one character per byte.
 */
function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Reverses toBase64. It throws on bad base64 and, through the fatal option, on bytes that aren't
 * UTF-8; deserializeFromCookie() catches both.
 */
function fromBase64(text: string): string {
  const binary = atob(text);
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/**
 * Starts, extends and ends the session. The session record lives in LocalDataService, so pages of
 * the same product see each other's changes; this object holds just its listeners and one timer.
 */
export class SessionService {
  private readonly listeners = new Map<string, SessionListener[]>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly contextService: ContextService,
    private readonly localData: LocalDataService,
    private readonly cookies: CookieService,
  ) {}

  private get config() {
    return this.contextService.context.config;
  }

  on(type: string, listener: SessionListener): this {
    const list = this.listeners.get(type) ?? [];
    list.push(listener);
    this.listeners.set(type, list);
    return this;
  }

  /**
   * The limit is inclusive: activity at 1,000 with a maximum age of 300,000 is expired from
   * 301,000 on. A zero in either field means that no end can be worked out, so the session doesn't
   * expire.
   */
  get expired(): boolean {
    const maxAge = this.localData.sessionMaxAgeMS;
    const last = this.localData.sessionLastActivity;
    return maxAge > 0 && last > 0 && last + maxAge <= Date.now();
  }

  get available(): boolean {
    return this.localData.sessionId !== '' && !this.expired;
  }

  get maxAgeMS(): number {
    return this.localData.sessionMaxAgeMS;
  }

  get trackTimestamp(): number {
    return this.localData.sessionStartedAt;
  }

  /**
   * Kept in local storage, so the value outlives a reload and is still there for the expiry event.
   */
  set trackTimestamp(value: number) {
    this.localData.sessionStartedAt = value;
  }

  /**
   * Turns the configured duration into milliseconds. An invalid or infinite duration falls back to
   * the default, a total of zero gives 0 for no expiry, and { minute: 2 } gives 300,000 instead of
   * 120,000.
   */
  calcSessionMaxAgeMS(duration: unknown): number {
    if (!is(duration, SessionDurationStruct)) return DEFAULT_SESSION_TTL;
    const { hour = 0, minute = 0, second = 0 } = duration;
    const ms = 1000 * (3600 * hour + 60 * minute + second);
    if (!Number.isFinite(ms)) return DEFAULT_SESSION_TTL;
    return ms > 0 ? Math.max(ms, MIN_SESSION_MS) : 0;
  }

  startSession(): this {
    // The first source that yields an id wins: the configured override, then the shared cookie,
    // then local storage. A source that doesn't apply returns undefined, and the local one gives
    // an id in every case.
    const id = this.setupSessionOverride() ?? this.setupSessionCookies() ?? this.setupSessionLocal();
    this.contextService.session = id;
    // Must come after the setup, because the delay is worked out from the fields the setup has
    // just stored.
    this.resetTimer();
    return this;
  }

  refresh(): void {
    // An ended or missing session is not revived by activity; a new one needs startSession().
    if (!this.available) return;
    const now = Date.now();
    this.localData.sessionLastActivity = now;
    if (this.config.crossDomainSession) {
      const id = this.localData.sessionId;
      const cookie = this.deserializeFromCookie();
      // A missing or unreadable cookie is written again, but one with another id belongs to a
      // session started elsewhere and must not be overwritten.
      if (!cookie || cookie.id === id) {
        this.serializeToCookie({ id, ttl: this.localData.sessionMaxAgeMS, tref: now });
      }
    }
    this.resetTimer();
  }

  setupSessionOverride(): string | undefined {
    const override = this.config.sessionId;
    if (!override) return undefined;
    // Age and activity are set only when the id changes, so a reload with the same override
    // doesn't lengthen the session.
    if (this.localData.sessionId !== override) {
      this.localData.sessionId = override;
      this.localData.sessionMaxAgeMS = this.calcSessionMaxAgeMS(this.config.sessionDuration);
      this.localData.sessionLastActivity = Date.now();
    }
    return override;
  }

  setupSessionCookies(): string | undefined {
    if (!this.config.crossDomainSession) return undefined;
    if (globalThis.navigator?.cookieEnabled === false) {
      this.contextService.dispatchErrorHook('Cookies are not enabled');
      return undefined;
    }
    const now = Date.now();
    const cookie = this.deserializeFromCookie();
    // A live cookie is adopted with its own age and activity time, so every page that shares it
    // works out the same end.
    if (cookie && cookie.tref + cookie.ttl > now) {
      const localId = this.localData.sessionId;
      // This has to run before the new values are stored, because it deletes the local session
      // fields. Passing true keeps the shared cookie, which is about to be adopted.
      if (localId !== '' && localId !== cookie.id) this.onSessionExpired(localId, true);
      if (localId !== cookie.id) this.localData.sessionStartedAt = 0;
      this.localData.sessionId = cookie.id;
      this.localData.sessionMaxAgeMS = cookie.ttl;
      this.localData.sessionLastActivity = cookie.tref;
      return cookie.id;
    }
    // The cookie's session is over: report it, clear the local fields and blank the cookie before
    // a new session is written to both places.
    if (cookie) this.onSessionExpired(cookie.id, false);
    const id = this.makeSession(now);
    this.serializeToCookie({ id, ttl: this.localData.sessionMaxAgeMS, tref: now });
    return id;
  }

  setupSessionLocal(): string {
    // Expiry comes first so that listeners hear of the old session before makeSession() overwrites
    // its fields.
    if (this.expired) this.onSessionExpired(this.localData.sessionId, false);
    if (this.available) return this.localData.sessionId;
    return this.makeSession(Date.now());
  }

  private makeSession(now: number): string {
    const id = genGuid();
    this.localData.sessionId = id;
    this.localData.sessionMaxAgeMS = this.calcSessionMaxAgeMS(this.config.sessionDuration);
    this.localData.sessionLastActivity = now;
    this.localData.sessionStartedAt = 0;
    return id;
  }

  /**
   * Reports the end to the listeners, then removes the record. An empty id produces no event, but
   * the clean-up still runs. With localOnly set, the shared cookie survives.
   */
  onSessionExpired(id: string | undefined, localOnly: boolean): void {
    if (id) {
      const detail: SessionExpiredDetail = {
        id,
        reason: SessionEndReason.TIMEOUT,
        sessionStartAt: this.localData.sessionStartedAt,
      };
      // Looping over a copy lets a listener register another one without changing the current
      // round.
      for (const listener of [...(this.listeners.get(SessionServiceEventType.EXPIRED) ?? [])]) {
        listener({ type: SessionServiceEventType.EXPIRED, detail });
      }
    }
    // Comes after the listeners, which can still read the old fields from storage while they run.
    this.localData.deleteSession();
    if (this.config.crossDomainSession && !localOnly) this.serializeToCookie(undefined);
    this.clearTimer();
  }

  /**
   * Writes the record as base64 JSON; undefined writes an empty value, which
   * deserializeFromCookie() reads as no session. If encoding fails, the error hook is told and the
   * existing cookie stays as it was.
   */
  serializeToCookie(record: SessionCookie | undefined): void {
    let value = '';
    if (record) {
      try {
        value = toBase64(JSON.stringify(record));
      } catch (error) {
        this.contextService.dispatchErrorHook('Failed to serialize session to cookie', error);
        return;
      }
    }
    this.cookies.setAnalyticsSession(value, { domain: this.config.cookieDomain });
  }

  /**
   * Gives undefined for a missing, unreadable or wrongly shaped cookie, so callers can treat all
   * three as no session. Of these, only unreadable text reaches the error hook.
   */
  deserializeFromCookie(): SessionCookie | undefined {
    const value = this.cookies.getAnalyticsSession;
    if (!value) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(fromBase64(value));
    } catch (error) {
      this.contextService.dispatchErrorHook('Failed to deserialize session from cookie', error);
      return undefined;
    }
    return is(parsed, SessionCookieStruct) ? parsed : undefined;
  }

  resetTimer(): void {
    this.clearTimer();
    const maxAge = this.localData.sessionMaxAgeMS;
    const last = this.localData.sessionLastActivity;
    if (!(maxAge > 0 && last > 0)) return;
    // The time left of the idle age, kept between 0 and the timer limit. With an age of 3,600,000
    // and activity ten minutes ago, the delay is 3,000,000.
    const delay = Math.min(MAX_TIMER_DELAY_MS, Math.max(0, maxAge - (Date.now() - last)));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const id = this.localData.sessionId;
      if (id === '') return;
      // The stored fields are checked again because another page may have recorded activity since,
      // or the delay may have been cut to the limit. In both cases a new timer covers the rest.
      if (this.expired) this.onSessionExpired(id, false);
      else this.resetTimer();
    }, delay);
  }

  /** Whether an expiry timer is running. */
  get timerArmed(): boolean {
    return this.timer !== undefined;
  }

  clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    // Must be reset here, since timerArmed goes by this field.
    this.timer = undefined;
  }
}
