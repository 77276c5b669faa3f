/*
 * Styles a step indicator: nodes, labels, the connectors between them, a lightweight variant and
 * an accordion layout. Nodes and connectors share the same incomplete and complete colours, so a
 * finished step and its line read as one.
 */
import { ref, sides, TRBL, type Tree } from '../dsl';

// Completed steps stay #0696d7 in every theme; the active step follows the accent.
const done = ref('generic.color.blue.500.100');
/**
 * Transparent fill for nodes that are not complete, and for the accordion's background.
 */
const clear = ref('generic.color.transparent');

/**
 * A complete node uses one colour for border and fill, which makes it solid, while a selected node
 * has an accent border. The lightweight variant states only what differs, such as a 16px node
 * instead of 22px. Label margins put the 8px gap on the side facing the node: below the label when
 * it is on top, above it when it is at the bottom.
 */
const stepindicator: Tree = {
  node: {
    width: '22px',
    height: '22px',
    'border-style': 'solid',
    'border-width': '2px',
    'border-color': {
      default: ref('semantic.border-color.incomplete'),
      complete: done,
      selected: ref('semantic.border-color.accent'),
    },
    'text-color': { default: ref('semantic.text-color.medium.default'), selected: ref('semantic.text-color.accent') },
    'font-size': '14px',
    'box-shadow': {
      hover: ref('semantic.halo.hover'),
      pressed: ref('semantic.halo.pressed'),
      focus: ref('semantic.halo.focus'),
    },
    'background-color': { default: clear, complete: done },
    icon: { fill: { complete: ref('semantic.icon-color.on-accent') } },
  },
  lightweight: {
    node: { width: '16px', height: '16px', 'background-color': { complete: done, selected: clear } },
    label: { 'line-height': '14px' },
  },
  label: {
    'text-color': ref('semantic.text-color.medium.default'),
    'font-weight': { default: '400', selected: '700' },
    'font-size': '12px',
    'line-height': '18px',
  },
  'position-top': { label: sides('margin', { top: '0', right: '0', bottom: '8px', left: '0' }, TRBL) },
  'position-bottom': { label: sides('margin', { top: '8px', right: '0', bottom: '0', left: '0' }, TRBL) },
  connector: {
    'border-style': 'solid',
    'border-width': '2px',
    'border-color': { default: ref('semantic.border-color.incomplete'), complete: done },
  },
  accordion: {
    'background-color': clear,
    child: sides('padding', { top: '0', right: '0', bottom: '24px', left: '38px' }, TRBL),
    height: '54px',
    'border-bottom-style': 'solid',
    'border-bottom-width': '1px',
    'border-bottom-color': ref('semantic.border-color.divider.heavy'),
  },
};

export default stepindicator;
