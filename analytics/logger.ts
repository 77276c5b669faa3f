// The library's logger writes nothing itself: an embedding page may set a
// listener, which receives every call whatever the level.

export const LOG_LEVELS = { OFF: 0, ERROR: 1, WARN: 2, DEBUG: 3 } as const;
export type LogLevelName = keyof typeof LOG_LEVELS;
export const DEFAULT_LEVEL: LogLevelName = 'ERROR';

export type LogListener = (...values: unknown[]) => void;

export class Logger {
  level: number = LOG_LEVELS[DEFAULT_LEVEL];
  listener: LogListener | undefined;

  setLevel(name: string): void {
    if (!Object.prototype.hasOwnProperty.call(LOG_LEVELS, name)) {
      throw new Error(
        `Invalid log level provided to logger. Options include: ${Object.keys(LOG_LEVELS).join(', ')}`,
      );
    }
    this.level = LOG_LEVELS[name as LogLevelName];
    if (name === 'DEBUG') this.debug('Setting logging level to DEBUG. This is NOT recommended for production use.');
  }

  debug(...values: unknown[]): void {
    this.emit(values);
  }

  warn(...values: unknown[]): void {
    this.emit(values);
  }

  error(...values: unknown[]): void {
    this.emit(values);
  }

  logApi(method: string, args: readonly unknown[]): void {
    this.emit([method, ...args]);
  }

  logSubFunc(label: string, ...values: unknown[]): void {
    this.emit([label, ...values]);
  }

  // A failing listener is deliberately not caught: the caller sees it.
  private emit(values: unknown[]): void {
    this.listener?.(...values);
  }
}

/** One logger for the whole page, shared by every tracker. */
export const logger = new Logger();
