/*
 * Builds the theme entry for a notification row laid out on alert markup. Shared looks go into the
 * root rules, while the unread prop picks one of two variants: a neutral one for read rows or a
 * set of severity rules for unread ones. The severity rules are generated from a small table
 * before the entry is assembled.
 */
import { reader, type Style, type TokenSet, type Entry } from './shared';

/**
 * Pairs the suffix of the alert's class name with the token key; the two differ in case, so both
 * are spelled out.
 */
const SEVERITIES: [string, string][] = [
  ['Success', 'success'],
  ['Info', 'info'],
  ['Error', 'error'],
  ['Warning', 'warning'],
];

export function buildNotification(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const n = (p: string) => t(`notification.${p}`);
  const unread: Style = {};
  // The pair ['Error', 'error'] gives the selector &.MuiAlert-standardError and reads
  // notification.error.border-left. Rows without a standard-style severity class match none of
  // these rules.
  for (const [cls, key] of SEVERITIES) {
    unread[`&.MuiAlert-standard${cls}`] = {
      '&::before': { borderLeft: n(`${key}.border-left`) },
      '& .MuiAlert-icon svg': { color: n(`${key}.icon.svg.fill-color`) },
    };
  }
  // The unread bar is drawn on ::before, which exists because the root rules give it an empty
  // content; dropping that line would remove the bar. The read bar is a border on the row itself.
  // Text links and typography inherit size with !important so that they follow the message tokens.
  return {
    variants: [
      {
        props: { unread: false },
        style: { borderLeft: n('read.border-left'), '& .MuiAlert-icon svg': { color: n('read.icon.svg.fill-color') } },
      },
      { props: { unread: true }, style: unread },
    ],
    styleOverrides: {
      root: {
        backgroundColor: n('background-color.default'),
        '&:hover': { backgroundColor: n('background-color.hover') },
        borderBottom: n('border-bottom'),
        borderRadius: '0px',
        padding: '0px',
        '& p': { margin: 0 },
        '&::before': { content: '""' },
        '& .MuiAlert-icon': {
          alignItems: 'flex-start',
          justifyContent: 'center',
          marginRight: 0,
          padding: n('icon.padding'),
          '& svg': { padding: n('icon.svg.padding') },
        },
        '& .MuiAlert-message': {
          color: n('message.text-color'),
          fontSize: n('message.font-size'),
          fontWeight: n('message.font-weight'),
          lineHeight: n('message.line-height'),
          padding: n('message.padding'),
        },
        '& .MuiAlert-action': {
          marginRight: 0,
          padding: n('action.padding'),
          '& .MuiButtonBase-root': {
            border: '0px',
            boxShadow: 'none',
            color: n('closebutton.text-color'),
            height: 'unset',
            width: 'unset',
            '&:hover': { backgroundColor: n('closebutton.background-color.hover') },
            '&:active': { backgroundColor: n('closebutton.background-color.active') },
          },
        },
        '& .MuiNotificationOstrel-timestamp': { color: n('timestamp.text-color') },
        '& .MuiTypography-root, & .MuiLink-root': { fontSize: 'inherit !important', lineHeight: 'inherit !important' },
      },
    },
  };
}
