// Channel handlers of report saving and lock probing.
import type { ShellContext } from '../context';
import { isAbsoluteOn, platformPath } from '../util/platform-path';
import { getFileSize, isFileOpen, saveFile, type ReportDeps } from './save';

export function reportDeps(ctx: ShellContext): ReportDeps {
  return {
    send: (channel, payload) => {
      if (channel === 'is-excel-file-open') ctx.sendToRenderer(channel, payload as string);
      else if (channel === 'is-file-open') ctx.sendToRenderer(channel, payload as boolean);
    },
    // Paths and lock notices pass the sanitising log calls.
    log: { info: (...v) => ctx.log.consoleInfo(...v), error: (...v) => ctx.log.consoleError(...v) },
    downloadsDir: () => ctx.paths.downloads,
    // The browser host and tests set a probe: locks cannot be seen on Linux as root.
    probe: ctx.host.lockProbe,
    isAbsolutePath: (filePath) => isAbsoluteOn(platformPath(ctx.host.app.platform), filePath),
  };
}

export function registerReportHandlers(ctx: ShellContext): void {
  const deps = reportDeps(ctx);
  // A request that does not fit is answered as a failed save or size, as the page expects.
  ctx.ipc.handle('save-file', (data) => saveFile(data, deps), (reason) => ({ success: false, error: reason }));
  ctx.ipc.handle('is-file-open', (data) => isFileOpen(data, deps));
  ctx.ipc.handle('get-file-size', (data) => getFileSize(data, deps), (reason) => ({ error: reason }));
}
