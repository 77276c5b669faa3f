/*
 * Styles tooltips in three sizes, with an arrow for each of the four positions.
 */
import { ref, type Tree } from '../dsl';

// Medium and large differ only in their widest box.
const sized = (maxWidth: string): Tree => ({
  'max-width': maxWidth,
  'title-container': { 'margin-bottom': '12px', 'margin-top': '0', 'margin-left': '0', 'margin-right': '0' },
  'padding-bottom': '12px',
  'padding-top': '12px',
  'padding-left': '12px',
  'padding-right': '12px',
});

/**
 * Height comes first, then width. Above or below, the arrow is 4px high and 8px wide; at the left
 * or right the two figures swap, as the arrow is turned by a quarter.
 */
const arrow = (height: string, width: string) => ({ arrow: { height, width } });

/**
 * The small size is 30px high: one 14px description line plus 8px above and below. A new line
 * height or padding means a new height.
 */
const tooltip: Tree = {
  'background-color': ref('semantic.background-color.neutral.high.inverse'),
  'border-radius': '2px',
  'description-container': { 'font-weight': '400', 'line-height': '14px', 'font-size': '11px' },
  'font-family': 'OndrelElement',
  l: sized('328px'),
  m: sized('300px'),
  'position-top': arrow('4px', '8px'),
  'position-bottom': arrow('4px', '8px'),
  'position-right': arrow('8px', '4px'),
  'position-left': arrow('8px', '4px'),
  s: { height: '30px', 'padding-top': '8px', 'padding-bottom': '8px', 'padding-left': '12px', 'padding-right': '12px' },
  'text-color': ref('semantic.text-color.medium.inverse'),
  'title-container': { 'font-weight': '700', 'line-height': '16px', 'font-size': '12px' },
};

export default tooltip;
