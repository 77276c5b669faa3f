// The log the console runner and its safeguard write to. Console output and file names reach the
// file log only through the sanitising calls, so whoever provides it decides that.
export interface ConsoleLog {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}
