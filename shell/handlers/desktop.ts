// Links and folders the page asks the desktop to open. Both come from the page, so
// neither may become a way to run something.
import { statSync } from 'node:fs';
import path from 'node:path';
import { shownValue } from '../channel-schemas';
import type { ActionUnavailableMessage } from '../channels';
import type { ShellContext } from '../context';
import { safeBrowserUrl } from '../util/browser-url';

export { safeBrowserUrl };

/** Only an absolute path to something that exists is revealed (never opened or run). */
export function revealablePath(value: string, platform: NodeJS.Platform, exists = (p: string) => {
  try {
    statSync(p);
    return true;
  } catch {
    return false;
  }
}): string | undefined {
  if (value.trim() === '' || value.includes('\0')) return undefined;
  const flavour = platform === 'win32' ? path.win32 : path.posix;
  // UNC paths would let the page make the system reach out to another machine.
  if (!flavour.isAbsolute(value) || /^[\\/]{2}/.test(value)) return undefined;
  const normal = flavour.normalize(value);
  return exists(normal) ? normal : undefined;
}

/** The folder the file manager shows for an item: the item itself when it is a folder. */
export function folderShown(item: string, platform: NodeJS.Platform): string {
  try {
    if (statSync(item).isDirectory()) return item;
  } catch {
    // Gone since: its folder is still the one to name.
  }
  return (platform === 'win32' ? path.win32 : path.posix).dirname(item);
}

export function registerDesktopHandlers(ctx: ShellContext): void {
  const { ipc, host, log } = ctx;
  // The page names the folder or address, so the user can open it another way.
  const unavailable = (action: ActionUnavailableMessage['action'], target: string) =>
    ctx.sendToRenderer('action-unavailable', { action, target });
  ipc.on('open-in-browser', async (data) => {
    const url = safeBrowserUrl(data.url);
    if (!url) {
      log.consoleWarn('Refused to open a non-https address:', shownValue(data.url));
      return;
    }
    try {
      await host.desktop.openExternal(url);
    } catch (err) {
      log.error('Error opening the browser:', err);
      unavailable('open-in-browser', url);
    }
  });
  ipc.on('open-explorer', async (data) => {
    const target = revealablePath(data.path, host.app.platform);
    if (!target) {
      log.consoleWarn('Refused to reveal a path that is not an existing absolute path:', shownValue(data.path));
      // A file gone since the page showed it: its folder is named, so the user can look there.
      const gone = revealablePath(data.path, host.app.platform, () => true);
      if (gone) unavailable('open-explorer', (host.app.platform === 'win32' ? path.win32 : path.posix).dirname(gone));
      return;
    }
    try {
      await host.desktop.showItemInFolder(target);
    } catch (err) {
      log.error('Error showing the folder:', err);
      unavailable('open-explorer', folderShown(target, host.app.platform));
    }
  });
}
