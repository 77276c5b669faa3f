/*
 * Checks that maximising or unmaximising a minimised window ends the minimise and emits just the
 * one matching event.
 */
import { describe, expect, it } from 'vitest';
import { WindowModel } from './window-model';

const options = { width: 800, height: 600, minWidth: 620, minHeight: 560, resizable: true, title: 'Scrubline', icon: 'icon.ico', show: true };

describe('window model', () => {
  it.each([
    ['maximize', true],
    ['unmaximize', false],
  ] as const)('a %s from the page ends a minimise', (call, maximized) => {
    const win = new WindowModel(options, { x: 0, y: 0, width: 1920, height: 1080 });
    // Done before the listeners attach, so its event stays out of the list; without it unmaximize
    // would return early and emit nothing.
    if (!maximized) win.maximize();
    const events: string[] = [];
    win.on('maximize', () => events.push('maximize'));
    win.on('unmaximize', () => events.push('unmaximize'));
    win.minimize();
    win[call]();
    expect([win.isMinimized(), win.isMaximized(), events]).toEqual([false, maximized, [call]]);
  });
});
