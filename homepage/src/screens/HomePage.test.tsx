// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleJobManager } from '../../../standins/console/result-files';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { setCurrentJob } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import { HomePage } from './HomePage';
import { en } from '../i18n/en';

// The backup-off and report-saved tests install fake timers. Putting the real ones back here,
// rather than at the end of those tests, also covers the case where an expectation throws midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The size equals what bridgeFor answers for get-file-size, so a test can compare the stored file
 * details with this whole object even after the size has been read again.
 */
const drawing = { name: 'house.pln', path: '/plans/house.pln', size: 4096 };

/**
 * The defaults describe a drawing of 4096 bytes that nobody holds open. The overrides are spread
 * last, so a test's handler replaces the default one for the same channel.
 */
function bridgeFor(overrides: Record<string, (d: unknown) => unknown> = {}) {
  return createFakeBridge({
    'is-file-open': () => false,
    'get-file-size': () => 4096,
    'read-job-manager-json': () => sampleJobManager(),
    ...overrides,
  });
}

/**
 * Plays the shell's side of a file choice: the reset event first, then the selection, both with
 * the same one-file list. The flush runs inside act so that the probes started by the pick have
 * settled before the caller asserts.
 */
async function pick(bridge: ReturnType<typeof bridgeFor>, file = drawing) {
  await act(async () => {
    bridge.emit('reset-pln-details', [file]);
    bridge.emit('files-selected', [file]);
    await flush();
  });
}

/**
 * Looks the input up anew on each call, so a test can hold an earlier result and find out whether
 * the element was replaced.
 */
const field = () => document.getElementById('file__name') as HTMLInputElement;
// The requests of the job road, without the one the page makes at start for the shell's clean notices.
const jobRequests = (bridge: ReturnType<typeof bridgeFor>) => bridge.invoked.filter((c) => c.channel !== 'get-clean-notices');

describe('HomePage check', () => {
  it('the drawing field is named by its heading', () => {
    renderPage(<HomePage />, bridgeFor());
    // The role query goes through the accessible name and field() through the id; toBe requires
    // both to reach the same element.
    expect(screen.getByRole('textbox', { name: en['heading.file-name'] })).toBe(field());
  });

  it('picking a drawing starts the check with a busy ring, then fills the table on completion', async () => {
    const bridge = bridgeFor();
    const { store, tracker } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    // One pick emits two events but must be tracked once, which the exact list checks.
    expect(tracker.names).toEqual(['Browse Drawing']);
    // The order matters: set-values carries the file path and the command name, and
    // execute-command comes after it. latestJobId is still blank because no job has finished on
    // this page.
    expect(bridge.sent.map((s) => s.channel)).toEqual(['set-values', 'execute-command']);
    expect(bridge.sent[0].data).toMatchObject({ filePath: drawing.path, command: 'check_drawing', latestJobId: '' });
    expect(store.getState().jobs.currentJob.check_drawing).toBe('inprogress');
    expect(screen.getByTestId('status__badge').dataset).toMatchObject({ state: 'busy', position: 'check' });
    expect(field().value).toBe(drawing.path);
    expect((document.getElementById('browse__pln__file') as HTMLButtonElement).disabled).toBe(true);

    // The elapsed time arrives while the check is still inprogress, then the completion. A page
    // without a job of its own ignores both, as a later test shows.
    await act(async () => {
      bridge.emit('process-elapsed-time', 1234);
      bridge.emit('data-stream', { check_drawing: 'completed' });
      await flush();
    });
    expect(store.getState().jobs.currentJob.check_drawing).toBe('completed');
    // The badge exists just for the failed and inprogress states, so completed removes it instead
    // of changing its look.
    expect(screen.queryByTestId('status__badge')).toBeNull();
    expect(screen.getByText('1234 ms')).toBeTruthy();
  });

  it('console output the page ignores causes no re-render', async () => {
    const bridge = bridgeFor();
    // The Profiler callback runs on each commit inside the page, so this counts re-renders of any
    // part of it, child components included.
    let renders = 0;
    renderPage(
      <Profiler id="home" onRender={() => (renders += 1)}>
        <HomePage />
      </Profiler>,
      bridge,
    );
    await pick(bridge);
    // The baseline is taken after the pick, which leaves out the renders that starting the check
    // causes. From here 2001 messages arrive, and the exact comparison below allows none of them
    // to commit anything.
    const before = renders;
    await act(async () => {
      for (let i = 0; i < 2000; i++) bridge.emit('data-stream', { check_drawing: `output line ${i}` });
      bridge.emit('data-stream', { '': 'Cancelled' });
      await flush();
    });
    expect(renders).toBe(before);
  });

  // Both texts begin with "Error:", but the one holding ErrorStatus=434 gets the message about an
  // invalid drawing file and the other the general one.
  it.each([
    ['Error: load failed ErrorStatus=434', en['errorMessage.invalid-drawing-file']],
    ['Error: something else', en['errorMessage.check-drawing-failed']],
  ])('a check error %s shows its message and a red badge; a later completed keeps it failed', async (msg, text) => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    await act(async () => {
      bridge.emit('data-stream', { check_drawing: msg });
      // The completion follows the error directly. The failed state has to survive it, otherwise
      // the page would go on as if there were results to show.
      bridge.emit('data-stream', { check_drawing: 'completed' });
      await flush();
    });
    expect(document.getElementById('error__alert')?.textContent).toContain(text);
    expect(screen.getByTestId('status__badge').dataset).toMatchObject({ state: 'failed', position: 'check' });
    expect(store.getState().jobs.currentJob.check_drawing).toBe('failed');
    // After a failed check the results must not even be requested, so the channel may not appear
    // among the calls.
    expect(bridge.invoked.some((c) => c.channel === 'read-job-manager-json')).toBe(false);
  });

  it('a picked file with another extension shows the field message; a held file shows the open error', async () => {
    // The open probe answers true for both picks, yet the first one shows the extension message
    // and not the open error.
    const bridge = bridgeFor({ 'is-file-open': () => true });
    renderPage(<HomePage />, bridge);
    await pick(bridge, { name: 'notes.txt', path: '/x/notes.txt', size: 1 });
    expect(screen.getByText(en['errorMessage.invalid-file-format'])).toBeTruthy();
    // An upper-case extension is accepted from the file chooser: this pick gets past the extension
    // test and stops at the open probe. For pasted paths the next group expects the opposite.
    await pick(bridge, { name: 'HOUSE.PLN', path: '/x/HOUSE.PLN', size: 1 });
    expect(screen.queryByText(en['errorMessage.invalid-file-format'])).toBeNull();
    expect(document.getElementById('error__alert')?.textContent).toContain(en['errorMessage.file-open-error']);
    expect(bridge.sent).toEqual([]);
  });
});

describe('HomePage typed and pasted paths', () => {
  // The stub returns the text for whatever format is asked. A fired paste event inserts nothing by
  // itself, so what the field shows afterwards comes from the page's own state.
  const paste = async (text: string) => {
    await act(async () => {
      fireEvent.paste(field(), { clipboardData: { getData: () => text } });
      await flush();
    });
  };

  it('a single character or an upper-case ending changes nothing; a pasted .pln path starts a check', async () => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    await act(async () => {
      fireEvent.change(field(), { target: { value: 'a' } });
      await flush();
    });
    await paste('/plans/HOUSE.PLN');
    // The input is controlled by the stored path, so rejected text leaves no trace in it, and the
    // line after this one checks that no probe was made for it either.
    expect(field().value).toBe('');
    expect(jobRequests(bridge)).toEqual([]);
    await paste('/plans/a&b\'s.pln');
    // For a pasted path the name is the full path, not its last segment as with a chosen file. The
    // ampersand and the quote have to come through unescaped.
    expect(store.getState().jobs.fileDetails).toEqual({ name: "/plans/a&b's.pln", path: "/plans/a&b's.pln", size: 4096 });
    expect(field().value).toBe("/plans/a&b's.pln");
    expect(bridge.sent.map((s) => s.channel)).toEqual(['set-values', 'execute-command']);
  });

  it('the field keeps the focus from the paste through the check to its end', async () => {
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    act(() => field().focus());
    // Keeps the element itself. If the page mounted a new input during the check, the focus would
    // be lost, and the identity comparison at the end would show why.
    const focused = field();
    await paste('/plans/house.pln');
    await act(async () => {
      bridge.emit('data-stream', { check_drawing: 'completed' });
      await flush();
    });
    // The table proves that the check has really ended and the results are drawn before the focus
    // is compared.
    expect(screen.getByRole('table', { name: 'purgeable items' })).toBeTruthy();
    expect(field()).toBe(focused);
    expect(document.activeElement).toBe(focused);
  });

  it('the overlay over the field carries the file name and a press on it focuses the field', async () => {
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    await pick(bridge);
    const overlay = document.querySelector('.extra__div') as HTMLElement;
    // As a description (a name is not allowed on a bare overlay).
    expect(overlay.getAttribute('title')).toBe('house.pln');
    expect(overlay.hasAttribute('aria-label')).toBe(false);
    // fireEvent runs the handlers but not the browser's own focus change, so the focus found below
    // can only come from the overlay's handler.
    fireEvent.mouseDown(overlay);
    expect(document.activeElement).toBe(field());
  });

  it('a path whose size cannot be read shows the invalid-file message, even when the open probe fails', async () => {
    // The two probes fail in different ways: the size request answers with an error object, while
    // the open request throws. The thrown one must not hide the message that the unreadable size
    // calls for.
    const bridge = bridgeFor({
      'get-file-size': () => ({ error: 'ENOENT' }),
      'is-file-open': () => {
        throw new Error('IPC invoke failed: ENOENT');
      },
    });
    renderPage(<HomePage />, bridge);
    await paste('/plans/missing.pln');
    expect(screen.getByText(en['errorMessage.invalid-file-format'])).toBeTruthy();
    expect(bridge.sent).toEqual([]);
  });

  it('a held file keeps the previous field and job', async () => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    // The first check is finished before the second path comes, so the refusal below is due to the
    // held file and not to a running job.
    await act(async () => {
      bridge.emit('data-stream', { check_drawing: 'completed' });
      await flush();
    });
    // Swapped in after the first pick, so that just the second path meets a file that is held
    // open.
    bridge.handle('is-file-open', () => true);
    await paste('/plans/other.pln');
    expect(document.getElementById('error__alert')?.textContent).toContain(en['errorMessage.file-open-error']);
    expect(store.getState().jobs.fileDetails).toEqual(drawing);
    expect(field().value).toBe(drawing.path);
  });

  it('while a clean runs, Browse is disabled and a pasted path is not taken', async () => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    act(() => {
      // The clean is put straight into the store, without a command to the shell. Spreading the
      // current job keeps its other fields as they were.
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'completed', clean_drawing: 'inprogress' }));
    });
    // The pick has already sent its messages, so the test compares counts rather than expecting an
    // empty list.
    const sentBefore = bridge.sent.length;
    await paste('/plans/other.pln');
    expect((document.getElementById('browse__pln__file') as HTMLButtonElement).disabled).toBe(true);
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('inprogress');
    expect(bridge.sent.length).toBe(sentBefore);
  });
});

describe('HomePage alerts', () => {
  it('the time-out warning goes when its job leaves inprogress; Abort resets and cancels', async () => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    // The warning needs a running job, which the pick above provides; without one the page ignores
    // this event.
    act(() => bridge.emit('timeout-warning'));
    expect(document.getElementById('timeout__warning')).toBeTruthy();
    act(() => {
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, check_drawing: 'failed' }));
    });
    expect(document.getElementById('timeout__warning')).toBeNull();

    // The job was just set to failed, so a new pick is needed to have a check running when the
    // warning comes again.
    await pick(bridge);
    act(() => bridge.emit('timeout-warning'));
    // Empties the bridge's own array in place, so that the next comparison sees just what Abort
    // sends.
    bridge.sent.length = 0;
    act(() => fireEvent.click(screen.getByText('Abort')));
    // The cancel has to come before the reset, whose values blank the file path and the command.
    expect(bridge.sent.map((s) => s.channel)).toEqual(['cancel-command', 'set-values']);
    expect(bridge.sent[1].data).toMatchObject({ filePath: '', command: '', settings: {} });
    expect(store.getState().jobs.currentJob.check_drawing).toBe('');
    expect(document.getElementById('timeout__warning')).toBeNull();
  });

  // Stands in for App: the screen may mount before or after the stored settings are read.
  function startUp() {
    // Does nothing until Harness has rendered and put its state setter here. renderPage below does
    // that first render, so the setter is in place when startUp returns.
    let stage: (next: { mounted: boolean; loaded: boolean }) => void = () => {};
    function Harness() {
      const [state, set] = useState({ mounted: false, loaded: false });
      stage = set;
      return state.mounted ? <HomePage settingsLoaded={state.loaded} /> : null;
    }
    const view = renderPage(<Harness />, bridgeFor());
    const load = (disableBackup: boolean) => view.store.dispatch(setSettings({ disableBackup }));
    // The returned stage is a wrapper that reads the variable when called, not the placeholder it
    // held at first. The renderPage result is spread in, so a test also has the store.
    return { ...view, stage: (mounted: boolean, loaded: boolean) => stage({ mounted, loaded }), load };
  }
  const notice = () => document.getElementById('info__warning');

  it.each([
    ['settings are read after the screen shows', ['mount', 'load']],
    ['settings are read before the screen shows', ['load', 'mount']],
  ])('the backup-off notice shows when %s, for 60 s, with a Settings action', (_name, order) => {
    // Installed before the page mounts, so that the notice's timer is created on the fake clock.
    vi.useFakeTimers();
    const app = startUp();
    let mounted = false;
    let loaded = false;
    // Each step has its own act, so the effects of one have run before the next. With mount first,
    // Harness gets (true, false) and then (true, true); with load first, (false, true) and then
    // (true, true).
    for (const step of order) {
      act(() => {
        if (step === 'load') {
          app.load(true);
          loaded = true;
        } else mounted = true;
        app.stage(mounted, loaded);
      });
    }
    expect(notice()?.textContent).toContain(en['errorMessage.backup-disabled']);
    expect(screen.getByText('Settings', { selector: '#info__warning button' })).toBeTruthy();
    // Without a close button this notice can go only when its time is up, unlike the report-saved
    // one.
    expect(document.querySelector('#info__warning [aria-label="Close"]')).toBeNull();
    // Stops one second short of the limit: 59,000 ms must still show the notice, and the further
    // 1,000 ms make up the 60 s that end it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(notice()).toBeTruthy();
    act(() => vi.advanceTimersByTime(1_000));
    expect(notice()).toBeNull();
  });

  it('turning backups off later in the session shows no backup-off notice', () => {
    const app = startUp();
    act(() => app.stage(true, false));
    // The first read of the settings finds backups on, and that read decides about the notice. The
    // change made after it is an ordinary edit in the session.
    act(() => {
      app.load(false);
      app.stage(true, true);
    });
    act(() => app.load(true));
    // Confirms that the setting did change, so the absent notice is not just the result of a
    // dispatch without effect.
    expect(app.store.getState().settings.disableBackup).toBe(true);
    expect(notice()).toBeNull();
  });

  it('the report-saved notice lasts 5 s, restarts on a second save, and Browse opens the folder', async () => {
    vi.useFakeTimers();
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    // The first save is at 0 ms and the second at 4,000 ms. The check at 8,000 ms lies past the
    // first notice's end at 5,000 and before the second's at 9,000, so it passes only if the timer
    // was restarted.
    act(() => bridge.emit('is-excel-file-open', '/plans/house-report.xlsx'));
    act(() => vi.advanceTimersByTime(4_000));
    act(() => bridge.emit('is-excel-file-open', '/plans/house-report (1).xlsx'));
    act(() => vi.advanceTimersByTime(4_000));
    expect(document.getElementById('info__warning')?.textContent).toContain('saved to /plans/house-report (1).xlsx');
    // The selector is needed because the page has a Browse button of its own beside the path
    // field.
    act(() => fireEvent.click(screen.getByText('Browse', { selector: '#info__warning button' })));
    expect(bridge.sent.at(-1)).toEqual({ channel: 'open-explorer', data: { path: '/plans/house-report (1).xlsx' } });
    act(() => bridge.emit('is-excel-file-open', '/plans/x.xlsx'));
    act(() => vi.advanceTimersByTime(5_000));
    expect(document.getElementById('info__warning')).toBeNull();
    // It can also be closed at once.
    act(() => bridge.emit('is-excel-file-open', '/plans/y.xlsx'));
    act(() => fireEvent.click(document.querySelector('#info__warning [aria-label="Close"]')!));
    expect(document.getElementById('info__warning')).toBeNull();
  });

  it('a notice about the report replaces the one before: a failed save the saved notice, and the other way round', async () => {
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    const { showPageError } = await import('./pageEvents');
    act(() => bridge.emit('is-excel-file-open', '/plans/house-report.xlsx'));
    // showPageError is called as a plain function from outside the component tree; act applies the
    // state change it causes in the page.
    act(() => showPageError('errorMessage.report-save-failed'));
    expect(document.getElementById('info__warning')).toBeNull();
    expect(document.getElementById('error__alert')?.textContent).toContain(en['errorMessage.report-save-failed']);
    act(() => bridge.emit('is-excel-file-open', '/plans/site-report.xlsx'));
    expect(document.getElementById('error__alert')).toBeNull();
    expect(document.getElementById('info__warning')?.textContent).toContain('saved to /plans/site-report.xlsx');
  });
});

describe('HomePage and jobs it did not start', () => {
  it('a page with no job of its own shows nothing of another page\'s job: no end, time, warning or references', async () => {
    const bridge = bridgeFor();
    const { store } = renderPage(<HomePage />, bridge);
    // No drawing was picked, so each of these events belongs to a job the page did not start, even
    // the error and the two completions.
    await act(async () => {
      bridge.emit('timeout-warning');
      bridge.emit('circular-references', { messages: ['Breaking circular reference'] });
      bridge.emit('process-elapsed-time', 4321);
      bridge.emit('data-stream', { check_drawing: 'Error: failed' });
      bridge.emit('data-stream', { check_drawing: 'completed' });
      bridge.emit('data-stream', { clean_drawing: 'completed' });
      await flush();
    });
    const job = store.getState().jobs.currentJob;
    // These are the values of an untouched job. A foreign error must not mark the check as failed,
    // and foreign references must not be collected.
    expect([job.check_drawing, job.clean_drawing, job.processElapsedTime, job.circularReferences]).toEqual(['', '', 0, []]);
    expect(jobRequests(bridge)).toEqual([]);
    expect(document.getElementById('timeout__warning')).toBeNull();
    expect(document.getElementById('error__alert')).toBeNull();
    expect(screen.queryByText('4321 ms')).toBeNull();
  });

  it('the drawing\'s size is read as its check starts, not taken from the pick', async () => {
    // Differs from the 4096 in the picked file, so the stored size shows which of the two was
    // used.
    const bridge = bridgeFor({ 'get-file-size': () => 7777 });
    const { store } = renderPage(<HomePage />, bridge);
    await pick(bridge);
    expect(store.getState().jobs.fileDetails).toEqual({ ...drawing, size: 7777 });
    // The open probe comes before the size request. The check is still running, so no results have
    // been asked for.
    expect(jobRequests(bridge).map((c) => c.channel)).toEqual(['is-file-open', 'get-file-size']);
  });
});

describe('HomePage and actions this machine cannot carry out', () => {
  it('Browse without a file chooser says so under the field, until a drawing is picked', async () => {
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    act(() => bridge.emit('action-unavailable', { action: 'file-select', target: '' }));
    expect(screen.getByText("No file chooser on this machine: paste the drawing's full path into the field")).toBeTruthy();
    // The hint uses the field's error state, so assistive technology is told of it as well as the
    // eye.
    expect(field().getAttribute('aria-invalid')).toBe('true');
    await pick(bridge);
    expect(screen.queryByText(/No file chooser/)).toBeNull();
  });

  it.each([
    ['open-explorer', "/home/o'neil/R&D plans", "The folder could not be opened here. Open it in your file manager: /home/o'neil/R&D plans"],
    ['open-in-browser', 'https://help.korvane.example/scrubline/guide', 'The address could not be opened here. Open it in your browser: https://help.korvane.example/scrubline/guide'],
  ])('%s that the desktop cannot carry out names its target in the error alert', (action, target, text) => {
    const bridge = bridgeFor();
    renderPage(<HomePage />, bridge);
    act(() => bridge.emit('action-unavailable', { action, target }));
    // Compares the whole text, so the quote and the ampersand in the folder path must arrive as
    // they are; an escaped character would fail here.
    expect(document.getElementById('error__alert')?.textContent).toBe(text);
    act(() => fireEvent.click(screen.getByRole('button', { name: /close/i })));
    expect(document.getElementById('error__alert')).toBeNull();
  });
});
