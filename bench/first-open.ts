// A route opened for the first time in a visit, from the tap to the frame that draws its
// screen: on the web the screen's code is fetched then. Each run is a fresh visit.
import type { Browser } from '@playwright/test';

import { chart, openHomeSignedIn } from '../e2e/support';
import { startJourneyApp, type JourneyApp } from './journeyApp';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

const RUNS = 5;
const GOAL_MS = 100;

declare global {
  var __opened: number | undefined;
  var __tappedAt: number | undefined;
}

/**
 * Notes the tap as the page first hears it and the frame in which `screenTestId` first
 * appears inside `routeTestId`. Plain text: nothing the TypeScript runner adds to functions
 * may travel into the page.
 */
function watchOpening(routeTestId: string, screenTestId: string): string {
  return `
    document.addEventListener('pointerdown', () => { globalThis.__tappedAt ??= performance.now(); }, true);
    new MutationObserver((changes, observer) => {
      if (globalThis.__tappedAt === undefined) return;
      if (!document.querySelector('[data-testid="${routeTestId}"] [data-testid="${screenTestId}"]')) return;
      observer.disconnect();
      requestAnimationFrame((frame) => { globalThis.__opened = frame - globalThis.__tappedAt; });
    }).observe(document, { childList: true, subtree: true });
  `;
}

async function timeOpening(
  browser: Browser,
  app: JourneyApp,
  watch: string,
  open: (page: import('@playwright/test').Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({
    baseURL: `${app.service.url}/`,
    viewport: { width: 1000, height: 720 },
  });
  const page = await context.newPage();
  try {
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript({ content: watch });
    await open(page);
    const handle = await page.waitForFunction(() => globalThis.__opened, undefined, { timeout: 15_000 });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const firstOpen: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const signIn: number[] = [];
    const player: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      signIn.push(
        await timeOpening(browser, app, watchOpening('route-auth', 'auth-screen'), async (page) => {
          await page.goto('/');
          await page.getByTestId('start-login').click();
        }),
      );
      player.push(
        await timeOpening(browser, app, watchOpening('route-player', 'player-title'), async (page) => {
          await openHomeSignedIn(page);
          const [row] = await chart(page);
          await page
            .getByTestId('media-list-charts-new-hot')
            .getByRole('button', { name: `${row!.title}, ${row!.reposter.full_name}`, exact: true })
            .last()
            .click({ position: { x: 12, y: 12 } });
        }),
      );
    }
    const figure = (label: string, times: number[]): Figure => ({
      name: `tap to a first-opened route drawn, ${label} (median of ${RUNS} visits)`,
      value: median(times),
      unit: 'ms',
      goal: `< ${GOAL_MS} ms; slowest ${Math.max(...times).toFixed(0)} ms`,
    });
    return [figure('start -> sign-in', signIn), figure('home chart row -> player', player)];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default firstOpen;
