// Renders every picture in Chromium: the browser's own boxes must agree with the
// Node path-box routine the unit tests rely on, and a gallery screenshot is taken.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { galleryHtml } from '../design-system/illustrations/gallery';
import { facts } from '../design-system/illustrations/facts';
import { pathBox } from '../design-system/illustrations/pathBox';

/**
 * The test loads the gallery markup into a page, reads the corners of each path inside the
 * browser, then works out the same boxes in Node from the `d` strings and compares them. The
 * screenshot comes last, so a failed comparison leaves no new picture.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('illustration gallery', () => {
  it('draws all 21 pictures, with browser boxes matching the Node path boxes', async () => {
    const page = await browser.newPage({ viewport: { width: 920, height: 1400 } });
    await page.setContent(await galleryHtml());
    const measured = await page.$$eval('svg', (svgs) =>
      svgs.map((svg) => ({
        name: svg.getAttribute('data-name'),
        paths: [...svg.querySelectorAll('path')].map((p) => {
          // getBBox gives the geometry in the path's own coordinates, without stroke or
          // transforms, which is what a box worked out from `d` alone can match.
          const b = p.getBBox();
          return { d: p.getAttribute('d') ?? '', box: [b.x, b.y, b.x + b.width, b.y + b.height] };
        }),
      })),
    );
    expect(measured).toHaveLength(21);
    for (const pic of measured) {
      // The facts key is the name less its last two characters. A picture whose key has no facts
      // entry may have no paths.
      if (facts[String(pic.name).slice(0, -2)]) expect(pic.paths.length, String(pic.name)).toBeGreaterThan(0);
      for (const { d, box } of pic.paths) {
        const b = pathBox(d);
        const mine = [b.x0, b.y0, b.x1, b.y1];
        mine.forEach((v, i) => expect(Math.abs(v - box[i]), `${pic.name} ${d.slice(0, 40)}`).toBeLessThan(0.05));
      }
    }
    // Without UPDATE_GALLERY the picture goes to a fresh temporary folder, so an ordinary run
    // leaves the checked-in one alone.
    const out = process.env.UPDATE_GALLERY
      ? 'design-system/illustrations/gallery.png'
      : join(mkdtempSync(join(tmpdir(), 'gallery-')), 'gallery.png');
    await page.screenshot({ path: out, fullPage: true });
    await page.close();
  });
});
