/*
 * Holds the jobs part of the store: the picked drawing, the current job, the check results, the
 * job history and the host releases. Setters replace a whole member, apart from two that write a
 * single field inside the current job. The slice also listens to setSettings from the settings
 * slice, so one dispatch updates both parts of the state together. The factories supply the empty
 * values that the initial state and a reset use.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { EntityList } from '../constants/tables';
import type { JobsHistoryFile } from '../../../shell/result-files';
import { setSettings } from './settingsSlice';
import type {
  AboutFile,
  CheckDrawingDetails,
  CurrentJob,
  JobsState,
  PurgeableEntityList,
  SelectedFile,
  TsroDetails,
} from './types';

export function emptyAboutFile(): AboutFile {
  return {
    filePath: '',
    backupFilePath: '',
    formatVersionCode: '',
    lastSavedVersionCode: '',
    contributingApps: '',
    trusted: '',
    fileSize: [],
    objectCount: [],
    withProxyObjects: '',
    withXrefs: [],
  };
}

/**
 * Each key in EntityList.keys gets its own empty object, so a reader finds an entry for it before
 * any check has run; the counts inside are still missing.
 */
export function emptyPurgeableEntityList(): PurgeableEntityList {
  const list = {} as PurgeableEntityList;
  for (const key of EntityList.keys) list[key] = {};
  return list;
}

export function initialCurrentJob(): CurrentJob {
  return {
    // Stored order matters: the clean sends its keys in this order.
    selectedEntities: {
      blocks: false,
      dimstyles: false,
      layers: false,
      linetypes: false,
      regapps: true,
      scales: true,
      textstyles: false,
      materials: false,
      nesteditems: true,
      xrefs: false,
    },
    retryCount: 0,
    check_drawing: '',
    check_drawing_error: '',
    clean_drawing_error: '',
    clean_drawing: '',
    jobDetails: {},
    processElapsedTime: 0,
    hasRemainingPurgeableItems: false,
    circularReferences: [],
  };
}

export function initialCheckDrawingDetails(): CheckDrawingDetails {
  return { aboutFile: emptyAboutFile(), purgeableEntityList: emptyPurgeableEntityList() };
}

export const initialJobs: JobsState = {
  tsroDetails: null,
  fileDetails: null,
  previousJobs: { jobs: [] },
  currentJob: initialCurrentJob(),
  checkDrawingDetails: initialCheckDrawingDetails(),
};

const jobsSlice = createSlice({
  name: 'jobs',
  initialState: initialJobs,
  reducers: {
    setTsroDetails(state, action: PayloadAction<TsroDetails>) {
      state.tsroDetails = action.payload;
    },
    setFileDetails(state, action: PayloadAction<SelectedFile | null>) {
      state.fileDetails = action.payload;
    },
    setPreviousJobs(state, action: PayloadAction<JobsHistoryFile>) {
      state.previousJobs = action.payload;
    },
    // Replaces the whole job, including elapsed time and circular references, so set those
    // afterwards if they must survive.
    setCurrentJob(state, action: PayloadAction<CurrentJob>) {
      state.currentJob = action.payload;
    },
    setCheckDrawingDetails(state, action: PayloadAction<CheckDrawingDetails>) {
      state.checkDrawingDetails = action.payload;
    },
    // Leaves tsroDetails as it is, so the host releases survive a reset.
    resetJobs(state) {
      state.fileDetails = initialJobs.fileDetails;
      state.previousJobs = initialJobs.previousJobs;
      state.currentJob = initialJobs.currentJob;
      state.checkDrawingDetails = initialJobs.checkDrawingDetails;
    },
    setCircularReferences(state, action: PayloadAction<string[]>) {
      state.currentJob.circularReferences = action.payload;
    },
    setProcessElapsedTime(state, action: PayloadAction<number>) {
      state.currentJob.processElapsedTime = action.payload;
    },
  },
  extraReducers: (builder) => {
    // Purging references allowed <=> the reference category is chosen.
    builder.addCase(setSettings, (state, action) => {
      // Only a literal true selects the category; a null payload or a missing member clears it.
      // For example, setSettings({ audit: true }) sets xrefs to false even if it was true before.
      state.currentJob.selectedEntities.xrefs = action.payload?.purgingXrefs === true;
    });
  },
});

export const {
  setTsroDetails,
  setFileDetails,
  setPreviousJobs,
  setCurrentJob,
  setCheckDrawingDetails,
  resetJobs,
  setCircularReferences,
  setProcessElapsedTime,
} = jobsSlice.actions;
export const jobsReducer = jobsSlice.reducer;
