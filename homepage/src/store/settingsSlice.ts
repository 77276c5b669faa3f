/*
 * Holds the settings part of the store: the `open` flag and the option flags. The two kinds change
 * separately, so applying or resetting options leaves `open` as it was.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { SettingsRecord, SettingsState } from './types';

export const initialSettings: SettingsState = {
  open: false,
  disableBackup: false,
  audit: false,
  recovery: false,
  isCloudSource: false,
  purgingXrefs: false,
};

const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettings,
  reducers: {
    toggleOpen(state) {
      state.open = !state.open;
    },
    // Overwrites all five option flags rather than merging: a missing member, or a value such as 1
    // or 'true', becomes false, and a null payload clears them all.
    setSettings(state, action: PayloadAction<SettingsRecord>) {
      const p = action.payload ?? {};
      state.disableBackup = p.disableBackup === true;
      state.audit = p.audit === true;
      state.recovery = p.recovery === true;
      state.isCloudSource = p.isCloudSource === true;
      state.purgingXrefs = p.purgingXrefs === true;
    },
    resetisCloudSource(state) {
      state.isCloudSource = false;
    },
    // Keeps `open` and isCloudSource; the latter has its own reset.
    resetSettings(state) {
      state.disableBackup = false;
      state.audit = false;
      state.recovery = false;
      state.purgingXrefs = false;
    },
  },
});

export const { toggleOpen, setSettings, resetisCloudSource, resetSettings } = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
