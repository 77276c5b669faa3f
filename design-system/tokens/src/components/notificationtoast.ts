/*
 * Styles the toast form of a notification, taking state colours, message text and close button
 * values from the notification component through like(). The paths are plain strings, so a key
 * renamed in the notification tree must be renamed here too.
 */
import { byTheme, like, ref, type Tree } from '../dsl';

/**
 * The toast keeps fill-color directly under icon, where the notification nests it under icon.svg;
 * state('error') therefore reads component.notification.error.icon.svg.fill-color.
 */
const state = (name: string) => ({
  'border-left': like(`component.notification.${name}.border-left`),
  icon: { 'fill-color': like(`component.notification.${name}.icon.svg.fill-color`) },
});

/**
 * Maps each key to the same key of the notification's message, for example padding to
 * component.notification.message.padding.
 */
const message = Object.fromEntries(
  ['font-size', 'font-weight', 'line-height', 'padding', 'text-color'].map((k) => [k, like(`component.notification.message.${k}`)]),
);

const notificationtoast: Tree = {
  'background-color': { default: ref('semantic.background-color.surface.100') },
  // Colour first; dark blue's blue channel is 38, one off the low shadow's 37.
  'box-shadow': byTheme({ lg: '#00000033 0 0 4px 0', dg: '#0000004D 0 0 4px 0', db: 'rgba(26, 31, 38, 0.5) 0 0 4px 0' }),
  closebutton: {
    'background-color': { active: like('component.notification.closebutton.background-color.active') },
    'text-color': like('component.notification.closebutton.text-color'),
  },
  error: state('error'),
  icon: { padding: '16px 0 16px 12px' },
  info: state('info'),
  message,
  read: state('read'),
  success: state('success'),
  timestamp: { 'text-color': ref('semantic.text-color.light') },
  warning: state('warning'),
};

export default notificationtoast;
