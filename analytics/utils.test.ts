/*
 * Checks the helper functions by calling them directly with literal inputs, mostly as tables of
 * input and expected result. The tables concentrate on the edges: missing values, inherited
 * members, exact length limits and texts without a token. Two groups touch state outside a single
 * call: a registered module stays in the registry for the rest of the run, and the error bridge
 * test places an agent on globalThis and removes it again. The sign-in test drives its fake client
 * by capturing the handler that the code subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  dynamicImport,
  genGuid,
  get,
  listenForWGRAuthStateChange,
  merge,
  pickBy,
  registerBuiltinModule,
  reportErrorExternal,
  stringToMD5,
  stripAccessTokenType,
  timestamp,
  truncateString,
  truncateValue,
} from './utils';

describe('merge', () => {
  it('unites records level by level, later sources win, inner records are not shared', () => {
    const source = { a: { c: 2 } };
    // The first source adds c to the target's own record, giving { b: 1, c: 2 }; the second then
    // overwrites b with 3. The source's record is only read, hence the identity check below.
    const target = merge({ a: { b: 1 } } as Record<string, unknown>, source, { a: { b: 3 } });
    expect(target).toEqual({ a: { b: 3, c: 2 } });
    expect(target.a).not.toBe(source.a);
  });

  // Shows what counts as a value: undefined is skipped and leaves the 1 in place, null overwrites
  // it, and sources that are not records are ignored. When a record meets a plain value, the later
  // one replaces the earlier in either direction.
  it.each([
    [{ a: 5 }, [{ a: { x: 1 } }], { a: { x: 1 } }],
    [{ a: { x: 1 } }, [{ a: 5 }], { a: 5 }],
    [{ a: 1 }, [{ a: undefined }], { a: 1 }],
    [{ a: 1 }, [{ a: null }], { a: null }],
    [{ a: 1 }, [undefined, 'text', 3], { a: 1 }],
  ])('merge(%j, ...%j) gives %j', (target, sources, expected) => {
    expect(merge(target, ...sources)).toEqual(expected);
  });

  it('takes lists over as the same list and returns a list target unchanged', () => {
    const list = [1, 2];
    expect(merge({} as Record<string, unknown>, { l: list }).l).toBe(list);
    const target = [1];
    // A list target is returned before any source is looked at, so index 0 keeps its 1.
    expect(merge(target, { 0: 9 })).toBe(target);
    expect(target).toEqual([1]);
  });

  it('fails for a target that is not an object', () => {
    expect(() => merge('text' as unknown as object, {})).toThrow('merge: target must be an object');
    // Fails even without sources, because the target is checked before the loop over them.
    expect(() => merge(undefined as unknown as object)).toThrow('merge: target must be an object');
  });

  it('never reaches a prototype', () => {
    // JSON.parse is needed here: it creates "__proto__" as an ordinary own member, whereas the
    // same name in an object literal would set the prototype and never be seen by merge.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "ok": 1}');
    const target = merge({} as Record<string, unknown>, hostile, { prototype: { polluted: true } });
    // Asks a fresh object, which would show the member if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(target, 'polluted')).toBe(false);
    expect(target).toEqual({ ok: 1 });
    // An inherited record on the target is not merged into.
    const withInherited = Object.create({ shared: { x: 1 } }) as Record<string, unknown>;
    // The inherited record counts as absent, so merge creates a new own record and leaves the
    // prototype's one alone.
    merge(withInherited, { shared: { y: 2 } });
    expect(Object.getPrototypeOf(withInherited).shared).toEqual({ x: 1 });
    expect(withInherited.shared).toEqual({ y: 2 });
  });
});

describe('pickBy', () => {
  it('keeps own members that pass, by identity', () => {
    const inner = { x: 1 };
    // The predicate returns the value itself, so truthiness decides: null, false, 0 and '' drop
    // out.
    const picked = pickBy({ a: null, b: false, c: 0, d: '', e: 'x', f: inner }, (v) => v);
    expect(picked).toEqual({ e: 'x', f: inner });
    expect(picked.f).toBe(inner);
    expect(pickBy(undefined, () => true)).toEqual({});
    expect(pickBy({ a: 1, b: 2 }, (_v, name) => name === 'b')).toEqual({ b: 2 });
  });
});

describe('get', () => {
  const source = { a: null, b: { c: [10, 20] }, list: ['first'] };
  // Empty pieces in a path are dropped, so 'b..c' equals 'b.c' and an empty path gives the source
  // itself. A stored null is a found value, but stepping further through it gives the default.
  // Only own members count: a list's length is one, toString is not.
  it.each([
    ['', source],
    ['b..c', [10, 20]],
    ['b.c.1', 20],
    [['b', 'c', 0], 10],
    ['a', null],
    ['a.b', 'DEF'],
    ['missing', 'DEF'],
    ['list.0', 'first'],
    ['b.c.length', 2],
    ['__proto__', 'DEF'],
    ['b.constructor', 'DEF'],
    ['constructor.prototype', 'DEF'],
    ['b.toString', 'DEF'],
  ])('path %j', (path, expected) => {
    expect(get(source, path, 'DEF')).toEqual(expected);
  });

  it('yields the default for sources it cannot walk', () => {
    expect(get(undefined, 'a', 1)).toBe(1);
    // A string does have a length, but sources other than objects and functions are turned away
    // before the walk.
    expect(get('text', 'length', 1)).toBe(1);
    const fn = Object.assign(() => 0, { a: 2 });
    expect(get(fn, '', 1)).toBe(fn);
    // A function is accepted as the source for an empty path, yet the walk steps only through
    // objects, so its own member a is not reached.
    expect(get(fn, 'a', 1)).toBe(1);
  });
});

describe('truncation', () => {
  // Pins the default limit at 256 on both sides: 256 characters stay whole, 257 become 253 plus
  // three dots, which is 256 again. Missing values give an empty text, not 'undefined'.
  it.each([
    ['x'.repeat(256), 'x'.repeat(256)],
    ['x'.repeat(257), 'x'.repeat(253) + '...'],
    [undefined, ''],
    ['', ''],
    [42, '42'],
  ])('truncateValue(%j)', (value, expected) => {
    expect(truncateValue(value)).toBe(expected);
  });

  it('cuts to exactly the given length with the omission', () => {
    // The omission counts towards the length: 5 minus 3 dots leaves 2 characters, while 5 minus a
    // one-character omission leaves 4.
    expect(truncateString('abcdefghij', { length: 5 })).toBe('ab...');
    expect(truncateString('abcdefghij', { length: 5, omission: '~' })).toBe('abcd~');
    expect(truncateString('a'.repeat(30))).toBe('a'.repeat(30));
    expect(truncateString('a'.repeat(31))).toHaveLength(30);
  });
});

describe('ids, digests and tokens', () => {
  it('gives distinct printable GUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, genGuid));
    expect(ids.size).toBe(50);
    // The fixed 4 is the version digit, and 8, 9, a or b the variant digit of a random UUID.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('digests with RFC 1321 MD5 over UTF-8', () => {
    expect(stringToMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(stringToMD5('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
    // UTF-8 bytes, so a product name with accents gives the same key on every run.
    expect(stringToMD5('\u00e9')).toBe('66ddcd97cfdeabb2f6fb8a999b4bc76f');
  });

  // The type word is matched in any case and with any number of spaces, and a type word with
  // nothing behind it leaves no token.
  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer   abc', 'abc'],
    ['abc', 'abc'],
    ['Bearer ', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('stripAccessTokenType(%j)', (token, expected) => {
    expect(stripAccessTokenType(token)).toBe(expected);
  });

  it('gives the device time and a time zone text', () => {
    // Months count from 0 in Date.UTC, so this is 2 January. The zone depends on the machine
    // running the test, so only its type and length are checked.
    const [time, zone] = timestamp(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));
    expect(time).toBe('2026-01-02T03:04:05.000Z');
    expect(typeof zone).toBe('string');
    expect(zone.length).toBeGreaterThan(0);
  });
});

describe('dynamicImport', () => {
  it('serves only modules built into the program', async () => {
    const create = () => 'made';
    // A text key matches the whole address exactly. The loader runs when the module is asked for,
    // not at registration.
    registerBuiltinModule('https://content.example/ipm/v1/ipm.js', async () => ({ create }));
    await expect(dynamicImport('https://content.example/ipm/v1/ipm.js')).resolves.toEqual({ create });
    await expect(dynamicImport('https://evil.example/ipm.js')).rejects.toThrow('Module is not available');
  });
});

describe('page bridges', () => {
  it('reportErrorExternal never fails, with or without an agent', () => {
    // Three situations in turn: no agent on the page, an agent that throws, and one that works and
    // must receive the text unchanged.
    expect(() => reportErrorExternal('x')).not.toThrow();
    const g = globalThis as { dtrum?: unknown };
    g.dtrum = {
      reportError: () => {
        throw new Error('agent broke');
      },
    };
    expect(() => reportErrorExternal('x')).not.toThrow();
    const reportError = vi.fn();
    g.dtrum = { reportError };
    reportErrorExternal('TVQ_WEB_SDK - tag');
    expect(reportError).toHaveBeenCalledWith('TVQ_WEB_SDK - tag');
    // Removes the agent so that later tests in this file start without one.
    delete g.dtrum;
  });

  it('follows the sign-in state of the web client platform', async () => {
    // Receives the handler passed to subscribe, so the test can send sign-in events itself.
    let handler: ((p: { state?: string }) => void) | undefined;
    const client = {
      subscribe: vi.fn((_event: string, h: (p: { state?: string }) => void) => {
        handler = h;
      }),
      getAccessToken: vi.fn(async () => 'tok'),
    };
    const onChange = vi.fn();
    const record = listenForWGRAuthStateChange('sdk-1', client, onChange);
    expect(client.subscribe).toHaveBeenCalledWith('wgr.auth.session-state-change', expect.any(Function), 'tvq-web-sdk');
    // UserService stays silent about user changes for sources with this prefix, so the record's
    // source must not start with it.
    expect(record.source().startsWith('@internal')).toBe(false);
    // Before the first event the sign-in state is unknown, and the client is asked for its token;
    // only a known sign-out blocks it.
    await expect(record.getAccessToken()).resolves.toBe('tok');
    handler!({ state: 'logged_out' });
    expect(onChange).toHaveBeenCalledTimes(1);
    // The fake client would still answer 'tok'; the record holds it back after the logged_out
    // event.
    await expect(record.getAccessToken()).resolves.toBeUndefined();
    handler!({ state: 'logged_in' });
    await expect(record.getAccessToken()).resolves.toBe('tok');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
