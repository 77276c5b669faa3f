/** A plain object's fields, as a value from JSON or a page may hold them. */
export type Fields = Record<string, unknown>;

/** An object with fields (not null, not a list): the first check on anything parsed from outside. */
export const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
