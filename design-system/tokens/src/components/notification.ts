import { byTheme, join, like, ref, type Tree, type Value } from '../dsl';

// The bar at the left edge is drawn in the colour of the same state's icon.
const state = (name: string, fill: Value) => ({
  'border-left': join(['3px solid', like(`component.notification.${name}.icon.svg.fill-color`)]),
  icon: { svg: { 'fill-color': fill } },
});

const notification: Tree = {
  action: { padding: '16px 7px 0 0' },
  'background-color': {
    default: ref('semantic.background-color.surface.100'),
    // Dark gray stores the eight-digit form of the ghost colour.
    hover: byTheme({ lg: 'rgba(128, 128, 128, 0.1)', dg: '#00000033', db: 'rgba(34, 41, 51, 0.3)' }),
  },
  'border-bottom': join(['1px solid', ref('semantic.border-color.divider.heavy')]),
  closebutton: {
    'background-color': {
      active: byTheme({ lg: 'rgba(128, 128, 128, 0.2)', dg: '#00000059', db: 'rgba(34, 41, 51, 0.7)' }),
      hover: byTheme({ lg: 'rgba(128, 128, 128, 0.1)', dg: '#00000033', db: 'rgba(34, 41, 51, 0.3)' }),
    },
    // Six digits in dark blue, where the icon role has "#A2A6B0ff".
    'text-color': byTheme({ lg: '#808080', dg: '#999999', db: '#a2a6b0' }),
  },
  error: state('error', ref('semantic.status-color.error')),
  icon: { padding: '16px 0 16px 12px', svg: { padding: '0 12px' } },
  info: state('info', ref('semantic.status-color.info')),
  message: {
    'font-size': '12px',
    'font-weight': '400',
    'line-height': '18px',
    padding: '16px 12px',
    'text-color': ref('semantic.text-color.medium.default'),
  },
  read: state('read', byTheme({ lg: 'rgba(128, 128, 128, 0.4)', dg: 'rgba(255, 255, 255, 0.38)', db: 'rgba(188, 211, 238, 0.4)' })),
  success: state('success', ref('semantic.status-color.success')),
  timestamp: { 'text-color': ref('semantic.text-color.light') },
  warning: state('warning', ref('semantic.status-color.warning')),
};

export default notification;
