// Log values are made safe before they reach a log line: no value can start a new line.
import type { FileLog } from '../host';

// Line breaks, tabs and every other control character are dropped. Console output passes here
// chunk by chunk, so the common case (nothing to drop) is told by one quick run over the text,
// and otherwise the runs between the controls are joined, which is quicker than a replace.
// eslint-disable-next-line no-control-regex
const NO_CONTROLS = /^[^\x00-\x1F\x7F]*$/;
// eslint-disable-next-line no-control-regex
const BETWEEN_CONTROLS = /[^\x00-\x1F\x7F]+/g;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function sanitizeLogInput(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  const text = textForm(value);
  if (NO_CONTROLS.test(text)) return text;
  return text.match(BETWEEN_CONTROLS)?.join('') ?? '';
}

export interface ShellLog {
  /** Values pass sanitizeLogInput. */
  consoleLog(...values: unknown[]): void;
  consoleInfo(...values: unknown[]): void;
  consoleWarn(...values: unknown[]): void;
  consoleError(...values: unknown[]): void;
  /** Logged as they are (other error messages). */
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export function createShellLog(file: FileLog): ShellLog {
  const clean = (values: unknown[]) => values.map(sanitizeLogInput);
  return {
    consoleLog: (...v) => file.info(...clean(v)),
    consoleInfo: (...v) => file.info(...clean(v)),
    consoleWarn: (...v) => file.warn(...clean(v)),
    consoleError: (...v) => file.error(...clean(v)),
    info: (...v) => file.info(...v),
    error: (...v) => file.error(...v),
  };
}
