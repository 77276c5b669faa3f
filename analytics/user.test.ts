import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { AuthProviderError, InvalidUserTokenError, NoConsentError, PendingUserActionError, UserTokenError } from './errors';
import { UserNurvConsentService } from './product-consent';
import { UserConsentGPCService, UserWebConsentService } from './web-consent';
import { UserService } from './user';
import type { ConsentLocalData, ConsentRest } from './consent-services';
import { reachableTexts } from './secret-probe';

const ids = ['KRVN_PUD_CONTRACTUAL_NECESSITY_DESKTOP', 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP'];
const copy = () => ({
  country: 'DE',
  locale: 'en',
  title: 'Privacy',
  okButtonText: 'OK',
  selectAllText: 'Select all',
  copies: ids.map((consentId, order) => ({
    consentId, order, consentName: consentId, consentText: '', consentDesc: null,
    display: true, enabled: true, required: false, prechecked: false,
  })),
});

const b64url = (value: unknown) =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const token = (claims: unknown) => `Bearer x.${b64url(claims)}.sig`;

function setup(cookieId?: string) {
  const context = new ContextService();
  const tryToSendEventInQueue = vi.fn(async () => undefined);
  context.tracker = { tryToSendEventInQueue };
  const errors: Array<[string, unknown]> = [];
  context.setupHook('error', (_c, _d, info) => {
    const { tag, cause } = info as { tag: string; cause: unknown };
    errors.push([tag, cause]);
  });
  const consentHooks = vi.fn();
  context.setupHook('user_consent', consentHooks);
  const local: ConsentLocalData = { isNamedUser: false, unnamedUserId: '', userConsentPreferences: undefined, userConsentCopy: undefined };
  const rest: ConsentRest = {
    doGetUnnamedUserConsent: vi.fn(async () => ({ consentCopy: copy() })),
    doGetNamedUserConsent: vi.fn(),
    doPostUserConsent: vi.fn(async () => 1),
  };
  const cookies = { unnamedUserId: cookieId, privacyPreferences: undefined, get: () => undefined, set: vi.fn(), getWebPrivacyOptOut: undefined, setWebPrivacyOptOut: vi.fn() };
  const nurv = new UserNurvConsentService(context, cookies, local, rest);
  const web = new UserWebConsentService(context, cookies as never, local, rest, new UserConsentGPCService(context, cookies as never));
  const user = new UserService(context, local, rest, cookies, nurv, web);
  const provide = (value: string | undefined, source = '@internal/loadUserConsentPreferences') => {
    context.context.authProvider = { getAccessToken: async () => value, source: () => source };
  };
  return { context, user, local, rest, errors, consentHooks, provide, tryToSendEventInQueue };
}

describe('user set-up', () => {
  beforeEach(() => vi.useFakeTimers({ now: 100_000 }));
  afterEach(() => vi.useRealTimers());

  it('without a provider fails, and retries only on a metric read after 2^count seconds', async () => {
    const { user, context } = setup();
    expect(await user.setupAuthProvider()).toBeInstanceOf(AuthProviderError);
    expect(context.context.authRetryState).toEqual({ count: 1, lastAttemptTimestamp: 100_000 });
    const spy = vi.spyOn(user, 'setupAuthProvider');
    vi.setSystemTime(101_900);
    await user.readConsentMetric();
    expect(spy).not.toHaveBeenCalled();
    vi.setSystemTime(102_000);
    await user.readConsentMetric();
    expect(spy).toHaveBeenCalledTimes(1);
    await user.queue.onIdle();
    expect(context.context.authRetryState?.count).toBe(2);
  });

  it('sets up the anonymous local user without a token, keeping its id', async () => {
    const { user, context, local, consentHooks, provide } = setup();
    provide(undefined);
    const record = await user.setupAuthProvider();
    expect(record).not.toBeInstanceOf(Error);
    expect(context.context.user).toEqual({ provider_name: 'web_sdk', user_id: local.unnamedUserId, logged_in: false });
    expect(local.unnamedUserId).toMatch(/\w{8}-/);
    expect(context.context.authRetryState).toBeUndefined();
    expect(consentHooks).toHaveBeenCalledTimes(1);
    expect(await user.readConsentMetric()).toBeInstanceOf(PendingUserActionError);
  });

  it('takes the anonymous-id cookie when there is one and still stores a local id', async () => {
    const { user, context, local, provide } = setup('cookie-id');
    provide('');
    await user.setupAuthProvider();
    expect(context.context.user).toEqual({ provider_name: 'cookie', user_id: 'cookie-id', logged_in: false });
    expect(local.unnamedUserId).not.toBe('');
    expect(user.isDifferentUser(undefined)).toBe(true);
  });
});

describe('token claims', () => {
  it.each([
    [{ iss: 'https://accounts.korvane.com/', userid: 'U1', email: 'a@b.c' }, 'K7', 'U1'],
    [{ iss: 'https://login.microsoftonline.com/t/v2.0', email: 'jö@corp.test' }, 'LDAP', 'jö@corp.test'],
    // Payloads whose base64url form holds "-" and "_" in place of "+" and "/", without padding.
    [{ iss: 'https://accounts.korvane.com/', userid: 'ü?>~ÿ' }, 'K7', 'ü?>~ÿ'],
    [{ iss: 'https://accounts.korvane.com/', userid: 'ü?~ÿ???' }, 'K7', 'ü?~ÿ???'],
  ])('%j is a %s user', (claims, provider, userId) => {
    const { user } = setup();
    expect(user.parseTokenInfo(token(claims))).toMatchObject({ provider, userId });
  });

  it.each([
    [{ iss: 'https://korvane.com/', userid: 'U1' }],
    [{ iss: 'https://evil.test/', userid: 'U1' }],
  ])('refuses %j', (claims) => {
    const { user, errors } = setup();
    expect(user.parseTokenInfo(token(claims))).toBeInstanceOf(InvalidUserTokenError);
    expect(errors).toEqual([['Invalid user token', 'Unexpected payload']]);
  });

  it('never quotes the token in a report', async () => {
    const { user, errors, provide } = setup();
    provide('Bearer x.c2VjcmV0LXRva2VuLXRleHQ.sig', 'generic');
    expect(await user.getTokenFromAuthProvider()).toEqual(new UserTokenError('Error parsing token from generic'));
    expect(JSON.stringify(errors.map(([tag, cause]) => [tag, String(cause)]))).not.toContain('secret');
  });
});

describe('the token in the context', () => {
  it('goes to the consent request but stays out of the record that hooks receive', async () => {
    const { user, context, rest, provide } = setup();
    const claims = { iss: 'https://accounts.korvane.com/', userid: 'U1' };
    const bare = `x.${b64url(claims)}.sig-4e1d`;
    (rest.doGetNamedUserConsent as ReturnType<typeof vi.fn>).mockImplementation(async (info: { userToken: string }) => {
      expect(info.userToken).toBe(bare);
      return { userId: 'U1', userActionRequired: false, consentCopy: copy(), preferences: ids.map((consentId) => ({ consentId, optIn: true, lastUpdated: 1 })) };
    });
    const seen: Array<Promise<string>> = [];
    for (const name of ['error', 'user_consent', 'user_changed']) {
      context.setupHook(name, (...args) => void seen.push(reachableTexts(...args)));
    }
    provide(`Bearer ${bare}`, 'generic');
    expect(await user.setupAuthProvider()).not.toBeInstanceOf(Error);
    expect(rest.doGetNamedUserConsent).toHaveBeenCalledTimes(1);
    expect(context.context.tokenInfo).toEqual({ userId: 'U1', provider: 'K7', issuer: claims.iss });
    expect(context.hasUserToken).toBe(true);
    context.dispatchErrorHook('any report');
    expect(seen).toHaveLength(3);
    for (const texts of await Promise.all(seen)) expect(texts).not.toContain('sig-4e1d');
    // Writing the record directly keeps the token out of it just the same.
    context.context.tokenInfo = { userId: 'U2', userToken: bare, provider: 'K7', issuer: claims.iss };
    expect(await reachableTexts(context.context)).not.toContain('sig-4e1d');
  });

  it('is dropped when a later set-up finds no user', async () => {
    const { user, context, provide } = setup();
    provide(`Bearer x.${b64url({ iss: 'https://login.microsoftonline.com/t', email: 'a@b.example' })}.sig`, 'generic');
    await user.setupAuthProvider();
    expect(context.hasUserToken).toBe(true);
    provide(undefined);
    await user.setupAuthProvider();
    expect(context.context.tokenInfo).toBeUndefined();
    expect(context.hasUserToken).toBe(false);
  });
});

describe('saving a choice', () => {
  async function ready() {
    const s = setup();
    s.provide(undefined);
    await s.user.setupAuthProvider();
    return s;
  }

  it('stores an opt-out, sends its metrics event and announces the change', async () => {
    const { user, local, tryToSendEventInQueue, consentHooks } = await ready();
    consentHooks.mockClear();
    const inputs = ids.map((consentId) => ({ consentId, optIn: false }));
    await user.setCurrentUserConsentPreferences(inputs);
    expect(local.userConsentPreferences?.map((p) => p.optIn)).toEqual([false, false]);
    expect(tryToSendEventInQueue).toHaveBeenCalledWith(
      'METRICS_SETTING',
      { component: { type: 'metrics', name: 'optin_metrics', attributes: { optin_status: 'opt-out' } } },
      inputs,
    );
    expect(consentHooks).toHaveBeenCalledTimes(1);
    expect(await user.readConsentMetric()).toBeInstanceOf(NoConsentError);
  });

  it('gives the metric after an agreement', async () => {
    const { user } = await ready();
    await user.setCurrentUserConsentPreferences([{ consentId: ids[0], optIn: true }, { consentId: ids[1], optIn: false }]);
    expect(await user.readConsentMetric()).toEqual([{ consentId: ids[0], optIn: true }, { consentId: ids[1], optIn: false }]);
  });

  it('does nothing for the stored values', async () => {
    const { user, tryToSendEventInQueue } = await ready();
    await user.setCurrentUserConsentPreferences(ids.map((consentId) => ({ consentId, optIn: true })));
    tryToSendEventInQueue.mockClear();
    await user.setCurrentUserConsentPreferences(ids.map((consentId) => ({ consentId, optIn: true })));
    expect(tryToSendEventInQueue).not.toHaveBeenCalled();
  });

  it.each([
    [[{ consentId: ids[0], optIn: true }, { consentId: ids[1], optIn: true }, { consentId: 'X', optIn: true }], 'Redundant preferences X'],
    [[{ consentId: ids[0], optIn: true }], `Lacking preferences ${ids[1]}`],
  ])('rejects inputs that do not match the stored ids', async (inputs, message) => {
    const { user } = await ready();
    await expect(user.setCurrentUserConsentPreferences(inputs)).rejects.toThrow(message);
  });

  it('reports a save before any user is set up', async () => {
    const { user, errors } = setup();
    await user.setCurrentUserConsentPreferences([]);
    expect(errors).toEqual([['User info and/or user consent has not been loaded yet', undefined]]);
  });
});
