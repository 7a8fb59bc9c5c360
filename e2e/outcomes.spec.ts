import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  API_REQUESTS,
  chart,
  demo,
  demoMember,
  loggedRequests,
  openHomeSignedIn,
  pageErrors,
  refuseRequests,
  resetDemo,
  signIn,
  tapChartRow,
  watchAudio,
  type Member,
  drawn,
} from './support';

// What the member is told, and what the buttons offer, after the moments that used to leave
// them guessing: the end of a list, a purchase, and a service that cannot be reached.

const FAILED = 'Something went wrong, try again';
const REFUSED = 'Invalid login details, try again';

/** The audio element plays, and its clock moves. */
async function expectAudioPlaying(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const audio = globalThis.__playedAudio;
          return audio ? !audio.paused && audio.currentTime > 0.2 : false;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

const player = (page: Page) => page.getByTestId('player-screen');

/**
 * The engine's delayed start has confirmed playback. Until then a stop is overtaken by it,
 * as the engine's start always plays a second after it is asked for.
 */
async function startConfirmed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => globalThis.__quillwave?.engine.playing === true)).toBe(true);
}

declare global {
  // How often the refusal text has been put on the page.
  var __refusals: number;
}

/** Counts every time the refusal text is put on the page, as a new node or as new text. */
async function countRefusals(page: Page): Promise<void> {
  await page.addInitScript((text) => {
    globalThis.__refusals = 0;
    const seen = (node: Node) => {
      if (node.textContent?.includes(text)) globalThis.__refusals += 1;
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') seen(record.target);
        else record.addedNodes.forEach(seen);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
  }, REFUSED);
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('next on the last track of a list stops with Play offered, and Play starts the track again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [first] = await chart(page);
  await tapChartRow(page, first!);
  await expectAudioPlaying(page);
  await startConfirmed(page);

  // The service answers that the list has no further track.
  await page.route(
    (url) => url.pathname.endsWith('/navigate/player'),
    (route) => route.fulfill({ json: { id: 0 } }),
  );
  await player(page).getByRole('button', { name: 'Next track' }).click();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => globalThis.__playedAudio?.paused ?? true)).toBe(true);

  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expectAudioPlaying(page);
  await expect(page.getByTestId('player-title')).toHaveText(drawn(first!.title));

  // The mini player beneath tells the same.
  await startConfirmed(page);
  await player(page).getByRole('button', { name: 'Next track' }).click();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await player(page).getByRole('button', { name: 'Minimize player' }).click();
  const mini = page.getByTestId('route-feed').getByTestId('mini-player');
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

interface Row {
  id: number;
  title: string;
  price: unknown;
  canPlay: unknown;
}

/** A priced track among the new releases that the member has not bought. */
async function lockedRelease(page: Page, member: Member): Promise<Row> {
  const listed = (await (
    await page.request.get(
      `${member.apiBase}load/tracks?userid=${member.id}&key=${member.key}&type=latest&offset=0&limit=10`,
    )
  ).json()) as Row[];
  const track = listed.find((row) => Number(row.price) > 0 && Number(row.canPlay) !== 1);
  if (!track) throw new Error('no locked track among the new releases');
  return track;
}

test('a track bought from the price button loses its price button and plays', async ({ page }) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  const member = await signIn(page);
  const track = await lockedRelease(page, member);
  await page.getByRole('tab', { name: 'NEW RELEASES', exact: true }).click();
  await page
    .getByTestId('media-list-latest')
    .locator('[data-testid^="media-row-"]')
    .filter({ hasText: track.title })
    .first()
    .click();
  const price = player(page).getByTestId('player-price');
  await expect(price).toBeVisible();

  await price.click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.frameLocator('iframe').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(price).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText(drawn(track.title));
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expectAudioPlaying(page);
  expect(errors).toEqual([]);
});

/** Whether any part of the element is in the window, now (no waiting). */
async function inViewport(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  });
}

test('sign-in with the service out of reach or failing says so; only a refusal says the details are wrong', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await countRefusals(page);
  // The page's timers run on a clock the test can hold still (it runs as usual until then).
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const auth = page.getByTestId('route-auth');
  await auth.getByLabel('Username').fill('demo');
  await auth.getByLabel('Password').fill('demo');
  const failed = page.getByText(FAILED, { exact: true });

  await refuseRequests(page);
  await auth.getByTestId('auth-submit').click();
  await expect(failed).toBeInViewport();
  await page.unroute(API_REQUESTS);

  for (const fault of [{ status: 500 }, { body: 'not-json' }, { drop: true }]) {
    // Each outcome on its own: the toast before it has gone.
    await expect(failed).not.toBeInViewport();
    // Until taken away: the browser sends a GET again once when its connection is cut.
    await demo(page, 'POST', '/__demo/fault', { endpoint: 'login', ...fault });
    await auth.getByTestId('auth-submit').click();
    await expect(failed, JSON.stringify(fault)).toBeInViewport();
    await demo(page, 'DELETE', '/__demo/fault');
  }
  expect((await loggedRequests(page, 'login')).length).toBeGreaterThanOrEqual(3);
  expect(await page.evaluate(() => globalThis.__refusals)).toBe(0);

  await auth.getByLabel('Password').fill('wrong');
  await auth.getByTestId('auth-submit').click();
  const refused = page.getByText(REFUSED, { exact: true });
  await expect(refused).toBeInViewport();

  // The right details: the home screen opens, and the refusal does not come with it. From
  // here the page's time moves only in the test's steps, however slow the machine: the
  // refusal's own time (2.5 s) cannot run out within the one second it is given to go.
  let pageTime = 0;
  // Held a little ahead of the page's time, since that moves on while the test asks for it.
  for (const ahead of [100, 200, 400]) {
    const now = await page.evaluate(() => Date.now());
    pageTime = ahead;
    if (
      await page.clock.pauseAt(now + ahead).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  const step = async (): Promise<void> => {
    expect(pageTime, 'the home screen opens and the refusal goes within a second').toBeLessThan(1000);
    await page.clock.runFor(25);
    pageTime += 25;
  };
  // What the clock does not drive (the answer, the screen's code) comes in real time.
  const until = async (done: () => Promise<boolean>): Promise<void> => {
    while (
      !(await expect
        .poll(done, { timeout: 300 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        ))
    )
      await step();
  };
  await auth.getByLabel('Password').fill('demo');
  await auth.getByTestId('auth-submit').click();
  await until(() => page.getByTestId('feed-screen').isVisible());
  await until(async () => !(await inViewport(refused)));
  expect(errors).toEqual([]);
});

test('the home screen with the service out of reach says so, and fills once it is back and the member tries again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await demoMember(page);
  await refuseRequests(page);
  await openHomeSignedIn(page);
  const home = page.getByTestId('media-list-charts-new-hot');
  // The chart and the band of picks above it: each says its load failed, none that it is empty.
  await expect(home.getByTestId('media-empty-failed')).toHaveCount(2);
  await expect(home.getByText(FAILED, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('No tracks available', { exact: true })).toHaveCount(0);

  await page.unroute(API_REQUESTS);
  const rows = (await (
    await page.request.get(
      `${member.apiBase}load/tracks?userid=${member.id}&key=${member.key}&type=charts-new-hot&type_id=all%2Fthis-week&offset=0&limit=10`,
    )
  ).json()) as Row[];
  const retry = home.getByRole('button', { name: 'Try again', exact: true });
  await retry.first().click();
  await expect(retry).toHaveCount(1);
  await retry.first().click();
  await expect(home.getByTestId('media-empty-failed')).toHaveCount(0);
  await expect(home.getByRole('button', { name: new RegExp(`^${rows[0]!.title}, `) }).first()).toBeVisible();
  await expect(
    page.getByTestId('media-list-global-spotlight').locator('[data-testid^="media-row-"]').first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
