// Web consents: choices kept in a first-party cookie shared by the cookie
// domain (and in local storage), overridden by Global Privacy Control for
// users in scope.
import {
  PRIVACY_MAPPING,
  copiesToPreferences,
  getCompatibilityPreferences,
  isWeb,
  type UserConsentCopy,
  type UserConsentPreference,
  type UserConsentPreferenceInput,
} from './consent-model';
import { TVQ_WEB_PRIVACY_GPC_COOKIE_NAME } from './constants';
import type { ContextService } from './context';
import { CookieService } from './cookies';
import { logger } from './logger';
import {
  withLastUpdated,
  type ConsentLocalData,
  type ConsentRecord,
  type ConsentRest,
  type NamedArgs,
  type TokenInfo,
  type UnnamedArgs,
} from './consent-services';

/**
 * Outcome reported by applyGPCToPreferences: 'default' means there was no signal state, 'gpc'
 * means the signal overrode the choices, and 'gpc:ignored' means a state existed but was opted in
 * or older than the latest choice.
 */
export type PrivacySource = 'default' | 'gpc' | 'gpc:ignored';
export interface GPCState {
  version: number;
  optedOut: boolean;
  timestamp: number;
}

/**
 * getWebPrivacyOptOut and privacyPreferences are read as properties, not called, so an
 * implementation or test double must expose them as values or getters; setWebPrivacyOptOut is a
 * real method.
 */
type Cookies = Pick<CookieService, 'get' | 'set' | 'getWebPrivacyOptOut' | 'setWebPrivacyOptOut' | 'privacyPreferences'>;

/**
 * Shape of the consent cookie: version, one bit per consent, then the time of the latest choice,
 * as in "1:01:1700".
 */
export const OPTOUT_PATTERN = /^[0-9]+:[01]+:[0-9]+$/;
/**
 * The bits record opt-outs, while this map yields the optIn value: '0' gives optIn true and '1'
 * gives optIn false.
 */
export const OPTOUT_MAP: Record<string, boolean> = { '0': true, '1': false };

export class UserConsentGPCService {
  /**
   * Country codes in the scope set must be lower case, because isCountryInScope lower-cases its
   * argument before the lookup.
   */
  readonly config = { countryScope: new Set(['us']), pattern: /^([0-9]+):([0-9]+):([0-9]+)$/, version: 1 };

  constructor(
    readonly contextService: ContextService,
    readonly cookieService: Cookies,
  ) {}

  get optedOut(): unknown {
    return (globalThis.navigator as { globalPrivacyControl?: unknown } | undefined)?.globalPrivacyControl;
  }

  /**
   * The timestamp is the moment of this call, not the moment the user turned the signal on. A
   * browser that exposes no boolean yields null, which is distinct from an explicit false.
   */
  getBrowserState(): GPCState | null {
    const optedOut = this.optedOut;
    return typeof optedOut === 'boolean' ? { version: this.config.version, optedOut, timestamp: Date.now() } : null;
  }

  /**
   * An opted-out state of version 1 at time 1700 becomes "1:1:1700". Here '1' means opted out, the
   * same sense as the bits of the consent cookie.
   */
  serialize(state: GPCState | null): string {
    return state ? `${state.version}:${state.optedOut ? '1' : '0'}:${state.timestamp}` : '';
  }

  deserialize(value: string | undefined | null): GPCState | null {
    const match = value ? this.config.pattern.exec(value) : null;
    if (!match) return null;
    return { version: Number(match[1]), optedOut: match[2] === '1', timestamp: Number(match[3]) };
  }

  isCountryInScope(country: string | undefined | null): boolean {
    return typeof country === 'string' && this.config.countryScope.has(country.toLowerCase());
  }

  /**
   * Only the flags are compared, so an unchanged signal keeps its stored timestamp, the time it
   * was first seen. applyGPCToPreferences depends on that: returning the fresh browser state each
   * time would make the signal newer than any earlier choice and override it again and again. When
   * both sides are null the flags are both undefined, and the result is null without a write.
   */
  getState(country: string | undefined | null): GPCState | null {
    if (!this.isCountryInScope(country)) return null;
    const browser = this.getBrowserState();
    const stored = this.deserialize(this.cookieService.get(TVQ_WEB_PRIVACY_GPC_COOKIE_NAME));
    if (browser?.optedOut !== stored?.optedOut) {
      // This branch also runs when the browser no longer exposes a signal but a stored state
      // remains; browser is then null, so null is returned too.
      this.cookieService.set(TVQ_WEB_PRIVACY_GPC_COOKIE_NAME, this.serialize(browser), {
        domain: this.contextService.context.config.cookieDomain,
        allowDelete: true,
      });
      return browser;
    }
    return stored;
  }
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's consent copy.
 */
const byOrder = (copy: UserConsentCopy) => [...copy.copies].sort((a, b) => a.order - b.order);
/**
 * A missing or null time counts as 0, and so does an empty list, which makes any real signal
 * timestamp count as newer.
 */
const latestUpdate = (preferences: ReadonlyArray<{ lastUpdated?: number | null }>) =>
  preferences.reduce((latest, p) => Math.max(latest, p.lastUpdated ?? 0), 0);

export class UserWebConsentService {
  readonly version = '1';

  constructor(
    readonly contextService: ContextService,
    readonly cookieService: Cookies,
    readonly localDataService: ConsentLocalData,
    readonly restService: ConsentRest,
    readonly gpcService: UserConsentGPCService,
  ) {}

  /**
   * Gives undefined unless the context holds an array that isWeb accepts, so preferences of
   * another kind are not handed on.
   */
  readFromContext(): UserConsentPreference[] | undefined {
    const preferences = this.contextService.readUserConsentPreferences() as UserConsentPreference[] | undefined;
    return Array.isArray(preferences) && isWeb(preferences) ? preferences : undefined;
  }

  /**
   * The privacyPreferences cookie supplies defaults only; a usable opt-out cookie overrides their
   * optIn and lastUpdated values.
   */
  getFromCookie({ consentCopy }: { consentCopy: UserConsentCopy }) {
    return this.deserializeUserConsentPreferences(
      consentCopy,
      this.cookieService.getWebPrivacyOptOut,
      getCompatibilityPreferences({ references: consentCopy, cookie: this.cookieService.privacyPreferences, defaultNull: true }),
    );
  }

  /**
   * Bits are matched to preferences by position, so the order returned by copiesToPreferences must
   * agree with the byOrder sorting used when writing. With two consents, "1:01:1700" gives optIn
   * true for the first, false for the second, and 1700 as lastUpdated for both.
   */
  deserializeUserConsentPreferences(
    copy: UserConsentCopy,
    value: string | undefined | null,
    defaults: UserConsentPreference[] | undefined,
  ): { cookieDataUnavailable: boolean; lastUpdated: number; preferences: UserConsentPreference[] } {
    const base = copiesToPreferences(copy, { defaultPreferences: defaults, defaultNull: false, lastUpdated: 0 });
    const bits = value && OPTOUT_PATTERN.test(value) ? value.split(':')[1] : undefined;
    // A cookie written for a different number of consents is rejected whole, since its bits can no
    // longer be assigned by position. The caller then gets the defaults with time 0.
    if (!value || bits === undefined || bits.length !== base.length) {
      return { cookieDataUnavailable: true, lastUpdated: 0, preferences: base };
    }
    const time = Number(value.split(':')[2]);
    const preferences = base.map((p, i) => ({ ...p, optIn: OPTOUT_MAP[bits[i]], lastUpdated: time }));
    return { cookieDataUnavailable: false, lastUpdated: time, preferences };
  }

  /**
   * Only an explicit true becomes '0'; a null, undefined or absent choice is written as an
   * opt-out. Two consents, the first accepted and the second undecided, with a latest time of 1700
   * give "1:01:1700".
   */
  serializeUserConsentPreferences(copy: UserConsentCopy, preferences: ReadonlyArray<UserConsentPreference>): string {
    const byId = new Map(preferences.map((p) => [p.consentId, p.optIn]));
    const bits = byOrder(copy)
      .map((entry) => (byId.get(entry.consentId) === true ? '0' : '1'))
      .join('');
    return `${this.version}:${bits}:${latestUpdate(preferences)}`;
  }

  putInCookie(copy: UserConsentCopy, preferences: UserConsentPreference[]): void {
    const value = this.serializeUserConsentPreferences(copy, preferences);
    // An identical value returns before the write, so a repeated page load does not extend the
    // cookie's lifetime.
    if (this.cookieService.getWebPrivacyOptOut === value) {
      logger.debug('UserWebConsentService - cookie unchanged');
      return;
    }
    const agreed = preferences.filter((p) => p.optIn === true).length;
    // The more is agreed, the longer the cookie lives. With four consents, 4 agreed gives a year,
    // 2 or 3 give ninety days, and 0 or 1 give thirty. The full-agreement test comes first, so a
    // sole consent that is agreed, or an empty list, also gets a year.
    const maxAge =
      agreed === preferences.length
        ? CookieService.ONE_YEAR_IN_SECONDS
        : agreed > 1
          ? CookieService.NINETY_DAY_IN_SECONDS
          : CookieService.THIRTY_DAY_IN_SECONDS;
    this.cookieService.setWebPrivacyOptOut(value, { domain: this.contextService.context.config.cookieDomain, maxAge });
  }

  putInLocalStorage(copy: UserConsentCopy, preferences: UserConsentPreference[], named: boolean): void {
    this.localDataService.isNamedUser = named;
    this.localDataService.userConsentCopy = copy;
    this.localDataService.userConsentPreferences = preferences;
  }

  /**
   * The most recent decision wins. A signal first seen at 1500 overrides choices from 1000, but
   * after a save at 2000 it is ignored. Calling getState can also write the signal cookie. The
   * incoming record is left unmodified.
   */
  applyGPCToPreferences(record: ConsentRecord): [ConsentRecord, PrivacySource] {
    const latest = latestUpdate(record.preferences);
    const state = this.gpcService.getState(record.consentCopy.country);
    // The comparison must include equality: overridden preferences carry the signal's own
    // timestamp, so on the next load both times are the same and the signal has to keep applying.
    const applies = !!state && state.optedOut && state.timestamp >= latest;
    const strict = PRIVACY_MAPPING.STRICTLY_NECESSARY.WEB;
    // The strictly necessary consent keeps its optIn value under an opt-out, though its
    // lastUpdated moves to the signal's time like the others.
    const preferences = record.preferences.map((p) =>
      applies ? { consentId: p.consentId, optIn: p.consentId === strict ? p.optIn : false, lastUpdated: state!.timestamp } : { ...p },
    );
    return [{ ...record, preferences }, !state ? 'default' : applies ? 'gpc' : 'gpc:ignored'];
  }

  /**
   * Opts the user in to everything in the copy and asks for no action, without consulting the
   * cookie or the signal and without storing anything.
   */
  async getInternalUserPrivacyPreferences({ tokenInfo, userConsent }: NamedArgs): Promise<ConsentRecord> {
    const preferences = copiesToPreferences(userConsent.consentCopy, { lastUpdated: Date.now() }).map((p) => ({
      ...p,
      optIn: true,
    }));
    return { ...userConsent, userId: tokenInfo.userId, userActionRequired: false, preferences };
  }

  async getNamedUserPrivacyPreferences({ userConsent }: NamedArgs): Promise<[ConsentRecord, boolean, PrivacySource]> {
    let record: ConsentRecord = { ...userConsent, preferences: [...userConsent.preferences] };
    // A single undecided consent causes the whole set to be replaced from the cookie, including
    // those the server had already decided. The flag is returned so that the caller knows the
    // server still needs an answer.
    const undecided = record.preferences.some((p) => p.optIn === null || p.optIn === undefined);
    if (undecided) record = { ...record, preferences: this.getFromCookie({ consentCopy: record.consentCopy }).preferences };
    const [applied, source] = this.applyGPCToPreferences(record);
    return [applied, undecided, source];
  }

  async handleNamedUserWebPrivacyPreferences(args: NamedArgs): Promise<[ConsentRecord, PrivacySource]> {
    const [record, undecided, source] = await this.getNamedUserPrivacyPreferences(args);
    if (undecided) {
      const inputs = record.preferences.map(({ consentId, optIn }) => ({ consentId, optIn: optIn === true }));
      // Posting comes before the local writes, so a rejected request leaves the consent cookie and
      // local storage as they were. The posted values already include the signal's override, and
      // an undecided optIn is sent as false.
      await this.restService.doPostUserConsent(inputs, args.tokenInfo);
    }
    this.putInCookie(record.consentCopy, record.preferences);
    this.putInLocalStorage(record.consentCopy, record.preferences, true);
    return [record, source];
  }

  /**
   * Only the consent copy is taken from userConsent; its preferences are not used, because for an
   * unnamed user the cookie is the source of the choices.
   */
  async getUnnamedUserPrivacyPreferences({ userId, userConsent }: UnnamedArgs): Promise<[ConsentRecord, PrivacySource]> {
    const { consentCopy } = userConsent;
    const { preferences } = this.getFromCookie({ consentCopy });
    const [applied, source] = this.applyGPCToPreferences({ consentCopy, preferences, userActionRequired: false, userId });
    return [{ consentCopy, preferences: applied.preferences, userActionRequired: false, userId }, source];
  }

  async handleUnnamedUserWebPrivacyPreferences(args: UnnamedArgs): Promise<[ConsentRecord, PrivacySource]> {
    const [record, source] = await this.getUnnamedUserPrivacyPreferences(args);
    this.putInCookie(record.consentCopy, record.preferences);
    this.putInLocalStorage(record.consentCopy, record.preferences, false);
    return [record, source];
  }

  /**
   * Without a token the choices are stored locally only. With a K7 token they are posted first,
   * and a failed post rejects before the cookie or local storage changes.
   */
  async handleSavePreferences(
    inputs: UserConsentPreferenceInput[],
    copy: UserConsentCopy,
    tokenInfo?: TokenInfo,
  ): Promise<UserConsentPreference[]> {
    const now = Date.now();
    if (tokenInfo && tokenInfo.provider !== 'K7') {
      logger.warn('UserWebConsentService - no-op for non-K7 users');
      // Other providers get every input back as opted in, whatever was asked for, and nothing is
      // posted or stored.
      return inputs.map(({ consentId }) => ({ consentId, optIn: true, lastUpdated: now }));
    }
    if (tokenInfo) await this.restService.doPostUserConsent(inputs, tokenInfo);
    const preferences = withLastUpdated(inputs, now);
    this.putInCookie(copy, preferences);
    this.putInLocalStorage(copy, preferences, Boolean(tokenInfo));
    return preferences;
  }
}
