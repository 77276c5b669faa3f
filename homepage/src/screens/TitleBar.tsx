/*
 * Draws the window's title bar: a heading, buttons to minimise, maximise and close, and a menu for
 * jobs, help and dialogs. Window actions leave as bridge messages, while the maximised state comes
 * back through an event and through a query after the button is pressed. The about dialog opens
 * from local state, but the settings dialog follows the store, so another screen can open it too.
 * Both are mounted only while open.
 */
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../bridge';
import {
  CANCEL_COMMAND,
  CLOSE_WINDOW,
  MAXIMIZE_WINDOW,
  MINIMIZE_WINDOW,
  OPEN_DEV_TOOLS,
  OPEN_IN_BROWSER,
  SET_VALUES,
} from '../constants/channels';
import { TOOL_GUIDE } from '../constants/product';
import { useFeatureFlags } from '../featureFlags';
import {
  Box,
  CloseSUI,
  EllipsisSUI,
  MaximizeS,
  MenuItem,
  MenuList,
  MinimizeS,
  OperatorMinusSUI,
  Popper,
  popperPlacement,
} from '../kit';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { resetJobs } from '../store/jobsSlice';
import { resetisCloudSource, toggleOpen } from '../store/settingsSlice';
import { RESET_VALUES } from './HomePage';
import { lazyScreen } from './lazyScreen';
import { pressable } from './pressable';

// The menu's dialogs load when first opened.
export const AboutDialog = lazyScreen(() => import('./dialogs/AboutDialog').then((m) => m.AboutDialog));
export const SettingsDialog = lazyScreen(() => import('./dialogs/SettingsDialog').then((m) => m.SettingsDialog));

/**
 * The label is a translation key, not display text. An entry without an action just closes the
 * menu when picked.
 */
interface MenuEntry {
  id: string;
  label: string;
  action?: () => void;
}

export function TitleBar() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const flags = useFeatureFlags();
  // The store offers a toggle rather than a set, so the settings dialog must call its close
  // handler once per opening; a second call would open it again.
  const settingsOpen = useAppSelector((s) => s.settings.open);
  const [menuOpen, setMenuOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [maximised, setMaximised] = useState(false);
  // Serves as the menu's anchor and as the place the focus returns to when the menu or a dialog
  // closes.
  const moreRef = useRef<HTMLSpanElement>(null);

  // Keeps the icon right when the window changes by other means than the button. Only a strict
  // true counts as maximised, and the subscription is dropped on unmount so no event reaches a
  // removed bar.
  useEffect(() => {
    const off = getBridge().on('window-maximized', (v: boolean) => setMaximised(v === true));
    return () => off?.();
  }, []);

  // Fixed when the bar is first drawn: flag and build mode are read once.
  const entries = useMemo<MenuEntry[]>(() => {
    const bridge = getBridge();
    const list: (MenuEntry | null)[] = [
      {
        id: 'new__job',
        label: 'menu.new-job',
        action: () => {
          // The cancel goes out before the values are blanked, so the host is told to stop while
          // it still holds the job's values. The store is reset last.
          bridge.send(CANCEL_COMMAND);
          bridge.send(SET_VALUES, RESET_VALUES);
          dispatch(resetisCloudSource());
          dispatch(resetJobs());
        },
      },
      flags.enablePreviousJobs ? { id: 'previous__jobs', label: 'menu.previous-job' } : null,
      { id: 'tool__guide', label: 'menu.tool-guide', action: () => bridge.send(OPEN_IN_BROWSER, { url: TOOL_GUIDE }) },
      { id: 'about', label: 'menu.about', action: () => setAboutOpen(true) },
      { id: 'settings', label: 'menu.settings', action: () => dispatch(toggleOpen()) },
      bridge.getEnvMode() !== 'production'
        ? { id: 'debugger', label: 'menu.dev-tools', action: () => bridge.send(OPEN_DEV_TOOLS) }
        : null,
    ];
    // Drops the entries switched off by flag or build mode; the rest keep their order.
    return list.filter((e): e is MenuEntry => e !== null);
  }, []);

  const maximise = async () => {
    const bridge = getBridge();
    bridge.send(MAXIMIZE_WINDOW);
    try {
      // Asks the host instead of flipping the flag, because the same message may maximise or
      // restore. If the query fails, the bar falls back to the maximise icon.
      setMaximised((await bridge.invoke('get-window-state')) === 'maximized');
    } catch {
      setMaximised(false);
    }
  };

  return (
    <Box className="header__container" sx={{ height: 46, color: '#f5f5f5', boxSizing: 'border-box' }}>
      <span className="header__title" role="heading" aria-level={1}>{t('title.drawing-cleanup-utilites')}</span>
      <Box className="header__icons">
        <span
          ref={moreRef}
          className="header__more"
          aria-label="more"
          id="header__more"
          {...pressable(() => setMenuOpen((o) => !o))}
        >
          <EllipsisSUI />
        </span>
        <span className="header__minimize" aria-label="minimize" {...pressable(() => getBridge().send(MINIMIZE_WINDOW))}>
          <OperatorMinusSUI />
        </span>
        <span className="header__minimize" aria-label={maximised ? 'restore' : 'maximize'} {...pressable(() => void maximise())}>
          {maximised ? <MinimizeS /> : <MaximizeS />}
        </span>
        <span className="header__close" aria-label="close" {...pressable(() => getBridge().send(CLOSE_WINDOW))}>
          <CloseSUI />
        </span>
      </Box>
      <Popper
        open={menuOpen}
        anchorEl={moreRef.current}
        placement={popperPlacement.BOTTOM}
        arrow
        disablePortal
        style={{ width: 150 }}
        onClose={() => setMenuOpen(false)}
      >
        {/* Focus inside the menu, so arrow keys move through it and Escape closes it. */}
        <MenuList
          autoFocusItem={menuOpen}
          onKeyDown={(event) => {
            // Other keys are left to the menu list. Tab closes the menu as Escape does, and its
            // default is prevented so the focus stays on the more button instead of moving past
            // it.
            if (event.key !== 'Escape' && event.key !== 'Tab') return;
            event.preventDefault();
            setMenuOpen(false);
            moreRef.current?.focus();
          }}
        >
          {entries.map((e) => (
            <MenuItem
              key={e.id}
              id={e.id}
              onClick={() => {
                // A dialog opened from the menu gives the focus back to the menu button when it closes.
                moreRef.current?.focus();
                // Must run after the focus has moved: a dialog that notes the focused element as
                // it opens would otherwise note a menu item that is about to vanish.
                e.action?.();
                setMenuOpen(false);
              }}
            >
              {t(e.label)}
            </MenuItem>
          ))}
        </MenuList>
      </Popper>
      <Suspense fallback={null}>
        {aboutOpen && <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />}
        {settingsOpen && <SettingsDialog open={settingsOpen} onClose={() => dispatch(toggleOpen())} />}
      </Suspense>
    </Box>
  );
}
