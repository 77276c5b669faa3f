import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../bridge';
import { OPEN_EXPLORER } from '../constants/channels';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { toggleOpen } from '../store/settingsSlice';
import { onPageError } from './pageEvents';

type InfoAction = 'settings' | 'browse' | null;
export interface Info {
  message: string;
  action: InfoAction;
  closable: boolean;
}
const noInfo: Info = { message: '', action: null, closable: false };

const BACKUP_NOTICE_MS = 60_000;
const SAVED_NOTICE_MS = 5_000;
const REPORT_SAVE_FAILED = 'errorMessage.report-save-failed';

export type Notices = ReturnType<typeof useNotices>;

/**
 * The alerts above the workflow: the error of the job or of a failed action, the time-out
 * warning, and the information line (report saved, backups off).
 * `settingsLoaded`: the stored settings have been read (or failed to be), so the backup-off notice can be decided.
 */
export function useNotices(settingsLoaded: boolean) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const check = useAppSelector((s) => s.jobs.currentJob.check_drawing);
  const clean = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  const checkError = useAppSelector((s) => s.jobs.currentJob.check_drawing_error);
  const cleanError = useAppSelector((s) => s.jobs.currentJob.clean_drawing_error);
  const disableBackup = useAppSelector((s) => s.settings.disableBackup);

  const [errorShown, setErrorShown] = useState(false);
  const [timeoutShown, setTimeoutShown] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Values of the error text's placeholder, for the one error that names a folder or an address.
  const [errorValues, setErrorValues] = useState<{ path: string } | undefined>(undefined);
  const [info, setInfo] = useState<Info>(noInfo);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backupNoticeDecided = useRef(false);
  // Read by the shell's event listeners, which may hold an older render's state.
  const errorTextRef = useRef('');
  errorTextRef.current = errorText;

  const showError = (text: string, values?: { path: string }) => {
    setErrorShown(true);
    setErrorText(text);
    setErrorValues(values);
  };

  const dismissError = () => {
    setErrorShown(false);
    setErrorText('');
    setErrorValues(undefined);
  };

  /** The shell's answer whether the drawing is open in another program. */
  const showFileOpen = (open: boolean) => {
    setErrorShown(open === true);
    setErrorText(open === true ? 'errorMessage.file-open-error' : '');
    setErrorValues(undefined);
  };

  const clearSaved = () => {
    if (savedTimer.current) clearTimeout(savedTimer.current);
    savedTimer.current = null;
    setInfo((i) => (i.action === 'browse' ? noInfo : i));
  };

  // One notice about the report at a time: a save replaces the failure of the one before.
  const showSaved = (path: unknown) => {
    if (savedTimer.current) clearTimeout(savedTimer.current);
    if (errorTextRef.current === REPORT_SAVE_FAILED) dismissError();
    setInfo({ message: t('infoMessage.file-saved', { path: String(path ?? '') }), action: 'browse', closable: true });
    savedTimer.current = setTimeout(() => {
      savedTimer.current = null;
      setInfo(noInfo);
    }, SAVED_NOTICE_MS);
  };

  const dismissInfo = () => setInfo(noInfo);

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

  // Failures the footer reports (a report that could not be saved), in place of an earlier save's notice.
  useEffect(
    () =>
      onPageError((text) => {
        if (text === REPORT_SAVE_FAILED) clearSaved();
        showError(text);
      }),
    [],
  );

  useEffect(() => {
    setErrorValues(undefined);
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

  return {
    /** The error alert's text key, when it shows. */
    error: errorShown ? errorText : '',
    errorValues,
    showError,
    dismissError,
    showFileOpen,
    timeoutShown,
    showTimeout: () => setTimeoutShown(true),
    hideTimeout: () => setTimeoutShown(false),
    info,
    showSaved,
    dismissInfo,
    infoAction,
    any: errorShown || timeoutShown || info.message !== '',
  };
}
