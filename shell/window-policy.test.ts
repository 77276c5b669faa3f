/*
 * Exercises the window's navigation, message sender and new window rules with plain strings and
 * objects, so no real window is needed. Page addresses are compared as exact text once the hash is
 * cut off, while frames and senders are compared by object identity. The fixtures therefore share
 * or rebuild objects on purpose, and that choice decides the expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFrameNavigationAllowed, isNavigationAllowed, isOwnPageSender, openOutside } from './window-policy';

const PAGE = 'file:///C:/Program%20Files/Scrubline/resources/app/homepage/build/index.html';

describe('window policy', () => {
  // Only the part from # on is cut, so ?x=1 makes a different address and is refused. An empty
  // page address refuses everything, even PAGE itself.
  it.each([
    [PAGE, PAGE, true],
    [`${PAGE}#settings`, PAGE, true],
    ['https://example.com/', PAGE, false],
    ['file:///C:/Windows/System32/calc.exe', PAGE, false],
    [`${PAGE}?x=1`, PAGE, false],
    [PAGE, '', false],
  ])('navigation to %s from %s allowed: %s', (url, page, allowed) => {
    expect(isNavigationAllowed(url, page)).toBe(allowed);
  });

  it.each([
    [`${PAGE}#about`, true, true],
    ['https://example.com/', true, false],
    ['https://content.example/assistant/index.html', false, true],
    ['http://content.example/assistant/index.html', false, false],
    ['file:///C:/Windows/System32/calc.exe', false, false],
    ['javascript:alert(1)', false, false],
  ])('a frame navigating to %s (main frame: %s) allowed: %s', (url, isMainFrame, allowed) => {
    expect(isFrameNavigationAllowed(url, isMainFrame, PAGE)).toBe(allowed);
  });

  describe('sender check', () => {
    const mainFrame = { url: PAGE };
    const contents = { mainFrame };
    // Each refused row breaks one condition. The other window reuses mainFrame but wraps it in a
    // new sender object; the sub-frame has the right address but is not the mainFrame object.
    it.each([
      ['the main frame of our page', { sender: contents, senderFrame: mainFrame }, PAGE, false, true],
      ['another window', { sender: { mainFrame }, senderFrame: mainFrame }, PAGE, false, false],
      ['a sub-frame', { sender: contents, senderFrame: { url: PAGE } }, PAGE, false, false],
      ['a main frame showing another file', { sender: contents, senderFrame: contents.mainFrame }, 'file:///other.html', false, false],
      ['no frame', { sender: contents, senderFrame: null }, PAGE, false, false],
      ['a page not loaded yet', { sender: contents, senderFrame: mainFrame }, '', false, false],
      ['a destroyed window', { sender: contents, senderFrame: mainFrame }, PAGE, true, false],
      ['no event', undefined, PAGE, false, false],
    ])('%s', (_name, event, page, destroyed, own) => {
      expect(isOwnPageSender(event, contents, page, destroyed)).toBe(own);
    });

    it('ignores the hash of the frame address', () => {
      const frame = { url: `${PAGE}#about` };
      // The sender causes this refusal: the two literals are different objects although they share
      // the frame. With own on both sides, #about is cut off and the address matches PAGE.
      expect(isOwnPageSender({ sender: { mainFrame: frame }, senderFrame: frame }, { mainFrame: frame }, PAGE, false)).toBe(false);
      const own = { mainFrame: frame };
      expect(isOwnPageSender({ sender: own, senderFrame: frame }, own, PAGE, false)).toBe(true);
    });
  });

  it.each([
    ['https://tessaro.example/help', 'https://tessaro.example/help'],
    ['http://tessaro.example/help', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///C:/Windows/notepad.exe', undefined],
  ])('a new window for %s is refused and opened outside as %s', (url, opened) => {
    // The answer is deny in every row; only the call to this mock tells an https link from the
    // rest.
    const openExternal = vi.fn();
    expect(openOutside(url, openExternal)).toEqual({ action: 'deny' });
    if (opened) expect(openExternal).toHaveBeenCalledWith(opened);
    else expect(openExternal).not.toHaveBeenCalled();
  });
});
