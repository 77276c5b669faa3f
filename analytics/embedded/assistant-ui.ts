// The assistant panel: a frame of the maker's web container, floating at the
// window's corner or inside a page element, that talks to the page over the
// remote-call bridge. Shown only to a signed-in user.
import { REFERRER_PARAMS, SERVERS, isEnvironment } from '../constants';
import type { ContextService } from '../context';
import { logger } from '../logger';
import { INTERNAL_ERROR_CODE, INVALID_REQUEST_CODE, METHOD_NOT_AVAILABLE_CODE, Rpc, type RpcRequestEvent, type RpcRequestMessage } from './rpc';

export const AssistantRpcMethod = { HANDLE_MESSAGE_FROM_UI: 'TVQHost.handleMessageFromUI' } as const;
export const ASSISTANT_UI_PRESET = {
  ACCESS_TOKEN: 'accesstoken',
  SESSION_ID: 'sessionid',
  PRODUCT_INFO: 'productinfo',
  THEME: 'theme',
  USER_CONSENT: 'userconsent',
  PROJECT_HUB: 'groupinfo',
  WEB_CONTAINER: 'webcontaineruseraction',
  LOCALE: 'locale',
} as const;
export const WebContainerAction = { CLOSE: 'TVQ_close' } as const;
export const WEB_CONTAINER_VERSION = 1;
export const WEB_CONTAINER_REFERRER_TYPE = 'web_application';
export const IFRAME_FLOATING_CLASS = 'tvq-assistant--floating';
const CLIENT_NAMESPACE = 'TVQ';

export type AssistantTheme = Record<string, string>;
export interface ShowOptions {
  theme?: Partial<AssistantTheme>;
  urlSearchParameters?: Record<string, string>;
  container?: HTMLElement;
  width?: string;
  height?: string;
  margins?: string;
}
export type AssistantMessageHandler = (...args: unknown[]) => void;

type Context = Pick<
  ContextService,
  'context' | 'dispatchHook' | 'setupHook' | 'getMcpToken' | 'hasUserToken' | 'readUserConsentPreferences'
>;
type Delegate = (argument?: unknown) => unknown;

const textEntries = (record: unknown) =>
  record && typeof record === 'object' ? Object.entries(record).filter((e): e is [string, string] => typeof e[1] === 'string') : [];

/** What a log line may show of the [name, value] of a push: the access token never leaves in clear. */
export function loggedPush(params: readonly unknown[]): unknown[] {
  const [name, , ...rest] = params;
  return name === ASSISTANT_UI_PRESET.ACCESS_TOKEN && params.length > 1 ? [name, '[redacted]', ...rest] : [...params];
}

function describeRequest(request: RpcRequestMessage): unknown {
  return request.params ? { ...request, params: loggedPush(request.params) } : request;
}

export class AssistantUI {
  theme: AssistantTheme = { color: 'dark-blue', density: 'high' };
  readonly handlers = new Set<AssistantMessageHandler>();
  server: Rpc | undefined;
  iframe: HTMLIFrameElement | undefined;
  webContainerUrl: string | undefined;
  private analyticsSet = false;

  readonly webContainerActionDelegates: Record<string, () => unknown> = {
    [WebContainerAction.CLOSE]: () => {
      this.contextService.dispatchHook('assistant_closing');
      if (this.iframe && this.iframe.parentNode === this.defaultRoot) {
        this.iframe.remove();
        this.contextService.dispatchHook('assistant_closed');
      }
    },
  };

  readonly messageDelegates: Record<string, Delegate> = {
    [ASSISTANT_UI_PRESET.ACCESS_TOKEN]: () => this.contextService.getMcpToken(),
    [ASSISTANT_UI_PRESET.SESSION_ID]: () => this.contextService.context.session_id,
    [ASSISTANT_UI_PRESET.PRODUCT_INFO]: () =>
      Object.fromEntries(Object.entries(this.contextService.context.facets.product ?? {}).map(([k, v]) => [`product_${k}`, v])),
    [ASSISTANT_UI_PRESET.THEME]: () => this.theme,
    [ASSISTANT_UI_PRESET.USER_CONSENT]: () => ({
      userId: this.contextService.context.user?.user_id,
      preferences: this.contextService.readUserConsentPreferences(),
    }),
    [ASSISTANT_UI_PRESET.PROJECT_HUB]: () => groupInfo(this.contextService.context),
    [ASSISTANT_UI_PRESET.WEB_CONTAINER]: (action) =>
      typeof action === 'string' && Object.prototype.hasOwnProperty.call(this.webContainerActionDelegates, action)
        ? this.webContainerActionDelegates[action]!()
        : undefined,
  };

  readonly methodDelegates: Record<string, (event: RpcRequestEvent) => void> = {
    [AssistantRpcMethod.HANDLE_MESSAGE_FROM_UI]: (event) => this.handleMessageFromUI(event),
  };

  constructor(
    readonly contextService: Context,
    private readonly doc: Document = document,
  ) {}

  get defaultRoot(): HTMLElement {
    return this.doc.body;
  }

  debug(...values: unknown[]): void {
    logger.debug('Assistant UI', ...values);
  }

  private get signedIn(): boolean {
    return this.contextService.hasUserToken;
  }

  async enableAssistantUI(options: ShowOptions = {}): Promise<void> {
    this.debug('Enabling Assistant UI');
    for (const [key, value] of textEntries(options.theme)) this.theme[key] = value;
    if (!this.signedIn) {
      this.debug('Requires user to be logged in');
      return;
    }
    this.webContainerUrl = this.panelAddress(options);
    if (!this.server) {
      this.setupRpc();
      this.setupAnalytics();
    }
    await this.lazyLoad(this.webContainerUrl, options.container);
    if (options.width !== undefined || options.height !== undefined || options.margins !== undefined) {
      const parts: string[] = [];
      if (options.width !== undefined) parts.push(`--panel-width: ${options.width}`);
      if (options.height !== undefined) parts.push(`--panel-height: ${options.height}`);
      if (options.margins !== undefined) parts.push(`--anchor-gap: ${options.margins}`);
      this.iframe?.setAttribute('style', parts.join('; '));
    }
    void this.setContext(ASSISTANT_UI_PRESET.THEME, this.theme).catch((error) => this.debug('theme push failed', error));
  }

  private panelAddress(options: ShowOptions): string {
    const env = this.contextService.context.config.env;
    if (!isEnvironment(env)) throw new Error(`Unknown environment: ${String(env)}`);
    const url = new URL(SERVERS[env].webContainer.replace('{{version}}', String(WEB_CONTAINER_VERSION)));
    const params = url.searchParams;
    for (const [key, value] of Object.entries(this.theme)) params.set(key, value);
    for (const [key, value] of textEntries(options.urlSearchParameters)) params.set(key, value);
    const product = this.contextService.context.facets.product;
    if (product) {
      params.set(REFERRER_PARAMS.ID, String(product.id ?? ''));
      params.set(REFERRER_PARAMS.NAME, String(product.name ?? ''));
      if (product.build_id) params.set(REFERRER_PARAMS.VERSION, String(product.build_id));
      params.set(REFERRER_PARAMS.SESSION, String(this.contextService.context.session_id ?? ''));
    }
    params.set(REFERRER_PARAMS.TYPE, WEB_CONTAINER_REFERRER_TYPE);
    return url.href;
  }

  closeAssistantUI(): void {
    this.webContainerActionDelegates[WebContainerAction.CLOSE]!();
  }

  setupRpc(): this {
    const origin = new URL(this.webContainerUrl!).origin;
    this.server = new Rpc()
      .allowOrigin(origin)
      .acceptFrom(() => this.iframe?.contentWindow)
      .subscribe((event) => this.dispatch(event))
      .listen(this.doc.defaultView ?? window);
    return this;
  }

  setupAnalytics(): this {
    if (this.analyticsSet) return this;
    this.analyticsSet = true;
    this.contextService.setupHook('user_consent', () => {
      if (!this.signedIn) {
        this.debug('Requires user to be logged in');
        this.closeAssistantUI();
        return;
      }
      void this.contextService
        .getMcpToken()
        .then((token) => this.setContext(ASSISTANT_UI_PRESET.ACCESS_TOKEN, token))
        .catch((error) => this.debug('token push failed', error));
    });
    return this;
  }

  lazyLoad(address: string, container?: HTMLElement): Promise<void> {
    const root = container ?? this.defaultRoot;
    if (this.iframe && this.iframe.parentNode === root) return Promise.resolve();
    if (!this.iframe) {
      const frame = this.doc.createElement('iframe');
      frame.classList.add('tvq-assistant', 'tvq-ostrel');
      frame.setAttribute('allow', 'clipboard-read *; clipboard-write *');
      frame.src = address;
      this.iframe = frame;
    }
    const frame = this.iframe;
    frame.classList.toggle(IFRAME_FLOATING_CLASS, root === this.defaultRoot);
    return new Promise((resolve) => {
      try {
        frame.onload = () => resolve();
      } catch (error) {
        this.debug('Failed to set iframe onload handler:', error);
        resolve();
      }
      root.append(frame);
    });
  }

  setContext(name: string, value: unknown): Promise<unknown> {
    if (!this.iframe?.contentWindow) {
      this.debug('Assistant is unavailable');
      return Promise.resolve(undefined);
    }
    return this.invokeRemotely(name, value);
  }

  invokeRemotely(name: string, value: unknown): Promise<unknown> {
    const target = this.iframe?.contentWindow;
    if (!this.iframe || !target) {
      this.debug('Unable to reach content window');
      return Promise.reject(new Error('Unable to reach content window'));
    }
    const client = Rpc.client(target, CLIENT_NAMESPACE, {
      allowedOrigin: new URL(this.iframe.src).origin,
      host: this.doc.defaultView ?? window,
      describe: describeRequest,
    });
    return client.sendMessageToUI!(name, value);
  }

  onMessage(handler: AssistantMessageHandler): () => void {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  private dispatch(event: RpcRequestEvent): void {
    const method = event.request.method;
    const delegate = Object.prototype.hasOwnProperty.call(this.methodDelegates, method) ? this.methodDelegates[method] : undefined;
    if (!delegate) {
      event.reply(undefined, { code: METHOD_NOT_AVAILABLE_CODE, message: 'RPC error' });
      return;
    }
    delegate(event);
  }

  private handleMessageFromUI(event: RpcRequestEvent): void {
    const params = event.request.params ?? [];
    const [name, argument] = params;
    if (name === undefined || name === null || name === '') {
      event.reply(undefined, { code: INVALID_REQUEST_CODE, message: 'Message not found' });
      return;
    }
    if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(this.messageDelegates, name)) {
      const fail = (error: unknown) =>
        event.reply(undefined, { code: INTERNAL_ERROR_CODE, message: error instanceof Error ? error.message : String(error) });
      try {
        Promise.resolve(this.messageDelegates[name]!(argument)).then((result) => event.reply(result), fail);
      } catch (error) {
        fail(error);
      }
      return;
    }
    for (const handler of [...this.handlers]) handler(...params, event.reply);
  }
}

export function groupInfo(context: Context['context']): Record<string, unknown> {
  const group = (context.facets.group ?? {}) as Record<string, unknown>;
  return {
    user_project_id: context.projectId,
    user_project_urn: context.projectUrn,
    user_hub_id: context.hubId,
    user_hub_urn: context.hubUrn,
    group_id: group.id,
    group_name: group.name,
    group_industry: group.industry,
    group_plan: group.plan,
  };
}
