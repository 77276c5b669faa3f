import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { getBridge } from '../bridge';
import { EXECUTE_COMMAND, SET_VALUES } from '../constants/channels';
import { trackButton, useTvq } from '../analytics/TvqContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store';
import { resetJobs, setCurrentJob, setFileDetails } from '../store/jobsSlice';
import { resetisCloudSource } from '../store/settingsSlice';
import type { SelectedFile } from '../store/types';
import type { Notices } from './useNotices';
import type { WorkflowSteps } from './useWorkflowSteps';

const emptyField: SelectedFile = { name: '', path: '', size: 0 };

function isDrawingPath(text: string): boolean {
  return text !== '' && (text.endsWith('.pln') || text.endsWith('.plq'));
}

function extensionOk(name: string): boolean {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return ext === 'pln' || ext === 'plq';
}

export type DrawingPick = ReturnType<typeof useDrawingPick>;

/**
 * The drawing field: a drawing chosen in the dialog or typed into the field is checked for
 * its kind and for another program holding it, and then its check is started.
 */
export function useDrawingPick(notices: Notices, steps: WorkflowSteps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const tracker = useTvq();
  const check = useAppSelector((s) => s.jobs.currentJob.check_drawing);
  const clean = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  const checkError = useAppSelector((s) => s.jobs.currentJob.check_drawing_error);
  const cleanError = useAppSelector((s) => s.jobs.currentJob.clean_drawing_error);
  const storedFile = useAppSelector((s) => s.jobs.fileDetails);

  const [fieldMessage, setFieldMessage] = useState('');
  const [fileField, setFileField] = useState<SelectedFile>(storedFile ?? emptyField);

  const running = () => {
    const job = store.getState().jobs.currentJob;
    return job.check_drawing === 'inprogress' || job.clean_drawing === 'inprogress';
  };

  // The steps' reset only calls state setters, so the first one serves every render.
  const resetWorkflow = useCallback(() => {
    dispatch(resetisCloudSource());
    dispatch(resetJobs());
    steps.reset();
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
      notices.showError('errorMessage.file-open-error');
      return;
    }
    // The drawing's figures as the check finds it, not as it was when picked or pasted.
    let checked = file;
    try {
      const size: unknown = await bridge.invoke('get-file-size', file.path);
      if (typeof size === 'number') checked = { ...file, size };
    } catch {
      // The size from the pick stands.
    }
    setFileField(checked);
    dispatch(setFileDetails(checked));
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
      notices.showError('errorMessage.file-open-error');
      return;
    }
    if (running()) return;
    resetWorkflow();
    const record: SelectedFile = { name: text, path: text, size };
    setFileField(record);
    await startCheck([record]);
  };

  // With the job reset the field and the steps start over; runs whenever the notices' job effect does.
  useEffect(() => {
    if (check === '' && clean === '') {
      steps.reset();
      setFileField(emptyField);
    }
  }, [check, clean, notices.timeoutShown, checkError, cleanError]);

  return { fileField, fieldMessage, showFieldMessage: setFieldMessage, running, resetWorkflow, startCheck, handleTypedPath };
}
