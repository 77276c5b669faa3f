/*
 * Turns the shell's events about checking and cleaning a drawing into store updates, workflow
 * steps and alerts. A chosen drawing goes to the picker's `startCheck`, which marks the check as
 * running. Messages on `data-stream` are then matched against the job status in the store, and
 * either record a failure or fetch the parsed result and move the steps on. The handlers share no
 * state of their own: what they accept depends on the store's job at the moment an event arrives.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { getBridge } from '../bridge';
import { fetchAndParseJob, fetchAndParsePreviousJobs } from '../store/flowActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store';
import { setCircularReferences, setCurrentJob, setProcessElapsedTime } from '../store/jobsSlice';
import type { SelectedFile } from '../store/types';
import type { DrawingPick } from './useDrawingPick';
import type { Notices } from './useNotices';
import { CHECK_STEP, CLEAN_STEP, type WorkflowSteps } from './useWorkflowSteps';

/** The shell's events of the job road: a chosen drawing, the console's progress and results, and the notices they raise. */
export function useJobStream(pick: DrawingPick, steps: WorkflowSteps, notices: Notices) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const check = useAppSelector((s) => s.jobs.currentJob.check_drawing);
  const clean = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  const { running, startCheck, resetWorkflow } = pick;

  // A job's progress and end count only on the page that started it: a page that took over
  // from another, or was reset since, has nothing of that job to show.
  const ours = (status: string) => status === 'inprogress' || status === 'failed';
  // Wider than `ours`: a status of any kind will do, so late figures still count for a job that
  // has ended, but not after a reset has emptied both statuses.
  const anyJob = () => {
    const job = store.getState().jobs.currentJob;
    return job.check_drawing !== '' || job.clean_drawing !== '';
  };

  const handleDataStream = (message: unknown) => {
    if (!message || typeof message !== 'object') return;
    const m = message as Record<string, unknown>;
    const job = store.getState().jobs.currentJob;
    const checkValue = m.check_drawing;
    const cleanValue = m.clean_drawing;
    if (typeof checkValue === 'string' && checkValue !== '') {
      // A failed check passes too, so a further error can replace its text, while a `completed`
      // after a failure is refused below.
      if (!ours(job.check_drawing)) return;
      if (checkValue.startsWith('Error:')) {
        dispatch(
          setCurrentJob({
            ...job,
            check_drawing: 'failed',
            check_drawing_error: checkValue.includes('ErrorStatus=434')
              ? 'errorMessage.invalid-drawing-file'
              : 'errorMessage.check-drawing-failed',
          }),
        );
      } else if (checkValue === 'completed' && job.check_drawing !== 'failed') {
        notices.hideTimeout();
        dispatch(fetchAndParseJob('check_drawing'));
        steps.complete(CHECK_STEP);
        steps.activate(CLEAN_STEP);
      }
      // A message with a check value ends here, even one that was not acted on; a clean value in
      // the same message is not read.
      return;
    }
    if (typeof cleanValue === 'string' && cleanValue !== '' && ours(job.clean_drawing)) {
      if (cleanValue.startsWith('Error:')) {
        // Sets the status only; `clean_drawing_error` keeps what it held.
        dispatch(setCurrentJob({ ...job, clean_drawing: 'failed' }));
      } else if (cleanValue === 'completed' && job.clean_drawing !== 'failed') {
        notices.hideTimeout();
        dispatch(fetchAndParsePreviousJobs('clean_drawing'));
        steps.complete(CLEAN_STEP);
      }
    }
  };

  useEffect(() => {
    const bridge = getBridge();
    const offs = [
      bridge.on('files-selected', (files: SelectedFile[]) => {
        // A drawing chosen while a check or clean runs is dropped, not queued.
        if (!running()) void startCheck(files);
      }),
      bridge.on('data-stream', handleDataStream),
      bridge.on('reset-pln-details', () => {
        if (!running()) resetWorkflow();
      }),
      bridge.on('timeout-warning', () => {
        // A warning that arrives after the job ended would have nothing to warn about.
        if (running()) notices.showTimeout();
      }),
      bridge.on('is-file-open', notices.showFileOpen),
      bridge.on('is-excel-file-open', notices.showSaved),
      bridge.on('circular-references', (payload: { messages?: unknown }) => {
        if (!anyJob()) return;
        dispatch(setCircularReferences(Array.isArray(payload?.messages) ? payload.messages.map(String) : []));
      }),
      bridge.on('process-elapsed-time', (ms: unknown) => {
        if (!anyJob()) return;
        // A missing, NaN or infinite time is stored as 0, so the store holds a finite number.
        dispatch(setProcessElapsedTime(typeof ms === 'number' && Number.isFinite(ms) ? ms : 0));
      }),
    ];
    // Each old listener must go before the effect subscribes again, or one event would be handled
    // twice.
    return () => offs.forEach((off) => off?.());
    // Re-subscribed on each status or warning change, as the handlers read the store afresh.
  }, [check, clean, notices.timeoutShown]);
}
