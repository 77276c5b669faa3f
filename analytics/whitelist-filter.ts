// Rule-tree filtering of facets: which fields of the filtered facet kinds an
// event may carry, decided by the whitelist entries.
import { FACET_FILTER_OPERATORS, FacetFilterExpEvaluator, isTextMatch, isTruthy, textOf } from './rules';
import { logger } from './logger';
import { merge } from './utils';

/**
 * Facets of these kinds need a passing rule; other kinds follow unfiltered, but only if at least
 * one of these passed.
 */
export const FilteredFacet = ['component', 'content', 'http', 'operation'] as const;
export type FilteredFacetName = (typeof FilteredFacet)[number];

export function isFilteredFacet(name: string): name is FilteredFacetName {
  return (FilteredFacet as readonly string[]).includes(name);
}

type Rec = Record<string, unknown>;
export type References = Record<string, unknown>;

export interface WhitelistEntry {
  version?: unknown;
  expiration?: number;
  experiment_dashboard_id?: string;
  experiment_collection_id?: string;
  filtering?: Rec & { reference_list?: References };
}

// One evaluator serves every event: its patterns are built once.
const evaluator = new FacetFilterExpEvaluator(FACET_FILTER_OPERATORS);

const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reading own properties only keeps a key such as "constructor" from finding an inherited member
 * of Object.prototype.
 */
const own = (record: Rec, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/**
 * Absent conditions and null conditions are opposites: the first always pass, the second never do.
 * A text is evaluated as an expression over the facets, and other values count by their
 * truthiness.
 */
export function passesConditions(facets: Rec, conditions: unknown, references?: References): boolean {
  if (conditions === undefined) return true;
  if (conditions === null) return false;
  if (typeof conditions === 'boolean') return conditions;
  if (typeof conditions === 'string') return isTruthy(evaluator.eval(conditions, references, facets));
  return isTruthy(conditions);
}

/**
 * The '!' is stripped before the '$' lookup, so "!$list" means none of the listed texts. For text
 * "type" with prefix "component", the rule "!component_type" compares "component_type", matches,
 * and therefore returns false. A reference that is not found leaves the pattern, '$' included, as
 * the sole candidate.
 */
export function matchesRule(text: string, rule: string, prefix: string | undefined, references?: References): boolean {
  const subject = prefix ? `${prefix}_${text}` : text;
  const inverted = rule.startsWith('!');
  const pattern = inverted ? rule.slice(1) : rule;
  let candidates: unknown[] = [pattern];
  if (pattern.startsWith('$') && references) {
    const value = own(references, pattern.slice(1));
    if (value !== undefined && value !== null) candidates = Array.isArray(value) ? value : [value];
  }
  const matched = candidates.some((candidate) => isTextMatch(subject, textOf(candidate)));
  return inverted ? !matched : matched;
}

/**
 * Zero and the empty text are real values and stay. An empty record is how doFilter reports that
 * nothing passed, so it must not be stored as a field.
 */
const keeps = (value: unknown): boolean =>
  typeof value === 'number' ||
  typeof value === 'string' ||
  (Array.isArray(value) && value.length > 0) ||
  (isRecord(value) && Object.keys(value).length > 0);

/**
 * Walks data and rule together and returns the part of data that passes, or an empty record when
 * nothing does. Leaves are compared by value, records by key pattern and then recursively.
 */
export function doFilter(data: unknown, rule: unknown, references?: References, prefix?: string): unknown {
  if (rule === undefined || rule === null || data === undefined || data === null) return {};
  if (rule === '.*') return data;
  if (typeof rule === 'number' && typeof data === 'number') return rule === data ? data : {};
  if (typeof rule === 'string' && typeof data === 'string') {
    return matchesRule(data, rule, prefix, references) ? data : {};
  }
  if (isRecord(rule) && (isRecord(data) || Array.isArray(data))) {
    const result: Rec = {};
    // Array elements become fields named "0", "1" and so on, so the same key patterns apply to
    // them.
    const fields: Array<[string, unknown]> = Array.isArray(data)
      ? data.map((value, index) => [String(index), value])
      : Object.entries(data);
    for (const [key, value] of fields) {
      for (const [pattern, ruleValue] of Object.entries(rule)) {
        if (!matchesRule(key, pattern, prefix, references)) continue;
        // The prefix is not handed down: only the facet's top-level keys are matched as
        // "component_name", nested ones by their bare key.
        const passed = doFilter(value, ruleValue, references);
        // When several patterns match one key, the last one that passes something decides the
        // value; a later pattern that passes nothing does not erase it.
        if (keeps(passed)) result[key] = passed;
      }
    }
    return result;
  }
  return {};
}

export function doFilterFacet(facets: Rec, filtering: Rec, name: string): Rec | unknown {
  const data = own(facets, name);
  const rule = own(filtering, name);
  if (data === undefined || rule === undefined) return {};
  if (typeof rule === 'string') {
    if (rule !== '.*') return {};
    logger.debug('PASS whitelist filter allowing all', name);
    return data;
  }
  if (!Array.isArray(rule)) return {};
  const references = own(filtering, 'reference_list') as References | undefined;
  // The first record whose conditions hold and whose output passes something supplies the whole
  // result. A record with true conditions but no passing field does not end the search, and
  // results of several records are not combined.
  for (const record of rule) {
    if (!isRecord(record)) continue;
    if (!passesConditions(facets, own(record, 'conditions'), references)) continue;
    logger.debug('PASS whitelist condition', own(record, 'conditions'));
    const passed = doFilter(data, own(record, 'output'), references, name);
    if (isRecord(passed) && Object.keys(passed).length > 0) {
      logger.debug('PASS whitelist filter output rules', own(record, 'output'));
      return passed;
    }
  }
  return {};
}

/**
 * Also screens out a facet that is not an object, which the ".*" rule in doFilterFacet can hand
 * back as it is.
 */
const hasFields = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && Object.keys(value).length > 0;

/** The facets an event may carry under the whitelist, or undefined when it must not be sent. */
export function doWhitelistFiltering(facets: Rec, whitelist: WhitelistEntry[] = []): Rec | undefined {
  const result: Rec = {};
  const dashboards: unknown[] = [];
  const collections: unknown[] = [];
  for (const entry of whitelist) {
    const filtering = isRecord(entry.filtering) ? entry.filtering : {};
    for (const name of Object.keys(facets)) {
      if (!isFilteredFacet(name)) continue;
      // Gets the complete facets rather than the one being filtered, so that a condition can refer
      // to another facet.
      const passed = doFilterFacet(facets, filtering, name);
      if (!hasFields(passed)) continue;
      logger.debug('Filtered facet', name, passed);
      // Ids are added per passed facet, so an entry that passes both component and content is
      // listed twice, at matching positions in the two lists.
      dashboards.push(entry.experiment_dashboard_id);
      collections.push(entry.experiment_collection_id);
      merge(result, { [name]: passed });
    }
  }
  // This test has to come before the experiment ids and unfiltered facets are added, because they
  // would make the result non-empty for an event that no entry passed.
  if (Object.keys(result).length === 0) return undefined;
  merge(result, { experiment: { dashboard_id: dashboards, collection_id: collections } });
  for (const [name, facet] of Object.entries(facets)) {
    if (!isFilteredFacet(name)) merge(result, { [name]: facet });
  }
  return result;
}

/** Entries kept at load: versioned, not expired, naming both experiment ids. */
export function usableEntries(data: unknown[], now: number): WhitelistEntry[] {
  return data.filter((item): item is WhitelistEntry => {
    if (!isRecord(item)) return false;
    const expiration = item.expiration;
    // A negative expiration never runs out, and an entry expiring exactly at now is still kept.
    // With now at 10,000,000, an expiration of 6,400,000 is dropped and one of 10,000,001 stays. A
    // missing expiration also disqualifies the entry.
    return (
      item.version !== undefined &&
      typeof expiration === 'number' &&
      (expiration < 0 || expiration >= now) &&
      typeof item.experiment_dashboard_id === 'string' &&
      item.experiment_dashboard_id !== '' &&
      typeof item.experiment_collection_id === 'string' &&
      item.experiment_collection_id !== ''
    );
  });
}
