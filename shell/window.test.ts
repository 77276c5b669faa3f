import { describe, expect, it } from 'vitest';
import { resolvePlacement, windowOptions } from './window';

const primary = { workArea: { x: 0, y: 0, width: 1000, height: 800 } };
const second = { workArea: { x: 1000, y: 0, width: 1280, height: 1024 } };

describe('stored placement', () => {
  it.each([
    ['nothing stored: the default share of the work area', undefined, [primary], { width: 600, height: 720 }],
    ['a damaged record', { width: 'wide', height: null }, [primary], { width: 600, height: 720 }],
    ['a size without position', { width: 700, height: 500 }, [primary], { width: 700, height: 500 }],
    ['a placement on the second display', { width: 700, height: 500, x: 1200, y: 100 }, [primary, second], { width: 700, height: 500, x: 1200, y: 100 }],
    ['a display that was removed', { width: 700, height: 500, x: 1200, y: 100 }, [primary], { width: 700, height: 500, x: 150, y: 150 }],
    ['only a sliver showing', { width: 700, height: 500, x: 980, y: 100 }, [primary], { width: 700, height: 500, x: 150, y: 150 }],
    ['too large for the primary display', { width: 3000, height: 2000, x: -5000, y: 0 }, [primary], { width: 1000, height: 800, x: 0, y: 0 }],
  ])('%s', (_name, stored, displays, expected) => {
    expect(resolvePlacement(stored, displays, primary)).toEqual(expected);
  });
});

describe('window forms', () => {
  it('fixes the requirement window at 480 x 200', () => {
    expect(windowOptions('requirement', { width: 900, height: 700, x: 1, y: 2 }, 'i.ico', true)).toMatchObject({
      width: 480,
      height: 200,
      minWidth: 480,
      minHeight: 200,
      maxWidth: 480,
      maxHeight: 200,
      resizable: false,
      title: 'Scrubline',
    });
  });

  it('opens the normal window at the stored placement with that size as its minimum', () => {
    expect(windowOptions('normal', { width: 900, height: 700, x: 1, y: 2 }, 'i.ico', false)).toMatchObject({
      width: 900,
      height: 700,
      x: 1,
      y: 2,
      minWidth: 900,
      minHeight: 700,
      show: false,
      resizable: true,
    });
  });
});
