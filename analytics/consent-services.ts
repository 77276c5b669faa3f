// What the two consent services need of the storage and web-service layers,
// and the record shapes they pass between them.
import type { UserConsentCopy, UserConsentPreference, UserConsentPreferenceInput } from './consent-model';

export interface TokenInfo {
  userId: string;
  userToken: string;
  provider: string;
  issuer: string;
}

/** A consent record as the services compute it (validated by the user service). */
export interface ConsentRecord {
  userId: string;
  userActionRequired: boolean;
  preferences: UserConsentPreference[];
  consentCopy: UserConsentCopy;
}

/** The local-storage fields the consent services read and write. */
export interface ConsentLocalData {
  isNamedUser: boolean;
  unnamedUserId: string;
  userConsentPreferences: UserConsentPreference[] | undefined | null;
  userConsentCopy: UserConsentCopy | undefined | null;
}

/** The consent requests of the web-service client. */
export interface ConsentRest {
  doGetUnnamedUserConsent(): Promise<{ consentCopy: UserConsentCopy } & Record<string, unknown>>;
  doGetNamedUserConsent(tokenInfo: TokenInfo): Promise<ConsentRecord>;
  doPostUserConsent(preferences: UserConsentPreferenceInput[], tokenInfo: TokenInfo): Promise<unknown>;
}

/** The arguments of the set-up operations both services answer. */
export interface NamedArgs {
  tokenInfo: TokenInfo;
  userConsent: ConsentRecord;
}
export interface UnnamedArgs {
  userId: string;
  userConsent: { consentCopy: UserConsentCopy };
}

export const withLastUpdated = (inputs: UserConsentPreferenceInput[], time: number): UserConsentPreference[] =>
  inputs.map(({ consentId, optIn }) => ({ consentId, optIn, lastUpdated: time }));

/** Every consent of a copy agreed, for internal users. */
export function allAgreed(copy: UserConsentCopy, now: number): UserConsentPreference[] {
  return copy.copies.map(({ consentId }) => ({ consentId, optIn: true, lastUpdated: now }));
}
