/*
 * Builds the theme entry for the notification flyout: a flex frame with a header, a scrolling body
 * and a footer. Token values are looked up while the builder runs, so the result is a plain style
 * object and later token changes need a new build. Where a size is written as a literal, as in the
 * footer, tokens have no effect on it.
 */
import { reader, type TokenSet, type Entry } from './shared';

export function buildNotificationFlyout(tokens: TokenSet): Entry {
  const t = reader(tokens);
  // Adds the component prefix, so f('header.padding') reads notificationflyout.header.padding.
  const f = (p: string) => t(`notificationflyout.${p}`);
  // The body first asks for vertical auto scrolling and switches to overlay scrollbars just where
  // the browser supports them. The title needs hidden overflow and nowrap together, or its
  // ellipsis would not appear. The doubled && in the footer raises specificity so that its button
  // sizes beat ordinary single-class button rules.
  return {
    styleOverrides: {
      root: {
        display: 'flex',
        width: f('width'),
        '& .OstrelFlyout-flyout': { display: 'flex', flexDirection: 'column', flexGrow: 1, overflow: 'hidden' },
        '& .MuiIconButton-root': { width: '36px', height: '36px' },
      },
      body: {
        overflow: 'hidden auto',
        '@supports (overflow: overlay)': { overflow: 'hidden overlay' },
        '& .MuiNotificationFlyoutOstrel-emptyState': {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: f('body.empty.gap'),
          padding: f('body.empty.padding'),
        },
        '& .MuiAlert-root:last-of-type': { borderBottom: 'none' },
        '& .MuiNotificationFlyoutOstrel-loading': {
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '87px',
        },
      },
      header: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: f('header.border-bottom'),
        padding: f('header.padding'),
        '& .MuiNotificationFlyoutOstrel-title': {
          color: f('header.title.text-color'),
          fontSize: f('header.title.font-size'),
          fontWeight: f('header.title.font-weight'),
          lineHeight: f('header.title.line-height'),
          padding: f('header.title.padding'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
      },
      footer: {
        borderTop: f('footer.border-top'),
        padding: '8px 12px 8px 8px',
        '&& .MuiButton-root': { padding: '8px 16px 8px 16px', fontSize: '14px', lineHeight: '20px', height: '36px' },
        '& .MuiLink-root': { fontSize: '14px', lineHeight: '20px' },
      },
    },
  };
}
