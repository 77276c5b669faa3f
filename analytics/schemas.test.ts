/*
 * Checks which facet objects the schemas accept, what a failure reports, and how a single facet's
 * schema is found by name. The table runs whole facet sets through FacetsStruct, so each row also
 * passes through the optional wrapper of its member. Most detail lies in the near misses: a wrong
 * letter case, a number where a text is due, an extra field, an empty text or object. The later
 * cases call the member schemas directly and look at paths, messages and the identity of the
 * returned value.
 */
import { describe, expect, it } from 'vitest';
import {
  ComponentFacetStruct,
  DomainFacetStruct,
  FacetsStruct,
  PageFacetStruct,
  ProductFacetStruct,
  UserFacetStruct,
  checkStruct,
  facetStructOf,
} from './schemas';

/**
 * Holds just the three required fields. Rows spread it and change one thing, so a failure can come
 * only from that change.
 */
const product = { id: 'p1', id_provider: 'appkey', name: 'Scrubline' };
/**
 * All four fields are required here, and event_info needs at least one entry to pass.
 */
const domain = { name: 'n', schema_name: 's', schema_version: '1', event_info: { a: 1 } };

describe('facet schemas', () => {
  // Rows come in pairs where a rule has an edge: k7 passes but K7 does not, and a consent metric
  // passes until lastUpdated is added to it.
  it.each([
    ['no facets', {}, true],
    ['any = {}', { any: {} }, true],
    ['any with a field', { any: { x: 1 } }, false],
    ['the page button click', { component: { type: 'Button', name: 'Browse Drawing' } }, true],
    ['component with an unknown field', { component: { label: 'x' } }, false],
    ['component name null', { component: { name: null } }, false],
    ['component attributes not texts', { component: { attributes: { kind: 3 } } }, false],
    ['unknown facet', { widget: {} }, false],
    ['product k7', { product: { ...product, id_provider: 'k7' } }, true],
    ['product K7', { product: { ...product, id_provider: 'K7' } }, false],
    ['product meta with a referrer', { product: { ...product, meta: { REFERRER_ID: 'r', OTHER: 'x' } } }, true],
    ['product meta with a number', { product: { ...product, meta: { REFERRER_ID: 1 } } }, false],
    ['page properties with a number', { page: { properties: { page_urlport: 443 } } }, false],
    ['page with keywords', { page: { keywords: ['a'], properties: { page_urlhost: '' } } }, true],
    ['user without info', { user: { intent: 'x' } }, false],
    ['user consent metric with lastUpdated', { user: { info: [], consent_metric: [{ consentId: 'c', optIn: true, lastUpdated: 1 }] } }, false],
    ['user consent metric', { user: { info: [{ provider_name: 'p', user_id: 'u' }], consent_metric: [{ consentId: 'c', optIn: true }] } }, true],
    ['device concurrency NaN', { device: { hw_concurrency: Number.NaN } }, false],
    ['device concurrency text', { device: { hw_concurrency: '8' } }, false],
    ['device meta unknown field', { device: { meta: { gpu: 'x' } } }, false],
    ['domain facet', { domain }, true],
    ['domain event_info {}', { domain: { ...domain, event_info: {} } }, false],
    ['domain empty schema_name', { domain: { ...domain, schema_name: '' } }, false],
    ['operation status', { operation: { id: 'i', stage: 's', type: 't', status: 'X' } }, false],
  ])('%s', (_label, facets, ok) => {
    expect(checkStruct(facets, FacetsStruct).ok).toBe(ok);
  });

  it('names the failing field and check, and converts nothing', () => {
    const bad = checkStruct({ domain: { ...domain, event_info: {} } }, FacetsStruct);
    expect(bad.ok).toBe(false);
    if (!bad.ok) {
      // The path runs from the outer object to the failing field, so it starts with the facet name
      // when the whole set is checked.
      expect(bad.path).toEqual(['domain', 'event_info']);
      expect(bad.message).toContain('Non-empty Object');
    }
    const field = checkStruct({ type: 5 }, ComponentFacetStruct);
    // If the check passed by mistake, the expression would be false and the comparison with the
    // path would fail. The condition also narrows the type so that path can be read.
    expect(!field.ok && field.path).toEqual(['type']);
    const value = { type: 'Button', name: 'x' };
    const good = checkStruct(value, ComponentFacetStruct);
    // Compares identity, not content: a successful check must hand back the very object it was
    // given.
    expect(good.ok && good.value).toBe(value);
    // A numeric id is refused and not turned into text.
    expect(checkStruct({ ...product, id: 12 }, ProductFacetStruct).ok).toBe(false);
    expect(checkStruct({ ...domain }, DomainFacetStruct).ok).toBe(true);
    expect(checkStruct({ url: 'u', title: 't' }, PageFacetStruct).ok).toBe(true);
    // The entry lacks user_id, which is required in each info element.
    expect(checkStruct({ info: [{ provider_name: 'p' }] }, UserFacetStruct).ok).toBe(false);
  });

  it('looks members up by facet name as optional fields', () => {
    const component = facetStructOf('component')!;
    // Undefined passes because the lookup returns the optional form; ComponentFacetStruct itself
    // would refuse it.
    expect(checkStruct(undefined, component).ok).toBe(true);
    expect(checkStruct({ label: 'x' }, component).ok).toBe(false);
    // Plain objects inherit toString, so a lookup without an own-property test would find
    // something here.
    expect(facetStructOf('toString')).toBeUndefined();
    expect(facetStructOf('nope')).toBeUndefined();
  });
});
