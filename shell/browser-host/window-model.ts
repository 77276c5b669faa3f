// The browser host's stand-in for the desktop window: size, minimum, maximised,
// minimised, closed. The page it served is its web contents.
import type { HostWindow, IpcSender, Rectangle, WindowEvent, WindowOptions } from '../host';
import type { PageConnection } from './protocol';

export class WindowModel implements HostWindow {
  bounds: Rectangle;
  minWidth: number;
  minHeight: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly options: WindowOptions;
  maximized = false;
  minimized = false;
  closed = false;
  devToolsOpened = 0;
  pageFile: string | undefined;
  focused = 0;
  /** The connection of the page this window serves; only it counts as our page. */
  page: PageConnection | undefined;
  private readonly listeners = new Map<WindowEvent, Array<() => void>>();

  constructor(options: WindowOptions, workArea: Rectangle) {
    this.options = options;
    this.minWidth = options.minWidth;
    this.minHeight = options.minHeight;
    this.maxWidth = options.maxWidth;
    this.maxHeight = options.maxHeight;
    this.bounds = {
      width: options.width,
      height: options.height,
      x: options.x ?? workArea.x + Math.round((workArea.width - options.width) / 2),
      y: options.y ?? workArea.y + Math.round((workArea.height - options.height) / 2),
    };
  }

  private emit(event: WindowEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  on(event: WindowEvent, listener: () => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  async loadPage(file: string): Promise<void> {
    this.pageFile = file;
  }

  isDestroyed = () => this.closed;
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;

  minimize(): void {
    this.minimized = true;
  }

  // The page can only be clicked while it is shown, so a maximise also ends a minimise.
  maximize(): void {
    this.minimized = false;
    if (this.maximized) return;
    this.maximized = true;
    this.emit('maximize');
  }

  unmaximize(): void {
    this.minimized = false;
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize');
  }

  restore(): void {
    if (this.minimized) this.minimized = false;
    else this.unmaximize();
  }

  focus(): void {
    this.focused += 1;
  }

  close(): void {
    if (this.closed) return;
    this.emit('close');
    this.closed = true;
    const page = this.page;
    this.page = undefined;
    page?.close();
    this.emit('closed');
  }

  getNormalBounds(): Rectangle {
    return { ...this.bounds };
  }

  /** Like the desktop, a window smaller than its new minimum grows to it. */
  setMinimumSize(width: number, height: number): void {
    this.minWidth = width;
    this.minHeight = height;
    this.bounds.width = Math.max(this.bounds.width, width);
    this.bounds.height = Math.max(this.bounds.height, height);
  }

  /** The user resized the window (clamped to its limits). */
  resize(width: number, height: number): void {
    const clamp = (v: number, lo: number, hi?: number) => Math.min(Math.max(v, lo), hi ?? Infinity);
    this.bounds.width = clamp(width, this.minWidth, this.maxWidth);
    this.bounds.height = clamp(height, this.minHeight, this.maxHeight);
  }

  openDevTools(): void {
    this.devToolsOpened += 1;
  }

  send(channel: string, payload: unknown): void {
    this.page?.send(channel, payload);
  }

  isOwnSender(sender: IpcSender): boolean {
    return !this.closed && sender !== undefined && sender === this.page;
  }
}
