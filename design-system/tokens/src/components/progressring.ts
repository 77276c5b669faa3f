/*
 * Gives the progress ring five sizes and its ring and track colours.
 */
import { ref, type Tree } from '../dsl';

/**
 * One string fills both width and height, so square('64px') gives 64px by 64px and the ring cannot
 * become an oval.
 */
const square = (size: string) => ({ width: size, height: size });

const progressring: Tree = {
  xl: square('216px'),
  l: square('128px'),
  m: square('64px'),
  s: square('24px'),
  xs: square('16px'),
  'light-ring': { fill: ref('semantic.background-color.progress.light') },
  'dark-ring': { fill: ref('semantic.background-color.progress.dark') },
  fill: ref('semantic.background-color.progress.track'),
};

export default progressring;
