/*
 * Checks how a config script becomes the policy's origins, and how the policy text reaches the
 * page. The origin cases run the whole path: script text, evaluated settings, then the list of
 * services and the content host. The remaining tests cover the header text and the editing of the
 * meta tag in the HTML.
 */
import { describe, expect, it } from 'vitest';
import { configuredServersOf, headerPolicy, pagePolicy, policyOrigins, withMetaPolicy, withoutMetaPolicy } from './page-policy';

/**
 * The library's own production origins, in the order analytics, config, content; the result
 * whenever a script sets nothing usable.
 */
const OWN = { services: ['https://rux.tvq.korvane.com', 'https://tvqpa.korvane.com', 'https://content.korvane.com'], content: 'https://content.korvane.com' };
const config = (analytics: unknown) => `window.scrublineConfig = Object.freeze(${JSON.stringify({ analytics })});`;

describe('page policy', () => {
  it.each([
    ['the shipped empty config', config({}), OWN],
    ['no config', undefined, OWN],
    ['a script that fails', 'throw new Error("x")', OWN],
    ['one loopback service for all', config({ analyticsOrigin: 'http://127.0.0.1:7', configOrigin: 'http://127.0.0.1:7', contentOrigin: 'http://127.0.0.1:7' }), { services: ['http://127.0.0.1:7'], content: 'http://127.0.0.1:7' }],
    ['a production entry over the shared one', config({ contentOrigin: 'https://a.example', prd: { contentOrigin: 'https://b.example/x' } }), { services: [OWN.services[0], OWN.services[1], 'https://b.example'], content: 'https://b.example' }],
    ['an origin the page would refuse', config({ analyticsOrigin: 'not an address' }), OWN],
  ])('origins of %s', (_name, script, origins) => {
    expect(policyOrigins(configuredServersOf(script))).toEqual(origins);
  });

  it('the header adds frame-ancestors to the meta text', () => {
    expect(headerPolicy(OWN)).toBe(`${pagePolicy(OWN)}; frame-ancestors 'none'`);
  });

  // A page without the tag must throw, since a plain replace would return it unchanged and with no
  // policy.
  it('replaces or removes the page\'s meta policy, and refuses a page without one', () => {
    const html = `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self';" /><title>x</title></head>`;
    expect(withMetaPolicy(html, "default-src 'self'")).toBe(`<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>x</title></head>`);
    expect(withoutMetaPolicy(html)).toBe('<head><title>x</title></head>');
    expect(() => withMetaPolicy('<head></head>', 'x')).toThrow('no Content-Security-Policy meta tag');
  });
});
