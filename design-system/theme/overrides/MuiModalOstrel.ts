/*
 * Lays out a modal as a centred column of header, content and actions, with spacing and surface
 * values from the modal tokens. The box and content clip their overflow while the child scrolls,
 * so a long body moves under a header that stays in place. The same root also restyles the table
 * pagination select menu, recognised by its class, with menu and surface tokens.
 */
import { reader, sides, type TokenSet, type Entry } from './shared';

/** One builder for both modal keys; each call returns a fresh record. */
export function buildModal(tokens: TokenSet): Entry {
  const t = reader(tokens);
  const m = (p: string) => t(`modal.${p}`);
  // Padding is the default kind; four('header', 'margin') reads the modal.header sides as margins
  // instead.
  const four = (p: string, kind: 'padding' | 'margin' = 'padding') => sides(t, `modal.${p}`, kind);
  // The box is centred by moving it back half its own size: in a 1000px wide parent, a 400px box
  // starts at 500px and shifts left 200px, to 300px. Without actions, the bottom padding moves
  // from the scrolling child to the content container, so the gap stays visible at any scroll
  // position. In the pagination menu, hover is repeated under the selected state, whose background
  // would otherwise win by coming later.
  return {
    styleOverrides: {
      root: {
        '& .MuiModalOstrel-box': {
          visibility: 'visible',
          opacity: 1,
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          animation: '0s ease 0s 1 normal none running none',
          transition: 'all 0.2s ease 0.2s',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: m('background-color'),
          borderRadius: m('border-radius'),
          boxShadow: m('box-shadow'),
          minWidth: m('min-width'),
        },
        '& .MuiModalOstrel-header-container': {
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          padding: four('header-container'),
          '& .MuiModalOstrel-header': {
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            alignItems: 'flex-start',
            justifyContent: 'space-between',
            margin: four('header', 'margin'),
            '& .MuiModalOstrel-subheader': { padding: four('subheader') },
          },
          '& .MuiModalOstrel-closeIcon': { margin: four('close-button', 'margin') },
        },
        '& .MuiModalOstrel-content': {
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          '& .MuiModalOstrel-child': { padding: four('child'), overflow: 'auto' },
          '& .MuiModalOstrel-child-no-actions': {
            paddingTop: m('child.padding-top'),
            paddingRight: m('child.padding-right'),
            paddingLeft: m('child.padding-left'),
            paddingBottom: '0',
          },
        },
        '& .MuiModalOstrel-content-no-actions': { paddingBottom: m('child.padding-bottom') },
        '& .MuiModalOstrel-actions': { padding: four('actions-container') },
        '&.MuiTablePagination-selectMenu': {
          '& .MuiPaper-root': { backgroundColor: t('surface.100.background-color'), borderRadius: 0 },
          '& .MuiList-root': { padding: sides(t, 'menu.menu-container') },
          '& .MuiMenuItem-root': {
            color: t('menu.text-color'),
            padding: sides(t, 'menu'),
            '&:hover': { backgroundColor: t('menu.background-color.hover') },
            '&:active': { backgroundColor: t('menu.background-color.pressed') },
            '&.Mui-selected': {
              fontWeight: t('menu.font-weight.selected'),
              backgroundColor: t('menu.background-color.default'),
              '&:hover': { backgroundColor: t('menu.background-color.hover') },
            },
          },
        },
      },
    },
  };
}
