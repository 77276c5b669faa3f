// Markup template, theme classes and the one style sheet shared by the
// library's dialogs and frames.

export const UI_THEME = { ostrel: 'tvq-ostrel', dzel: 'tvq-dzel' } as const;
/**
 * The keys are what `setTheme` looks up and the values are class names: `darkBlue` adds
 * `tvq-ostrel--dark-blue`, while `dark-blue` matches no key and adds nothing.
 */
export const OSTREL_COLOR_VARIANTS = {
  lightGray: 'tvq-ostrel--light-gray',
  darkGray: 'tvq-ostrel--dark-gray',
  darkBlue: 'tvq-ostrel--dark-blue',
} as const;
export const OSTREL_DENSITY_VARIANTS = {
  highDensity: 'tvq-ostrel--high-density',
  mediumDensity: 'tvq-ostrel--medium-density',
  lowDensity: 'tvq-ostrel--low-density',
} as const;
export const DZEL_COLOR_VARIANTS = { dark: 'tvq-dzel--dark', light: 'tvq-dzel--light' } as const;

/**
 * The ten classes that `resetTheme` takes off an element. A new variant table has to be listed
 * here too, or its classes would stay on the element when the theme changes.
 */
export const THEME_CLASSES: readonly string[] = [
  UI_THEME,
  OSTREL_COLOR_VARIANTS,
  OSTREL_DENSITY_VARIANTS,
  DZEL_COLOR_VARIANTS,
].flatMap((table) => Object.values(table));

/**
 * Drawn in `currentColor`, and the close button inherits its colour, so the cross follows the
 * theme's text colour. It is hidden from screen readers because the button carries the label.
 */
const CLOSE_ICON =
  '<svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true"><path d="M3 3L13 13M13 3L3 13" ' +
  'stroke="currentColor" stroke-opacity=".7" stroke-width="1.5" stroke-linecap="round"/></svg>';

/**
 * Elements marked `data-tvq-ref` are the slots for a dialog's texts and its list of consents.
 * Inside the label the checkbox must stand directly before the checkmark span, because the style
 * sheet draws the tick with `input:checked + .tvq-style-checkmark`; the label around both lets a
 * click on the text toggle the box.
 */
export const consentDialogHTML = `<dialog class="tvq-dialog">
  <div class="tvq-dialog__container">
    <div class="tvq-dialog__titlebar">
      <div class="tvq-dialog__title" data-tvq-ref="title"></div>
      <button type="button" class="tvq-dialog__close" aria-label="Close">${CLOSE_ICON}</button>
    </div>
    <div class="tvq-dialog__content">
      <div class="tvq-user-consent">
        <h3 class="tvq-user-consent__title" data-tvq-ref="subtitle"></h3>
        <p class="tvq-user-consent__text" data-tvq-ref="richText"></p>
        <div class="tvq-user-consent__copies" data-tvq-ref="copies">
          <label><input type="checkbox"><span class="tvq-style-checkmark"></span><b data-tvq-ref="consentName"></b><span class="tvq-user-consent__copies__text" data-tvq-ref="consentText"></span></label>
        </div>
      </div>
    </div>
    <div class="tvq-dialog__actionbar">
      <div class="tvq-dialog__actionbar__info"></div>
      <div class="tvq-dialog__actionbar__actions">
        <button type="button" class="tvq-button tvq-button--text" data-tvq-ref="selectAllText"></button>
        <button type="button" class="tvq-button" data-tvq-ref="okButtonText"></button>
      </div>
    </div>
  </div>
</dialog>`;

const STYLE_ID = 'tvq-sdk-style';

/**
 * Custom properties that the dialog rules read through `var()`. The palette ends in a semicolon,
 * since a density is joined straight onto it.
 */
const light = `--tvq-surface:#ffffff;--tvq-text:#3c3c3c;--tvq-link:#0696d7;--tvq-divider:#d9d9d9;
  --tvq-backdrop:rgba(0,0,0,.4);--tvq-shadow:0 4px 16px rgba(0,0,0,.35);--tvq-button:#0696d7;--tvq-button-text:#ffffff;
  --tvq-text-button:#0696d7;--tvq-hover:rgba(6,150,215,.35);`;
const dark = `--tvq-surface:#2e3440;--tvq-text:#f5f5f5;--tvq-link:#5bc0f5;--tvq-divider:#4a5262;
  --tvq-backdrop:rgba(0,0,0,.6);--tvq-shadow:0 4px 16px rgba(0,0,0,.6);--tvq-button:#2a9fd8;--tvq-button-text:#ffffff;
  --tvq-text-button:#5bc0f5;--tvq-hover:rgba(91,192,245,.35);`;
/**
 * The search text includes the next property's name so that it hits the surface colour and not the
 * other `#ffffff`, used for button text. `replace` returns the string unchanged when it finds
 * nothing, so reordering `light` would silently leave this palette white.
 */
const lightGray = light.replace('#ffffff;--tvq-text', '#f5f5f5;--tvq-text');
/**
 * The dark surface colour occurs once in `dark`, so the value alone is enough to find it; changing
 * it there means changing both searches.
 */
const darkGray = dark.replace('#2e3440', '#3b3b3b');
const darkBlue = dark.replace('#2e3440', '#1e2a3a');
/**
 * Line heights are derived from the font sizes: body and subtitle add 6px, the title 8px. With a
 * body of 14 and a title of 16, as in medium density, that gives 20px and 24px.
 */
const scale = (xs: number, s: number, m: number, l: number, body: number, title: number, subtitle: number, touch: number) =>
  `--tvq-space-xs:${xs}px;--tvq-space-s:${s}px;--tvq-space-m:${m}px;--tvq-space-l:${l}px;` +
  `--tvq-body:${body}px;--tvq-body-lh:${body + 6}px;--tvq-title:${title}px;--tvq-title-lh:${title + 8}px;` +
  `--tvq-subtitle:${subtitle}px;--tvq-subtitle-lh:${subtitle + 6}px;--tvq-touch:${touch}px;`;
const highDensity = scale(2, 4, 8, 12, 12, 14, 13, 24);
const mediumDensity = scale(4, 8, 12, 16, 14, 16, 15, 32);
const lowDensity = scale(6, 12, 16, 24, 16, 18, 17, 40);

/** The library's style sheet; fonts not installed locally come from the font server. */
export function dialogStyleSheet(fontServer: string): string {
  // The browser tries the sources in order: an installed copy under either name, then woff2, then
  // woff. `fontServer` is joined with a slash, so it should come without one at its end.
  const face = (weight: number, names: string[], file: string) =>
    `@font-face{font-family:"OndrelElement";font-style:normal;font-weight:${weight};` +
    `src:${names.map((n) => `local("${n}")`).join(',')},` +
    `url("${fontServer}/${file}.woff2") format("woff2"),url("${fontServer}/${file}.woff") format("woff");}`;
  // A theme class alone gives a complete look in medium density, light for `tvq-dzel` and light
  // gray for `tvq-ostrel`. Variant rules name two classes, so they win by specificity whatever
  // their place in the list. The floating panel takes the smaller of a wished and a constrained
  // size: in a viewport of 1000 by 900 pixels that is min(366, 1000 − 96) = 366 wide and min(772,
  // 900 − 96) = 772 high, 48px from the right and bottom edges. Below the breakpoints the
  // fallbacks let it fill the viewport.
  return [
    face(400, ['Ondrel Element Regular', 'OndrelElement-Regular'], 'OndrelElement-Regular'),
    face(700, ['Ondrel Element Bold', 'OndrelElement-Bold'], 'OndrelElement-Bold'),
    `.tvq-dzel{${light}${mediumDensity}--tvq-radius:4px;--tvq-close-side:right;}`,
    `.tvq-dzel.tvq-dzel--light{${light}}`,
    `.tvq-dzel.tvq-dzel--dark{${dark}}`,
    `.tvq-ostrel{${lightGray}${mediumDensity}--tvq-radius:2px;--tvq-close-side:right;}`,
    `.tvq-ostrel.tvq-ostrel--light-gray{${lightGray}}`,
    `.tvq-ostrel.tvq-ostrel--dark-gray{${darkGray}}`,
    `.tvq-ostrel.tvq-ostrel--dark-blue{${darkBlue}}`,
    `.tvq-ostrel.tvq-ostrel--high-density{${highDensity}}`,
    `.tvq-ostrel.tvq-ostrel--medium-density{${mediumDensity}}`,
    `.tvq-ostrel.tvq-ostrel--low-density{${lowDensity}}`,
    `.tvq-dialog{padding:0;border:none;border-radius:var(--tvq-radius);background:var(--tvq-surface);color:var(--tvq-text);
      box-shadow:var(--tvq-shadow);overflow:hidden;font-family:"OndrelElement",sans-serif;font-size:var(--tvq-body);line-height:var(--tvq-body-lh);}`,
    `.tvq-dialog::backdrop{background:var(--tvq-backdrop);}`,
    `.tvq-dialog__container{display:flex;flex-direction:column;min-width:320px;max-width:70vw;max-height:70vh;}`,
    `.tvq-dialog__titlebar{display:flex;align-items:center;gap:var(--tvq-space-s);padding:var(--tvq-space-s) var(--tvq-space-l);border-bottom:1px solid var(--tvq-divider);}`,
    `.tvq-dialog__title{flex:1;font-weight:700;font-size:var(--tvq-title);line-height:var(--tvq-title-lh);}`,
    `.tvq-dialog__close{width:var(--tvq-touch);height:var(--tvq-touch);border:none;background:transparent;color:inherit;cursor:pointer;}`,
    `.tvq-dialog__content{flex:1;overflow:auto;padding:var(--tvq-space-l);}`,
    `.tvq-dialog__content--ipm{padding:0;}.tvq-dialog__content--ipm iframe{width:100%;height:100%;border:none;}`,
    `.tvq-dialog__actionbar{display:flex;align-items:center;gap:var(--tvq-space-s);padding:var(--tvq-space-m) var(--tvq-space-l);border-top:1px solid var(--tvq-divider);}`,
    `.tvq-dialog__actionbar__info{flex:1;}.tvq-dialog__actionbar__actions{display:flex;gap:var(--tvq-space-s);}`,
    `.tvq-dialog--nonmodal{position:fixed;top:0;left:0;margin:0;z-index:999999;}`,
    `.tvq-button{min-width:80px;padding:var(--tvq-space-xs) var(--tvq-space-m);border:none;border-radius:var(--tvq-radius);
      background:var(--tvq-button);color:var(--tvq-button-text);font:inherit;cursor:pointer;}`,
    `.tvq-button:hover{box-shadow:0 0 0 3px var(--tvq-hover);}.tvq-button:disabled{opacity:.4;cursor:default;box-shadow:none;}`,
    `.tvq-button--text{background:transparent;color:var(--tvq-text-button);}`,
    `.tvq-user-consent{display:flex;flex-direction:column;gap:var(--tvq-space-m);}`,
    `.tvq-user-consent__title{margin:0;font-weight:500;font-size:var(--tvq-subtitle);line-height:var(--tvq-subtitle-lh);}`,
    `.tvq-user-consent__text{margin:0;}.tvq-user-consent__text a{color:var(--tvq-link);text-decoration:underline;}`,
    `.tvq-dialog a:focus-visible,.tvq-dialog button:focus-visible{outline:2px solid var(--tvq-link);outline-offset:2px;border-radius:2px;}`,
    `.tvq-user-consent__copies{display:grid;grid-template-columns:min-content 1fr;gap:var(--tvq-space-s) var(--tvq-space-s);}`,
    `.tvq-user-consent__copies label{grid-column:1 / span 2;display:grid;grid-template-columns:subgrid;grid-template-rows:auto auto;cursor:pointer;position:relative;}`,
    // Not displayed, but still reached with Tab and toggled with Space; its box shows the focus.
    `.tvq-user-consent__copies label input{position:absolute;opacity:0;width:1px;height:1px;margin:0;pointer-events:none;}`,
    `.tvq-user-consent__copies label input:focus-visible + .tvq-style-checkmark{outline:2px solid var(--tvq-link);outline-offset:2px;}`,
    `.tvq-user-consent__copies label:has(input:disabled){opacity:.4;cursor:default;}`,
    `.tvq-user-consent__copies__text{grid-column:2;}`,
    `.tvq-style-checkmark{width:var(--tvq-body-lh);height:var(--tvq-body-lh);box-sizing:border-box;border:1px solid currentColor;border-radius:2px;}`,
    `.tvq-user-consent__copies label:hover .tvq-style-checkmark,.tvq-user-consent__copies label:active .tvq-style-checkmark{box-shadow:0 0 0 3px var(--tvq-hover);}`,
    `.tvq-user-consent__copies label input:checked + .tvq-style-checkmark{background:var(--tvq-button);border-color:var(--tvq-button);}`,
    `.tvq-user-consent__copies label input:checked + .tvq-style-checkmark::after{content:"";display:block;margin:18% auto 0;width:30%;height:50%;
      border:solid var(--tvq-button-text);border-width:0 2px 2px 0;transform:rotate(45deg);}`,
    // The assistant panel is sized by the custom properties its caller sets.
    `.tvq-assistant{border:none;outline:none;width:min(var(--panel-width,100%),var(--panel-width-constrain,100%));
      height:min(var(--panel-height,100%),var(--panel-height-constrain,100%));}`,
    `.tvq-assistant--floating{position:fixed;right:var(--anchor-right,0);bottom:var(--anchor-bottom,0);z-index:10000;
      box-shadow:var(--tvq-shadow);--anchor-gap:48px;}`,
    `@media (min-height:772px){.tvq-assistant--floating{--panel-height:772px;--panel-height-constrain:calc(100% - 2 * var(--anchor-gap));}}`,
    `@media (min-width:366px){.tvq-assistant--floating{--panel-width:366px;--panel-width-constrain:calc(100% - 2 * var(--anchor-gap));}}`,
    `@media (min-height:820px){.tvq-assistant--floating{--anchor-bottom:var(--anchor-gap);}}`,
    `@media (min-width:414px){.tvq-assistant--floating{--anchor-right:var(--anchor-gap);}}`,
  ].join('\n');
}

/** Adds the style sheet to the document's head, once per page. */
export function insertLibraryStyleSheet(doc: Document, fontServer: string): void {
  // The id marks the sheet as present, so a later call with another `fontServer` changes nothing.
  // The test is per document: another document gets its own sheet.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = dialogStyleSheet(fontServer);
  doc.head.appendChild(style);
}

/**
 * Plain strings rather than the known keys: an unknown theme falls back to `dzel` and an unknown
 * variant adds no class.
 */
export interface ThemeStyle {
  theme?: string;
  variant?: { color?: string; density?: string };
}

/**
 * Takes off the library's theme classes and leaves the element's other classes alone, then returns
 * the same element so that calls can be chained.
 */
export function resetTheme<E extends Element>(element: E): E {
  element.classList.remove(...THEME_CLASSES);
  return element;
}

/**
 * Checks for an own key because a plain object also inherits names: `table['constructor']` would
 * otherwise give a function instead of a class name.
 */
const lookup = (table: Record<string, string>, key: string | undefined) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function setTheme<E extends Element>(element: E, style?: ThemeStyle): E {
  resetTheme(element);
  // Skips `undefined`, which `classList.add` would turn into a class named `undefined`.
  const add = (name: string | undefined) => name && element.classList.add(name);
  // Anything but `ostrel`, a missing style included, ends in `dzel`, which has no density table,
  // so a density given there has no effect.
  if (style?.theme === 'ostrel') {
    add(UI_THEME.ostrel);
    add(lookup(OSTREL_COLOR_VARIANTS, style.variant?.color));
    add(lookup(OSTREL_DENSITY_VARIANTS, style.variant?.density));
  } else {
    add(UI_THEME.dzel);
    add(lookup(DZEL_COLOR_VARIANTS, style?.variant?.color));
  }
  return element;
}
