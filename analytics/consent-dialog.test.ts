// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserConsentDialogService, type ConsentCopy, type DialogUserService } from './consent-dialog';
import { setTheme } from './dialog-style';

// Just the open flag is imitated, which is what the service reads and the cases assert. There is
// no focus handling, backdrop or close event here.
beforeAll(() => {
  // jsdom has the dialog element but not its modal behaviour.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});

/**
 * Extra fields are spread last, so they override the defaults: entry('s', { enabled: false })
 * gives an entry that locks once ticked, while plain entry('a') starts unticked and unlocked.
 */
const entry = (consentId: string, extra: Record<string, unknown> = {}) => ({
  consentId,
  consentName: `Name ${consentId}`,
  consentText: `Text ${consentId}`,
  prechecked: false,
  enabled: true,
  ...extra,
});

/**
 * The mocks hand back the same preferences and copy objects on each call, so a case can change
 * copy.copies between two showings and the service sees the change.
 */
function setup(preferences: Array<{ consentId: string; optIn: boolean | null }>, copy: ConsentCopy) {
  const userService: DialogUserService = {
    getCurrentUserConsentPreferences: vi.fn(async () => preferences),
    getCurrentUserConsentCopy: vi.fn(async () => copy),
    setCurrentUserConsentPreferences: vi.fn(async () => undefined),
    saveUserConsentDetectToken: vi.fn(async () => undefined),
  };
  // A null tokenInfo passes the provider check, and callback is an open record so that a case can
  // add a builder after the service exists.
  const contextService = { context: { tokenInfo: null, callback: {} as Record<string, unknown> }, dispatchErrorHook: vi.fn() };
  const service = new UserConsentDialogService(contextService as never, userService);
  return { service, userService, contextService };
}

/**
 * Looks in the document, so it finds nothing until showUserConsentDialog has attached the
 * container.
 */
const rows = () => Array.from(document.querySelectorAll('.tvq-user-consent__copies > label'));
/**
 * Works because updateDialog uses the consent id as the element id of the checkbox.
 */
const box = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('consent dialog', () => {
  beforeEach(() => {
    // A fresh page for each case: the container is page-wide.
    UserConsentDialogService.dialogContainer?.remove();
    // Removing the element is not enough: the constructor tests this static field and would go on
    // using the detached container, with the rows and listeners of the previous case.
    UserConsentDialogService.dialogContainer = undefined;
  });

  it('keeps one row per copy entry across showings', async () => {
    const copy: ConsentCopy = { title: 'Privacy', copies: [entry('a')] };
    const { service } = setup([{ consentId: 'a', optIn: null }], copy);
    await service.showUserConsentDialog();
    expect(rows()).toHaveLength(1);
    copy.copies = [entry('a'), entry('b'), entry('c')];
    await service.showUserConsentDialog();
    expect(rows()).toHaveLength(3);
    // Emptying the list takes away the last row that could be cloned, so the refill with d below
    // depends on the row template the service keeps.
    copy.copies = [];
    await service.showUserConsentDialog();
    expect(rows()).toHaveLength(0);
    copy.copies = [entry('d')];
    await service.showUserConsentDialog();
    expect(rows()).toHaveLength(1);
    expect(rows()[0].querySelector('b')!.textContent).toBe('Name d');
  });

  it('ticks from the stored choice, else the prechecked value, and locks ticked required entries', async () => {
    const { service } = setup(
      [
        { consentId: 'p', optIn: null },
        { consentId: 'q', optIn: false },
      ],
      {
        copies: [
          entry('p', { prechecked: true }),
          entry('q', { prechecked: true }),
          entry('r', { enabled: false, prechecked: true }),
          entry('s', { enabled: false }),
        ],
      },
    );
    await service.showUserConsentDialog();
    // p is undecided, so prechecked ticks it. q has a stored false, which beats its prechecked
    // true. r and s have no stored choice and follow prechecked, which is true for r and false for
    // s.
    expect([box('p').checked, box('q').checked, box('r').checked, box('s').checked]).toEqual([true, false, true, false]);
    // Both entries have enabled false, but the lock needs a ticked box as well; s stays usable so
    // that the user can still agree to it.
    expect([box('r').disabled, box('s').disabled]).toEqual([true, false]);
  });

  it('select all ticks every box without saving; OK saves the choice and closes', async () => {
    const { service, userService } = setup([{ consentId: 'a', optIn: false }], {
      copies: [entry('a'), entry('b', { enabled: false })],
    });
    await service.showUserConsentDialog();
    const dialog = document.getElementById('tvq-nurv-dialog') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    (document.querySelector('[data-tvq-ref="selectAllText"]') as HTMLButtonElement).click();
    // selectAll runs synchronously inside click(), so a save started by it would already show
    // here.
    expect(userService.setCurrentUserConsentPreferences).not.toHaveBeenCalled();
    (document.querySelector('[data-tvq-ref="okButtonText"]') as HTMLButtonElement).click();
    // confirm closes the dialog after awaiting the save, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(dialog.open).toBe(false));
    // b has no stored preference but is sent all the same, because the inputs are built from the
    // checkboxes, in copy order.
    expect(userService.setCurrentUserConsentPreferences).toHaveBeenCalledWith([
      { consentId: 'a', optIn: true },
      { consentId: 'b', optIn: true },
    ]);
  });

  it('reports a failed save and still closes with the controls restored', async () => {
    const { service, userService, contextService } = setup([{ consentId: 'a', optIn: null }], { copies: [entry('a')] });
    const failure = new Error('Redundant preferences');
    vi.mocked(userService.setCurrentUserConsentPreferences).mockRejectedValueOnce(failure);
    await service.showUserConsentDialog();
    const ok = document.querySelector('[data-tvq-ref="okButtonText"]') as HTMLButtonElement;
    ok.click();
    // confirm disables the controls before its first await, so this holds as soon as click()
    // returns.
    expect(ok.disabled).toBe(true);
    await vi.waitFor(() =>
      expect(contextService.dispatchErrorHook).toHaveBeenCalledWith('There is something wrong when save User Consent Preference', failure),
    );
    // The hook is called in the catch block and the finally block follows without another await,
    // so once the call has been seen the button is already restored.
    expect(ok.disabled).toBe(false);
  });

  it('shows outside text through the allow-list, links opening outside the page', async () => {
    const { service } = setup([{ consentId: 'a', optIn: null }], {
      title: null,
      richText:
        'Read <a href="https://example.test/p" onclick="x()">this</a>, <a href="javascript:alert(1)">that</a>' +
        '<script>bad()</script><img src=x onerror="bad()"><strong>now</strong>',
      copies: [entry('a', { consentName: '<em>Usage</em> <span style="color:red">data</span>' })],
    });
    await service.showUserConsentDialog();
    const text = document.querySelector('[data-tvq-ref="richText"]')!;
    const links = Array.from(text.querySelectorAll('a'));
    // Of the two links in the text the javascript: one is unwrapped, which leaves one anchor.
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('https://example.test/p');
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[0].hasAttribute('onclick')).toBe(false);
    expect(text.querySelector('script, img')).toBeNull();
    // The refused link keeps its text "that", while the script goes together with its content, so
    // "now" follows directly.
    expect(text.textContent).toBe('Read this, thatnow');
    expect(document.querySelector('[data-tvq-ref="title"]')!.textContent).toBe('');
    // The same filter applies to row texts: em is on the allow-list and stays an element, span is
    // not and leaves just its text.
    expect(rows()[0].querySelector('b')!.innerHTML).toBe('<em>Usage</em> data');
  });

  it('cannot be dismissed: no close button, cancel and Escape are refused', async () => {
    const { service } = setup([{ consentId: 'a', optIn: null }], { copies: [entry('a')] });
    await service.showUserConsentDialog();
    const dialog = document.getElementById('tvq-nurv-dialog') as HTMLDialogElement;
    expect(dialog.querySelector('.tvq-dialog__close')).toBeNull();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the dialog did.
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Sent from a checkbox because the document listener acts on keys whose target lies inside the
    // container.
    box('a').dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
  });

  it('hands the choice to the page\'s own builder and shows nothing', async () => {
    const { service, contextService, userService } = setup([{ consentId: 'a', optIn: null }], { copies: [entry('a')] });
    const builder = vi.fn();
    contextService.context.callback.buildUserConsentDialog = builder;
    await service.showUserConsentDialog();
    // The closed dialog can still be found: the container is attached before the builder is looked
    // up.
    expect((document.getElementById('tvq-nurv-dialog') as HTMLDialogElement).open).toBe(false);
    // The builder receives preferences, copy and save in that order, so index 2 is the save
    // callback.
    const save = builder.mock.calls[0][2] as (inputs: unknown) => Promise<unknown>;
    await save([{ consentId: 'a', optIn: true }]);
    // Choices made through a builder go to saveUserConsentDetectToken, not to the method the OK
    // button uses.
    expect(userService.saveUserConsentDetectToken).toHaveBeenCalled();
  });

  it('reports missing preferences and refuses internal users', async () => {
    const { service, contextService } = setup([], { copies: [] });
    await service.showUserConsentDialog();
    expect(contextService.dispatchErrorHook).toHaveBeenCalledWith('User consent preferences are not available.');
    (contextService.context as { tokenInfo: unknown }).tokenInfo = { provider: 'LDAP' };
    // Forgets the call made for the empty preferences, so that the last check covers the second
    // showing alone.
    contextService.dispatchErrorHook.mockClear();
    await service.showUserConsentDialog();
    // The preferences are still empty, so silence here proves that the provider check returns
    // before they are examined; that refusal goes to the logger.
    expect(contextService.dispatchErrorHook).not.toHaveBeenCalled();
  });
});

describe('dialog themes', () => {
  // Covers the fallbacks too: a missing or unknown theme gives tvq-dzel, the density is dropped
  // for dzel but kept for ostrel, and camel case such as darkBlue becomes dark-blue in the class
  // name.
  it.each([
    [undefined, ['tvq-dzel']],
    [{ theme: 'ostrel' }, ['tvq-ostrel']],
    [{ theme: 'ostrel', variant: { color: 'darkBlue', density: 'highDensity' } }, ['tvq-ostrel', 'tvq-ostrel--dark-blue', 'tvq-ostrel--high-density']],
    [{ theme: 'dzel', variant: { color: 'dark', density: 'highDensity' } }, ['tvq-dzel', 'tvq-dzel--dark']],
    [{ theme: 'other', variant: { color: 'nope' } }, ['tvq-dzel']],
  ])('%j gives %j and keeps other classes', (style, classes) => {
    const element = document.createElement('div');
    // Starts with classes of both themes, so a setTheme that merely added classes would fail, and
    // with one foreign class that must survive.
    element.className = 'own tvq-ostrel--low-density tvq-dzel';
    setTheme(element, style);
    expect(Array.from(element.classList)).toEqual(['own', ...classes]);
  });
});
