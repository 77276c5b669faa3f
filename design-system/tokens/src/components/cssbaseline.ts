/*
 * Styles the scrollbar with fixed sizes and referenced thumb colours, which the flat sets show at
 * 0.2 alpha at rest and 0.5 on hover.
 */
import { ref, type Tree } from '../dsl';

const cssbaseline: Tree = {
  scrollbar: {
    width: '9px',
    height: '9px',
    'background-color': ref('generic.color.transparent'),
    thumb: {
      'background-color': {
        default: ref('semantic.background-color.control.light'),
        hover: ref('semantic.border-color.medium'),
      },
      'border-radius': '50px',
      'border-style': 'solid',
      'border-width': '2px',
      'border-color': 'rgba(0, 0, 0, 0)',
    },
  },
};

export default cssbaseline;
