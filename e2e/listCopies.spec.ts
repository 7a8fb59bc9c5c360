import { expect, test } from '@playwright/test';

import { chart, refuseRequests, resetDemo, signIn, type ChartRow } from './support';

// The web build keeps the lists' offline copies in IndexedDB; a member's copies from the
// database files of earlier builds must still be found.

const CHART_ID = 'charts-new-hotall/this-week';

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test("a member's copy in the older database file is shown offline and brought over", async ({ page }) => {
  await signIn(page);
  const [first, ...rest] = await chart<ChartRow & Record<string, unknown>>(page);
  const older = [{ ...first!, title: 'Kept from the older store' }, ...rest];
  await page.evaluate(
    async ({ id, rows }) => {
      const hook = globalThis.__quillwave!;
      if (!(await hook.writeFileCopy('tracklists', id, rows))) throw new Error('the file refused the copy');
      // As after an update: the web store holds nothing yet.
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('quillwave-list-copies');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    },
    { id: CHART_ID, rows: older },
  );

  await refuseRequests(page);
  await page.reload();
  const chartList = page.getByTestId('media-list-charts-new-hot');
  await expect(chartList.getByText('Kept from the older store')).toBeVisible();
  // Now in the web store itself.
  const kept = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('quillwave-list-copies');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('copies')
            .objectStore('copies')
            .get(['tracklists', 'charts-new-hotall/this-week']);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  expect(JSON.parse(String(kept))[0].title).toBe('Kept from the older store');
});
