// Public entry of the analytics library.
export { Tvq } from './tvq';
export { TvqAnalytics, exposedApi } from './tracker';
export { Ipm, ProxyIpmClient } from './embedded/in-product-message';
export * from './errors';
export { EVENTS, callback, IdentifyOptionsStruct, GroupOptionsStruct, IpmContentMessageStruct, configureServers } from './constants';
export { UserConsentStatus } from './consent-model';
export {
  UserConsentPreferenceStruct,
  UserConsentPreferenceInputStruct,
  UserConsentPreferenceCopyStruct,
  UserConsentPreferenceCopiesStruct,
  WebUserConsentCopyStruct,
  ProductUserConsentCopyStruct,
  UserConsentCopyStruct,
  UserConsentStruct,
} from './consent-model';
export { ConfigStruct, SessionDurationStruct } from './context';
export * from './schemas';
