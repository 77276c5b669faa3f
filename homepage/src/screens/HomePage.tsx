import { useCallback, useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../bridge';
import { CANCEL_COMMAND, EXECUTE_COMMAND, FILE_SELECT, OPEN_EXPLORER, SET_VALUES } from '../constants/channels';
import { Alert, Box, Button, ClockS, ErrorXS, ProgressRing, Stack, Stepper, TextField, Tooltip, Typography } from '../kit';
import { trackButton, useTvq } from '../analytics/TvqContext';
import { fetchAndParseJob, fetchAndParsePreviousJobs } from '../store/flowActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store';
import {
  resetJobs,
  setCircularReferences,
  setCurrentJob,
  setFileDetails,
  setProcessElapsedTime,
} from '../store/jobsSlice';
import { resetisCloudSource, toggleOpen } from '../store/settingsSlice';
import type { SelectedFile } from '../store/types';
import { ResultsPanel } from './ResultsPanel';
import { onPageError } from './pageEvents';

interface StepRecord {
  label: string;
  completed: boolean;
  canSkip: boolean;
  skiped: boolean;
}

const initialSteps = (): StepRecord[] => [
  { label: 'stepper.check-drawing', completed: false, canSkip: false, skiped: false },
  { label: 'stepper.clean-drawing', completed: false, canSkip: false, skiped: false },
];

type InfoAction = 'settings' | 'browse' | null;
interface Info {
  message: string;
  action: InfoAction;
  closable: boolean;
}
const noInfo: Info = { message: '', action: null, closable: false };

const emptyField: SelectedFile = { name: '', path: '', size: 0 };

const BACKUP_NOTICE_MS = 60_000;
const SAVED_NOTICE_MS = 5_000;

/** Reset request: the shell forgets the drawing and the command. */
export const RESET_VALUES = { filePath: '', installedPath: '', installPath: '', command: '', settings: {}, latestJobId: '' };

function isDrawingPath(text: string): boolean {
  return text !== '' && (text.endsWith('.pln') || text.endsWith('.plq'));
}

function extensionOk(name: string): boolean {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return ext === 'pln' || ext === 'plq';
}

/** `settingsLoaded`: the stored settings have been read (or failed to be), so the backup-off notice can be decided. */
export function HomePage({ settingsLoaded = true }: { settingsLoaded?: boolean } = {}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const tracker = useTvq();
  const check = useAppSelector((s) => s.jobs.currentJob.check_drawing);
  const clean = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  const checkError = useAppSelector((s) => s.jobs.currentJob.check_drawing_error);
  const cleanError = useAppSelector((s) => s.jobs.currentJob.clean_drawing_error);
  const elapsed = useAppSelector((s) => s.jobs.currentJob.processElapsedTime);
  const disableBackup = useAppSelector((s) => s.settings.disableBackup);
  const storedFile = useAppSelector((s) => s.jobs.fileDetails);

  const [steps, setSteps] = useState<StepRecord[]>(initialSteps);
  const [currentStep, setCurrentStep] = useState(0);
  const [fieldMessage, setFieldMessage] = useState('');
  const [fileField, setFileField] = useState<SelectedFile>(storedFile ?? emptyField);
  const [errorShown, setErrorShown] = useState(false);
  const [timeoutShown, setTimeoutShown] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [info, setInfo] = useState<Info>(noInfo);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backupNoticeDecided = useRef(false);
  const fieldInput = useRef<HTMLInputElement>(null);

  const running = () => {
    const job = store.getState().jobs.currentJob;
    return job.check_drawing === 'inprogress' || job.clean_drawing === 'inprogress';
  };

  const showError = (text: string) => {
    setErrorShown(true);
    setErrorText(text);
  };

  const resetWorkflow = useCallback(() => {
    dispatch(resetisCloudSource());
    dispatch(resetJobs());
    setSteps(initialSteps());
    setCurrentStep(0);
    setFileField(emptyField);
  }, [dispatch]);

  const startCheck = async (files: SelectedFile[] | undefined) => {
    if (!Array.isArray(files) || files.length === 0) return;
    trackButton(tracker, 'Browse Drawing');
    const file = files[0];
    if (!extensionOk(String(file.name ?? ''))) {
      setFieldMessage('errorMessage.invalid-file-format');
      setFileField({ name: file.name, path: '', size: 0, lastModified: 0 });
      return;
    }
    setFieldMessage('');
    const bridge = getBridge();
    let open: boolean;
    try {
      open = await bridge.invoke('is-file-open', file.path);
    } catch {
      return;
    }
    if (open === true) {
      showError('errorMessage.file-open-error');
      return;
    }
    setFileField(file);
    dispatch(setFileDetails(file));
    const state = store.getState();
    dispatch(
      setCurrentJob({ ...state.jobs.currentJob, check_drawing: 'inprogress', check_drawing_error: '', processElapsedTime: 0 }),
    );
    const installed = state.jobs.tsroDetails?.selectedSoftware?.path ?? '';
    bridge.send(SET_VALUES, {
      filePath: file.path,
      // The shell's table names the folder `installPath`; both carry it.
      installedPath: installed,
      installPath: installed,
      command: 'check_drawing',
      settings: state.settings,
      latestJobId: '',
    });
    bridge.send(EXECUTE_COMMAND);
  };

  const handleTypedPath = async (text: string) => {
    // A running check or clean is never cut off by a new one.
    if (running()) return;
    if (!isDrawingPath(text)) return;
    const bridge = getBridge();
    let size: unknown;
    try {
      size = await bridge.invoke('get-file-size', text);
    } catch (e) {
      size = { error: String(e) };
    }
    let open: boolean | 'failed';
    try {
      open = await bridge.invoke('is-file-open', text);
    } catch {
      open = 'failed';
    }
    if (typeof size !== 'number') {
      setFieldMessage('errorMessage.invalid-file-format');
      return;
    }
    if (open === 'failed') return;
    if (open === true) {
      showError('errorMessage.file-open-error');
      return;
    }
    if (running()) return;
    resetWorkflow();
    const record: SelectedFile = { name: text, path: text, size };
    setFileField(record);
    await startCheck([record]);
  };

  const handleDataStream = (message: unknown) => {
    if (!message || typeof message !== 'object') return;
    const m = message as Record<string, unknown>;
    const job = store.getState().jobs.currentJob;
    const checkValue = m.check_drawing;
    const cleanValue = m.clean_drawing;
    if (typeof checkValue === 'string' && checkValue !== '') {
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
        setTimeoutShown(false);
        dispatch(fetchAndParseJob('check_drawing'));
        setSteps((s) => s.map((st, i) => (i === 0 ? { ...st, completed: true } : st)));
        setCurrentStep(1);
      }
      return;
    }
    if (typeof cleanValue === 'string' && cleanValue !== '') {
      if (cleanValue.startsWith('Error:')) {
        dispatch(setCurrentJob({ ...job, clean_drawing: 'failed' }));
      } else if (cleanValue === 'completed' && job.clean_drawing !== 'failed') {
        setTimeoutShown(false);
        dispatch(fetchAndParsePreviousJobs('clean_drawing'));
        setSteps((s) => s.map((st, i) => (i === 1 ? { ...st, completed: true } : st)));
      }
    }
  };

  const showSaved = (path: unknown) => {
    if (savedTimer.current) clearTimeout(savedTimer.current);
    setInfo({ message: t('infoMessage.file-saved', { path: String(path ?? '') }), action: 'browse', closable: true });
    savedTimer.current = setTimeout(() => {
      savedTimer.current = null;
      setInfo(noInfo);
    }, SAVED_NOTICE_MS);
  };

  // Subscriptions to the shell's events of the job road.
  useEffect(() => {
    const bridge = getBridge();
    const offs = [
      bridge.on('files-selected', (files: SelectedFile[]) => {
        if (!running()) void startCheck(files);
      }),
      bridge.on('data-stream', handleDataStream),
      bridge.on('reset-pln-details', () => {
        if (!running()) resetWorkflow();
      }),
      bridge.on('timeout-warning', () => setTimeoutShown(true)),
      bridge.on('is-file-open', (open: boolean) => {
        setErrorShown(open === true);
        setErrorText(open === true ? 'errorMessage.file-open-error' : '');
      }),
      bridge.on('is-excel-file-open', showSaved),
      bridge.on('circular-references', (payload: { messages?: unknown }) => {
        dispatch(setCircularReferences(Array.isArray(payload?.messages) ? payload.messages.map(String) : []));
      }),
      bridge.on('process-elapsed-time', (ms: unknown) => {
        dispatch(setProcessElapsedTime(typeof ms === 'number' && Number.isFinite(ms) ? ms : 0));
      }),
    ];
    return () => offs.forEach((off) => off?.());
    // Re-subscribed on each status or warning change, as the handlers read the store afresh.
  }, [check, clean, timeoutShown]);

  // Failures the footer reports (a report that could not be saved).
  useEffect(() => onPageError((text) => showError(text)), []);

  useEffect(() => {
    if (check === '' && clean === '') {
      setSteps(initialSteps());
      setCurrentStep(0);
      setFileField(emptyField);
    }
    if (checkError || cleanError) {
      setErrorShown(true);
      setErrorText(checkError || cleanError);
    } else {
      setErrorShown(false);
      setErrorText('');
    }
    // A warning outlives neither its job nor a reset, so a stale Abort cannot wipe a finished job.
    if (check !== 'inprogress' && clean !== 'inprogress') setTimeoutShown(false);
  }, [check, clean, timeoutShown, checkError, cleanError]);

  // The backup-off notice is decided once, on the loaded settings, whichever of them and this
  // screen comes first; turning backups off later in the settings dialog does not show it.
  useEffect(() => {
    if (!settingsLoaded || backupNoticeDecided.current) return;
    backupNoticeDecided.current = true;
    if (!disableBackup) return;
    setInfo({ message: t('errorMessage.backup-disabled'), action: 'settings', closable: false });
    backupTimer.current = setTimeout(() => {
      backupTimer.current = null;
      setInfo((i) => (i.action === 'settings' ? noInfo : i));
    }, BACKUP_NOTICE_MS);
  }, [settingsLoaded, disableBackup, t]);

  useEffect(
    () => () => {
      if (backupTimer.current) clearTimeout(backupTimer.current);
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  const abort = () => {
    dispatch(resetisCloudSource());
    dispatch(resetJobs());
    setTimeoutShown(false);
    const bridge = getBridge();
    bridge.send(CANCEL_COMMAND);
    bridge.send(SET_VALUES, RESET_VALUES);
  };

  const infoAction = () => {
    if (info.action === 'settings') {
      dispatch(toggleOpen());
    } else if (info.action === 'browse') {
      const marker = ' saved to ';
      const at = info.message.indexOf(marker);
      const path = at >= 0 ? info.message.slice(at + marker.length) : '';
      if (path) getBridge().send(OPEN_EXPLORER, { path });
    }
    setInfo(noInfo);
  };

  const busyOrFailed = [check, clean].some((s) => s === 'failed' || s === 'inprogress');
  const showBadge = !!fileField.name && busyOrFailed;
  const failed = check === 'failed' || clean === 'failed';
  const checkActive = check === 'failed' || check === 'inprogress';
  const anyAlert = errorShown || timeoutShown || info.message !== '';
  const busy = check === 'inprogress' || clean === 'inprogress';

  return (
    <Box className="homepage__container">
      {errorShown && errorText && (
        <Box sx={{ height: 34 }}>
          <Alert
            id="error__alert"
            severity="error"
            onClose={() => {
              setErrorShown(false);
              setErrorText('');
            }}
          >
            {t(errorText)}
          </Alert>
        </Box>
      )}
      {timeoutShown && (
        <Box sx={{ height: 34 }}>
          <Alert
            id="timeout__warning"
            severity="warning"
            action={
              <Button size="small" variant="outlined" sx={{ bgcolor: 'transparent' }} onClick={abort}>
                {t('button.abort')}
              </Button>
            }
          >
            {t('errorMessage.check-drawing-timed-out')}
          </Alert>
        </Box>
      )}
      {info.message !== '' && (
        <Box sx={{ height: 34 }}>
          <Alert
            id="info__warning"
            severity="info"
            onClose={info.closable ? () => setInfo(noInfo) : undefined}
            action={
              info.action && (
                <Button size="small" variant="outlined" sx={{ bgcolor: 'transparent' }} onClick={infoAction}>
                  {info.action === 'settings' ? t('menu.settings') : t('button.browse')}
                </Button>
              )
            }
          >
            {info.message}
          </Alert>
        </Box>
      )}
      <Stack className="content__box" spacing={3} sx={{ height: anyAlert ? 'calc(100% - 34px)' : '100%' }}>
        <Box className="stepper__container">
          <Box sx={{ bgcolor: '#3b4453', width: '100%', pt: '17px', pb: '15px', borderRadius: '4px' }}>
            <Stepper
              type="default"
              orientation="horizontal"
              alternativeLabel
              variant="numeric"
              activeStep={currentStep}
              steps={steps.map((s) => ({ label: t(s.label), completed: !s.skiped && s.completed, disabled: s.skiped }))}
            />
          </Box>
          {showBadge && (
            <Box
              data-testid="status__badge"
              data-state={failed ? 'failed' : 'busy'}
              data-position={checkActive ? 'check' : 'clean'}
              sx={{
                position: 'absolute',
                top: '17px',
                left: checkActive ? '25%' : '75%',
                transform: 'translateX(-50%)',
                zIndex: 1,
                bgcolor: '#3b4453',
                width: check === 'inprogress' ? 24 : 22,
                height: check === 'inprogress' ? 24 : 22,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {failed ? (
                <Box
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    border: '2px solid #eb5555',
                    bgcolor: '#eb5555',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  <ErrorXS />
                </Box>
              ) : (
                <ProgressRing size="small" indeterminate />
              )}
            </Box>
          )}
        </Box>
        <Box sx={{ height: fieldMessage ? 72 : 62 }}>
          <Typography sx={{ py: '8px' }}>{t('heading.file-name')}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <Box sx={{ flexGrow: 1, position: 'relative' }}>
              <TextField
                id="file__name"
                name={fileField.name}
                variant="box"
                fullWidth
                placeholder={t('placeholder.browse-drawing')}
                value={fileField.path ?? ''}
                error={fieldMessage !== ''}
                helperText={fieldMessage ? t(fieldMessage) : undefined}
                tooltip={fileField.name}
                inputRef={fieldInput}
                onChange={(e) => {
                  e.preventDefault();
                  void handleTypedPath(e.target.value);
                }}
                onPaste={(e: ClipboardEvent<HTMLDivElement>) => {
                  e.preventDefault();
                  void handleTypedPath(e.clipboardData.getData('text/plain'));
                }}
              />
              {/* The tooltip describes rather than names: a bare overlay may not carry a name. */}
              <Tooltip title={fileField.name ?? ''} describeChild>
                <Box
                  className="extra__div"
                  // The overlay only carries the tooltip: a press on it still puts the caret in the field.
                  onMouseDown={(e) => {
                    e.preventDefault();
                    const input = fieldInput.current;
                    input?.focus();
                    input?.setSelectionRange(input.value.length, input.value.length);
                  }}
                />
              </Tooltip>
            </Box>
            <Button
              id="browse__pln__file"
              variant="outlined"
              sx={{ ml: '10px' }}
              disabled={busy}
              onClick={() => getBridge().send(FILE_SELECT)}
            >
              {t('button.browse')}
            </Button>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ py: '8px', flexGrow: 1 }}>{t('heading.results')}</Typography>
          <Tooltip title="Total execution time" describeChild>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box component="span" sx={{ width: 12, height: 12, color: '#F5F5F5', display: 'inline-flex' }}>
                <ClockS />
              </Box>
              <Typography id="elapsed__time" sx={{ ml: '5px' }}>
                {elapsed ? `${elapsed} ms` : ''}
              </Typography>
            </Box>
          </Tooltip>
        </Box>
        {/* Focusable, so the keyboard can scroll the results. */}
        <Box
          tabIndex={0}
          role="region"
          aria-label={t('heading.results')}
          sx={{
            flexGrow: 1,
            bgcolor: '#3b4453',
            overflowY: 'auto',
            textAlign: 'justify',
            p: '16px 12px 0 12px',
            mt: '0 !important',
          }}
        >
          <ResultsPanel />
        </Box>
      </Stack>
    </Box>
  );
}
