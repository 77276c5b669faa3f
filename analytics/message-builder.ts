// Turns one event into the flat message the upload service takes: completes the
// facets, filters and flattens them, and applies the consent gate.
import { EVENTS, SCHEMA_VERSION, SDK_VERSION, type EventType } from './constants';
import type { ContextService } from './context';
import { NoConsentError, PendingUserActionError, UserConsentError } from './errors';
import { logger } from './logger';
import { checkStruct, facetStructOf } from './schemas';
import { stringToMD5, facetsCoercion, genGuid, timestamp, type Rec } from './utils';
import { doFilter, type References } from './whitelist-filter';
import type { UserService } from './user';

/**
 * Flat record: each facet field sits under `<facet>_<field>`, and `facets` lists the names of the
 * facets that went in.
 */
export type Message = Rec & { facets: string[] };
export interface CaptureContext {
  targetElement?: unknown;
  capturedElement?: unknown;
  selector?: string;
}

/** What the builder needs of whitelist filtering and the pending store. */
export interface FacetFilter {
  /**
   * Returning undefined means the event must not be sent; `buildMsg` turns that into an Error
   * result.
   */
  doWhitelistFiltering(eventType: string, facets: Rec): Rec | undefined;
}
export interface PendingStore {
  push(message: Message): Promise<unknown>;
}

/**
 * Only undefined and null count as missing, so false, 0 and '' survive wherever this test decides.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;
const isEmptyContainer = (value: unknown) =>
  (Array.isArray(value) && value.length === 0) ||
  (value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0);

/** Browser and device facets of the machine the page runs on. */
export class Fingerprint {
  fingerprint(): string {
    const nav = (globalThis.navigator ?? {}) as Partial<Navigator>;
    const screen = (globalThis as { screen?: Partial<Screen> }).screen ?? {};
    // A missing part becomes an empty text but keeps its place between the bars, so values cannot
    // slide into one another's position. With nothing known, the hashed text is six bars.
    return stringToMD5(
      [nav.userAgent, nav.language, nav.platform, nav.hardwareConcurrency, screen.width, screen.height, screen.colorDepth]
        .map((p) => String(p ?? ''))
        .join('|'),
    );
  }

  browserFacet(timezone: string): Rec {
    const nav = (globalThis.navigator ?? {}) as Partial<Navigator>;
    const facet: Rec = {
      cookie_enabled: nav.cookieEnabled,
      language: nav.languages ? [...nav.languages] : nav.language ? [nav.language] : undefined,
      online: nav.onLine,
      platform: nav.platform || undefined,
      type: 'web',
      user_agent: nav.userAgent,
      timezone,
    };
    // Drops undefined entries only, so `online: false` or `cookie_enabled: false` is still
    // reported.
    return Object.fromEntries(Object.entries(facet).filter(([, v]) => v !== undefined));
  }

  deviceFacet(context: ContextService['context']): Rec {
    const nav = (globalThis.navigator ?? {}) as Partial<Navigator> & { deviceMemory?: number };
    const screen = (globalThis as { screen?: Partial<Screen> }).screen;
    const gpu = context.webGpuInfo;
    const gl = context.webGlInfo;
    // Both id versions carry the same device id. The filter applied below keeps only non-empty
    // strings, so a number, list or object placed here never reaches the message.
    const meta: Rec = {
      device_id_v1: context.device_id,
      device_id_v2: context.device_id,
      webgpu_architecture: gpu?.architecture,
      webgpu_vendor: gpu?.vendor,
      webgpu_features: gpu?.features,
      webgpu_shader_language_features: gpu?.wgslLanguageFeatures,
      webgl_renderer: gl?.renderer ?? undefined,
      webgl_version: gl?.webglVersion ?? undefined,
      webgl_shader_language_version: gl?.shadingLanguageVersion ?? undefined,
    };
    // The display size needs both sides to be non-zero: 1920 and 1080 give "1920x1080", while one
    // missing side leaves the field out. An empty `meta` stays in this facet and is dropped later,
    // when the message is flattened.
    const facet: Rec = {
      hw_concurrency: nav.hardwareConcurrency,
      hw_display: screen?.width && screen?.height ? `${screen.width}x${screen.height}` : undefined,
      hw_locale: nav.language,
      hw_ram: nav.deviceMemory !== undefined ? String(nav.deviceMemory) : undefined,
      os_name: nav.platform || undefined,
      meta: Object.fromEntries(Object.entries(meta).filter(([, v]) => typeof v === 'string' && v !== '')),
    };
    return Object.fromEntries(Object.entries(facet).filter(([, v]) => v !== undefined));
  }
}

export class MessageBuilderService {
  readonly fingerprint = new Fingerprint();
  /**
   * Read as type, then scope, then the key path to the automatic-capture mark. The first step of
   * each path is already a flattened name, so the lookup works on a finished message, not on raw
   * facets.
   */
  readonly autoCaptureKeyPath: Record<string, Record<string, string[]>> = {
    C: { C: ['component_attributes', 'TVQ_SDK_AUTO'] },
    S: { P: ['page_properties', 'TVQ_SDK_AUTO'] },
  };

  constructor(
    readonly contextService: ContextService,
    readonly facetFilterService: FacetFilter,
    readonly userService: Pick<UserService, 'readConsentMetric'>,
    readonly messageStorage: PendingStore,
  ) {}

  private get context() {
    return this.contextService.context;
  }

  /**
   * Consent failures and whitelist rejection come back as values, so callers must test the result
   * with `instanceof`. A failing pending store or a malformed message filter result rejects the
   * promise instead. The passed `facets` object is written to: user, browser, device, page and the
   * filled-in facets land in the caller's own object.
   */
  async buildMsg(
    eventType: EventType,
    facets?: Rec,
    consentMetric?: unknown,
    captureContext?: CaptureContext,
    sessionId?: string,
  ): Promise<Message | UserConsentError | Error> {
    // Taken before the consent read is awaited, so a slow read does not shift the event's time.
    const [deviceTime, zone] = timestamp(new Date());
    const record: Rec = facets ?? {};
    facetsCoercion(record);
    const user = await this.collectUserFacet(consentMetric);
    // Ends here before any browser, device or page facet is gathered. A pending user decision does
    // not stop the build, because that message is completed and stored further down.
    if (user instanceof NoConsentError) return user;
    if (!(user instanceof UserConsentError)) record.user = user;
    record.browser = this.fingerprint.browserFacet(zone);
    record.device = this.fingerprint.deviceFacet(this.context);
    record.page = this.contextService.getPageFacet(record.page as never);
    // Shared facets only fill gaps, so what the caller passed wins. This must run before the
    // custom callbacks, which are called only for facets that are still missing.
    for (const [name, facet] of Object.entries(this.context.facets)) {
      if (!hasValue(record[name])) record[name] = facet;
    }
    this.customizeFacets(eventType, record, captureContext);
    const filtered = this.facetFilterService.doWhitelistFiltering(eventType, record);
    if (!filtered) return new Error('The event is filtered out by whitelist filtering');
    const definition = EVENTS[eventType];
    // The optional core fields are spread first so that the fixed fields below win over equal
    // names. Flattening comes afterwards, so a facet field whose joined name equals one of these
    // keys replaces it.
    const message: Message = {
      ...this.context.optionalCoreFacet,
      version: SCHEMA_VERSION,
      sdk_version: SDK_VERSION,
      status: 'OK',
      session_id: sessionId ?? this.context.session_id,
      device_id: this.context.device_id,
      device_time: deviceTime,
      event_id: genGuid(),
      type: definition.type,
      scope: definition.scope,
      cur_service_id: this.context.cur_service_id,
      cur_service_name: this.context.cur_service_name,
      module_name: 'RUX',
      method_name: '/upload',
      facets: [],
    };
    this.flattenFacetsIntoMessage(message, filtered);
    // Masking looks for flattened names such as `page_url`, so it must follow flattening. It also
    // comes before the pending branch, so the stored copy already holds the masked addresses.
    this.maskMessage(message);
    // The message is stored without a collected user facet and without passing through
    // `applyFilter`, whose input needs the consent choices. `restoreUser` can add the user part
    // once there is a metric. The error is still returned, so the caller knows there is nothing to
    // send now.
    if (user instanceof PendingUserActionError) {
      await this.messageStorage.push(message);
      return user;
    }
    return this.applyFilter(message);
  }

  /**
   * A null or undefined argument falls back to the stored metric. A consent error is handed on
   * unchanged, whether it was passed in or read. Unset fields stay undefined here and are skipped
   * by flattening.
   */
  async collectUserFacet(consentMetric?: unknown): Promise<Rec | UserConsentError> {
    const metric = consentMetric ?? (await this.userService.readConsentMetric());
    if (metric instanceof UserConsentError) return metric;
    const c = this.context;
    return {
      consent_metric: metric,
      info: c.user ? [c.user] : undefined,
      intent: c.userIntent,
      project_id: c.projectId,
      project_urn: c.projectUrn,
      properties: c.userProperties,
      hub_id: c.hubId,
      hub_urn: c.hubUrn,
    };
  }

  /**
   * Callbacks are looked up by event type and can only add facets that are missing, never replace
   * one. What they add still goes through the whitelist, because `buildMsg` filters afterwards.
   */
  customizeFacets(eventType: string, facets: Rec, captureContext?: CaptureContext): void {
    const hooks = (this.context.callback.customFacets as Record<string, Record<string, (input: unknown) => unknown>>)[eventType];
    if (!hooks) return;
    // The page is cloned so that a callback cannot change the real facet. The capture context is
    // spread in after the cloning, by reference, since page elements cannot be cloned. All
    // callbacks of the event share this one input object, and without a capture context they
    // receive undefined.
    const input = captureContext
      ? { page: { ...structuredClone(facets.page ?? {}), ...captureContext } }
      : undefined;
    for (const [name, hook] of Object.entries(hooks)) {
      if (hasValue(facets[name])) {
        logger.debug(`${name} facet exists, ignore its custom callback for event ${eventType}`);
        continue;
      }
      // One try per callback: a callback that throws loses only its own facet, and the others
      // still run.
      try {
        const result = hook(input);
        if (result === undefined) continue;
        // A facet name with no known struct is accepted unchecked; a known one must match its
        // struct or the result is dropped with a warning.
        const struct = facetStructOf(name);
        const check = struct ? checkStruct(result, struct) : { ok: true as const };
        if (check.ok) facets[name] = result;
        else logger.warn(`Type error for ${name} facet callback result`, (check as { message: string }).message);
      } catch (error) {
        logger.warn(`There is error when calling ${name} facet callback for event ${eventType}`, error);
      }
    }
  }

  /**
   * Changes `message` in place and returns it. For example, `{ page: { url: 'u', tags: [] } }`
   * sets `page_url` to 'u', leaves out the empty `tags` and adds 'page' to the names. Only one
   * level is unfolded: a nested object or list, such as `user_info`, stays whole under its joined
   * key.
   */
  flattenFacetsIntoMessage(message: Message, facets: Rec): Message {
    const user = facets.user as { info?: Array<{ user_id?: string; provider_name?: string }> } | undefined;
    const first = user?.info?.[0];
    if (first) {
      message.user_id = first.user_id;
      message.provider_name = first.provider_name;
    }
    // Starts from the names already present, so a second pass over the same message, as in
    // `restoreUser`, extends the list without duplicates.
    const names = [...(message.facets ?? [])];
    for (const [name, facet] of Object.entries(facets)) {
      if (name === 'any' || !hasValue(facet)) continue;
      // Listed before its fields are looked at, so a plain-value facet, or one whose fields are
      // all empty, is named although it adds no keys.
      if (!names.includes(name)) names.push(name);
      if (typeof facet !== 'object') continue;
      for (const [field, value] of Object.entries(facet as Rec)) {
        if (!hasValue(value) || isEmptyContainer(value)) continue;
        message[`${name}_${field}`] = value;
      }
    }
    message.facets = names;
    return message;
  }

  /**
   * Returns the same message when there is no callback, when it throws, or when it returns null or
   * undefined. Otherwise a new object is built from the returned rules.
   */
  applyFilter(message: Message): Message {
    const hook = this.context.callback.onMessageFilter as ((input: unknown) => unknown) | undefined;
    let result: unknown;
    if (typeof hook === 'function') {
      try {
        const metric = message.user_consent_metric as Array<{ consentId: string; optIn: boolean }>;
        // Each `getEventData` call gives a fresh clone, so editing it has no effect; only the
        // returned `filtering` changes the message. Preferences map id to choice: `[{ consentId:
        // 'a', optIn: true }]` becomes `{ a: true }`, and the last entry wins for a repeated id.
        const input = {
          autoCaptured: this.isAutoCaptured(message),
          getEventData: () => structuredClone(message),
          userConsentPreferences: Object.fromEntries(metric.map((m) => [m.consentId, m.optIn])),
        };
        result = hook(input);
      } catch (error) {
        logger.error('Error applying filter to messages', error);
        this.contextService.dispatchErrorHook('MessageBuilderService - onMessageFilter callback error', error);
        result = undefined;
      }
    }
    if (!hasValue(result)) {
      logger.debug('MessageBuilderService - No additional facet filtering applied');
      return message;
    }
    const filtering = (result as { filtering?: Rec }).filtering;
    // Thrown outside the try above, so a result of the wrong shape rejects `buildMsg` rather than
    // letting the message through unfiltered.
    if (!filtering || typeof filtering !== 'object') throw new Error('The message filter result has no filtering');
    // The reference list is taken out first, as it would otherwise be treated as a rule for a
    // facet of that name.
    const { reference_list: references, ...rules } = filtering as Rec & { reference_list?: References };
    const { excludedEntries, filterEntries } = this.groupEntriesByFacetKey(message, ...Object.keys(rules));
    const out: Rec = Object.fromEntries(excludedEntries);
    for (const [key, rule] of Object.entries(rules)) {
      const entries = filterEntries[key] ?? [];
      // A missing rule, or any text other than '.*', drops the whole group, because its entries
      // were left out of `out` and are not put back. The `facets` list is not adjusted to match.
      if (!hasValue(rule) || (typeof rule === 'string' && rule !== '.*')) continue;
      if (rule === '.*') {
        for (const [k, v] of entries) out[k] = v;
      } else if (Array.isArray(rule)) {
        let data: unknown = Object.fromEntries(entries);
        // Rules run in sequence, each on the result of the one before. An empty list leaves the
        // group as it was.
        for (const record of rule) data = doFilter(data, (record as Rec)?.output, references);
        Object.assign(out, data as Rec);
      } else {
        throw new Error(`The message filter rule for ${key} is neither a text nor a list`);
      }
    }
    return out as Message;
  }

  /**
   * The group is the text before the first underscore: `page_url` belongs to 'page' and `version`
   * to itself. Core fields are grouped the same way, so a 'device' rule also covers `device_id`
   * and `device_time`. A key that itself contains an underscore matches nothing.
   */
  groupEntriesByFacetKey(message: Rec, ...keys: string[]) {
    const wanted = new Set(keys);
    const excludedEntries: Array<[string, unknown]> = [];
    const filterEntries: Record<string, Array<[string, unknown]>> = {};
    for (const entry of Object.entries(message)) {
      const at = entry[0].indexOf('_');
      const facetKey = at < 0 ? entry[0] : entry[0].slice(0, at);
      if (wanted.has(facetKey)) (filterEntries[facetKey] ??= []).push(entry);
      else excludedEntries.push(entry);
    }
    return { excludedEntries, filterEntries };
  }

  isAutoCaptured(message: Rec): boolean {
    const path = this.autoCaptureKeyPath[String(message.type)]?.[String(message.scope)];
    if (!path) return false;
    let value: unknown = message;
    for (const key of path) {
      // Only own properties are followed, so a name inherited from the prototype cannot pass for a
      // mark.
      if (value === null || typeof value !== 'object' || !Object.prototype.hasOwnProperty.call(value, key)) return false;
      value = (value as Rec)[key];
    }
    return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
  }

  /**
   * Completes a message built without a user, taking alias, group and user from the context as it
   * is now. The message is changed in place; on a consent error it is returned untouched in favour
   * of the error.
   */
  async restoreUser(message: Message, consentMetric: unknown): Promise<Message | UserConsentError> {
    const user = await this.collectUserFacet(consentMetric);
    if (user instanceof UserConsentError) return user;
    return this.flattenFacetsIntoMessage(message, {
      alias: this.context.facets.alias,
      group: this.context.facets.group,
      user,
    });
  }

  maskMessage(message: Message): Message {
    const masker = this.context.callback.maskUrlComponents as
      | { (address: string | URL): URL; (params: Array<[string, string]>): Array<[string, string]> }
      | undefined;
    if (!masker) return message;
    // Parsing drops a leading question mark, which is why the callers put one back. With a masker
    // that blanks `token`, '?q=1&token=abc' gives 'q=1&token='.
    const maskQuery = (query: string) => {
      const masked = masker([...new URLSearchParams(query)]);
      return new URLSearchParams(masked).toString();
    };
    if (typeof message.page_url === 'string') message.page_url = masker(message.page_url).href;
    if (typeof message.page_search === 'string') message.page_search = `?${maskQuery(message.page_search)}`;
    const properties = message.page_properties as Rec | undefined;
    // An empty text is left alone, since it would otherwise turn into a lone question mark.
    if (properties && typeof properties.page_url_params === 'string' && properties.page_url_params !== '') {
      properties.page_url_params = `?${maskQuery(properties.page_url_params)}`;
    }
    if (typeof message.page_referrer === 'string') message.page_referrer = masker(message.page_referrer).href;
    return message;
  }
}
