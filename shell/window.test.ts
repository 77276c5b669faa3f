/*
 * Checks how a stored window placement is turned into bounds, and how bounds become window
 * options. Displays are plain work areas, so each case is arithmetic on rectangles. A stored
 * record is kept, rounded, only if one display can hold its size and show enough of its title bar;
 * otherwise one of two fallbacks applies, the default size with or without a position.
 */
import { describe, expect, it } from 'vitest';
import { resolvePlacement, windowOptions } from './window';

const primary = { workArea: { x: 0, y: 0, width: 1000, height: 800 } };
/**
 * Shares the edge x = 1000 with the primary display, so a window can span both, and is tall enough
 * for a height of 900, which the primary's 800 is not.
 */
const second = { workArea: { x: 1000, y: 0, width: 1280, height: 1024 } };

describe('stored placement', () => {
  // The default size (60 % x 90 % of the primary work area), centred on the primary display.
  const centred = { width: 600, height: 720, x: 200, y: 40 };
  const below = { workArea: { x: 0, y: 800, width: 1000, height: 800 } };
  // The edge rows sit on either side of a limit. At x = 900 the primary shows 1000 - 900 = 100
  // pixels of the title bar, just enough, and at 901 only 99. The bar is 46 high, so y = 754 ends
  // exactly at 800, while 760 ends at 806. At y = 780 it runs from 780 to 826 across two stacked
  // displays, and neither holds its whole height.
  it.each([
    ['nothing stored: the default share of the work area', undefined, [primary], { width: 600, height: 720 }],
    ['a damaged record', { width: 'wide', height: null }, [primary], { width: 600, height: 720 }],
    ['a size of nothing', { width: 0, height: 500, x: 10, y: 10 }, [primary], { width: 600, height: 720 }],
    ['a size without position', { width: 700, height: 500 }, [primary], { width: 700, height: 500 }],
    ['a size without position larger than the work area', { width: 1200, height: 500 }, [primary], centred],
    ['a placement on the primary display', { width: 700, height: 500, x: 10, y: 20 }, [primary], { width: 700, height: 500, x: 10, y: 20 }],
    ['fractional bounds', { width: 700.4, height: 499.6, x: 10.2, y: 0.4 }, [primary], { width: 700, height: 500, x: 10, y: 0 }],
    ['a placement on the second display', { width: 700, height: 500, x: 1200, y: 100 }, [primary, second], { width: 700, height: 500, x: 1200, y: 100 }],
    ['the title bar across both displays', { width: 700, height: 500, x: 700, y: 100 }, [primary, second], { width: 700, height: 500, x: 700, y: 100 }],
    ['a display that was removed', { width: 700, height: 500, x: 1200, y: 100 }, [primary], centred],
    ['its top above the screen', { width: 700, height: 500, x: 100, y: -500 }, [primary], centred],
    ['its top a pixel above the screen', { width: 700, height: 500, x: 100, y: -1 }, [primary], centred],
    ['left of every display', { width: 700, height: 500, x: -2000, y: 100 }, [primary, second], centred],
    ['less than a grip of the title bar showing', { width: 700, height: 500, x: 901, y: 100 }, [primary], centred],
    ['just a grip of the title bar showing', { width: 700, height: 500, x: 900, y: 100 }, [primary], { width: 700, height: 500, x: 900, y: 100 }],
    ['a title bar cut by the bottom of the work area', { width: 700, height: 500, x: 100, y: 760 }, [primary], centred],
    ['a title bar just above the bottom', { width: 700, height: 500, x: 100, y: 754 }, [primary], { width: 700, height: 500, x: 100, y: 754 }],
    ['the title bar on a display below another', { width: 700, height: 500, x: 100, y: 780 }, [primary, below], centred],
    ['larger than the work area', { width: 3000, height: 2000, x: 0, y: 0 }, [primary], centred],
    ['taller than the primary display, on the second', { width: 700, height: 900, x: 1200, y: 0 }, [primary, second], { width: 700, height: 900, x: 1200, y: 0 }],
    ['taller than the work area it shows on', { width: 700, height: 900, x: 100, y: 0 }, [primary, second], centred],
  ])('%s', (_name, stored, displays, expected) => {
    // The comparison covers the whole object, so an expected size without x and y also proves that
    // no position was added and the system places the window.
    expect(resolvePlacement(stored, displays, primary)).toEqual(expected);
  });
});

describe('window forms', () => {
  it('fixes the requirement window at 480 x 200', () => {
    // The stored placement passed here must have no effect: this form takes its size from the
    // configuration, and equal minimum and maximum sizes pin it.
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
    // Minimum sizes follow the placement passed in, so a window stored at 900 x 700 cannot be made
    // smaller than that in the next run.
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
