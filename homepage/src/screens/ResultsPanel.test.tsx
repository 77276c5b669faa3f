// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appendJobsHistory, emptyJobsHistory, sampleJobManager, simulateClean } from '../../../standins/console/result-files';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { fetchAndParseJob, fetchAndParsePreviousJobs } from '../store/flowActions';
import { setCurrentJob, setFileDetails } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import { ResultsPanel } from './ResultsPanel';

// The helpers below search the whole document, so a panel left over from an earlier test would
// answer in place of the new one.
afterEach(cleanup);

const file = { name: 'house.pln', path: '/plans/house.pln', size: 4096 };
const box = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Gives null for a row that is not drawn, in spite of the cast. The tests of the xrefs row rely on
 * that.
 */
const row = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
const col = (key: string, name: string) => row(key).querySelector(`[data-col="${name}"]`)?.textContent;

/**
 * Brings the panel to the state after a check without running one: the job is set to inprogress by
 * hand, and fetchAndParseJob then reads the sample results through the bridge. The settings go
 * into the store first, so they are there when the results arrive.
 */
async function checkedPanel(settings = {}) {
  const jm = sampleJobManager();
  const bridge = createFakeBridge({ 'read-job-manager-json': () => jm, 'get-file-size': () => 3072 });
  const view = renderPage(<ResultsPanel />, bridge);
  const { store } = view;
  await act(async () => {
    store.dispatch(setSettings(settings));
    store.dispatch(setFileDetails(file));
    store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'inprogress' }));
    store.dispatch(fetchAndParseJob());
    await flush();
  });
  // Hands back the sample results too, so that a test can simulate a clean on the very data the
  // panel shows.
  return { ...view, jm };
}

describe('ResultsPanel', () => {
  it('before any check every box is disabled and select-all is unchecked', () => {
    renderPage(<ResultsPanel />);
    for (const id of ['select__all', 'blocks', 'regapps', 'nesteditems']) expect(box(id).disabled).toBe(true);
    expect(box('select__all').checked).toBe(false);
    expect(row('blocks').style.opacity === '' || getComputedStyle(row('blocks')).opacity === '0.4').toBe(true);
  });

  it('after a check: counts, default ticks, zero-purgeable rows disabled, xrefs row only with the setting', async () => {
    await checkedPanel();
    expect([col('blocks', 'total'), col('blocks', 'purgeable')]).toEqual(['10', '3']);
    // Kinds with purgeable items differ in their default: regapps and scales start ticked, while
    // blocks, with 3 purgeable, starts unticked but can be ticked.
    expect(box('regapps').checked).toBe(true);
    expect(box('scales').checked).toBe(true);
    expect(box('blocks').checked).toBe(false);
    expect(box('blocks').disabled).toBe(false);
    expect(box('materials').disabled).toBe(true);
    // Ticked and disabled at once: this row is always part of the selection here, and the user
    // cannot take it out.
    expect(box('nesteditems').checked).toBe(true);
    expect(box('nesteditems').disabled).toBe(true);
    expect(row('xrefs')).toBeNull();
    expect(screen.queryByText('Purged count')).toBeNull();
    // Some boxes are ticked and others not, which select-all shows as its in-between state.
    expect(box('select__all').dataset.indeterminate).toBe('true');
  });

  it('select-all ticks exactly the kinds with counts, keeps unnamed objects and sets xrefs from the setting', async () => {
    const { store } = await checkedPanel({ purgingXrefs: true });
    // Set by hand so that the click below has something to reset. The void drops the dispatch
    // result, so act is given no return value.
    act(() => void store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, hasRemainingPurgeableItems: true })));
    // A function rather than a value, because the selection is read again after each click.
    const ticked = () =>
      Object.entries(store.getState().jobs.currentJob.selectedEntities).filter(([, v]) => v).map(([k]) => k).sort();
    // Some kinds are ticked, so the box shows checked and a click clears.
    act(() => fireEvent.click(box('select__all')));
    // Clearing leaves two kinds: nesteditems, which the user cannot untick, and xrefs, which
    // follows the purgingXrefs setting and not the click.
    expect(ticked()).toEqual(['nesteditems', 'xrefs']);
    expect(store.getState().jobs.currentJob.hasRemainingPurgeableItems).toBe(false);
    act(() => fireEvent.click(box('select__all')));
    // materials has nothing purgeable and stays unticked.
    expect(ticked()).toEqual(
      ['blocks', 'dimstyles', 'layers', 'linetypes', 'nesteditems', 'regapps', 'scales', 'textstyles', 'xrefs'].sort(),
    );
    expect(row('xrefs')).toBeTruthy();
  });

  it('after a clean: purged and remaining columns, previous values and the backup path', async () => {
    const { store, bridge, jm } = await checkedPanel();
    // With regapps and scales ticked by default, this makes the panel's selection match the list
    // given to the simulated clean.
    act(() => fireEvent.click(box('blocks')));
    const run = simulateClean(jm, { selected: ['blocks', 'regapps', 'scales'], backupPath: '/plans/house_bak.pln' });
    // Both answers are replaced before the results are fetched again, so the history and the
    // counts come from the same run.
    bridge.handle('read-jobs-history-json', () => appendJobsHistory(emptyJobsHistory(), run.entry));
    bridge.handle('read-job-manager-json', () => run.jobManager);
    // The running state gets its own act, apart from the fetch, so that the progress row can be
    // seen before the results replace it.
    await act(async () => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    });
    // While the clean runs the empty path rows show progress.
    expect(document.querySelectorAll('[data-row="filePath"] .MuiLinearProgress-root').length).toBe(1);
    await act(async () => {
      store.dispatch(fetchAndParsePreviousJobs());
      await flush();
    });
    expect(screen.getByText('Purged count')).toBeTruthy();
    // All 3 purgeable blocks went, and 10 - 3 leaves 7. The dimstyles below were not selected, so
    // none were purged and their 4 remain.
    expect([col('blocks', 'purged'), col('blocks', 'remaining')]).toEqual(['3', '7']);
    expect([col('dimstyles', 'purged'), col('dimstyles', 'remaining')]).toEqual(['0', '4']);
    expect(document.getElementById('backupFilePath')?.textContent).toBe('/plans/house_bak.pln');
    // The file's 4096 bytes divided by 1024 give the 4.0 KB expected here; the bridge answers 3072
    // for a size read anew.
    expect(screen.getByText('Previous value: 4.0 KB')).toBeTruthy();
    expect(screen.getByText('Previous value: 1200')).toBeTruthy();
    bridge.sent.length = 0;
    act(() => fireEvent.click(document.querySelector('[data-link="browse-backupFilePath"]')!));
    expect(bridge.sent).toEqual([{ channel: 'open-explorer', data: { path: '/plans/house_bak.pln' } }]);
  });

  it('backups off: the backup row reads "Local backup is disabled." with Settings; a cloud drawing only dims the label', async () => {
    // No clean is run in this test: the setting alone decides the text of the backup row.
    const { store } = await checkedPanel({ disableBackup: true });
    const backupRow = document.querySelector('[data-row="backupFilePath"]') as HTMLElement;
    expect(backupRow.textContent).toContain('Local backup is disabled.');
    expect(backupRow.querySelector('[data-link="settings"]')).toBeTruthy();
    expect(backupRow.querySelector('[data-link="browse-backupFilePath"]')).toBeNull();
    act(() => fireEvent.click(backupRow.querySelector('[data-link="settings"]')!));
    expect(store.getState().settings.open).toBe(true);
    act(() => {
      // Backups stay off here, so what changes the row is the cloud source alone. It takes
      // precedence, and the exact text below shows that both the message and the Settings link are
      // gone.
      store.dispatch(setSettings({ disableBackup: true, isCloudSource: true }));
    });
    // Queried again rather than reusing backupRow, since the re-render may have put a new element
    // in its place.
    const cloudRow = document.querySelector('[data-row="backupFilePath"]') as HTMLElement;
    expect(cloudRow.textContent).toBe('Back up file path :');
  });
});
