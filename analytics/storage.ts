// What the library keeps in web storage: per-product fields in local storage,
// and the consent texts cached in session storage for the browsing session.
import { array, is } from 'superstruct';
import { DEFAULT_SESSION_TTL } from './constants';
import {
  UserConsentCopyStruct,
  UserConsentPreferenceStruct,
  isWeb,
  type UserConsentCopy,
  type UserConsentPreference,
} from './consent-model';
import type { ContextService } from './context';
import { logger } from './logger';
import { stringToMD5 } from './utils';

const PreferenceListStruct = array(UserConsentPreferenceStruct);

/**
 * Looks the storage up on the global object and throws a clear error where there is none, such as
 * outside a browser.
 */
function storageOf(kind: 'localStorage' | 'sessionStorage'): Storage {
  const storage = (globalThis as Partial<Record<typeof kind, Storage>>)[kind];
  if (!storage) throw new Error(`${kind} is not available`);
  return storage;
}

export class LocalDataService {
  /**
   * Digests by product text. The key is needed for every field access, so the hash is computed
   * once per distinct product.
   */
  private readonly digests = new Map<string, string>();
  private readonly storage: () => Storage;

  constructor(
    private readonly contextService: ContextService,
    storage?: Storage,
  ) {
    // The global storage is looked up at each use and not here, so the service can be constructed
    // where localStorage doesn't exist; the error comes with the first access.
    this.storage = storage ? () => storage : () => storageOf('localStorage');
  }

  /**
   * Identifies the current product in the storage keys. It is worked out from the context at each
   * call, so a change of product switches to that product's fields at once. Missing parts count as
   * empty text, so a context without a product gets the digest of "::::".
   */
  get productKey(): string {
    const product = this.contextService.context.facets.product ?? {};
    // The order and the separators are part of the storage format; changing them would make
    // existing entries unreachable.
    const text = `${product.id ?? ''}::${product.name ?? ''}::${product.id_provider ?? ''}`;
    let digest = this.digests.get(text);
    if (digest === undefined) {
      digest = stringToMD5(text);
      this.digests.set(text, digest);
    }
    return digest;
  }

  private key(field: string): string {
    return `TVQ:${this.productKey}:${field}`;
  }

  private read(field: string): string | null {
    return this.storage().getItem(this.key(field));
  }

  /**
   * Undefined removes the field, while an empty string is stored as a value. Storage errors, such
   * as a full quota, go through to the caller.
   */
  private write(field: string, value: string | undefined): void {
    if (value === undefined) this.storage().removeItem(this.key(field));
    else this.storage().setItem(this.key(field), value);
  }

  /**
   * Missing, empty and non-numeric text gives the fallback, but a stored "0" gives 0. For the
   * session age this matters, because 0 means no expiry while a missing field means the default.
   */
  private readNumber(field: string, fallback: number): number {
    const text = this.read(field);
    if (text === null || text === '') return fallback;
    const parsed = Number.parseInt(text, 10);
    return Number.isNaN(parsed) ? fallback : parsed;
  }

  /** A stored JSON field; a value that is not JSON or has the wrong shape reads as nothing. */
  private readJson<T>(field: string, accept: (value: unknown) => boolean): T | undefined {
    const text = this.read(field);
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      // A damaged field must not block consent for good: the next save rewrites it.
      logger.warn(`Ignoring unreadable stored field "${field}"`, error);
      return undefined;
    }
    // The shape is checked at run time because the entry may have been written by other code; the
    // cast relies on this check. A mismatch is dropped without a warning.
    return accept(value) ? (value as T) : undefined;
  }

  get isNamedUser(): boolean {
    return this.read('is_named_user') === 'true';
  }

  /**
   * Stored as "true" or "false"; the getter compares with exactly "true", so a missing field reads
   * as false.
   */
  set isNamedUser(value: boolean) {
    this.write('is_named_user', String(Boolean(value)));
  }

  get unnamedUserId(): string {
    // An empty string stands for no id yet, so callers don't have to handle null.
    return this.read('anon_id') ?? '';
  }

  set unnamedUserId(value: string) {
    this.write('anon_id', value);
  }

  get userConsentPreferences(): UserConsentPreference[] | undefined {
    return this.readJson('anon_consent_prefs', (v) => is(v, PreferenceListStruct));
  }

  /**
   * Both undefined and null remove the field. An empty list is stored as "[]" and reads back as an
   * empty list.
   */
  set userConsentPreferences(value: UserConsentPreference[] | undefined | null) {
    this.write('anon_consent_prefs', value === undefined || value === null ? undefined : JSON.stringify(value));
  }

  get userConsentCopy(): UserConsentCopy | undefined {
    return this.readJson('anon_consent_copy', (v) => is(v, UserConsentCopyStruct));
  }

  set userConsentCopy(value: UserConsentCopy | undefined | null) {
    this.write('anon_consent_copy', value === undefined || value === null ? undefined : JSON.stringify(value));
  }

  /**
   * An empty string means there is no session; SessionService relies on this to tell whether one
   * exists.
   */
  get sessionId(): string {
    return this.read('session_id') ?? '';
  }

  set sessionId(value: string) {
    this.write('session_id', value);
  }

  get sessionLastActivity(): number {
    // Zero means no activity was recorded, and the session then neither expires nor gets a timer.
    return this.readNumber('session_t', 0);
  }

  set sessionLastActivity(value: number) {
    // Fractions are cut off because readNumber() parses whole numbers: 12.9 is stored as "12".
    this.write('session_t', String(Math.trunc(value)));
  }

  get sessionMaxAgeMS(): number {
    // Without a stored age the default applies, so a session whose age field is missing still
    // expires once an activity time is known.
    return this.readNumber('session_ttl', DEFAULT_SESSION_TTL);
  }

  set sessionMaxAgeMS(value: number) {
    this.write('session_ttl', String(Math.trunc(value)));
  }

  get sessionStartedAt(): number {
    return this.readNumber('session_sat', 0);
  }

  set sessionStartedAt(value: number) {
    this.write('session_sat', String(Math.trunc(value)));
  }

  /**
   * Removes the four session fields of the current product. User id, named-user flag and consent
   * data stay.
   */
  deleteSession(): void {
    for (const field of ['session_id', 'session_t', 'session_ttl', 'session_sat']) this.write(field, undefined);
  }
}

/** JSON values in session storage under the library's "TVQ" prefix. */
export class SessionStorageService {
  private readonly storage: () => Storage;

  constructor(storage?: Storage) {
    // As in LocalDataService, the lookup of the global storage waits until the first access.
    this.storage = storage ? () => storage : () => storageOf('sessionStorage');
  }

  /**
   * Joins the parts with colons after the prefix: ['a', 'b', 1] becomes "TVQ:a:b:1". Parts aren't
   * escaped, so a part that contains a colon can produce the same key as two separate parts.
   */
  getKey(parts: ReadonlyArray<string | number>): string {
    return ['TVQ', ...parts].join(':');
  }

  set(parts: ReadonlyArray<string | number>, value: unknown): void {
    this.storage().setItem(this.getKey(parts), JSON.stringify(value));
  }

  /**
   * Gives null for a missing, empty or unparsable entry. T is the caller's claim about the
   * content: nothing checks the shape here, unlike the JSON fields of LocalDataService.
   */
  get<T = unknown>(parts: ReadonlyArray<string | number>): T | null {
    const key = this.getKey(parts);
    const text = this.storage().getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      logger.warn(`Failed to parse session data for key "${key}":`, error);
      return null;
    }
  }

  delete(parts: ReadonlyArray<string | number>): void {
    this.storage().removeItem(this.getKey(parts));
  }
}

export type ClientType = 'webProperty' | 'webProduct';

/**
 * The answer for a user, or for nobody in particular: without a user id, getUserConsent() fills in
 * the copy alone.
 */
export type ConsentAnswer = {
  userId?: string;
  userActionRequired?: boolean;
  preferences?: UserConsentPreference[];
  consentCopy?: UserConsentCopy;
};

/** Consent texts and preferences fetched from the consent service, kept for the browsing session. */
export class UserConsentCacheService {
  readonly store: SessionStorageService;

  constructor(storage?: Storage) {
    this.store = new SessionStorageService(storage);
  }

  /**
   * The client type recorded by the last save for this product. The getters need it to rebuild the
   * key, so null here makes the cached texts unreachable.
   */
  getClientType(productId: string): ClientType | null {
    return this.store.get<ClientType>(['clientType', productId]);
  }

  setClientType(productId: string, type: ClientType): void {
    this.store.set(['clientType', productId], type);
  }

  removeClientType(productId: string): void {
    this.store.delete(['clientType', productId]);
  }

  /**
   * Web entries get an extra "web" part, so a web copy and a product copy for the same locale can
   * sit side by side: "userConsentCopy:de:web" and "userConsentCopy:de".
   */
  private keyOf(kind: string, id: string, type: ClientType): string[] {
    return type === 'webProperty' ? [kind, id, 'web'] : [kind, id];
  }

  /**
   * The type is derived from the preferences and recorded per product, then used in the key. The
   * key itself holds the user but not the product.
   */
  setUserConsentPref(userId: string, productId: string, preferences: UserConsentPreference[]): void {
    const type: ClientType = isWeb(preferences) ? 'webProperty' : 'webProduct';
    this.setClientType(productId, type);
    this.store.set(this.keyOf('userConsentPreferences', userId, type), preferences);
  }

  getUserConsentPref(userId: string, productId: string): UserConsentPreference[] | null {
    const type = this.getClientType(productId);
    // Without a client type it is unknown which of the two keys to read, so this counts as not
    // cached.
    if (!type) return null;
    return this.store.get(this.keyOf('userConsentPreferences', userId, type));
  }

  setConsentCopy(locale: string, productId: string, copy: UserConsentCopy): void {
    // A copy without a list of entries is classified as an empty list.
    const type: ClientType = isWeb(copy.copies ?? []) ? 'webProperty' : 'webProduct';
    this.setClientType(productId, type);
    this.store.set(this.keyOf('userConsentCopy', locale, type), copy);
  }

  getConsentCopy(locale: string, productId: string): UserConsentCopy | null {
    const type = this.getClientType(productId);
    if (!type) return null;
    return this.store.get(this.keyOf('userConsentCopy', locale, type));
  }

  /**
   * Stores whichever parts the answer has. Preferences need a user id to be filed under, so they
   * are skipped for an unknown user, while the copy is still cached.
   */
  setUserConsent(userId: string | undefined, locale: string, productId: string, answer: ConsentAnswer): void {
    if (userId && answer.preferences) this.setUserConsentPref(userId, productId, answer.preferences);
    if (answer.consentCopy) this.setConsentCopy(locale, productId, answer.consentCopy);
  }

  /**
   * Answers from the cache only when everything needed is there; null tells the caller that the
   * cache can't answer. For a known user that takes both the copy and the preferences, and
   * userActionRequired is then false.
   */
  getUserConsent(userId: string | undefined, locale: string, productId: string): ConsentAnswer | null {
    const consentCopy = this.getConsentCopy(locale, productId);
    if (!consentCopy) return null;
    if (!userId) return { consentCopy };
    const preferences = this.getUserConsentPref(userId, productId);
    if (!preferences) return null;
    return { userId, userActionRequired: false, preferences, consentCopy };
  }

  /**
   * Null means not cached, which callers must keep apart from a cached false.
   */
  getWebPrivacyFeatureConfig(productId: string): boolean | null {
    return this.store.get<boolean>(['webPrivacyConfig', productId]);
  }

  setWebPrivacyFeatureConfig(productId: string, flag: boolean): void {
    this.store.set(['webPrivacyConfig', productId], flag);
  }
}
