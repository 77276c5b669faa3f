import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  // The footer control the focus was last on, and the one it was moved from while that was disabled.
  const lastFocused = useRef<HTMLElement | null>(null);
  const parkedFrom = useRef<HTMLElement | null>(null);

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

  // A control that turns disabled or goes while it has the focus hands it to Cancel, when shown,
  // else to the footer itself; a control the focus was parked from takes it back once enabled.
  useLayoutEffect(() => {
    const footer = footerRef.current;
    const active = document.activeElement;
    const parked = parkedFrom.current;
    if (parked && active === footer && parked.isConnected && !(parked as HTMLButtonElement).disabled) {
      parkedFrom.current = null;
      parked.focus();
      return;
    }
    const last = lastFocused.current;
    if (!footer || !last) return;
    const lost = !last.isConnected || (last as HTMLButtonElement).disabled;
    if (!lost || (active !== last && active !== document.body && active !== null)) return;
    parkedFrom.current = last;
    (cancelRef.current ?? footer).focus();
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
    <Box
      className="footer__container"
      ref={footerRef}
      tabIndex={-1}
      sx={{ '&:focus': { outline: 'none' } }}
      onFocus={(e) => {
        if (e.target !== footerRef.current) lastFocused.current = e.target;
      }}
      onBlur={(e) => {
        // Focus that went elsewhere on the page is no longer the footer's to look after.
        const next = e.relatedTarget as Node | null;
        if (next && !footerRef.current?.contains(next)) lastFocused.current = null;
      }}
    >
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
          <FeedbackPopper open={feedbackOpen} close={() => setFeedbackOpen(false)} anchorEl={feedbackRef.current} />
        </Suspense>
      )}
    </Box>
  );
}
