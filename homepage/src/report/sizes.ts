const UNIT_POWER: Record<string, number> = { bytes: 0, kb: 1, mb: 2, gb: 3, tb: 4 };

/** A size text back to bytes; undefined when it holds no size. */
export function parseSizeText(text: unknown): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const s = text.replace(/^previous value:\s*/i, '').trim();
  if (s === '' || s === '-' || s.toLowerCase() === 'n/a') return undefined;
  const m = /([\d.]+)\s*(Bytes|KB|MB|GB|TB)/i.exec(s);
  if (!m) return undefined;
  const n = Number(m[1]);
  if (!Number.isFinite(n)) return undefined;
  return n * 1024 ** UNIT_POWER[m[2].toLowerCase()];
}
