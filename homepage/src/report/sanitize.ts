// No cell of the report may be taken as a formula or a command.
const SIGNED_NUMBER = /^[-+]\d+(\.\d+)?$/;
// "Later" may lie past a line break.
const COMMAND_PIPE = /\|[\s\S]*(cmd|powershell|system)/i;

export function sanitizeCell(value: unknown): string | number | boolean {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  const s = String(value);
  if (s === '') return '';
  if (SIGNED_NUMBER.test(s)) return Number(s);
  // Already quoted: sanitising twice must not add a second quote.
  if (s.startsWith("'")) return s;
  if (
    s.startsWith('=') ||
    s.startsWith('@') ||
    /^\+\D/.test(s) ||
    /^-\D/.test(s) ||
    COMMAND_PIPE.test(s) ||
    /^[\t\r\n]/.test(s)
  ) {
    return `'${s}`;
  }
  return s;
}

/** The sanitised value as text (for values that are texts by nature, such as names). */
export function sanitizeText(value: unknown): string {
  return String(sanitizeCell(value));
}
