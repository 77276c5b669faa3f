// Start-up of the shell, the same under Electron and the browser host.
import os from 'node:os';
import path from 'node:path';
import { APP_BUILD, computeReleaseBounds, isDeveloperMode, loadVersionConfig, prodScriptPath, type ReleaseBounds } from './config';
import { checkPayload, INVOKE_SCHEMAS, SEND_SCHEMAS } from './channel-schemas';
import type { ListenChannel, ListenChannels } from './channels';
import type { ConsoleControl, ShellAppPaths, ShellContext, ShellIpc, ShellState } from './context';
import { registerHandlers } from './handlers/register';
import type { IpcSender, ShellHost } from './host';
import { pickNewestRelease, scanInstalledHostVersions } from './registry/scan';
import { extractJobID } from './util/jobId';
import { createShellLog } from './util/log';
import { createMainWindow, type WindowForm } from './window';
import { messageOf } from './util/message';

export interface StartOptions {
  /** Route the process's console output to the file log (off in tests). */
  routeConsole?: boolean;
  /** Folder of the program's own files (page build, assets in development). */
  appRoot: string;
  /** Overrides of the computed folders. */
  paths?: Partial<Pick<ShellAppPaths, 'assetsDir' | 'cleanScriptDir'>>;
}

export interface Shell {
  ctx: ShellContext;
  bounds: ReleaseBounds;
  /** False when another instance runs; this one quits. */
  primary: boolean;
  /** Settles when the "ready" work (scan and window) is done. */
  ready: Promise<void>;
  consoleControl: ConsoleControl;
  openWindow(form: WindowForm): void;
}


/**
 * How long quitting waits for a killed console to exit and for its drawing to be put back. It
 * covers the runner's hard kill of a console that ignores the first one.
 */
export const QUIT_WAIT_MS = 15_000;

/** Holds a quit once, while the consoles end; a quit with none running goes through at once. */
function quitHold(ctx: ShellContext, consoleControl: () => ConsoleControl): () => Promise<void> | undefined {
  let held = false;
  return () => {
    if (held) return undefined;
    const ending = consoleControl().endAll();
    if (!ending) return undefined;
    held = true;
    const { clock } = ctx.host;
    return new Promise<void>((resolve) => {
      const timer = clock.setTimeout(() => {
        ctx.log.error('Quitting before the console exited: the drawing may not have been put back');
        resolve();
      }, QUIT_WAIT_MS);
      void ending.then(() => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
  };
}

function routeConsoleToLog(host: ShellHost): void {
  console.log = (...values: unknown[]) => host.log.info(...values);
  console.error = (...values: unknown[]) => host.log.error(...values);
}

function senderGuard(ctx: Pick<ShellContext, 'state' | 'log'>, channel: string, sender: IpcSender): boolean {
  const win = ctx.state.window;
  if (win && !win.isDestroyed() && win.isOwnSender(sender)) return true;
  ctx.log.consoleWarn(`Ignored a message on "${channel}" from a sender that is not the program's page`);
  return false;
}

// The one place page data enters the shell: each payload is checked here against its
// channel's schema, so no handler reads raw data. Nothing a page sends may end the process:
// the check never throws, and a refusal names the payload's shape, never its text.
function createIpc(host: ShellHost, ctx: Pick<ShellContext, 'state' | 'log'>): ShellIpc {
  const refuse = (channel: string, reason: string) =>
    ctx.log.consoleWarn(`Refused a message on "${channel}" that does not fit the channel:`, reason);
  const failed = (channel: string, err: unknown) => ctx.log.error(`Error handling "${channel}":`, err);
  return {
    handle(channel, handler, refused) {
      host.ipc.handle(channel, async (sender, data) => {
        if (!senderGuard(ctx, channel, sender)) throw new Error('Request refused: unknown sender');
        const checked = checkPayload(data, INVOKE_SCHEMAS[channel]);
        if (!checked.ok) {
          refuse(channel, checked.reason);
          if (refused) return refused(checked.reason);
          throw new Error(`Request refused: ${checked.reason}`);
        }
        return handler(checked.value);
      });
    },
    on(channel, listener) {
      host.ipc.on(channel, (sender, data) => {
        // A failing one-way handler has nobody to answer; it must not take the process down.
        try {
          if (!senderGuard(ctx, channel, sender)) return;
          const checked = checkPayload(data, SEND_SCHEMAS[channel]);
          if (!checked.ok) {
            refuse(channel, checked.reason);
            return;
          }
          // Runs at once, so a request sent right after (such as the window state after a
          // maximise) sees its effect.
          const result = listener(checked.value);
          if (result instanceof Promise) return result.catch((err: unknown) => failed(channel, err));
        } catch (err) {
          failed(channel, err);
        }
      });
    },
  };
}

export function computePaths(host: ShellHost, appRoot: string, developerMode: boolean, overrides?: StartOptions['paths']): ShellAppPaths {
  const assetsDir =
    overrides?.assetsDir ??
    (developerMode || !host.app.resourcesPath ? path.join(appRoot, 'assets') : path.join(host.app.resourcesPath, 'assets'));
  const cleanScriptDir =
    overrides?.cleanScriptDir ?? (developerMode ? path.join(assetsDir, 'scripts') : path.join(host.paths.userData, prodScriptPath));
  return { assetsDir, cleanScriptDir, ...host.paths };
}

/** Throws when the release list cannot be read: then no lock is taken and no window opens. */
export function startShell(host: ShellHost, options: StartOptions): Shell {
  const { file, config } = loadVersionConfig({ resourcesPath: host.app.resourcesPath, shellDir: host.shellDir });
  const bounds = computeReleaseBounds(config, (problem) => host.log.warn(`No release is supported by tsro-versions.json from ${file}: ${problem}`));
  if (options.routeConsole) routeConsoleToLog(host);

  const developerMode = isDeveloperMode(host.env, host.app.isPackaged);
  const state: ShellState = { window: undefined, installedSoftwareDetails: {}, defaultInstallPath: '', windowForm: undefined };
  const log = createShellLog(host.log);
  const paths = computePaths(host, options.appRoot, developerMode, options.paths);
  const partial = { state, log };
  const ctx: ShellContext = {
    host,
    log,
    ipc: createIpc(host, partial),
    state,
    paths,
    developerMode,
    extractJobID,
    releaseFolders: () => (state.installedSoftwareDetails.Tessaro ?? []).map((r) => r.path).filter((p) => p !== ''),
    userName: () => host.env.USERNAME?.trim() || host.env.USER?.trim() || os.userInfo().username,
    sendToRenderer<C extends ListenChannel>(channel: C, payload: ListenChannels[C]) {
      const win = state.window;
      if (!win || win.isDestroyed()) return;
      try {
        win.send(channel, payload);
      } catch (err) {
        log.error(`Error sending to channel "${channel}":`, messageOf(err));
      }
    },
  };

  const pageFile = path.join(options.appRoot, APP_BUILD);
  const openWindow = (form: WindowForm) => {
    createMainWindow(form, { ctx, pageFile, settings: () => host.settings() });
  };

  const { app } = host;
  const primary = app.requestSingleInstanceLock();
  let resolveReady!: () => void;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));

  if (primary) {
    app.on('second-instance', () => {
      const win = state.window;
      if (!win || win.isDestroyed()) return;
      if (win.isMinimized()) win.restore();
      win.focus();
    });
    app.on('ready', () => {
      void (async () => {
        try {
          // Before any window: the first page hears of a clean the last run left unfinished.
          await consoleControl.recoverUnfinished();
          state.installedSoftwareDetails = await scanInstalledHostVersions(host.registry, bounds, log);
          const newest = pickNewestRelease(state.installedSoftwareDetails);
          if (newest) {
            state.defaultInstallPath = newest.path;
            openWindow('normal');
            app.on('activate', () => {
              if (!state.window || state.window.isDestroyed()) openWindow('normal');
            });
          } else {
            openWindow('requirement');
          }
        } catch (err) {
          log.error('Error:', err);
          host.dialogs.showErrorBox('Error:', messageOf(err));
          // Without a window nobody can close this instance, and it would hold the lock against every later start.
          if (!state.window || state.window.isDestroyed()) app.quit();
        } finally {
          resolveReady();
        }
      })();
    });
    app.on('window-all-closed', () => {
      consoleControl.killConsole();
      if (app.platform !== 'darwin') app.quit();
    });
    // A console killed mid-save must exit and have its drawing put back before the process ends.
    app.onBeforeQuit(quitHold(ctx, () => consoleControl));
  } else {
    app.quit();
    resolveReady();
  }

  const consoleControl = registerHandlers(ctx);
  return { ctx, bounds, primary, ready, consoleControl, openWindow };
}
