// What every group of channel handlers gets: the host, the log, the way to the page
// and the shell's state.
import type { InstalledSoftwareDetails, InvokeAnswer, InvokeChannel, ListenChannel, ListenChannels, SendChannel } from './channels';
import type { HostWindow, ShellHost } from './host';
import type { ShellLog } from './util/log';

export interface ShellState {
  window: HostWindow | undefined;
  installedSoftwareDetails: InstalledSoftwareDetails;
  /** Console folder of the newest supported release; empty until the scan found one. */
  defaultInstallPath: string;
  /** Form of the open window; the fixed requirement window keeps its size. */
  windowForm?: 'normal' | 'requirement';
}

export interface ShellAppPaths {
  /** Plug-in folder, "scripts" and the icon. */
  assetsDir: string;
  /** Where the clean script is written. */
  cleanScriptDir: string;
  temp: string;
  home: string;
  downloads: string;
  userData: string;
  localAppData: string;
}

/** Handlers receive page data as unknown: it comes from outside and is checked by each handler. */
export interface ShellIpc {
  handle<C extends InvokeChannel>(channel: C, handler: (data: unknown) => InvokeAnswer<C> | Promise<InvokeAnswer<C>>): void;
  on(channel: SendChannel, listener: (data: unknown) => void | Promise<void>): void;
}

export interface ShellContext {
  host: ShellHost;
  log: ShellLog;
  /** Only the page's own messages reach these handlers. */
  ipc: ShellIpc;
  sendToRenderer<C extends ListenChannel>(channel: C, payload: ListenChannels[C]): void;
  state: ShellState;
  paths: ShellAppPaths;
  developerMode: boolean;
  extractJobID(text: string): string;
  /** Install folders of the scanned, supported releases. */
  releaseFolders(): string[];
  /** User name passed to the console. */
  userName(): string;
}

/** What the console handlers give back so window closing can stop a running console. */
export interface ConsoleControl {
  killConsole(): void;
}
