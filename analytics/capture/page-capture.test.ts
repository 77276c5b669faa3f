// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig, type ContextService } from '../context';
import { PageCapture } from './page-capture';
import { sensePageFacetFromDocument } from './sensors';

/**
 * A zero timeout runs after pending microtasks, and mutation observers deliver in a microtask, so
 * document changes made before this call have been seen once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const dispatchErrorHook = vi.fn();
  const contextService = {
    context: { config: defaultConfig(), callback: { eventHooks: {}, customFacets: {} } },
    dispatchErrorHook,
  } as unknown as ContextService;
  // Handed to `start` by each test; page capture does not take its tracker from the context.
  const tracker = { page: vi.fn() };
  return { contextService, tracker, dispatchErrorHook, capture: new PageCapture(contextService) };
}

describe('page description from the document', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    // Set after the head is emptied, because the title element lives in the head and would be
    // removed with it.
    document.title = 'Scrubline';
  });

  it('without a meta element: the title, no category, only the marker', () => {
    expect(sensePageFacetFromDocument()).toEqual({ category: '', name: 'Scrubline', properties: { TVQ_SDK_AUTO: 'true' } });
  });

  it('a meta element gives name, category and properties; the marker is added last', () => {
    document.head.innerHTML =
      '<meta data-tvq-page data-tvq-page-name="Home" data-tvq-page-category="Clean" ' +
      'data-tvq-page-property-step-count="2" data-tvq-page-property-t-v-q_-s-d-k_-a-u-t-o="no">';
    // The second property spells the marker's own name, but its first letter ends up in lower
    // case, so it stays a separate key and the marker keeps its value `true`.
    expect(sensePageFacetFromDocument()).toEqual({
      category: 'Clean',
      name: 'Home',
      properties: { stepCount: '2', tVQ_SDK_AUTO: 'no', TVQ_SDK_AUTO: 'true' },
    });
  });

  it('an empty page name falls back to the title', () => {
    document.head.innerHTML = '<meta data-tvq-page data-tvq-page-name="">';
    // Replacing the head's markup has just removed the title, so it is set again for the fallback
    // to find.
    document.title = 'Scrubline';
    expect(sensePageFacetFromDocument().name).toBe('Scrubline');
  });
});

describe('automatic page capture', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    // The address carries over from test to test, so it is reset before capture starts and later
    // pushes count as new addresses.
    history.replaceState(null, '', '/start');
    document.head.innerHTML = '';
    document.title = 'Scrubline';
    s = setup();
  });
  // Ends the history and mutation sensing of the finished test, so its handler does not run on the
  // next one's changes.
  afterEach(() => s.capture.stop());

  it('one page view on start, one more per new address, none for the same address or document changes', async () => {
    s.capture.start(s.tracker);
    // Checked without waiting: `start` runs the handler once itself. With no category the name is
    // the first argument.
    expect(s.tracker.page.mock.calls).toEqual([['Scrubline', { TVQ_SDK_AUTO: 'true' }]]);
    await settle();
    document.body.append(document.createElement('div'));
    document.body.setAttribute('data-x', '1');
    await settle();
    history.replaceState(null, '', '/start');
    expect(s.tracker.page).toHaveBeenCalledTimes(1);
    history.pushState(null, '', '/next');
    expect(s.tracker.page).toHaveBeenCalledTimes(2);
    expect(s.contextService.context.pageAutoCaptured).toMatch(/\/next$/);
    history.replaceState(null, '', '/third');
    expect(s.tracker.page).toHaveBeenCalledTimes(3);
  });

  it('a new address seen through a document change is captured with its category', async () => {
    s.capture.start(s.tracker);
    await settle();
    // An address change that bypasses the wrapped history calls, seen when the page then changes.
    const push = History.prototype.pushState;
    // The address changes first and the head afterwards, so when the document change is noticed
    // both the new address and its description are in place.
    push.call(history, null, '', '/elsewhere');
    document.head.innerHTML = '<meta data-tvq-page data-tvq-page-category="Jobs" data-tvq-page-name="Check">';
    await settle();
    expect(s.tracker.page).toHaveBeenLastCalledWith('Jobs', 'Check', { TVQ_SDK_AUTO: 'true' });
  });

  it('disabled before start connects nothing; disabled later stops both sensors', async () => {
    s.contextService.context.config.disableAutoPageCapture = true;
    s.capture.start(s.tracker);
    expect(s.tracker.page).not.toHaveBeenCalled();
    // `start` returned before connecting, so there is no stop function to call.
    expect(s.contextService.context.callback.onDisableAutoPageCapture).toBeUndefined();

    s = setup();
    s.capture.start(s.tracker);
    await settle();
    s.contextService.context.config.disableAutoPageCapture = true;
    // The one call expected below is the page view from `start`; neither the new address nor the
    // new paragraph adds to it.
    s.capture.stop();
    history.pushState(null, '', '/after');
    document.body.append(document.createElement('p'));
    await settle();
    expect(s.tracker.page).toHaveBeenCalledTimes(1);
  });

  it('a page without a name is reported once and that address is not tried again', async () => {
    document.title = '';
    s.capture.start(s.tracker);
    await settle();
    // A document change makes the handler look again, but the address was recorded before the name
    // was checked, so it counts as done and the error is not repeated.
    document.body.append(document.createElement('p'));
    await settle();
    expect(s.tracker.page).not.toHaveBeenCalled();
    expect(s.dispatchErrorHook.mock.calls).toEqual([['Unable to determine page name']]);
  });
});
