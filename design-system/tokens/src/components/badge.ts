/*
 * Describes text, dot and icon badges in one tree, keeping sizes apart from the status branches
 * that supply their colours.
 */
import { ref, type Tree } from '../dsl';

/**
 * The box should equal the icon plus twice the padding: 12px + 2 × 4px gives 20px for s, and 16px
 * + 2 × 6px gives 28px for l.
 */
const iconBadge = (box: string, pad: string, icon: string) => ({
  'icon-container': {
    height: box, width: box, 'padding-top': pad, 'padding-bottom': pad, 'padding-left': pad, 'padding-right': pad,
  },
  icon: { width: icon },
});

/**
 * Error and success pair their background with the dark on-status role, warning and new with the
 * light one; where a branch has an icon, change its fill and text colour together.
 */
const badge: Tree = {
  text: { 'padding-top': '0', 'padding-bottom': '0', 'padding-left': '8px', 'padding-right': '8px' },
  'font-family': 'OndrelElement',
  'font-size': '11px',
  'font-weight': '700',
  'line-height': '14px',
  dot: { s: { height: '8px', width: '8px' }, l: { height: '12px', width: '12px' } },
  s: iconBadge('20px', '4px', '12px'),
  l: iconBadge('28px', '6px', '16px'),
  error: {
    'text-color': ref('semantic.text-color.on-status.dark'),
    'background-color': ref('semantic.status-color.error'),
    icon: { fill: ref('semantic.icon-color.on-status.dark') },
  },
  success: {
    'text-color': ref('semantic.text-color.on-status.dark'),
    'background-color': ref('semantic.status-color.success'),
    icon: { fill: ref('semantic.icon-color.on-status.dark') },
  },
  warning: {
    'background-color': ref('semantic.status-color.warning'),
    'text-color': ref('semantic.text-color.on-status.light'),
    icon: { fill: ref('semantic.icon-color.on-status.light') },
  },
  new: {
    'background-color': ref('semantic.status-color.new'),
    'text-color': ref('semantic.text-color.on-status.light'),
  },
};

export default badge;
