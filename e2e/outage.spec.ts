import { expect, test, type Page } from '@playwright/test';

import { openHomeSignedIn, pageErrors, resetDemo } from './support';

// The service goes down while the page is open: screens never opened before still draw,
// with their icons, because their code and the icon fonts were fetched while the page was
// idle. No service worker is involved (the journeys block it).

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

/** Waits until the page has fetched nothing new for a while: the fetching ahead is over. */
async function settled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const still = count === last;
        last = count;
        return still;
      },
      { intervals: [2500], timeout: 30_000 },
    )
    .toBe(true);
}

/** The icon font families the page has loaded. */
function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((font) => font.status === 'loaded')
      .map((font) => font.family.replace(/"/g, '')),
  );
}

test('during an outage the library, its Offline tab and the account menu draw with their icons', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  // The fonts come first, then the screens' code, one after another.
  await expect
    .poll(() => loadedFonts(page), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(['simple-line-icons', 'ionicons']));
  await settled(page);

  // Everything the service serves is out of reach from now on: the API and the app's files.
  await page.route('**/*', (route) => route.abort('connectionrefused'));

  await page.getByTestId('footer-library').last().click();
  await expect(page.getByTestId('collection-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'OFFLINE' }).click();
  await expect(page.getByTestId('media-list-offline')).toBeVisible();
  await expect(page.getByTestId('footer').last()).toBeVisible();

  await page.getByTestId('footer-menu').last().click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect(page.getByTestId('footer').last()).toBeVisible();
  expect(await page.getByTestId('screen-failed').count()).toBe(0);
  expect(errors).toEqual([]);
});
