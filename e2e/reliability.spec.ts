import { expect, test, type Page } from '@playwright/test';

import { cacheIdFor } from '../src/offline/listCache';
import { chart, demo, drawn, pageErrors, resetDemo, signIn, type ChartRow } from './support';

// The app against a service in trouble: broken rows, a slow start-up answer. The whole
// table of endpoints and faults is the fault campaign's (`npm run faults`).

const FAILED = 'Something went wrong, try again';

const chartList = (page: Page) => page.getByTestId('media-list-charts-new-hot');
/** The chart still shows its good rows, and none of the broken ones (a title of 12). */
async function showsGoodRows(page: Page, row: ChartRow): Promise<void> {
  const list = chartList(page);
  const name = `${row.title}, ${row.reposter.full_name}`;
  await expect(list.getByRole('button', { name, exact: true }).last()).toBeVisible();
  await expect(list.getByText(drawn('12'), { exact: true })).toHaveCount(0);
}

/** The ids of the chart's offline copy. */
async function storedChart(page: Page): Promise<unknown[]> {
  const id = cacheIdFor('tracklists', { type: 'charts-new-hot', typeId: 'all/this-week' });
  return page.evaluate(async (copyId) => {
    const rows = await globalThis.__quillwave?.read('tracklists', copyId);
    return Array.isArray(rows) ? rows.map((row) => (row as { id?: unknown }).id) : [];
  }, id);
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('a page of broken rows is neither drawn nor stored, and a list refreshes on the web without a reload', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  const first = (await chart(page))[0]!;
  const list = chartList(page);
  await showsGoodRows(page, first);
  await expect.poll(async () => (await storedChart(page)).length).toBeGreaterThan(0);
  const stored = await storedChart(page);

  await demo(page, 'POST', '/__demo/fault', { endpoint: 'load/tracks', body: 'bad-records' });
  await list.getByRole('button', { name: 'Refresh' }).click();
  // The toast says so; another home list still loading under the same fault may say it too.
  await expect(page.getByText(FAILED, { exact: true }).first()).toBeVisible();
  await showsGoodRows(page, first);

  // The offline copy is still the good first page.
  expect(await storedChart(page)).toEqual(stored);

  await demo(page, 'DELETE', '/__demo/fault');
  const answered = page.waitForResponse((r) => r.url().includes('/load/tracks') && r.ok());
  await list.getByRole('button', { name: 'Refresh' }).click();
  await answered;
  await showsGoodRows(page, first);
  expect(errors).toEqual([]);
});

test('a slow setup answer holds the stored copy back only briefly, behind the splash picture', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  await demo(page, 'POST', '/__demo/fault', { endpoint: 'setup', delayMs: 35_000 });
  await page.reload();
  await expect(page.getByTestId('startup-splash')).toBeVisible();
  // Well before the answer's 35 s: the stored copy opens the home screen.
  await expect(page.getByTestId('feed-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('startup-splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});
