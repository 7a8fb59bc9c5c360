// Explore: the time from a tap on the home screen's search bar to explore's first tab drawn
// from the offline copy (the service slowed by 300 ms, so the copy is what comes first), and
// from the last keystroke of a search to its first results drawn.
import type { Page } from '@playwright/test';

import { openFeedSignedIn, startListApp, waitForStoredCopies } from './feedPage';
import type { Bench } from './types';
import { launchChromium, median } from './util';

const RUNS = 7;
const SERVICE_DELAY_MS = 300;
// A word of the tracks' titles, as the search finds what a row shows.
const SEARCH_TEXT = 'night';

declare global {
  var __benchStart: number | undefined;
  var __benchDrawn: number | undefined;
}

/**
 * Watches for the first row added under `list` after `__benchStart`; runs in the page.
 * Plain text, so that nothing the TypeScript runner adds travels into the page.
 */
const WATCH_ROWS = (list: string) => `
globalThis.__benchDrawn = undefined;
{
  const observer = new MutationObserver(() => {
    if (globalThis.__benchStart === undefined) return;
    if (document.querySelector('${list} [data-testid^="media-row-"]')) {
      globalThis.__benchDrawn = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}
`;

async function drawnAfterStart(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      globalThis.__benchDrawn !== undefined && globalThis.__benchStart !== undefined
        ? globalThis.__benchDrawn - globalThis.__benchStart
        : null,
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

const explore: Bench = async (context) => {
  const app = await startListApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openFeedSignedIn(page, app);
    // The home screen's new releases are explore's first tab: the same list, the same copy.
    await waitForStoredCopies(page, 'tracklists', ['latest']);
    const fault = await page.request.post(`${app.service.url}/__demo/fault`, {
      data: { endpoint: 'load/tracks', delayMs: SERVICE_DELAY_MS },
    });
    if (!fault.ok()) throw new Error('The demo service refused the delay.');

    const opening: number[] = [];
    let cachedFirst = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // The home address, not a reload: from the second run on the page is at explore's
      // address, and a reload there would open explore over a hidden home screen.
      await page.goto(`${app.service.url}/`);
      // The home screen settled first: its own lists' copies and answers are in.
      await page
        .locator('[data-testid="media-list-charts-new-hot"] [data-testid^="media-row-"]')
        .first()
        .waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(WATCH_ROWS('[data-testid="route-explore"] [data-testid="media-list-latest"]'));
      await page.evaluate(() => {
        globalThis.__benchStart = performance.now();
        (document.querySelector('[data-testid="feed-search"]') as HTMLElement).click();
      });
      opening.push(await drawnAfterStart(page));
      const answered = await page.evaluate(() => {
        const start = globalThis.__benchStart ?? 0;
        return globalThis.__listAnswers?.find(
          (entry) => entry.at > start && new URL(entry.url).searchParams.get('type') === 'latest',
        )?.at;
      });
      if (answered === undefined || answered > (await page.evaluate(() => globalThis.__benchDrawn ?? 0))) {
        cachedFirst += 1;
      }
      await page.evaluate(() => (globalThis.__benchStart = undefined));
    }

    await page.request.delete(`${app.service.url}/__demo/fault`);
    const field = page.getByTestId('explore-search');
    const searching: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await field.fill('');
      await field.pressSequentially(SEARCH_TEXT.slice(0, -1));
      await page.locator('[data-testid="media-list-search"] [data-testid^="media-row-"]').first().waitFor();
      await page.evaluate(WATCH_ROWS('[data-testid="media-list-search"]'));
      // The start is taken as the key goes down, in the page, before the app sees it.
      await field.evaluate((input) =>
        input.addEventListener('keydown', () => (globalThis.__benchStart = performance.now()), {
          once: true,
        }),
      );
      await field.press(SEARCH_TEXT.slice(-1));
      searching.push(await drawnAfterStart(page));
      await page.evaluate(() => (globalThis.__benchStart = undefined));
    }
    return [
      {
        name: `search bar tap to explore's first tab drawn from the offline copy (median of ${RUNS}, service +${SERVICE_DELAY_MS} ms)`,
        value: median(opening),
        unit: 'ms',
        goal: `< ${SERVICE_DELAY_MS} ms (before the answer)`,
      },
      { name: 'runs whose first tab came from the offline copy', value: cachedFirst, unit: `of ${RUNS}` },
      {
        name: `last keystroke to the search results drawn (median of ${RUNS})`,
        value: median(searching),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default explore;
