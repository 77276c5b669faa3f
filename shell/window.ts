// The one frameless window: its two forms and the placement kept between runs.
import path from 'node:path';
import { is, number, optional, refine, type } from 'superstruct';
import { APP_ICON, APP_TITLE, REQUIREMENT_SIZE } from './config';
import type { ShellContext } from './context';
import type { Display, HostWindow, Rectangle, SettingsStore, WindowOptions } from './host';

export type WindowForm = 'normal' | 'requirement';

export interface StoredPlacement {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

export const WINDOW_STATE_KEY = 'windowState';

const finite = () => refine(number(), 'finite', (n) => Number.isFinite(n));
/** The stored `windowState` record; x and y are left out when the system placed the window. */
export const WindowStateStruct = type({ width: finite(), height: finite(), x: optional(finite()), y: optional(finite()) });

// The frameless window is dragged only by its title bar: that strip must be where the user can grab it.
const TITLE_BAR_HEIGHT = 46;
const MIN_GRAB_WIDTH = 100;

export function defaultPlacement(primary: Display): StoredPlacement {
  const { width, height } = primary.workArea;
  return { width: Math.round(width * 0.6), height: Math.round(height * 0.9) };
}

function centredDefault(primary: Display): StoredPlacement {
  const area = primary.workArea;
  const { width, height } = defaultPlacement(primary);
  return { width, height, x: area.x + Math.round((area.width - width) / 2), y: area.y + Math.round((area.height - height) / 2) };
}

const fitsIn = (p: StoredPlacement, area: Rectangle) => p.width <= area.width && p.height <= area.height;

/** The whole height of the title bar, and enough of its width to grab, lie on the area, which holds the whole window size. */
function reachableOn(rect: Rectangle, area: Rectangle): boolean {
  const grabbable = Math.min(rect.x + rect.width, area.x + area.width) - Math.max(rect.x, area.x);
  return (
    fitsIn(rect, area) &&
    rect.y >= area.y &&
    rect.y + TITLE_BAR_HEIGHT <= area.y + area.height &&
    grabbable >= Math.min(MIN_GRAB_WIDTH, rect.width)
  );
}

/**
 * The stored placement, when the user can reach it: a damaged record gives the default size
 * placed by the system; one out of reach (a monitor was removed, the title bar above the
 * screen, larger than the display) gives the default size centred on the primary display.
 */
export function resolvePlacement(stored: unknown, displays: Display[], primary: Display): StoredPlacement {
  if (!is(stored, WindowStateStruct) || stored.width <= 0 || stored.height <= 0) return defaultPlacement(primary);
  const size = { width: Math.round(stored.width), height: Math.round(stored.height) };
  if (stored.x === undefined || stored.y === undefined) return fitsIn(size, primary.workArea) ? size : centredDefault(primary);
  const rect = { ...size, x: Math.round(stored.x), y: Math.round(stored.y) };
  return displays.some((d) => reachableOn(rect, d.workArea)) ? rect : centredDefault(primary);
}

export function windowOptions(form: WindowForm, placement: StoredPlacement, icon: string, show: boolean): WindowOptions {
  const common = { title: APP_TITLE, icon, show };
  if (form === 'requirement') {
    const { width, height } = REQUIREMENT_SIZE;
    return { ...common, width, height, minWidth: width, minHeight: height, maxWidth: width, maxHeight: height, resizable: false };
  }
  return {
    ...common,
    width: placement.width,
    height: placement.height,
    ...(placement.x !== undefined && placement.y !== undefined ? { x: placement.x, y: placement.y } : {}),
    minWidth: placement.width,
    minHeight: placement.height,
    resizable: true,
  };
}

export interface WindowDeps {
  ctx: ShellContext;
  pageFile: string;
  settings: () => SettingsStore;
}

export function createMainWindow(form: WindowForm, deps: WindowDeps): HostWindow {
  const { ctx } = deps;
  const { host } = ctx;
  const primary = host.screen.getPrimaryDisplay();
  const store = deps.settings();
  const placement = resolvePlacement(store.get<unknown>(WINDOW_STATE_KEY, defaultPlacement(primary)), host.screen.getAllDisplays(), primary);
  const show = !host.env.HEADLESS;
  const win = host.windows.createWindow(windowOptions(form, placement, path.join(ctx.paths.assetsDir, APP_ICON), show));
  ctx.state.window = win;
  ctx.state.windowForm = form;

  win.on('maximize', () => ctx.sendToRenderer('window-maximized', true));
  win.on('unmaximize', () => ctx.sendToRenderer('window-maximized', false));
  win.on('close', () => {
    // The normal bounds, so a window closed maximised reopens at its restored size.
    const b = win.getNormalBounds();
    try {
      store.set(WINDOW_STATE_KEY, { width: b.width, height: b.height, x: b.x, y: b.y });
    } catch (err) {
      // A full disk must not keep the window from closing.
      ctx.log.error('Error storing the window placement:', err);
    }
  });
  win.on('closed', () => {
    if (ctx.state.window === win) {
      ctx.state.window = undefined;
      ctx.state.windowForm = undefined;
    }
  });
  win.loadPage(deps.pageFile).catch((err: unknown) => ctx.log.error('Error loading the page:', err));
  return win;
}
