import { ref, sides, TRBL, type Tree, type Value } from '../dsl';

type Row = [top: Value, right: Value, bottom: Value, left: Value];

// Arrow-box paddings per placement, stored top, right, bottom, left. The plain
// placements add the box's height (above or below) or width (beside).
const arrowBox = ([top, right, bottom, left]: Row, size?: Record<string, Value>) => ({
  'arrow-container': { ...sides('padding', { top, right, bottom, left }, TRBL), ...size },
});

const flyout: Tree = {
  'background-color': ref('semantic.background-color.surface.100'),
  'box-shadow': ref('semantic.shadow.high'),
  'border-radius': '2px',
  arrow: { width: '16px', height: '8px' },
  // The plain top placement keeps its 4px on the right, like left does.
  'position-top': arrowBox(['0', '4px', '0', '0'], { height: '12px' }),
  'position-top-start': arrowBox(['0', '0', '4px', '12px']),
  'position-top-end': arrowBox(['0', '12px', '4px', '0']),
  'position-right': arrowBox(['0', '0', '0', '4px'], { width: '12px' }),
  'position-right-start': arrowBox(['12px', '0', '0', '4px']),
  'position-right-end': arrowBox(['0', '0', '12px', '4px']),
  'position-bottom': arrowBox(['4px', '0', '0', '0'], { height: '12px' }),
  'position-bottom-start': arrowBox(['4px', '0', '0', '12px']),
  'position-bottom-end': arrowBox(['4px', '12px', '0', '0']),
  'position-left': arrowBox(['0', '4px', '0', '0'], { width: '12px' }),
  'position-left-start': arrowBox(['12px', '4px', '0', '0']),
  'position-left-end': arrowBox(['0', '4px', '12px', '0']),
};

export default flyout;
