import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger';
import { appendProductToURL, detectPage, detectProductReferral, maskUrlSearchParameters } from './url';

afterEach(() => {
  logger.listener = undefined;
});

describe('detectPage', () => {
  it('keeps only the file name of a page loaded from a local file', () => {
    const page = detectPage('file:///C:/Users/jdoe/AppData/Local/Scrubline/homepage/build/index.html');
    expect(page).toEqual({
      path: '/index.html',
      url: 'file:///index.html',
      properties: { page_urlhost: '', page_url_params: '', page_urlpath: '/index.html', page_urlscheme: 'file' },
    });
    expect(JSON.stringify(page)).not.toContain('jdoe');
    const posix = detectPage('file:///home/jdoe/app/index.html', 'file:///home/jdoe/app/start.html');
    expect(JSON.stringify(posix)).not.toContain('jdoe');
    expect(posix.properties.page_referrer_urlpath).toBe('/start.html');
  });

  it.each([
    ['https://a.example/x', '443'],
    ['http://a.example/x', '80'],
    ['https://a.example:8443/x', '8443'],
    ['https://a.example:443/x', '443'],
  ])('port of %s is %s', (address, port) => {
    expect(detectPage(address).properties.page_urlport).toBe(port);
  });

  it('reads query, UTM fields and the referrer, cutting only the page path', () => {
    const long = '/' + 'p'.repeat(300);
    const page = detectPage(`https://Host.example${long}?utm_source=mail&utm_medium=&q=1`, `http://ref.example:81${long}`);
    expect(page.search).toBe('?utm_source=mail&utm_medium=&q=1');
    expect(page.utm_source).toBe('mail');
    expect('utm_medium' in page).toBe(false);
    expect(page.properties.page_urlhost).toBe('host.example');
    expect(page.properties.page_urlpath).toHaveLength(256);
    expect(page.properties.page_urlpath.endsWith('...')).toBe(true);
    expect(page.properties).toMatchObject({
      page_referrer_urlscheme: 'http',
      page_referrer_urlport: '81',
      page_referrer_urlpath: long,
      page_referrer_urlhost: 'ref.example',
    });
    expect(Object.keys(page.properties).slice(0, 5)).toEqual([
      'page_urlhost', 'page_url_params', 'page_urlpath', 'page_urlscheme', 'page_urlport',
    ]);
  });

  it('fails for a text that is not an address', () => {
    expect(() => detectPage('not an address')).toThrow();
    expect(() => detectPage('https://a.example/', 'nope')).toThrow();
  });
});

describe('product referral', () => {
  it.each([
    ['all five', '?tvq_referrer_id=i&tvq_referrer_name=n&tvq_referrer_session=s&tvq_referrer_version=v&tvq_referrer_type=t',
      { REFERRER_ID: 'i', REFERRER_NAME: 'n', REFERRER_SESSION_ID: 's', REFERRER_VERSION: 'v', REFERRER_TYPE: 't' }, false],
    ['id and name', '?tvq_referrer_id=i&tvq_referrer_name=n', { REFERRER_ID: 'i', REFERRER_NAME: 'n' }, true],
    ['none', '?x=1', undefined, false],
    ['empty values', '?tvq_referrer_id=', undefined, false],
  ])('%s', (_label, query, expected, warns) => {
    const listener = vi.fn();
    logger.listener = listener;
    expect(detectProductReferral(`https://a.example/${query}`)).toEqual(expected);
    expect(listener.mock.calls.some((c) => c[0] === 'Referrer is incomplete')).toBe(warns);
  });

  it('round-trips a product without build through the address', () => {
    const listener = vi.fn();
    logger.listener = listener;
    const address = appendProductToURL('https://b.example/p?x=a b', { id: 'P1', name: 'Scrub line' }, 'S1');
    expect(address).toBe('https://b.example/p?x=a+b&tvq_referrer_id=P1&tvq_referrer_name=Scrub+line&tvq_referrer_session=S1');
    expect(detectProductReferral(address)).toEqual({ REFERRER_ID: 'P1', REFERRER_NAME: 'Scrub line', REFERRER_SESSION_ID: 'S1' });
    expect(listener).toHaveBeenCalledWith('Referrer is incomplete');
  });

  it('replaces a repeated referrer id in the place of the first', () => {
    const given = new URL('https://b.example/?tvq_referrer_id=old&k=v&tvq_referrer_id=older');
    const address = appendProductToURL(given, { id: 'new', name: 'n', build_id: '7' });
    expect(address).toBe('https://b.example/?tvq_referrer_id=new&k=v&tvq_referrer_name=n&tvq_referrer_version=7');
    expect(given.href).toBe('https://b.example/?tvq_referrer_id=old&k=v&tvq_referrer_id=older');
    expect(() => appendProductToURL('::', { id: 'a', name: 'b' })).toThrow();
  });
});

describe('maskUrlSearchParameters', () => {
  it('masks restricted names and patterns, and leaves the given address alone', () => {
    const mask = maskUrlSearchParameters('code', /^x_/, 42);
    const given = new URL('https://a.example/?code=a&y=1&x_id=b&code=c');
    const masked = mask(given);
    expect(masked.search).toBe('?code=****&y=1&x_id=****&code=****');
    expect(given.search).toBe('?code=a&y=1&x_id=b&code=c');
    expect(mask(masked).search).toBe(masked.search);
  });

  it.each([/secret/g, /secret/y, /SECRET/gi])('finds every restricted value with %s', (pattern) => {
    const mask = maskUrlSearchParameters(pattern);
    const params: Array<[string, string]> = [['secret', '1'], ['my_secret', '2'], ['secret', '3'], ['ok', '4']];
    expect(mask(params)).toEqual([['secret', '****'], ['my_secret', '****'], ['secret', '****'], ['ok', '4']]);
    // A second pass over fresh values must not start in the middle of a name either.
    expect(mask([['secret', 'x'], ['secret', 'y']])).toEqual([['secret', '****'], ['secret', '****']]);
  });

  it('re-encodes without restrictions and hands out copies of a remembered result', () => {
    const mask = maskUrlSearchParameters();
    expect(mask('https://a.example/?q=a%20b&r=*').search).toBe('?q=a+b&r=*');
    const named = maskUrlSearchParameters('k');
    const first = named([['k', 'v']]);
    first[0]![1] = 'changed';
    expect(named([['k', 'v']])).toEqual([['k', '****']]);
    expect(() => named('nope')).toThrow();
  });
});
