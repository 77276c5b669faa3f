/*
 * Lets the user edit the settings on a private copy. Saving writes the copy to the store, sends it
 * to the host and tracks what changed since opening; cancelling simply closes, and the next
 * opening starts from the store again.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../../bridge';
import { UPDATE_SETTINGS } from '../../constants/channels';
import { Box, Button, Checkbox, Modal } from '../../kit';
import { trackButton, useTvq } from '../../analytics/TvqContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setSettings } from '../../store/settingsSlice';
import type { SettingsState } from '../../store/types';

/**
 * Each entry holds a setting, the name tracked when it becomes true and the name for false. The
 * backup setting is negative, so true maps to Disabled Backup. The order here is the order of
 * tracking.
 */
const NAMES: [keyof SettingsState, string, string][] = [
  ['disableBackup', 'Disabled Backup', 'Enabled Backup'],
  ['audit', 'Enabled Audit', 'Disabled Audit'],
  ['purgingXrefs', 'Enabled Purging Xrefs', 'Disabled Purging Xrefs'],
];

function Band({ text }: { text: string }) {
  return (
    <Box sx={{ height: 24, bgcolor: '#E1EBF71A', fontSize: 12, fontWeight: 500, display: 'flex', alignItems: 'center', px: 1 }}>
      {text}
    </Box>
  );
}

function Option({ id, label, checked, disabled, onChange }: { id: string; label: string; checked: boolean; disabled?: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, px: 1 }}>
      <Checkbox id={id} checked={checked} disabled={disabled} onChange={onChange} />
      <label htmlFor={id} style={{ fontSize: 12, cursor: disabled ? 'default' : 'pointer' }}>
        {label}
      </label>
    </Box>
  );
}

export function SettingsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const tracker = useTvq();
  // The cloud flag is read live, not from the copy. It shows the backup box ticked and locked
  // without altering the user's own backup choice.
  const settings = useAppSelector((s) => s.settings);
  const cleanStatus = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  const [work, setWork] = useState<SettingsState>(settings);
  // Holds the values as they were at opening, for comparison on save. A ref suffices because
  // nothing drawn depends on it.
  const before = useRef<SettingsState>(settings);

  useEffect(() => {
    if (!open) return;
    trackButton(tracker, 'Open Settings Modal');
    setWork(settings);
    before.current = settings;
    // Only each opening takes a fresh copy.
  }, [open]);

  const save = () => {
    // The store write must come before onClose. The copy was taken while open was true, so writing
    // it after the close would open the dialog again.
    dispatch(setSettings(work));
    getBridge().send(UPDATE_SETTINGS, work);
    for (const [key, on, off] of NAMES) {
      // Compares end values, not clicks: audit going from false to true tracks Enabled Audit,
      // while ticking and unticking it tracks nothing.
      if (work[key] !== before.current[key]) trackButton(tracker, work[key] ? on : off);
    }
    onClose();
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={t('menu.settings')}
      minHeight={200}
      minWidth={420}
      actions={
        <>
          <Button id="cancel__settings" variant="outlined" onClick={onClose}>
            {t('button.cancel')}
          </Button>
          <Button id="save__settings" variant="contained" disabled={cleanStatus === 'inprogress'} onClick={save}>
            {t('button.save')}
          </Button>
        </>
      }
    >
      <Band text={t('heading.general')} />
      <Option
        id="disable__backup"
        label={t('text.disable-backup')}
        checked={settings.isCloudSource || work.disableBackup}
        disabled={settings.isCloudSource}
        onChange={(v) => setWork((w) => ({ ...w, disableBackup: v }))}
      />
      <Option
        id="purging__xrefs"
        label={t('text.purging-unused-xrefs')}
        checked={work.purgingXrefs}
        onChange={(v) => setWork((w) => ({ ...w, purgingXrefs: v }))}
      />
      <Band text={t('heading.before-clean')} />
      <Option id="audit__drawing" label={t('text.audit')} checked={work.audit} onChange={(v) => setWork((w) => ({ ...w, audit: v }))} />
      <hr className="divider" />
    </Modal>
  );
}
