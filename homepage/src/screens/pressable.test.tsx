// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressable } from './pressable';

afterEach(cleanup);

describe('pressable controls', () => {
  it.each([
    ['button', 'Enter', 1, 1],
    ['button', ' ', 0, 1],
    ['button', 'a', 0, 0],
    ['link', 'Enter', 1, 1],
    ['link', ' ', 0, 0],
  ] as const)('a %s pressed with %j acts %i time(s) on key-down, %i once released', (kind, key, onDown, onUp) => {
    // A span gets no click from the browser for a key press, so the key counts come from the
    // handlers alone. For a button and Space: 0 after key-down, 1 after key-up, 2 after the click.
    const action = vi.fn();
    render(<span {...pressable(action, kind)}>go</span>);
    const control = screen.getByRole(kind, { name: 'go' });
    expect(control.tabIndex).toBe(0);
    fireEvent.keyDown(control, { key });
    expect(action).toHaveBeenCalledTimes(onDown);
    fireEvent.keyUp(control, { key });
    expect(action).toHaveBeenCalledTimes(onUp);
    fireEvent.click(control);
    expect(action).toHaveBeenCalledTimes(onUp + 1);
  });

  it('a Space released on a button it did not go down on, or after the focus left, presses nothing', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <span {...pressable(first)}>first</span>
        <span {...pressable(second)}>second</span>
      </>,
    );
    const [a, b] = [screen.getByRole('button', { name: 'first' }), screen.getByRole('button', { name: 'second' })];
    // The press that went down on the first control (which moved the focus) is released on the second.
    fireEvent.keyDown(a, { key: ' ' });
    // The second control has no recorded key-down, so its key-up is ignored. The record on the
    // first stays until its blur.
    fireEvent.keyUp(b, { key: ' ' });
    expect(second).not.toHaveBeenCalled();
    // The blur forgets the press that went down here, so the key-up after it finds nothing to
    // complete.
    fireEvent.blur(a);
    fireEvent.keyUp(a, { key: ' ' });
    expect(first).not.toHaveBeenCalled();
    // A whole press on the second one acts.
    fireEvent.keyDown(b, { key: ' ' });
    // Down and up on the same element, with no blur between, make one press.
    fireEvent.keyUp(b, { key: ' ' });
    expect(second).toHaveBeenCalledTimes(1);
  });
});
