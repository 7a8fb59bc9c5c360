// The video browser opened from the footer after an earlier visit, while the service takes
// 2 s to answer `video/list`: the time from the tap to the first cells of the latest
// videos on screen, which come from the offline copy, and from the list's creation.
import { openFeedSignedIn, startListApp, waitForStoredCopies } from './feedPage';
import type { Bench } from './types';
import { launchChromium, median } from './util';

declare global {
  var __tappedAt: number | undefined;
}

const RUNS = 7;
const SERVICE_DELAY_MS = 2000;
const FIRST_CELL = '[data-testid="video-list-latest"] [data-testid^="video-row-"]';

const videoBrowser: Bench = async (context) => {
  const app = await startListApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await openFeedSignedIn(page, app);
    // The first visit stores the first page.
    await page.getByTestId('footer-videos').last().click();
    await waitForStoredCopies(page, 'videos', ['latestvideo']);
    const fault = await page.request.post(`${app.service.url}/__demo/fault`, {
      data: { endpoint: 'video/list', delayMs: SERVICE_DELAY_MS },
    });
    if (!fault.ok()) throw new Error('The demo service refused the delay.');

    const times: number[] = [];
    const fromCreation: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The home address, not a reload: the page is at the videos' address by now, and a
      // reload there would open the video browser over a hidden home screen.
      await page.goto(`${app.service.url}/`);
      // The home screen's own lists have loaded, so the browser does not wait behind them:
      // its first rows are drawn from the copy well before the start-up's own requests end,
      // so the page's requests have to have settled too.
      await page
        .getByTestId('media-list-charts-new-hot')
        .locator('[data-testid^="media-row-"]')
        .first()
        .waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      // The watch is in the page before the tap: set up after it, its first look would wait
      // behind the drawing it is to time, and report when it got to look instead.
      const watching = page.waitForFunction(
        (selector) => {
          if (!document.querySelector(selector)) return null;
          const now = performance.now();
          const created = performance.getEntriesByName('video-list-created:latestvideo')[0]?.startTime ?? now;
          return { fromTap: now - (globalThis.__tappedAt ?? 0), fromCreation: now - created };
        },
        FIRST_CELL,
        { timeout: 15_000, polling: 'raf' },
      );
      // A tap that fails is the error to report, not the watch it leaves waiting.
      watching.catch(() => undefined);
      await page.evaluate(() => (globalThis.__tappedAt = performance.now()));
      await page.getByTestId('footer-videos').last().click();
      const drawn = (await (await watching).jsonValue()) as { fromTap: number; fromCreation: number };
      times.push(drawn.fromTap);
      fromCreation.push(drawn.fromCreation);
    }
    return [
      {
        name: `tap on Videos to the first cached cells (median of ${RUNS}, service +${SERVICE_DELAY_MS} ms)`,
        value: median(times),
        unit: 'ms',
        goal: `< ${SERVICE_DELAY_MS} ms (before the answer)`,
      },
      {
        name: `the list's creation to its first cached cells (median of ${RUNS})`,
        value: median(fromCreation),
        unit: 'ms',
        goal: '< 60 ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default videoBrowser;
