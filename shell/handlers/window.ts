// Window, developer-tools and minimum-size channels.
import { PAGE_MIN_SIZE } from '../config';
import type { ConsoleControl, ShellContext } from '../context';
import type { WindowState } from '../channels';

export function registerWindowHandlers(ctx: ShellContext, console: ConsoleControl): void {
  const { ipc, state } = ctx;
  // Looked up anew for each message, so a handler never acts on a window that is gone; without a
  // live window the optional calls below do nothing.
  const win = () => (state.window && !state.window.isDestroyed() ? state.window : undefined);

  ipc.on('minimize-window', () => win()?.minimize());
  ipc.on('maximize-window', () => {
    const w = win();
    if (!w) return;
    if (w.isMaximized()) w.unmaximize();
    else w.maximize();
  });
  ipc.on('close-window', () => {
    // The console is killed even when no window is left, and before the close, so that it is
    // already told to stop when the window's own close events run.
    console.killConsole();
    win()?.close();
  });
  ipc.on('open-dev-tools', () => win()?.openDevTools());
  ipc.on('set-min-size', () => {
    // The requirement window is fixed at its size; the page asks in both forms.
    if (state.windowForm === 'requirement') return;
    win()?.setMinimumSize(PAGE_MIN_SIZE.width, PAGE_MIN_SIZE.height);
  });
  // Without a live window both checks are undefined and the answer is "normal". Maximized is
  // tested first and wins if a window reports both.
  ipc.handle('get-window-state', (): WindowState => {
    const w = win();
    if (w?.isMaximized()) return 'maximized';
    if (w?.isMinimized()) return 'minimized';
    return 'normal';
  });
}
