/*
 * Sizes the notification flyout and borrows the notification's bottom border for the line under
 * the header and the one above the footer, so a change to that border reaches both.
 */
import { like, ref, type Tree } from '../dsl';

const notificationflyout: Tree = {
  body: { empty: { gap: '20px', padding: '20px 0 37px 0' } },
  header: {
    'border-bottom': like('component.notification.border-bottom'),
    padding: '4px',
    title: {
      'font-size': '14px',
      'font-weight': '700',
      'line-height': '20px',
      'text-color': ref('semantic.text-color.medium.default'),
      padding: '8px 12px',
    },
  },
  footer: { padding: '12px', 'border-top': like('component.notification.border-bottom') },
  width: '340px',
};

export default notificationflyout;
