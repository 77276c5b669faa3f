import { useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { CleanNotice } from '../../../shell/channels';
import { getBridge } from '../bridge';
import { OPEN_EXPLORER } from '../constants/channels';
import { Alert, Box, Button, type ThemeWithMeta } from '../kit';
import { useCleanNotices } from './useCleanNotices';

type Line = { text: string; path?: true };

interface NoticeView {
  severity: 'error' | 'warning';
  lines: Line[];
  /** The file whose folder the alert's button opens. */
  folder?: string;
}

type Translate = ReturnType<typeof useTranslation>['t'];

const pathLines = (paths: string[]): Line[] => paths.map((text) => ({ text, path: true }));
// The shell's own words on why, as they are.
const reasonLine = (reason: string): Line[] => (reason ? [{ text: reason }] : []);

/** The heading of a kept copy: why it was kept, and which file it is where the words need it. */
function keptHeading(notice: Extract<CleanNotice, { kind: 'kept' }>, t: Translate): string {
  const key = notice.why === 'not-put-back' ? `not-put-back-${notice.file}` : notice.why;
  return t(`errorMessage.clean-kept-${key}`, { path: notice.originalPath });
}

/** What a failed clean's saved drawing means for the user: where the drawing as it was now lies. */
function savedLines(notice: Extract<CleanNotice, { kind: 'failed' }>, t: Translate): Line[] {
  if (notice.drawing !== 'saved') return [];
  if (notice.backup === undefined) return [{ text: t('errorMessage.clean-no-backup') }];
  return [{ text: t('errorMessage.clean-backup-holds') }, ...pathLines([notice.backup])];
}

function viewOf(notice: CleanNotice, t: Translate): NoticeView {
  switch (notice.kind) {
    case 'failed':
      return {
        severity: 'error',
        lines: [
          { text: t('errorMessage.clean-failed', { path: notice.drawingPath }) },
          ...reasonLine(notice.reason),
          { text: t(`errorMessage.clean-drawing-${notice.drawing}`) },
          ...savedLines(notice, t),
        ],
        folder: notice.drawing === 'saved' ? notice.backup : undefined,
      };
    case 'kept':
      return {
        severity: 'warning',
        lines: [{ text: keptHeading(notice, t) }, ...pathLines([notice.keptPath]), ...reasonLine(notice.reason)],
        folder: notice.keptPath,
      };
    case 'left':
      return {
        severity: 'warning',
        lines: [{ text: t('errorMessage.clean-left', { path: notice.drawingPath }) }, ...pathLines([notice.path])],
        folder: notice.path,
      };
    case 'unfinished':
      return {
        severity: 'warning',
        lines: [
          { text: t(`errorMessage.clean-unfinished-${notice.drawing}`, { path: notice.drawingPath }) },
          ...(notice.keptPaths.length > 0 ? [{ text: t('errorMessage.clean-copies-kept') }, ...pathLines(notice.keptPaths)] : []),
        ],
        // With nothing kept, the drawing itself is what there is to look at.
        folder: notice.keptPaths[0] ?? notice.drawingPath,
      };
    case 'unreadable':
      return {
        severity: 'warning',
        lines: [{ text: t('errorMessage.clean-unreadable') }, ...pathLines(notice.keptPaths)],
        folder: notice.keptPaths[0],
      };
  }
}

const CLOSE_BUTTON = '.MuiAlert-action > button';

/** The kit's own focus ring of an icon button: a shadow, so it follows the button's rounding. */
function focusRing(theme: ThemeWithMeta): string {
  const tokens = theme.tokens as { component?: { iconbutton?: { 'box-shadow'?: { focus?: unknown } } } } | undefined;
  const ring = tokens?.component?.iconbutton?.['box-shadow']?.focus;
  return typeof ring === 'string' ? ring : '0 0 0 2px rgba(56, 171, 223, 0.35)';
}

/**
 * The alerts of how cleans ended, one per notice, each naming every file kept or left in full.
 * `after`: the control that takes the focus when the last alert closes with the focus in it.
 */
export function CleanNotices({ after }: { after: RefObject<HTMLElement | null> }) {
  const { t } = useTranslation();
  const { shown, close } = useCleanNotices();
  const alerts = useRef(new Map<string, HTMLDivElement>());

  // Closing takes the focus to the next alert's close, else on to the drawing field, never
  // leaving it on the page body.
  const closeNotice = (id: string) => {
    const own = alerts.current.get(id);
    if (own?.contains(document.activeElement)) {
      const next = shown[shown.findIndex((n) => n.id === id) + 1];
      const target = next ? alerts.current.get(next.id)?.querySelector<HTMLElement>(CLOSE_BUTTON) : after.current;
      target?.focus();
    }
    close(id);
  };

  if (shown.length === 0) return null;
  return (
    <Box className="clean__notices" sx={{ flexShrink: 0, maxHeight: '50%', overflowY: 'auto' }}>
      {shown.map(({ id, notice }) => {
        const view = viewOf(notice, t);
        const folder = view.folder;
        return (
          <Alert
            key={id}
            ref={(el: HTMLDivElement | null) => {
              if (el) alerts.current.set(id, el);
              else alerts.current.delete(id);
            }}
            className="clean__notice"
            data-kind={notice.kind}
            severity={view.severity}
            // The toolkit takes the close button's outline away; a keyboard user still sees where the focus is.
            sx={(theme) => ({ [`& ${CLOSE_BUTTON}:focus-visible`]: { boxShadow: focusRing(theme as ThemeWithMeta) } })}
            closeText={t('button.close')}
            onClose={() => closeNotice(id)}
            action={
              folder !== undefined && (
                <Button
                  size="small"
                  variant="outlined"
                  sx={{ bgcolor: 'transparent', whiteSpace: 'nowrap' }}
                  onClick={() => getBridge().send(OPEN_EXPLORER, { path: folder })}
                >
                  {t('button.open-folder')}
                </Button>
              )
            }
          >
            {/* One block: the message area lays its children out in a row. */}
            <Box>
              {view.lines.map((line, i) => (
                <Box key={i} className={line.path ? 'clean__notice__path' : undefined} sx={{ overflowWrap: 'anywhere' }}>
                  {line.text}
                </Box>
              ))}
            </Box>
          </Alert>
        );
      })}
    </Box>
  );
}
