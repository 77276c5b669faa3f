/*
 * These tests run small click events through the whitelist filter and compare the facets that
 * survive. Two helpers build the whitelist entries and the events, so each case states just the
 * rule tree or field it is about. Most cases go through doWhitelistFiltering, where undefined
 * means that the event is dropped; a few call doFilter directly for value types that are awkward
 * to reach from an event. The last group checks which entries survive loading, with a fixed time
 * passed in instead of the clock.
 */
import { describe, expect, it } from 'vitest';
import { doFilter, doWhitelistFiltering, usableEntries, type WhitelistEntry } from './whitelist-filter';

/**
 * The extra fields are spread last, so passing undefined replaces a default and stands for a
 * missing field in the load tests.
 */
const entry = (component: unknown, extra: Partial<WhitelistEntry> = {}, references = {}): WhitelistEntry => ({
  version: 1,
  expiration: -1,
  experiment_dashboard_id: 'dash-1',
  experiment_collection_id: 'coll-1',
  filtering: { reference_list: references, component },
  ...extra,
});
/**
 * The component facet is subject to filtering, while page and user are carried along unfiltered
 * once something in component passes.
 */
const click = (name: string, extra = {}) => ({
  component: { type: 'Button', name, ...extra },
  page: { name: 'Scrubline' },
  user: { info: [{ user_id: 'u' }] },
});

describe('whitelist filtering', () => {
  it('keeps only the passed fields, names the entry and keeps unfiltered facets', () => {
    // Top-level keys are matched with the facet name in front, so component_name selects the name
    // field and type falls away.
    const result = doWhitelistFiltering(click('Browse Drawing'), [entry([{ output: { component_name: '.*' } }])]);
    expect(result).toEqual({
      component: { name: 'Browse Drawing' },
      experiment: { dashboard_id: ['dash-1'], collection_id: ['coll-1'] },
      page: { name: 'Scrubline' },
      user: { info: [{ user_id: 'u' }] },
    });
  });

  it('unites the parts that two entries pass, ids in entry order', () => {
    const result = doWhitelistFiltering(click('Feedback'), [
      entry([{ output: { component_name: '.*' } }]),
      entry([{ output: { component_type: '.*' } }], { experiment_dashboard_id: 'dash-2', experiment_collection_id: 'coll-2' }),
    ]);
    expect(result?.component).toEqual({ name: 'Feedback', type: 'Button' });
    expect(result?.experiment).toEqual({ dashboard_id: ['dash-1', 'dash-2'], collection_id: ['coll-1', 'coll-2'] });
  });

  it('inverts a key pattern with "!"', () => {
    // The inverted pattern matches any key other than component_type, so both name and id are
    // kept.
    const result = doWhitelistFiltering(click('Feedback', { id: 'f' }), [entry([{ output: { '!component_type': '.*' } }])]);
    expect(result?.component).toEqual({ name: 'Feedback', id: 'f' });
  });

  it('drops an event that no entry passes, through a reference list', () => {
    // The '$' rule is applied to the value of name and replaced by the texts of the list, one of
    // which must match.
    const whitelist = [entry([{ output: { component_name: '$buttons' } }], {}, { buttons: ['Feedback', 'Browse Drawing'] })];
    expect(doWhitelistFiltering(click('Browse Drawing'), whitelist)?.component).toEqual({ name: 'Browse Drawing' });
    expect(doWhitelistFiltering(click('Download Report'), whitelist)).toBeUndefined();
    expect(doWhitelistFiltering(click('Feedback'), [])).toBeUndefined();
  });

  it('skips rule records whose conditions are null or fail, and applies one without conditions', () => {
    const whitelist = [
      entry([
        { conditions: null, output: { component_type: '.*' } },
        { conditions: 'component_name == Feedback', output: { component_id: '.*' } },
        { output: { component_name: 'clean drawing.*' } },
      ]),
    ];
    // The first record would have let type through, so its absence shows that null conditions skip
    // a record. The third record's lower-case pattern still matches the capitalised name.
    const result = doWhitelistFiltering(click('Clean Drawing [blocks, layers]'), whitelist);
    expect(result?.component).toEqual({ name: 'Clean Drawing [blocks, layers]' });
  });

  it('passes a whole facet with ".*" and nothing with another text', () => {
    expect(doWhitelistFiltering(click('X'), [entry('.*')])?.component).toEqual({ type: 'Button', name: 'X' });
    expect(doWhitelistFiltering(click('X'), [entry('nope')])).toBeUndefined();
  });

  it('keeps empty texts under ".*" and leaves out unmatched nested values', () => {
    const data = { attributes: { a: '', b: 'x' } };
    expect(doFilter(data, { attributes: { a: '.*', b: 'y' } })).toEqual({ attributes: { a: '' } });
    // Array elements are addressed by their index as text, and the result is a record, not an
    // array.
    expect(doFilter(['p', 'q'], { '1': '.*' })).toEqual({ '1': 'q' });
    expect(doFilter(5, 5)).toBe(5);
    // A boolean is not compared with a text rule, so nothing passes even though the words look
    // alike.
    expect(doFilter(true, 'true')).toEqual({});
  });
});

describe('whitelist entries at load', () => {
  it('keeps versioned, unexpired entries that name both experiment ids', () => {
    const now = 10_000_000;
    const kept = usableEntries(
      [
        entry('.*', { expiration: -1 }),
        entry('.*', { expiration: now - 3_600_000 }),
        entry('.*', { expiration: undefined }),
        entry('.*', { experiment_dashboard_id: '' }),
        entry('.*', { version: undefined }),
        entry('.*', { expiration: now + 1 }),
        'junk',
      ],
      now,
    );
    // Of the seven items, the survivors are the entry with a negative expiration and the one
    // expiring a millisecond after now.
    expect(kept.map((e) => e.expiration)).toEqual([-1, now + 1]);
  });
});
