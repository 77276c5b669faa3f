// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { isInaccessible } from '@testing-library/dom';
import { StrictMode, type ReactNode } from 'react';
import { getTheme, ThemeProvider } from '../theme/engine';
import type { Theme } from '@mui/material/styles';
import { Modal } from '.';

let theme: Theme;
// The theme loads asynchronously, so it is fetched once before `mountPage` reads it during
// rendering.
beforeAll(async () => {
  theme = await getTheme('dark-blue', 'high');
});
// React trees are unmounted first, while their nodes are still in place; the toast region and
// script were added by hand, so clearing the body removes them.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

// A page like the app's: the root holds a header, the main area with the modal's
// spot, and an aside that was hidden before; the body also has a toast region.
function mountPage(strict: boolean) {
  // The script stands for an element that must not receive aria-hidden; the before and after
  // comparison covers it too.
  document.body.innerHTML = '<div id="toasts"><p>Saved</p></div><script></script>';
  const root = document.body.appendChild(document.createElement('div'));
  root.id = 'root';
  // `open` undefined leaves the modal out, as the app does with a dialog it has closed.
  const page = (open?: boolean, disablePortal = true) => {
    const ui: ReactNode = (
      <ThemeProvider theme={theme}>
        <header>
          <button>Menu</button>
        </header>
        <main>
          <p>Results</p>
          <section>
            {open !== undefined && (
              <Modal open={open} onClose={() => {}} header="Settings" actions={<button>Save</button>} disablePortal={disablePortal}>
              <label>
                <input type="checkbox" /> Backups
              </label>
              </Modal>
            )}
          </section>
        </main>
        <aside aria-hidden="true">Hint</aside>
      </ThemeProvider>
    );
    // Strict mode runs effects, their clean-up and the effects again on mounting, so hiding and
    // restoring must also survive that extra round.
    return strict ? <StrictMode>{ui}</StrictMode> : ui;
  };
  // Starts with a closed modal, so each test opens it by re-rendering the same tree.
  const view = render(page(false), { container: root });
  return { view, page };
}

/**
 * One string per element, such as `ASIDE#.=true` or `DIV#toasts.=null`. Null marks a missing
 * attribute, which keeps it distinct from an explicit false.
 */
const ariaHiddenMap = () =>
  Array.from(document.body.querySelectorAll('*'), (el) => `${el.tagName}#${el.id}.${el.className}=${el.getAttribute('aria-hidden')}`);

/**
 * Goes up through the body to the html element, leaving out `el` itself.
 */
function ancestorsOf(el: Element) {
  const up: Element[] = [];
  for (let node = el.parentElement; node; node = node.parentElement) up.push(node);
  return up;
}

describe('a modal kept inside the page', () => {
  describe.each([
    ['plain', false],
    ['strict mode', true],
  ])('(%s)', (_label, strict) => {
    it.each(['closed', 'unmounted'])('is reachable while open and leaves the page as it found it when %s', (how) => {
      const { view, page } = mountPage(strict);
      // Taken before opening, with the aside already hidden, so restoring must keep that value
      // rather than clear every attribute.
      const before = ariaHiddenMap();

      view.rerender(page(true));
      const dialog = screen.getByRole('dialog', { name: 'Settings' });
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: 'Backups' })).toBeTruthy();
      // One hidden ancestor is enough to take the whole dialog out of the accessibility tree.
      expect(ancestorsOf(dialog).filter((el) => el.getAttribute('aria-hidden') === 'true')).toEqual([]);
      // Role queries skip inaccessible elements, so null here means hidden, not removed.
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
      // Text queries do find hidden elements, which is why they are used to check inaccessibility
      // directly.
      for (const text of ['Results', 'Hint', 'Saved']) expect(isInaccessible(screen.getByText(text)), text).toBe(true);

      // False keeps the component mounted but closed; undefined removes it, so its clean-up runs
      // through unmounting.
      view.rerender(page(how === 'closed' ? false : undefined));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(ariaHiddenMap()).toEqual(before);
    });
  });

  it('opens again with the page reachable, and a portalled modal is left to the toolkit', () => {
    const { view, page } = mountPage(false);
    // The second opening has to hide the page afresh, after the first closing gave everything
    // back.
    view.rerender(page(true));
    view.rerender(page(false));
    view.rerender(page(true));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    view.rerender(page(false));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();

    // Without `disablePortal` the dialog mounts outside the root, so the toolkit can hide the
    // whole root without hiding the dialog.
    view.rerender(page(true, false));
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    expect(dialog.closest('#root')).toBeNull();
    expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
  });
});
