// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../i18n/en';
import { renderPage } from '../testing/renderPage';
import { FooterBar } from './FooterBar';

// The feedback panel is a build-time switch; this file builds with it on.
vi.mock('../featureFlags', () => ({ useFeatureFlags: () => ({ isFeedBackAPIEnabled: true, enablePreviousJobs: false }) }));

// Unmounting also drops the kept panel and its state, so each test begins with a panel that was
// never opened.
afterEach(cleanup);

describe('FooterBar with the feedback panel', () => {
  it('loads the panel on the first Feedback, and keeps its rating across a close', async () => {
    const { bridge } = renderPage(<FooterBar />);
    // Not merely hidden: the footer mounts the panel only after the first Feedback click.
    expect(document.getElementById('feedback__popper')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Feedback')));
    // The panel is loaded lazily behind an empty fallback, so the first opening has to be awaited.
    const star = await screen.findByLabelText('star 4');
    act(() => fireEvent.click(star));
    act(() => fireEvent.click(screen.getByLabelText('close feedback')));
    // A closed panel renders no stars, though the component itself stays mounted and holds the
    // rating.
    expect(screen.queryByLabelText('star 4')).toBeNull();
    act(() => fireEvent.click(screen.getByText('Feedback')));
    // No wait is needed this time, as the module is already loaded. Four stars show that the
    // rating outlived the close.
    expect(document.querySelectorAll('.selected__star')).toHaveLength(4);
    // The panel takes the feedback itself: nothing opens in the browser.
    expect(bridge.sent.map((s) => s.channel)).not.toContain('open-in-browser');
  });

  it('is a named region whose text box is named by its question, its stars and close named buttons', async () => {
    renderPage(<FooterBar />);
    act(() => fireEvent.click(screen.getByText('Feedback')));
    const region = await screen.findByRole('region', { name: en['text.feedback-modal-title'] });
    expect(within(region).getByRole('textbox', { name: en['text.feedback-modal-suggestion'] })).toBeTruthy();
    // The stars and the close control are spans, so their button role and place in the Tab order
    // must be given to them explicitly.
    for (const name of ['star 1', 'star 5', 'close feedback']) expect(within(region).getByRole('button', { name }).tabIndex).toBe(0);
  });

  // The second column holds functions because the text box doesn't exist yet when the table is
  // built.
  it.each([
    ['inside it', () => screen.getByRole('textbox', { name: en['text.feedback-modal-suggestion'] })],
    ['on no control', () => null],
  ])('closes on Escape with the focus %s, the focus back on Feedback', async (_name, focused) => {
    const user = userEvent.setup();
    renderPage(<FooterBar />);
    act(() => fireEvent.click(screen.getByText('Feedback')));
    await screen.findByRole('region', { name: en['text.feedback-modal-title'] });
    const target = focused();
    // The null case blurs whatever has the focus, which leaves it on the body.
    act(() => (target ? target.focus() : (document.activeElement as HTMLElement | null)?.blur()));
    expect(document.activeElement).toBe(target ?? document.body);
    // The key goes to the focused element, or to the body, and bubbles to the panel's listener on
    // the document.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('region', { name: en['text.feedback-modal-title'] })).toBeNull();
    // Closing moves the focus to the Feedback link explicitly, whichever place it was in before.
    expect(document.activeElement).toBe(document.getElementById('footer__feedback'));
  });
});
