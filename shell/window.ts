// The one frameless window: its two forms and the placement kept between runs.
import path from 'node:path';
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
// Enough of the window must show on a display for the user to grab it again.
const MIN_VISIBLE = 64;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function defaultPlacement(primary: Display): StoredPlacement {
  const { width, height } = primary.workArea;
  return { width: Math.round(width * 0.6), height: Math.round(height * 0.9) };
}

function overlap(a: Rectangle, b: Rectangle): { w: number; h: number } {
  return {
    w: Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x),
    h: Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y),
  };
}

/**
 * The stored placement, made usable: a damaged record falls back to the default, and
 * one that no display shows (a monitor was removed) moves back onto the primary display.
 */
export function resolvePlacement(stored: unknown, displays: Display[], primary: Display): StoredPlacement {
  const fallback = defaultPlacement(primary);
  const s = (stored ?? {}) as Partial<StoredPlacement>;
  if (!isNum(s.width) || !isNum(s.height) || s.width <= 0 || s.height <= 0) return fallback;
  const placement: StoredPlacement = { width: Math.round(s.width), height: Math.round(s.height) };
  if (!isNum(s.x) || !isNum(s.y)) return placement;
  const rect = { x: Math.round(s.x), y: Math.round(s.y), width: placement.width, height: placement.height };
  const visible = displays.some((d) => {
    const o = overlap(rect, d.workArea);
    return o.w >= Math.min(MIN_VISIBLE, rect.width) && o.h >= Math.min(MIN_VISIBLE, rect.height);
  });
  if (visible) return { ...placement, x: rect.x, y: rect.y };
  const area = primary.workArea;
  const width = Math.min(placement.width, area.width);
  const height = Math.min(placement.height, area.height);
  return {
    width,
    height,
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
  };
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
    store.set(WINDOW_STATE_KEY, { width: b.width, height: b.height, x: b.x, y: b.y });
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
