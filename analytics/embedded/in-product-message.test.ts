// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBuiltinModule } from '../utils';
import { deliver, fakeWindow } from './fake-window';
import { HttpRequestHelper, InProductMessageUIService, Ipm, checkMessageAddress, requestCloseIpm } from './in-product-message';

beforeAll(() => {
  HTMLDialogElement.prototype.show = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
    this.dataset.modal = 'true';
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    delete this.dataset.modal;
    this.dispatchEvent(new Event('close'));
  };
});

const frameOf = (service: InProductMessageUIService) => service.modal.querySelector('iframe')!;
const load = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));

describe('message dialog', () => {
  let service: InProductMessageUIService;
  beforeEach(() => {
    service = new InProductMessageUIService();
    if (service.modal.open) service.modal.close();
  });

  it('is one dialog per page, built from the consent template without its action bar', () => {
    expect(new InProductMessageUIService().modal).toBe(service.modal);
    const modal = service.modal;
    expect(modal.id).toBe('tvq-ipm-dialog');
    expect(modal.querySelector('.tvq-dialog__content')!.classList.contains('tvq-dialog__content--ipm')).toBe(true);
    expect(modal.querySelector('.tvq-dialog__actionbar')).toBeNull();
    expect(modal.classList.contains('tvq-dzel')).toBe(true);
  });

  it('opens only once its frame has loaded, with title, margins and size, then calls onMessageOpen', () => {
    const opened = vi.fn();
    service.onMessageOpen = opened;
    service.renderMessage({ url: 'https://messages.example/m/1', title: '<b>New</b>', posX: 0, posY: 0, width: 400, webHeight: '50vh' });
    const modal = service.modal;
    expect(modal.parentNode).toBe(document.body);
    expect(modal.open).toBe(false);
    expect(modal.querySelector('.tvq-dialog__title')!.textContent).toBe('<b>New</b>');
    expect(modal.querySelector('.tvq-dialog__title')!.children).toHaveLength(0);
    expect([modal.style.marginLeft, modal.style.marginTop]).toEqual(['0px', '0px']);
    const container = modal.querySelector<HTMLElement>('.tvq-dialog__container')!;
    expect([container.style.width, container.style.height]).toEqual(['400px', '50vh']);
    const frame = frameOf(service);
    expect(frame.src).toBe('https://messages.example/m/1');
    load(frame);
    expect(modal.open).toBe(true);
    expect(modal.dataset.modal).toBe('true');
    expect(opened).toHaveBeenCalledWith(frame);
  });

  it('a non-modal message gets the non-modal class and opens without a backdrop; positions carry over', () => {
    service.renderMessage({ url: 'https://m.example/a', type: 'nonModal', webPosX: '10%', posY: 20 });
    load(frameOf(service));
    expect(service.modal.classList.contains('tvq-dialog--nonmodal')).toBe(true);
    expect(service.modal.dataset.modal).toBeUndefined();
    service.modal.close();
    service.renderMessage({ url: 'https://m.example/b' });
    expect(service.modal.classList.contains('tvq-dialog--nonmodal')).toBe(false);
    expect([service.modal.style.marginLeft, service.modal.style.marginTop]).toEqual(['10%', '20px']);
  });

  it.each([
    { what: 'a blank address', options: { url: '  ' }, message: 'URL is required.' },
    { what: 'no address', options: {}, message: 'URL is required.' },
    { what: 'a plain-http address off loopback', options: { url: 'http://m.example/a' }, message: /must use https/ },
    { what: 'a script address', options: { url: 'javascript:alert(1)' }, message: /must use https/ },
    { what: 'a file address', options: { url: 'file:///etc/passwd' }, message: /must use https/ },
  ])('refuses $what and stays closed', ({ options, message }) => {
    expect(() => service.renderMessage(options)).toThrow(message);
    expect(service.modal.open).toBe(false);
  });

  it('refuses a message while one is open', () => {
    service.renderMessage({ url: 'https://m.example/a' });
    load(frameOf(service));
    expect(() => service.renderMessage({ url: 'https://m.example/b' })).toThrow('A message is already in progress.');
  });

  it('a message that arrives while the earlier frame loads replaces it; only the newer frame opens', () => {
    service.renderMessage({ url: 'https://m.example/a' });
    const older = frameOf(service);
    service.renderMessage({ url: 'https://m.example/b' });
    const newer = frameOf(service);
    expect(service.modal.querySelectorAll('iframe')).toHaveLength(1);
    load(older);
    expect(service.modal.open).toBe(false);
    load(newer);
    expect(service.modal.open).toBe(true);
  });

  it('closes on an exact close request from its own frame and calls onMessageClose with the frame', () => {
    const closed = vi.fn();
    service.onMessageClose = closed;
    service.renderMessage({ url: 'https://m.example/a' });
    const frame = frameOf(service);
    load(frame);
    const request = { sender: 'tvq', tvqAction: 'ipm.close' };
    deliver(window, request, { source: fakeWindow() });
    deliver(window, { ...request, extra: 1 }, { source: frame.contentWindow });
    expect(service.modal.open).toBe(true);
    deliver(window, request, { source: frame.contentWindow });
    expect(service.modal.open).toBe(false);
    expect(closed).toHaveBeenCalledWith(frame);
  });

  it('the close button closes it', () => {
    service.renderMessage({ url: 'https://m.example/a' });
    load(frameOf(service));
    service.modal.querySelector<HTMLButtonElement>('.tvq-dialog__close')!.click();
    expect(service.modal.open).toBe(false);
  });
});

describe('checkMessageAddress', () => {
  it.each([
    ['https://m.example/x', 'https://m.example/x'],
    ['http://127.0.0.1:8080/m', 'http://127.0.0.1:8080/m'],
    ['http://localhost/m', 'http://localhost/m'],
  ])('accepts %s', (url, href) => expect(checkMessageAddress(url, 'https://page.example/')).toBe(href));
  it.each(['http://m.example/x', 'data:text/html,x', 'ftp://m.example/x', 'http://127.0.0.2.example/'])('refuses %s', (url) => {
    expect(() => checkMessageAddress(url, 'https://page.example/')).toThrow();
  });
  it('a relative address takes the page origin and its check', () => {
    expect(checkMessageAddress('/m', 'https://page.example/app')).toBe('https://page.example/m');
    expect(() => checkMessageAddress('/m', 'file:///C:/app/index.html')).toThrow(/must use https/);
  });
});

describe('requestCloseIpm', () => {
  it.each([
    { given: 'https://host.example', ancestors: ['https://a.example'], expected: 'https://host.example' },
    { given: undefined, ancestors: ['https://a.example'], expected: 'https://a.example' },
    { given: undefined, ancestors: undefined, expected: '*' },
  ])('addresses $expected', ({ given, ancestors, expected }) => {
    const parent = fakeWindow();
    const win = { parent, location: { ancestorOrigins: ancestors } } as unknown as Window;
    requestCloseIpm(given, win);
    expect(parent.posted).toEqual([{ data: { sender: 'tvq', tvqAction: 'ipm.close' }, origin: expected }]);
  });
});

describe('proxy client of the message module', () => {
  const tracker = { contextService: { context: { config: { env: 'prd' } } } };

  it('a module built into the program gets the tracker and an HTTP helper; calls made early wait for it, in order', async () => {
    const order: string[] = [];
    const client = {
      on: vi.fn((name: string) => order.push(`on:${name}`)),
      getMessage: vi.fn(async (arg: unknown) => (order.push('getMessage'), { got: arg })),
      getMessages: vi.fn(async () => (order.push('getMessages'), [1, 2])),
    };
    const create = vi.fn(() => client);
    registerBuiltinModule('builtin:ipm-test', async () => ({ create }));
    const proxy = Ipm(tracker, '  builtin:ipm-test ');
    const one = proxy.on('shown', () => undefined).getMessage('m1');
    const two = proxy.getMessages({ all: true });
    await expect(one).resolves.toEqual({ got: 'm1' });
    await expect(two).resolves.toEqual([1, 2]);
    expect(create).toHaveBeenCalledWith(tracker, expect.any(HttpRequestHelper));
    expect(order).toEqual(['on:shown', 'getMessage', 'getMessages']);
  });

  it.each([
    { what: 'an address of blanks', address: '   ' },
    { what: 'a network address (nothing fetched runs)', address: 'https://content.example/ipm.js' },
    { what: 'the environment default, which is not built in', address: undefined },
  ])('$what fails to load and every call rejects', async ({ address }) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const proxy = Ipm(tracker, address);
    const on = vi.fn();
    proxy.on('x', on);
    await expect(proxy.getMessages()).rejects.toThrow(/not available/);
    await expect(proxy.getMessage()).rejects.toThrow(/not available/);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('HTTP helper', () => {
  afterEach(() => vi.restoreAllMocks());

  it('posts JSON with credentials when asked and decodes by content type; an error status rejects with it', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }))
      .mockResolvedValueOnce(new Response('plain'))
      .mockResolvedValueOnce(new Response('no', { status: 503 }))
      .mockResolvedValueOnce(new Response(new Uint8Array([1, 2, 3])));
    const http = new HttpRequestHelper();
    await expect(http.post('http://127.0.0.1:1/a', { data: { a: 1 }, withCredentials: true })).resolves.toEqual({ ok: true });
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(http.put('http://127.0.0.1:1/b', { data: 'x' })).resolves.toBe('plain');
    expect(fetchSpy.mock.calls[1]![1]).toMatchObject({ method: 'PUT', body: 'x', credentials: 'same-origin' });
    await expect(http.post('http://127.0.0.1:1/c')).rejects.toMatchObject({ status: 503 });
    const bytes = await http.getBuffer('http://127.0.0.1:1/d');
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
  });
});
