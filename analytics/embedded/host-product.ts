// Host-product handshake: a product shown in another product's frame asks its
// parent for the host's product and session; a host answers its own frames and
// records the components it embeds.

export const GET_HOST_PRODUCT_INFO_MESSAGE = 'tvq-sdk-get-product-host';
export const RESPONSE_WITH_HOST_PRODUCT_INFO_MESSAGE = 'tvq-sdk-here-is-product-host';
export const HOST_PRODUCT_MESSAGE_RESPONSE_TIMEOUT_MS = 500;

export interface HostProductRecord {
  product_id: string;
  session_id: string;
  lastUpdated?: Date;
}

export interface ComponentRecord {
  name?: string;
  id?: string;
  version?: string;
}

export interface HostProductSlot {
  info: HostProductRecord;
  newComponentCallback?: (component: ComponentRecord | undefined) => void;
}

type SlotWindow = Window & { _tvqHostProduct?: HostProductSlot };

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A host-product record as it may enter the product facet: the two ids are
 * texts. It comes from another window (or a page script), so it is checked.
 */
export function checkHostProduct(value: unknown): HostProductRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { product_id, session_id, lastUpdated } = value as Record<string, unknown>;
  if (!isText(product_id) || product_id === '' || !isText(session_id)) return undefined;
  const record: HostProductRecord = { product_id, session_id };
  if (lastUpdated instanceof Date) record.lastUpdated = lastUpdated;
  return record;
}

/** A component record as a host takes it: texts only, `version` optional. */
export function checkComponent(value: unknown): Required<Pick<ComponentRecord, 'name' | 'id'>> & ComponentRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, id, version } = value as Record<string, unknown>;
  if (!isText(name) || !isText(id) || (version !== undefined && !isText(version))) return undefined;
  return version === undefined ? { name, id } : { name, id, version };
}

function readSlot(win: SlotWindow): HostProductSlot | undefined {
  const slot = win._tvqHostProduct;
  if (!slot || !checkHostProduct(slot.info)) return undefined;
  return slot;
}

/** Asks the parent window for its host product; null when none answers within 500 ms. */
export function getHostProduct(component: ComponentRecord, win: Window = window): Promise<HostProductRecord | null> {
  const slotWindow = win as SlotWindow;
  const slot = readSlot(slotWindow);
  if (slot) {
    // The host runs in this very window.
    slot.newComponentCallback?.(component);
    return Promise.resolve(checkHostProduct(slot.info)!);
  }
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), HOST_PRODUCT_MESSAGE_RESPONSE_TIMEOUT_MS));
  const reply = new Promise<HostProductRecord>((resolve) => {
    // Stays registered: a late reply still fills the slot for later askers.
    win.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== win.parent) return;
      const data = event.data as { messageType?: unknown; hostProduct?: unknown } | null;
      if (data?.messageType !== RESPONSE_WITH_HOST_PRODUCT_INFO_MESSAGE) return;
      const info = checkHostProduct(data.hostProduct);
      if (!info) return;
      slotWindow._tvqHostProduct = { info };
      resolve(info);
    });
    const componentInfo: ComponentRecord = { name: component.name, id: component.id };
    if (component.version !== undefined) componentInfo.version = component.version;
    win.parent.postMessage({ messageType: GET_HOST_PRODUCT_INFO_MESSAGE, componentInfo }, '*');
  });
  return Promise.race([timeout, reply]);
}

/** Makes this window a host: answers every frame's request and reports the asking component. */
export function setHostProduct(
  record: { product_id: string; session_id: string },
  newComponentCallback: (component: ComponentRecord | undefined) => void,
  win: Window = window,
): void {
  const info: HostProductRecord = { product_id: record.product_id, session_id: record.session_id, lastUpdated: new Date() };
  (win as SlotWindow)._tvqHostProduct = { info, newComponentCallback };
  const frames = () => Array.from(win.document.querySelectorAll('iframe'), (frame) => frame.contentWindow).filter((w) => w !== null);
  win.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { messageType?: unknown; componentInfo?: unknown } | null;
    if (data?.messageType !== GET_HOST_PRODUCT_INFO_MESSAGE) return;
    const all = frames();
    if (!event.source || !all.includes(event.source as Window)) return;
    for (const frame of all) frame.postMessage({ messageType: RESPONSE_WITH_HOST_PRODUCT_INFO_MESSAGE, hostProduct: info }, '*');
    newComponentCallback(data.componentInfo as ComponentRecord | undefined);
  });
}
