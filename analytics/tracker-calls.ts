// The tracker calls for embedding pages: authentication providers, identity and
// groups, product referrers, consent records, tracked links and forms, and the
// embedded parts. Each is a method of the tracker; the work lives here.
import { is, nonempty, object, optional, string, validate } from 'superstruct';
import { ElementCaptureService } from './capture/element-capture';
import { ERROR_MESSAGE, GroupOptionsStruct, IdentifyOptionsStruct, callback } from './constants';
import { checkComponent, setHostProduct as offerHostProduct } from './embedded/host-product';
import type { AssistantMessageHandler, AssistantTheme, ShowOptions } from './embedded/assistant-ui';
import { groupInfo } from './embedded/assistant-ui';
import { requestCloseIpm as postCloseRequest, type MessageOptions } from './embedded/in-product-message';
import { logger } from './logger';
import { FacetsStruct, type ProductFacet } from './schemas';
import type { AuthProviderOptions, GroupOptions, IdentifyOptions, ProductReferrer, TrackerCore } from './tracker-types';
import { AUTH_SOURCE } from './user';
import { appendProductToURL } from './url';
import { isRecord, listenForWGRAuthStateChange, type AuthProviderRecord, type Rec, type WgrClient } from './utils';
import { PendingUserActionError } from './errors';

/** Longest wait before a tracked link navigates or a tracked form submits while uploads are still busy. */
export const TRACKED_NAVIGATION_WAIT_MS = 300;

type IdentifyEvent = 'IDENTIFY_USER' | 'IDENTIFY_LOGIN' | 'IDENTIFY_REGISTER' | 'IDENTIFY_LOGOUT';

const ProductReferrerInput = object({
  id: nonempty(string()),
  name: nonempty(string()),
  buildId: optional(nonempty(string())),
  sessionId: nonempty(string()),
});

const context = (t: TrackerCore) => t.contextService.context;
const report = (t: TrackerCore, tag: string, cause?: unknown) => t.contextService.dispatchErrorHook(tag, cause);

// ---- authentication providers ----------------------------------------------

export function setUserTokenProvider(t: TrackerCore, provider: () => unknown): TrackerCore {
  if (!is(provider, callback())) {
    report(t, ERROR_MESSAGE.invalidArguments, 'A token provider must be a function');
    return t;
  }
  context(t).authProvider = {
    getAccessToken: async () => {
      const token = await provider();
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    source: () => AUTH_SOURCE.SET_USER_TOKEN_PROVIDER,
  };
  return t;
}

export function setApiTokenProvider(t: TrackerCore, address: string, options?: RequestInit): TrackerCore {
  context(t).authProvider = {
    getAccessToken: async () => {
      const response = await fetch(address, options);
      if (!response.ok) throw new Error(`Token request failed with status code ${response.status}`);
      const token = await response.text();
      return token === '' ? undefined : token;
    },
    source: () => 'api',
  };
  return t;
}

interface GenericProvider {
  getAccessToken: () => Promise<string | undefined> | string | undefined;
  getMcpToken?: () => Promise<string | undefined> | string | undefined;
}

export function setAuthProvider(t: TrackerCore, options: AuthProviderOptions): TrackerCore {
  const { type, provider, userConsentDialog } = (isRecord(options) ? options : {}) as Partial<AuthProviderOptions>;
  if (type === 'generic') {
    const generic = provider as GenericProvider;
    if (!generic || typeof generic.getAccessToken !== 'function') {
      report(t, ERROR_MESSAGE.invalidArguments, 'A generic provider needs getAccessToken');
      return t;
    }
    const record: AuthProviderRecord = {
      getAccessToken: async () => (await generic.getAccessToken()) || undefined,
      source: () => AUTH_SOURCE.GENERIC,
      getMcpToken: async () => (typeof generic.getMcpToken === 'function' ? (await generic.getMcpToken()) || undefined : undefined),
    };
    context(t).authProvider = record;
  } else if (type === 'wgr') {
    const change = () => void t.userService.setupAuthProvider();
    context(t).authProvider = listenForWGRAuthStateChange(context(t).sdkId, provider as WgrClient, change);
    if (t.loadCalled) change();
  } else {
    report(t, 'Unexpected provider type');
    return t;
  }
  if (!userConsentDialog?.disabled) {
    t.contextService.setupHook('user_consent', () => {
      void (async () => {
        const consent = await t.userService.readConsentMetric();
        if (consent instanceof PendingUserActionError) await t.showUserConsentDialog(userConsentDialog?.style);
      })().catch((error) => logger.error('Consent dialog failed', error));
    });
  }
  return t;
}

// ---- identity, groups, referrers --------------------------------------------

export function identifyAs(t: TrackerCore, eventType: IdentifyEvent, options?: IdentifyOptions): void {
  const given = options ?? {};
  const [failure] = validate(given, IdentifyOptionsStruct);
  if (failure) {
    report(t, ERROR_MESSAGE.invalidArguments, failure.message);
    return;
  }
  void t.contextService.taskQueue
    .add(async () => {
      await t.userService.setUserIntent(given.intent as string);
      t.userService.setUserProperties(given.properties);
      await t.tryToSendEvent(eventType, given.domain ? { domain: given.domain } : {});
    })
    .catch((error) => logger.error(`${eventType} failed`, error));
}

export function group(t: TrackerCore, options: GroupOptions): void {
  if (!is(options, GroupOptionsStruct)) {
    report(t, 'Hub ID must be provided. Hub ID and project ID cannot be an empty string.');
    return;
  }
  void t.contextService.taskQueue
    .add(async () => {
      const ctx = context(t);
      ctx.hubId = options.hubId;
      ctx.hubUrn = options.hubUrn;
      ctx.projectId = options.projectId;
      ctx.projectUrn = options.projectUrn;
      const facet: Rec = { id: options.groupId, name: options.groupName, industry: options.groupIndustry, plan: options.groupPlan };
      for (const key of Object.keys(facet)) if (facet[key] === undefined) delete facet[key];
      ctx.facets.group = facet;
      await t.assistantUI?.setContext('groupinfo', groupInfo(ctx));
    })
    .catch((error) => logger.error('group failed', error));
}

export async function retrieveUserToken(t: TrackerCore): Promise<string | undefined> {
  const info = await t.userService.getTokenFromAuthProvider();
  return info instanceof Error || !info ? undefined : info.userToken;
}

export function setProductReferrer(t: TrackerCore, referrer: ProductReferrer, type = 'url'): void {
  const [failure] = validate(referrer, ProductReferrerInput);
  if (failure) {
    report(t, ERROR_MESSAGE.invalidArguments, failure.message);
    return;
  }
  const product = context(t).facets.product;
  if (!product) {
    logger.warn('A product referrer needs the product facet: call load() first');
    return;
  }
  const meta: Record<string, string> = { ...((product.meta as Record<string, string> | undefined) ?? {}) };
  if (referrer.buildId) meta.REFERRER_VERSION = referrer.buildId;
  meta.REFERRER_ID = referrer.id;
  meta.REFERRER_NAME = referrer.name;
  meta.REFERRER_SESSION_ID = referrer.sessionId;
  meta.REFERRER_TYPE = String(type);
  product.meta = meta;
}

export function getURLWithProductReferrer(t: TrackerCore, address: string | URL): string | undefined {
  if (!t.loadCalled || !(typeof address === 'string' || address instanceof URL)) return undefined;
  try {
    const product = context(t).facets.product as Pick<ProductFacet, 'id' | 'name' | 'build_id'>;
    return appendProductToURL(address, product, context(t).session_id);
  } catch (error) {
    report(t, ERROR_MESSAGE.invalidArguments, error);
    return undefined;
  }
}

// ---- consent records ----------------------------------------------------------

function notLoaded(t: TrackerCore): Error | undefined {
  if (t.loadCalled) return undefined;
  report(t, ERROR_MESSAGE.tvqNotLoaded);
  return new Error(ERROR_MESSAGE.tvqNotLoaded);
}

const asError = (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure)));

export function setCurrentUserConsentPreferences(t: TrackerCore, preferences: unknown): Promise<void> {
  void t.contextService.taskQueue
    .add(() => t.userService.setCurrentUserConsentPreferences(preferences as never))
    .catch((error) => report(t, 'Set User Consent Preferences', error));
  return Promise.resolve();
}

export async function getUserConsentPreferences(t: TrackerCore, token?: string): Promise<unknown> {
  const early = notLoaded(t);
  if (early) return early;
  let tokenInfo;
  if (token !== undefined && token !== null) {
    tokenInfo = t.userService.parseTokenInfo(String(token));
    if (tokenInfo instanceof Error) {
      report(t, tokenInfo.message);
      return tokenInfo;
    }
  }
  try {
    return await t.userService.getUserConsentPreferences(tokenInfo);
  } catch (failure) {
    return asError(failure);
  }
}

export async function setUserConsentPreferences(t: TrackerCore, preferences: unknown, token: string): Promise<unknown> {
  const early = notLoaded(t);
  if (early) return early;
  context(t).authProvider = {
    getAccessToken: async () => token,
    source: () => AUTH_SOURCE.SET_USER_CONSENT_PREFERENCES,
  };
  void t.userService.setupAuthProvider();
  try {
    return await t.userService.saveUserConsentDetectToken(preferences as never);
  } catch (failure) {
    return asError(failure);
  }
}

export async function getUserConsentCopy(t: TrackerCore): Promise<unknown> {
  const early = notLoaded(t);
  if (early) return early;
  try {
    const fetched = await t.userService.getUserConsentCopy();
    return fetched?.consentCopy ?? fetched;
  } catch (failure) {
    return asError(failure);
  }
}

// ---- tracked links and forms --------------------------------------------------

type Kind = 'link' | 'form';
const elementCapture = new ElementCaptureService();

/**
 * The element of a tracked link or form: an element or a selector, then an
 * optional component record that adds to what the markup gives, then an
 * optional domain facet.
 */
export function lookupElement<E extends Element>(
  t: TrackerCore,
  kind: Kind,
  expected: { new (): E },
  args: unknown[],
): { element: E; component: Rec; domain: unknown } | undefined {
  const [target, component, domain] = args;
  let element: unknown = target;
  if (typeof target === 'string') {
    try {
      element = document.querySelector(target);
    } catch (error) {
      report(t, ERROR_MESSAGE.invalidArguments, error);
      return undefined;
    }
  }
  if (!(element instanceof expected)) {
    report(t, ERROR_MESSAGE.invalidArguments, `No ${kind} element found for ${String(target)}`);
    return undefined;
  }
  const facet: Rec = { ...elementCapture.collectFacets(element), ...(isRecord(component) ? component : {}) };
  const [failure] = validate({ component: facet, domain }, FacetsStruct);
  if (failure) {
    report(t, ERROR_MESSAGE.invalidArguments, failure.message);
    return undefined;
  }
  return { element, component: facet, domain };
}

/** Resolves when the task queue is idle, or after the cap: a click must never look dead. */
function idleOrCap(t: TrackerCore): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, TRACKED_NAVIGATION_WAIT_MS);
    void t.onIdle().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => resolve(),
    );
  });
}

export function trackLink(t: TrackerCore, args: unknown[]): void {
  const found = lookupElement(t, 'link', HTMLAnchorElement, args);
  if (!found) return;
  const { element: link, component, domain } = found;
  link.addEventListener('click', (event: MouseEvent) => {
    t.track('CLICK_COMPONENT', component, domain);
    const href = link.href;
    // Other kinds of address (script, mail) keep the platform's own handling.
    const web = link.protocol === 'http:' || link.protocol === 'https:';
    if (!href || !web || link.target === '_blank' || event.ctrlKey || event.shiftKey || event.metaKey || event.defaultPrevented) return;
    event.preventDefault();
    void idleOrCap(t).then(() => link.ownerDocument.defaultView?.location.assign(href));
  });
}

export function trackForm(t: TrackerCore, args: unknown[]): void {
  const found = lookupElement(t, 'form', HTMLFormElement, args);
  if (!found) return;
  const { element: form, component, domain } = found;
  const onSubmit = (event: Event) => {
    event.preventDefault();
    t.track('CLICK_COMPONENT', component, domain);
    void idleOrCap(t).then(() => {
      form.removeEventListener('submit', onSubmit);
      form.submit();
    });
  };
  form.addEventListener('submit', onSubmit);
}

// ---- embedded parts -------------------------------------------------------------

export function showMessage(t: TrackerCore, options: MessageOptions): void {
  const service = t.inProductMessage;
  if (!service) {
    report(t, 'Could not show message', new Error('In-product messages are not available'));
    return;
  }
  service.onMessageClose = options?.onClose;
  service.onMessageOpen = options?.onOpen;
  try {
    service.renderMessage(options);
  } catch (error) {
    report(t, 'Could not show message', error);
  }
}

const noAssistant = () => new Error('The assistant panel is not available');

export function showAssistant(t: TrackerCore, options?: ShowOptions): Promise<void> {
  const assistant = t.assistantUI;
  return assistant ? assistant.enableAssistantUI(options) : Promise.reject(noAssistant());
}

export function closeAssistant(t: TrackerCore): void {
  t.assistantUI?.closeAssistantUI();
}

export function setAssistantTheme(t: TrackerCore, theme: Partial<AssistantTheme>): Promise<unknown> {
  const assistant = t.assistantUI;
  return assistant ? assistant.setContext('theme', theme) : Promise.resolve(undefined);
}

export async function sendMessageToAssistant(t: TrackerCore, name: string, value?: unknown): Promise<unknown> {
  const assistant = t.assistantUI;
  if (!assistant) throw noAssistant();
  const answer = await assistant.invokeRemotely(name, value);
  assistant.debug('message responded with', answer);
  return answer;
}

export function handleMessageFromAssistant(t: TrackerCore, handler: AssistantMessageHandler): () => void {
  const assistant = t.assistantUI;
  if (!assistant) throw noAssistant();
  return assistant.onMessage(handler);
}

export function setHostProduct(t: TrackerCore, win: Window = window): TrackerCore {
  const product = context(t).facets.product;
  if (!product?.id) return t;
  offerHostProduct({ product_id: String(product.id), session_id: String(context(t).session_id ?? '') }, (announced) => {
    const component = checkComponent(announced);
    if (!component) return;
    const list = (product.components ??= []) as Array<{ name: string; id: string; version?: string }>;
    const known = list.some((c) => c.name === component.name && c.id === component.id && c.version === component.version);
    if (!known) list.push(component);
  }, win);
  return t;
}

export function requestCloseIpm(_t: TrackerCore, targetOrigin?: string): void {
  postCloseRequest(targetOrigin);
}
