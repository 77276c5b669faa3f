// @vitest-environment jsdom
// The web client against the loopback stand-in of the analytics services.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAnalyticsStandin, type AnalyticsStandin } from '../standins/analytics';
import { RestService } from './client';
import { configureServers, resetServers } from './constants';
import { ContextService } from './context';

let standin: AnalyticsStandin;
beforeAll(async () => {
  standin = await startAnalyticsStandin();
  configureServers({ analyticsOrigin: standin.origin, configOrigin: standin.origin, contentOrigin: standin.origin });
});
afterAll(async () => {
  resetServers();
  await standin.close();
});
// The client keeps consent answers in sessionStorage. Without the clearing, an answer from an
// earlier test could be served with no request, and the lists of received paths would come out too
// short.
beforeEach(() => {
  standin.reset();
  sessionStorage.clear();
});

/**
 * The product carries no locale, so consent requests fall back to navigator.language, which the
 * expected paths below rely on.
 */
function client() {
  const context = new ContextService();
  context.context.facets.product = { id: 'scrubline', name: 'Scrubline', id_provider: 'appkey' };
  // Node's fetch: jsdom's window would refuse the cross-port request without a browser's CORS round.
  return new RestService(context, { fetch: (url, init) => fetch(url, init) });
}

describe('web client against the stand-in', () => {
  it('uploads a message, retrying once after a dropped connection', async () => {
    standin.script('upload', { drop: true });
    const onError = vi.fn();
    const response = await client().sendEvent({ event_id: 'e-1', type: 'C', scope: 'C' }, onError);
    expect(response.status).toBe(200);
    expect(onError).toHaveBeenCalledTimes(1);
    const uploads = standin.received.filter((r) => r.route === 'upload');
    expect(uploads).toHaveLength(2);
    // Real timers run here. The first retry waits 1000 ms, and the bound of 950 leaves 50 ms for
    // inexact timers and clocks.
    expect(uploads[1]!.at - uploads[0]!.at).toBeGreaterThanOrEqual(950);
    expect(uploads[1]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(standin.uploads()[1]).toEqual({ event_id: 'e-1', type: 'C', scope: 'C' });
  });

  it('gives up at once on a rejected upload', async () => {
    standin.script('upload', { status: 400 });
    await expect(client().sendEvent({ event_id: 'e-2' })).rejects.toMatchObject({ status: 400 });
    // A single entry shows that an answer with a status ends the upload: only failures without a
    // status are tried again.
    expect(standin.uploads()).toEqual([{ event_id: 'e-2' }]);
  });

  it('fetches the consent copy, falling back to English, which then comes from the cache', async () => {
    const rest = client();
    const answer = await rest.doGetUnnamedUserConsent();
    expect(answer.consentCopy?.locale).toBe('en');
    expect(answer.consentCopy?.copies).toHaveLength(3);
    const paths = standin.received.map((r) => r.path);
    expect(paths).toEqual([`/config/v1/nurv/${navigator.language}`, '/config/v1/nurv/en']);
    // The unknown locale is asked again (a failure is never cached); English is not.
    await expect(rest.doGetUnnamedUserConsent()).resolves.toEqual(answer);
    expect(standin.received.map((r) => r.path)).toEqual([...paths, `/config/v1/nurv/${navigator.language}`]);
  });

  it('saves a choice and keeps the server time on every preference', async () => {
    standin.setSaveTime(1_700_000_000_000);
    const rest = client();
    const time = await rest.doPostUserConsent(
      [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: true }],
      { userId: 'u-1', userToken: 'token-1' },
    );
    expect(time).toBe(1_700_000_000_000);
    // The save must be the first request of all, since no consent fetch goes before it.
    const [save] = standin.received;
    expect(save!.route).toBe('consentSave');
    expect(save!.headers.authorization).toBe('Bearer token-1');
    expect(save!.json).toEqual({ userId: 'u-1', preferences: [{ consentId: 'KRVN_PUD_OPTIMIZATION_IMPROVEMENT_DESKTOP', optIn: true }] });
  });
});
