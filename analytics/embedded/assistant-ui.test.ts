// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig, type ContextService } from '../context';
import { logger } from '../logger';
import { AssistantUI } from './assistant-ui';
import { deliver, fakeWindow } from './fake-window';
import { Rpc } from './rpc';

const PANEL_ORIGIN = 'https://content.korvane.com';
/**
 * A zero timeout fires after the pending promise callbacks have run, so replies produced through
 * promises have been posted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('remote-call client', () => {
  it('is not a thenable and has no symbol members or toJSON, so awaiting, serialising or printing it sends nothing', async () => {
    const target = fakeWindow();
    const client = Rpc.client(target as unknown as Window, 'TVQ');
    // `await` looks for `then`, and `JSON.stringify` for `toJSON`. A client that made remote
    // methods of these names would post a request when merely awaited or serialised.
    expect((client as Record<string, unknown>).then).toBeUndefined();
    expect((client as Record<string, unknown>).toJSON).toBeUndefined();
    expect((client as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    expect(await client).toBe(client);
    expect(JSON.stringify(client)).toBe('{}');
    expect(String(client)).toBe('[object Object]');
    expect(client.valueOf).toBe(Object.prototype.valueOf);
    expect(target.posted).toEqual([]);
  });

  it('sends one request per call and settles on the matching response from the target and origin only', async () => {
    const target = fakeWindow();
    const host = fakeWindow();
    // The spaces around the namespace are trimmed, as the method `TVQ.sendMessageToUI` shows.
    // `host` is the window on which the client hears the responses, separate from the one it posts
    // to.
    const client = Rpc.client(target as unknown as Window, ' TVQ ', { allowedOrigin: PANEL_ORIGIN, host: host as unknown as Window });
    const pending = client.sendMessageToUI!('theme', { color: 'x' });
    const request = target.posted[0]!;
    expect(request.origin).toBe(PANEL_ORIGIN);
    expect(request.data).toMatchObject({ method: 'TVQ.sendMessageToUI', params: ['theme', { color: 'x' }], jsonrpc: '2.0' });
    const id = (request.data as { id: string }).id;
    const answer = { id, jsonrpc: '2.0', result: 'ok' };
    // Each of the first three deliveries differs from the fourth in one point: the sending window,
    // the origin or the id.
    deliver(host, answer, { source: fakeWindow(), origin: PANEL_ORIGIN });
    deliver(host, answer, { source: target, origin: 'https://evil.example' });
    deliver(host, { ...answer, id: 'other' }, { source: target, origin: PANEL_ORIGIN });
    deliver(host, answer, { source: target, origin: PANEL_ORIGIN });
    await expect(pending).resolves.toBe('ok');

    // A second call on the same client takes its own id, which is how answers are told apart; an
    // `error` member rejects the promise with the error object as JSON in the message.
    const failing = client.sendMessageToUI!('x');
    const id2 = (target.posted[1]!.data as { id: string }).id;
    expect(id2).not.toBe(id);
    deliver(host, { id: id2, jsonrpc: '2.0', error: { code: -1, message: 'no' } }, { source: target, origin: PANEL_ORIGIN });
    await expect(failing).rejects.toThrow('RPC Error - {"code":-1,"message":"no"}');
  });

  it('without a namespace the member name alone is the method', () => {
    const target = fakeWindow();
    // A blank namespace counts as none, so no dot is put before the name. Nothing answers here, so
    // the promise is left alone.
    void Rpc.client(target as unknown as Window, '  ').ping!();
    expect(target.posted[0]!.data).toMatchObject({ method: 'ping', params: [] });
  });
});

describe('remote-call server', () => {
  const panel = fakeWindow();
  const request = { id: 'r1', jsonrpc: '2.0', method: 'm', params: [] };

  it('denies everything while no origin is allowed', () => {
    const page = fakeWindow();
    const seen = vi.fn();
    // The request is well formed and no sender filter is set, so the empty list of origins is what
    // stops it.
    new Rpc().subscribe(seen).listen(page as unknown as Window);
    deliver(page, request, { source: panel, origin: PANEL_ORIGIN });
    expect(seen).not.toHaveBeenCalled();
  });

  // Each row breaks one of the three conditions: the origin, the sending window, or the form of
  // the request, where the last lacks `jsonrpc` and `params`.
  it.each([
    { what: 'another origin', origin: 'https://evil.example', source: panel, data: request },
    { what: 'another window of the allowed origin', origin: PANEL_ORIGIN, source: fakeWindow(), data: request },
    { what: 'a message that is not a request', origin: PANEL_ORIGIN, source: panel, data: { id: 1, method: 'm' } },
  ])('ignores $what', ({ origin, source, data }) => {
    const page = fakeWindow();
    const seen = vi.fn();
    new Rpc().allowOrigin(PANEL_ORIGIN).acceptFrom(() => panel as unknown as Window).subscribe(seen).listen(page as unknown as Window);
    deliver(page, data, { source, origin });
    expect(seen).not.toHaveBeenCalled();
  });

  it('replies once, to the sender and its origin', () => {
    const page = fakeWindow();
    const sender = fakeWindow();
    const warn = vi.fn();
    // The logger is shared with the other tests, so the listener is taken off again below before
    // the assertions can fail.
    logger.listener = warn;
    new Rpc()
      .allowOrigin(PANEL_ORIGIN)
      .subscribe(({ reply }) => {
        reply('first');
        reply('second');
      })
      .listen(page as unknown as Window);
    deliver(page, request, { source: sender, origin: PANEL_ORIGIN });
    logger.listener = undefined;
    // The whole list is compared, so a second post would show; the second reply ends in the log
    // instead.
    expect(sender.posted).toEqual([{ data: { id: 'r1', jsonrpc: '2.0', result: 'first' }, origin: PANEL_ORIGIN }]);
    expect(warn).toHaveBeenCalledWith('Unable to response to a request that has already been replied');
  });
});

/**
 * Gives the panel a small context service. `hooks` keeps the callbacks set up through it, so a
 * test can fire them, and `dispatched` records hook names in order.
 */
function makeContext(signedIn = true) {
  const hooks: Record<string, Array<() => void>> = {};
  const dispatched: string[] = [];
  const context = {
    config: defaultConfig(),
    callback: { eventHooks: {}, customFacets: {} },
    facets: { product: { id: 'P1', name: 'Scrubline', build_id: '1.2.3', id_provider: 'appkey' }, group: { id: 'g', name: 'G' } },
    session_id: 'S-1',
    user: { user_id: 'U-1' },
    tokenInfo: signedIn ? { userToken: 'secret-token' } : undefined,
    hubId: 'h',
  };
  const contextService = {
    context,
    dispatchHook: (name: string) => {
      dispatched.push(name);
      for (const fn of hooks[name] ?? []) fn();
    },
    setupHook: (name: string, fn: () => void) => (hooks[name] ??= []).push(fn),
    getMcpToken: vi.fn(async () => 'secret-token'),
    // A getter, so a test that clears `tokenInfo` later is seen as signed out from then on.
    get hasUserToken() {
      return Boolean(context.tokenInfo?.userToken);
    },
    readUserConsentPreferences: () => [{ consentId: 'c8', optIn: true }],
  } as unknown as ContextService;
  return { contextService, context, dispatched, hooks };
}

describe('assistant panel', () => {
  let c: ReturnType<typeof makeContext>;
  let ui: AssistantUI;
  let lines: unknown[][];
  let pushed: unknown[] = [];
  beforeEach(() => {
    // Replaces the body, which drops a frame left by the test before and provides the container
    // used by one of the tests.
    document.body.innerHTML = '<section id="side"></section>';
    c = makeContext();
    ui = new AssistantUI(c.contextService);
    lines = [];
    logger.listener = (...values) => lines.push(values);
  });
  afterEach(() => {
    logger.listener = undefined;
    // `window` is the same for the whole file, so a server still listening could answer the next
    // test's messages. There is none when the panel was not shown.
    ui.server?.end();
  });

  // Does not await the call at once: the theme is pushed after the frame's `load` event, which is
  // fired here by hand, and the spy has to be in place before that. `pushed` then holds what this
  // show sent.
  const show = async (options = {}) => {
    const shown = ui.enableAssistantUI(options);
    const frame = document.querySelector('iframe.tvq-assistant') as HTMLIFrameElement;
    pushed = [];
    if (frame?.contentWindow) {
      vi.spyOn(frame.contentWindow, 'postMessage').mockImplementation((data) => void pushed.push(data));
    }
    frame?.dispatchEvent(new Event('load'));
    await shown;
    return frame;
  };
  // Sends a request as the panel would and returns the data posted back to the frame. Without a
  // `source` it comes from the frame's own window, so a wrong sender or origin can be tested
  // singly.
  const fromPanel = async (params: unknown[] | undefined, method = 'TVQHost.handleMessageFromUI', source?: unknown, origin = PANEL_ORIGIN) => {
    const frameWindow = ui.iframe!.contentWindow!;
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    // Spying twice on one method gives the same spy, so messages counted before must be cleared.
    post.mockClear();
    deliver(window, { id: 'q1', jsonrpc: '2.0', method, ...(params ? { params } : {}) }, { source: source ?? frameWindow, origin });
    await settle();
    return post.mock.calls.map(([data]) => data);
  };

  it('signed out: merges the theme, shows nothing', async () => {
    c = makeContext(false);
    ui = new AssistantUI(c.contextService);
    await ui.enableAssistantUI({ theme: { color: 'light-gray' } });
    expect(ui.theme).toEqual({ color: 'light-gray', density: 'high' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(ui.server).toBeUndefined();
  });

  it('first show: a floating frame whose address carries theme and referrer, then the theme is pushed', async () => {
    const shown = ui.enableAssistantUI({ urlSearchParameters: { lang: 'en', color: 'from-parameters' } });
    expect(pushed).toEqual([]);
    const frame = document.querySelector('iframe.tvq-assistant') as HTMLIFrameElement;
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((data) => void pushed.push(data));
    // Gives an early push the chance to happen: the list must still be empty until `load` fires.
    await settle();
    expect(pushed).toEqual([]);
    frame.dispatchEvent(new Event('load'));
    await shown;
    expect(pushed).toEqual([
      expect.objectContaining({ method: 'TVQ.sendMessageToUI', params: ['theme', { color: 'dark-blue', density: 'high' }] }),
    ]);
    expect(frame.parentNode).toBe(document.body);
    expect([...frame.classList]).toEqual(['tvq-assistant', 'tvq-ostrel', 'tvq-assistant--floating']);
    expect(frame.getAttribute('allow')).toBe('clipboard-read *; clipboard-write *');
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe(`${PANEL_ORIGIN}/tvq/assistant/r1/index.html`);
    // Spreading the parameters checks their order as well. The caller's `color` wins in the
    // address, while the pushed theme keeps `dark-blue`.
    expect([...url.searchParams]).toEqual([
      ['color', 'from-parameters'],
      ['density', 'high'],
      ['lang', 'en'],
      ['tvq_referrer_id', 'P1'],
      ['tvq_referrer_name', 'Scrubline'],
      ['tvq_referrer_version', '1.2.3'],
      ['tvq_referrer_session', 'S-1'],
      ['tvq_referrer_type', 'web_application'],
    ]);
  });

  it('in a container: no floating class; closing leaves it and dispatches "assistant_closing" only', async () => {
    const side = document.getElementById('side')!;
    const frame = await show({ container: side, width: '300px', margins: '8px' });
    expect(frame.parentNode).toBe(side);
    expect(frame.classList.contains('tvq-assistant--floating')).toBe(false);
    expect(frame.getAttribute('style')).toBe('--panel-width: 300px; --anchor-gap: 8px');
    ui.closeAssistantUI();
    // `assistant_closed` goes with the removal of the frame, and a frame in a caller's container
    // stays where it is.
    expect(c.dispatched).toEqual(['assistant_closing']);
    expect(frame.parentNode).toBe(side);
  });

  it('show after close appends the same frame with its first address', async () => {
    const frame = await show();
    const first = frame.src;
    ui.closeAssistantUI();
    expect(c.dispatched).toEqual(['assistant_closing', 'assistant_closed']);
    expect(frame.isConnected).toBe(false);
    const again = await show({ theme: { color: 'dark-gray' }, urlSearchParameters: { x: '1' } });
    expect(again).toBe(frame);
    // The new theme and parameters do not reach the address, because the frame is reused and keeps
    // its first one.
    expect(again.src).toBe(first);
  });

  // `expected` is spread into the response, so a row gives either `result` or `error`. A missing
  // and an empty `params` end in the same error.
  it.each([
    { params: ['sessionid'], expected: { result: 'S-1' } },
    { params: ['productinfo'], expected: { result: { product_id: 'P1', product_name: 'Scrubline', product_build_id: '1.2.3', product_id_provider: 'appkey' } } },
    { params: ['userconsent'], expected: { result: { userId: 'U-1', preferences: [{ consentId: 'c8', optIn: true }] } } },
    { params: ['groupinfo'], expected: { result: expect.objectContaining({ user_hub_id: 'h', group_id: 'g', group_name: 'G' }) } },
    { params: ['theme'], expected: { result: { color: 'dark-blue', density: 'high' } } },
    { params: ['accesstoken'], expected: { result: 'secret-token' } },
    { params: undefined, expected: { error: { code: -32600, message: 'Message not found' } } },
    { params: [], expected: { error: { code: -32600, message: 'Message not found' } } },
  ])('panel asks $params', async ({ params, expected }) => {
    await show();
    expect(await fromPanel(params)).toEqual([{ id: 'q1', jsonrpc: '2.0', ...expected }]);
  });

  it('an unknown method answers -32601; a failing preset answers -32603 with its message', async () => {
    await show();
    expect(await fromPanel(['x'], 'Other.method')).toEqual([{ id: 'q1', jsonrpc: '2.0', error: { code: -32601, message: 'RPC error' } }]);
    // Fails the next call only; the provider's message is passed on to the panel under the code
    // for internal errors.
    (c.contextService.getMcpToken as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('provider down'));
    expect(await fromPanel(['accesstoken'])).toEqual([{ id: 'q1', jsonrpc: '2.0', error: { code: -32603, message: 'provider down' } }]);
  });

  it('"locale" goes to the page handlers only; without one it stays unanswered', async () => {
    await show();
    expect(await fromPanel(['locale', 'x'])).toEqual([]);
    const handler = vi.fn((...args: unknown[]) => (args.at(-1) as (r: unknown) => void)('en-US'));
    const remove = ui.onMessage(handler);
    // Handlers get the parameters with a reply function as last argument. Both answer here, but
    // the first registered is first to reply, and one response goes out.
    ui.onMessage((...args) => (args.at(-1) as (r: unknown) => void)('de-DE'));
    expect(await fromPanel(['locale', 'x', 'y'])).toEqual([{ id: 'q1', jsonrpc: '2.0', result: 'en-US' }]);
    expect(handler.mock.calls[0]!.slice(0, 3)).toEqual(['locale', 'x', 'y']);
    remove();
    expect(ui.handlers.size).toBe(1);
  });

  it('a request from another window or origin gets no answer', async () => {
    await show();
    expect(await fromPanel(['sessionid'], undefined, fakeWindow())).toEqual([]);
    // An undefined `source` means the frame's own window, so the origin is the one thing wrong.
    expect(await fromPanel(['sessionid'], undefined, undefined, 'https://evil.example')).toEqual([]);
  });

  it('the access token is pushed on "user_consent" but never written to the log', async () => {
    await show();
    pushed = [];
    for (const fn of c.hooks.user_consent!) fn();
    await settle();
    expect(pushed.map((data) => (data as { params: unknown[] }).params)).toEqual([['accesstoken', 'secret-token']]);
    // Sends the token by the second route, as an answer, so the log check covers both.
    await fromPanel(['accesstoken']);
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });

  it('"user_consent" after sign-out closes the panel', async () => {
    const frame = await show();
    c.context.tokenInfo = undefined;
    for (const fn of c.hooks.user_consent!) fn();
    // No waiting in between: the panel closes within the hook call itself.
    expect(frame.isConnected).toBe(false);
    expect(c.dispatched).toEqual(['assistant_closing', 'assistant_closed']);
  });

  it('before any show: close dispatches "assistant_closing" only, a push resolves with nothing, a call rejects', async () => {
    ui.closeAssistantUI();
    expect(c.dispatched).toEqual(['assistant_closing']);
    // Without a frame the push quietly comes to nothing, whereas a direct call reports that there
    // is no window to reach.
    await expect(ui.setContext('theme', {})).resolves.toBeUndefined();
    await expect(ui.invokeRemotely('x', 1)).rejects.toThrow('Unable to reach content window');
  });
});
