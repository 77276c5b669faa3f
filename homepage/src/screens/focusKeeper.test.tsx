// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFocus } from './focusKeeper';

/**
 * A fresh watcher per test, so the places and openers remembered in one never reach the next.
 */
let stop: () => void;
beforeEach(() => {
  stop = keepFocus(document);
});
afterEach(() => {
  // Stopped before the body is emptied, so clearing the page cannot set off a settling that moves
  // the focus.
  stop();
  document.body.replaceChildren();
});

/**
 * The watcher settles in microtasks, which run before a timer fires, so after 10 ms its work is
 * done. Changes made before one wait are settled together.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));
const byId = (id: string) => document.getElementById(id) as HTMLElement;

function page(html: string): void {
  document.body.innerHTML = html;
}

describe('focus that loses its control', () => {
  const row = '<button id="first">first</button><button id="lost">lost</button><span id="text">x</span><button id="next">next</button>';

  it.each([
    ['removed', () => byId('lost').remove()],
    ['disabled', () => ((byId('lost') as HTMLButtonElement).disabled = true)],
    ['hidden', () => (byId('lost').hidden = true)],
    ['hidden with its group', () => byId('group').setAttribute('hidden', '')],
  ])('moves to the next control when the focused one is %s', async (_name, loseIt) => {
    page(`<div id="group">${row}</div><input id="after" />`);
    byId('lost').focus();
    loseIt();
    await settled();
    // With the whole group hidden, `next` cannot hold the focus either, so the search runs on to
    // the input outside the group.
    expect(document.activeElement?.id).toBe(_name.includes('group') ? 'after' : 'next');
  });

  it('moves back to the control before when none follows, and skips disabled ones', async () => {
    page('<button id="before">before</button><button id="off" disabled>off</button><button id="lost">lost</button><button id="gone">gone</button>');
    byId('lost').focus();
    byId('gone').remove();
    // Both removals come before the settling. The order remembered for `lost` is before, lost,
    // gone (`off` was disabled and never entered it), so nothing after it is still on the page and
    // the search turns back to `before`.
    byId('lost').remove();
    await settled();
    expect(document.activeElement?.id).toBe('before');
  });

  it('leaves the focus alone when it moved elsewhere or the user pressed the background', async () => {
    page('<button id="a">a</button><button id="b">b</button><p id="bare">text</p>');
    byId('a').focus();
    byId('b').focus();
    // The last place recorded is `b`, so losing `a` counts for nothing.
    byId('a').remove();
    await settled();
    expect(document.activeElement?.id).toBe('b');

    // A press on text that matches no control clears the remembered place, so the blur and
    // disabling that follow find no lost control to replace.
    byId('bare').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    byId('b').blur();
    (byId('b') as HTMLButtonElement).disabled = true;
    await settled();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('focus that leaves a dialog', () => {
  const dialog = '<div id="dialog" role="dialog" tabindex="-1"><button id="ok">OK</button><button id="cancel">Cancel</button></div>';

  it('goes back to the control that opened the dialog when it closes', async () => {
    page(`<button id="menu">menu</button><button id="other">other</button>${dialog}`);
    byId('menu').focus();
    // The first focus inside the dialog stores the menu button's place as the opener. The focus on
    // OK then leaves that entry alone, as the dialog is already known.
    byId('dialog').focus();
    byId('ok').focus();
    byId('dialog').remove();
    await settled();
    expect(document.activeElement?.id).toBe('menu');
  });

  it('goes to the control after the opener when the opener went while it was open', async () => {
    page(`<div id="alert"><button id="opener">Settings</button></div><input id="field" /><button id="browse">Browse</button>${dialog}`);
    byId('opener').focus();
    byId('dialog').focus();
    // The opener's stored place still lists opener, field, browse and the dialog's buttons, so
    // `field` is the first old neighbour after it that is left on the page.
    byId('alert').remove();
    byId('cancel').focus();
    byId('dialog').remove();
    await settled();
    expect(document.activeElement?.id).toBe('field');
  });

  it('waits on a dialog whose controls are all disabled, then takes the page\'s first control when one opened from nothing closes', async () => {
    page(`<p>title</p><button id="more">more</button><input id="field" /><dialog id="consent" open><button id="ok">OK</button></dialog>`);
    byId('ok').focus();
    (byId('ok') as HTMLButtonElement).disabled = true;
    await settled();
    expect(document.activeElement?.id).toBe('consent');
    byId('consent').removeAttribute('open');
    // OK is enabled again, yet a dialog without `open` rules out the controls in it. The focus had
    // entered from nothing, so the first of the remaining controls takes it.
    (byId('ok') as HTMLButtonElement).disabled = false;
    await settled();
    expect(document.activeElement?.id).toBe('more');
  });

  it('moves to the next control inside a dialog that stays open', async () => {
    page(`<button id="menu">menu</button>${dialog}`);
    byId('menu').focus();
    byId('ok').focus();
    // The dialog is still shown, so only its own controls are candidates and the stored opener is
    // not used.
    byId('ok').remove();
    await settled();
    expect(document.activeElement?.id).toBe('cancel');
  });
});
