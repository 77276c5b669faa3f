// What every group of channel handlers gets: the host, the log, the way to the page
// and the shell's state.
import type { ShellRequest } from './channel-schemas';
import type {
  InstalledSoftwareDetails,
  InvokeAnswer,
  InvokeChannel,
  ListenChannel,
  ListenChannels,
  SendChannel,
  SendChannels,
} from './channels';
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

/**
 * Handlers receive page data of their channel's type: it has passed the channel's schema.
 * A payload that does not is logged and refused: a one-way message is dropped, a request
 * gets the `refused` answer, or fails without one.
 */
export interface ShellIpc {
  handle<C extends InvokeChannel>(
    channel: C,
    handler: (data: ShellRequest<C>) => InvokeAnswer<C> | Promise<InvokeAnswer<C>>,
    refused?: (reason: string) => InvokeAnswer<C>,
  ): void;
  on<C extends SendChannel>(channel: C, listener: (data: SendChannels[C]) => void | Promise<void>): void;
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
  /** Ends any console for quitting; settles once its drawing is settled. Undefined when none runs. */
  endAll(): Promise<void> | undefined;
  /** The same for a page that went away: what the consoles still report reaches no later page. */
  endForGonePage(): Promise<void> | undefined;
  /** Settles the cleans a shell that died left unfinished; the first page asks for their notices. */
  recoverUnfinished(): Promise<void>;
}
