// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildJobManager, sampleJobManager } from '../../../standins/console/result-files';
import { createFakeBridge } from '../testing/fakeBridge';
import { flush, renderPage } from '../testing/renderPage';
import { fetchAndParseJob } from '../store/flowActions';
import { setCurrentJob, setFileDetails, setTsroDetails } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import { FooterBar } from './FooterBar';
import { HomePage } from './HomePage';
import { en } from '../i18n/en';

afterEach(cleanup);

const file = { name: 'house.pln', path: '/plans/house.pln', size: 4096 };
/**
 * The cast hides a null: an id not on the page still gives null, which the checks for an absent
 * Cancel rely on.
 */
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

/**
 * Renders `ui` and takes the store to a finished check, the state in which Clean and Download
 * report can be used. `extra` is spread last, so a test can replace a default bridge answer or add
 * one.
 */
async function checked(jm = sampleJobManager(), extra: Record<string, (d: unknown) => unknown> = {}, ui = <FooterBar />) {
  const bridge = createFakeBridge({ 'read-job-manager-json': () => jm, 'is-file-open': () => false, ...extra });
  const view = renderPage(ui, bridge);
  await act(async () => {
    view.store.dispatch(setTsroDetails({ selectedSoftware: { version: '25.0', path: 'C:\\Tessaro\\' } }));
    view.store.dispatch(setSettings({ audit: true }));
    view.store.dispatch(setFileDetails(file));
    // The check is marked as running before its result is fetched from the stubbed bridge.
    // Spreading the current job keeps its other fields.
    view.store.dispatch(setCurrentJob({ ...view.store.getState().jobs.currentJob, check_drawing: 'inprogress' }));
    view.store.dispatch(fetchAndParseJob());
    // Lets the pending bridge answers and the dispatches that follow them settle inside `act`.
    await flush();
  });
  // Empties the logs in place, so a test sees only the traffic it causes itself and can compare
  // whole arrays.
  bridge.sent.length = 0;
  bridge.invoked.length = 0;
  return view;
}

describe('FooterBar', () => {
  it('before a check completes, Download report and Clean are disabled and Cancel is absent', () => {
    renderPage(<FooterBar />);
    // On a fresh store no check is completed, which by itself disables both buttons.
    expect(button('download__report').disabled).toBe(true);
    expect(button('clean__drawing').disabled).toBe(true);
    // Cancel is rendered only while a job runs, so it is missing rather than disabled.
    expect(button('cancel__job')).toBeNull();
  });

  it('Clean sends the selected purgeable keys in stored order with the audit flag and tracks them', async () => {
    const { bridge, store, tracker } = await checked();
    expect(button('clean__drawing').disabled).toBe(false);
    await act(async () => {
      fireEvent.click(button('clean__drawing'));
      await flush();
    });
    // One probe with the drawing's path comes before anything is sent; its false answer lets the
    // clean go on.
    expect(bridge.invoked.map((c) => [c.channel, c.data])).toEqual([['is-file-open', file.path]]);
    // Order matters here: the values must reach the shell before the command that uses them.
    expect(bridge.sent).toEqual([
      {
        channel: 'set-values',
        data: expect.objectContaining({
          filePath: file.path,
          installedPath: 'C:\\Tessaro\\',
          command: 'clean_drawing',
          selectedEntities: ['regapps', 'scales'],
        }),
      },
      { channel: 'execute-command', data: { audit: true } },
    ]);
    expect(tracker.names).toEqual(['Clean Drawing [regapps, scales]']);
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('inprogress');
    expect(button('cancel__job')).toBeTruthy();
    // Nothing in this setup ends the clean, so it stays in progress, with Cancel shown and Clean
    // disabled.
    expect(button('clean__drawing').disabled).toBe(true);
  });

  it('with only unnamed objects purgeable, Clean sends an empty key list', async () => {
    // The two empty texts count as purgeable under `nesteditems`, which is enough to enable Clean,
    // but that key is filtered out of the list sent.
    const jm = buildJobManager({ cleaners: { nesteditems: { emptytexts: { erasablecount: 2 } } } });
    const { bridge, tracker } = await checked(jm);
    await act(async () => {
      fireEvent.click(button('clean__drawing'));
      await flush();
    });
    // The clean is still sent with an empty list; no keys doesn't mean no action.
    expect(bridge.sent[0].data).toMatchObject({ selectedEntities: [] });
    expect(tracker.names).toEqual(['Clean Drawing []']);
  });

  it('Clean on a held drawing changes nothing and sends nothing', async () => {
    // A true answer to the probe means the drawing is held, so the click ends there.
    const { bridge, store } = await checked(sampleJobManager(), { 'is-file-open': () => true });
    const before = store.getState();
    await act(async () => {
      fireEvent.click(button('clean__drawing'));
      await flush();
    });
    expect(bridge.sent).toEqual([]);
    // Compares by identity: the state object stays the same only if no dispatch changed anything.
    expect(store.getState()).toBe(before);
  });

  it('Cancel marks the running job cancelled and resets the shell', async () => {
    const { bridge, store } = await checked();
    act(() => {
      // Puts the job in progress directly in the store, so the bridge log holds only what Cancel
      // sends.
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'inprogress' }));
    });
    act(() => fireEvent.click(button('cancel__job')));
    // The check is already completed, so Cancel marks the clean; it would mark the check only if
    // that were in progress.
    expect(store.getState().jobs.currentJob.clean_drawing).toBe('cancelled');
    expect(bridge.sent.map((s) => s.channel)).toEqual(['cancel-command', 'set-values']);
    // Blank values follow the cancel command, so the shell keeps no path or command from the
    // cancelled job.
    expect(bridge.sent[1].data).toMatchObject({ filePath: '', command: '', settings: {} });
  });

  it('Download report saves "<base>-report.xlsx" beside the drawing; a double click builds one', async () => {
    // A placeholder until the save handler runs and stores its own resolver here.
    let release: (v: unknown) => void = () => {};
    const saved: unknown[] = [];
    const { bridge, tracker } = await checked(sampleJobManager(), {
      'save-file': (req) => {
        saved.push(req);
        // Left pending, so the test can look at the footer while the save is under way.
        return new Promise((r) => (release = r));
      },
    });
    // Both clicks share one `act`, so the second comes before the disabled state renders. Only the
    // ref set by the first click can stop it.
    await act(async () => {
      fireEvent.click(button('download__report'));
      fireEvent.click(button('download__report'));
    });
    // Building the workbook takes real time, hence the long timeout. Once the request is here,
    // `release` is the real resolver.
    await waitFor(() => expect(saved).toHaveLength(1), { timeout: 10_000 });
    expect(button('download__report').disabled).toBe(true);
    expect(saved[0]).toMatchObject({ fileName: 'house-report.xlsx', originalFilePath: file.path });
    const bytes = (saved[0] as { data: number[] }).data;
    // An xlsx file is a zip archive, which begins with the letters PK.
    expect(bytes.slice(0, 2)).toEqual([0x50, 0x4b]);
    await act(async () => {
      release({ success: true, filePath: '/plans/house-report.xlsx' });
      await flush();
    });
    // The button comes back only after the save has answered, not when the workbook is built.
    expect(button('download__report').disabled).toBe(false);
    expect(tracker.names.filter((n) => n === 'Download Report')).toHaveLength(1);
    expect(bridge.invoked.filter((c) => c.channel === 'save-file')).toHaveLength(1);
  });

  // Covers a refusal that is answered and one that is thrown. The footer's `download` has no
  // catch, so the thrown one must also come back as an outcome that isn't ok for the alert to
  // show.
  it.each([
    ['answers success false', () => ({ success: false, error: 'EACCES' })],
    [
      'fails to write',
      () => {
        throw new Error('EIO');
      },
    ],
  ])('a save that %s shows in the home page error alert', async (_name, saveFile) => {
    // The home page is rendered too, because it shows the alert; the footer only raises the error.
    await checked(sampleJobManager(), { 'save-file': saveFile }, (
      <>
        <HomePage />
        <FooterBar />
      </>
    ));
    await act(async () => {
      fireEvent.click(button('download__report'));
    });
    await waitFor(() => expect(document.getElementById('error__alert')?.textContent).toContain(en['errorMessage.report-save-failed']), {
      timeout: 10_000,
    });
  });

  it('Clean is one action per press: clicks while its first press is answered or its clean runs send nothing', async () => {
    const { bridge, store } = await checked();
    // Keeps the probe unanswered, so the clicks below land while the first press is still waiting.
    const answer = bridge.hold('is-file-open');
    await act(async () => {
      // The first click sets the guard before it awaits the probe, so the other two return at
      // once.
      for (let i = 0; i < 3; i++) fireEvent.click(button('clean__drawing'));
      await flush();
    });
    answer.resolve(false);
    await act(flush);
    // The clean is now in progress, so this fourth click has no effect either.
    fireEvent.click(button('clean__drawing'));
    // Four clicks so far have made one probe and one pair of messages.
    expect(bridge.invoked.map((c) => c.channel)).toEqual(['is-file-open']);
    expect(bridge.sent.map((c) => c.channel)).toEqual(['set-values', 'execute-command']);
    // Once that clean has ended (here cancelled), Clean acts again; an answer that stops it frees it too.
    await act(async () => {
      // Leaving the in-progress state is what clears the guard, whether the clean completed,
      // failed or was cancelled.
      store.dispatch(setCurrentJob({ ...store.getState().jobs.currentJob, clean_drawing: 'cancelled' }));
      await flush();
    });
    // With the drawing held, no clean starts and the job's state doesn't change, so the handler
    // has to clear the guard itself.
    bridge.handle('is-file-open', () => true);
    await act(async () => {
      fireEvent.click(button('clean__drawing'));
      await flush();
    });
    await act(async () => {
      fireEvent.click(button('clean__drawing'));
      await flush();
    });
    // One probe from the first four clicks and one from each later click make three; the last
    // proves that a held answer frees Clean.
    expect(bridge.invoked.map((c) => c.channel)).toEqual(['is-file-open', 'is-file-open', 'is-file-open']);
  });

  it('a pressed button that turns disabled hands the focus to the next footer control and takes it back once enabled', async () => {
    let release: ((v: unknown) => void) | undefined;
    await checked(sampleJobManager(), { 'save-file': () => new Promise((r) => (release = r)) });
    // `fireEvent.click` doesn't move the focus as a real press does, so it is set by hand.
    act(() => button('download__report').focus());
    await act(async () => {
      fireEvent.click(button('download__report'));
      await flush();
    });
    // `release` is set only when the save request arrives, which is the moment the button is
    // surely waiting on the save.
    await waitFor(() => expect(release).toBeDefined(), { timeout: 10_000 });
    expect(button('download__report').disabled).toBe(true);
    // No job is running, so there is no Cancel to take the focus and it goes to the next enabled
    // control.
    expect(document.activeElement).toBe(button('clean__drawing'));
    await act(async () => {
      release!({ success: true, filePath: '/plans/house-report.xlsx' });
      await flush();
    });
    // The focus was still where the footer had parked it, so the re-enabled button takes it back.
    expect(document.activeElement).toBe(button('download__report'));
  });

  describe('the focus when a job ends, is cancelled or aborted', () => {
    // Both parts are needed, as the home page has the drawing field and its own handling of lost
    // focus, which must not undo the footer's choice.
    const page = (
      <>
        <HomePage />
        <FooterBar />
      </>
    );
    const field = () => document.getElementById('file__name') as HTMLInputElement;
    const feedback = () => document.getElementById('footer__feedback') as HTMLElement;
    /** A control Tab reaches, never a container. */
    const onControl = () => {
      const el = document.activeElement as HTMLElement;
      // A container focused by script usually has a `tabIndex` of -1 and would fail here.
      expect(el.matches('button, input, [role="button"]') && el.tabIndex >= 0).toBe(true);
      return el;
    };

    // Starts a clean with the focus on Clean, which makes Clean the control remembered as the
    // job's starter.
    async function cleanFromKeyboard() {
      const view = await checked(sampleJobManager(), { 'get-file-size': () => 4096 }, page);
      act(() => button('clean__drawing').focus());
      await act(async () => {
        fireEvent.click(button('clean__drawing'));
        await flush();
      });
      // While it runs, the pressed Clean, now disabled, has handed the focus to Cancel.
      expect(document.activeElement).toBe(button('cancel__job'));
      return view;
    }

    type View = Awaited<ReturnType<typeof checked>>;
    // Reads the job at the time of the call, so successive changes build on one another instead of
    // restoring old values.
    const job = (view: View, change: object) =>
      act(async () => {
        view.store.dispatch(setCurrentJob({ ...view.store.getState().jobs.currentJob, ...change }));
        await flush();
      });

    // Each row gives a name, a way to end the running clean and a getter for the expected control.
    // The getters run after the page is rendered, since the elements don't exist when the table is
    // built.
    it.each<[string, (view: View) => Promise<void>, () => HTMLElement]>([
      ['a clean that ends goes back to Clean', (v) => job(v, { clean_drawing: 'completed' }), () => button('clean__drawing')],
      ['a clean that fails goes back to Clean', (v) => job(v, { clean_drawing: 'failed' }), () => button('clean__drawing')],
      [
        'a clean that ends with Clean disabled goes on to Download report',
        (v) => job(v, { clean_drawing: 'completed', hasRemainingPurgeableItems: true }),
        () => button('download__report'),
      ],
      [
        'Cancel of a clean goes back to Clean',
        async () => {
          await act(async () => {
            fireEvent.click(button('cancel__job'));
            await flush();
          });
        },
        () => button('clean__drawing'),
      ],
      [
        'Abort of a clean, which resets the job, goes on to the one footer control left enabled',
        async (v) => {
          await act(async () => {
            // The timeout warning from the shell is what brings up the Abort button.
            v.bridge.emit('timeout-warning');
            await flush();
          });
          const abort = screen.getByRole('button', { name: en['button.abort'] });
          // The focus is on Abort when the button goes away. The reset job leaves Clean and
          // Download report disabled and Cancel gone, so Feedback is what remains.
          act(() => abort.focus());
          await act(async () => {
            fireEvent.click(abort);
            await flush();
          });
        },
        feedback,
      ],
    ])('%s', async (_name, end, expected) => {
      const view = await cleanFromKeyboard();
      await end(view);
      expect(button('cancel__job')).toBeNull();
      // Checked before any further flush: the footer moves the focus in a layout effect, in the
      // same commit that removes Cancel.
      expect(onControl()).toBe(expected());
      // Still there once the page's focus keeper has looked.
      await act(flush);
      expect(document.activeElement).toBe(expected());
      expect(view.store.getState().jobs.currentJob.clean_drawing).not.toBe('inprogress');
    });

    it('Cancel of a check started from the drawing field goes back to the field; a focus the user moved elsewhere stays', async () => {
      const view = await checked(sampleJobManager(), {}, page);
      act(() => field().focus());
      // The field has the focus when the check starts, so it is remembered as the starter although
      // it lies outside the footer.
      await job(view, { check_drawing: 'inprogress' });
      // Moving to Cancel doesn't replace the starter, which is recorded only when a job begins.
      act(() => button('cancel__job').focus());
      await act(async () => {
        fireEvent.click(button('cancel__job'));
        await flush();
      });
      // A check in progress is the one Cancel marks, even though a clean may have run before.
      expect(view.store.getState().jobs.currentJob.check_drawing).toBe('cancelled');
      expect(onControl()).toBe(field());

      await job(view, { check_drawing: 'completed' });
      act(() => button('clean__drawing').focus());
      // Clean is now the starter and, being disabled, passes the focus to Cancel.
      await job(view, { clean_drawing: 'inprogress' });
      act(() => feedback().focus());
      await job(view, { clean_drawing: 'completed' });
      // Feedback can still hold the focus, so nothing was lost when the clean ended and the
      // starter doesn't pull it back.
      expect(document.activeElement).toBe(feedback());
    });
  });

  // The feature flags aren't mocked in this suite, so the click takes the browser path instead of
  // opening the panel.
  it('Feedback opens the survey address and tracks it', () => {
    const { bridge, tracker } = renderPage(<FooterBar />);
    fireEvent.click(screen.getByText('Feedback'));
    expect(tracker.names).toEqual(['Feedback']);
    expect(bridge.sent[0].channel).toBe('open-in-browser');
  });
});
