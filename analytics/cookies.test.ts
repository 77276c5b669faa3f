/*
 * Runs the cookie service and its observer against an in-memory cookie store and a fake clock, so
 * that polling can be stepped 500 ms at a time. The tests change the store behind the service's
 * back, advance the clock, and then compare the store or the list of raw writes. They cover
 * parsing, the cookies whose value is kept and put back, the attributes of written cookies, and
 * change events. The observer is one shared instance per page, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CookieObserver, CookieService, type CookieJar } from './cookies';
import { logger } from './logger';

/** A browser-like cookie store: writes replace by name, Max-Age=0 deletes. */
function fakeJar(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  const writes: string[] = [];
  const jar: CookieJar = {
    // Gives the text in the form of `document.cookie`: name and value pairs without attributes,
    // values still encoded.
    read: () => [...store].map(([n, v]) => `${n}=${v}`).join('; '),
    write: (cookie) => {
      writes.push(cookie);
      const [pair, ...attrs] = cookie.split('; ');
      // Splits at the first equals sign only, so a value that contains one stays whole.
      const at = pair!.indexOf('=');
      const name = pair!.slice(0, at);
      if (attrs.includes('Max-Age=0')) store.delete(name);
      else store.set(name, pair!.slice(at + 1));
    },
  };
  return { jar, store, writes };
}

beforeEach(() => {
  // The fake clock has to be in place before a test builds a service, because the poll must be
  // started on it. Without the reset, the constructor would return the previous test's observer
  // with that test's jar.
  vi.useFakeTimers();
  CookieObserver.resetForTests();
});
afterEach(() => {
  CookieObserver.resetForTests();
  vi.useRealTimers();
  logger.listener = undefined;
});

describe('parseCookies', () => {
  // A function, so the service is built inside each test, after the reset has run.
  const service = () => new CookieService({ jar: fakeJar().jar });
  // The rows fix the edge cases: only the first equals sign separates, a name alone gets an empty
  // value, "+" is not turned into a space, a malformed escape is returned undecoded, and the last
  // of two equal names wins.
  it.each([
    ['a=1; b=2', { a: '1', b: '2' }],
    ['v=x=y=z', { v: 'x=y=z' }],
    ['a=1;b=2;  c', { a: '1', b: '2', c: '' }],
    ['d=%7B%22id%22%3A1%7D; p=a+b', { d: '{"id":1}', p: 'a+b' }],
    ['bad=%E0%A4%A; ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['a=1; a=2', { a: '2' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(service().parseCookies(text)).toEqual(expected);
  });
});

describe('CookieService', () => {
  it('keeps the first anonymous id seen and puts it back, encoded as it was, after removal or change', () => {
    const { jar, store, writes } = fakeJar({ KRVN_TVQ_UID: 'id%2Fwith%20space', other: '1' });
    const service = new CookieService({ jar });
    expect(service.unnamedUserId).toBe('id/with space');

    store.delete('KRVN_TVQ_UID');
    vi.advanceTimersByTime(500);
    // The value goes back in its encoded form. The lifetime of 63072000 seconds is 730 days of
    // 86400 seconds.
    expect(writes.at(-1)).toBe('KRVN_TVQ_UID=id%2Fwith%20space; Domain=.korvane.com; Path=/; Max-Age=63072000');
    expect(store.get('KRVN_TVQ_UID')).toBe('id%2Fwith%20space');

    store.set('KRVN_TVQ_UID', 'someone-else');
    vi.advanceTimersByTime(500);
    expect(store.get('KRVN_TVQ_UID')).toBe('id%2Fwith%20space');
    expect(service.unnamedUserId).toBe('id/with space');
    const count = writes.length;
    // Four more polls with the right value in place must write nothing, so restoring does not set
    // off a loop of writes.
    vi.advanceTimersByTime(2000);
    expect(writes).toHaveLength(count);
  });

  it('never makes up an anonymous id, and keeps one that appears later from the next read', () => {
    const { jar, store, writes } = fakeJar();
    const service = new CookieService({ jar });
    vi.advanceTimersByTime(1000);
    store.set('KRVN_TVQ_UID', 'late');
    vi.advanceTimersByTime(500);
    store.delete('KRVN_TVQ_UID');
    vi.advanceTimersByTime(500);
    // The poll at 1500 ms did see "late", but seeing is not keeping: nobody had read the id
    // through the service, so its removal is accepted.
    expect(writes).toEqual([]);
    store.set('KRVN_TVQ_UID', 'late');
    // This read is what makes the service keep the value; the removal after it is undone by the
    // next poll.
    expect(service.unnamedUserId).toBe('late');
    vi.advanceTimersByTime(500);
    store.delete('KRVN_TVQ_UID');
    vi.advanceTimersByTime(500);
    expect(store.get('KRVN_TVQ_UID')).toBe('late');
  });

  it('reads the privacy and session cookies as they are now', () => {
    const { jar, store } = fakeJar({ OPTOUTMULTI: 'c7%3A0', VLMRI_REF: 'abc' });
    const service = new CookieService({ jar });
    expect(service.privacyPreferences).toBe('c7:0');
    // These two cookies are not kept, so a change or removal made elsewhere shows on the next read
    // without waiting for a poll.
    store.set('OPTOUTMULTI', 'c7%3A1');
    store.delete('VLMRI_REF');
    expect(service.privacyPreferences).toBe('c7:1');
    expect(service.getAnalyticsSession).toBeUndefined();
    expect(service.get('unknown')).toBeUndefined();
  });

  it('writes with the attributes of each kind of cookie', () => {
    const { jar, writes } = fakeJar();
    const service = new CookieService({ jar });
    // The semicolon must be encoded, as it would otherwise end the value and start an attribute.
    service.set('TVQ_WPS_GPC', 'on;1', { domain: '.d.example' });
    // Overrides the default lifetime: 90 days of 86400 seconds are the 7776000 in the expected
    // write.
    service.setWebPrivacyOptOut('v1', { domain: '.d.example', maxAge: CookieService.NINETY_DAY_IN_SECONDS });
    service.setAnalyticsSession('eyJ9=', { domain: '.d.example' });
    // An empty session value removes the cookie through `Max-Age=0`, with no `allowDelete` passed.
    service.setAnalyticsSession('', { domain: '.d.example' });
    service.set('TVQ_WPS_GPC', '', { domain: '.d.example', allowDelete: true });
    expect(writes).toEqual([
      'TVQ_WPS_GPC=on%3B1; Domain=.d.example; Path=/; SameSite=Lax; Max-Age=63072000',
      'TVQ_WPS=v1; Domain=.d.example; Path=/; SameSite=Lax; Max-Age=7776000',
      'VLMRI_REF=eyJ9%3D; Domain=.d.example; Path=/; Max-Age=63072000',
      'VLMRI_REF=; Domain=.d.example; Path=/; Max-Age=0',
      'TVQ_WPS_GPC=; Domain=.d.example; Path=/; SameSite=Lax; Max-Age=0',
    ]);
    expect(service.get('TVQ_WPS_GPC')).toBeUndefined();
  });

  it('refuses to empty the web privacy cookie', () => {
    const { jar, writes } = fakeJar({ TVQ_WPS: 'keep' });
    const listener = vi.fn();
    logger.listener = listener;
    const service = new CookieService({ jar });
    service.setWebPrivacyOptOut('', { domain: '.d.example' });
    expect(listener).toHaveBeenCalledWith('[CKES0]: This operation is not supported');
    expect(writes).toEqual([]);
    expect(service.getWebPrivacyOptOut).toBe('keep');
  });

  it('returns the value it wrote last to a kept cookie, also when that is the first value again', () => {
    const { jar, writes, store } = fakeJar({ TVQ_WPS: 'first' });
    const service = new CookieService({ jar });
    service.setWebPrivacyOptOut('second');
    service.setWebPrivacyOptOut('first');
    // The second write sets the value the cookie began with. It must not be skipped as already
    // known, or "second" would stay in the store.
    expect(writes).toHaveLength(2);
    store.set('TVQ_WPS', 'changed-elsewhere');
    // The clock has not moved, so the read itself returns the kept value and does not depend on
    // the poll.
    expect(service.getWebPrivacyOptOut).toBe('first');
  });
});

describe('CookieObserver', () => {
  it('is one per page, with one poll that reports each change once', () => {
    const { jar, store } = fakeJar({ a: '1' });
    const first = new CookieObserver({ jar });
    const second = new CookieObserver({ jar: fakeJar().jar });
    // The second constructor call yields the first instance, so its jar is ignored and only the
    // first store is polled.
    expect(second).toBe(first);
    const listener = vi.fn();
    first.on('cookie-changed', listener);
    vi.advanceTimersByTime(500);
    // The first poll reports the text it finds, although nothing has changed since the observer
    // was built. The three polls after it find the same text and stay silent.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('a=1');
    vi.advanceTimersByTime(1500);
    expect(listener).toHaveBeenCalledTimes(1);
    store.set('b', '2');
    vi.advanceTimersByTime(500);
    expect(listener).toHaveBeenLastCalledWith('a=1; b=2');
    first.off('cookie-changed', listener);
    store.set('c', '3');
    vi.advanceTimersByTime(500);
    // The count stays at 2 because the listener was taken off before the third cookie appeared.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
