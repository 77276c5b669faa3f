// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../testing/fakeBridge';
import { renderPage } from '../testing/renderPage';
import { createNullTracker } from '../analytics/tracker';
import { startTracker } from '../analytics/TvqContext';
import { App, chooseRelease } from './App';

afterEach(cleanup);

// The first row lists 24.1 before 25.0, so it passes only when the highest version wins and not
// the first entry. An empty path still counts as installed, while an empty details object, an
// empty answer and null all give null.
describe('chooseRelease', () => {
  it.each([
    [{ installedSoftwareDetails: { Tessaro: [{ version: '24.1', path: 'a' }, { version: '25.0', path: 'b' }] } }, '25.0'],
    [{ installedSoftwareDetails: { Tessaro: [{ version: '25.0', path: '' }] } }, '25.0'],
    [{ installedSoftwareDetails: {} }, null],
    [{}, null],
    [null, null],
  ])('%j -> %s', (answer, version) => {
    // A null record has no version to read, so the optional chain ends in undefined, which is
    // turned into null to match the expected value in the rows.
    expect(chooseRelease(answer)?.selectedSoftware?.version ?? null).toBe(version);
  });
});

/**
 * Takes the release list as unknown, so a test can pass an empty list as easily as real entries.
 */
function appBridge(releases: unknown) {
  return createFakeBridge({
    'get-installed-tsro-versions': () => ({ installedSoftwareDetails: { Tessaro: releases } }),
    'get-settings': () => ({ disableBackup: false, audit: true, purgingXrefs: true }),
  });
}

describe('App', () => {
  it('sends set-min-size, stores the newest release and the settings, and shows the main layout', async () => {
    const bridge = appBridge([{ version: '24.1', path: '/a' }, { version: '25.0', path: '/b' }]);
    const { store } = renderPage(<App />, bridge);
    // The theme is built from the real token set before anything renders.
    await waitFor(() => expect(document.querySelector('main.main__container')).toBeTruthy(), { timeout: 10_000 });
    // The mount effect sends this before it invokes anything, so it comes first whatever the
    // answers do later.
    expect(bridge.sent[0].channel).toBe('set-min-size');
    // The sort compares 25.0 with 24.1 as numbers, so the second entry becomes the selected one.
    expect(store.getState().jobs.tsroDetails?.selectedSoftware).toEqual({ version: '25.0', path: '/b' });
    expect(store.getState().settings).toMatchObject({ audit: true, purgingXrefs: true });
    // App hands purgingXrefs on only through the settings, yet the current job's xrefs choice must
    // follow it.
    expect(store.getState().jobs.currentJob.selectedEntities.xrefs).toBe(true);
    expect(document.querySelector('main.main__container')).toBeTruthy();
    expect(document.getElementById('file__name')).toBeTruthy();
  });

  it('with no release only the requirement dialog shows; Quit closes the window', async () => {
    // An empty list makes chooseRelease return null, which is what switches App to the dialog.
    const bridge = appBridge([]);
    renderPage(<App />, bridge);
    await waitFor(() => expect(screen.getByText('Required product not found')).toBeTruthy(), { timeout: 10_000 });
    expect(document.querySelector('main')).toBeNull();
    expect(screen.getByText('Required product not found').classList).toContain('MuiTypography-h3Medium');
    act(() => screen.getByText('Quit').click());
    // The whole list is compared, so any further message sent before or after Quit would fail
    // here.
    expect(bridge.sent.map((s) => s.channel)).toEqual(['set-min-size', 'close-window']);
  });
});

describe('startTracker', () => {
  it.each([
    [true, 'prd', false, 'scrubline-utility-prod', 32],
    [false, 'stg', true, 'scrubline-tool-stg', 48],
  ])('production %s: env %s, debug %s, name %s, id of %i characters', (prod, env, debug, name, idLength) => {
    const calls: { env?: string; debug: boolean; record?: Record<string, string> } = { debug: false };
    const t = createNullTracker();
    // Each stub records its argument and returns the tracker, so chained calls carry on.
    t.setEnv = (e) => ((calls.env = e), t);
    t.enableDebug = () => ((calls.debug = true), t);
    t.load = (r) => ((calls.record = r), t);
    startTracker(() => t, prod);
    expect(calls.env).toBe(env);
    // Debug starts as false in the record, so the production row passes only if enableDebug was
    // not called.
    expect(calls.debug).toBe(debug);
    expect(calls.record).toMatchObject({ name, key: 'TVQ_Web_Sdk_Scrubline', id_provider: 'appkey', line_name: 'Scrubline', release_id: '2026', build_id: '2026.2' });
    // The id is checked by shape alone: anchored at both ends, letters and digits, exactly the
    // row's length.
    expect(calls.record!.id).toMatch(new RegExp(`^[A-Za-z0-9]{${idLength}}$`));
  });
});
