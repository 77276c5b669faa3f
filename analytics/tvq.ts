// The factory: builds one complete, independent set of the library's services
// around one context and hands back its tracker.
import { ClickCaptureService } from './capture/click-capture';
import { ElementCaptureService } from './capture/element-capture';
import { PageCapture } from './capture/page-capture';
import { ScrollCaptureService } from './capture/scroll-capture';
import { UserConsentDialogService } from './consent-dialog';
import { AssistantUI } from './embedded/assistant-ui';
import { getHostProduct } from './embedded/host-product';
import { InProductMessageUIService } from './embedded/in-product-message';
import { getServerSettings } from './constants';
import { ContextService } from './context';
import { CookieService } from './cookies';
import { insertLibraryStyleSheet } from './dialog-style';
import { MessageBuilderService, Fingerprint, type Message } from './message-builder';
import { MessageStorageService } from './pending-store';
import { UserNurvConsentService } from './product-consent';
import { RestService } from './client';
import { SessionService } from './session';
import { LocalDataService } from './storage';
import { TvqAnalytics, exposedApi, type TrackerServices } from './tracker';
import { UserService } from './user';
import { UserConsentGPCService, UserWebConsentService } from './web-consent';
import { FacetFilterService } from './whitelist';

export function Tvq(): TvqAnalytics {
  if (typeof document !== 'undefined') {
    insertLibraryStyleSheet(document, `${getServerSettings('prd').contentOrigin}/tvq/fonts`);
  }
  const contextService = new ContextService({ fingerprint: new Fingerprint() });
  const cookieService = new CookieService();
  const restService = new RestService(contextService);
  const localDataService = new LocalDataService(contextService);
  const sessionService = new SessionService(contextService, localDataService, cookieService);
  const facetFilterService = new FacetFilterService(contextService, restService);
  const gpcService = new UserConsentGPCService(contextService, cookieService);
  const webConsentService = new UserWebConsentService(contextService, cookieService, localDataService, restService, gpcService);
  const nurvConsentService = new UserNurvConsentService(contextService, cookieService, localDataService, restService);
  const userService = new UserService(
    contextService,
    localDataService,
    restService,
    cookieService,
    nurvConsentService,
    webConsentService,
  );
  const messageStorageService = new MessageStorageService<Message>();
  const messageBuilderService = new MessageBuilderService(contextService, facetFilterService, userService, messageStorageService);
  const elementCaptureService = new ElementCaptureService();
  const clickCaptureService = new ClickCaptureService(contextService, elementCaptureService);
  const scrollCaptureService = new ScrollCaptureService(contextService, elementCaptureService);
  const userConsentDialog = new UserConsentDialogService(contextService, userService);
  const inProductMessage = new InProductMessageUIService();
  const assistantUI = new AssistantUI(contextService);
  const pageCapture = new PageCapture(contextService);
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const hostProduct: TrackerServices['hostProduct'] = async (product) =>
    (await getHostProduct({ name: text(product.name), id: text(product.id), version: text(product.version) })) ?? undefined;
  const tracker = new TvqAnalytics({
    contextService,
    facetFilterService,
    userService,
    messageBuilderService,
    sessionService,
    restService,
    clickCaptureService,
    userConsentDialog,
    inProductMessage,
    messageStorageService,
    scrollCaptureService,
    assistantUI,
    pageCapture,
    hostProduct,
  });
  exposedApi()(tracker);
  contextService.tracker = tracker;
  return tracker;
}
