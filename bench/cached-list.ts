// A list whose first page is in the offline copy, opened while the service takes 300 ms to
// answer: the time from the list's creation to its cached rows on screen.
import type { Page } from '@playwright/test';

import { openFeedSignedIn, startListApp, waitForStoredCopies } from './feedPage';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

const RUNS = 7;
const SERVICE_DELAY_MS = 300;

/** The home screen's lists measured: the chart on the open tab, the grid on a later one. */
const LISTS = [
  { type: 'charts-new-hot', cacheId: 'charts-new-hotall/this-week', label: 'chart (rows)', goal: '< 60 ms' },
  // Made after the chart, in the same drawing of the screen: the store is open by then.
  {
    type: 'latest',
    cacheId: 'latest',
    label: 'new releases (grid), a later list',
    goal: '< 20 ms',
  },
] as const;

interface Drawn {
  /** Creation to the first row on screen, cached or not. */
  fromCreation: number | null;
  /** Whether those rows were on screen before the server's answer had arrived. */
  beforeAnswer: boolean;
}

function drawnFromCache(page: Page, type: string, cacheId: string): Promise<Drawn | null> {
  return page
    .waitForFunction(
      ({ type, cacheId }) => {
        const created = performance.getEntriesByName(`media-list-created:${cacheId}`)[0]?.startTime;
        // The list's own rows: the chart's header holds the spotlight band, whose cells come
        // first in the page, and a track the band or another list drew earlier keeps its id.
        const drawn = globalThis.__listRowsSeen?.[`media-list-${type}`];
        if (created === undefined || drawn === undefined) return null;
        const answer = globalThis.__listAnswers?.find(
          (entry) => new URL(entry.url).searchParams.get('type') === type,
        );
        return { fromCreation: drawn - created, beforeAnswer: !answer || drawn < answer.at };
      },
      { type, cacheId },
      { timeout: 15_000, polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<Drawn>);
}

const cachedList: Bench = async (context) => {
  const app = await startListApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await browserContext.newPage();
    await openFeedSignedIn(page, app);
    // The first visit stores the first pages.
    await waitForStoredCopies(
      page,
      'tracklists',
      LISTS.map((list) => list.cacheId),
    );
    const fault = await page.request.post(`${app.service.url}/__demo/fault`, {
      data: { endpoint: 'load/tracks', delayMs: SERVICE_DELAY_MS },
    });
    if (!fault.ok()) throw new Error('The demo service refused the delay.');

    const times = new Map<string, number[]>(LISTS.map((list) => [list.type, []]));
    const cachedFirst = new Map<string, number>(LISTS.map((list) => [list.type, 0]));
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      for (const list of LISTS) {
        const drawn = await drawnFromCache(page, list.type, list.cacheId);
        if (!drawn || drawn.fromCreation === null) throw new Error(`The ${list.type} list drew no rows.`);
        times.get(list.type)!.push(drawn.fromCreation);
        if (drawn.beforeAnswer) cachedFirst.set(list.type, cachedFirst.get(list.type)! + 1);
      }
    }
    return LISTS.flatMap((list): Figure[] => [
      {
        name: `creation to first rows drawn, ${list.label} (median of ${RUNS}, service +${SERVICE_DELAY_MS} ms)`,
        value: median(times.get(list.type)!),
        unit: 'ms',
        goal: list.goal,
      },
      {
        name: `runs whose first rows were the cached ones, ${list.label}`,
        value: cachedFirst.get(list.type)!,
        unit: `of ${RUNS}`,
      },
    ]);
  } finally {
    await browser.close();
    await app.close();
  }
};

export default cachedList;
