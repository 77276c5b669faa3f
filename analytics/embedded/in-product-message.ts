// In-product messages: a message page shown in a frame inside the library's
// message dialog, and the proxy client that forwards the page's calls to the
// message module.
import { is } from 'superstruct';
import { IpmContentMessageStruct, SERVERS, isEnvironment } from '../constants';
import { consentDialogHTML, setTheme, type ThemeStyle } from '../dialog-style';
import { HttpError } from '../errors';
import { logger } from '../logger';
import { dynamicImport } from '../utils';

/**
 * renderMessage tests only for NON_MODAL, so an absent or unknown type opens as a modal.
 */
export const MESSAGE_UI_TYPE = { MODAL: 'modal', NON_MODAL: 'nonModal' } as const;
export const TVQ_SENDER = 'tvq';
export const TVQ_ACTION = { IPM_CLOSE: 'ipm.close' } as const;
export const IPM_DIALOG_ID = 'tvq-ipm-dialog';

/**
 * Each web* text wins over its numeric partner, which is read as pixels. Although url is optional
 * here, renderMessage throws without it.
 */
export interface MessageOptions {
  url?: string;
  title?: string;
  type?: string;
  style?: ThemeStyle;
  posX?: number;
  posY?: number;
  webPosX?: string;
  webPosY?: string;
  width?: number;
  height?: number;
  webWidth?: string;
  webHeight?: string;
  onOpen?: (frame: HTMLIFrameElement) => void;
  onClose?: (frame: HTMLIFrameElement | undefined) => void;
}

/**
 * URL.hostname keeps the brackets around an IPv6 address and leaves out the port, so '[::1]' is
 * listed with brackets and a loopback page on any port matches.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A message page is shown only from https (plain http only on loopback). */
export function checkMessageAddress(url: string, base: string): string {
  let parsed: URL;
  try {
    // A relative address takes scheme and host from the base: '/msg' passes on an https page and
    // is refused on a plain http page outside loopback. The scheme is therefore tested on the
    // parsed result, not on the text.
    parsed = new URL(url, base);
  } catch {
    throw new Error(`Message address is not valid: ${url}`);
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
  if (!secure) throw new Error(`Message address must use https: ${url}`);
  // The normalised form is returned so that the frame loads exactly what was checked.
  return parsed.href;
}

// One message dialog per page, shared by every service instance.
const dialogs = new WeakMap<Document, HTMLDialogElement>();

/**
 * Builds the dialog on the first call for a document and returns the same element afterwards, so
 * the click listener and the changes to the template are made once.
 */
function messageDialog(doc: Document): HTMLDialogElement {
  let dialog = dialogs.get(doc);
  if (dialog) return dialog;
  const holder = doc.createElement('div');
  // The template is the library's own constant markup, never outside text.
  holder.innerHTML = consentDialogHTML;
  dialog = holder.querySelector('dialog')!;
  dialog.id = IPM_DIALOG_ID;
  dialog.querySelector('.tvq-dialog__content')?.classList.add('tvq-dialog__content--ipm');
  dialog.querySelector('.tvq-dialog__actionbar')?.remove();
  // The close handler runs later, when TypeScript no longer knows that the reassignable `dialog`
  // is set; the constant keeps the narrowed type.
  const shown = dialog;
  dialog.querySelector('.tvq-dialog__close')?.addEventListener('click', () => shown.close());
  setTheme(dialog);
  // Taken out of the holder, the dialog has no parent, which is how renderMessage knows that it
  // still has to be put into the body.
  dialog.remove();
  dialogs.set(doc, dialog);
  return dialog;
}

/**
 * Shows one message at a time: renderMessage prepares the dialog and inserts a frame, the frame's
 * load event opens the dialog, and the close button or a message from the framed page closes it.
 * Either way of closing goes through the dialog's close event, which is where onMessageClose is
 * called.
 */
export class InProductMessageUIService {
  readonly modal: HTMLDialogElement;
  /**
   * Both callbacks are looked up when the event happens, so they may be set or replaced after
   * construction.
   */
  onMessageOpen: ((frame: HTMLIFrameElement) => void) | undefined;
  onMessageClose: ((frame: HTMLIFrameElement | undefined) => void) | undefined;

  constructor(private readonly doc: Document = document) {
    this.modal = messageDialog(doc);
    // The dialog is shared, so its close event reaches each service built for this document, not
    // just the one that rendered the message.
    this.modal.addEventListener('close', () => this.onMessageClose?.(this.currentFrame()));
    doc.defaultView?.addEventListener('message', (event: MessageEvent) => {
      const frame = this.currentFrame();
      // Only the window of the frame now in the dialog may close it; messages from the page
      // itself, from other frames or from a frame already replaced are ignored.
      if (!frame?.contentWindow || event.source !== frame.contentWindow) return;
      if (is(event.data, IpmContentMessageStruct) && this.modal.open) this.modal.close();
    });
  }

  private currentFrame(): HTMLIFrameElement | undefined {
    return this.modal.querySelector<HTMLIFrameElement>('.tvq-dialog__content > iframe') ?? undefined;
  }

  /**
   * Returns before anything is visible, since opening waits for the frame to load. Until then the
   * dialog is not open, so a second call replaces the loading frame; once it is open, a second
   * call throws.
   */
  renderMessage(options: MessageOptions): void {
    const modal = this.modal;
    // showModal throws on a dialog that is not in a document, so it is attached first; the
    // document must have a body by then.
    if (!modal.parentNode) this.doc.body.append(modal);
    if (modal.open) throw new Error('A message is already in progress.');
    if (typeof options?.url !== 'string' || options.url.trim() === '') throw new Error('URL is required.');
    const address = checkMessageAddress(options.url.trim(), this.doc.baseURI);
    setTheme(modal, options.style);
    const nonModal = options.type === MESSAGE_UI_TYPE.NON_MODAL;
    // The forced toggle also removes the class that an earlier non-modal message left on the
    // shared dialog.
    modal.classList.toggle('tvq-dialog--nonmodal', nonModal);
    this.setModalTitle(options.title);
    this.repositionModal(options);
    this.resizeModal(options);
    const frame = this.buildContentFrame(address, {
      onloaded: (loaded) => {
        // A frame replaced while it was loading opens nothing.
        if (this.currentFrame() !== loaded || modal.open) return;
        if (nonModal) modal.show();
        else modal.showModal();
        this.onMessageOpen?.(loaded);
      },
    });
    const content = modal.querySelector('.tvq-dialog__content');
    if (!content) throw new Error('Content container cannot be found.');
    // An iframe starts loading only once it is in the document, so the load listener is in place
    // in time. Replacing the children keeps at most one frame here, and it stays after closing,
    // which lets the close handler still pass it on.
    content.replaceChildren(frame);
  }

  buildContentFrame(address: string, { onloaded }: { onloaded: (frame: HTMLIFrameElement) => void }): HTMLIFrameElement {
    const frame = this.doc.createElement('iframe');
    frame.src = address;
    frame.addEventListener('load', () => onloaded(frame));
    return frame;
  }

  setModalTitle(title?: string): void {
    const element = this.modal.querySelector('.tvq-dialog__title');
    if (!element) throw new Error('Title bar is unexpectedly missing.');
    // Set as text, so markup in a title is shown literally; a missing title clears the one from
    // the previous message.
    element.textContent = typeof title === 'string' ? title : '';
  }

  repositionModal(options: MessageOptions): void {
    const style = this.modal.style;
    // With webPosX '10%' and posX 40 the left margin is '10%'; with posX alone it is '40px'. A
    // position of 0 is valid and gives '0px'.
    const left = margin(options.webPosX, options.posX);
    const top = margin(options.webPosY, options.posY);
    if (left !== undefined) style.marginLeft = left;
    if (top !== undefined) style.marginTop = top;
  }

  resizeModal(options: MessageOptions): void {
    const container = this.modal.querySelector<HTMLElement>('.tvq-dialog__container');
    if (!container) throw new Error('No container found');
    const height = dimension(options.webHeight, options.height);
    const width = dimension(options.webWidth, options.width);
    if (height !== undefined) container.style.height = height;
    if (width !== undefined) container.style.width = width;
  }
}

const isLength = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * NaN and the infinities are refused, as they would yield lengths such as 'NaNpx'.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function margin(web: unknown, pixels: unknown): string | undefined {
  if (isLength(web)) return web;
  if (isNumber(pixels)) return `${pixels}px`;
  return undefined;
}

/**
 * Unlike margin, a size of 0 counts as not given: ('', 300) gives '300px', while (undefined, 0)
 * gives undefined and the container's style is left alone.
 */
function dimension(web: unknown, pixels: unknown): string | undefined {
  if (isLength(web)) return web;
  if (isNumber(pixels) && pixels !== 0) return `${pixels}px`;
  return undefined;
}

/** `requestCloseIpm`: asks the dialog around this page to close. */
export function requestCloseIpm(targetOrigin?: string, win: Window = window): void {
  // Not every browser has ancestorOrigins; where it exists, its first entry is the origin of the
  // direct parent.
  const ancestor = (win.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins?.[0];
  // `||` makes an empty targetOrigin count as not given, so the parent's origin is tried next and
  // '*' comes last.
  const origin = targetOrigin || ancestor || '*';
  win.parent.postMessage({ sender: TVQ_SENDER, tvqAction: TVQ_ACTION.IPM_CLOSE }, origin);
}

// ---- message module -------------------------------------------------------

export interface RequestOptions {
  data?: unknown;
  headers?: Record<string, string>;
  withCredentials?: boolean;
}

async function bodyOf(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  // Matches 'application/json; charset=utf-8' as well as 'application/problem+json'. A response
  // without a content type is read as text.
  if (/\bjson\b/i.test(type)) return response.json();
  return response.text();
}

/** The HTTP requests a message module may make; failures reach it untouched. */
export class HttpRequestHelper {
  async requestBuffer(address: string): Promise<ArrayBuffer> {
    logger.debug('BEGIN requestBuffer', { method: 'GET', url: address });
    const response = await this.request('GET', address);
    // For a failed status, request has already thrown here, so the END line is logged for
    // successful requests only.
    const body = await response.arrayBuffer();
    logger.debug('END requestBuffer', { status: response.status, size: body.byteLength });
    return body;
  }

  getBuffer(address: string): Promise<ArrayBuffer> {
    return this.requestBuffer(address);
  }

  async post(address: string, options: RequestOptions = {}): Promise<unknown> {
    return bodyOf(await this.request('POST', address, options));
  }

  async put(address: string, options: RequestOptions = {}): Promise<unknown> {
    return bodyOf(await this.request('PUT', address, options));
  }

  private async request(method: string, address: string, options: RequestOptions = {}): Promise<Response> {
    // A copy, so that the Content-Type added below never shows up in the caller's own object.
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: BodyInit | undefined;
    // Only undefined means "no body": null goes to JSON.stringify and is sent as the text 'null'.
    // Strings are sent as they are, without JSON quoting.
    if (options.data !== undefined) {
      if (typeof options.data === 'string' || options.data instanceof ArrayBuffer || options.data instanceof Blob) {
        body = options.data as BodyInit;
      } else {
        body = JSON.stringify(options.data);
        // Header names are case-insensitive, so a caller's 'content-type' must also stop the
        // default from being added beside it.
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
      }
    }
    const response = await fetch(address, {
      method,
      headers,
      body,
      credentials: options.withCredentials ? 'include' : 'same-origin',
    });
    // fetch resolves for 404 or 500 too, so the status is turned into an error here. The response
    // goes along with its body unread, for the catcher to read. A network failure rejects with
    // fetch's own error instead.
    if (!response.ok) throw new HttpError(`Request failed with status code ${response.status}`, response.status, response);
    return response;
  }
}

/** What the library requires of a message module and of its client. */
export interface IpmModuleClient {
  on(event: string, handler: (...args: unknown[]) => unknown): unknown;
  getMessage(argument: unknown): unknown;
  getMessages(argument: unknown): unknown;
}
export interface IpmModule {
  create(tracker: unknown, http: HttpRequestHelper): IpmModuleClient | Promise<IpmModuleClient>;
}

interface TrackerWithContext {
  contextService?: { context: { config: { env: unknown } } };
}

function moduleAddress(tracker: TrackerWithContext, address?: string): string {
  // A given address wins even when it is empty; only undefined or null falls back to the server of
  // the tracker's environment, and an unknown environment gives ''.
  if (address !== undefined && address !== null) return String(address).trim();
  const env = tracker.contextService?.context.config.env;
  return isEnvironment(env) ? SERVERS[env].ipm : '';
}

/** Forwards the page's calls to the message module's client once the module is loaded. */
export class ProxyIpmClient {
  private readonly client: Promise<IpmModuleClient>;

  constructor(tracker: unknown, address?: string) {
    const from = moduleAddress(tracker as TrackerWithContext, address);
    // Loading starts during construction. Inside the async function a failed import, a module
    // without `create` and a failing `create` all become a rejection of `client`, so the
    // constructor does not throw for them. A promise returned by `create` is awaited too.
    this.client = (async () => {
      // Only modules built into the program are served: no fetched code runs.
      const module = (await dynamicImport(from)) as unknown as Partial<IpmModule>;
      logger.debug('IPM module loaded from', from, module);
      if (typeof module.create !== 'function') throw new Error(`Not a message module: ${from}`);
      return module.create(tracker, new HttpRequestHelper());
    })();
    // A failed load is seen by every later call, never as an unhandled rejection.
    this.client.catch(() => undefined);
  }

  /**
   * Returns at once for chaining; the handler is registered when the client is ready. If loading
   * failed, the handler is dropped without a report, whereas getMessage and getMessages reject
   * with the load error.
   */
  on(event: string, handler: (...args: unknown[]) => unknown): this {
    this.client.then(
      (client) => client.on(event, handler),
      () => undefined,
    );
    return this;
  }

  async getMessage(argument?: unknown): Promise<unknown> {
    return (await this.client).getMessage(argument);
  }

  async getMessages(argument?: unknown): Promise<unknown> {
    return (await this.client).getMessages(argument);
  }
}

export function Ipm(tracker: unknown, address?: string): ProxyIpmClient {
  return new ProxyIpmClient(tracker, address);
}
