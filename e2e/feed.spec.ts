import { expect, test, type Page } from '@playwright/test';

import {
  loggedQueryPairs,
  pageErrors,
  queryValue,
  refuseRequests,
  resetDemo,
  signIn,
  type QueryPairs,
} from './support';

// The home screen against the demo service: what a member and a visitor see in its tabs,
// the next page of a list, and the offline copies of the first pages.

async function listRequests(page: Page): Promise<QueryPairs[]> {
  return loggedQueryPairs(page, 'load/tracks');
}

const listType = (query: QueryPairs) => queryValue(query, 'type');

/** The list loads nothing and its end lies beyond the half screen that would ask for more. */
function restsAwayFromItsEnd(page: Page, type: string): Promise<boolean> {
  return page.evaluate((testId) => {
    const list = document.querySelector(`[data-testid="${testId}"]`);
    if (!list || list.querySelector('[data-testid="media-loading"]')) return false;
    const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight,
    );
    if (!scroller) return false;
    const beyond = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    return beyond > scroller.clientHeight / 2;
  }, `media-list-${type}`);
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
  const member = await signIn(page);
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

  // Each list's first request, its parameters in the endpoint's order.
  const asked = await listRequests(page);
  const first = (type: string) => asked.find((query) => listType(query) === type);
  const userid = String(member.id);
  for (const [type, typeId, limit] of [
    ['global-spotlight', '', '4'],
    ['charts-new-hot', 'all/this-week', '10'],
    ['feed', '', '10'],
    ['charts-top', 'all/this-week', '10'],
    ['latest', '', '10'],
  ] as const) {
    expect(first(type)).toEqual([
      ['userid', userid],
      ['type', type],
      ['type_id', typeId],
      ['offset', '0'],
      ['limit', limit],
    ]);
  }
  expect(asked.every((query) => queryValue(query, 'userid') === userid)).toBe(true);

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
  expect(asked.filter((query) => listType(query) === 'feed')).toEqual([]);
  expect(asked.every((query) => queryValue(query, 'userid') === '')).toBe(true);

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
    (await listRequests(page))
      .filter((query) => listType(query) === 'latest')
      .map((query) => queryValue(query, 'offset'));
  // A first page shorter than one and a half screens asks for the next one by itself: count
  // once the list has stopped loading with its end more than half a screen away.
  await expect.poll(() => restsAwayFromItsEnd(page, 'latest')).toBe(true);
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
