import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../bridge';
import { CANCEL_COMMAND, EXECUTE_COMMAND, OPEN_IN_BROWSER, SET_VALUES } from '../constants/channels';
import { FEEDBACK_URL } from '../constants/product';
import type { EntityKey } from '../constants/tables';
import { useFeatureFlags } from '../featureFlags';
import { Box, Button, FeedbackS, Stack, Typography } from '../kit';
import { trackButton, useTvq } from '../analytics/TvqContext';
import { downloadReport } from '../report/download';
import type { RootState } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setCurrentJob } from '../store/jobsSlice';
import { canHoldFocus, controls, nextControl } from './focusKeeper';
import { showPageError } from './pageEvents';
import { lazyScreen } from './lazyScreen';
import { pressable } from './pressable';

// Loaded when first opened; kept mounted after, so its entries survive a close.
export const FeedbackPopper = lazyScreen(() => import('./FeedbackPopper').then((m) => m.FeedbackPopper));

export function FooterBar() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const tracker = useTvq();
  const flags = useFeatureFlags();
  const job = useAppSelector((s) => s.jobs.currentJob);
  const list = useAppSelector((s) => s.jobs.checkDrawingDetails.purgeableEntityList);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [feedbackUsed, setFeedbackUsed] = useState(false);
  const [building, setBuilding] = useState(false);
  const feedbackRef = useRef<HTMLSpanElement>(null);
  // Guards clicks that arrive before the disabled state has rendered.
  const buildingRef = useRef(false);
  // One clean per press: set by the first click, cleared once that clean has ended or did not start.
  const cleaningRef = useRef(false);
  const footerRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  // The control the focus was last on anywhere on the page, and the one it was on when the running job started.
  const lastFocused = useRef<HTMLElement | null>(null);
  const starter = useRef<HTMLElement | null>(null);
  const wasRunning = useRef(false);
  // A footer control that turned disabled with the focus, and the control that took the focus in its place.
  const parked = useRef<{ from: HTMLElement; at: HTMLElement } | null>(null);

  const running = job.check_drawing === 'inprogress' || job.clean_drawing === 'inprogress';
  const purgeableSelected = useMemo(
    () =>
      !!list &&
      (Object.keys(job.selectedEntities) as EntityKey[]).some(
        (k) => job.selectedEntities[k] && (list[k]?.purgeableCount ?? 0) > 0,
      ),
    [job.selectedEntities, list],
  );
  const cleanDisabled =
    job.check_drawing !== 'completed' || job.clean_drawing === 'inprogress' || !purgeableSelected || job.hasRemainingPurgeableItems;
  const reportDisabled = job.check_drawing !== 'completed' || building;

  useEffect(() => {
    if (job.clean_drawing !== 'inprogress') cleaningRef.current = false;
  }, [job.clean_drawing]);

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, []);

  // The focus of a control that turns disabled or goes moves to the control the user takes next,
  // never to a container: while a job runs, a footer control's goes to Cancel; when the job ends
  // (or is cancelled or aborted) to the control that started it, else the next footer control.
  // A control the focus was parked from takes it back once enabled. Run before the page's focus
  // keeper looks, so the focus is never seen on the body.
  useLayoutEffect(() => {
    const footer = footerRef.current;
    if (!footer) return;
    const ended = wasRunning.current && !running;
    if (running && !wasRunning.current) starter.current = lastFocused.current;
    wasRunning.current = running;
    const from = ended ? starter.current : null;
    if (ended) starter.current = null;

    const active = document.activeElement;
    const park = parked.current;
    if (park && active === park.at && canHoldFocus(park.from)) {
      parked.current = null;
      park.from.focus();
      return;
    }
    const last = lastFocused.current;
    const lost = !!last && !canHoldFocus(last) && (active === last || active === document.body || active === null);
    // A control outside the footer that turns disabled while a job runs is the page's focus keeper's to mend.
    if (!lost || (!ended && !footer.contains(last))) return;
    let target: HTMLElement | undefined;
    if (running && cancelRef.current) target = cancelRef.current;
    else if (from && canHoldFocus(from)) target = from;
    else target = nextControl({ control: from ?? last, order: [] }, controls(footer));
    if (!target) return;
    if (!ended && footer.contains(last)) parked.current = { from: last, at: target };
    target.focus();
  }, [running, cleanDisabled, reportDisabled]);

  const feedback = (e: React.MouseEvent) => {
    e.stopPropagation();
    if (flags.isFeedBackAPIEnabled) {
      setFeedbackOpen(true);
      setFeedbackUsed(true);
    } else {
      trackButton(tracker, 'Feedback');
      getBridge().send(OPEN_IN_BROWSER, { url: FEEDBACK_URL });
    }
  };

  // The focus goes back to Feedback, not to wherever the page's focus keeper would put it.
  const closeFeedback = useCallback(() => {
    setFeedbackOpen(false);
    feedbackRef.current?.focus();
  }, []);

  const cancel = () => {
    const current = store.getState().jobs.currentJob;
    dispatch(
      setCurrentJob(
        current.check_drawing === 'inprogress'
          ? { ...current, check_drawing: 'cancelled' }
          : { ...current, clean_drawing: 'cancelled' },
      ),
    );
    const bridge = getBridge();
    bridge.send(CANCEL_COMMAND);
    bridge.send(SET_VALUES, { filePath: '', installedPath: '', installPath: '', command: '', settings: {} });
  };

  const download = async () => {
    // One report at a time: a double click builds one.
    if (buildingRef.current) return;
    buildingRef.current = true;
    setBuilding(true);
    trackButton(tracker, 'Download Report');
    try {
      const outcome = await downloadReport(store.getState(), getBridge());
      if (!outcome.ok) showPageError('errorMessage.report-save-failed');
    } finally {
      buildingRef.current = false;
      setBuilding(false);
    }
  };

  const cleanDrawing = async () => {
    if (cleaningRef.current) return;
    cleaningRef.current = true;
    const bridge = getBridge();
    const state = store.getState();
    const path = state.jobs.fileDetails?.path ?? '';
    // Held elsewhere, or the probe failed: no clean.
    let held = true;
    try {
      held = (await bridge.invoke('is-file-open', path)) === true;
    } catch {
      // stays held
    }
    if (held) {
      cleaningRef.current = false;
      return;
    }
    const now = store.getState();
    dispatch(setCurrentJob({ ...now.jobs.currentJob, clean_drawing: 'inprogress', clean_drawing_error: '', processElapsedTime: 0 }));
    const sel = now.jobs.currentJob.selectedEntities;
    const pl = now.jobs.checkDrawingDetails.purgeableEntityList;
    const keys = (Object.keys(sel) as EntityKey[]).filter(
      (k) => sel[k] && (pl[k]?.purgeableCount ?? 0) > 0 && k !== 'nesteditems',
    );
    const installed = now.jobs.tsroDetails?.selectedSoftware?.path ?? '';
    bridge.send(SET_VALUES, {
      filePath: path,
      installedPath: installed,
      installPath: installed,
      command: 'clean_drawing',
      selectedEntities: keys,
      settings: now.settings,
    });
    trackButton(tracker, `Clean Drawing [${keys.join(', ')}]`);
    bridge.send(EXECUTE_COMMAND, { audit: now.settings.audit });
  };

  return (
    <Box className="footer__container" ref={footerRef}>
      <Box className="footer">
        {/* The box takes the free width; the link inside it is only as wide as its icon and text, so is its focus ring. */}
        <Box className="footer__feedback">
          <span className="footer__feedback__link" ref={feedbackRef} id="footer__feedback" {...pressable(feedback)}>
            <span className="footer__feedback__icon">
              <FeedbackS />
            </span>
            <Typography className="footer__feedback__text" sx={{ color: '#6DD2FF', ml: '8px' }}>
              {t('button.feedback')}
            </Typography>
          </span>
        </Box>
        <Stack direction="row" spacing={2}>
          {running && (
            <Button id="cancel__job" ref={cancelRef} variant="outlined" onClick={cancel}>
              {t('button.cancel')}
            </Button>
          )}
          <Button id="download__report" variant="outlined" disabled={reportDisabled} onClick={() => void download()}>
            {t('button.download-report')}
          </Button>
          <Button id="clean__drawing" variant="outlined" disabled={cleanDisabled} onClick={() => void cleanDrawing()}>
            {t('button.clean')}
          </Button>
        </Stack>
      </Box>
      {flags.isFeedBackAPIEnabled && feedbackUsed && (
        <Suspense fallback={null}>
          <FeedbackPopper open={feedbackOpen} close={closeFeedback} anchorEl={feedbackRef.current} />
        </Suspense>
      )}
    </Box>
  );
}
