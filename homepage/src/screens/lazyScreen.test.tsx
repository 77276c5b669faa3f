// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

describe('lazyScreen', () => {
  it('loads its script once, when first drawn, and draws at once after that', async () => {
    const load = vi.fn(() => Promise.resolve(({ label }: { label: string }) => <p>{label}</p>));
    const Part = lazyScreen(load);
    // Wrapping the loader must not call it; only drawing the part or `preload` does.
    expect(load).not.toHaveBeenCalled();
    const view = render(<Suspense fallback={<i>wait</i>}><Part label="one" /></Suspense>);
    expect(screen.getByText('wait')).toBeTruthy();
    expect(await screen.findByText('one')).toBeTruthy();
    view.rerender(<Suspense fallback={<i>wait</i>}><Part label="two" /></Suspense>);
    expect(screen.getByText('two')).toBeTruthy();
    // Unmounting discards the tree but not the component kept in the wrapper's closure, so a new
    // mount needs no fallback.
    cleanup();
    render(<Suspense fallback={<i>wait</i>}><Part label="three" /></Suspense>);
    expect(screen.queryByText('wait')).toBeNull();
    expect(screen.getByText('three')).toBeTruthy();
    // `preload` hands back the promise of the first load, so the count stays at one even when
    // asked for again.
    await act(() => Part.preload());
    expect(load).toHaveBeenCalledTimes(1);
  });
});
