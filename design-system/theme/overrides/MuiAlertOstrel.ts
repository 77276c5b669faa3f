/*
 * Builds the alert's default icons and its root style from the banner tokens. Icons are resolved
 * first, then one rule per severity is collected and spread into the root beside the rules that
 * all severities share. The shared rules set layout and text, while the severity rules add only
 * backgrounds and borders.
 */
import { createElement } from 'react';
import { icon, reader, sides, join, type Style, type TokenSet, type Entry } from './shared';

const SEVERITIES = ['info', 'success', 'error', 'warning'] as const;
const FORMS = ['standard', 'filled', 'outlined'] as const;
/**
 * Stock class names join form and capitalised severity, so "info" has to become "Info" for
 * MuiAlert-standardInfo.
 */
const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

export function buildAlert(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const b = (p: string) => t(`banner.${p}`);
  const iconMapping: Record<string, unknown> = {};
  for (const s of ['info', 'success', 'warning', 'error']) {
    // The mapping takes ready elements, whereas the CloseIcon slot below takes the component
    // itself, so only these are passed through createElement.
    iconMapping[s] = createElement(icon(b(`${s}.icon.name`)) as never);
  }
  const CloseIcon = icon(b('close-button.icon.name'));

  // These selectors carry one class more than the shared icon, message and action rules, so the
  // severity colours do not depend on where the spread stands in the root.
  const severity: Style = {};
  for (const s of SEVERITIES) {
    // Message and action area share this one container style, so background and top and bottom
    // lines run on across both.
    const container: Style = {
      backgroundColor: b(`${s}.message-container.background-color`),
      borderTop: join(b('message-container.border-width'), b('message-container.border-style'), b(`${s}.message-container.border-color`)),
      borderBottom: join(b('message-container.border-width'), b('message-container.border-style'), b(`${s}.message-container.border-color`)),
    };
    const rule: Style = {
      '& .MuiAlert-icon': { backgroundColor: b(`${s}.icon-container.background-color`) },
      '& .MuiAlert-message, & .MuiAlert-action': container,
    };
    // One key covers the three forms, for example "&.MuiAlert-standardInfo, &.MuiAlert-filledInfo,
    // &.MuiAlert-outlinedInfo", so an alert looks the same in each form.
    severity[FORMS.map((f) => `&.MuiAlert-${f}${cap(s)}`).join(', ')] = rule;
  }

  // Message and action each drop the padding on the side where they meet. An element with the
  // clampedMessage class is cut after five lines; that needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together.
  return {
    defaultProps: { iconMapping, components: { CloseIcon } },
    styleOverrides: {
      root: {
        padding: '0px',
        borderRadius: '0px',
        backgroundColor: b('background-color'),
        minHeight: b('min-height'),
        ...severity,
        '& .MuiAlert-icon': {
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0px',
          padding: '0px',
          opacity: 1,
          width: b('icon-container.width'),
          '& svg': { fill: b('icon.fill') },
        },
        '& .MuiAlert-message': {
          display: 'flex',
          alignItems: 'center',
          flexGrow: 1,
          color: b('message-container.text-color'),
          fontSize: b('message-container.font-size'),
          fontWeight: b('message-container.font-weight'),
          lineHeight: b('message-container.line-height'),
          margin: '0px',
          paddingTop: b('message-container.padding-top'),
          paddingBottom: b('message-container.padding-bottom'),
          paddingLeft: b('message-container.padding-left'),
          paddingRight: '0px',
          '& .MuiAlertOstrel-clampedMessage': {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 5,
            overflow: 'hidden',
          },
        },
        '& .MuiAlert-action': {
          display: 'flex',
          alignItems: 'center',
          marginRight: '0px',
          paddingTop: b('message-container.padding-top'),
          paddingBottom: b('message-container.padding-bottom'),
          paddingRight: b('message-container.padding-right'),
          paddingLeft: '0px',
          '& > .MuiAlertOstrel-innerAction': { margin: sides(t, 'banner.child', 'margin') },
          '& > .MuiIconButton-root': { margin: sides(t, 'banner.close-button', 'margin') },
        },
      },
    },
  };
}
