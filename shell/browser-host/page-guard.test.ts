// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { guardLeavingLinks, showClosed, showRefused, takeLaunchKey } from './page-bridge';

const opened: string[] = [];
// The guard offers no way to remove it, so it is installed once and its calls all land in the
// shared list.
beforeAll(() => guardLeavingLinks(window, (url) => opened.push(url)));

/**
 * Returns a copy of the list, because the next click empties the shared one.
 */
function click(html: string, prevent = false): { prevented: boolean; opened: string[] } {
  opened.length = 0;
  document.body.innerHTML = html;
  const anchor = document.querySelector('a')!;
  // The anchor's listener runs before the guard's, since the event bubbles up to the window last.
  if (prevent) anchor.addEventListener('click', (e) => e.preventDefault());
  // It must bubble to reach the window, and be cancelable for preventDefault to show in
  // defaultPrevented.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  // Clicking the inner span makes the guard find the link along the event's path, not as its
  // target.
  (anchor.querySelector('span') ?? anchor).dispatchEvent(event);
  return { prevented: event.defaultPrevented, opened: [...opened] };
}

describe('links leaving the page in the browser host', () => {
  // Without the fragment this is the page's own address, so only target="_blank" makes the guard
  // act on it.
  const here = window.location.href.split('#')[0];
  it.each([
    ['a new-window link to another site', '<a href="https://vendor.example/privacy" target="_blank">x</a>', true, ['https://vendor.example/privacy']],
    ['a plain link to another site, clicked on its text', '<a href="https://vendor.example/"><span>x</span></a>', true, ['https://vendor.example/']],
    ['a new-window link to the page itself', `<a href="${here}" target="_blank">x</a>`, true, [here]],
    ['a jump within the page', '<a href="#about">x</a>', false, []],
  ])('%s', (_name, html, prevented, urls) => {
    expect(click(html)).toEqual({ prevented, opened: urls });
  });

  it('leaves a link the page handles itself alone', () => {
    // Here prevented comes from the page's own listener; the empty list shows that the guard
    // stayed out.
    expect(click('<a href="https://vendor.example/" target="_blank">x</a>', true)).toEqual({ prevented: true, opened: [] });
  });

  it('window.open opens no window and goes to the shell', () => {
    opened.length = 0;
    expect(window.open('https://vendor.example/help')).toBeNull();
    expect(opened).toEqual(['https://vendor.example/help']);
  });
});

describe('closed program', () => {
  it('replaces the page with a notice', () => {
    document.body.innerHTML = '<button id="cancel__job">Cancel</button>';
    showClosed(document);
    expect(document.getElementById('cancel__job')).toBeNull();
    expect(document.body.textContent).toBe('Scrubline has closed. You can close this tab.');
  });

  it('stays the only thing shown when the page opens a dialog afterwards', async () => {
    showClosed(document);
    const late = Object.assign(document.createElement('div'), { role: 'dialog', textContent: 'Your privacy choices' });
    document.body.append(late);
    // Mutation observers report in a microtask, so waiting for a timer lets the late dialog be
    // removed first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(late.isConnected).toBe(false);
    expect(document.body.textContent).toBe('Scrubline has closed. You can close this tab.');
    // The observer from the first notice is still watching, so it must now keep this new paragraph
    // and remove the button.
    showRefused(document);
    document.body.append(document.createElement('button'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.querySelectorAll('body > *')).toHaveLength(1);
  });
});

describe('the launch key in the tab', () => {
  it('is taken from the first address into the session storage and out of the address bar, and kept for a reload', () => {
    window.history.replaceState(null, '', '/?key=k1&x=1#top');
    expect(takeLaunchKey(window)).toBe('k1');
    // Only the key goes; the other parameter and the fragment survive.
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/?x=1#top');
    // The address no longer holds a key, so this answer comes from session storage.
    expect(takeLaunchKey(window)).toBe('k1');
    // The printed address of a later start replaces it.
    window.history.replaceState(null, '', '/?key=k2');
    expect(takeLaunchKey(window)).toBe('k2');
    expect(window.location.search).toBe('');
    sessionStorage.clear();
    // Storage gives null for a missing item, which is turned into undefined.
    expect(takeLaunchKey(window)).toBeUndefined();
  });

  it('a tab without it is told to open the printed address', () => {
    document.body.innerHTML = '<div id="root">app</div>';
    showRefused(document);
    // Nothing is awaited here, so the element is gone through showRefused itself, not through the
    // observer left by earlier tests.
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toBe(
      'This address needs the key that Scrubline printed when it started. Open the address printed in the terminal where Scrubline is running.',
    );
  });
});
