// Product consents: a signed-in user's choices live at the privacy-preference
// service, the anonymous user's in local storage; the maker's older privacy
// cookie, where the tag manager runs, overrides both.
import {
  copiesToPreferences,
  getCompatibilityPreferences,
  isWeb,
  type UserConsentCopy,
  type UserConsentPreference,
  type UserConsentPreferenceInput,
} from './consent-model';
import type { ContextService } from './context';
import type { CookieService } from './cookies';
import {
  allAgreed,
  withLastUpdated,
  type ConsentLocalData,
  type ConsentRecord,
  type ConsentRest,
  type NamedArgs,
  type TokenInfo,
  type UnnamedArgs,
} from './consent-services';

export const LOG_CODE = { 0: 'NURV[0] - Operation not supported' } as const;

/**
 * Each path first asks detectCookiePrivacySetting for an override. Its undefined result means
 * there is none, so stored or supplied choices apply and saving is allowed.
 */
export class UserNurvConsentService {
  constructor(
    readonly contextService: ContextService,
    readonly cookieService: Pick<CookieService, 'privacyPreferences'>,
    readonly localDataService: ConsentLocalData,
    readonly restService: ConsentRest,
  ) {}

  /**
   * A copy passed in wins over the one in the context, so callers holding a fresh record are not
   * tied to what the context has. With neither, the error hook is told and the result is
   * undefined, which callers treat like a missing override.
   */
  detectCookiePrivacySetting(copy?: UserConsentCopy): UserConsentPreference[] | undefined {
    const references = copy ?? (this.contextService.readUserConsentCopy() as UserConsentCopy | undefined);
    if (!references) {
      this.contextService.dispatchErrorHook('No user consent copy is available for mapping');
      return undefined;
    }
    return getCompatibilityPreferences({ references, cookie: this.cookieService.privacyPreferences, defaultNull: true });
  }

  readFromContext(): UserConsentPreference[] | undefined {
    const preferences = this.contextService.readUserConsentPreferences() as UserConsentPreference[] | undefined;
    // This test comes before the cookie lookup, so a context without a preference list gives
    // undefined even when the cookie could be mapped.
    if (!Array.isArray(preferences) || isWeb(preferences)) return undefined;
    return this.detectCookiePrivacySetting() ?? preferences;
  }

  async handleSavePreferences(
    inputs: UserConsentPreferenceInput[],
    tokenInfo?: TokenInfo,
  ): Promise<UserConsentPreference[] | Error> {
    // The refusal is returned, not thrown, and happens before anything is posted or stored.
    // Callers must test the result for Error; a failed post instead rejects the promise.
    if (this.detectCookiePrivacySetting()) return new Error(LOG_CODE[0]);
    // Awaited ahead of the local steps, so a rejected post ends the call with no preferences
    // returned. The service receives the inputs as passed, without the time added below.
    if (tokenInfo?.provider === 'K7') await this.restService.doPostUserConsent(inputs, tokenInfo);
    const preferences = withLastUpdated(inputs, Date.now());
    if (!tokenInfo) this.localDataService.userConsentPreferences = preferences;
    return preferences;
  }

  async getInternalUserPrivacyPreferences({ tokenInfo, userConsent }: NamedArgs): Promise<ConsentRecord> {
    // The spread comes first so that the fields after it replace those of the incoming record.
    return {
      ...userConsent,
      preferences: allAgreed(userConsent.consentCopy, Date.now()),
      userActionRequired: false,
      userId: tokenInfo.userId,
    };
  }

  async getNamedUserPrivacyPreferences({ userConsent }: NamedArgs): Promise<[ConsentRecord, UserConsentPreference[] | undefined]> {
    const compatibility = this.detectCookiePrivacySetting(userConsent.consentCopy);
    // The record is a shallow copy in both cases, so setting preferences leaves the caller's
    // object unchanged. The second element tells the web handler whether the cookie decided.
    return [compatibility ? { ...userConsent, preferences: compatibility } : { ...userConsent }, compatibility];
  }

  async handleNamedUserWebPrivacyPreferences(args: NamedArgs): Promise<ConsentRecord> {
    const [record, compatibility] = await this.getNamedUserPrivacyPreferences(args);
    // Assigned even when undefined, which clears an override left by an earlier call.
    this.contextService.context.userConsentCookiePreferences = compatibility;
    return record;
  }

  async getUnnamedUserPrivacyPreferences({
    userId,
    userConsent,
  }: UnnamedArgs): Promise<[ConsentRecord, UserConsentPreference[] | undefined]> {
    const copy = userConsent.consentCopy;
    const compatibility = this.detectCookiePrivacySetting(copy);
    // The first source that is neither null nor undefined wins, so an empty stored list still
    // counts as a choice and the consent copy is not consulted.
    const preferences =
      compatibility ?? this.localDataService.userConsentPreferences ?? copiesToPreferences(copy, { defaultNull: true });
    return [{ userId, userActionRequired: false, preferences, consentCopy: copy }, compatibility];
  }

  async handleUnnamedUserWebPrivacyPreferences(args: UnnamedArgs): Promise<ConsentRecord> {
    const [record, compatibility] = await this.getUnnamedUserPrivacyPreferences(args);
    this.contextService.context.userConsentCookiePreferences = compatibility;
    this.localDataService.isNamedUser = false;
    this.localDataService.userConsentCopy = record.consentCopy;
    // The resolved list is written back whatever its source, cookie mapping and defaults included.
    this.localDataService.userConsentPreferences = record.preferences;
    return record;
  }
}
