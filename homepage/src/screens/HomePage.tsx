/*
 * Lays out the page on which a drawing is chosen, checked and cleaned: alerts on top, then the
 * step bar with its status badge, the path field and the results. The behaviour sits in hooks that
 * build on one another: notices and workflow come first, the drawing pick takes both, and the job
 * stream takes all three. The markup reads what they return together with the job states in the
 * store. The component itself sends the shell just the request for a file chooser and the two
 * messages of an abort.
 */
import { useRef, type ClipboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { ResetValuesRequest } from '../../../shell/channels';
import { getBridge } from '../bridge';
import { CANCEL_COMMAND, FILE_SELECT, SET_VALUES } from '../constants/channels';
import { Alert, Box, Button, ClockS, ErrorXS, ProgressRing, Stack, Stepper, TextField, Tooltip, Typography } from '../kit';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { resetJobs } from '../store/jobsSlice';
import { resetisCloudSource } from '../store/settingsSlice';
import { CleanNotices } from './CleanNotices';
import { ResultsPanel } from './ResultsPanel';
import { useDrawingPick } from './useDrawingPick';
import { useJobStream } from './useJobStream';
import { useNotices } from './useNotices';
import { useUnavailableActions } from './useUnavailableActions';
import { useWorkflowSteps } from './useWorkflowSteps';

/** Reset request: the shell forgets the drawing and the command. */
export const RESET_VALUES: ResetValuesRequest = { filePath: '', installedPath: '', installPath: '', command: '', settings: {}, latestJobId: '' };

/** `settingsLoaded`: the stored settings have been read (or failed to be), so the backup-off notice can be decided. */
export function HomePage({ settingsLoaded = true }: { settingsLoaded?: boolean } = {}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Three narrow selectors instead of one for the whole current job, so that these subscriptions
  // re-render the page only when one of the three values changes.
  const check = useAppSelector((s) => s.jobs.currentJob.check_drawing);
  const clean = useAppSelector((s) => s.jobs.currentJob.clean_drawing);
  // Zero counts as no time and leaves the label blank; 1234 shows as "1234 ms".
  const elapsed = useAppSelector((s) => s.jobs.currentJob.processElapsedTime);
  const notices = useNotices(settingsLoaded);
  const workflow = useWorkflowSteps();
  const pick = useDrawingPick(notices, workflow);
  // This hook and the next are called for their effects alone. Like the hooks above they must run
  // on every render, so no condition or early return may come before them.
  useJobStream(pick, workflow, notices);
  useUnavailableActions(pick, notices);
  const { info } = notices;
  const { steps, currentStep } = workflow;
  const { fileField, fieldMessage, handleTypedPath } = pick;
  // Shared by three users: the text field fills it, the overlay's press handler focuses through
  // it, and CleanNotices receives it as its "after" prop.
  const fieldInput = useRef<HTMLInputElement>(null);

  // Runs from the button in the time-out warning. It clears the page's own state first and does
  // not wait for the shell, so the page is free again even if the command is slow to end.
  const abort = () => {
    dispatch(resetisCloudSource());
    dispatch(resetJobs());
    notices.hideTimeout();
    const bridge = getBridge();
    // The cancel goes out ahead of the reset, because the reset blanks the file path and the
    // command in the shell.
    bridge.send(CANCEL_COMMAND);
    bridge.send(SET_VALUES, RESET_VALUES);
  };

  // Blank and completed both count as neither, so the badge is absent before a check and after a
  // successful one.
  const busyOrFailed = [check, clean].some((s) => s === 'failed' || s === 'inprogress');
  // Without a file name there is no drawing that the badge could speak about, whatever the job
  // states say.
  const showBadge = !!fileField.name && busyOrFailed;
  // A failure of either job outranks a running one. With the check completed and the clean
  // inprogress, this is false and checkActive is false too, which gives a busy ring at 75%; a
  // failed check gives the red mark at 25%.
  const failed = check === 'failed' || clean === 'failed';
  const checkActive = check === 'failed' || check === 'inprogress';
  // Takes 34px off the content's height, one alert's worth, however many alerts show. With more
  // than one, the content's minHeight of 0 lets it shrink further in the column.
  const anyAlert = notices.any;
  // Disables just the Browse button. The text field stays enabled and so keeps its focus during a
  // job, which means that handleTypedPath has to turn away a path pasted while a clean runs.
  const busy = check === 'inprogress' || clean === 'inprogress';

  // The badge is positioned over the step bar, and its 25% and 75% are the centres of the bar's
  // left and right halves. The data attributes repeat its state and place for the tests, which
  // cannot read them from the drawing.
  return (
    // A column, so alerts of any height leave the rest to the workflow.
    <Box className="homepage__container" sx={{ display: 'flex', flexDirection: 'column' }}>
      {notices.error && (
        <Box sx={{ height: 34 }}>
          <Alert id="error__alert" severity="error" onClose={notices.dismissError}>
            {t(notices.error, notices.errorValues)}
          </Alert>
        </Box>
      )}
      {notices.timeoutShown && (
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
            onClose={info.closable ? notices.dismissInfo : undefined}
            action={
              info.action && (
                <Button size="small" variant="outlined" sx={{ bgcolor: 'transparent' }} onClick={notices.infoAction}>
                  {info.action === 'settings' ? t('menu.settings') : t('button.browse')}
                </Button>
              )
            }
          >
            {info.message}
          </Alert>
        </Box>
      )}
      <CleanNotices after={fieldInput} />
      <Stack className="content__box" spacing={3} sx={{ height: anyAlert ? 'calc(100% - 34px)' : '100%', minHeight: 0 }}>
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
          <Typography id="file__name__heading" sx={{ py: '8px' }}>
            {t('heading.file-name')}
          </Typography>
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
                slotProps={{ htmlInput: { 'aria-labelledby': 'file__name__heading' } }}
                onChange={(e) => {
                  // The input shows the stored path, so a keystroke that handleTypedPath does not
                  // accept disappears again on its own.
                  e.preventDefault();
                  void handleTypedPath(e.target.value);
                }}
                onPaste={(e: ClipboardEvent<HTMLDivElement>) => {
                  // Without this the browser would also insert the text and fire a change event,
                  // and the same path would be handled twice. The clipboard text is taken as the
                  // whole path, not merged at the caret.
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
                    // The default action of a press on an element that cannot take focus is to
                    // move the focus away from the input, which would undo the focus call below.
                    e.preventDefault();
                    const input = fieldInput.current;
                    input?.focus();
                    // Start and end are the same position, so this sets the caret after the last
                    // character and selects nothing. For "/plans/house.pln" that is position 16.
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
