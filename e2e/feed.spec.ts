import { expect, test, type Page } from '@playwright/test';

import type { JourneyHook } from '../src/playback/journeyHook';

declare global {
  var __quillwave: JourneyHook | undefined;
}

// The home screen against the demo service: what a member and a visitor see in its tabs,
// the next page of a list, and the offline copies of the first pages.

interface LogEntry {
  path: string;
  query: [string, string][];
}

async function demo(page: Page, method: string, path: string, data?: unknown): Promise<unknown> {
  const response = await page.request.fetch(path, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** Signs the demo member in the way a finished sign-in leaves the stored settings. */
async function signIn(page: Page): Promise<void> {
  const { apiBase } = (await demo(page, 'GET', '/__demo/info')) as { apiBase: string };
  const answer = (await (await page.request.get(`${apiBase}login?username=demo&password=demo`)).json()) as {
    id: number;
    key: string;
  };
  await page.goto('/');
  await page.evaluate(
    ({ id, key }) => {
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:user_name', 'demo');
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      // An older version's plain key: start-up moves it into the encrypted store.
      localStorage.setItem('@velmoraAPP:api_key', key);
    },
    { id: answer.id, key: answer.key },
  );
}

async function listRequests(page: Page): Promise<Record<string, string>[]> {
  const log = (await demo(page, 'GET', '/__demo/log')) as LogEntry[];
  return log
    .filter((entry) => entry.path === 'load/tracks')
    .map((entry) => Object.fromEntries(entry.query.filter(([name]) => name !== 'key')));
}

function rows(page: Page, type: string) {
  return page.getByTestId(`media-list-${type}`).locator('[data-testid^="media-row-"]');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await demo(page, 'POST', '/__demo/reset');
});

test("a signed-in member's home screen fills the four tabs", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  await page.reload();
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
  await page.reload();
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
  await page.reload();
  await tab(page, 'TOP CHARTS').click();
  const topTitle = await rows(page, 'charts-top').first().getAttribute('aria-label');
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

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  await expect(rows(page, 'charts-new-hot').first()).toBeVisible();
  await expect(rows(page, 'global-spotlight').first()).toBeVisible();
  await tab(page, 'TOP CHARTS').click();
  await expect(rows(page, 'charts-top').first()).toHaveAttribute('aria-label', topTitle ?? '');
  await tab(page, 'NEW RELEASES').click();
  await expect(rows(page, 'latest')).not.toHaveCount(0);
  await expect(page.getByTestId('media-empty')).toHaveCount(0);
});
