// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextService } from './context';
import { CookieObserver, CookieService, type CookieJar } from './cookies';
import { MAX_TIMER_DELAY_MS, SessionService, type SessionEvent } from './session';
import { LocalDataService } from './storage';

/**
 * A fixed start time lets the tests compare stored timestamps exactly. Each test begins here and
 * moves the fake clock from this point.
 */
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const MIN = 60_000;

/**
 * An in-memory cookie jar with the same text format as the browser's: reading gives "a=1; b=2",
 * and writing takes one cookie with its attributes. The store is handed out as well, so a test can
 * plant or inspect a cookie directly.
 */
function jar() {
  const store = new Map<string, string>();
  const j: CookieJar = {
    read: () => [...store].map(([n, v]) => `${n}=${v}`).join('; '),
    write: (cookie) => {
      const [pair, ...attrs] = cookie.split('; ');
      // The cut is at the first equals sign, so a value may itself contain more of them.
      const at = pair!.indexOf('=');
      // A write with Max-Age=0 is how a cookie is deleted, so the jar drops the entry instead of
      // keeping an empty one. Other attributes, such as the domain, are ignored.
      if (attrs.includes('Max-Age=0')) store.delete(pair!.slice(0, at));
      else store.set(pair!.slice(0, at), pair!.slice(at + 1));
    },
  };
  return { jar: j, store };
}

/** One page life of the product: fresh services over the same storage. */
function page(configure: (ctx: ContextService) => void = () => {}, cookieJar = jar().jar) {
  // Calling page() twice acts as a reload or a second tab: the services are new, but both calls
  // read the same localStorage. Cookies are shared only when the same jar is passed in.
  const context = new ContextService();
  context.context.facets.product = { id: 'p', name: 'n', id_provider: 'appkey' };
  // The configuration has to be in place before a test calls startSession(), which reads the
  // override, duration and cross-domain settings.
  configure(context);
  const local = new LocalDataService(context);
  // No cookie poll here: its 500 ms interval would swamp long fake-time jumps.
  const cookies = new CookieService({ jar: cookieJar, observer: { on() {} } as unknown as CookieObserver });
  const session = new SessionService(context, local, cookies);
  const expired: SessionEvent['detail'][] = [];
  session.on('TVQ_SESSION_EXPIRED', (e) => expired.push(e.detail));
  const errors: unknown[] = [];
  // The third hook argument carries the tag and cause, which the cookie tests compare with the
  // expected error.
  context.setupHook('error', (_c, _d, info) => errors.push(info));
  return { context, local, cookies, session, expired, errors };
}

beforeEach(() => {
  // The fake clock covers both Date and the timers, so the idle age and the expiry timer advance
  // together.
  vi.useFakeTimers({ now: T0 });
  CookieObserver.resetForTests();
  localStorage.clear();
});
afterEach(() => {
  CookieObserver.resetForTests();
  vi.useRealTimers();
});

describe('calcSessionMaxAgeMS', () => {
  // Two minutes is 120,000 ms and is raised to the 300,000 ms floor, while half an hour plus half
  // a minute is 1000 * (1800 + 30) = 1,830,000. A total of zero stays 0, meaning no expiry, and
  // isn't raised. Negative, textual or infinite parts give the default hour.
  it.each([
    [{ hour: 1 }, 3_600_000],
    [{ minute: 2 }, 300_000],
    [{ minute: 1 }, 300_000],
    [{ minute: 30 }, 1_800_000],
    [{ minute: 0.5, hour: 0.5 }, 1_830_000],
    [{}, 0],
    [{ second: 0 }, 0],
    [{ hour: -1 }, 3_600_000],
    [{ minute: '5' }, 3_600_000],
    ['1h', 3_600_000],
    [{ hour: Number.POSITIVE_INFINITY }, 3_600_000],
  ])('%j → %i', (duration, ms) => {
    expect(page().session.calcSessionMaxAgeMS(duration)).toBe(ms);
  });
});

describe('local sessions', () => {
  it('continues a session across a reload within the hour, with its start time', () => {
    const first = page().session.startSession();
    first.trackTimestamp = T0;
    // A fresh page reads the id from storage, which shows that it was persisted and not just held
    // by the first service.
    const id = page().local.sessionId;
    // At 59 minutes the idle age is still below the default 60, so the id and start time must both
    // survive.
    vi.setSystemTime(T0 + 59 * MIN);
    const second = page();
    second.session.startSession();
    expect(second.context.context.session_id).toBe(id);
    expect(second.session.trackTimestamp).toBe(T0);
    expect(second.expired).toEqual([]);
  });

  it('expires a session found 61 minutes old at start and makes a new one', () => {
    const first = page();
    first.session.startSession();
    first.session.trackTimestamp = T0 + 1;
    const oldId = first.local.sessionId;
    // Both pages live in one process and share the fake clock, so the first page's timer is
    // cancelled by hand, as a real reload would do.
    first.session.clearTimer();
    vi.setSystemTime(T0 + 61 * MIN);
    const second = page();
    second.session.startSession();
    // The event must carry the old start time, T0 + 1, although the new session resets the stored
    // one to 0.
    expect(second.expired).toEqual([{ id: oldId, reason: 'SESSION_TIMEOUT', sessionStartAt: T0 + 1 }]);
    expect(second.local.sessionId).not.toBe(oldId);
    expect(second.session.trackTimestamp).toBe(0);
    expect(second.session.available).toBe(true);
  });

  it('slides with activity and fires the expiry timer once after the idle age', () => {
    const { session, local, expired } = page();
    session.startSession();
    const id = local.sessionId;
    // Activity at minute 50 moves the end from minute 60 to minute 110. At minute 100 the session
    // is still live, and the last ten minutes reach the limit exactly, which already counts as
    // expired.
    vi.advanceTimersByTime(50 * MIN);
    session.refresh();
    vi.advanceTimersByTime(50 * MIN);
    expect(expired).toEqual([]);
    expect(session.available).toBe(true);
    vi.advanceTimersByTime(10 * MIN);
    expect(expired).toEqual([{ id, reason: 'SESSION_TIMEOUT', sessionStartAt: 0 }]);
    expect(local.sessionId).toBe('');
    // Once the session has ended, a refresh must not write an activity time, or it would leave
    // traces of a session that has no id.
    session.refresh();
    expect(local.sessionLastActivity).toBe(0);
  });

  it('re-arms instead of expiring when another page moved the activity on', () => {
    const a = page();
    a.session.startSession();
    vi.advanceTimersByTime(30 * MIN);
    a.local.sessionLastActivity = Date.now(); // another page of the product tracked an event
    // The timer set at the start fires at minute 60, finds activity from minute 30 and arms itself
    // for the remaining 30 minutes. Expiry therefore comes at minute 90, which the next advance
    // reaches.
    vi.advanceTimersByTime(40 * MIN);
    expect(a.expired).toEqual([]);
    vi.advanceTimersByTime(20 * MIN);
    expect(a.expired).toHaveLength(1);
  });

  it('never expires a session of age 0 and arms no timer', () => {
    const { session, expired } = page((c) => {
      // A duration of zero gives a maximum age of 0, which switches off both the expiry check and
      // the timer.
      c.context.config.sessionDuration = { second: 0 };
    });
    session.startSession();
    expect(session.timerArmed).toBe(false);
    vi.setSystemTime(T0 + 1000 * 24 * 60 * MIN);
    vi.advanceTimersByTime(1000);
    expect(session.available).toBe(true);
    expect(expired).toEqual([]);
    expect(session.maxAgeMS).toBe(0);
  });

  it('clamps a timeout beyond what timers accept, so the timer does not spin', () => {
    const { session, expired } = page((c) => {
      // A year is 31,536,000,000 ms, far above the largest delay of 2,147,483,647 ms.
      c.context.config.sessionDuration = { hour: 24 * 365 };
    });
    const spy = vi.spyOn(globalThis, 'setTimeout');
    session.startSession();
    // Short delays are filtered out so that unrelated timers can't disturb the comparison.
    const delays = spy.mock.calls.map((call) => call[1] ?? 0).filter((d) => d > 60_000);
    spy.mockRestore();
    expect(delays).toEqual([MAX_TIMER_DELAY_MS]);
    // When the clamped timer fires, the session isn't yet old enough, so the callback must arm
    // another timer and report nothing.
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(session.timerArmed).toBe(true);
    expect(session.available).toBe(true);
    expect(expired).toEqual([]);
  });

  it('treats a stored id without an activity time as live until a refresh stores one', () => {
    const { session, local, expired } = page();
    // With an id but no activity time the idle age is unknown. The session counts as live, and no
    // timer can be armed until refresh() records a time.
    local.sessionId = 'kept';
    vi.setSystemTime(T0 + 1000 * MIN);
    session.startSession();
    expect(local.sessionId).toBe('kept');
    expect(session.timerArmed).toBe(false);
    session.refresh();
    expect(local.sessionLastActivity).toBe(Date.now());
    expect(session.timerArmed).toBe(true);
    expect(expired).toEqual([]);
  });
});

describe('override sessions', () => {
  it('takes the override id, and keeps the stored values when it is already stored', () => {
    const { session, local, context } = page((c) => {
      c.context.config.sessionId = 'override-1';
      c.context.config.sessionDuration = { minute: 10 };
    });
    // The override path leaves the start time alone, so this 5 must still be there after the
    // session starts.
    local.sessionStartedAt = 5;
    session.startSession();
    expect(context.context.session_id).toBe('override-1');
    expect([local.sessionMaxAgeMS, local.sessionLastActivity, local.sessionStartedAt]).toEqual([600_000, T0, 5]);
    // These odd values show whether a second start rewrites the fields. It must not, because the
    // stored id already equals the override.
    local.sessionMaxAgeMS = 999_999;
    local.sessionLastActivity = 7;
    vi.setSystemTime(T0 + 1);
    session.startSession();
    expect([local.sessionMaxAgeMS, local.sessionLastActivity]).toEqual([999_999, 7]);
  });
});

describe('cross-domain sessions', () => {
  const crossDomain = (c: ContextService) => {
    c.context.config.crossDomainSession = true;
    c.context.config.cookieDomain = '.d.example';
  };
  // Builds the stored cookie form for records planted straight into the jar. Plain btoa is enough
  // here because the records are ASCII.
  const encode = (record: unknown) => encodeURIComponent(btoa(JSON.stringify(record)));

  it('joins a live cookie session, expiring a different local one first', () => {
    const shared = jar();
    const local = page().session.startSession();
    void local;
    const localId = page().local.sessionId;
    // The shared session was last active a minute ago with an hour to live, so it still has 59
    // minutes and wins over the local one.
    shared.store.set('VLMRI_REF', encode({ id: 'shared', ttl: 3_600_000, tref: T0 - MIN }));
    const p = page(crossDomain, shared.jar);
    p.session.startSession();
    expect(p.expired.map((e) => e.id)).toEqual([localId]);
    expect(p.context.context.session_id).toBe('shared');
    expect([p.local.sessionMaxAgeMS, p.local.sessionLastActivity, p.local.sessionStartedAt]).toEqual([3_600_000, T0 - MIN, 0]);
    // Ending the local session must leave the shared cookie in place, since other pages still use
    // it.
    expect(shared.store.has('VLMRI_REF')).toBe(true);
  });

  it('writes a new cookie session, and keeps another page\'s cookie on refresh', () => {
    const shared = jar();
    const p = page(crossDomain, shared.jar);
    p.session.startSession();
    const record = JSON.parse(atob(decodeURIComponent(shared.store.get('VLMRI_REF')!)));
    expect(record).toEqual({ id: p.local.sessionId, ttl: 3_600_000, tref: T0 });
    vi.setSystemTime(T0 + MIN);
    p.session.refresh();
    expect(JSON.parse(atob(decodeURIComponent(shared.store.get('VLMRI_REF')!))).tref).toBe(T0 + MIN);
    // The cookie now names another session. A refresh must leave it alone, even though this page's
    // own session is still live.
    shared.store.set('VLMRI_REF', encode({ id: 'other', ttl: 1, tref: 1 }));
    p.session.refresh();
    expect(JSON.parse(atob(decodeURIComponent(shared.store.get('VLMRI_REF')!))).id).toBe('other');
  });

  it('expires a dead cookie session and clears the cookie before making a new one', () => {
    const shared = jar();
    // The record ended at T0 - 4000, so it is reported as expired and a new id is made.
    shared.store.set('VLMRI_REF', encode({ id: 'dead', ttl: 1000, tref: T0 - 5000 }));
    const p = page(crossDomain, shared.jar);
    p.session.startSession();
    expect(p.expired.map((e) => e.id)).toEqual(['dead']);
    expect(p.local.sessionId).not.toBe('dead');
  });

  // Text that can't be decoded or parsed reports an error, while well-formed JSON of the wrong
  // shape is passed over silently. The extra field counts as a wrong shape because the struct
  // accepts no unknown keys. In all four cases a new session starts and no expiry is reported.
  it.each([
    ['not base64', '%%%', 'Failed to deserialize session from cookie'],
    ['not JSON', encodeURIComponent(btoa('{nope')), 'Failed to deserialize session from cookie'],
    ['extra field', encode({ id: 'x', ttl: 1, tref: 1, more: 1 }), undefined],
    ['wrong types', encode({ id: 'x', ttl: '1', tref: 1 }), undefined],
  ])('reads a cookie that is %s as none', (_label, value, tag) => {
    const shared = jar();
    shared.store.set('VLMRI_REF', value);
    const p = page(crossDomain, shared.jar);
    p.session.startSession();
    expect(p.expired).toEqual([]);
    expect(p.local.sessionId).not.toBe('x');
    expect(p.errors.map((e) => (e as { tag: string }).tag)).toEqual(tag ? [tag] : []);
  });

  it('falls back to a local session when cookies are disabled', () => {
    // The getter is replaced because cookieEnabled can't be assigned. With cookies off,
    // startSession() reports the problem once and goes on to the local session.
    const spy = vi.spyOn(navigator, 'cookieEnabled', 'get').mockReturnValue(false);
    const shared = jar();
    const p = page(crossDomain, shared.jar);
    p.session.startSession();
    expect(p.errors).toEqual([{ tag: 'Cookies are not enabled', cause: undefined }]);
    expect(p.local.sessionId).not.toBe('');
    expect(shared.store.has('VLMRI_REF')).toBe(false);
    spy.mockRestore();
  });
});
