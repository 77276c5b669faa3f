// A page of all 21 pictures, each on its theme's surface, for a person to look at.
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { loadPicture } from './chunks';

export const stems = [
  'FirstUse', 'NoChartData', 'NoData', 'NoPermission', 'NoResults', 'SystemError', 'UndergoingMaintenance',
] as const;

// Surface level 200 of each look.
export const surfaces = { LG: '#f5f5f5', DG: '#474747', DB: '#3b4453' } as const;

/**
 * Loads and renders the pictures one after another, so the layout is fixed: a row per stem in
 * `stems` order, holding LG, DG and DB in the key order of `surfaces`. One failed load rejects the
 * whole page.
 */
export async function galleryHtml(): Promise<string> {
  const rows: string[] = [];
  for (const stem of stems) {
    const cells: string[] = [];
    for (const [suffix, surface] of Object.entries(surfaces)) {
      const name = stem + suffix;
      // Pictures merge caller properties into their root svg, so data-name becomes an attribute
      // that identifies each drawing in the markup.
      const svg = renderToStaticMarkup(createElement((await loadPicture(name)) as unknown as (p: { 'data-name': string }) => ReactElement, { 'data-name': name }));
      cells.push(`<figure style="background:${surface}">${svg}<figcaption>${name}</figcaption></figure>`);
    }
    rows.push(`<div class="row">${cells.join('')}</div>`);
  }
  // A figure of 290 by 186 pixels holds the largest canvas, 266 by 150, and leaves room for the
  // caption.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:8px;background:#888;font:11px sans-serif}
.row{display:flex;gap:8px;margin-bottom:8px}
figure{margin:0;width:290px;height:186px;display:flex;flex-direction:column;align-items:center;justify-content:center}
figcaption{margin-top:4px;color:#999}
svg{outline:1px dashed rgba(128,128,128,.5)}
</style></head><body>${rows.join('')}</body></html>`;
}
