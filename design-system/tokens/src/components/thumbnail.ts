/*
 * Builds thumbnail sizes for four ratios by pairing lists of widths and heights.
 */
import { ref, type Tree } from '../dsl';

const SIZES = ['xxs', 'xs', 's', 'm', 'l', 'xl'] as const;
/**
 * Matched to SIZES by position and shared by all ratios, so a new size needs an entry here and in
 * each width list.
 */
const HEIGHTS = ['24px', '32px', '48px', '64px', '96px', '128px'];

// Widths per ratio key. The 3x2 widths follow 4:3 and the 4x3 widths 3:2, as stored.
const WIDTHS: Record<string, string[]> = {
  square: ['24px', '32px', '48px', '64px', '96px', '128px'],
  '3x2': ['32px', '42px', '64px', '84px', '128px', '170px'],
  '4x3': ['36px', '48px', '72px', '96px', '142px', '190px'],
  '16x9': ['44px', '56px', '86px', '114px', '170px', '228px'],
};

/**
 * For the 3x2 key, index 2 yields s with width 64px and height 48px. A width list that is too
 * short would leave undefined widths.
 */
const ratio = (widths: string[]) =>
  Object.fromEntries(SIZES.map((size, i) => [size, { width: widths[i], height: HEIGHTS[i] }]));

const thumbnail: Tree = {
  'background-color': ref('semantic.background-color.image'),
  'border-width': '1px',
  'border-style': 'solid',
  'border-color': ref('semantic.border-color.image'),
  'border-radius': '2px',
  ...Object.fromEntries(Object.entries(WIDTHS).map(([key, widths]) => [key, ratio(widths)])),
};

export default thumbnail;
