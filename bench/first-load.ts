// First-load JavaScript and time to the first drawn frame, beside a bare Expo web page
// exported and served the same way.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startDemoService } from '../demo-service/server';
import { exportWeb } from '../scripts/exportWeb';
import { exportBare } from './bareExport';
import type { Bench } from './types';
import { firstLoadJs, firstPaint, launchChromium, median, scriptSizes } from './util';

const GOAL_GZIP_KIB = 250;

/**
 * The scripts a fresh visit fetched until its first route was drawn: the page's own and the
 * code of the first screen, which the page fetches as the screen opens.
 */
async function startRouteScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 720 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-testid^="route-"]');
      return route !== null && !route.querySelector('[data-testid="screen-loading"]');
    },
    undefined,
    { timeout: 20_000 },
  );
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      // The database's worker runs beside the page and draws nothing.
      .filter((address) => address.origin === location.origin && /\.js$/.test(address.pathname))
      .filter((address) => !/\/worker-[^/]*\.js$/.test(address.pathname))
      .map((address) => address.pathname),
  );
  await context.close();
  return scripts;
}

const firstLoad: Bench = async ({ chromium, outDir }) => {
  const appDir = join(outDir, 'app');
  exportWeb(appDir);
  const bareDir = exportBare(outDir);

  const appJs = firstLoadJs(appDir);
  const bareJs = firstLoadJs(bareDir);
  const appServer = await startDemoService({ port: 0, staticDir: appDir, quiet: true });
  const bareServer = await startDemoService({ port: 0, staticDir: bareDir, quiet: true });
  const browser = await launchChromium(chromium);
  try {
    const startJs = scriptSizes(appDir, await startRouteScripts(browser, `${appServer.url}/`));
    // The two pages in turn, so that a busy moment of the machine weighs on both alike.
    const appPaints: number[] = [];
    const barePaints: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      appPaints.push(await firstPaint(browser, `${appServer.url}/`));
      barePaints.push(await firstPaint(browser, `${bareServer.url}/`));
    }
    const appPaint = median(appPaints);
    const barePaint = median(barePaints);
    const ratio = (a: number, b: number) => `bare ${b.toFixed(0)} (x${(a / b).toFixed(2)})`;
    return [
      {
        name: 'first-load JS, raw',
        value: appJs.raw / 1024,
        unit: 'KiB',
        goal: ratio(appJs.raw / 1024, bareJs.raw / 1024),
      },
      {
        name: 'first-load JS, gzip',
        value: appJs.gzip / 1024,
        unit: 'KiB',
        goal: `<= ${GOAL_GZIP_KIB} KiB; ${ratio(appJs.gzip / 1024, bareJs.gzip / 1024)}`,
      },
      {
        name: 'first-load JS of the start route with its screen (page scripts), gzip',
        value: startJs.gzip / 1024,
        unit: 'KiB',
        goal: `<= ${GOAL_GZIP_KIB} KiB; ${ratio(startJs.gzip / 1024, bareJs.gzip / 1024)}`,
      },
      {
        name: 'navigation to first paint (median of 3 medians of 5)',
        value: appPaint,
        unit: 'ms',
        goal: `<= 2x bare; ${ratio(appPaint, barePaint)}`,
      },
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
};

export default firstLoad;
