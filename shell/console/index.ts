// Channel handlers of the console runner.
import type { ConsoleControl, ShellContext } from '../context';

export function registerConsoleHandlers(ctx: ShellContext): ConsoleControl {
  void ctx;
  return { killConsole: () => {} };
}
