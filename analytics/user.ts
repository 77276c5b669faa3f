// Who the user is and what the user agreed to: token claims, the anonymous
// user, the consent record in the context, and saving a changed choice.
import { array, assert, is, string, type } from 'superstruct';
import {
  UserConsentPreferenceInputStruct,
  UserConsentStruct,
  isUserConsentOptIn,
  isWeb,
  shouldShowUserConsentDialog,
  type UserConsentCopy,
  type UserConsentPreference,
  type UserConsentPreferenceInput,
} from './consent-model';
import type { ContextService } from './context';
import type { CookieService } from './cookies';
import {
  AuthProviderError,
  InvalidUserTokenError,
  MissingUserTokenError,
  NoConsentError,
  PendingUserActionError,
  UserTokenError,
} from './errors';
import { ERROR_MESSAGE } from './constants';
import { logger } from './logger';
import { TaskQueue } from './queue';
import { genGuid, stripAccessTokenType } from './utils';
import type { ConsentLocalData, ConsentRecord, ConsentRest, TokenInfo } from './consent-services';
import type { UserNurvConsentService } from './product-consent';
import type { UserWebConsentService } from './web-consent';

/**
 * The provider name is half of a user's identity: isDifferentUser compares it together with the
 * user id, so the same id under K7 and LDAP counts as two users.
 */
export const USER_IDENTITY_PROVIDER = { SDK: 'web_sdk', COOKIE: 'cookie', K7: 'K7', LDAP: 'LDAP' } as const;
export const AUTH_SOURCE_INTERNAL = '@internal';
export const AUTH_SOURCE = {
  GENERIC: 'generic',
  WGR: 'wgr',
  LOAD_USER_CONSENT_PREFERENCES: '@internal/loadUserConsentPreferences',
  SET_USER_CONSENT_PREFERENCES: '@internal/setUserConsentPreferences',
  SET_USER_TOKEN_PROVIDER: '@internal/setUserTokenProvider',
} as const;

/** Issuer domains the token claims are checked against; settings, not secrets. */
export const tokenIssuerDomains = {
  maker: 'korvane.com',
  windows: ['microsoftonline.com', 'windows.net'],
};

const issuerUnder = (domains: string[]) => (value: unknown) => {
  if (typeof value !== 'string') return false;
  try {
    const host = new URL(value).hostname.toLowerCase();
    return domains.some((domain) => host.endsWith(`.${domain.toLowerCase()}`));
  } catch {
    return false;
  }
};
/**
 * Superstruct's type() tolerates members that are not listed, so tokens carrying further claims
 * still match; object() would reject them.
 */
const KrvnToken = type({ iss: string(), userid: string() });
const WindowsToken = type({ iss: string(), email: string() });

/** Decodes a token's payload: base64url, UTF-8. */
function decodePayload(piece: string): unknown {
  // Base64url drops the padding, so it is put back up to the next multiple of four: a piece of 6
  // characters gets two '=' and one of 8 gets none.
  const base64 = piece.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(piece.length / 4) * 4, '=');
  const binary = atob(base64);
  // atob returns one character per byte. The bytes are rebuilt here so that a multi-byte UTF-8
  // character in a claim, such as an accented letter in an email, is decoded as one character.
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so a
  // damaged claim cannot become a user id.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the payload: never let token text reach a report.
    throw new SyntaxError('Token payload is not JSON');
  }
}

type UserRecord = NonNullable<ContextService['context']['user']>;
/**
 * What setup resolves to: the consent record, with its preferences possibly replaced by the ones
 * from the cookie.
 */
type Consentish = ConsentRecord & { preferences: UserConsentPreference[] };

export class UserService {
  /**
   * Setup, saving and most reads and writes of the user state go through this one queue, so new
   * code that touches that state should use it too. The helpers called from inside a task, such as
   * setupNamedUser, work on the context directly.
   */
  readonly queue = new TaskQueue();
  /**
   * Called by runSetup before the old user is cleared, so a listener still finds that user in the
   * context. An id is undefined when there was no previous user or when the new one is anonymous.
   */
  onUserChanging: ((previousId: string | undefined, newId: string | undefined) => void) | null = null;

  constructor(
    readonly contextService: ContextService,
    readonly localDataService: ConsentLocalData,
    readonly restService: ConsentRest,
    readonly cookieService: Pick<CookieService, 'unnamedUserId'>,
    readonly nurvConsentService: UserNurvConsentService,
    readonly webConsentService: UserWebConsentService,
  ) {
    // reactToUserConsent hands this method to the dialog builder as a bare function; without the
    // binding, `this` would be lost when the dialog calls it.
    this.saveUserConsentDetectToken = this.saveUserConsentDetectToken.bind(this);
  }

  static isUserConsentOptIn = isUserConsentOptIn;
  static shouldShowUserConsentDialog = shouldShowUserConsentDialog;

  private get context() {
    return this.contextService.context;
  }

  /**
   * A missing provider, a provider without source() and one whose source() throws all give an
   * empty text. Callers can therefore compare the result without guarding against a failing
   * provider.
   */
  private source(): string {
    try {
      return String(this.context.authProvider?.source?.() ?? '');
    } catch {
      return '';
    }
  }

  /**
   * A failed run arrives here as a returned Error, not as a rejection, and is only logged at debug
   * level. The catch covers what is thrown outside that path.
   */
  async setup(): Promise<void> {
    try {
      const result = await this.setupAuthProvider();
      if (result instanceof Error) logger.debug('No user to setup');
    } catch (error) {
      this.contextService.dispatchErrorHook('Setup User', error);
    }
  }

  /**
   * Failures become the resolved value, so callers must test for Error; a caller that ignores the
   * promise causes no unhandled rejection from a failed run. Each failure also updates
   * authRetryState, which readConsentMetric uses to decide when to try again.
   */
  setupAuthProvider(): Promise<Consentish | Error> {
    return this.queue.add(async () => {
      try {
        return await this.runSetup();
      } catch (error) {
        // The count drives the waiting time: the first failure stores 1, the next one 2, and a
        // successful run removes the state so that counting restarts.
        const previous = this.context.authRetryState?.count ?? 0;
        this.context.authRetryState = { count: previous + 1, lastAttemptTimestamp: Date.now() };
        return error instanceof Error ? error : new Error(String(error));
      }
    });
  }

  /**
   * Fetches the token, compares it with the current user, clears the old user if they differ,
   * builds the new one, then publishes the consent. An undefined token is a normal outcome and
   * leads to the anonymous user; an Error stops the run before the context is touched.
   */
  private async runSetup(): Promise<Consentish> {
    if (!this.context.authProvider) throw new AuthProviderError('Auth provider unavailable');
    const tokenInfo = await this.getTokenFromAuthProvider();
    if (tokenInfo instanceof Error) throw tokenInfo;
    // Must be worked out before the steps below, because both the reset and the setup replace
    // context.user; the result is needed again at the end.
    const different = this.isDifferentUser(tokenInfo);
    if (different) {
      if (this.onUserChanging) this.onUserChanging(this.context.user?.user_id, tokenInfo?.userId);
      this.resetUserContext();
    }
    const record = tokenInfo ? await this.setupNamedUser(tokenInfo) : await this.setupUnnamedUser();
    // Checks the record's shape before any preference is published. A mismatch throws, which
    // setupAuthProvider counts as a failed run.
    assert(record, UserConsentStruct);
    delete this.context.authRetryState;
    this.reactToUserConsent(record);
    // Announced last, so that listeners find the new user and the consent already in the context.
    // A repeated setup for the same named user announces nothing.
    if (different && !this.source().startsWith(AUTH_SOURCE_INTERNAL)) {
      this.contextService.dispatchHook('user_changed');
      void this.contextService.tryToSendEventInQueue('IDENTIFY_USER', {});
    }
    const cookiePreferences = this.context.userConsentCookiePreferences as UserConsentPreference[] | undefined;
    // The cookie preferences replace those in the returned value only; the context was given the
    // record's own preferences above.
    return cookiePreferences ? { ...record, preferences: cookiePreferences } : record;
  }

  /**
   * Three outcomes must be kept apart: undefined means nobody is signed in, an Error means a token
   * could not be fetched or understood, and TokenInfo means a named user. Treating an Error as
   * undefined would turn a signed-in user into an anonymous one.
   */
  async getTokenFromAuthProvider(): Promise<TokenInfo | undefined | Error> {
    if (!this.context.authProvider) return new AuthProviderError('Auth provider unavailable');
    const source = this.source();
    let token: unknown;
    try {
      token = await this.contextService.getAccessToken();
    } catch (error) {
      // The original error goes to the error hook; the caller gets a general UserTokenError that
      // names only the source.
      this.contextService.dispatchErrorHook(`Error retrieving token from ${source}`, error);
      return new UserTokenError(`Error parsing token from ${source}`);
    }
    // Only these three values mean "no token". A text such as 'Bearer ' passes on to
    // parseTokenInfo, finds no token there and ends as a UserTokenError, not as an anonymous user.
    if (token === undefined || token === null || token === '') return undefined;
    const info = this.parseTokenInfo(String(token));
    return info instanceof Error ? new UserTokenError(`Error parsing token from ${source}`) : info;
  }

  /**
   * Turns a token into a user by decoding its middle part and matching the claims against the two
   * known shapes. The issuer's domain as well as the claim names must fit, and the match decides
   * which claim becomes the user id. Failures are returned, never thrown on to the caller.
   */
  parseTokenInfo(token: string): TokenInfo | Error {
    const userToken = stripAccessTokenType(token);
    if (!userToken) return new MissingUserTokenError();
    let claims: unknown;
    try {
      // For 'aaa.bbb.ccc' this is 'bbb'. Without a dot there is no second part, and the fallback
      // fails in JSON parsing, which the catch turns into the same invalid-token error.
      claims = decodePayload(userToken.split('.')[1] ?? '');
    } catch (error) {
      this.contextService.dispatchErrorHook(ERROR_MESSAGE.invalidUserToken, error);
      return new InvalidUserTokenError(ERROR_MESSAGE.invalidUserToken);
    }
    if (is(claims, KrvnToken) && issuerUnder([tokenIssuerDomains.maker])(claims.iss)) {
      return { userId: claims.userid, userToken, provider: USER_IDENTITY_PROVIDER.K7, issuer: claims.iss };
    }
    // These tokens identify the user by email, and the LDAP provider name set here later selects
    // the internal consent path and stops saveUserConsent.
    if (is(claims, WindowsToken) && issuerUnder(tokenIssuerDomains.windows)(claims.iss)) {
      return { userId: claims.email, userToken, provider: USER_IDENTITY_PROVIDER.LDAP, issuer: claims.iss };
    }
    this.contextService.dispatchErrorHook(ERROR_MESSAGE.invalidUserToken, 'Unexpected payload');
    return new InvalidUserTokenError(ERROR_MESSAGE.invalidUserToken);
  }

  /**
   * With a token, provider and id must both match. Without one, only an existing SDK user counts
   * as unchanged; a named user or a cookie user gives true. No user at all also gives true, so the
   * very first setup is a change.
   */
  isDifferentUser(tokenInfo: TokenInfo | undefined): boolean {
    const user = this.context.user;
    if (!user) return true;
    if (tokenInfo) return !(tokenInfo.provider === user.provider_name && tokenInfo.userId === user.user_id);
    return user.provider_name !== USER_IDENTITY_PROVIDER.SDK;
  }

  /**
   * Removes identity, claims and preferences together, so that one user's consent is not left in
   * place while the next user is set up. User properties and the retry state stay.
   */
  resetUserContext(): void {
    delete this.context.user;
    this.context.tokenInfo = undefined;
    delete this.context.userConsentPreferences;
  }

  /**
   * Builds a new record around the existing properties, so the others survive and only TVQ_GPC is
   * replaced; a source of 'gpc' gives '1'.
   */
  private mergeGpcProperty(source: string): void {
    this.context.userProperties = { ...(this.context.userProperties ?? {}), TVQ_GPC: this.mapWebPrivacySource(source) };
  }

  /**
   * Sets the user in the context first, then obtains the consent in a way that depends on the
   * provider: LDAP users get the general consent copy and the internal preferences, others a
   * request made with their token. In both cases the kind of copy decides between the web and the
   * nurv service.
   */
  private async setupNamedUser(tokenInfo: TokenInfo): Promise<ConsentRecord> {
    // The context keeps the claims; the token stays with the context service.
    this.context.tokenInfo = tokenInfo;
    // Kept in a variable because the LDAP branch below adds ldap_root to this same object after it
    // was placed in the context.
    const user: UserRecord = { provider_name: tokenInfo.provider, user_id: tokenInfo.userId, logged_in: true };
    this.context.user = user;
    const anonymous = this.unnamedUser.id;
    // Links the anonymous id used so far to the named user. With no cookie id and no local id
    // there is nothing to link, and the alias is left as it was.
    if (anonymous) this.context.facets.alias = { new_id: tokenInfo.userId, previous_id: anonymous };
    this.localDataService.isNamedUser = true;
    if (tokenInfo.provider === USER_IDENTITY_PROVIDER.LDAP) {
      user.ldap_root = tokenInfo.issuer;
      const userConsent = (await this.getUserConsentCopy()) as unknown as ConsentRecord;
      const service = isWeb(userConsent.consentCopy.copies) ? this.webConsentService : this.nurvConsentService;
      return service.getInternalUserPrivacyPreferences({ tokenInfo, userConsent });
    }
    const userConsent = await this.restService.doGetNamedUserConsent(tokenInfo);
    if (isWeb(userConsent.consentCopy.copies)) {
      // The web service answers with a pair: the record, and the source of the choice, which
      // becomes the TVQ_GPC property. The nurv service returns the record alone.
      const [record, source] = await this.webConsentService.handleNamedUserWebPrivacyPreferences({ tokenInfo, userConsent });
      this.mergeGpcProperty(source);
      return record;
    }
    return this.nurvConsentService.handleNamedUserWebPrivacyPreferences({ tokenInfo, userConsent });
  }

  /**
   * The cookie id wins as the user id, but a local id is stored in either case. With cookie 'c1'
   * and no local id, a new GUID is saved while the user becomes 'c1' under the cookie provider; if
   * the cookie later goes away, that saved GUID is the id in use.
   */
  private async setupUnnamedUser(): Promise<ConsentRecord> {
    const { consentCopy } = await this.getUserConsentCopy();
    const cookieId = this.cookieService.unnamedUserId;
    let localId = this.localDataService.unnamedUserId;
    if (!localId) localId = genGuid();
    this.localDataService.unnamedUserId = localId;
    const userId = cookieId || localId;
    this.context.tokenInfo = undefined;
    this.context.user = cookieId
      ? { provider_name: USER_IDENTITY_PROVIDER.COOKIE, user_id: cookieId, logged_in: false }
      : { provider_name: USER_IDENTITY_PROVIDER.SDK, user_id: localId, logged_in: false };
    const args = { userId, userConsent: { consentCopy } };
    if (isWeb(consentCopy.copies)) {
      const [record, source] = await this.webConsentService.handleUnnamedUserWebPrivacyPreferences(args);
      this.mergeGpcProperty(source);
      return record;
    }
    return this.nurvConsentService.handleUnnamedUserWebPrivacyPreferences(args);
  }

  /**
   * Writes preferences and copy before it calls the dialog builder or the hook, so code reacting
   * to either reads the new values from the context.
   */
  reactToUserConsent(record: ConsentRecord): void {
    this.contextService.writeUserConsentPreferences(record.preferences);
    this.contextService.writeUserConsentCopy(record.consentCopy);
    const builder = this.context.callback.buildUserConsentDialog as
      | ((p: unknown, c: unknown, save: (inputs: UserConsentPreferenceInput[]) => Promise<unknown>) => unknown)
      | undefined;
    // The dialog is offered only after the token provider was set through the API, only if the
    // page supplied a builder, and only if the record calls for it. Its result is not awaited, so
    // setup does not wait for the user's answer.
    if (this.source() === AUTH_SOURCE.SET_USER_TOKEN_PROVIDER && typeof builder === 'function' && shouldShowUserConsentDialog(record)) {
      builder(record.preferences, record.consentCopy, this.saveUserConsentDetectToken);
    }
    this.contextService.dispatchHook('user_consent');
  }

  /**
   * Tells three states apart by value: a list when the user opted in, NoConsentError when the user
   * declined, and PendingUserActionError while no answer is known. Nothing is thrown for the last
   * two, so callers must check the type.
   */
  readConsentMetric(): Promise<UserConsentPreferenceInput[] | PendingUserActionError | NoConsentError> {
    const retry = this.context.authRetryState;
    // The wait doubles with each failure: after 1 failure a retry is due 2 seconds after the last
    // attempt, after 3 failures 8 seconds. Retries happen only when this method is called; there
    // is no timer.
    if (retry && Date.now() >= retry.lastAttemptTimestamp + 2 ** retry.count * 1000) {
      void this.setupAuthProvider();
    }
    return this.queue.add(() => {
      // The nurv preferences win if both kinds are present, the reverse of
      // getCurrentUserConsentPreferences. An empty list is still an answer here, since ?? skips
      // only null and undefined.
      const answer = this.nurvConsentService.readFromContext() ?? this.webConsentService.readFromContext();
      if (!answer) return new PendingUserActionError();
      const decision = isUserConsentOptIn(answer);
      // Tested before optIn, so an unanswered choice is reported as pending and not as a refusal.
      if (decision.pendingUserPreferences) return new PendingUserActionError();
      // Reduces each entry to id and choice; anything other than true, including a missing value,
      // is passed on as false.
      if (decision.optIn) return answer.map(({ consentId, optIn }) => ({ consentId, optIn: optIn === true }));
      return new NoConsentError();
    });
  }

  /**
   * Needs a user set up earlier. Without one it reports to the error hook and resolves to
   * undefined, which is also what a successful save resolves to.
   */
  async setCurrentUserConsentPreferences(inputs: UserConsentPreferenceInput[]): Promise<unknown> {
    if (await this.getCurrentUser()) return this.saveUserConsentDetectToken(inputs);
    this.contextService.dispatchErrorHook(ERROR_MESSAGE.userConsentNotLoaded);
    return undefined;
  }

  /**
   * Asks the provider for the token again at the moment of saving, so the choice is stored for
   * whoever is signed in then. Provider and token problems are returned as Errors; a rejected list
   * of inputs or a failing request rejects the promise.
   */
  async saveUserConsentDetectToken(inputs: UserConsentPreferenceInput[]): Promise<undefined | Error> {
    const report = (error: Error) => {
      this.contextService.dispatchErrorHook(error.message, error);
      logger.error(error.message);
      return error;
    };
    if (!this.context.authProvider) return report(new AuthProviderError('Auth provider unavailable'));
    const tokenInfo = await this.getTokenFromAuthProvider();
    if (tokenInfo instanceof Error) return report(tokenInfo);
    await this.saveUserConsent(inputs, tokenInfo);
    return undefined;
  }

  async saveUserConsent(inputs: UserConsentPreferenceInput[], tokenInfo: TokenInfo | undefined): Promise<void> {
    // Undefined token info passes, since anonymous users may save their choice; LDAP users stop
    // here with a warning and nothing is stored.
    if (tokenInfo && tokenInfo.provider !== USER_IDENTITY_PROVIDER.K7) {
      logger.warn('Not available for non-K7 token.');
      return;
    }
    await this.queue.add(async () => {
      // Throws on a malformed list before anything is compared or sent.
      assert(inputs, array(UserConsentPreferenceInputStruct));
      const stored = (this.contextService.readUserConsentPreferences() as UserConsentPreference[] | undefined) ?? [];
      const storedIds = new Map(stored.map((p) => [p.consentId, p.optIn]));
      // The inputs must cover exactly the stored ids. With a and b stored, sending only a fails
      // with 'Lacking preferences b', and sending a, b and c fails with 'Redundant preferences c'.
      // With nothing stored, any input is redundant.
      const inputIds = new Set(inputs.map((i) => i.consentId));
      const redundant = inputs.filter((i) => !storedIds.has(i.consentId)).map((i) => i.consentId);
      if (redundant.length > 0) throw new Error(`Redundant preferences ${redundant.join(',')}`);
      const lacking = stored.filter((p) => !inputIds.has(p.consentId)).map((p) => p.consentId);
      if (lacking.length > 0) throw new Error(`Lacking preferences ${lacking.join(',')}`);
      // An unchanged choice ends here: no request, no event and no hook. The comparison is strict,
      // so a first false against a stored missing value still counts as a change.
      if (!inputs.some((i) => i.optIn !== storedIds.get(i.consentId))) return;
      let preferences: UserConsentPreference[] | Error;
      if (isWeb(inputs)) {
        const copy = this.contextService.readUserConsentCopy() as UserConsentCopy;
        preferences = await this.webConsentService.handleSavePreferences(inputs, copy, tokenInfo);
      } else {
        preferences = await this.nurvConsentService.handleSavePreferences(inputs, tokenInfo);
        // This service can report failure as a value. The context then keeps the old preferences,
        // and the save still resolves, with only a warning in the log.
        if (preferences instanceof Error) {
          logger.warn(preferences.message);
          return;
        }
      }
      // Reached only after the service has accepted the choice, so a failed save leaves the
      // earlier preferences in the context. Event and hook follow the write.
      this.contextService.writeUserConsentPreferences(preferences);
      const optIn = isUserConsentOptIn(inputs).optIn;
      void this.contextService.tryToSendEventInQueue(
        'METRICS_SETTING',
        { component: { type: 'metrics', name: 'optin_metrics', attributes: { optin_status: optIn ? 'opt-in' : 'opt-out' } } },
        inputs,
      );
      this.contextService.dispatchHook('user_consent');
    });
  }

  /**
   * Reads the context only and makes no request; an empty list means that nothing has been loaded.
   */
  getCurrentUserConsentPreferences(): Promise<UserConsentPreference[]> {
    return this.queue.add(() => {
      const product = this.nurvConsentService.readFromContext();
      const web = this.webConsentService.readFromContext();
      return web ?? product ?? [];
    });
  }

  getCurrentUserConsentCopy(): Promise<UserConsentCopy | undefined> {
    return this.queue.add(() => this.contextService.readUserConsentCopy() as UserConsentCopy | undefined);
  }

  /**
   * Loads preferences for the user given in the argument, not for context.user, choosing the same
   * consent source per provider as setup does. It drops the source part of the pairs, so TVQ_GPC
   * stays unchanged, and it publishes no hook.
   */
  getUserConsentPreferences(tokenInfo: TokenInfo | undefined): Promise<UserConsentPreference[]> {
    return this.queue.add(async () => {
      if (!tokenInfo) {
        const { consentCopy } = await this.getUserConsentCopy();
        // Generating on demand guarantees an id for the request. If a cookie id exists and no
        // local one, the cookie id is stored locally as well, so both agree.
        const userId = this.getUnnamedUserId({ generateNew: true, reuseCookie: true });
        const service = isWeb(consentCopy.copies) ? this.webConsentService : this.nurvConsentService;
        const [record] = await service.getUnnamedUserPrivacyPreferences({ userId, userConsent: { consentCopy } });
        return record.preferences;
      }
      if (tokenInfo.provider === USER_IDENTITY_PROVIDER.K7) {
        const userConsent = await this.restService.doGetNamedUserConsent(tokenInfo);
        const service = isWeb(userConsent.consentCopy.copies) ? this.webConsentService : this.nurvConsentService;
        const [record] = await service.getNamedUserPrivacyPreferences({ tokenInfo, userConsent });
        return record.preferences;
      }
      const userConsent = (await this.getUserConsentCopy()) as unknown as ConsentRecord;
      const service = isWeb(userConsent.consentCopy.copies) ? this.webConsentService : this.nurvConsentService;
      return (await service.getInternalUserPrivacyPreferences({ tokenInfo, userConsent })).preferences;
    });
  }

  async getUserConsentCopy(): Promise<{ consentCopy: UserConsentCopy } & Record<string, unknown>> {
    return this.restService.doGetUnnamedUserConsent();
  }

  getCurrentUser(): Promise<UserRecord | undefined> {
    return this.queue.add(() => this.context.user);
  }

  /**
   * Stores an id only if none is stored and generateNew is set: with cookie 'c1' and reuseCookie,
   * 'c1' is saved and returned. In the other cases nothing is written and the cookie id wins over
   * the local one; with neither, the result is an empty text.
   */
  getUnnamedUserId({ generateNew = false, reuseCookie = false }: { generateNew?: boolean; reuseCookie?: boolean } = {}): string {
    const cookieId = this.cookieService.unnamedUserId;
    const localId = this.localDataService.unnamedUserId;
    if (!localId && generateNew) {
      const id = reuseCookie && cookieId ? cookieId : genGuid();
      this.localDataService.unnamedUserId = id;
      return id;
    }
    return cookieId || localId || '';
  }

  /**
   * Same preference as getUnnamedUserId but read-only: it creates no id. The id may be empty,
   * which setupNamedUser checks before writing an alias.
   */
  get unnamedUser(): { id: string; provider: string } {
    const cookieId = this.cookieService.unnamedUserId;
    if (cookieId) return { id: cookieId, provider: USER_IDENTITY_PROVIDER.COOKIE };
    return { id: this.localDataService.unnamedUserId || '', provider: USER_IDENTITY_PROVIDER.SDK };
  }

  setUserIntent(intent: string): Promise<void> {
    return this.queue.add(() => {
      this.context.userIntent = intent;
    });
  }

  /**
   * Replaces the whole set instead of merging into it. Pairs such as [['a', '1']] become { a: '1'
   * }, and the copy keeps later changes to the caller's record out of the context. The call
   * returns before the queued write is awaited.
   */
  setUserProperties(properties: Record<string, string> | Array<[string, string]> | undefined): void {
    if (properties === undefined || properties === null) return;
    void this.queue.add(() => {
      const record = Array.isArray(properties) ? Object.fromEntries(properties) : properties;
      this.context.userProperties = { ...record };
    });
  }

  deleteUserProperties(...keys: string[]): Promise<void> {
    return this.queue.add(() => {
      const properties = this.context.userProperties;
      if (!properties) return;
      for (const key of keys) delete properties[key];
    });
  }

  /**
   * Forgets the hub, project, intent, properties and group facet. The user, the token claims and
   * the consent stay, so no new setup is needed afterwards.
   */
  clear(): Promise<void> {
    return this.queue.add(() => {
      for (const key of ['hubId', 'hubUrn', 'projectId', 'projectUrn', 'userIntent', 'userProperties'] as const) {
        delete this.context[key];
      }
      delete this.context.facets.group;
    });
  }

  /**
   * A source that is not in the table falls back to '0', the same value as 'default'.
   */
  mapWebPrivacySource(source: string): string {
    return ({ default: '0', gpc: '1', 'gpc:ignored': '2' } as Record<string, string>)[source] ?? '0';
  }
}
