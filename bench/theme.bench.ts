// getTheme('dark-blue', 'high') in headless Chromium on a production build of the kit page:
// cold (a fresh browser context, so token set and pictures are fetched) and warm (same page).
import { launchChromium } from '../testing/chromium';
import { serveKitPage } from '../design-system/testing/kitPage';

const COLD_RUNS = 5;
const WARM_RUNS = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

export default async function themeBench(): Promise<void> {
  const kit = await serveKitPage('production');
  const browser = await launchChromium();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${kit.url}?bench`);
      await page.waitForFunction(() => typeof window.timeTheme === 'function');
      cold.push(await page.evaluate(() => window.timeTheme!()));
      if (run === 0) {
        for (let i = 0; i < WARM_RUNS; i += 1) warm.push(await page.evaluate(() => window.timeTheme!()));
      }
      await context.close();
    }
    console.log(`getTheme dark-blue/high cold: median ${ms(median(cold))}, best ${ms(Math.min(...cold))} (${COLD_RUNS} fresh contexts)`);
    console.log(`getTheme dark-blue/high warm: median ${ms(median(warm))}, best ${ms(Math.min(...warm))} (${WARM_RUNS} calls)`);
  } finally {
    await browser.close();
    await kit.close();
  }
}
