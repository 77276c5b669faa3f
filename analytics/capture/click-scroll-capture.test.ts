// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig, type ContextService } from '../context';
import { ClickCaptureService } from './click-capture';
import { ElementCaptureService } from './element-capture';
import { INVALID_SELECTOR_TAG } from './selector-report';
import { ScrollCaptureService, scrollOptionsOf } from './scroll-capture';

/**
 * Builds the context the services read, with recording mocks in place of tracker and error hook.
 * The returned `config` is the same object the services hold, so a test changes a setting simply
 * by assigning to it.
 */
function fakeContext() {
  type Recorded = {
    eventType: string;
    trackInfo: { metrics: Record<string, string> } & Record<string, unknown>;
    autoCaptureContext: { capturedElement: Element } & Record<string, unknown>;
  };
  // The unused parameter is there for its type: it makes `mock.calls` typed as records, so the
  // tests can read `trackInfo` and `autoCaptureContext` without casts.
  const trackInternal = vi.fn(async (_record: Recorded) => undefined);
  const dispatchErrorHook = vi.fn();
  const contextService = {
    context: { config: defaultConfig(), callback: { eventHooks: {}, customFacets: {} } },
    tracker: { trackInternal },
    dispatchErrorHook,
  } as unknown as ContextService;
  return { contextService, trackInternal, dispatchErrorHook, config: contextService.context.config };
}

/**
 * The listener sits on the document, so outside the capture phase it sees the click only if the
 * event bubbles.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('click capture', () => {
  let f: ReturnType<typeof fakeContext>;
  let service: ClickCaptureService;
  beforeEach(() => {
    // Covers both sides of the generic selectors: a link with and without `href`, button-like
    // inputs and a text input, and a marked panel with a button and a span nested inside it.
    document.body.innerHTML = `
      <div data-tvq-click id="panel"><button id="btn"><span id="inner">Go</span></button></div>
      <a href="#x" id="link">L</a><a id="nolink">N</a><div role="button" id="rb">R</div><div onclick="void 0" id="oc">O</div>
      <input type="image" id="ii" alt="Pic"><input type="reset" id="ir" value="Reset"><input type="text" id="it"><p id="plain">P</p>`;
    f = fakeContext();
    service = new ClickCaptureService(f.contextService, new ElementCaptureService());
    // Connected before any selectors are set; tests add them afterwards, which works because the
    // selector list is built per click.
    service.connect();
  });
  // The document outlives each test, so a service left connected would go on handling the clicks
  // of later ones.
  afterEach(() => service.disconnect());

  it('tracks nothing with marker capture off and no selectors set', () => {
    for (const id of ['btn', 'link', 'panel', 'plain']) click(document.getElementById(id)!);
    expect(f.trackInternal).not.toHaveBeenCalled();
  });

  it('with no selectors given, tracks links with an address, buttons, inline handlers, roles and button-like inputs', () => {
    service.setCaptureSelectors();
    const ids = ['link', 'nolink', 'rb', 'oc', 'ii', 'ir', 'it', 'plain', 'btn'];
    for (const id of ids) click(document.getElementById(id)!);
    const captured = f.trackInternal.mock.calls.map(([r]) => (r.autoCaptureContext.capturedElement as Element).id);
    // Dropped are `nolink` (no `href`), `it` (a text input) and `plain` (a bare paragraph), since
    // neither they nor an ancestor match. The order is that of the clicks.
    expect(captured).toEqual(['link', 'rb', 'oc', 'ii', 'ir', 'btn']);
    // Neither value is marked up on the link: the type falls back to the tag name, which is upper
    // case in an HTML document, and the name to the text content.
    expect(f.trackInternal.mock.calls[0]![0]).toMatchObject({ eventType: 'CLICK_COMPONENT', trackInfo: { type: 'A', name: 'L' } });
  });

  it('with marker capture on, a click deep inside a marked element reports the marked element', () => {
    f.config.captureDocumentClickEvents = true;
    // `button` would match the nearer `btn`, but the marker selectors are tried first, so the
    // lookup ends at `panel` before `button` is reached.
    service.setCaptureSelectors(['button']);
    click(document.getElementById('inner')!);
    expect(f.trackInternal).toHaveBeenCalledTimes(1);
    const { autoCaptureContext, trackInfo } = f.trackInternal.mock.calls[0]![0];
    expect(autoCaptureContext).toEqual({
      targetElement: document.getElementById('inner'),
      capturedElement: document.getElementById('panel'),
      selector: '[data-tvq-click]',
    });
    expect(trackInfo).toMatchObject({ id: 'panel', type: 'DIV', attributes: { 'data-tvq-click': '', id: 'panel', TVQ_SDK_AUTO: 'true' } });
  });

  it('given selectors lead, the generic ones follow without duplicates', () => {
    service.setCaptureSelectors(['button', '.x', 'button']);
    expect([...service.customCaptureSelectors]).toEqual(['button', '.x', ...ClickCaptureService.AUTO_CLICK_CAPTURE_SELECTORS.filter((s) => s !== 'button')]);
  });

  it('a selector the platform cannot parse is reported once and its clicks track nothing', () => {
    // The bad selector comes first on purpose: it ends the lookup, so the valid `button` after it
    // is not tried and neither click is tracked.
    service.setCaptureSelectors(['div[[', 'button']);
    const errors: unknown[] = [];
    // An exception thrown inside a listener does not reach `dispatchEvent`'s caller; it surfaces
    // as an `error` event on the window. The empty list therefore shows that the listener did not
    // throw.
    window.addEventListener('error', (e) => errors.push(e.error));
    click(document.getElementById('btn')!);
    click(document.getElementById('btn')!);
    expect(errors).toEqual([]);
    expect(f.trackInternal).not.toHaveBeenCalled();
    expect(f.dispatchErrorHook).toHaveBeenCalledTimes(1);
    expect(f.dispatchErrorHook.mock.calls[0]![0]).toBe(INVALID_SELECTOR_TAG);
  });

  it('the capture phase is fixed at registration and removal uses it', () => {
    // `beforeEach` has already connected in the bubble phase, and `connect` does nothing while
    // registered, so the new phase needs a disconnect first.
    service.disconnect();
    f.config.useClickCapturePhase = true;
    service.setCaptureSelectors();
    service.connect();
    const btn = document.getElementById('btn')!;
    // Stops the click at the button, so a bubble-phase listener on the document would not see it.
    // The one tracked call shows that the capture phase is in use.
    btn.addEventListener('click', (e) => e.stopPropagation());
    click(btn);
    expect(f.trackInternal).toHaveBeenCalledTimes(1);
    // Flipped before removal: had `disconnect` used the current setting, the capture listener
    // would have stayed and the last click would count as a second call.
    f.config.useClickCapturePhase = false;
    service.disconnect();
    click(btn);
    expect(f.trackInternal).toHaveBeenCalledTimes(1);
  });
});

describe('trackScrollElements argument forms', () => {
  // One unknown key or one wrongly typed value discards the whole record, so `{ debounce: 900,
  // other: 1 }` gives 750, not 900. A quiet time of 100 passes unchanged because the lower limit
  // is applied later, in `trackScrollElements`.
  it.each([
    { args: [{ debounce: 100 }], expected: { debounce: 100, filter: ['*'] } },
    { args: ['.a', '.b'], expected: { debounce: 750, filter: ['.a', '.b'] } },
    { args: [{ debounce: 900, filter: ['.a'] }], expected: { debounce: 900, filter: ['.a'] } },
    { args: [{ debounce: 900, other: 1 }], expected: { debounce: 750, filter: ['*'] } },
    { args: [{ debounce: '900' }], expected: { debounce: 750, filter: ['*'] } },
    { args: [], expected: { debounce: 750, filter: ['*'] } },
    { args: [42], expected: { debounce: 750, filter: ['*'] } },
  ])('$args', ({ args, expected }) => {
    expect(scrollOptionsOf(args)).toEqual(expected);
  });

  it('the quiet time never goes below 500 ms', () => {
    const f = fakeContext();
    new ScrollCaptureService(f.contextService, new ElementCaptureService()).trackScrollElements({ debounce: 100 });
    expect(f.config).toMatchObject({ captureDocumentScrollEvents: true, documentScrollSessionDuration: 500 });
  });
});

describe('scroll capture', () => {
  let f: ReturnType<typeof fakeContext>;
  let service: ScrollCaptureService;
  let box: HTMLElement;
  const scrollTo = (el: HTMLElement, top: number) => {
    el.scrollTop = top;
    // This event does not bubble, so a listener on the document receives it only in the capture
    // phase.
    el.dispatchEvent(new Event('scroll'));
  };
  // jsdom does no layout, so the sizes are defined by hand. With 600 and 100 the scroll range is
  // 500, which makes a `scrollTop` of 200 a depth of 40 %.
  const sized = (el: HTMLElement, scrollHeight: number) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
  };

  beforeEach(() => {
    // With a fake clock the quiet time and the reported durations are exact, and no test waits in
    // real time.
    vi.useFakeTimers({ now: 1_000_000 });
    document.body.innerHTML = '<div id="box" class="list"><p>rows</p></div><div id="flat"></div>';
    box = document.getElementById('box')!;
    sized(box, 600);
    f = fakeContext();
    service = new ScrollCaptureService(f.contextService, new ElementCaptureService());
    service.connect();
  });
  afterEach(() => vi.useRealTimers());

  const metrics = (call: number) => f.trackInternal.mock.calls[call]![0].trackInfo.metrics;

  it('one burst gives one event from 0 % to where it stopped; the next starts there', () => {
    service.trackScrollElements();
    scrollTo(box, 100);
    vi.advanceTimersByTime(300);
    scrollTo(box, 200);
    // The second scroll, at 300 ms, restarted the 750 ms wait, so 749 ms later nothing is sent;
    // the next millisecond ends the burst.
    vi.advanceTimersByTime(749);
    expect(f.trackInternal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.trackInternal).toHaveBeenCalledTimes(1);
    expect(f.trackInternal.mock.calls[0]![0]).toMatchObject({ eventType: 'GESTURE_COMPONENT', trackInfo: { id: 'box', type: 'DIV' } });
    expect(metrics(0)).toEqual({
      SDK_CAPTURE: 'auto',
      scrollXStartDepth: '0',
      scrollYStartDepth: '0',
      scrollXEndDepth: '0',
      scrollYEndDepth: '40',
      scrollDuration: '300',
    });
    // The pause must not count as scrolling: the start time is taken anew at the first scroll of a
    // burst, so a burst of one scroll lasts 0.
    vi.advanceTimersByTime(5_000);
    scrollTo(box, 500);
    vi.advanceTimersByTime(750);
    expect(metrics(1)).toMatchObject({ scrollYStartDepth: '40', scrollYEndDepth: '100', scrollDuration: '0' });
  });

  it('positions seen before reporting is on are where the next burst starts', () => {
    // 300 of 500 is 60 %. With reporting off only the position is remembered and no timer is set,
    // so waiting 2,000 ms sends nothing; the later scroll to 400 then runs from 60 to 80.
    scrollTo(box, 300);
    vi.advanceTimersByTime(2_000);
    expect(f.trackInternal).not.toHaveBeenCalled();
    service.trackScrollElements();
    scrollTo(box, 400);
    vi.advanceTimersByTime(750);
    expect(metrics(0)).toMatchObject({ scrollYStartDepth: '60', scrollYEndDepth: '80' });
  });

  it('every element that scrolls gets a sense id, also when filtered out or with nothing to scroll', () => {
    service.trackScrollElements('.other');
    const flat = document.getElementById('flat')!;
    scrollTo(box, 100);
    flat.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(1_000);
    expect(box.getAttribute('data-tvq-sense-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(flat.hasAttribute('data-tvq-sense-id')).toBe(true);
    expect(f.trackInternal).not.toHaveBeenCalled();
    // The filter is checked before a position is stored, so a filtered-out element leaves no entry
    // behind.
    expect(service.debounce.size).toBe(0);
  });

  it('a bad filter selector is reported once and breaks no scroll listener', () => {
    // Two scrolls meet the same bad selector, yet one report is expected, and neither scroll
    // starts a burst.
    service.trackScrollElements('[[');
    scrollTo(box, 100);
    scrollTo(box, 200);
    vi.advanceTimersByTime(1_000);
    expect(f.dispatchErrorHook).toHaveBeenCalledTimes(1);
    expect(f.trackInternal).not.toHaveBeenCalled();
  });
});
