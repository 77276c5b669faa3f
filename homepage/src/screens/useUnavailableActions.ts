import { useEffect } from 'react';
import type { ActionUnavailableMessage } from '../../../shell/channels';
import { getBridge } from '../bridge';
import type { DrawingPick } from './useDrawingPick';
import type { Notices } from './useNotices';

const NO_FILE_CHOOSER = 'errorMessage.no-file-chooser';
const UNAVAILABLE_TEXT = {
  'open-explorer': 'errorMessage.folder-unavailable',
  'open-in-browser': 'errorMessage.link-unavailable',
} as const;

/**
 * What the shell could not do on this machine: Browse without a file chooser says so under the
 * drawing field; a folder or an address that would not open is named in the error alert, so the
 * user can open it another way.
 */
export function useUnavailableActions(pick: DrawingPick, notices: Notices) {
  // Both only set state, so the first render's serve every later one.
  const { showFieldMessage } = pick;
  const { showError } = notices;
  useEffect(() => {
    const off = getBridge().on('action-unavailable', (message: ActionUnavailableMessage) => {
      if (message?.action === 'file-select') showFieldMessage(NO_FILE_CHOOSER);
      else if (message?.action === 'open-explorer' || message?.action === 'open-in-browser')
        showError(UNAVAILABLE_TEXT[message.action], { path: String(message.target ?? '') });
    });
    return () => off?.();
  }, []);
}
