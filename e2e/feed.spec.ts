import { expect, test, type Page } from '@playwright/test';

import { loggedQueries, pageErrors, refuseRequests, resetDemo, signIn } from './support';

// The home screen against the demo service: what a member and a visitor see in its tabs,
// the next page of a list, and the offline copies of the first pages.

async function listRequests(page: Page): Promise<Record<string, string>[]> {
  return loggedQueries(page, 'load/tracks');
}

function rows(page: Page, type: string) {
  return page.getByTestId(`media-list-${type}`).locator('[data-testid^="media-row-"]');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test("a signed-in member's home screen fills the four tabs", async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  const screen = page.getByTestId('route-feed');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('feed-bell')).toBeVisible();
  await expect(page.getByTestId('feed-envelope')).toBeVisible();

  // Home: the spotlight band and the chart.
  await expect(rows(page, 'global-spotlight').first()).toBeVisible();
  await expect(rows(page, 'charts-new-hot').first()).toBeVisible();
  for (const [heading, type] of [
    ['STREAM', 'feed'],
    ['TOP CHARTS', 'charts-top'],
    ['NEW RELEASES', 'latest'],
  ] as const) {
    await tab(page, heading).click();
    await expect(rows(page, type).first()).toBeVisible();
  }

  const asked = await listRequests(page);
  const first = (type: string) => asked.find((query) => query.type === type);
  expect(first('global-spotlight')).toMatchObject({ type_id: '', offset: '0', limit: '4' });
  expect(first('charts-new-hot')).toMatchObject({ type_id: 'all/this-week', offset: '0', limit: '10' });
  expect(first('feed')).toMatchObject({ type_id: '', offset: '0', limit: '10' });
  expect(first('charts-top')).toMatchObject({ type_id: 'all/this-week', offset: '0', limit: '10' });
  expect(first('latest')).toMatchObject({ type_id: '', offset: '0', limit: '10' });
  expect(new Set(asked.map((query) => query.userid))).toEqual(new Set([asked[0]!.userid]));
  expect(asked[0]!.userid).not.toBe('');

  // A tapped chart row opens the player within that chart.
  await tab(page, 'TOP CHARTS').click();
  // On the picture: the name below the title opens the member instead.
  await rows(page, 'charts-top')
    .first()
    .click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('route-player')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a visitor's Stream tab holds the sign-in panel, which leads to the sign-in screen", async ({
  page,
}) => {
  // A fresh profile opens the start screen, whose explore button leads visitors home.
  await page.goto('/');
  await page.getByTestId('route-start').getByText('Explore Music', { exact: true }).click();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  await expect(page.getByTestId('feed-bell')).toHaveCount(0);
  await expect(page.getByTestId('feed-envelope')).toHaveCount(0);
  await tab(page, 'STREAM').click();
  const panel = page.getByTestId('stream-login');
  await expect(panel.getByText('You need to login to access this', { exact: true })).toBeVisible();
  // The other tabs still load, with an empty member id.
  await expect(rows(page, 'charts-new-hot').first()).toBeAttached();
  const asked = await listRequests(page);
  expect(asked.filter((query) => query.type === 'feed')).toEqual([]);
  expect(asked.every((query) => query.userid === '')).toBe(true);

  await panel.getByRole('link', { name: 'Click here to Login' }).click();
  await expect(page.getByTestId('route-auth')).toBeVisible();
});

test('scrolling the new releases to their end loads the next page, one request at a time', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'NEW RELEASES').click();
  await expect(rows(page, 'latest').first()).toBeVisible();
  const offsets = async () =>
    (await listRequests(page)).filter((query) => query.type === 'latest').map((query) => query.offset);
  // A first page shorter than one and a half screens asks for the next one by itself.
  await page.waitForTimeout(500);
  const before = (await offsets()).length;
  await page.getByTestId('media-list-latest').hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return (await offsets()).length;
    })
    .toBeGreaterThan(before);
  const asked = await offsets();
  // Pages in order, none twice: a page never starts while another is on its way.
  expect(asked).toEqual(asked.map((_, index) => String(index * 10)));
});

test('with the service stopped, reopening the app shows the cached first pages', async ({ page }) => {
  await signIn(page);
  await tab(page, 'TOP CHARTS').click();
  const topTitle = await rows(page, 'charts-top')
    .first()
    .getByRole('button')
    .first()
    .getAttribute('aria-label');
  await expect(rows(page, 'charts-new-hot').first()).toBeVisible();
  await tab(page, 'NEW RELEASES').click();
  await expect(rows(page, 'latest').first()).toBeVisible();
  // The copies are written after the answers are drawn, by the database's worker.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const ids = ['global-spotlight', 'charts-new-hotall/this-week', 'charts-topall/this-week', 'latest'];
        const copies = await Promise.all(ids.map((id) => globalThis.__quillwave!.read('tracklists', id)));
        return copies.map((rows) => rows?.length ?? 0);
      }),
    )
    .toEqual([4, 10, 10, 10]);

  await refuseRequests(page);
  await page.reload();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  await expect(rows(page, 'charts-new-hot').first()).toBeVisible();
  await expect(rows(page, 'global-spotlight').first()).toBeVisible();
  await tab(page, 'TOP CHARTS').click();
  expect(topTitle).toBeTruthy();
  await expect(rows(page, 'charts-top').first().getByRole('button').first()).toHaveAttribute(
    'aria-label',
    topTitle!,
  );
  await tab(page, 'NEW RELEASES').click();
  await expect(rows(page, 'latest')).not.toHaveCount(0);
  await expect(page.getByTestId('media-empty')).toHaveCount(0);
});
