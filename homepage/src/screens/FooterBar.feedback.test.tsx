// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../testing/renderPage';
import { FooterBar } from './FooterBar';

// The feedback panel is a build-time switch; this file builds with it on.
vi.mock('../featureFlags', () => ({ useFeatureFlags: () => ({ isFeedBackAPIEnabled: true, enablePreviousJobs: false }) }));

afterEach(cleanup);

describe('FooterBar with the feedback panel', () => {
  it('loads the panel on the first Feedback, and keeps its rating across a close', async () => {
    const { bridge } = renderPage(<FooterBar />);
    expect(document.getElementById('feedback__popper')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Feedback')));
    const star = await screen.findByLabelText('star 4');
    act(() => fireEvent.click(star));
    act(() => fireEvent.click(screen.getByLabelText('close feedback')));
    expect(screen.queryByLabelText('star 4')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Feedback')));
    expect(document.querySelectorAll('.selected__star')).toHaveLength(4);
    // The panel takes the feedback itself: nothing opens in the browser.
    expect(bridge.sent.map((s) => s.channel)).not.toContain('open-in-browser');
  });
});
