// Channel handlers of the console runner.
import type { ConsoleControl, ShellContext } from '../context';
import { isAbsoluteOn, platformPath } from '../util/platform-path';
import { JOB_MANAGER_ENDING, JOBS_HISTORY_ENDING, readResultFile } from './results';
import { ConsoleRunner } from './runner';
import { messageOf } from '../util/message';

/**
 * Paths are copied from the context once, when the runner is built; the values passed as functions
 * are looked up at each call.
 */
export function createConsoleRunner(ctx: ShellContext): ConsoleRunner {
  return new ConsoleRunner({
    send: (channel, payload) => ctx.sendToRenderer(channel, payload),
    // Console output and file names reach the log only through the sanitising calls.
    log: { info: (...v) => ctx.log.consoleInfo(...v), error: (...v) => ctx.log.consoleError(...v) },
    extractJobID: ctx.extractJobID,
    assetsDir: ctx.paths.assetsDir,
    dataDir: ctx.paths.userData,
    isAbsolutePath: (file) => isAbsoluteOn(platformPath(ctx.host.app.platform), file),
    cleanScriptDir: ctx.paths.cleanScriptDir,
    // `ctx.state` can change while the shell runs, so a plain value here would freeze the path
    // known at registration.
    defaultInstallPath: () => ctx.state.defaultInstallPath,
    releaseFolders: () => ctx.releaseFolders(),
    userName: () => ctx.userName(),
    appDataDir: () => ctx.paths.localAppData,
    spawn: ctx.host.spawn,
    clock: ctx.host.clock,
  });
}

/**
 * All handlers and the returned control share one runner: `set-values` prepares what
 * `execute-command` runs, and the readers use the job id that run announced.
 */
export function registerConsoleHandlers(ctx: ShellContext): ConsoleControl {
  const runner = createConsoleRunner(ctx);
  ctx.ipc.on('set-values', (data) => runner.setValues(data));
  ctx.ipc.on('execute-command', (data) => runner.executeCommand(data));
  ctx.ipc.on('cancel-command', () => runner.cancelCommand());
  // The job id is read at each request, so the answer follows the runner's current job.
  ctx.ipc.handle('read-job-manager-json', () =>
    readResultFile(ctx.paths.temp, runner.currentJobId, JOB_MANAGER_ENDING, (err) =>
      ctx.log.consoleError('Error reading job manager file:', err instanceof Error ? err.message : err),
    ),
  );
  ctx.ipc.handle('read-jobs-history-json', () =>
    readResultFile(ctx.paths.temp, runner.currentJobId, JOBS_HISTORY_ENDING, (err) =>
      ctx.log.consoleError('Error reading jobs history:', err instanceof Error ? err.message : err),
    ),
  );
  // Held in the data folder until the user closes them: every page that asks hears them.
  ctx.ipc.handle('get-clean-notices', () => runner.heldNotices());
  // Nobody waits for an answer on this channel, so a failed removal is caught and logged here;
  // otherwise it would be an unhandled rejection.
  ctx.ipc.on('close-clean-notice', ({ id }) =>
    void runner.closeNotice(id).catch((err: unknown) => ctx.log.consoleError('Could not remove a closed notice:', messageOf(err))),
  );
  // These act on the same runner as the channels, so `killConsole` ends a console started by
  // `execute-command`.
  return {
    killConsole: () => runner.killConsoleProcess(),
    endAll: () => runner.endAll(),
    endForGonePage: () => runner.endForGonePage(),
    recoverUnfinished: () => runner.recoverUnfinished(),
  };
}
