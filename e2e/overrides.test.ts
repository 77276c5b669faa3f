// The style overrides as the browser applies them: stock and kit components
// rendered under getTheme('dark-blue', 'high') in headless Chromium, their
// computed styles checked against the leaves of the shipped token set.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../testing/chromium';
import { computedStyle, tokenAsComputed } from '../testing/css';
import tokens from '../design-system/tokens/dist/json/web-nested.zel-dark-blue.density.high.json';

/**
 * A small React program, kept as text, is bundled in memory and loaded into a blank page, where it
 * draws a chosen scene. The tests then read computed styles by the ids set in that program and
 * compare them with the token leaves. Nearly all of them share one page showing the controls
 * scene; the modal gets a page of its own. Since hover, press and focus outlast a test on the
 * shared page, tests that use them call reset around their steps.
 */
const ROOT = join(import.meta.dirname, '..');
// Leaves by path, loosely typed: the test reads a few dozen of them.
interface Leaves {
  readonly [key: string]: Leaves;
}
/**
 * Going through `unknown` drops the exact type of the JSON, so a wrong key is not caught by the
 * compiler. It shows up as a thrown error or as the token text "undefined".
 */
const c = tokens.component as unknown as Leaves;

/**
 * Plain JavaScript without JSX, and as a string it is not type-checked. The ids in it are the
 * hooks for the selectors below, so renaming one means changing both places. It ends by setting
 * `__ready`, after the awaited theme has loaded and `__show` exists.
 */
const ENTRY = `
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Checkbox, TextField } from '@mui/material';
import { getTheme, ThemeProvider } from '../../design-system/theme';
import {
  Alert, CircularProgress, MenuItem, MenuList, Modal, Paper, Popper, Step, StepLabel, Stepper,
} from '../../design-system/kit';

function Flyout() {
  const [anchor, setAnchor] = useState(null);
  return h('div', { style: { paddingTop: 80 } },
    h('span', { ref: setAnchor, id: 'anchor', style: { display: 'inline-block', marginLeft: 80 } }, 'Anchor'),
    anchor && h(Popper, { open: true, anchorEl: anchor, arrow: true, placement: 'top', id: 'flyout' },
      h('div', { style: { padding: 8 } }, 'Panel')));
}

const scenes = {
  controls: () => h('div', { style: { padding: 24, display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'flex-start' } },
    h(Button, { id: 'contained' }, 'Check'),
    h(Button, { id: 'outlined', variant: 'outlined' }, 'Cancel'),
    h('div', { id: 'box' }, h(Checkbox)),
    h('div', { id: 'ticked' }, h(Checkbox, { defaultChecked: true })),
    h('div', { id: 'field' }, h(TextField, { helperText: 'Help', defaultValue: 'C:/a.pln' })),
    h('div', { id: 'off' }, h(TextField, { helperText: 'Help', disabled: true, defaultValue: 'C:/b.pln' })),
    h('div', { id: 'alert', style: { width: 400 } }, h(Alert, { severity: 'error' }, 'The drawing is open in another program.')),
    h('div', { id: 'alert-action', style: { width: 400 } },
      h(Alert, { severity: 'warning', onClose: () => {}, action: h(Button, { variant: 'outlined' }, 'Abort') }, 'Still running.')),
    h('div', { id: 'ring' }, h(CircularProgress, { size: 'S' })),
    h(Paper, { id: 'paper', level: '200', elevation: 'high' }, 'Paper'),
    h('div', { id: 'menu', style: { width: 200 } }, h(MenuList, null, h(MenuItem, null, 'New job'), h(MenuItem, null, 'Settings'))),
    h('div', { id: 'steps', style: { width: 400 } },
      h(Stepper, { activeStep: 1, labelPlace: 'bottom' },
        h(Step, { completed: true }, h(StepLabel, null, 'Check')),
        h(Step, null, h(StepLabel, null, 'Clean')))),
    // Steps after a disabled one: their connectors are active or completed.
    ...['horizontal', 'vertical'].map((orientation) =>
      h('div', { id: 'after-disabled-' + orientation, style: { width: 400, height: 200 } },
        h(Stepper, { activeStep: 2, orientation, labelPlace: 'bottom' },
          h(Step, { disabled: true }, h(StepLabel, null, 'Check')),
          h(Step, { completed: true }, h(StepLabel, null, 'Clean')),
          h(Step, null, h(StepLabel, null, 'Report'))))),
    h(Flyout),
  ),
  modal: () => h(Modal, { open: true, header: 'About' }, 'Scrubline'),
};

const theme = await getTheme('dark-blue', 'high');
window.__show = (scene) => {
  createRoot(document.getElementById('root')).render(h(ThemeProvider, { theme }, h(scenes[scene])));
};
window.__ready = true;
`;

async function bundle(): Promise<string> {
  const dir = join(ROOT, '.tmp', 'overrides-e2e');
  mkdirSync(dir, { recursive: true });
  // The folder depth matters: the entry imports from '../../design-system', which leads back to
  // ROOT from two levels down.
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, ENTRY);
  // The test runner's NODE_ENV would make the JSX transform emit development calls.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Nothing is written to disk: the result comes back as an object. Dynamic imports are folded
  // into the one chunk because the page gets a single inline script and has no server to fetch
  // further chunks from.
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['es'], fileName: 'showcase' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  }).finally(() => {
    // Put back in `finally`, so a failed build does not leave the test process in production mode.
    process.env.NODE_ENV = env;
  });
  // Vite's return type allows an array of results as well as a single one. One format is built, so
  // the first result is the one wanted.
  const outputs = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  // Assets may stand beside the code in the output; the chunk is the part that holds the script.
  return outputs.output.find((o) => o.type === 'chunk')!.code!;
}

let browser: Browser;
let code: string;
let page: Page;

/** A fresh page showing one scene of the bundle. */
async function open(scene: string): Promise<Page> {
  const p = await browser.newPage({ viewport: { width: 800, height: 1400 } });
  // The listeners are attached before the page gets its content, so errors thrown while the bundle
  // loads are kept as well.
  const errors: string[] = [];
  p.on('pageerror', (e) => errors.push(e.message));
  p.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // Transitions would leave computed styles half way between two states.
  await p.setContent(
    '<!doctype html><html><head><style>*,*::before,*::after{transition-duration:0s!important}</style></head><body><div id="root"></div></body></html>',
  );
  // It has to be a module: the bundle keeps ES format and awaits the theme at its top level.
  await p.addScriptTag({ content: code, type: 'module' });
  await p
    .waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 20_000 })
    .catch((e) => {
      // A bundle that throws while loading never sets the flag, and the bare timeout would not say
      // why. The page's own errors are added to the message.
      throw new Error(`${e.message}\n${errors.join('\n')}`);
    });
  await p.evaluate((name) => (window as unknown as { __show: (s: string) => void }).__show(name), scene);
  // React may draw after `__show` has returned. In the controls scene the flyout is the piece to
  // wait for, since it is rendered only once its anchor element has been stored in state, which
  // takes a second render.
  await p.waitForSelector(scene === 'modal' ? '.MuiModalOstrel-box' : '#flyout .OstrelFlyout-flyout');
  // Checked once, at opening. Errors that come later, during a test, land in the array but are not
  // looked at.
  expect(errors).toEqual([]);
  return p;
}

// The order is needed: `open` reads both the bundled code and the browser.
beforeAll(async () => {
  code = await bundle();
  browser = await launchChromium();
  page = await open('controls');
});

afterAll(async () => {
  // The browser is still undefined if the bundle failed, hence the optional call.
  await browser?.close();
});

/**
 * `p` falls back to the shared page as it is at the time of the call, so defining this before
 * `page` is set does no harm. To name another page without a pseudo-element, pass undefined in
 * between, as the modal test does.
 */
async function expectStyle(selector: string, prop: string, token: Leaves | string, pseudo?: string, p: Page = page) {
  expect(await computedStyle(p, selector, prop, pseudo), `${selector} ${prop}`).toBe(await tokenAsComputed(p, prop, String(token)));
}

function box(selector: string) {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, centre: (r.left + r.right) / 2 };
  });
}

/**
 * Undoes the three states a test can leave behind. The button is released before the pointer
 * moves, so the move is not a drag, and the point lies near the right edge of the 800 pixel
 * viewport, away from the controls laid out from the left. Focus needs its own step because moving
 * the pointer does not end it.
 */
async function reset() {
  await page.mouse.up();
  await page.mouse.move(790, 890);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

describe('button', () => {
  it('takes the solid look, the group metrics and no text transform by default', async () => {
    // The scene gives this button no variant, so the solid look has to come from the theme's
    // default; MUI's own default is a text button.
    await expectStyle('#contained', 'background-color', c.button.solid['background-color']);
    await expectStyle('#contained', 'color', c.button.solid['text-color']);
    await expectStyle('#contained', 'height', c.button.height);
    await expectStyle('#contained', 'border-top-left-radius', c.button['border-radius']);
    await expectStyle('#contained', 'padding-left', c.button['padding-left']);
    // Stock MUI buttons are set in capitals, so "none" shows that the override has taken hold.
    expect(await computedStyle(page, '#contained', 'text-transform')).toBe('none');
    expect(await computedStyle(page, '#contained', 'box-shadow')).toBe('none');
  });

  it('lifts on hover and presses with the pressed halo', async () => {
    await reset();
    await page.hover('#contained');
    await expectStyle('#contained', 'box-shadow', c.button['box-shadow'].hover);
    // The pointer is still over the button from the hover, and the press lasts until reset lets
    // go.
    await page.mouse.down();
    await expectStyle('#contained', 'box-shadow', c.button['box-shadow'].pressed);
    await reset();
  });

  it('draws the outlined look with the outline border', async () => {
    await expectStyle('#outlined', 'border-top-color', c.button.outline['border-color'].default);
    await expectStyle('#outlined', 'color', c.button.outline['text-color']);
  });
});

describe('checkbox', () => {
  // Inside this block the name `box` is a selector and hides the measuring function declared
  // above.
  const box = '#box .MuiCheckboxIconOstrel';
  const cb = c.checkbox;

  it('draws its own box at the token size', async () => {
    await reset();
    await expectStyle(box, 'width', cb.width);
    await expectStyle(box, 'background-color', cb['background-color'].default);
    await expectStyle(box, 'border-top-color', cb['border-color'].default);
    // Two sizes are involved: the drawn box and the larger control around it each have their own
    // token.
    await expectStyle('#box .MuiCheckbox-root', 'width', cb.container.width);
  });

  it('shows focus, then hover over focus, then pressed over both', async () => {
    await reset();
    // The focus goes to the real input, while the look is read from the drawn box.
    await page.focus('#box input');
    await expectStyle(box, 'box-shadow', cb['box-shadow'].focus);
    await expectStyle(box, 'border-top-color', cb['border-color'].focus);
    // The focus is kept while the pointer arrives, and both are kept during the press. The states
    // pile up, so each check shows that the newer one wins over those already there.
    await page.hover('#box .MuiCheckbox-root');
    await expectStyle(box, 'box-shadow', cb['box-shadow'].hover);
    await page.mouse.down();
    await expectStyle(box, 'box-shadow', cb['box-shadow'].pressed);
    // Letting go over the checkbox completes a click, which ticks it. Tests that need #box
    // unticked have to run before this one.
    await reset();
  });

  it('fills a ticked box and drops its border', async () => {
    await expectStyle('#ticked .MuiCheckboxIconOstrel', 'background-color', cb['background-color'].selected);
    expect(await computedStyle(page, '#ticked .MuiCheckboxIconOstrel', 'border-top-style')).toBe('none');
    expect(await computedStyle(page, '#ticked .MuiCheckboxIconOstrel svg', 'visibility')).toBe('visible');
  });
});

describe('text field', () => {
  it('draws the line look by default with its underline', async () => {
    // No variant is set in the scene, so finding the filled input shows the theme's default at
    // work; MUI's own would be outlined.
    expect(await page.$('#field .MuiFilledInput-root')).not.toBeNull();
    await expectStyle('#field .MuiInputBase-root', 'background-color', c.input.line['background-color']);
    // MUI draws the resting underline of a filled input as a pseudo-element, so the border has to
    // be read from ::before and not from the element.
    await expectStyle('#field .MuiInputBase-root', 'border-bottom-color', c.input.line['border-bottom-color'], '::before');
    await expectStyle('#field .MuiInputBase-input', 'padding-left', c.input.line['padding-left']);
  });

  it('dims a disabled input and keeps the helper text colour', async () => {
    await expectStyle('#off .MuiInputBase-root', 'opacity', c.input.opacity.disabled);
    await expectStyle('#off .MuiFormHelperText-root', 'color', c.input['message-container']['text-color']);
    // Input and helper text are dimmed separately, each with its own opacity. The colour stays the
    // same as on the enabled field, whose opacity of 1 is checked last.
    await expectStyle('#off .MuiFormHelperText-root', 'opacity', c.input.opacity.disabled);
    await expectStyle('#field .MuiFormHelperText-root', 'color', c.input['message-container']['text-color']);
    expect(await computedStyle(page, '#field .MuiFormHelperText-root', 'opacity')).toBe('1');
  });
});

describe('alert', () => {
  const b = c.banner;
  it('gives an error banner its icon box, message box and borders', async () => {
    await expectStyle('#alert .MuiAlert-root', 'min-height', b['min-height']);
    await expectStyle('#alert .MuiAlert-icon', 'background-color', b.error['icon-container']['background-color']);
    await expectStyle('#alert .MuiAlert-icon', 'width', b['icon-container'].width);
    await expectStyle('#alert .MuiAlert-message', 'background-color', b.error['message-container']['background-color']);
    await expectStyle('#alert .MuiAlert-message', 'border-top-color', b.error['message-container']['border-color']);
    await expectStyle('#alert .MuiAlert-message', 'color', b['message-container']['text-color']);
    await expectStyle('#alert .MuiAlert-message', 'padding-left', b['message-container']['padding-left']);
    expect(await computedStyle(page, '#alert .MuiAlert-root', 'border-top-left-radius')).toBe('0px');
  });

  it('spaces an action and the close button beside it by their own margins', async () => {
    // The action sits in an inner wrapper, while the close button is matched as a direct child of
    // the action area. They take their margins from different tokens, so all four sides are
    // compared for both.
    for (const side of ['top', 'right', 'bottom', 'left']) {
      await expectStyle('#alert-action .MuiAlertOstrel-innerAction', `margin-${side}`, b.child[`margin-${side}`]);
      await expectStyle('#alert-action .MuiAlert-action > .MuiIconButton-root', `margin-${side}`, b['close-button'][`margin-${side}`]);
    }
  });
});

describe('flyout', () => {
  const f = c.flyout;
  it('placed on top shows a downward arrow below the panel', async () => {
    await expectStyle('#flyout .OstrelFlyout-flyout', 'background-color', f['background-color']);
    await expectStyle('#flyout .OstrelFlyout-flyout', 'box-shadow', f['box-shadow']);
    expect(await computedStyle(page, '#flyout .OstrelFlyout-flyout', 'border-top-left-radius')).toBe('4px');
    // column-reverse lays the first child lowest, which is how the arrow ends up under the panel
    // for a flyout placed on top.
    expect(await computedStyle(page, '#flyout .OstrelFlyout-container', 'flex-direction')).toBe('column-reverse');
    // The three points are top right, top left and bottom middle: a triangle pointing down at the
    // anchor.
    expect(await computedStyle(page, '#flyout .OstrelFlyout-arrow', 'clip-path')).toBe('polygon(100% 0%, 0% 0%, 50% 100%)');
    await expectStyle('#flyout .OstrelFlyout-arrow', 'width', f.arrow.width);
    await expectStyle('#flyout .OstrelFlyout-arrow', 'background-color', f['background-color']);
    await expectStyle('#flyout .OstrelFlyout-arrow-container-top', 'height', f['position-top']['arrow-container'].height);
    const panel = await box('#flyout .OstrelFlyout-flyout');
    const arrow = await box('#flyout .OstrelFlyout-arrow');
    // The arrow may overlap the panel by up to one pixel, which leaves room for rounding.
    expect(arrow.top).toBeGreaterThanOrEqual(panel.bottom - 1);
  });
});

describe('busy ring, paper and menu', () => {
  it('sizes the ring by its size and fills its track', async () => {
    await expectStyle('#ring .MuiCircularProgressOstrel', 'width', c.progressring.s.width);
    await expectStyle('#ring .MuiCircularProgressOstrel', 'height', c.progressring.s.height);
    expect(await computedStyle(page, '#ring .MuiCircularProgressOstrel', 'position')).toBe('relative');
    await expectStyle('#ring .MuiProcessRingBackgroundOstrel', 'fill', c.progressring.fill);
  });

  it('paints paper by its level and elevation with square corners', async () => {
    // Level and elevation are looked up apart: '200' picks the background and 'high' the shadow.
    await expectStyle('#paper', 'background-color', c.surface['200']['background-color']);
    await expectStyle('#paper', 'box-shadow', c.surface.high['box-shadow']);
    expect(await computedStyle(page, '#paper', 'border-top-left-radius')).toBe('0px');
  });

  it('pads the menu list and draws its items from the menu tokens', async () => {
    await expectStyle('#menu .MuiList-root', 'padding-top', c.menu['menu-container']['padding-top']);
    await expectStyle('#menu .MuiList-root', 'padding-bottom', c.menu['menu-container']['padding-bottom']);
    const item = '#menu .MuiMenuItem-root';
    await expectStyle(item, 'font-size', c.menu['font-size']);
    await expectStyle(item, 'min-height', c.menu['min-height']);
    await expectStyle(item, 'padding-left', c.menu['padding-left']);
    await expectStyle(item, 'color', c.menu['text-color']);
    expect(await computedStyle(page, item, 'text-transform')).toBe('capitalize');
    // The selector fits both items of the menu, and page.hover acts on the first match.
    await page.hover(item);
    await expectStyle(item, 'background-color', c.menu['background-color'].hover);
    await reset();
  });
});

describe('stepper', () => {
  const s = c.stepindicator;
  it('puts the labels below the nodes', async () => {
    for (const step of [1, 2]) {
      const node = await box(`#steps .MuiStep-root:nth-child(${step}) .MuiStepLabel-iconContainer`);
      const label = await box(`#steps .MuiStep-root:nth-child(${step}) .MuiStepLabel-label`);
      expect(label.top).toBeGreaterThanOrEqual(node.bottom);
    }
    await expectStyle('#steps .MuiStepLabel-label', 'margin-top', s['position-bottom'].label['margin-top']);
  });

  it('runs the connector between the nodes 11px from each node centre', async () => {
    const first = await box('#steps .MuiStep-root:nth-child(1) .MuiStepLabel-iconContainer');
    const second = await box('#steps .MuiStep-root:nth-child(2) .MuiStepLabel-iconContainer');
    const line = await box('#steps .MuiStepConnector-line');
    // With node centres at 100 and 300 the line would run from 111 to 289, 178 pixels long. Both
    // ends are measured from the centres, so a changed node width alone does not move them.
    expect(Math.abs(line.left - (first.centre + 11))).toBeLessThan(1);
    expect(Math.abs(line.right - (second.centre - 11))).toBeLessThan(1);
    // The first step is completed, so the line leading to the second one takes the completed
    // colour.
    await expectStyle('#steps .MuiStepConnector-line', 'border-top-color', s.connector['border-color'].complete);
  });

  it.each(['horizontal', 'vertical'])('keeps the default line colour after a disabled %s step', async (orientation) => {
    // The line is a border, drawn on top when it lies flat and on the left when it stands upright.
    const prop = orientation === 'horizontal' ? 'border-top-color' : 'border-left-color';
    // The callback runs in the browser and cannot see variables from here, so the property name is
    // handed over as an argument.
    const colours = await page.$$eval(
      `#after-disabled-${orientation} .MuiStepConnector-line`,
      (els, p) => els.map((el) => getComputedStyle(el).getPropertyValue(p)),
      prop,
    );
    // Three steps give two connectors, in page order. The one after the disabled first step stays
    // in the default colour although the step it leads to is completed; the one after the
    // completed second step takes the completed colour. A colour computes to the same text on
    // whichever side it is set, so the top border serves for both orientations.
    expect(colours).toEqual([
      await tokenAsComputed(page, 'border-top-color', String(s.connector['border-color'].default)),
      await tokenAsComputed(page, 'border-top-color', String(s.connector['border-color'].complete)),
    ]);
  });

  it('fills a completed node and drops its border', async () => {
    const done = '#steps .MuiStep-root:nth-child(1) .MuiStepIcon-root';
    expect(await page.$eval(done, (el) => el.classList.contains('Mui-completed'))).toBe(true);
    expect(await computedStyle(page, done, 'border-top-style')).toBe('none');
    // MUI's svg icons are filled with the current text colour, so the node's background token is
    // checked against `color` and the icon's fill token against the background.
    await expectStyle(done, 'color', s.node['background-color'].complete);
    await expectStyle(done, 'background-color', s.node.icon.fill.complete);
    const active = '#steps .MuiStep-root:nth-child(2) .MuiStepIcon-root';
    // The active step is the opposite case: it keeps its border, in the selected colour.
    await expectStyle(active, 'border-top-color', s.node['border-color'].selected);
    await expectStyle(active, 'width', s.node.width);
  });
});

describe('modal', () => {
  it('centres its box with the modal tokens', async () => {
    // A separate page keeps the open modal from covering the controls, and the shared page stays
    // as the other tests left it.
    const p = await open('modal');
    const m = c.modal;
    await expectStyle('.MuiModalOstrel-box', 'background-color', m['background-color'], undefined, p);
    await expectStyle('.MuiModalOstrel-box', 'box-shadow', m['box-shadow'], undefined, p);
    await expectStyle('.MuiModalOstrel-box', 'min-width', m['min-width'], undefined, p);
    await expectStyle('.MuiModalOstrel-box', 'border-top-left-radius', m['border-radius'], undefined, p);
    expect(await computedStyle(p, '.MuiModalOstrel-box', 'position')).toBe('absolute');
    await expectStyle('.MuiModalOstrel-header-container', 'padding-top', m['header-container']['padding-top'], undefined, p);
    // The scene passes no actions, so it is the content class for that case which carries the
    // bottom padding.
    await expectStyle('.MuiModalOstrel-content-no-actions', 'padding-bottom', m.child['padding-bottom'], undefined, p);
    // A DOMRect does not come out of the page as plain data by itself; toJSON turns it into an
    // object with its numbers.
    const r = await p.$eval('.MuiModalOstrel-box', (el) => el.getBoundingClientRect().toJSON());
    // The viewport is 800 wide, so the middle is 400: a box 480 wide would start at 160, and 160 +
    // 240 = 400.
    expect(Math.abs(r.left + r.width / 2 - 400)).toBeLessThan(1);
    await p.close();
  });
});
