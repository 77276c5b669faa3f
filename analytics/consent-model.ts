// Vocabulary of consent: copies, preferences, the consent record and the status
// that follows from them. Pure: no state, no input or output.
import {
  array,
  boolean,
  nullable,
  number,
  object,
  optional,
  record,
  refine,
  size,
  string,
  union,
  type Infer,
} from 'superstruct';
import { ERROR_MESSAGE, PRIVACY_MAPPING, UserConsentStatusCode, type UserConsentStatusCodeValue } from './constants';
import { hasTealium } from './utils';

export { PRIVACY_MAPPING, UserConsentStatusCode };

/**
 * Superstruct objects are strict: an additional field fails validation. optIn and lastUpdated may
 * be null but must be present.
 */
export const UserConsentPreferenceStruct = object({
  consentId: string(),
  optIn: nullable(boolean()),
  lastUpdated: nullable(number()),
});

/**
 * What a user submits: a plain yes or no, so null is refused here although a stored preference
 * allows it.
 */
export const UserConsentPreferenceInputStruct = object({ consentId: string(), optIn: boolean() });

/**
 * Every field must be present, and consentDesc alone may be null. A source that leaves out
 * prechecked fails validation and is not given a default.
 */
export const UserConsentPreferenceCopyStruct = object({
  consentId: string(),
  order: number(),
  consentName: string(),
  consentText: string(),
  consentDesc: nullable(string()),
  display: boolean(),
  enabled: boolean(),
  required: boolean(),
  prechecked: boolean(),
});

export const UserConsentPreferenceCopiesStruct = array(UserConsentPreferenceCopyStruct);

/**
 * type must be exactly "web" and i18n must be present. Title and button texts are looser than in a
 * product copy: they may be missing or null.
 */
export const WebUserConsentCopyStruct = object({
  country: string(),
  locale: string(),
  type: refine(string(), 'Web Privacy Consent Copy Type', (value) => value === 'web'),
  i18n: record(string(), string()),
  copies: UserConsentPreferenceCopiesStruct,
  title: optional(nullable(string())),
  subtitle: optional(string()),
  richText: optional(string()),
  okButtonText: optional(nullable(string())),
  selectAllText: optional(nullable(string())),
});

export const ProductUserConsentCopyStruct = object({
  country: string(),
  locale: string(),
  title: string(),
  subtitle: optional(string()),
  richText: optional(string()),
  okButtonText: string(),
  selectAllText: string(),
  copies: UserConsentPreferenceCopiesStruct,
});

/**
 * A value cannot match both members: the web copy requires type and i18n, and the product copy
 * refuses them as unknown fields.
 */
export const UserConsentCopyStruct = union([WebUserConsentCopyStruct, ProductUserConsentCopyStruct]);

export const UserConsentStruct = object({
  userId: string(),
  userActionRequired: boolean(),
  preferences: size(array(UserConsentPreferenceStruct), 1, Infinity),
  consentCopy: UserConsentCopyStruct,
});

/**
 * The types are inferred from the schemas, so a change to a schema changes the compile-time type
 * with it.
 */
export type UserConsentPreference = Infer<typeof UserConsentPreferenceStruct>;
export type UserConsentPreferenceInput = Infer<typeof UserConsentPreferenceInputStruct>;
export type ConsentCopyEntry = Infer<typeof UserConsentPreferenceCopyStruct>;
export type UserConsentCopy = Infer<typeof UserConsentCopyStruct>;
export type UserConsent = Infer<typeof UserConsentStruct>;

/**
 * Looser than the schema types, so the decision functions also accept partial data; an absent
 * optIn is handled like null.
 */
type WithOptIn = { optIn?: boolean | null };
type ConsentLike = { userActionRequired?: boolean; preferences?: readonly WithOptIn[] };

/**
 * The Record type demands a message for every status code, so a new code without one does not
 * compile.
 */
const MESSAGES: Record<UserConsentStatusCodeValue, string> = {
  [UserConsentStatusCode.userOptIn]: ERROR_MESSAGE.userConsentOptIn,
  [UserConsentStatusCode.userOptOut]: ERROR_MESSAGE.userConsentOptOut,
  [UserConsentStatusCode.userPendingAction]: ERROR_MESSAGE.userConsentPendingUserAction,
};

const undecided = (p: WithOptIn) => p.optIn === null || p.optIn === undefined;

export class UserConsentStatus {
  /**
   * The codes are repeated on the instance, so a caller holding a status can compare code with
   * them without importing the constants.
   */
  readonly PENDING_USER_ACTION = UserConsentStatusCode.userPendingAction;
  readonly USER_OPT_OUT = UserConsentStatusCode.userOptOut;
  readonly USER_OPT_IN = UserConsentStatusCode.userOptIn;

  constructor(readonly code: UserConsentStatusCodeValue) {}

  get message(): string {
    return MESSAGES[this.code];
  }

  /** Pending when an action is asked for or any consent is undecided; else opt-in when any consent is agreed. */
  static from(consent: ConsentLike): UserConsentStatus {
    // A missing list is treated as empty, which ends in opt-out unless an action is required.
    const preferences = consent.preferences ?? [];
    // Has to come before the opt-in test: [true, null] contains an agreement but must still count
    // as pending.
    if (consent.userActionRequired === true || preferences.some(undecided)) {
      return new UserConsentStatus(UserConsentStatusCode.userPendingAction);
    }
    // One agreement is enough, so [false, true] gives opt-in. What is left, all refused or an
    // empty list, is opt-out.
    if (preferences.some((p) => p.optIn === true)) return new UserConsentStatus(UserConsentStatusCode.userOptIn);
    return new UserConsentStatus(UserConsentStatusCode.userOptOut);
  }
}

/**
 * For each entry the order of precedence is a true or false in defaultPreferences, then null if
 * defaultNull is set, then the prechecked value of the copy.
 */
export interface CopiesToPreferencesOptions {
  defaultPreferences?: ReadonlyArray<{ consentId: string; optIn?: boolean | null }>;
  defaultNull?: boolean;
  lastUpdated?: number;
}

/** Preferences for every entry of a copy, in ascending order; sorts the copy's own list. */
export function copiesToPreferences(
  copy: { copies: ConsentCopyEntry[] },
  options: CopiesToPreferencesOptions = {},
): UserConsentPreference[] {
  const defaults = new Map<string, boolean | null | undefined>();
  // If an id occurs twice the later item wins.
  for (const preference of options.defaultPreferences ?? []) defaults.set(preference.consentId, preference.optIn);
  // Null marks preferences without a time; a given 0 is kept, because ?? replaces only null and
  // undefined.
  const lastUpdated = options.lastUpdated ?? null;
  // The list is spread into a new array before sorting, so the caller's order stays as it was.
  // Entries with equal order keep their relative position.
  return [...copy.copies].sort((a, b) => a.order - b.order).map((entry) => {
    const known = defaults.get(entry.consentId);
    // A default of null or undefined does not count as known. A prechecked entry whose default is
    // null therefore becomes true, or null if defaultNull is set.
    const optIn = known === true || known === false ? known : options.defaultNull ? null : Boolean(entry.prechecked);
    return { consentId: entry.consentId, optIn, lastUpdated };
  });
}

export const WEB_CONSENT_PREFIX = 'KRVN_WEB';

/** True when every id is a web consent (so also for an empty list). */
export function isWeb(list: ReadonlyArray<{ consentId: string }>): boolean {
  // The typeof test makes an entry with a missing id count as not web instead of throwing on
  // startsWith.
  return list.every((item) => typeof item.consentId === 'string' && item.consentId.startsWith(WEB_CONSENT_PREFIX));
}

/**
 * The three counts add up to the length of the list; whatever is neither true nor false is
 * unknown.
 */
export function isOptIn(preferences: readonly WithOptIn[]): { optIn: number; optOut: number; unknown: number } {
  const counts = { optIn: 0, optOut: 0, unknown: 0 };
  for (const p of preferences) {
    if (p.optIn === true) counts.optIn += 1;
    else if (p.optIn === false) counts.optOut += 1;
    else counts.unknown += 1;
  }
  return counts;
}

/** Whether events may leave the page, from the preference list alone. */
export function isUserConsentOptIn(preferences: readonly WithOptIn[]): { pendingUserPreferences: boolean; optIn: boolean } {
  const counts = isOptIn(preferences);
  const pendingUserPreferences = counts.unknown > 0;
  // Requires a complete set of decisions and at least one agreement: [true, false] gives true,
  // [true, null] and an empty list give false. userActionRequired plays no part here, unlike in
  // UserConsentStatus.from.
  return { pendingUserPreferences, optIn: !pendingUserPreferences && (counts.optIn ?? 0) > 0 };
}

export function shouldShowUserConsentDialog(consent: ConsentLike): boolean {
  // The same condition that makes UserConsentStatus.from answer pending; the two must change
  // together.
  return consent.userActionRequired === true || (consent.preferences ?? []).some(undecided);
}

/** Preferences read from the privacy cookie of the maker's web pages, only where the tag manager runs. */
export function getCompatibilityPreferences({
  references,
  cookie,
  defaultNull = true,
}: {
  references: { copies: ReadonlyArray<{ consentId: string }> };
  cookie: string | undefined | null;
  defaultNull?: boolean;
}): UserConsentPreference[] | undefined {
  // Undefined tells the caller that there was nothing to read, as opposed to a list of undecided
  // preferences.
  if (!cookie || !hasTealium()) return undefined;
  const flags = new Map<string, string | undefined>();
  for (const item of cookie.split('|')) {
    // The cookie is a list of category:flag items separated by bars. Parts after a second colon
    // are dropped, so c7:1:extra reads as c7 with flag 1.
    const [category, flag] = item.split(':');
    // An empty flag is stored as undefined, the same as a missing one, and an item without a
    // category is skipped. A repeated category keeps its last flag.
    if (category) flags.set(category, flag === '' ? undefined : flag);
  }
  // One table serves the whole list, so a single id without the web prefix selects the product
  // table for all of them.
  const table: Record<string, string> = isWeb(references.copies)
    ? PRIVACY_MAPPING.WEB_PRIVACY_ID
    : PRIVACY_MAPPING.PRODUCT_PRIVACY_ID;
  const fallback = defaultNull ? null : false;
  // Taken once, so all preferences from one reading carry the same time.
  const lastUpdated = Date.now();
  const optInOf: Record<string, boolean> = PRIVACY_MAPPING.OPTIN;
  return references.copies.map(({ consentId }) => {
    // The own-property test keeps an id such as "constructor" from finding an inherited member of
    // the table.
    const category = Object.prototype.hasOwnProperty.call(table, consentId) ? table[consentId] : undefined;
    const flag = category ? flags.get(category) : undefined;
    // The cookie c7:0|c8:1 gives true for the consent mapped to c7 and false for the one mapped to
    // c8. A consent without a category, without a flag or with an unknown flag gets the fallback,
    // so the result has one preference per reference.
    const optIn = flag !== undefined && Object.prototype.hasOwnProperty.call(optInOf, flag) ? optInOf[flag]! : fallback;
    return { consentId, optIn, lastUpdated };
  });
}
