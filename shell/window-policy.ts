// The desktop window's page hardening, kept free of electron so it can be checked under plain Node.
// The window's web settings are written out where it is made (electron/main.ts).
import { safeBrowserUrl } from './handlers/desktop';

const withoutHash = (url: string): string => url.split('#')[0];

/** The page never leaves its own file; a jump within it (a hash) is harmless. */
export function isNavigationAllowed(url: string, pageUrl: string): boolean {
  return pageUrl !== '' && withoutHash(url) === pageUrl;
}

/** Any frame: the main one keeps to the page; a sub-frame (the analytics assistant panel) only ever shows an https address. */
export function isFrameNavigationAllowed(url: string, isMainFrame: boolean, pageUrl: string): boolean {
  return isMainFrame ? isNavigationAllowed(url, pageUrl) : safeBrowserUrl(url) !== undefined;
}

interface SenderFrame {
  url: string;
}
interface SenderEvent<C, F extends SenderFrame> {
  sender?: C;
  senderFrame?: F | null;
}

/** A message counts as the page's own only from the main frame of our window showing our page. */
export function isOwnPageSender<C extends { mainFrame: F }, F extends SenderFrame>(
  event: SenderEvent<C, F> | null | undefined,
  contents: C,
  pageUrl: string,
  destroyed: boolean,
): boolean {
  if (destroyed || !event || event.sender !== contents) return false;
  const frame = event.senderFrame;
  return !!frame && frame === contents.mainFrame && pageUrl !== '' && withoutHash(frame.url) === pageUrl;
}

/** No window opens inside the program: an https link goes to the system browser, anything else is dropped. */
export function openOutside(url: string, openExternal: (url: string) => unknown): { action: 'deny' } {
  const safe = safeBrowserUrl(url);
  if (safe) void openExternal(safe);
  return { action: 'deny' };
}
