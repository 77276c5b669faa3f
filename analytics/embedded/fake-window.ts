// Test helper: windows as the embedded parts see them (an event target that
// receives messages and posts them), without a browser.
export interface FakeWindow extends EventTarget {
  parent: FakeWindow | Window;
  posted: Array<{ data: unknown; origin: string }>;
  postMessage(data: unknown, origin: string): void;
  document: Document;
}

export function fakeWindow(doc: Document = document): FakeWindow {
  const win = new EventTarget() as FakeWindow;
  win.parent = win;
  win.posted = [];
  win.postMessage = (data, origin) => void win.posted.push({ data: structuredClone(data), origin });
  win.document = doc;
  return win;
}

/** Delivers a window message as the platform would: with its data, sender window and origin. */
export function deliver(to: EventTarget, data: unknown, from: { source?: unknown; origin?: string } = {}): void {
  const event = new Event('message');
  Object.defineProperties(event, {
    data: { value: data },
    source: { value: from.source ?? null },
    origin: { value: from.origin ?? '' },
  });
  to.dispatchEvent(event);
}
