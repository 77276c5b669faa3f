// Product record of the usage tracker and the maker's web addresses. Ids and key come from
// the build configuration (VITE_* variables) with the shipped values as defaults.

/** Version of the page package; shown in About, the report title and sent as build id. */
export const PAGE_VERSION = '2026.2';

/**
 * `import.meta.env` is supplied by Vite; where it is absent, the empty object makes each setting
 * fall back to its default.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * A variable that is unset, empty or only spaces counts as missing. Any other value is returned as
 * written, so spaces around it are kept.
 */
function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}

/**
 * Follows `PAGE_VERSION`, while `RELEASE_ID` is a literal of its own: a move to a new year has to
 * change both.
 */
export const BUILD_ID = PAGE_VERSION;
export const ID_PROVIDER = 'appkey';
export const PRODUCT_KEY = setting('VITE_TVQ_PRODUCT_KEY', 'TVQ_Web_Sdk_Scrubline');
export const PRODUCT_ID_PROD = setting('VITE_TVQ_PRODUCT_ID_PROD', 'Qm7TzK2pVw9HnR4cXs8LbJ3yFd6GuE1a');
export const PRODUCT_ID_DEV = setting('VITE_TVQ_PRODUCT_ID_DEV', 'Tr8KpWz2Lq5VnY7dHc3MxB9gJf4Rs6UaZe1NkQ0hPv2WmC8t');
export const PRODUCT_LINE = 'Scrubline';
export const PRODUCT_NAME = 'scrubline-utility-prod';
export const PRODUCT_NAME_DEV = 'scrubline-tool-stg';
export const RELEASE_ID = '2026';

export const KORVANE_INTERNAL_COMPONENTS = setting(
  'VITE_URL_INTERNAL_COMPONENTS',
  'https://www.korvane.example/legal/desktop-platform-components',
);
export const FEEDBACK_URL = setting('VITE_URL_FEEDBACK', 'https://www.korvane.example/survey/scrubline');
export const GENERAL_TERMS_OF_USE = setting('VITE_URL_TERMS', 'https://www.korvane.example/legal/terms-of-use');
export const PATENTS_PAGE = setting('VITE_URL_PATENTS', 'https://www.korvane.example/legal/patents');
export const PRIVACY_STATEMENT = setting('VITE_URL_PRIVACY', 'https://www.korvane.example/legal/privacy');
export const TRADEMARKS_PAGE = setting('VITE_URL_TRADEMARKS', 'https://www.korvane.example/legal/trademarks');
export const TOOL_GUIDE = setting('VITE_URL_TOOL_GUIDE', 'https://help.korvane.example/scrubline/guide');

/**
 * All fields are text because the tracker's `load` takes a `Record<string, string>`; a number or
 * an optional field here would break that call in `startTracker`.
 */
export interface ProductRecord {
  name: string;
  key: string;
  id_provider: string;
  id: string;
  line_name: string;
  release_id: string;
  build_id: string;
}

/**
 * Only the name and the id depend on the mode: `productRecord(false)` is named
 * `scrubline-tool-stg` but has the same key, line, release and build as production.
 */
export function productRecord(production: boolean): ProductRecord {
  return {
    name: production ? PRODUCT_NAME : PRODUCT_NAME_DEV,
    key: PRODUCT_KEY,
    id_provider: ID_PROVIDER,
    id: production ? PRODUCT_ID_PROD : PRODUCT_ID_DEV,
    line_name: PRODUCT_LINE,
    release_id: RELEASE_ID,
    build_id: BUILD_ID,
  };
}
