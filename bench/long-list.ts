// A grid of tracks paged to 1,000 rows in the web build: how long each page takes to draw
// once its answer is in, and how the JavaScript heap grows with the rows.
import type { CDPSession, Page } from '@playwright/test';

import { openFeedSignedIn, startListApp } from './feedPage';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

const PAGE_SIZE = 10;
const TARGET_ROWS = 1000;
const HEAP_AT = [100, 500, 1000];
// Far above the demo's own ids, so the rows made for deep pages never meet the real ones.
const ID_BASE = 900_000;

/**
 * The demo catalogue holds some hundred tracks; deeper pages repeat its rows under new ids
 * and titles, so the list holds 1,000 distinct rows drawn from the service's own records.
 */
async function serveDeepPages(page: Page): Promise<void> {
  let catalogue: Promise<Record<string, unknown>[]> | null = null;
  await page.route(/\/load\/tracks\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('type') !== 'latest') return route.continue();
    const offset = Number(url.searchParams.get('offset') ?? 0);
    const limit = Number(url.searchParams.get('limit') ?? PAGE_SIZE);
    if (offset >= TARGET_ROWS) return route.fulfill({ json: [] });
    const source = new URL(url);
    source.searchParams.set('offset', '0');
    source.searchParams.set('limit', '100');
    catalogue ??= route
      .fetch({ url: source.toString() })
      .then((response) => response.json() as Promise<Record<string, unknown>[]>);
    const rows = await catalogue;
    const pageRows = Array.from({ length: Math.min(limit, TARGET_ROWS - offset) }, (_, i) => {
      const row = rows[(offset + i) % rows.length]!;
      return { ...row, id: ID_BASE + offset + i, title: `${String(row.title)} #${offset + i + 1}` };
    });
    return route.fulfill({ json: pageRows });
  });
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Scrolls the grid's own scroller to its end, which is what asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="media-list-latest"]');
    const scroller = [...(list?.querySelectorAll('div') ?? [])].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

const longList: Bench = async (context) => {
  const app = await startListApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    // A phone-sized window: two columns, a few rows of cells on screen.
    const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await browserContext.newPage();
    await serveDeepPages(page);
    await openFeedSignedIn(page, app);
    const cdp = await browserContext.newCDPSession(page);
    await page.getByRole('tab', { name: 'NEW RELEASES', exact: true }).click();

    const drawTimes: number[] = [];
    const heap: Record<number, number> = {};
    for (let pageIndex = 0; pageIndex < TARGET_ROWS / PAGE_SIZE; pageIndex += 1) {
      const offset = pageIndex * PAGE_SIZE;
      const firstRow = `media-row-${ID_BASE + offset}`;
      // The answer for this page, then the page's first row on screen.
      const handle = await page
        .waitForFunction(
          ({ offset, firstRow }) => {
            const answer = globalThis.__listAnswers?.find(
              (entry) =>
                entry.url.includes('type=latest') &&
                new URL(entry.url).searchParams.get('offset') === String(offset),
            );
            const drawn = globalThis.__rowsSeen?.[firstRow];
            return answer && drawn !== undefined ? drawn - answer.at : null;
          },
          { offset, firstRow },
          { timeout: 15_000, polling: 50 },
        )
        .catch(async (error: unknown) => {
          const seen = await page.evaluate(() => ({
            answers: globalThis.__listAnswers?.filter((entry) => entry.url.includes('type=latest')).length,
            rows: Object.keys(globalThis.__rowsSeen ?? {}).length,
          }));
          throw new Error(`page ${pageIndex + 1} was not drawn (${JSON.stringify(seen)})`, { cause: error });
        });
      drawTimes.push(Number(await handle.jsonValue()));
      const rows = offset + PAGE_SIZE;
      if (HEAP_AT.includes(rows)) heap[rows] = await heapBytes(cdp);
      if (rows < TARGET_ROWS) await scrollToEnd(page);
    }

    const mib = (bytes: number) => bytes / (1024 * 1024);
    const perRow = (from: number, to: number) => (heap[to]! - heap[from]!) / (to - from) / 1024;
    const early = perRow(100, 500);
    const late = perRow(500, 1000);
    const figures: Figure[] = [
      { name: 'draw of a page after its answer (median of 100)', value: median(drawTimes), unit: 'ms' },
      {
        name: 'draw of a page, slowest',
        value: Math.max(...drawTimes),
        unit: 'ms',
      },
      { name: 'JS heap at 100 rows', value: mib(heap[100]!), unit: 'MiB' },
      { name: 'JS heap at 1,000 rows', value: mib(heap[1000]!), unit: 'MiB' },
      {
        name: 'heap growth per row, rows 500 to 1,000',
        value: late,
        unit: 'KiB',
        goal: `rows 100 to 500: ${early.toFixed(2)} KiB (close to linear when alike)`,
      },
    ];
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
};

export default longList;
