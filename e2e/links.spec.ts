/*
 * Copies a track's link from the player in one page and follows it in a second page, checking the
 * link's form, the track it opens and the way back home.
 */
import { expect, test } from '@playwright/test';

import { chart, drawn, openHomeSignedIn, pageErrors, resetDemo, tapChartRow } from './support';

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('a shared track link opens the app at that track, above home, for whoever follows it', async ({
  page,
  context,
}) => {
  const errors = pageErrors(page);
  // No share sheet here: the link goes to the clipboard, which the journey reads back.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          // This stub runs in the browser, out of reach of the test's own variables, so the text
          // waits on the page's global object for the evaluate below.
          (globalThis as { __copied?: string }).__copied = text;
        },
      },
    });
  });
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await page.getByTestId('player-share').click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => (globalThis as { __copied?: string }).__copied);
  const origin = new URL(page.url()).origin;
  // The id must end the link or be followed by "&": for row 7, "id=7" and "id=7&a=1" match,
  // "id=70" does not.
  expect(link).toMatch(new RegExp(`^${origin}/player\\?id=${row!.id}(&|$)`));

  const follower = await context.newPage();
  await follower.goto(link!);
  await expect(follower.getByTestId('player-title')).toHaveText(drawn(row!.title));
  // The app's own back leads home: the link opened the track above it.
  await follower.getByTestId('player-minimize').click();
  await expect(follower.getByTestId('feed-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
