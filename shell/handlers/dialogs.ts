// The native open dialogs, the installed-release answer and the page's log line.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { SelectedFile } from '../channels';
import type { ShellContext } from '../context';

/**
 * Without multiSelections the dialog yields at most one path, which is why the handler reads only
 * the first. The cast keeps the literal type that a plain array would widen to string[].
 */
export const FILE_DIALOG = {
  title: 'Pick a drawing file',
  properties: ['openFile'] as Array<'openFile'>,
  filters: [{ name: 'Drawing Files', extensions: ['pln', 'plq'] }],
};

export function registerDialogHandlers(ctx: ShellContext): void {
  const { ipc, host, log } = ctx;

  ipc.on('file-select', async () => {
    try {
      const result = await host.dialogs.showOpenDialog(host.windows.focusedWindow(), FILE_DIALOG);
      // Tested before the cancel check: a dialog that cannot be shown is reported to the page,
      // while a cancel ends silently.
      if (result.unavailable) {
        ctx.sendToRenderer('action-unavailable', { action: 'file-select', target: '' });
        return;
      }
      const filePath = result.filePaths[0];
      if (result.canceled || !filePath) return;
      let size: number;
      // Has its own catch so that a file that cannot be read is only logged; the outer catch would
      // report the dialog itself as unavailable.
      try {
        size = (await stat(filePath)).size;
      } catch (err) {
        log.error('Error reading file stats:', err);
        return;
      }
      const record: SelectedFile = { name: path.basename(filePath), size, path: filePath };
      ctx.sendToRenderer('reset-pln-details', [record]);
      ctx.sendToRenderer('files-selected', [record]);
    } catch (err) {
      log.error('Error in file selection:', err);
      ctx.sendToRenderer('action-unavailable', { action: 'file-select', target: '' });
    }
  });

  ipc.on('folder-select', async () => {
    try {
      const result = await host.dialogs.showOpenDialog(host.windows.focusedWindow(), { properties: ['openDirectory'] });
      // Unlike file-select, this answers on cancel and failure too, with an empty list.
      ctx.sendToRenderer('folder-selected', { folder: result.canceled ? [] : result.filePaths });
    } catch (err) {
      log.error('Error in folder selection:', err);
      ctx.sendToRenderer('folder-selected', { folder: [] });
    }
  });

  // Reads the state at each request, so a list replaced after registration is still the one
  // returned.
  ipc.handle('get-installed-tsro-versions', () => ({ installedSoftwareDetails: ctx.state.installedSoftwareDetails }));

  ipc.on('console-log', (data) => log.consoleLog(data));
}
