// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressable } from './pressable';

afterEach(cleanup);

describe('pressable controls', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['button', 'a', 0],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
  ] as const)('a %s pressed with %j acts %i time(s)', (kind, key, times) => {
    const action = vi.fn();
    render(<span {...pressable(action, kind)}>go</span>);
    const control = screen.getByRole(kind, { name: 'go' });
    expect(control.tabIndex).toBe(0);
    fireEvent.keyDown(control, { key });
    expect(action).toHaveBeenCalledTimes(times);
    fireEvent.click(control);
    expect(action).toHaveBeenCalledTimes(times + 1);
  });
});
