/*
 * Pins the event table, the option schemas, the error class hierarchy and the endpoint settings.
 * The first three are checked as fixed data, while the server tests change one table that the
 * module shares with all its users. That suite therefore resets it after each case; otherwise a
 * loopback origin set in one test would show up in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { is } from 'superstruct';
import {
  EVENTS,
  GroupOptionsStruct,
  IpmContentMessageStruct,
  SERVERS,
  callback,
  configureServers,
  isEventType,
  resetServers,
} from './constants';
import {
  AuthProviderError,
  InvalidUserTokenError,
  MissingUserTokenError,
  NoConsentError,
  PendingUserActionError,
  TVQWebSDKError,
  UserConsentError,
  UserTokenError,
  WGRIntegrationError,
} from './errors';

describe('EVENTS', () => {
  it('holds the 35 event types with their letters and facets', () => {
    expect(Object.keys(EVENTS)).toHaveLength(35);
    expect(EVENTS.METRICS_SETTING).toEqual({ type: 'M', scope: 'E', facet: 'component' });
    for (const name of ['SESSION_START', 'SESSION_END', 'SESSION_FULL'] as const) expect(EVENTS[name].facet).toBe('any');
    expect(EVENTS.SESSION_PAGE).toEqual({ type: 'S', scope: 'P', facet: 'page' });
    expect(EVENTS.CLICK_COMPONENT).toEqual({ type: 'C', scope: 'C', facet: 'component' });
    // Each pair of letters has to identify one event. A Set drops repeats, so two names sharing a
    // pair, say both C and C, would leave fewer than 35.
    const letters = Object.values(EVENTS).map((e) => e.type + e.scope);
    expect(new Set(letters).size).toBe(35);
  });

  // toString and __proto__ are reachable on any plain object through its prototype, so these cases
  // fail if the check accepts more than own names.
  it.each([
    ['CLICK_COMPONENT', true],
    ['click_component', false],
    ['toString', false],
    ['__proto__', false],
    [42, false],
  ])('isEventType(%j) is %s', (name, expected) => {
    expect(isEventType(name)).toBe(expected);
  });
});

describe('option schemas', () => {
  // A URN alone does not identify a group, and an empty ID counts as none; one filled ID is
  // enough. Unknown members pass, but a number in place of a string does not.
  it.each([
    [{ hubUrn: 'urn' }, false],
    [{ groupId: '' }, false],
    [{ groupId: 'g1' }, true],
    [{ hubId: 'h', hubUrn: 'urn' }, true],
    [{ projectId: 'p', extra: 1 }, true],
    [{ groupId: 7 }, false],
  ])('GroupOptionsStruct %j → %s', (value, ok) => {
    expect(is(value, GroupOptionsStruct)).toBe(ok);
  });

  it('accepts only the exact close request of a message and any function as callback', () => {
    expect(is({ sender: 's', tvqAction: 'ipm.close' }, IpmContentMessageStruct)).toBe(true);
    expect(is({ sender: 's', tvqAction: 'ipm.open' }, IpmContentMessageStruct)).toBe(false);
    // An extra member is refused here, whereas the group options let one through.
    expect(is({ sender: 's', tvqAction: 'ipm.close', x: 1 }, IpmContentMessageStruct)).toBe(false);
    expect(is(() => 1, callback())).toBe(true);
    expect(is('f', callback())).toBe(false);
  });
});

describe('error classes', () => {
  it('keeps the consent states apart and under UserConsentError', () => {
    const none = new NoConsentError();
    const pending = new PendingUserActionError();
    expect(none.message).toBe('There is no User Consent');
    for (const e of [none, pending]) {
      expect(e).toBeInstanceOf(UserConsentError);
      expect(e).toBeInstanceOf(TVQWebSDKError);
      expect(e).toBeInstanceOf(Error);
    }
    expect(none).not.toBeInstanceOf(PendingUserActionError);
    expect(pending).not.toBeInstanceOf(NoConsentError);
    expect(new MissingUserTokenError()).toBeInstanceOf(UserTokenError);
    expect(new InvalidUserTokenError('Invalid user token').message).toBe('Invalid user token');
    expect(new AuthProviderError('Auth provider unavailable')).toBeInstanceOf(WGRIntegrationError);
    expect(new NoConsentError().name).toBe('NoConsentError');
  });
});

describe('SERVERS settings', () => {
  afterEach(() => resetServers());

  it('has HTTPS defaults with the fixed paths', () => {
    for (const env of ['dev', 'stg', 'prd'] as const) {
      const entry = SERVERS[env];
      expect(new URL(entry.analytics).pathname).toBe('/tvq/v1/analytics/upload');
      expect(new URL(entry.whitelist).pathname).toBe('/api/v1/whitelist');
      expect(new URL(entry.userConsent).pathname).toBe('/config/v1/nurv');
      // Matched as raw text because the URL parser would percent-encode the braces of the
      // placeholder.
      expect(entry.webContainer).toMatch(/\/r\{\{version\}\}\/index\.html/);
      // Spelled out, so raising PKG_VERSION needs a change here too.
      expect(entry.ipm).toContain('/v3.32.0/');
      for (const address of Object.values(entry)) expect(address.startsWith('https://')).toBe(true);
    }
    expect(SERVERS.dev.webContainer).toContain('env=dev');
    expect(new URL(SERVERS.dev.ipm).host).toBe(new URL(SERVERS.stg.ipm).host);
  });

  it('points whole origins elsewhere, per environment or for all', () => {
    const before = SERVERS.prd;
    configureServers({ analyticsOrigin: 'http://127.0.0.1:4100', stg: { configOrigin: 'http://localhost:4200' } });
    // The row has to remain the same object, so that code holding a reference sees the new
    // addresses.
    expect(SERVERS.prd).toBe(before);
    expect(SERVERS.prd.analytics).toBe('http://127.0.0.1:4100/tvq/v1/analytics/upload');
    expect(SERVERS.dev.analytics).toBe('http://127.0.0.1:4100/tvq/v1/analytics/upload');
    expect(SERVERS.stg.userConsent).toBe('http://localhost:4200/config/v1/nurv');
    expect(SERVERS.prd.userConsent.startsWith('https://')).toBe(true);
  });

  it.each([
    [{ analyticsOrigin: 'http://example.org' }, /https/],
    [{ configOrigin: 'ftp://127.0.0.1' }, /https/],
    [{ contentOrigin: 'not an address' }, /not an address/],
    [{ ipmPath: 'ipm.js' }, /path/],
  ])('refuses %j and changes nothing', (overrides, message) => {
    // Kept as text because the table is changed in place: a saved reference would be compared with
    // itself.
    const snapshot = JSON.stringify(SERVERS);
    expect(() => configureServers(overrides)).toThrow(message);
    expect(JSON.stringify(SERVERS)).toBe(snapshot);
  });
});
