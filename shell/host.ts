// What the shell needs of its platform. Electron provides it in shell/electron/, the
// browser host in shell/browser-host/, tests provide fakes; nothing else in the shell
// touches the platform directly.

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  workArea: Rectangle;
}

export interface ScreenHost {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
}

export type AppEvent = 'ready' | 'second-instance' | 'window-all-closed' | 'activate';

export interface AppHost {
  /** False when another instance already holds it. */
  requestSingleInstanceLock(): boolean;
  on(event: AppEvent, listener: () => void): void;
  /**
   * Called as quitting begins. When it returns a promise, quitting waits for it and then goes on;
   * it is asked again then and lets the quit through by returning nothing.
   */
  onBeforeQuit(hold: () => Promise<void> | undefined): void;
  quit(): void;
  readonly isPackaged: boolean;
  /** The program's resources folder; absent when the process has none. */
  readonly resourcesPath?: string;
  readonly platform: NodeJS.Platform;
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  maxWidth?: number;
  maxHeight?: number;
  resizable: boolean;
  title: string;
  icon: string;
  show: boolean;
}

export type WindowEvent = 'maximize' | 'unmaximize' | 'close' | 'closed';

/** Who sent a message; only the host that created it can tell whether it is our page. */
export type IpcSender = unknown;

export interface HostWindow {
  loadPage(file: string): Promise<void>;
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  focus(): void;
  close(): void;
  /** Bounds when neither maximised nor minimised. */
  getNormalBounds(): Rectangle;
  setMinimumSize(width: number, height: number): void;
  openDevTools(): void;
  send(channel: string, payload: unknown): void;
  /** True only for messages from the page this window loaded. */
  isOwnSender(sender: IpcSender): boolean;
  on(event: WindowEvent, listener: () => void): void;
}

export interface WindowHost {
  createWindow(options: WindowOptions): HostWindow;
  /** The focused window, for parenting dialogs. */
  focusedWindow(): HostWindow | undefined;
}

export interface OpenDialogOptions {
  title?: string;
  properties: Array<'openFile' | 'openDirectory' | 'multiSelections'>;
  filters?: Array<{ name: string; extensions: string[] }>;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
  /** No dialog could be shown: this machine has no file chooser, or it failed. */
  unavailable?: boolean;
}

export interface DialogHost {
  showOpenDialog(window: HostWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showErrorBox(title: string, content: string): void;
}

/** Both fail (throw or reject) when the desktop has no way to do it or its helper fails. */
export interface DesktopHost {
  /** Reveals an item in the system file manager. */
  showItemInFolder(fullPath: string): void | Promise<void>;
  openExternal(url: string): Promise<void>;
}

export type InvokeListener = (sender: IpcSender, data: unknown) => unknown;
/** A one-way listener; the promise, when there is one, settles once its work is done. */
export type SendListener = (sender: IpcSender, data: unknown) => void | Promise<void>;

export interface IpcHost {
  handle(channel: string, listener: InvokeListener): void;
  on(channel: string, listener: SendListener): void;
}

export interface RegistryValue {
  name: string;
  value: string;
}

/** The two reads the registry scan makes, under HKEY_LOCAL_MACHINE. Paths use "\". */
export interface RegistryReader {
  /** Full paths of the subkeys, in registry order. */
  listSubkeys(keyPath: string): Promise<string[]>;
  listValues(keyPath: string): Promise<RegistryValue[]>;
}

export interface SettingsStore {
  get<T>(key: string, defaultValue: T): T;
  set(key: string, value: unknown): void;
}

export interface FileLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

export interface ChildLike {
  readonly pid?: number;
  readonly stdout: NodeJS.ReadableStream | null;
  readonly stderr: NodeJS.ReadableStream | null;
  on(event: 'error', listener: (err: Error) => void): unknown;
  on(event: 'close', listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
  kill(signal?: NodeJS.Signals): boolean;
}

export type SpawnFn = (file: string, args: readonly string[]) => ChildLike;

/** Opens a file for reading and writing and closes it; rejects with the system's error code. */
export type LockProbeFn = (filePath: string) => Promise<void>;

export interface AppPaths {
  /** The system's temporary folder (result files). */
  temp: string;
  home: string;
  downloads: string;
  /** Per-user program data (settings, clean scripts in packaged runs). */
  userData: string;
  /** LOCALAPPDATA, passed to the console. */
  localAppData: string;
}

export interface ShellHost {
  app: AppHost;
  windows: WindowHost;
  screen: ScreenHost;
  dialogs: DialogHost;
  desktop: DesktopHost;
  ipc: IpcHost;
  registry: RegistryReader;
  /** Created on first use. */
  settings(): SettingsStore;
  log: FileLog;
  clock: Clock;
  spawn: SpawnFn;
  lockProbe?: LockProbeFn;
  paths: AppPaths;
  env: NodeJS.ProcessEnv;
  /** Folder of the shell's own modules (the bundle's folder). */
  shellDir: string;
}
