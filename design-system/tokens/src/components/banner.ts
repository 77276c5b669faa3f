/*
 * Describes a banner as a coloured icon block beside a message box. The four severity branches
 * carry just colours and an icon name, while sizes, fonts and paddings sit in shared branches of
 * the same names. A consumer therefore needs both, such as error.icon-container for the colour and
 * icon-container for the width.
 */
import { byDensity, ref, sides, type Tree } from '../dsl';

const BCLR = ['bottom', 'left', 'right', 'top'] as const;

/**
 * The status is spliced into three reference paths, so it must be a name that exists under each of
 * those groups. The icon names are passed separately because they need not match the status:
 * success uses CompleteM at medium density and CompleteS at high.
 */
const severity = (status: string, medium: string, high: string) => ({
  'icon-container': { 'background-color': ref(`semantic.status-color.${status}`) },
  icon: { name: byDensity(medium, high) },
  'message-container': {
    'background-color': ref(`semantic.background-color.status.${status}.lighter`),
    'border-color': ref(`semantic.border-color.status.${status}.lighter`),
  },
});

const xs = ref('semantic.spacing.xs');
const onlyLeft = { top: '0', right: '0', bottom: '0', left: ref('semantic.spacing.s') };

const banner: Tree = {
  'background-color': ref('semantic.background-color.surface.100'),
  child: sides('margin', onlyLeft, BCLR),
  'close-button': {
    icon: { name: byDensity('CloseLUI', 'CloseMUI') },
    ...sides('margin', onlyLeft, BCLR),
  },
  error: severity('error', 'ErrorM', 'ErrorS'),
  // As wide as the banner's minimum height, so the block is square.
  'icon-container': { width: ref('semantic.spacing.xxl') },
  icon: {
    fill: ref('semantic.icon-color.on-accent'),
    height: ref('semantic.spacing.l'),
    width: ref('semantic.spacing.l'),
  },
  info: severity('info', 'InfoM', 'InfoS'),
  'message-container': {
    'border-style': 'solid',
    'border-width': '1px',
    'font-size': ref('semantic.font-size.m'),
    'font-weight': '600',
    'line-height': ref('semantic.line-height.m'),
    ...sides('padding', { top: xs, right: xs, bottom: xs, left: ref('semantic.spacing.s') }, BCLR),
    'text-color': ref('semantic.text-color.medium.default'),
  },
  'min-height': ref('semantic.spacing.xxl'),
  success: severity('success', 'CompleteM', 'CompleteS'),
  warning: severity('warning', 'AlertM', 'AlertS'),
};

export default banner;
