/*
 * Draws a 4px progress bar from two colours, the track and the filled bar.
 */
import { ref, type Tree } from '../dsl';

const progressbar: Tree = {
  'background-color': ref('semantic.background-color.progress.track'),
  height: '4px',
  bar: { 'background-color': ref('semantic.background-color.progress.light') },
};

export default progressbar;
