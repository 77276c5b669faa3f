// Every channel the shell answers. "set-no-backup" and "get-no-backup" stay without a handler.
import { registerConsoleHandlers } from '../console/index';
import type { ConsoleControl, ShellContext } from '../context';
import { registerReportHandlers } from '../report/index';
import { registerDesktopHandlers } from './desktop';
import { registerDialogHandlers } from './dialogs';
import { registerSettingsHandlers } from './settings';
import { registerWindowHandlers } from './window';

/**
 * Registers the channels group by group. The console handlers come first because their
 * ConsoleControl is needed by the window handlers, where "close-window" kills the console before
 * the window closes; the same object is returned to the caller.
 */
export function registerHandlers(ctx: ShellContext): ConsoleControl {
  const consoleControl = registerConsoleHandlers(ctx);
  registerReportHandlers(ctx);
  registerWindowHandlers(ctx, consoleControl);
  registerDesktopHandlers(ctx);
  registerSettingsHandlers(ctx);
  registerDialogHandlers(ctx);
  return consoleControl;
}
