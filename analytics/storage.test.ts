// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { logger } from './logger';
import { LocalDataService, SessionStorageService, UserConsentCacheService } from './storage';
import { stringToMD5 } from './utils';

const product = { id: 'p1', name: 'Scrubline', id_provider: 'appkey' };
/**
 * Builds the service for one product. Passing another product gives separate fields in the same
 * localStorage.
 */
function localData(p: Record<string, string> = product) {
  const context = new ContextService();
  context.context.facets.product = p;
  return new LocalDataService(context);
}
/**
 * A complete consent copy with one entry per id, numbered from 0. It has to satisfy the consent
 * struct, or reading it back would give undefined.
 */
const copy = (ids: string[]) => ({
  country: 'DE', locale: 'de', title: 'T', okButtonText: 'OK', selectAllText: 'All',
  copies: ids.map((consentId, order) => ({
    consentId, order, consentName: 'n', consentText: 't', consentDesc: null,
    display: true, enabled: true, required: false, prechecked: false,
  })),
});

let logged: unknown[][];
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  logged = [];
  // Collects the log arguments so that a test can check the warning text.
  logger.listener = (...v) => logged.push(v);
});
afterEach(() => {
  // The logger is shared by the whole module graph, so the listener is removed after each test.
  logger.listener = undefined;
});

describe('LocalDataService', () => {
  it('keys fields by the digest of id, name and provider', () => {
    const data = localData();
    data.unnamedUserId = 'anon-1';
    // The key is rebuilt by hand to pin the storage layout: a change to it would orphan the values
    // users already have stored.
    const key = `TVQ:${stringToMD5('p1::Scrubline::appkey')}:anon_id`;
    expect(localStorage.getItem(key)).toBe('anon-1');
    expect(data.productKey).toBe(stringToMD5('p1::Scrubline::appkey'));
    // Only the provider differs, yet the digest changes and the other product finds no user id.
    const other = localData({ ...product, id_provider: 'upi2' });
    expect(other.productKey).not.toBe(data.productKey);
    expect(other.unnamedUserId).toBe('');
  });

  // Each row plants raw text and reads it through the accessor. The flag is true for exactly
  // "true". Numbers take their leading digits, so "1700000000123xyz" still reads as a time, while
  // "junk" or an empty string gives the fallback. A stored "0" is a real value and must not turn
  // into the default. JSON that is cut short or is an object in place of a list reads as
  // undefined.
  it.each([
    ['is_named_user', 'TRUE', 'isNamedUser', false],
    ['is_named_user', 'true', 'isNamedUser', true],
    ['session_ttl', null, 'sessionMaxAgeMS', 3_600_000],
    ['session_ttl', '0', 'sessionMaxAgeMS', 0],
    ['session_t', '', 'sessionLastActivity', 0],
    ['session_t', '1700000000123xyz', 'sessionLastActivity', 1_700_000_000_123],
    ['session_sat', 'junk', 'sessionStartedAt', 0],
    ['session_id', '', 'sessionId', ''],
    ['anon_consent_prefs', '{"consentId":"c"}', 'userConsentPreferences', undefined],
    ['anon_consent_prefs', '[{"consentId":"c","optIn":true,"lastUpdated":1}]', 'userConsentPreferences', [{ consentId: 'c', optIn: true, lastUpdated: 1 }]],
    ['anon_consent_prefs', '[{"consentId":"c", optIn', 'userConsentPreferences', undefined],
    ['anon_consent_copy', 'not json', 'userConsentCopy', undefined],
  ] as const)('field %s stored as %j reads %s = %j', (field, stored, accessor, expected) => {
    const data = localData();
    const key = `TVQ:${data.productKey}:${field}`;
    // A null row stands for a field that was never stored, so nothing is written.
    if (stored !== null) localStorage.setItem(key, stored);
    expect((data as unknown as Record<string, unknown>)[accessor]).toEqual(expected);
  });

  it('writes JSON fields, removes them when given nothing, and deletes the session fields together', () => {
    const data = localData();
    data.userConsentCopy = copy(['KRVN_PUD_X']);
    expect(data.userConsentCopy).toEqual(copy(['KRVN_PUD_X']));
    data.userConsentCopy = undefined;
    // Checked in storage itself, because the accessor would also return undefined for a damaged
    // entry.
    expect(localStorage.getItem(`TVQ:${data.productKey}:anon_consent_copy`)).toBeNull();
    data.isNamedUser = true;
    data.sessionId = 's1';
    data.sessionLastActivity = 10;
    data.sessionMaxAgeMS = 300_000;
    data.sessionStartedAt = 11;
    data.deleteSession();
    // After deletion each field reads as its fallback, so the maximum age is the default hour and
    // not 0, which would mean no expiry.
    expect([data.sessionId, data.sessionLastActivity, data.sessionMaxAgeMS, data.sessionStartedAt]).toEqual(['', 0, 3_600_000, 0]);
    // The named-user flag isn't part of the session and has to outlive it.
    expect(data.isNamedUser).toBe(true);
  });
});

describe('SessionStorageService', () => {
  it('stores JSON under TVQ-prefixed keys and reads a broken entry as null with a warning', () => {
    const store = new SessionStorageService();
    expect(store.getKey(['a', 'b', 1])).toBe('TVQ:a:b:1');
    store.set(['x'], { v: [1] });
    expect(store.get(['x'])).toEqual({ v: [1] });
    // Written past the service, since set() produces valid JSON and couldn't create this broken
    // entry.
    sessionStorage.setItem('TVQ:broken', '{nope');
    expect(store.get(['broken'])).toBeNull();
    expect(logged[0]![0]).toBe('Failed to parse session data for key "TVQ:broken":');
    sessionStorage.setItem('TVQ:empty', '');
    expect(store.get(['empty'])).toBeNull();
    store.delete(['x']);
    expect(store.get(['x'])).toBeNull();
  });
});

describe('UserConsentCacheService', () => {
  it('files web copies under the locale with ":web" and forgets them with the client type', () => {
    const cache = new UserConsentCacheService();
    // The id decides the classification: this one counts as a web preference, so the key gets the
    // "web" suffix.
    const web = copy(['KRVN_WEB_PREFERENCES_IMPROVEMENT']);
    cache.setConsentCopy('de', 'p1', web);
    // The quotes belong to the stored value, because even plain strings are saved as JSON.
    expect(sessionStorage.getItem('TVQ:clientType:p1')).toBe('"webProperty"');
    expect(JSON.parse(sessionStorage.getItem('TVQ:userConsentCopy:de:web')!)).toEqual(web);
    expect(cache.getUserConsent(undefined, 'de', 'p1')).toEqual({ consentCopy: web });
    // The copy itself stays in session storage, but without the client type the cache no longer
    // knows which key to look under and answers null.
    cache.removeClientType('p1');
    expect(cache.getUserConsent(undefined, 'de', 'p1')).toBeNull();
  });

  it('answers with the copy alone for no user, and with the preferences for a known user', () => {
    const cache = new UserConsentCacheService();
    // This copy isn't a web one, so its keys carry no suffix. The name hides the product fixture
    // from the top of the file within this test.
    const product = copy(['KRVN_PUD_X']);
    const prefs = [{ consentId: 'KRVN_PUD_X', optIn: true, lastUpdated: 3 }];
    cache.setUserConsent('u1', 'en', 'p1', { preferences: prefs, consentCopy: product });
    expect(sessionStorage.getItem('TVQ:userConsentPreferences:u1')).not.toBeNull();
    expect(cache.getUserConsent(undefined, 'en', 'p1')).toEqual({ consentCopy: product });
    expect(cache.getUserConsent('u1', 'en', 'p1')).toEqual({ userId: 'u1', userActionRequired: false, preferences: prefs, consentCopy: product });
    // A known user gets an answer only when both halves are cached. User u2 has no preferences and
    // "fr" has no copy, so both calls give null rather than a partial answer.
    expect(cache.getUserConsent('u2', 'en', 'p1')).toBeNull();
    expect(cache.getUserConsent('u1', 'fr', 'p1')).toBeNull();
    // The preferences are filed by user, but the lookup needs the client type of the product, and
    // none is recorded for this one.
    expect(cache.getUserConsentPref('u1', 'other-product')).toBeNull();
  });

  it('keeps the web-privacy flag per product', () => {
    const cache = new UserConsentCacheService();
    expect(cache.getWebPrivacyFeatureConfig('p1')).toBeNull();
    cache.setWebPrivacyFeatureConfig('p1', false);
    // A stored false must stay distinct from null, which means that nothing has been cached yet.
    expect(cache.getWebPrivacyFeatureConfig('p1')).toBe(false);
  });
});

it('lets storage write failures reach the caller', () => {
  const data = localData();
  // The method is replaced on the prototype, where storage objects inherit it from. The service
  // must pass the quota error on, so that the caller knows the value was not kept.
  const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => {
    data.sessionId = 'x';
  }).toThrow('full');
  spy.mockRestore();
});
