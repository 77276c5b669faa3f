// Links and folders the page asks the desktop to open. Both come from the page, so
// neither may become a way to run something.
import { statSync } from 'node:fs';
import path from 'node:path';
import { shownValue } from '../channel-schemas';
import type { ShellContext } from '../context';

/** Only https addresses go to the system browser. */
export function safeBrowserUrl(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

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

export function registerDesktopHandlers(ctx: ShellContext): void {
  const { ipc, host, log } = ctx;
  ipc.on('open-in-browser', (data) => {
    const url = safeBrowserUrl(data.url);
    if (!url) {
      log.consoleWarn('Refused to open a non-https address:', shownValue(data.url));
      return;
    }
    host.desktop.openExternal(url).catch((err: unknown) => log.error('Error opening the browser:', err));
  });
  ipc.on('open-explorer', (data) => {
    const target = revealablePath(data.path, host.app.platform);
    if (!target) {
      log.consoleWarn('Refused to reveal a path that is not an existing absolute path:', shownValue(data.path));
      return;
    }
    host.desktop.showItemInFolder(target);
  });
}
