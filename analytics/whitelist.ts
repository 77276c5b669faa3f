// The whitelist of the product-analytics configuration service: fetched once
// while loading, when the page turns facet filtering on.
import { EVENTS, SDK_VERSION, SERVERS, type Environment } from './constants';
import type { ContextService } from './context';
import { logger } from './logger';
import type { Rec } from './utils';
import { doWhitelistFiltering, isFilteredFacet, usableEntries, type WhitelistEntry } from './whitelist-filter';

/**
 * The promise may yield a fetch response or an already parsed body; bodyOf accepts both.
 */
export interface WhitelistRest {
  doGetWhitelist(url: string, headers: Record<string, string>): Promise<unknown>;
}

/**
 * A unique symbol cannot be confused with any parsed value, null included. Since it is not an
 * array, load takes no entries from it.
 */
const NOT_JSON = Symbol('not JSON');

/** The parsed body of the client's answer (a fetch response); a text that is not JSON is malformed data. */
async function bodyOf(response: unknown): Promise<unknown> {
  if (!response || typeof (response as Response).text !== 'function') return response;
  const text = await (response as Response).text();
  // An empty answer becomes undefined, which fetch accepts silently instead of reporting malformed
  // data.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/**
 * A slash in a value is encoded, so "a/b" becomes "a%2Fb" and stays one segment; null and
 * undefined give an empty segment.
 */
const pathSegment = (value: unknown) => encodeURIComponent(String(value ?? ''));

export class FacetFilterService {
  /**
   * Undefined and an empty list behave differently: without a list events pass unfiltered, while
   * an empty list drops events of the filtered kinds.
   */
  facetFilterData: WhitelistEntry[] | undefined;

  constructor(
    readonly contextService: ContextService,
    readonly restService: WhitelistRest,
  ) {}

  private get product(): Rec {
    return (this.contextService.context.facets.product as Rec | undefined) ?? {};
  }

  get headers(): Record<string, string> {
    const headers: Record<string, unknown> = {
      'krvn-tvqpa-product_build_id': this.product.build_id,
      'krvn-tvqpa-product_name': this.product.name,
      'krvn-tvqpa-sdk_version': SDK_VERSION,
      'krvn-tvqpa-device_id': this.contextService.context.device_id,
    };
    // Headers whose value is missing, empty or not a text are left out instead of being sent as
    // the word "undefined".
    return Object.fromEntries(
      Object.entries(headers).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== ''),
    );
  }

  get whitelistKey(): string {
    const { line_name, release_id, build_id } = this.product;
    return `${line_name}/${release_id}/${build_id}`;
  }

  get whitelistUrl(): string {
    const env = this.contextService.context.config.env as Environment;
    const { line_name, release_id, build_id } = this.product;
    // Segments are encoded so that a product field cannot change the address's path.
    return `${SERVERS[env].whitelist}/${[line_name, release_id, build_id].map(pathSegment).join('/')}`;
  }

  /**
   * All three fields form the address, so setup makes no request unless each is a non-empty text.
   * Without a request no list is loaded, and events are not filtered.
   */
  validateProduct(): boolean {
    const { line_name, release_id, build_id } = this.product;
    return [line_name, release_id, build_id].every((v) => typeof v === 'string' && v !== '');
  }

  async setup(): Promise<void> {
    logger.debug('BEGIN Initialize Facet Filtering Manager');
    if (this.validateProduct()) await this.fetch();
    else logger.warn('Invalid product for Facet Filtering', this.product);
    logger.debug('END Initialize Facet Filtering Manager');
  }

  /**
   * A failed request or unreadable body goes to the error hook instead of rejecting, and any list
   * already held stays in place.
   */
  async fetch(): Promise<void> {
    logger.debug('Fetch Facet Filtering Data');
    let body: unknown;
    try {
      body = await bodyOf(await this.restService.doGetWhitelist(this.whitelistUrl, this.headers));
    } catch (error) {
      this.contextService.dispatchErrorHook('Error when fetch whitelist', error);
      return;
    }
    logger.debug('RESULT', this.whitelistUrl, body);
    // The call to load inside this condition is what stores the entries. An array in which no
    // entry is usable is reported as malformed as well, although the resulting empty list has been
    // stored.
    if (body !== undefined && body !== null && !this.load(body)) {
      this.contextService.dispatchErrorHook('Malformed data received from the server');
    }
  }

  /**
   * Data that is not an array leaves the current list untouched, and the returned flag then
   * describes that earlier list.
   */
  load(data: unknown): boolean {
    logger.debug('Loaded whitelistData', data);
    if (Array.isArray(data)) this.facetFilterData = usableEntries(data, Date.now());
    return (this.facetFilterData?.length ?? 0) > 0;
  }

  /**
   * Returns the facets unchanged when filtering is off, when the event is unknown or its main
   * facet is not a filtered kind, or when no list was loaded. Otherwise undefined tells the caller
   * not to send the event.
   */
  doWhitelistFiltering(eventType: string, facets: Rec): Rec | undefined {
    if (!this.contextService.context.config.facetBasedFiltering) return facets;
    const definition = (EVENTS as Record<string, { facet: string }>)[eventType];
    if (!definition || !isFilteredFacet(definition.facet)) {
      logger.debug('SKIP whitelist filtering for', eventType);
      return facets;
    }
    if (!this.facetFilterData) {
      logger.debug('SKIP whitelist filtering because of no whitelist data');
      return facets;
    }
    const result = doWhitelistFiltering(facets, this.facetFilterData);
    logger.debug('FILTERING Result', eventType, facets, this.facetFilterData, result);
    return result;
  }
}
