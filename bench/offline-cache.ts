// The offline copy of a list's first page in the web build: write and read of 10 and of
// 100 track records as the demo service sends them, once the store is open, and the first
// read of a run, which opens the store.
import type { Page } from '@playwright/test';

import { openJourneyPage, startJourneyApp } from './journeyApp';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

const REPEATS = 20;
const COLD_RUNS = 5;

async function timeInPage(page: Page, op: 'read' | 'write', id: string, rows: unknown[]): Promise<number[]> {
  return page.evaluate(
    async ({ op, id, rows, repeats }) => {
      const hook = globalThis.__quillwave!;
      const times: number[] = [];
      for (let i = 0; i < repeats; i += 1) {
        const started = performance.now();
        const outcome =
          op === 'read' ? await hook.read('tracklists', id) : await hook.write('tracklists', id, rows);
        times.push(performance.now() - started);
        if (op === 'read' ? outcome === null : outcome !== true) throw new Error(`${op} of ${id} failed`);
      }
      return times;
    },
    { op, id, rows, repeats: REPEATS },
  );
}

const offlineCache: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const browserContext = await browser.newContext({ viewport: { width: 1000, height: 720 } });
    let page = await browserContext.newPage();
    await openJourneyPage(page, app);
    const all = (await (
      await page.request.get(`${app.apiBase}load/tracks?type=latest&offset=0&limit=100`)
    ).json()) as unknown[];
    if (all.length < 100) throw new Error(`The demo service gave ${all.length} tracks, not 100.`);

    const figures: Figure[] = [];
    for (const size of [10, 100]) {
      const rows = all.slice(0, size);
      const id = `latest${size}`;
      const writes = await timeInPage(page, 'write', id, rows);
      const reads = await timeInPage(page, 'read', id, rows);
      const goal = size === 10 ? '< 30 ms' : undefined;
      figures.push(
        { name: `write of ${size} rows (median of ${REPEATS})`, value: median(writes), unit: 'ms' },
        { name: `read of ${size} rows (median of ${REPEATS})`, value: median(reads), unit: 'ms', goal },
      );
    }

    // A list created right after start-up reads before anything else has opened the file;
    // a list of another family then opens its own file with the engine already loaded.
    await page.evaluate(
      (rows) => globalThis.__quillwave!.write('albums', 'latest10', rows),
      all.slice(0, 10),
    );
    const cold: number[] = [];
    const otherFile: number[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await page.close();
      page = await browserContext.newPage();
      await openJourneyPage(page, app);
      const [first, other] = await page.evaluate(async () => {
        const times: number[] = [];
        for (const file of ['tracklists', 'albums'] as const) {
          const started = performance.now();
          const rows = await globalThis.__quillwave!.read(file, 'latest10');
          if (rows === null) throw new Error(`the stored page of ${file} is gone`);
          times.push(performance.now() - started);
        }
        return times;
      });
      cold.push(first!);
      otherFile.push(other!);
    }
    figures.push(
      {
        name: `first read of 10 rows in a run (median of ${COLD_RUNS})`,
        value: median(cold),
        unit: 'ms',
        goal: 'opens the store of copies (web: IndexedDB)',
      },
      {
        name: `first read of 10 rows from a second file (median of ${COLD_RUNS})`,
        value: median(otherFile),
        unit: 'ms',
        goal: 'one more family of lists',
      },
    );
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
};

export default offlineCache;
