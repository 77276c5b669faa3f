// Reading and writing page addresses: page facet fields, product referrals and
// the masking of restricted query parameters.
import { REFERRER_PARAMS, UTM_PARAMETERS } from './constants';
import { logger } from './logger';
import type { PageFacet, ProductFacet } from './schemas';
import { truncateValue } from './utils';

export type QueryParams = Array<[string, string]>;

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string | undefined {
  return url.port !== '' ? url.port : DEFAULT_PORTS[url.protocol];
}

/**
 * A page opened from a local file keeps only its file name: the folder above
 * it can hold the user's name and never leaves the device.
 */
function withoutLocalFolder(url: URL): URL {
  if (url.protocol !== 'file:') return url;
  const name = url.pathname.split('/').filter(Boolean).pop() ?? '';
  const kept = new URL('file:///');
  kept.pathname = `/${name}`;
  kept.search = url.search;
  kept.hash = url.hash;
  return kept;
}

/** An address text as facets may carry it: a local file keeps only its name; other texts are kept. */
export function withoutLocalFolderText(address: string): string {
  if (!/^file:/i.test(address)) return address;
  try {
    return withoutLocalFolder(new URL(address)).href;
  } catch {
    return address;
  }
}

export type DetectedPage = Required<Pick<PageFacet, 'path' | 'url'>> &
  Pick<PageFacet, 'search' | 'utm_source' | 'utm_medium' | 'utm_campaign' | 'utm_term' | 'utm_content'> & {
    properties: Record<string, string>;
  };

/** The address fields of the page facet for a document address and its referrer. */
export function detectPage(address: string, referrer?: string): DetectedPage {
  const url = withoutLocalFolder(new URL(address));
  const ref = referrer ? withoutLocalFolder(new URL(referrer)) : undefined;

  const properties: Record<string, string> = {
    page_urlhost: truncateValue(url.hostname),
    page_url_params: truncateValue(url.search),
    page_urlpath: truncateValue(url.pathname),
    page_urlscheme: truncateValue(url.protocol.replace(/:$/, '').toLowerCase()),
  };
  const port = portOf(url);
  if (port !== undefined) properties.page_urlport = port;
  if (ref) {
    properties.page_referrer_urlscheme = ref.protocol.replace(/:$/, '').toLowerCase();
    const refPort = portOf(ref);
    if (refPort !== undefined) properties.page_referrer_urlport = refPort;
    properties.page_referrer_urlpath = ref.pathname;
    properties.page_referrer_urlhost = ref.hostname;
  }

  const page: DetectedPage = { path: url.pathname, url: url.href, properties };
  if (url.search !== '') page.search = url.search;
  for (const name of UTM_PARAMETERS) {
    const value = url.searchParams.get(name);
    if (value) page[name] = value;
  }
  return page;
}

const REFERRAL_ROWS = [
  ['REFERRER_ID', REFERRER_PARAMS.ID],
  ['REFERRER_NAME', REFERRER_PARAMS.NAME],
  ['REFERRER_SESSION_ID', REFERRER_PARAMS.SESSION],
  ['REFERRER_VERSION', REFERRER_PARAMS.VERSION],
  ['REFERRER_TYPE', REFERRER_PARAMS.TYPE],
] as const;

export type ProductReferral = Partial<Record<(typeof REFERRAL_ROWS)[number][0], string>>;

/** The referring product named in an address's query, or nothing. */
export function detectProductReferral(address: string): ProductReferral | undefined {
  const params = new URL(address).searchParams;
  const found: ProductReferral = {};
  let count = 0;
  for (const [key, parameter] of REFERRAL_ROWS) {
    const value = params.get(parameter);
    if (value) {
      found[key] = value;
      count += 1;
    }
  }
  if (count === 0) return undefined;
  if (count < REFERRAL_ROWS.length) logger.warn('Referrer is incomplete');
  return found;
}

/** Writes this product as the referrer into an address that leads elsewhere. */
export function appendProductToURL(
  address: string | URL,
  product: Pick<ProductFacet, 'id' | 'name' | 'build_id'>,
  sessionId?: string,
): string {
  const url = new URL(String(address));
  const params = new URLSearchParams(url.searchParams);
  params.set(REFERRER_PARAMS.ID, product.id);
  params.set(REFERRER_PARAMS.NAME, product.name);
  if (sessionId) params.set(REFERRER_PARAMS.SESSION, sessionId);
  if (product.build_id) params.set(REFERRER_PARAMS.VERSION, product.build_id);
  url.search = params.toString();
  return url.href;
}

export interface Masker {
  (params: QueryParams): QueryParams;
  (address: string | URL): URL;
}

const MASK = '****';
const formEncode = (params: QueryParams) => new URLSearchParams(params).toString();

/** A masker that hides the values of restricted query parameters (names as texts, or name patterns). */
export function maskUrlSearchParameters(...restrictions: unknown[]): Masker {
  const names = new Set(restrictions.filter((r): r is string => typeof r === 'string'));
  // A global or sticky pattern keeps a position between searches and would skip
  // matches; every search here starts afresh.
  const patterns = restrictions
    .filter((r): r is RegExp => r instanceof RegExp)
    .map((r) => new RegExp(r.source, r.flags.replace(/[gy]/g, '')));
  let last: { encoded: string; params: QueryParams } | undefined;

  const maskParams = (params: QueryParams): QueryParams => {
    const encoded = formEncode(params);
    if (last && last.encoded === encoded) return last.params.map(([n, v]) => [n, v]);
    const masked: QueryParams = params.map(([name, value]) =>
      names.has(name) || patterns.some((p) => p.test(name)) ? [name, MASK] : [name, value],
    );
    if (masked.length > 0) last = { encoded: formEncode(masked), params: masked.map(([n, v]) => [n, v]) };
    return masked;
  };

  function masker(params: QueryParams): QueryParams;
  function masker(address: string | URL): URL;
  function masker(input: QueryParams | string | URL): QueryParams | URL {
    if (Array.isArray(input)) return maskParams(input);
    const given = new URL(String(input));
    const result = new URL(given.href);
    result.search = formEncode(maskParams([...given.searchParams]));
    return result;
  }
  return masker;
}
