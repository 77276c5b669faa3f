// The style overrides as the browser applies them: stock and kit components
// rendered under getTheme('dark-blue', 'high') in headless Chromium, their
// computed styles checked against the leaves of the shipped token set.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../testing/chromium';
import tokens from '../design-system/tokens/dist/json/web-nested.zel-dark-blue.density.high.json';

const ROOT = join(import.meta.dirname, '..');
// Leaves by path, loosely typed: the test reads a few dozen of them.
type Leaves = { [key: string]: Leaves & string };
const c = tokens.component as unknown as Leaves;

const ENTRY = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Checkbox, TextField } from '@mui/material';
import { getTheme, ThemeProvider } from '../../design-system/theme';

const theme = await getTheme('dark-blue', 'high');
const node = document.getElementById('root');
createRoot(node).render(
  h(ThemeProvider, { theme },
    h('div', { style: { padding: 24, display: 'flex', flexDirection: 'column', gap: 24, alignItems: 'flex-start' } },
      h(Button, { id: 'contained' }, 'Check'),
      h(Button, { id: 'outlined', variant: 'outlined' }, 'Cancel'),
      h('div', { id: 'box' }, h(Checkbox)),
      h('div', { id: 'ticked' }, h(Checkbox, { defaultChecked: true })),
      h('div', { id: 'field' }, h(TextField, { helperText: 'Help', defaultValue: 'C:/a.pln' })),
      h('div', { id: 'off' }, h(TextField, { helperText: 'Help', disabled: true, defaultValue: 'C:/b.pln' })),
    ),
  ),
);
window.__ready = true;
`;

async function bundle(): Promise<string> {
  const dir = join(ROOT, '.tmp', 'overrides-e2e');
  mkdirSync(dir, { recursive: true });
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, ENTRY);
  // The test runner's NODE_ENV would make the JSX transform emit development calls.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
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
    process.env.NODE_ENV = env;
  });
  const outputs = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return outputs.output.find((o) => o.type === 'chunk')!.code!;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const code = await bundle();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // Transitions would leave computed styles half way between two states.
  await page.setContent(
    '<!doctype html><html><head><style>*,*::before,*::after{transition-duration:0s!important}</style></head><body><div id="root"></div></body></html>',
  );
  await page.addScriptTag({ content: code, type: 'module' });
  await page
    .waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 20_000 })
    .catch((e) => {
      throw new Error(`${e.message}\n${errors.join('\n')}`);
    });
  await page.waitForSelector('#contained');
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
});

/** The computed value of a property on the first element matching a selector. */
function computed(selector: string, prop: string, pseudo?: string): Promise<string> {
  return page.$eval(
    selector,
    (el, [p, ps]) => getComputedStyle(el, ps ?? null).getPropertyValue(p as string),
    [prop, pseudo] as const,
  );
}

/** What the browser makes of a token text for a property, for comparison with computed values. */
function expected(prop: string, value: string): Promise<string> {
  return page.evaluate(
    ([p, v]) => {
      const probe = document.createElement('div');
      document.body.appendChild(probe);
      probe.style.setProperty(p, v);
      if (p.startsWith('border') && p.endsWith('width')) probe.style.setProperty(p.replace('width', 'style'), 'solid');
      const out = getComputedStyle(probe).getPropertyValue(p);
      probe.remove();
      return out;
    },
    [prop, value] as const,
  );
}

async function expectStyle(selector: string, prop: string, token: string, pseudo?: string) {
  expect(await computed(selector, prop, pseudo), `${selector} ${prop}`).toBe(await expected(prop, token));
}

async function reset() {
  await page.mouse.up();
  await page.mouse.move(790, 890);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

describe('button', () => {
  it('takes the solid look, the group metrics and no text transform by default', async () => {
    await expectStyle('#contained', 'background-color', c.button.solid['background-color']);
    await expectStyle('#contained', 'color', c.button.solid['text-color']);
    await expectStyle('#contained', 'height', c.button.height);
    await expectStyle('#contained', 'border-top-left-radius', c.button['border-radius']);
    await expectStyle('#contained', 'padding-left', c.button['padding-left']);
    expect(await computed('#contained', 'text-transform')).toBe('none');
    expect(await computed('#contained', 'box-shadow')).toBe('none');
  });

  it('lifts on hover and presses with the pressed halo', async () => {
    await reset();
    await page.hover('#contained');
    await expectStyle('#contained', 'box-shadow', c.button['box-shadow'].hover);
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
  const box = '#box .MuiCheckboxIconOstrel';
  const cb = c.checkbox;

  it('draws its own box at the token size', async () => {
    await reset();
    await expectStyle(box, 'width', cb.width);
    await expectStyle(box, 'background-color', cb['background-color'].default);
    await expectStyle(box, 'border-top-color', cb['border-color'].default);
    await expectStyle('#box .MuiCheckbox-root', 'width', cb.container.width);
  });

  it('shows focus, then hover over focus, then pressed over both', async () => {
    await reset();
    await page.focus('#box input');
    await expectStyle(box, 'box-shadow', cb['box-shadow'].focus);
    await expectStyle(box, 'border-top-color', cb['border-color'].focus);
    await page.hover('#box .MuiCheckbox-root');
    await expectStyle(box, 'box-shadow', cb['box-shadow'].hover);
    await page.mouse.down();
    await expectStyle(box, 'box-shadow', cb['box-shadow'].pressed);
    await reset();
  });

  it('fills a ticked box and drops its border', async () => {
    await expectStyle('#ticked .MuiCheckboxIconOstrel', 'background-color', cb['background-color'].selected);
    expect(await computed('#ticked .MuiCheckboxIconOstrel', 'border-top-style')).toBe('none');
    expect(await computed('#ticked .MuiCheckboxIconOstrel svg', 'visibility')).toBe('visible');
  });
});

describe('text field', () => {
  it('draws the line look by default with its underline', async () => {
    expect(await page.$('#field .MuiFilledInput-root')).not.toBeNull();
    await expectStyle('#field .MuiInputBase-root', 'background-color', c.input.line['background-color']);
    await expectStyle('#field .MuiInputBase-root', 'border-bottom-color', c.input.line['border-bottom-color'], '::before');
    await expectStyle('#field .MuiInputBase-input', 'padding-left', c.input.line['padding-left']);
  });

  it('dims a disabled input and keeps the helper text colour', async () => {
    await expectStyle('#off .MuiInputBase-root', 'opacity', c.input.opacity.disabled);
    await expectStyle('#off .MuiFormHelperText-root', 'color', c.input['message-container']['text-color']);
    await expectStyle('#off .MuiFormHelperText-root', 'opacity', c.input.opacity.disabled);
    await expectStyle('#field .MuiFormHelperText-root', 'color', c.input['message-container']['text-color']);
    expect(await computed('#field .MuiFormHelperText-root', 'opacity')).toBe('1');
  });
});
