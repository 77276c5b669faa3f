// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { setCurrentJob, setFileDetails, setTsroDetails } from '../store/jobsSlice';
import { setSettings, toggleOpen } from '../store/settingsSlice';
import { AboutDialog, SettingsDialog, TitleBar } from './TitleBar';

// The dialogs load when first opened; here they are loaded ahead so each opening draws at once.
beforeAll(() => Promise.all([AboutDialog.preload(), SettingsDialog.preload()]));

// Takes the rendered page down after each test, because the lookups by id and role search the
// whole document and would otherwise find an earlier bar.
afterEach(cleanup);

/**
 * Clicks the button rather than setting a state, so a second call while the menu is open shuts it.
 */
const openMenu = () => act(() => fireEvent.click(screen.getByLabelText('more')));
/**
 * Gives the ids in document order, and an empty array when the menu is closed, so one helper
 * checks the entries, their order and whether the menu is shown.
 */
const menuIds = () => [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.id);

describe('TitleBar', () => {
  // The two lists differ only in the last entry, which is added for any mode other than
  // production.
  it.each([
    ['production', ['new__job', 'tool__guide', 'about', 'settings']],
    ['development', ['new__job', 'tool__guide', 'about', 'settings', 'debugger']],
  ])('menu entries in %s builds', (mode, ids) => {
    const bridge = createFakeBridge();
    // The mode has to be set before rendering, because the bar works out its entries once, at the
    // first draw.
    bridge.envMode = mode;
    renderPage(<TitleBar />, bridge);
    openMenu();
    expect(menuIds()).toEqual(ids);
  });

  it('the more button toggles the menu shut again; a click elsewhere or Escape closes it', async () => {
    // The click-away watch starts a tick after the menu opens.
    const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
    renderPage(<TitleBar />);
    openMenu();
    await tick();
    expect(menuIds()).toHaveLength(4);
    // The click-away watch is already listening here, so this catches the case where the watch
    // shuts the menu and the button's own toggle opens it again.
    openMenu();
    expect(menuIds()).toEqual([]);
    openMenu();
    // This opening starts a fresh watch, and a click on the body before the tick could go
    // unnoticed and leave the menu open.
    await tick();
    act(() => fireEvent.click(document.body));
    expect(menuIds()).toEqual([]);
    // The keyboard: the first item takes the focus and Escape closes the menu.
    openMenu();
    expect(document.activeElement?.id).toBe('new__job');
    act(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(menuIds()).toEqual([]);
  });

  it('works from the keyboard: the window buttons take the focus and Enter or Space presses them', () => {
    const { bridge } = renderPage(<TitleBar />);
    // Sends both halves of a key press, so the check holds whether a control acts on key down or
    // on key up. The tabIndex check comes first, since a control outside the tab order could not
    // be reached by keyboard at all.
    const press = (label: string, key: string) => {
      const control = screen.getByLabelText(label);
      expect(control.tabIndex).toBe(0);
      act(() => fireEvent.keyDown(control, { key }));
      act(() => fireEvent.keyUp(control, { key }));
    };
    press('minimize', 'Enter');
    press('close', ' ');
    // Any other key must do nothing, which is why the expected channels below hold no
    // maximize-window.
    act(() => fireEvent.keyDown(screen.getByLabelText('maximize'), { key: 'a' }));
    expect(bridge.sent.map((s) => s.channel)).toEqual(['minimize-window', 'close-window']);
  });

  it('the menu opens with Enter, and Escape or a dialog opened from it gives the focus back to the more button', () => {
    renderPage(<TitleBar />);
    const more = screen.getByLabelText('more');
    act(() => fireEvent.keyDown(more, { key: 'Enter' }));
    expect(document.activeElement?.id).toBe('new__job');
    act(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    // Closing removes the focused menu item, so without an explicit move the focus would be lost
    // to the page body.
    expect(document.activeElement).toBe(more);
    act(() => fireEvent.keyDown(more, { key: ' ' }));
    act(() => fireEvent.keyUp(more, { key: ' ' }));
    act(() => fireEvent.click(document.getElementById('about')!));
    const dialog = screen.getByRole('dialog', { name: 'About' });
    // Takes the last match because the dialog may hold more than one button named Close.
    act(() => fireEvent.click(within(dialog).getAllByRole('button', { name: 'Close' }).at(-1)!));
    // This works because the menu item moves the focus to the more button before the dialog opens,
    // giving the dialog an element to return to that still exists.
    expect(document.activeElement).toBe(more);
  });

  it('New job cancels, resets the shell and then the store, keeping the host release', () => {
    const { bridge, store } = renderPage(<TitleBar />);
    act(() => {
      // Sets every part of the state checked below to something other than its blank value, so the
      // reset shows. The selected release is the one part that must come through unchanged.
      store.dispatch(setTsroDetails({ selectedSoftware: { version: '25.0', path: '/t' } }));
      store.dispatch(setSettings({ isCloudSource: true }));
      store.dispatch(setFileDetails({ name: 'a.pln', path: '/a.pln', size: 1 }));
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'inprogress' }));
    });
    openMenu();
    act(() => fireEvent.click(document.getElementById('new__job')!));
    // The order matters as well as the content: the running command is cancelled before the host's
    // values are blanked.
    expect(bridge.sent.map((s) => s.channel)).toEqual(['cancel-command', 'set-values']);
    expect(bridge.sent[1].data).toMatchObject({ filePath: '', installedPath: '', command: '', latestJobId: '', settings: {} });
    const s = store.getState();
    expect(s.jobs.fileDetails).toBeNull();
    expect(s.jobs.currentJob.check_drawing).toBe('');
    expect(s.settings.isCloudSource).toBe(false);
    expect(s.jobs.tsroDetails).toEqual({ selectedSoftware: { version: '25.0', path: '/t' } });
    expect(menuIds()).toEqual([]);
  });

  it('maximise asks the window state; window-maximized events switch the icon', async () => {
    // The fake bridge answers the window state query, which is an invoke and so does not appear
    // among the sent messages checked below.
    const bridge = createFakeBridge({ 'get-window-state': () => 'maximized' });
    renderPage(<TitleBar />, bridge);
    // The click handler awaits the window state before it changes the icon, so the flush has to
    // run inside the same act for the new label to be drawn.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('maximize'));
      await flush();
    });
    expect(bridge.sent.map((s) => s.channel)).toEqual(['maximize-window']);
    expect(screen.getByLabelText('restore')).toBeTruthy();
    // An event alone must change the icon back, as when the window is restored by something other
    // than this button.
    act(() => bridge.emit('window-maximized', false));
    expect(screen.getByLabelText('maximize')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('close')));
    expect(bridge.sent.at(-1)!.channel).toBe('close-window');
  });
});

describe('SettingsDialog', () => {
  const click = (id: string) => act(() => fireEvent.click(document.getElementById(id)!));

  // Each row gives the boxes to click and the names to be tracked. The opening comes first, then
  // one name per changed setting in the order of the dialog's own table.
  it.each([
    ['no change', [], ['Open Settings Modal']],
    ['audit on, references off', ['audit__drawing', 'purging__xrefs'], ['Open Settings Modal', 'Enabled Audit', 'Disabled Purging Xrefs']],
    ['backup off', ['disable__backup'], ['Open Settings Modal', 'Disabled Backup']],
  ])('saving with %s sends the copy and tracks the changes in order', (_n, toggles, names) => {
    const { bridge, store, tracker } = renderPage(<TitleBar />);
    act(() => {
      // Starts with references on, so clicking that box turns them off. The row without clicks
      // tracks nothing for it, because changes are measured from the moment of opening.
      store.dispatch(setSettings({ purgingXrefs: true }));
      store.dispatch(toggleOpen());
    });
    for (const id of toggles) click(id);
    click('save__settings');
    expect(tracker.names).toEqual(names);
    const sent = bridge.sent.find((s) => s.channel === 'update-settings')!.data as Record<string, boolean>;
    // The copy was taken while the dialog was open and carries that flag, so open is overridden
    // after the spread to check that saving also closed the dialog.
    expect(store.getState().settings).toMatchObject({ ...sent, open: false });
    expect(document.getElementById('save__settings')).toBeNull();
  });

  it('a cloud drawing shows backups off and locked; Cancel drops the copy; Save is disabled during a clean', () => {
    const { bridge, store, tracker } = renderPage(<TitleBar />);
    act(() => {
      store.dispatch(setSettings({ isCloudSource: true }));
      store.dispatch(toggleOpen());
    });
    const backup = document.getElementById('disable__backup') as HTMLInputElement;
    // The box is ticked by the cloud flag alone; the backup setting itself was never changed here.
    expect(backup.checked).toBe(true);
    expect(backup.disabled).toBe(true);
    click('audit__drawing');
    click('cancel__settings');
    expect(store.getState().settings.audit).toBe(false);
    // Cancel must leave no trace outside the dialog: the store keeps its old audit value and the
    // host hears nothing.
    expect(bridge.sent).toEqual([]);
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
      store.dispatch(toggleOpen());
    });
    expect((document.getElementById('save__settings') as HTMLButtonElement).disabled).toBe(true);
    // Two openings and nothing else, so the cancelled audit change was not tracked.
    expect(tracker.names).toEqual(['Open Settings Modal', 'Open Settings Modal']);
  });

  it('the label toggles its own box', () => {
    const { store } = renderPage(<TitleBar />);
    act(() => {
      store.dispatch(toggleOpen());
    });
    // Clicks the text rather than the box, which works only while the label's target matches the
    // box's id.
    act(() => fireEvent.click(screen.getByText('Audit')));
    expect((document.getElementById('audit__drawing') as HTMLInputElement).checked).toBe(true);
  });
});

describe('AboutDialog', () => {
  it('shows the version and licences; links open in the browser', () => {
    const { bridge } = renderPage(<TitleBar />);
    openMenu();
    act(() => fireEvent.click(document.getElementById('about')!));
    expect(screen.getByText(/Scrubline 2026\.2/)).toBeTruthy();
    expect(screen.getByText('exceljs')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('privacy statement')));
    expect(bridge.sent.at(-1)).toMatchObject({ channel: 'open-in-browser', data: { url: expect.stringContaining('privacy') } });
    act(() => fireEvent.click(screen.getByText('Close')));
    // The licence entry serves as the sign that the dialog is gone, since the dialog is removed
    // when it closes.
    expect(screen.queryByText('exceljs')).toBeNull();
  });
});
