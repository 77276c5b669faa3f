// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliver, fakeWindow, type FakeWindow } from './fake-window';
import { checkHostProduct, getHostProduct, setHostProduct } from './host-product';

const REPLY = 'tvq-sdk-here-is-product-host';
const REQUEST = 'tvq-sdk-get-product-host';
const component = { name: 'Addin', id: 'A1', version: '2.0' };

describe('component side', () => {
  let parent: FakeWindow;
  let win: FakeWindow;
  beforeEach(() => {
    vi.useFakeTimers();
    parent = fakeWindow();
    win = fakeWindow();
    win.parent = parent;
  });
  afterEach(() => vi.useRealTimers());

  it('asks the parent and takes its reply', async () => {
    const result = getHostProduct(component, win as unknown as Window);
    expect(parent.posted).toEqual([{ data: { messageType: REQUEST, componentInfo: component }, origin: '*' }]);
    deliver(win, { messageType: REPLY, hostProduct: { product_id: 'HOST', session_id: 'S9' } }, { source: parent });
    await expect(result).resolves.toEqual({ product_id: 'HOST', session_id: 'S9' });
  });

  it.each([
    { what: 'from a window other than the parent', data: { messageType: REPLY, hostProduct: { product_id: 'H', session_id: 'S' } }, source: 'other' },
    { what: 'of another kind', data: { messageType: 'x', hostProduct: { product_id: 'H', session_id: 'S' } }, source: 'parent' },
    { what: 'with ids that are not texts', data: { messageType: REPLY, hostProduct: { product_id: { evil: 1 }, session_id: 'S' } }, source: 'parent' },
    { what: 'without a product id', data: { messageType: REPLY, hostProduct: { session_id: 'S' } }, source: 'parent' },
  ])('ignores a reply $what and ends with null after 500 ms', async ({ data, source }) => {
    const result = getHostProduct(component, win as unknown as Window);
    deliver(win, data, { source: source === 'parent' ? parent : fakeWindow() });
    vi.advanceTimersByTime(500);
    await expect(result).resolves.toBeNull();
    expect((win as unknown as { _tvqHostProduct?: unknown })._tvqHostProduct).toBeUndefined();
  });

  it('a late reply still fills the slot, and the next ask is answered from it at once', async () => {
    const first = getHostProduct(component, win as unknown as Window);
    vi.advanceTimersByTime(500);
    await expect(first).resolves.toBeNull();
    deliver(win, { messageType: REPLY, hostProduct: { product_id: 'H', session_id: 'S' } }, { source: parent });
    parent.posted.length = 0;
    await expect(getHostProduct(component, win as unknown as Window)).resolves.toEqual({ product_id: 'H', session_id: 'S' });
    expect(parent.posted).toEqual([]);
  });

  it('a version-less component is asked for without a version field', () => {
    void getHostProduct({ name: 'N', id: 'I' }, win as unknown as Window);
    expect(parent.posted[0]!.data).toEqual({ messageType: REQUEST, componentInfo: { name: 'N', id: 'I' } });
  });
});

describe('host side', () => {
  let host: FakeWindow;
  let frames: Array<{ contentWindow: FakeWindow }>;
  beforeEach(() => {
    host = fakeWindow();
    frames = [{ contentWindow: fakeWindow() }, { contentWindow: fakeWindow() }];
    host.document = { querySelectorAll: () => frames } as unknown as Document;
  });

  it('answers a frame by posting to every frame, and reports the component', () => {
    const seen: unknown[] = [];
    setHostProduct({ product_id: 'HOST', session_id: 'S1' }, (c) => seen.push(c), host as unknown as Window);
    deliver(host, { messageType: REQUEST, componentInfo: component }, { source: frames[1]!.contentWindow });
    for (const frame of frames) {
      expect(frame.contentWindow.posted).toHaveLength(1);
      expect(frame.contentWindow.posted[0]!.data).toMatchObject({ messageType: REPLY, hostProduct: { product_id: 'HOST', session_id: 'S1' } });
      expect((frame.contentWindow.posted[0]!.data as { hostProduct: { lastUpdated: unknown } }).hostProduct.lastUpdated).toBeInstanceOf(Date);
    }
    expect(seen).toEqual([component]);
  });

  it('a request from a window that is not one of its frames gets no answer', () => {
    const seen: unknown[] = [];
    setHostProduct({ product_id: 'HOST', session_id: 'S1' }, (c) => seen.push(c), host as unknown as Window);
    deliver(host, { messageType: REQUEST, componentInfo: component }, { source: fakeWindow() });
    deliver(host, { messageType: REQUEST, componentInfo: component }, { source: host });
    expect(frames[0]!.contentWindow.posted).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('host and component in one window find each other without a message', async () => {
    const seen: unknown[] = [];
    setHostProduct({ product_id: 'HOST', session_id: 'S1' }, (c) => seen.push(c), host as unknown as Window);
    await expect(getHostProduct(component, host as unknown as Window)).resolves.toMatchObject({ product_id: 'HOST', session_id: 'S1' });
    expect(seen).toEqual([component]);
    expect(host.posted).toEqual([]);
  });
});

describe('checkHostProduct', () => {
  it.each([
    [{ product_id: 'P', session_id: 'S' }, true],
    [{ product_id: 'P', session_id: 'S', lastUpdated: new Date(0), extra: 1 }, true],
    [{ product_id: '', session_id: 'S' }, false],
    [{ product_id: 'P', session_id: 5 }, false],
    [{ product_id: 'P' }, false],
    ['P', false],
    [null, false],
  ])('%j -> %s', (value, ok) => {
    expect(checkHostProduct(value) !== undefined).toBe(ok);
  });

  it('keeps only the record fields', () => {
    expect(checkHostProduct({ product_id: 'P', session_id: 'S', extra: 1 })).toEqual({ product_id: 'P', session_id: 'S' });
  });
});
