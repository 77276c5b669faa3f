/*
 * Checks the consent rules with literal data, from schema validation through status and metric
 * decisions to the building of preference lists. The factories near the top make valid entries,
 * copies and preferences, and cases break one property at a time by spreading over them. Most
 * tables pair an input list with its expected outcome, so a changed rule shows up as a single
 * failing row. The cookie cases depend on a global utag object, which they set themselves and
 * which is deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { is } from 'superstruct';
import {
  ProductUserConsentCopyStruct,
  UserConsentStatus,
  UserConsentStruct,
  WebUserConsentCopyStruct,
  copiesToPreferences,
  getCompatibilityPreferences,
  isOptIn,
  isUserConsentOptIn,
  isWeb,
  shouldShowUserConsentDialog,
  type ConsentCopyEntry,
} from './consent-model';

/**
 * Fills every field the entry schema demands, so a case varies just the id, the order and the
 * prechecked value.
 */
const entry = (consentId: string, order: number, prechecked = false): ConsentCopyEntry => ({
  consentId, order, consentName: consentId, consentText: 't', consentDesc: null,
  display: true, enabled: true, required: false, prechecked,
});
/**
 * Has neither type nor i18n; the product schema would refuse both as unknown fields.
 */
const productCopy = {
  country: 'DE', locale: 'en', title: 'T', okButtonText: 'OK', selectAllText: 'All',
  copies: [entry('KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', 0)],
};
/**
 * Uses what only a web copy may have: type, i18n and a null title. Both button texts are left out,
 * which is allowed here too.
 */
const webCopy = {
  country: 'US', locale: 'en', type: 'web', i18n: {}, title: null,
  copies: [entry('KRVN_WEB_PREFERENCES_STRICTLY_NEEDED', 0)],
};
/**
 * All preferences share one id, which is harmless because the status functions look at optIn
 * alone.
 */
const pref = (optIn: boolean | null) => ({ consentId: 'c', optIn, lastUpdated: null });

describe('consent status', () => {
  // One undecided entry outweighs an agreement, one agreement outweighs a refusal, and an empty
  // list counts as opted out. The row with two agreements and action required still gives 2.
  it.each([
    [[true, null], false, 2],
    [[false, false], false, 1],
    [[false, true], false, 0],
    [[true, true], true, 2],
    [[], false, 1],
  ])('preferences %j with action required %s give %i', (optIns, userActionRequired, code) => {
    const consent = { userActionRequired, preferences: optIns.map(pref) };
    const status = UserConsentStatus.from(consent);
    expect(status.code).toBe(code);
    // Ties the two functions together: the dialog is due exactly when the status is pending.
    expect(shouldShowUserConsentDialog(consent)).toBe(code === 2);
  });

  it('carries its constants and the message of its code', () => {
    const status = new UserConsentStatus(1);
    expect(status.message).toBe('The user has opt-out of tracking');
    expect([status.PENDING_USER_ACTION, status.USER_OPT_OUT, status.USER_OPT_IN]).toEqual([2, 1, 0]);
    expect(new UserConsentStatus(2).message).toBe('User action is required');
    expect(new UserConsentStatus(0).message).toBe('No further user consent action is required');
  });

  // An undecided entry makes optIn false even beside an agreement, so [true, null] reports pending
  // and not opted in.
  it.each([
    [[true, false], { pendingUserPreferences: false, optIn: true }],
    [[false], { pendingUserPreferences: false, optIn: false }],
    [[true, null], { pendingUserPreferences: true, optIn: false }],
    [[], { pendingUserPreferences: false, optIn: false }],
  ])('consent metric decision for %j', (optIns, expected) => {
    expect(isUserConsentOptIn(optIns.map(pref))).toEqual(expected);
  });

  it('counts undecided and absent optIn as unknown', () => {
    // The empty object stands for a preference whose optIn is absent; it lands in the same count
    // as null.
    expect(isOptIn([{ optIn: true }, { optIn: null }, {}])).toMatchObject({ optIn: 1, unknown: 2 });
  });
});

describe('consent schemas', () => {
  // The valid base for the table below; the rows marked false differ from it in one respect.
  const record = { userId: 'u', userActionRequired: false, preferences: [pref(true)], consentCopy: productCopy };
  it.each([
    ['a product record', record, true],
    ['a web record', { ...record, consentCopy: webCopy }, true],
    ['a copy with one field more', { ...record, consentCopy: { ...productCopy, extra: 1 } }, false],
    ['a copy entry without prechecked', { ...record, consentCopy: { ...productCopy, copies: [{ ...entry('x', 0), prechecked: undefined }] } }, false],
    ['no preferences', { ...record, preferences: [] }, false],
    ['a preference with a third field', { ...record, preferences: [{ ...pref(true), extra: 1 }] }, false],
  ])('%s', (_label, value, ok) => {
    // The refusals cover the strict points: extra fields are rejected at both levels, prechecked
    // may not be undefined, and the preference list needs at least one item.
    expect(is(value, UserConsentStruct)).toBe(ok);
  });

  it('allows a null title only in a web copy, whose type must be "web"', () => {
    expect(is(webCopy, WebUserConsentCopyStruct)).toBe(true);
    // The product copy is otherwise valid, so the null title alone causes the refusal.
    expect(is({ ...productCopy, title: null }, ProductUserConsentCopyStruct)).toBe(false);
    expect(is({ ...webCopy, type: 'product' }, WebUserConsentCopyStruct)).toBe(false);
  });
});

describe('isWeb', () => {
  // An empty list counts as web, and one id with another prefix is enough to make the whole list
  // not web.
  it.each([
    [[], true],
    [[{ consentId: 'KRVN_WEB_PREFERENCES_IMPROVEMENT' }], true],
    [[{ consentId: 'KRVN_WEB_X' }, { consentId: 'KRVN_PUD_X' }], false],
  ])('%j → %s', (list, expected) => {
    expect(isWeb(list)).toBe(expected);
  });
});

describe('copiesToPreferences', () => {
  it("answers in the copies' order, leaving the caller's list as it was, and takes defaults, null or prechecked", () => {
    // The entries are deliberately out of order (2, 0, 1), so that both the sorting and the
    // untouched input can be seen.
    const copy = { copies: [entry('b', 2, true), entry('z', 0, true), entry('a', 1, false)] };
    const prefs = copiesToPreferences(copy, { defaultPreferences: [{ consentId: 'z', optIn: false }], lastUpdated: 5 });
    expect(copy.copies.map((c) => c.consentId)).toEqual(['b', 'z', 'a']);
    // z takes the default false although it is prechecked; a and b have no default and take their
    // prechecked values.
    expect(prefs).toEqual([
      { consentId: 'z', optIn: false, lastUpdated: 5 },
      { consentId: 'a', optIn: false, lastUpdated: 5 },
      { consentId: 'b', optIn: true, lastUpdated: 5 },
    ]);
    // Without defaults, defaultNull beats prechecked even for b and z, and an omitted lastUpdated
    // becomes null.
    expect(copiesToPreferences(copy, { defaultNull: true }).map((p) => [p.optIn, p.lastUpdated])).toEqual([
      [null, null], [null, null], [null, null],
    ]);
  });
});

describe('getCompatibilityPreferences', () => {
  const references = {
    copies: [
      entry('KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', 0),
      entry('KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', 1),
      entry('KRVN_PUD_GO_TO_MARKET_DESKTOP', 2),
    ],
  };
  afterEach(() => {
    // Keeps the tag manager of one case from reaching the next, which matters for the case that
    // expects it to be absent.
    delete (globalThis as { utag?: unknown }).utag;
  });

  it('reads nothing without the tag manager or without a cookie', () => {
    // The cookie is well formed, so the undefined result comes from the missing tag manager.
    expect(getCompatibilityPreferences({ references, cookie: 'c7:0|c8:1' })).toBeUndefined();
    (globalThis as { utag?: unknown }).utag = {};
    expect(getCompatibilityPreferences({ references, cookie: '' })).toBeUndefined();
  });

  // Flag 0 means agreed and 1 means refused. In c7:0|c8 the second item has no flag and falls back
  // to null, a third part such as extra is ignored, and with defaultNull false the fallback is
  // false.
  it.each([
    ['c7:0|c8:1', true, [true, false, null]],
    ['c7:0|c8', true, [true, null, null]],
    ['c7:1:extra|c9:2', true, [false, null, null]],
    ['c7:0', false, [true, false, false]],
  ])('cookie %s (defaultNull %s)', (cookie, defaultNull, expected) => {
    // An empty object is enough to count as a running tag manager.
    (globalThis as { utag?: unknown }).utag = {};
    const prefs = getCompatibilityPreferences({ references, cookie, defaultNull })!;
    expect(prefs.map((p) => p.optIn)).toEqual(expected);
    expect(prefs.map((p) => p.consentId)).toEqual(references.copies.map((c) => c.consentId));
  });

  it('uses the web table for web consents', () => {
    (globalThis as { utag?: unknown }).utag = {};
    const prefs = getCompatibilityPreferences({
      references: { copies: [entry('KRVN_WEB_PREFERENCES_ADVERTISEMENT', 0), entry('KRVN_WEB_OTHER', 1)] },
      cookie: 'c9:0',
    })!;
    // The second id has the web prefix but no entry in the web table, so it gets the default null
    // and is not dropped.
    expect(prefs.map((p) => p.optIn)).toEqual([true, null]);
  });
});
