/*
 * Builds the theme entry for a toast notification laid out on alert markup. Two props, unread and
 * bar, choose among four variants, and the unread ones get their colours per severity from a
 * helper. The root rules hold what the four share, including the ::before content that the unread
 * bar depends on.
 */
import { reader, type Reader, type Style, type TokenSet, type Entry } from './shared';

/**
 * Class suffix first, token key second: 'Warning' ends the class name, 'warning' sits in the token
 * path.
 */
const SEVERITIES: [string, string][] = [
  ['Success', 'success'],
  ['Info', 'info'],
  ['Error', 'error'],
  ['Warning', 'warning'],
];

/**
 * Makes one rule per severity, with or without the left bar. It takes the unprefixed reader
 * because it builds the full token path itself.
 */
function perSeverity(t: Reader, bar: boolean): Style {
  const style: Style = {};
  for (const [cls, key] of SEVERITIES) {
    // For key 'info', g('icon.fill-color') reads notificationtoast.info.icon.fill-color.
    const g = (p: string) => t(`notificationtoast.${key}.${p}`);
    // With bar false the spread adds nothing, so ::before keeps its empty content but gets no
    // border, and the icon colour is still set.
    style[`&.MuiAlert-standard${cls}`] = {
      ...(bar ? { '&::before': { borderLeft: g('border-left'), borderRadius: '4px 0px 0px 4px' } } : {}),
      '& .MuiAlert-icon svg': { color: g('icon.fill-color') },
    };
  }
  return style;
}

export function buildNotificationToast(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const n = (p: string) => t(`notificationtoast.${p}`);
  // Shared by both read variants, so the icon has the same neutral colour with or without a bar.
  const readIcon = { '& .MuiAlert-icon svg': { color: n('read.icon.fill-color') } };
  // The four prop pairs exclude one another, so no more than one variant applies. Material UI
  // compares props by equality: a bar value that stays undefined matches neither true nor false
  // and leaves the toast with the root rules alone.
  return {
    variants: [
      // A read toast never shows a severity colour on its bar.
      { props: { unread: false, bar: true }, style: { borderLeft: n('read.border-left'), ...readIcon } },
      { props: { unread: false, bar: false }, style: readIcon },
      { props: { unread: true, bar: true }, style: perSeverity(t, true) },
      { props: { unread: true, bar: false }, style: perSeverity(t, false) },
    ],
    styleOverrides: {
      root: {
        backgroundColor: n('background-color.default'),
        borderRadius: '3px 4px 4px 3px',
        padding: '0px',
        boxShadow: 'rgba(0, 0, 0, 0.25) 0px 0px 4px 0px',
        marginBottom: '10px',
        width: '340px',
        '& p': { margin: '0px' },
        '&::before': { content: '""' },
        '& .MuiAlert-icon': {
          alignItems: 'flex-start',
          justifyContent: 'center',
          marginRight: '0px',
          padding: '16px 0px 16px 12px',
          '& svg': { padding: '0px 12px' },
        },
        '& .MuiAlert-message': {
          color: n('message.text-color'),
          fontSize: n('message.font-size'),
          fontWeight: n('message.font-weight'),
          lineHeight: n('message.line-height'),
          padding: n('message.padding'),
        },
        '& .MuiAlert-action': {
          marginRight: '0px',
          padding: '16px 12px 0px 0px',
          '& .MuiButtonBase-root': {
            border: '0px',
            boxShadow: 'none',
            color: n('closebutton.text-color'),
            width: 'unset',
            height: 'unset',
            '&:active': { backgroundColor: n('closebutton.background-color.active') },
          },
        },
        '& .MuiNotificationToastOstrel-timestamp': { color: n('timestamp.text-color') },
        '& .MuiTypography-root, & .MuiLink-root': { fontSize: 'inherit !important', lineHeight: 'inherit !important' },
      },
    },
  };
}
