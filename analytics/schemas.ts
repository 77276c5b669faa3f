// Facet vocabulary: one schema per facet kind. Published for embedding pages,
// and used where facets come from outside the library.
import {
  any,
  array,
  boolean,
  enums,
  intersection,
  number,
  object,
  optional,
  record,
  refine,
  size,
  string,
  type,
  validate,
  type Infer,
  type Struct,
} from 'superstruct';

const text = () => string();
/**
 * Optional admits undefined only. A field set to null still fails, as in a component with name
 * null.
 */
const opt = <T, S>(struct: Struct<T, S>) => optional(struct);
/**
 * Values must be texts as well as keys, so { kind: 3 } fails and callers have to convert numbers
 * first.
 */
const mapOfText = () => record(string(), string());

/**
 * Built with type, which lets other keys through. An object schema would reject them and make the
 * intersection below fail for each additional entry.
 */
export const ProductReferrerStruct = type({
  REFERRER_ID: opt(text()),
  REFERRER_NAME: opt(text()),
  REFERRER_VERSION: opt(text()),
  REFERRER_SESSION_ID: opt(text()),
  REFERRER_TYPE: opt(text()),
});

/**
 * A value must satisfy both parts: a map of texts with free keys, in which the referrer fields are
 * known by name. { REFERRER_ID: "r", OTHER: "x" } passes, { REFERRER_ID: 1 } fails.
 */
export const ProductMetaStruct = intersection([mapOfText(), ProductReferrerStruct]);

/**
 * An object schema is closed, so an unlisted key is an error and a new field must be added here
 * before pages can send it. The provider names are compared with case.
 */
export const ProductFacetStruct = object({
  id: text(),
  id_provider: enums(['appkey', 'cls', 'k7', 'upi1', 'upi2']),
  name: text(),
  build_id: opt(text()),
  build_tag: opt(text()),
  components: opt(array(object({ id: text(), name: text(), version: opt(text()) }))),
  install_adjacency: opt(
    array(
      object({
        product_build_id: opt(text()),
        product_line_name: text(),
        product_release_id: text(),
      }),
    ),
  ),
  key: opt(text()),
  line_name: opt(text()),
  locale: opt(text()),
  master_id: opt(text()),
  platform: opt(text()),
  release_id: opt(text()),
  suite_name: opt(text()),
  meta: opt(ProductMetaStruct),
});

/**
 * With no required field, an empty object passes, but a key such as label does not.
 */
export const ComponentFacetStruct = object({
  attributes: opt(mapOfText()),
  id: opt(text()),
  metrics: opt(mapOfText()),
  name: opt(text()),
  type: opt(text()),
});

/**
 * Numbers in properties must arrive as texts: a port of 443 fails where "443" passes.
 */
export const PageFacetStruct = object({
  category: opt(text()),
  name: opt(text()),
  path: opt(text()),
  referrer: opt(text()),
  search: opt(text()),
  title: opt(text()),
  url: opt(text()),
  keywords: opt(array(text())),
  properties: opt(mapOfText()),
  utm_source: opt(text()),
  utm_medium: opt(text()),
  utm_campaign: opt(text()),
  utm_content: opt(text()),
  utm_term: opt(text()),
});

export const UserInfoStruct = object({
  provider_name: text(),
  user_id: text(),
  ldap_registration: opt(text()),
  ldap_root: opt(text()),
  logged_in: opt(boolean()),
  roles: opt(array(text())),
});

/**
 * The info list is required but may be empty. Entries of consent_metric are closed, so a
 * preference that also carries lastUpdated must be cut down to consentId and optIn first.
 */
export const UserFacetStruct = object({
  info: array(UserInfoStruct),
  project_id: opt(text()),
  project_urn: opt(text()),
  hub_id: opt(text()),
  hub_urn: opt(text()),
  intent: opt(text()),
  consent_metric: opt(array(object({ consentId: text(), optIn: boolean() }))),
  properties: opt(mapOfText()),
});

export const BrowserFacetStruct = object({
  cookie_enabled: opt(boolean()),
  language: opt(array(text())),
  online: opt(boolean()),
  platform: opt(text()),
  type: opt(text()),
  user_agent: opt(text()),
  timezone: opt(text()),
});

/**
 * The const assertion keeps the names as literal types; without it the inferred facet would lose
 * its separate fields.
 */
const deviceTextFields = [
  'carrier', 'desc', 'hw_display', 'hw_form', 'hw_locale', 'hw_model', 'hw_proc', 'hw_ram',
  'hw_storage', 'hw_vendor', 'hw_video', 'name', 'os_locale', 'os_name', 'os_type', 'os_vendor', 'os_version',
] as const;
const deviceMetaFields = [
  'device_id_v1', 'device_id_v2', 'webgpu_shader_language_features', 'webgpu_features', 'webgpu_vendor',
  'webgpu_architecture', 'webgl_renderer', 'webgl_version', 'webgl_shader_language_version',
] as const;
/**
 * Turns a list of names into optional text fields, so ["name"] gives { name: optional text }.
 * Object.fromEntries forgets the key names in its type, and the cast puts them back for Infer.
 */
const optionalTexts = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, opt(text())])) as Record<K, Struct<string | undefined, null>>;

/**
 * The number check refuses NaN as well as the text "8", so a reading that failed to parse must be
 * left out. The nested meta object is closed too.
 */
export const DeviceFacetStruct = object({
  ...optionalTexts(deviceTextFields),
  hw_concurrency: opt(number()),
  hw_input: opt(array(text())),
  meta: opt(object(optionalTexts(deviceMetaFields))),
});

/**
 * Unlike the text maps of other facets, meta takes values of any type here.
 */
export const ContentFacetStruct = object({
  id: text(),
  type: text(),
  country: opt(text()),
  create_time: opt(text()),
  hash: opt(text()),
  locale: opt(text()),
  name: opt(text()),
  parent: opt(text()),
  publish_time: opt(text()),
  root: opt(text()),
  parts: opt(number()),
  size: opt(number()),
  meta: opt(record(string(), any())),
  translation: opt(enums(['M', 'T', 'U'])),
});

/**
 * Only license_id is required. Each entry in features, however, needs all three of its fields.
 */
export const EntitlementFacetStruct = object({
  license_id: text(),
  ...optionalTexts([
    'account_id', 'contract_id', 'deployment', 'end', 'license_model', 'model', 'offering_family_id',
    'offering_id', 'order_id', 'source', 'start', 'status', 'usage', 'validity',
  ] as const),
  quantity: opt(number()),
  properties: opt(mapOfText()),
  features: opt(array(object({ id: text(), name: text(), type: text() }))),
});

/**
 * The fields success, progress and duration are numbers, so a boolean success of true is refused.
 */
export const OperationFacetStruct = object({
  id: text(),
  stage: text(),
  type: text(),
  status: enums(['A', 'C', 'D', 'E', 'F', 'I', 'R', 'S']),
  channel: opt(text()),
  duration: opt(number()),
  progress: opt(number()),
  success: opt(number()),
  errors: opt(array(text())),
  meta: opt(mapOfText()),
});

/**
 * The response code is a text while the request length is a number: "200" passes as a code and 200
 * does not. Both header maps are required but may be empty.
 */
export const HttpFacetStruct = object({
  method: text(),
  remoteip: text(),
  response_code: text(),
  url: text(),
  request_len: number(),
  request_headers: mapOfText(),
  response_headers: mapOfText(),
  form_params: opt(mapOfText()),
});

export const GroupFacetStruct = object({
  id: opt(text()),
  name: opt(text()),
  industry: opt(text()),
  plan: opt(text()),
});

export const SearchFacetStruct = object({
  keywords: text(),
  locale: opt(text()),
  result_count: opt(number()),
});

/**
 * Both identifiers are lists, so even a single one has to be wrapped in an array.
 */
export const ExperimentFacetStruct = object({
  collection_id: array(text()),
  dashboard_id: array(text()),
  info: opt(text()),
});

export const AliasFacetStruct = object({ previous_id: text(), new_id: text() });

/**
 * Refuses the empty text only; a single space has length 1 and passes.
 */
const nonEmptyText = () => size(string(), 1, Infinity);

/**
 * The open type({}) lets event_info carry fields of any name and kind, where object({}) would
 * refuse each one. The refinement then counts the keys, so {} fails with a message that names the
 * rule.
 */
export const DomainFacetStruct = object({
  name: nonEmptyText(),
  schema_name: nonEmptyText(),
  schema_version: nonEmptyText(),
  event_info: refine(
    type({}),
    'Non-empty Object',
    (value) => Object.keys(value).length > 0 || 'Non-empty Object: expected at least one field',
  ),
});

/**
 * Open like the referrer schema: it checks parent_id when present and tolerates whatever else the
 * facet holds.
 */
export const OptionalCoreFacetStruct = type({ parent_id: opt(text()) });

/**
 * The keys are the facet names used for lookup. The any member is a closed empty object, so it
 * accepts {} and nothing with a field.
 */
const facetMembers = {
  any: object({}),
  browser: BrowserFacetStruct,
  component: ComponentFacetStruct,
  content: ContentFacetStruct,
  device: DeviceFacetStruct,
  entitlement: EntitlementFacetStruct,
  experiment: ExperimentFacetStruct,
  group: GroupFacetStruct,
  http: HttpFacetStruct,
  operation: OperationFacetStruct,
  page: PageFacetStruct,
  product: ProductFacetStruct,
  search: SearchFacetStruct,
  user: UserFacetStruct,
  alias: AliasFacetStruct,
  domain: DomainFacetStruct,
};

export type FacetName = keyof typeof facetMembers;
/**
 * Follows the key order of facetMembers. The cast is needed because Object.keys is typed as plain
 * strings.
 */
export const FACET_NAMES = Object.keys(facetMembers) as FacetName[];

/**
 * Names here and in facetMembers must stay the same, since facetStructOf tests a name against that
 * table but takes the schema from this one. The set is closed, so an unknown facet fails the whole
 * check, while an empty set passes.
 */
export const FacetsStruct = object({
  any: optional(facetMembers.any),
  browser: optional(facetMembers.browser),
  component: optional(facetMembers.component),
  content: optional(facetMembers.content),
  device: optional(facetMembers.device),
  entitlement: optional(facetMembers.entitlement),
  experiment: optional(facetMembers.experiment),
  group: optional(facetMembers.group),
  http: optional(facetMembers.http),
  operation: optional(facetMembers.operation),
  page: optional(facetMembers.page),
  product: optional(facetMembers.product),
  search: optional(facetMembers.search),
  user: optional(facetMembers.user),
  alias: optional(facetMembers.alias),
  domain: optional(facetMembers.domain),
});

/**
 * These types are derived from the schemas, so a changed field reaches the compile-time type and
 * the runtime check together.
 */
export type Facets = Infer<typeof FacetsStruct>;
export type ProductFacet = Infer<typeof ProductFacetStruct>;
export type PageFacet = Infer<typeof PageFacetStruct>;
export type ComponentFacet = Infer<typeof ComponentFacetStruct>;
export type UserFacet = Infer<typeof UserFacetStruct>;
export type DomainFacet = Infer<typeof DomainFacetStruct>;

/** The member schema of one facet, as an optional field (absence passes); nothing for an unknown name. */
export function facetStructOf(name: string): Struct<unknown, unknown> | undefined {
  // Guards against names inherited from Object.prototype, such as toString, which a plain index
  // would find.
  if (!Object.prototype.hasOwnProperty.call(facetMembers, name)) return undefined;
  return FacetsStruct.schema[name as FacetName] as Struct<unknown, unknown>;
}

/**
 * The ok field tells the two shapes apart, so value can be read only after testing it.
 */
export type Validation<T> = { ok: true; value: T } | { ok: false; message: string; path: readonly (string | number)[] };

/** Checks a value without converting it; a failure carries the validator's message, which names the field. */
export function checkStruct<T, S>(value: unknown, struct: Struct<T, S>): Validation<T> {
  // Validate returns a pair and does not throw. Without its coerce option it applies no defaults
  // or conversions, so a passing value comes back as the same object.
  const [error, result] = validate(value, struct as unknown as Struct<unknown, unknown>);
  // Message and path describe the first failure only; a value with several bad fields reports the
  // others once that one is corrected.
  if (error) return { ok: false, message: error.message, path: error.path };
  return { ok: true, value: result as T };
}
