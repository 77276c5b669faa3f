// Channel handlers of report saving and lock probing.
import type { ShellContext } from '../context';

export function registerReportHandlers(ctx: ShellContext): void {
  void ctx;
}
