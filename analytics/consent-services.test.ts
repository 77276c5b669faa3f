/*
 * Runs the product, web and Global Privacy Control consent services against in-memory fakes, with
 * no network or real cookies. The services of a test share one context and one cookie service, so
 * they find whatever the test put there. Writes to the jar are dropped, so cookie output is
 * checked through spies and not read back. A test that saves puts the consent copy into the
 * context first, because handleSavePreferences gets only the choices and an optional token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { CookieService } from './cookies';
import { UserNurvConsentService } from './product-consent';
import { UserConsentGPCService, UserWebConsentService } from './web-consent';
import type { ConsentLocalData, ConsentRest } from './consent-services';
import type { UserConsentCopy } from './consent-model';

const entry = (consentId: string, order: number, prechecked = false) => ({
  consentId,
  order,
  consentName: consentId,
  consentText: '',
  consentDesc: null,
  display: true,
  enabled: true,
  required: false,
  prechecked,
});
const productCopy = (): UserConsentCopy => ({
  country: 'DE',
  locale: 'en',
  title: 'Privacy',
  okButtonText: 'OK',
  selectAllText: 'Select all',
  copies: [
    entry('KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', 0),
    entry('KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', 1),
    entry('KRVN_PUD_GO_TO_MARKET_DESKTOP', 2),
  ],
});
/**
 * The length of prechecked also sets how many consents the copy has: [true, false] cuts the list
 * to the first two entries, while the default of three flags keeps all three.
 */
const webCopy = (country = 'US', prechecked = [false, false, false]): UserConsentCopy => ({
  country,
  locale: 'en',
  type: 'web',
  i18n: {},
  copies: [
    entry('KRVN_WEB_PREFERENCES_STRICTLY_NEEDED', 0, prechecked[0]),
    entry('KRVN_WEB_PREFERENCES_IMPROVEMENT', 1, prechecked[1]),
    entry('KRVN_WEB_PREFERENCES_ADVERTISEMENT', 2, prechecked[2]),
  ].slice(0, prechecked.length),
});

function fakes() {
  const local: ConsentLocalData = { isNamedUser: false, unnamedUserId: '', userConsentPreferences: undefined, userConsentCopy: undefined };
  const rest: ConsentRest = {
    doGetUnnamedUserConsent: vi.fn(),
    doGetNamedUserConsent: vi.fn(),
    doPostUserConsent: vi.fn(async () => 1234),
  };
  // write records its calls but throws the text away, so the jar changes only when a test assigns
  // value. read looks value up on each call, so an assignment made after the cookie service is
  // built still counts.
  const jar = { value: '', read: () => jar.value, write: vi.fn((text: string) => void text) };
  const cookies = new CookieService({ jar: { read: jar.read, write: jar.write }, observer: { on() {} } as never });
  const context = new ContextService();
  return { local, rest, jar, cookies, context };
}

afterEach(() => {
  // utag is assigned directly, so unstubAllGlobals would not remove it; left in place, it could
  // carry tag manager behaviour into later tests.
  delete (globalThis as { utag?: unknown }).utag;
  vi.unstubAllGlobals();
});

describe('product consent', () => {
  it('starts every consent undecided on a first start and stores that list', async () => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserNurvConsentService(context, cookies, local, rest);
    const record = await service.handleUnnamedUserWebPrivacyPreferences({ userId: 'anon', userConsent: { consentCopy: productCopy() } });
    // null means not yet decided and must stay distinct from false, which is a refusal.
    expect(record.preferences.map((p) => p.optIn)).toEqual([null, null, null]);
    expect(local.userConsentPreferences).toEqual(record.preferences);
    expect(local.isNamedUser).toBe(false);
  });

  it('reads a saved anonymous choice back from local storage', async () => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserNurvConsentService(context, cookies, local, rest);
    context.writeUserConsentCopy(productCopy());
    // No token is passed, so the choice belongs to an anonymous user: it goes to local storage and
    // nothing is posted. Only two of the three consents are saved, and the reading below returns
    // just those two.
    const saved = await service.handleSavePreferences([
      { consentId: 'KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', optIn: false },
      { consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: true },
    ]);
    expect(rest.doPostUserConsent).not.toHaveBeenCalled();
    expect(local.userConsentPreferences).toEqual(saved);
    const [record] = await service.getUnnamedUserPrivacyPreferences({ userId: 'anon', userConsent: { consentCopy: productCopy() } });
    expect(record.preferences.map((p) => p.optIn)).toEqual([false, true]);
  });

  it('lets the older privacy cookie win where the tag manager runs, and refuses saves then', async () => {
    const { local, rest, jar, cookies, context } = fakes();
    (globalThis as { utag?: unknown }).utag = {};
    // Decodes to c7:0|c8:1|c9:1, where 0 is opted in and 1 opted out, hence [true, false, false].
    // The local record set below says false for the first consent, so the expected true can only
    // come from this cookie.
    jar.value = 'OPTOUTMULTI=c7%3A0%7Cc8%3A1%7Cc9%3A1';
    const service = new UserNurvConsentService(context, cookies, local, rest);
    local.userConsentPreferences = [{ consentId: 'KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', optIn: false, lastUpdated: 1 }];
    const record = await service.handleUnnamedUserWebPrivacyPreferences({ userId: 'anon', userConsent: { consentCopy: productCopy() } });
    expect(record.preferences.map((p) => p.optIn)).toEqual([true, false, false]);
    context.writeUserConsentCopy(productCopy());
    // The refusal comes back as a resolved Error value, not a rejection, so a caller has to
    // inspect the result; a try/catch would miss it.
    const refused = await service.handleSavePreferences([{ consentId: 'KRVN_PUD_GO_TO_MARKET_DESKTOP', optIn: true }]);
    expect(refused).toEqual(new Error('NURV[0] - Operation not supported'));
  });

  it('posts a signed-in user\'s choice and stores nothing locally', async () => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserNurvConsentService(context, cookies, local, rest);
    context.writeUserConsentCopy(productCopy());
    const token = { userId: 'u', userToken: 't', provider: 'K7', issuer: 'x' };
    await service.handleSavePreferences([{ consentId: 'KRVN_PUD_GO_TO_MARKET_DESKTOP', optIn: true }], token);
    expect(rest.doPostUserConsent).toHaveBeenCalledWith([{ consentId: 'KRVN_PUD_GO_TO_MARKET_DESKTOP', optIn: true }], token);
    expect(local.userConsentPreferences).toBeUndefined();
  });
});

describe('web consent cookie', () => {
  const prefs = (values: boolean[], last = 5000) =>
    values.map((optIn, i) => ({ consentId: webCopy().copies[i].consentId, optIn, lastUpdated: i === 0 ? last : 0 }));

  // The middle field has one digit per consent in copy order, and 1 stands for opted out: [true,
  // false, true] becomes 010. In these cases the lifetime follows the number of agreed consents:
  // three give a year, two give ninety days, one or none gives thirty.
  it.each([
    [[true, false, true], '1:010:5000', CookieService.NINETY_DAY_IN_SECONDS],
    [[true, true, true], '1:000:5000', CookieService.ONE_YEAR_IN_SECONDS],
    [[true, false, false], '1:011:5000', CookieService.THIRTY_DAY_IN_SECONDS],
    [[false, false, false], '1:111:5000', CookieService.THIRTY_DAY_IN_SECONDS],
  ])('%j is written as %s with Max-Age %i', (values, value, maxAge) => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserWebConsentService(context, cookies, local, rest, new UserConsentGPCService(context, cookies));
    const write = vi.spyOn(cookies, 'setWebPrivacyOptOut');
    service.putInCookie(webCopy(), prefs(values));
    expect(write).toHaveBeenCalledWith(value, expect.objectContaining({ maxAge }));
  });

  it('leaves an unchanged cookie alone', () => {
    const { local, rest, jar, cookies, context } = fakes();
    // Exactly the text that the preferences [true, false, true] with time 5000 produce, so there
    // is nothing to rewrite.
    jar.value = `TVQ_WPS=${encodeURIComponent('1:010:5000')}`;
    const service = new UserWebConsentService(context, cookies, local, rest, new UserConsentGPCService(context, cookies));
    const write = vi.spyOn(cookies, 'setWebPrivacyOptOut');
    service.putInCookie(webCopy(), prefs([true, false, true]));
    expect(write).not.toHaveBeenCalled();
  });

  // The flags must match the copy's three consents. 1:01:5 has two, and its leading 0 is not used
  // for the first consent either: the whole value is dropped and the unchecked defaults apply.
  // 2:000:5 has all three and is read as agreed, although its first field is not 1.
  it.each([
    ['1:01:5', true, [false, false, false]],
    ['2:000:5', false, [true, true, true]],
    ['junk', true, [false, false, false]],
  ])('reads %s (unavailable %s)', (value, unavailable, optIns) => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserWebConsentService(context, cookies, local, rest, new UserConsentGPCService(context, cookies));
    const result = service.deserializeUserConsentPreferences(webCopy(), value, undefined);
    expect(result.cookieDataUnavailable).toBe(unavailable);
    expect(result.preferences.map((p) => p.optIn)).toEqual(optIns);
  });

  it('gives an anonymous user without a cookie the prechecked values as the choice', async () => {
    const { local, rest, cookies, context } = fakes();
    const service = new UserWebConsentService(context, cookies, local, rest, new UserConsentGPCService(context, cookies));
    const write = vi.spyOn(cookies, 'setWebPrivacyOptOut');
    const [record, source] = await service.handleUnnamedUserWebPrivacyPreferences({
      userId: 'anon',
      userConsent: { consentCopy: webCopy('ca', [true, false]) },
    });
    expect(record.preferences.map((p) => p.optIn)).toEqual([true, false]);
    expect(source).toBe('default');
    // The prechecked [true, false] turns into the flags 01, with 0 in the time field.
    expect(write).toHaveBeenCalledWith('1:01:0', expect.anything());
    expect(local.isNamedUser).toBe(false);
  });
});

describe('Global Privacy Control', () => {
  // The frozen clock supplies the 10000 expected in the signal cookie; choices dated 2000
  // therefore lie before a signal first seen now.
  beforeEach(() => vi.useFakeTimers({ now: 10_000 }));
  afterEach(() => vi.useRealTimers());

  const record = (last: number) => ({
    userId: 'u',
    userActionRequired: false,
    consentCopy: webCopy(),
    preferences: webCopy().copies.map((c) => ({ consentId: c.consentId, optIn: true, lastUpdated: last })),
  });

  // Jar and navigator are prepared before the services are built, so the setup holds whether they
  // are read at construction or later.
  function service(signal: boolean | undefined, gpcCookie?: string) {
    const f = fakes();
    if (gpcCookie) f.jar.value = `TVQ_WPS_GPC=${encodeURIComponent(gpcCookie)}`;
    vi.stubGlobal('navigator', { globalPrivacyControl: signal });
    const gpc = new UserConsentGPCService(f.context, f.cookies);
    const set = vi.spyOn(f.cookies, 'set');
    return { web: new UserWebConsentService(f.context, f.cookies, f.local, f.rest, gpc), set, gpc };
  }

  it('applies a new opt-out signal to all but the strictly needed consent', () => {
    const { web, set } = service(true);
    const [applied, source] = web.applyGPCToPreferences(record(2000));
    expect(source).toBe('gpc');
    // The signal is first seen at 10000, after the choice of 2000, so it overrides that choice.
    // The strictly needed consent stays true.
    expect(applied.preferences.map((p) => p.optIn)).toEqual([true, false, false]);
    expect(set).toHaveBeenCalledWith('TVQ_WPS_GPC', '1:1:10000', expect.anything());
  });

  it('lets a choice made after the signal was first seen stand', () => {
    // The stored time 1000 is when the signal was first seen. The choice at 2000 is later and
    // wins, and as the signal is unchanged the cookie is not rewritten.
    const { web, set } = service(true, '1:1:1000');
    const [applied, source] = web.applyGPCToPreferences(record(2000));
    expect(source).toBe('gpc:ignored');
    expect(applied.preferences.every((p) => p.optIn)).toBe(true);
    expect(set).not.toHaveBeenCalled();
  });

  it('records a signal of no opt-out, and keeps out of the cookie outside its countries', () => {
    const { web, set, gpc } = service(false);
    expect(web.applyGPCToPreferences(record(2000))[1]).toBe('gpc:ignored');
    expect(set).toHaveBeenCalledWith('TVQ_WPS_GPC', '1:0:10000', expect.anything());
    // Clears the write recorded above, which would otherwise fail the last check.
    set.mockClear();
    expect(gpc.getState('ca')).toBeNull();
    expect(set).not.toHaveBeenCalled();
  });
});
