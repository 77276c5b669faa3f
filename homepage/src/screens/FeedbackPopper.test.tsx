// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../testing/renderPage';
import { FeedbackPopper } from './FeedbackPopper';

// Unmounts the rendered tree after each test, so queries on the whole document don't find a panel
// left by an earlier one.
afterEach(cleanup);

describe('FeedbackPopper', () => {
  it('stars follow the last rating clicked; close stops the click from travelling', () => {
    const close = vi.fn();
    const outer = vi.fn();
    renderPage(
      <div onClick={outer}>
        <FeedbackPopper open close={close} anchorEl={document.body} />
      </div>,
    );
    const selected = () => document.querySelectorAll('.selected__star').length;
    act(() => fireEvent.click(screen.getByLabelText('star 5')));
    expect(selected()).toBe(5);
    act(() => fireEvent.click(screen.getByLabelText('star 3')));
    // With a rating of 3, `n <= rating` holds for stars 1 to 3 only, so a lower click has to take
    // two stars away.
    expect(selected()).toBe(3);
    expect(document.querySelectorAll('.unselected__star').length).toBe(2);
    // Drops the calls the star clicks may have made, so the last check is about the close click
    // alone.
    outer.mockClear();
    act(() => fireEvent.click(screen.getByLabelText('close feedback')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
