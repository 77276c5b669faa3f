/*
 * Checks the banner tokens and the notification family: the notification itself, its flyout and
 * its toast. Banner order is tested directly, and the rest goes through sampled values and source
 * pairs. The flyout and toast draw many of their values from component.notification rather than
 * from the semantic group, so a change there reaches them too. The last test ties each
 * notification's left bar to its icon colour within the same set.
 */
import { SETS, at, byDensity, byTheme, checkSamples, checkTaken, type Node } from './sets';

/**
 * Includes "read", which the inline four-item lists below leave out: those build
 * semantic.status-color paths or banner maps, and the banner's key list has no "read". Swapping
 * this constant in there would ask for tokens under that name.
 */
const STATES = ['error', 'info', 'read', 'success', 'warning'];

describe('banner and notification tokens', () => {
  it('banner keeps its stored order, side leaves bottom, left, right, top', () => {
    for (const s of SETS) {
      const b = at(s.tree, 'component.banner') as Node;
      expect(Object.keys(b)).toEqual([
        'background-color', 'child', 'close-button', 'error', 'icon-container', 'icon', 'info',
        'message-container', 'min-height', 'success', 'warning',
      ]);
      expect(Object.keys(b.child as Node)).toEqual(['margin-bottom', 'margin-left', 'margin-right', 'margin-top']);
      // The icon map comes ahead of the margins here, so this list is the one for `child` with one
      // more key in front.
      expect(Object.keys(b['close-button'] as Node)).toEqual(['icon', 'margin-bottom', 'margin-left', 'margin-right', 'margin-top']);
      expect(Object.keys(b['message-container'] as Node)).toEqual([
        'border-style', 'border-width', 'font-size', 'font-weight', 'line-height',
        'padding-bottom', 'padding-left', 'padding-right', 'padding-top', 'text-color',
      ]);
    }
  });

  // Spelling and part order are pinned as stored. The toast shadow puts its colour first,
  // "#00000033 0 0 4px 0", unlike the table's pinned shadow, where it comes last. The "read"
  // colours are translucent, and the second one ends in 0.38, the same text that the generic
  // checks list as an exception for color.gray.light.100.40. The flyout and part of the
  // notification paddings are full shorthand strings, so they must be changed as a whole.
  checkSamples([
    ['banner.error.icon.name', byDensity('ErrorM', 'ErrorS')],
    ['banner.info.icon.name', byDensity('InfoM', 'InfoS')],
    ['banner.success.icon.name', byDensity('CompleteM', 'CompleteS')],
    ['banner.warning.icon.name', byDensity('AlertM', 'AlertS')],
    ['banner.close-button.icon.name', byDensity('CloseLUI', 'CloseMUI')],
    ['banner.min-height', byDensity('48px', '32px')],
    ['banner.icon-container.width', byDensity('48px', '32px')],
    ['banner.icon.fill', '#ffffff'],
    ['banner.message-container.padding-left', byDensity('12px', '8px')],
    ['banner.message-container.padding-right', byDensity('8px', '4px')],
    ['banner.child.margin-left', byDensity('12px', '8px')],
    ['banner.close-button.margin-top', '0'],
    ['banner.message-container.font-weight', '600'],
    ['notification.background-color.hover', byTheme('rgba(128, 128, 128, 0.1)', '#00000033', 'rgba(34, 41, 51, 0.3)')],
    ['notification.closebutton.background-color.hover', byTheme('rgba(128, 128, 128, 0.1)', '#00000033', 'rgba(34, 41, 51, 0.3)')],
    ['notification.closebutton.background-color.active', byTheme('rgba(128, 128, 128, 0.2)', '#00000059', 'rgba(34, 41, 51, 0.7)')],
    ['notification.closebutton.text-color', byTheme('#808080', '#999999', '#a2a6b0')],
    ['notification.border-bottom', byTheme('1px solid rgba(60, 60, 60, 0.25)', '1px solid rgba(255, 255, 255, 0.25)', '1px solid rgba(188, 211, 238, 0.25)')],
    ['notification.action.padding', '16px 7px 0 0'],
    ['notification.icon.padding', '16px 0 16px 12px'],
    ['notification.icon.svg.padding', '0 12px'],
    ['notification.message.padding', '16px 12px'],
    ['notification.message.line-height', '18px'],
    ['notification.error.border-left', byTheme('3px solid #dd2222', '3px solid #eb5555')],
    ['notification.info.border-left', byTheme('3px solid #0696d7', '3px solid #38abdf')],
    ['notification.read.border-left', byTheme('3px solid rgba(128, 128, 128, 0.4)', '3px solid rgba(255, 255, 255, 0.38)', '3px solid rgba(188, 211, 238, 0.4)')],
    ['notification.read.icon.svg.fill-color', byTheme('rgba(128, 128, 128, 0.4)', 'rgba(255, 255, 255, 0.38)', 'rgba(188, 211, 238, 0.4)')],
    ['notification.success.border-left', byTheme('3px solid #6a9728', '3px solid #87b340')],
    ['notification.warning.border-left', byTheme('3px solid #faa21b', '3px solid #fbb549')],
    ['notificationflyout.width', '340px'],
    ['notificationflyout.body.empty.gap', '20px'],
    ['notificationflyout.body.empty.padding', '20px 0 37px 0'],
    ['notificationflyout.header.padding', '4px'],
    ['notificationflyout.header.title.padding', '8px 12px'],
    ['notificationflyout.header.title.font-weight', '700'],
    ['notificationflyout.footer.padding', '12px'],
    ['notificationtoast.box-shadow', byTheme('#00000033 0 0 4px 0', '#0000004D 0 0 4px 0', 'rgba(26, 31, 38, 0.5) 0 0 4px 0')],
    ['notificationtoast.icon.padding', '16px 0 16px 12px'],
  ]);

  // Sources may lie in the component group itself. The flyout's header bottom and footer top both
  // draw on the notification's border-bottom, so the two lines change together. Paths do not map
  // one to one: the toast keeps its colour at icon.fill-color, while the notification has it one
  // level deeper, at icon.svg.fill-color. The toast pairs run over STATES, "read" included,
  // because their source is the notification and not a status colour.
  checkTaken([
    ['banner.background-color', 'semantic.background-color.surface.100'],
    ['banner.message-container.text-color', 'semantic.text-color.medium.default'],
    ...['error', 'info', 'success', 'warning'].flatMap((sev) => [
      [`banner.${sev}.icon-container.background-color`, `semantic.status-color.${sev}`],
      [`banner.${sev}.message-container.background-color`, `semantic.background-color.status.${sev}.lighter`],
      [`banner.${sev}.message-container.border-color`, `semantic.border-color.status.${sev}.lighter`],
    ] as const),
    ['notification.background-color.default', 'semantic.background-color.surface.100'],
    ['notification.message.text-color', 'semantic.text-color.medium.default'],
    ['notification.timestamp.text-color', 'semantic.text-color.light'],
    ...['error', 'info', 'success', 'warning'].map((st) => [`notification.${st}.icon.svg.fill-color`, `semantic.status-color.${st}`] as const),
    ['notificationflyout.header.border-bottom', 'component.notification.border-bottom'],
    ['notificationflyout.footer.border-top', 'component.notification.border-bottom'],
    ['notificationflyout.header.title.text-color', 'semantic.text-color.medium.default'],
    ['notificationtoast.background-color.default', 'semantic.background-color.surface.100'],
    ['notificationtoast.timestamp.text-color', 'semantic.text-color.light'],
    ['notificationtoast.closebutton.background-color.active', 'component.notification.closebutton.background-color.active'],
    ['notificationtoast.closebutton.text-color', 'component.notification.closebutton.text-color'],
    ...['font-size', 'font-weight', 'line-height', 'padding', 'text-color'].map((k) => [`notificationtoast.message.${k}`, `component.notification.message.${k}`] as const),
    ...STATES.flatMap((st) => [
      [`notificationtoast.${st}.border-left`, `component.notification.${st}.border-left`],
      [`notificationtoast.${st}.icon.fill-color`, `component.notification.${st}.icon.svg.fill-color`],
    ] as const),
  ]);

  it('each notification bar is "3px solid " and its own icon colour', () => {
    for (const s of SETS) for (const st of STATES) {
      // Builds the expected bar from the icon colour of the same set: "#dd2222" must give "3px
      // solid #dd2222". Changing one without the other fails here, even where the samples have
      // been updated. A bar and colour both absent would fail as well, since the template still
      // yields a string.
      expect(at(s.tree, `component.notification.${st}.border-left`)).toBe(`3px solid ${at(s.tree, `component.notification.${st}.icon.svg.fill-color`)}`);
    }
  });
});
