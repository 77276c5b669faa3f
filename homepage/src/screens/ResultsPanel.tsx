/*
 * Draws the outcome of a drawing check, and of the clean after it, as a table of entity counts
 * with tick boxes above a list of facts about the file. What it shows comes from the jobs and
 * settings slices, and it holds no state of its own. A tick builds a new selection and dispatches
 * it inside a new current job, and the store change then redraws the rows. The job's check and
 * clean statuses decide whether the boxes are locked and whether the purged and remaining columns
 * appear.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../bridge';
import { OPEN_EXPLORER } from '../constants/channels';
import { AboutFileDetails, EntityList, type EntityKey } from '../constants/tables';
import { Box, Checkbox, LinearProgress, Typography } from '../kit';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setCurrentJob } from '../store/jobsSlice';
import { toggleOpen } from '../store/settingsSlice';
import type { CategoryCounts } from '../store/types';
import { pressable } from './pressable';

const BORDER = '1px solid #BCD3EE1A';
const LINK = { color: '#6DD2FF', ml: '8px', cursor: 'pointer', whiteSpace: 'nowrap' } as const;

/**
 * Gives an empty string, not 0, for a missing count, so a row without figures shows blank cells
 * and can be told from a row that was counted as zero.
 */
function count(c: Partial<CategoryCounts> | undefined, field: keyof CategoryCounts): number | '' {
  const v = c?.[field];
  return typeof v === 'number' ? v : '';
}

function SectionHeader({ text }: { text: string }) {
  return (
    <Box sx={{ height: 32, display: 'flex', alignItems: 'center', pl: '10px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 500, lineHeight: '18px' }}>{text}</Typography>
    </Box>
  );
}

export function ResultsPanel() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const job = useAppSelector((s) => s.jobs.currentJob);
  const details = useAppSelector((s) => s.jobs.checkDrawingDetails);
  const fileDetails = useAppSelector((s) => s.jobs.fileDetails);
  const settings = useAppSelector((s) => s.settings);
  const list = details.purgeableEntityList;
  const selected = job.selectedEntities;

  const cleaned = job.check_drawing === 'completed' && job.clean_drawing === 'completed';
  // The boxes stay shut until the check has completed and shut again while a clean runs. Any other
  // clean status leaves them open, so a new selection can be made after a finished clean.
  const locked = job.clean_drawing === 'inprogress' || job.check_drawing !== 'completed';

  // Feeds the header box: ticked when chosen is above 0, mixed when chosen is also below total.
  // With totals of 5, 0 and 2 and just the first entity ticked, total is 2 and chosen is 1, so the
  // box shows as mixed.
  const { total, chosen } = useMemo(() => {
    let total = 0;
    let chosen = 0;
    for (const key of Object.keys(selected) as EntityKey[]) {
      // These two have boxes the user cannot change, so counting them would make the header box
      // report a choice nobody made.
      if (key === 'nesteditems' || key === 'xrefs') continue;
      if ((list[key]?.totalCount ?? 0) > 0) total += 1;
      if (selected[key]) chosen += 1;
    }
    return { total, chosen };
  }, [selected, list, job.check_drawing, job.clean_drawing]);

  // The widths of a row must add up to 100% with the 24px tick column: 40% + 2 × 30% before a
  // clean, 30% + 4 × 17.5% after it. Changing one means changing the others.
  const countWidth = cleaned ? '17.5%' : '30%';
  const nameWidth = cleaned ? 'calc(30% - 24px)' : 'calc(40% - 24px)';

  // Both the single boxes and select all write through here. The rest of the job is carried over
  // from the current render, and the flag for remaining items is cleared because it belonged to
  // the previous selection.
  const writeSelection = (next: typeof selected) =>
    dispatch(setCurrentJob({ ...job, selectedEntities: next, hasRemainingPurgeableItems: false }));

  const selectAll = (c: boolean) => {
    const next = { ...selected };
    for (const key of Object.keys(next) as EntityKey[]) {
      // An entity is ticked only if it has something to purge, so one with totalCount 8 and
      // purgeableCount 0 stays off even under select all. With c false, each key ends up false.
      next[key] = (list[key]?.totalCount ?? 0) > 0 && (list[key]?.purgeableCount ?? 0) > 0 && c;
    }
    // These two assignments must follow the loop, which has just written both keys. The xrefs
    // choice follows the setting, and nested items stay on even when everything else is cleared.
    next.xrefs = settings.purgingXrefs;
    next.nesteditems = true;
    writeSelection(next);
  };

  // Header and body cells share this helper, so a column keeps the same width and border in both.
  // Long content is cut with an ellipsis; the optional title lets the full text be read on hover.
  const cell = (width: string, content: React.ReactNode, header = false, title?: string) => (
    <Box
      role={header ? 'columnheader' : 'cell'}
      sx={{
        width,
        borderLeft: BORDER,
        px: '6px',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontWeight: header ? 600 : undefined,
        fontSize: 12,
      }}
      title={title}
    >
      {content}
    </Box>
  );

  const rowKeys = (Object.keys(list) as EntityKey[]).filter((k) => k !== 'xrefs' || settings.purgingXrefs);
  // Kept unfiltered for the row stripes: an entity's colour follows its place in the whole list,
  // so showing or hiding the xrefs row does not recolour the others.
  const allKeys = Object.keys(list) as EntityKey[];

  // Backups count as off either by the user's choice or because the drawing comes from the cloud,
  // and the rows tied to the backup setting treat both alike when hiding the browse link.
  const backupsOff = settings.disableBackup || settings.isCloudSource;
  const about = details.aboutFile as unknown as Record<string, string | string[]>;

  return (
    <Box>
      <SectionHeader text={t('heading.count-of-purgeable-items')} />
      <Box sx={{ mt: '10px', mb: '16px', pl: '6px' }} role="table" aria-label="purgeable items">
        <Box
          role="row"
          sx={{ height: 24, border: BORDER, bgcolor: '#2e344099', opacity: locked ? 0.4 : 1, display: 'flex', alignItems: 'center' }}
        >
          <Box role="columnheader" sx={{ width: 24, display: 'flex', justifyContent: 'center' }}>
            <Checkbox
              id="select__all"
              label="select all"
              disabled={locked}
              checked={chosen > 0 && job.check_drawing === 'completed'}
              indeterminate={chosen > 0 && chosen < total}
              onChange={selectAll}
            />
          </Box>
          {cell(nameWidth, t('tableHeader.purgeable-item'), true, t('tableHeader.purgeable-item'))}
          {cell(countWidth, t('tableHeader.total-count'), true, t('tableHeader.total-count'))}
          {cell(countWidth, t('tableHeader.purgeable-count'), true, t('tableHeader.purgeable-count-tooltip'))}
          {cleaned && cell(countWidth, t('tableHeader.purged-count'), true, t('tableHeader.purged-count'))}
          {cleaned && cell(countWidth, t('tableHeader.remaining-count'), true, t('tableHeader.remaining-count'))}
        </Box>
        {rowKeys.map((key) => {
          const c = list[key];
          const totalV = count(c, 'totalCount');
          const purgeableV = count(c, 'purgeableCount');
          const purgedV = count(c, 'purgedCount');
          // A blank count becomes 0 here, so a row without figures is dimmed and disabled like one
          // with nothing to purge.
          const purgeable = typeof purgeableV === 'number' ? purgeableV : 0;
          // Blank counts are taken as 0: 12 in total with 5 purged leaves 7, and 12 with no purged
          // figure leaves 12. The value is drawn only once the clean has completed.
          const remaining = Number(totalV || 0) - Number(purgedV || 0);
          const name = EntityList.nameOf(key) ?? key;
          const tip = key === 'nesteditems' ? `${name} (${t('text.default-enabled')})` : name;
          const position = allKeys.indexOf(key);
          return (
            <Box
              key={key}
              role="row"
              data-key={key}
              sx={{
                height: 24,
                border: BORDER,
                bgcolor: position % 2 === 0 ? '#3B4453' : '#454F61',
                opacity: locked || purgeable === 0 ? 0.4 : 1,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Box role="cell" sx={{ width: 24, display: 'flex', justifyContent: 'center' }}>
                <Checkbox
                  id={key}
                  label={name}
                  disabled={locked || purgeable === 0 || key === 'nesteditems' || key === 'xrefs'}
                  checked={selected[key] === true && purgeable > 0}
                  onChange={(v) => writeSelection({ ...selected, [key]: v })}
                />
              </Box>
              {cell(nameWidth, name, false, tip)}
              {cell(countWidth, <span data-col="total">{totalV}</span>)}
              {cell(countWidth, <span data-col="purgeable">{purgeableV}</span>)}
              {cleaned && cell(countWidth, <span data-col="purged">{typeof purgedV === 'number' && purgedV >= 0 ? purgedV : ''}</span>)}
              {cleaned && cell(countWidth, <span data-col="remaining">{remaining}</span>)}
            </Box>
          );
        })}
      </Box>
      <SectionHeader text={t('heading.about-file')} />
      <Box sx={{ my: '10px', pl: '6px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {Object.keys(about).map((key) => {
          const row = AboutFileDetails[key];
          // A stored key without a matching description is skipped, so a new fact needs an entry
          // in AboutFileDetails before it appears.
          if (!row) return null;
          const stored = about[key];
          const label = t(row.label);
          const settingsRow = !!row.showSettings;
          // A list draws its first entry as the main line and its second dimmed below it; a plain
          // string can carry the browse and settings links instead.
          let display: string | string[] = stored;
          // The cloud case wins when both reasons apply, leaving the value empty, while a local
          // drawing explains that backups are disabled.
          if (settingsRow && backupsOff) display = settings.isCloudSource ? '' : t('text.local-backup-disabled');
          const displayEmpty = Array.isArray(display) ? display.length === 0 : display === '';
          const dimLabel = displayEmpty && settings.isCloudSource && label.toLowerCase().includes('back up');
          // The bar stands in for a path that is still to come during a clean. With backups off, a
          // row tied to that setting gets no bar, since it would wait for a value that is not
          // being made.
          const showProgress =
            stored === '' && job.clean_drawing === 'inprogress' && row.canBrowse && !(settingsRow && backupsOff);
          // The backup shown, which a clean that failed but saved its drawing names without a job file of its own.
          const browse = () => {
            // Rows other than the backup open the loaded file's path, or send an empty path when
            // no file is loaded.
            const path = key === 'backupFilePath' ? String(stored) : fileDetails?.path ?? '';
            getBridge().send(OPEN_EXPLORER, { path });
          };
          return (
            <Box key={key} sx={{ display: 'flex' }} data-row={key}>
              <Box sx={{ width: '40%', fontWeight: 400, pl: '6px', opacity: dimLabel ? 0.4 : 1, fontSize: 12 }}>
                {label} :
              </Box>
              <Box sx={{ width: '60%', pl: '10px', wordBreak: 'break-all', fontSize: 12 }}>
                {showProgress && <LinearProgress sx={{ width: '100%', mt: '4px' }} />}
                {!Array.isArray(display) && !displayEmpty && (
                  <>
                    <span id={key}>{display}</span>
                    {row.canBrowse && (!settingsRow || !backupsOff) && (
                      <Box component="span" sx={LINK} data-link={`browse-${key}`} {...pressable(browse, 'link')}>
                        {t('button.browse')}
                      </Box>
                    )}
                    {settingsRow && settings.disableBackup && !settings.isCloudSource && (
                      <Box component="span" sx={LINK} data-link="settings" {...pressable(() => dispatch(toggleOpen()), 'link')}>
                        {t('menu.settings')}
                      </Box>
                    )}
                  </>
                )}
                {Array.isArray(display) && display.length > 0 && (
                  <>
                    <div id={key}>{display[0]}</div>
                    {display.length > 1 && <Box sx={{ mt: '8px', opacity: 0.4 }}>{display[1]}</Box>}
                  </>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

