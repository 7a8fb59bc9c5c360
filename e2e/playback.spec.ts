import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  chartNeighbour,
  clearDemoLog,
  loggedQueryPairs,
  openHomeSignedIn,
  pageErrors,
  refuseRequests,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  watchAudio,
  type ChartRow,
  type QueryPairs,
  drawn,
} from './support';

// The web audio player and the web downloader under the full-screen player: the browser's
// own media controls (the Media Session, which the lock screen, the notification shade and
// media keys use), and a download kept in the page's storage.

interface Row extends ChartRow {
  art: string;
}

declare global {
  // The page's Media Session handlers, as the app registered them.
  var __mediaActions: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
}

async function navigateRequests(page: Page): Promise<QueryPairs[]> {
  return loggedQueryPairs(page, 'navigate/player', ['key', 'userid']);
}

/** The endpoint's parameters, in its order, for a step from this track within the chart. */
function stepFrom(row: Row, direction: 'next' | 'previous'): QueryPairs {
  return [
    ['id', String(row.id)],
    ['type', 'charts-new-hot'],
    ['type_id', 'all/this-week'],
    ['nav_type', direction],
  ];
}

/** Opens the home screen signed in, with the page's audio elements and media handlers in view. */
async function openHome(page: Page): Promise<void> {
  await watchAudio(page);
  await page.addInitScript(() => {
    globalThis.__mediaActions = {};
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      globalThis.__mediaActions[action] = handler;
      register(action, handler);
    };
  });
  await openHomeSignedIn(page);
}

/** The service's next track after this one in the chart; the log then starts afresh. */
async function neighbour(page: Page, row: Row): Promise<Row> {
  const next = await chartNeighbour<Row>(page, row);
  await clearDemoLog(page);
  return next;
}

/** The page plays this track: the element's address, its clock moving, and the Media Session. */
async function expectPlaying(page: Page, row: Row, address: RegExp): Promise<void> {
  await expect(page.getByTestId('player-title')).toHaveText(drawn(row.title));
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const element = globalThis.__audioElements.at(-1);
          return {
            src: element?.currentSrc ?? '',
            moving: element ? !element.paused && element.currentTime > 0.2 : false,
            title: navigator.mediaSession.metadata?.title,
            session: navigator.mediaSession.playbackState,
          };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ src: expect.stringMatching(address), moving: true, title: row.title, session: 'playing' });
  await expect(page.getByTestId('player-toggle')).toHaveAccessibleName('Pause');
}

async function expectPaused(page: Page): Promise<void> {
  await expect(page.getByTestId('player-toggle')).toHaveAccessibleName('Play');
  expect(
    await page.evaluate(() => [
      globalThis.__audioElements.at(-1)?.paused,
      navigator.mediaSession.playbackState,
    ]),
  ).toEqual([true, 'paused']);
}

const streamOf = (row: Row) => new RegExp(`/media/track/${row.id}\\.wav$`);

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the browser’s media controls drive the player: next, pause and play, a seek to the end, a pause by the system', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHome(page);
  const [first] = await chart<Row>(page);
  await tapChartRow(page, first!);
  await expectPlaying(page, first!, streamOf(first!));
  expect(
    await page.evaluate(() => {
      const { title, artist, album, artwork } = navigator.mediaSession.metadata!;
      return { title, artist, album, artwork: artwork.map((picture) => picture.src) };
    }),
  ).toEqual({
    title: first!.title,
    artist: first!.reposter.full_name,
    album: first!.title,
    artwork: [first!.art],
  });
  expect(await page.evaluate(() => Object.keys(globalThis.__mediaActions).sort())).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekto',
    'stop',
  ]);

  // Next: the service's neighbour within the chart.
  const second = await neighbour(page, first!);
  await page.evaluate(() => globalThis.__mediaActions.nexttrack?.({ action: 'nexttrack' }));
  await expectPlaying(page, second, streamOf(second));
  expect(await navigateRequests(page)).toEqual([stepFrom(first!, 'next')]);

  // The player confirms a new track 1000 ms after starting it, undoing any pause before
  // then (as it should); the presses below come after that.
  await expect.poll(() => page.evaluate(() => globalThis.__quillwave!.engine.playing)).toBe(true);
  await page.evaluate(() => globalThis.__mediaActions.pause?.({ action: 'pause' }));
  await expectPaused(page);
  await page.evaluate(() => globalThis.__mediaActions.play?.({ action: 'play' }));
  await expectPlaying(page, second, streamOf(second));

  // The browser pauses on its own (another tab's sound, a headset unplugged): the player
  // shows it, and its own button plays on.
  await page.evaluate(() => globalThis.__audioElements.forEach((element) => element.pause()));
  await expectPaused(page);
  await page.getByTestId('player-toggle').click();
  await expectPlaying(page, second, streamOf(second));

  // A seek to the end from the scrub bar: the track ends and the next one follows.
  const third = await neighbour(page, second);
  await page.evaluate(() => {
    const { duration } = globalThis.__audioElements.at(-1)!;
    globalThis.__mediaActions.seekto?.({ action: 'seekto', seekTime: duration - 0.3 });
  });
  await expectPlaying(page, third, streamOf(third));
  expect(await navigateRequests(page)).toEqual([stepFrom(second, 'next')]);

  // Previous: the service's neighbour before it within the chart.
  const before = await serviceAnswer<Row>(
    page,
    'navigate/player',
    `id=${third.id}&type=charts-new-hot&type_id=all%2Fthis-week&nav_type=previous`,
  );
  await clearDemoLog(page);
  await page.evaluate(() => globalThis.__mediaActions.previoustrack?.({ action: 'previoustrack' }));
  await expectPlaying(page, before, streamOf(before));
  expect(await navigateRequests(page)).toEqual([stepFrom(third, 'previous')]);
  expect(errors).toEqual([]);
});

test('a download plays with the service out of reach, and deleting it gives the space back', async ({
  page,
  context,
}) => {
  const errors = pageErrors(page);
  const storedKeys = () =>
    page.evaluate(async () => {
      const cache = await caches.open('quillwave-downloads');
      return (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname));
    });
  await openHome(page);
  const [, , track, other] = await chart<Row>(page);
  await tapChartRow(page, track!);
  const download = page.getByTestId('player-download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });
  // The service names the file "audio/<id>-<title>.wav": only its last part is kept.
  expect(await storedKeys()).toEqual([
    expect.stringMatching(new RegExp(`^/__offline-audio//documents/${track!.id}-[a-z0-9-]+\\.wav$`)),
  ]);

  // Another track meanwhile, so that the downloaded one is queued afresh below.
  await page.getByRole('button', { name: 'Minimize player' }).click();
  await tapChartRow(page, other!);
  await expectPlaying(page, other!, streamOf(other!));
  await page.getByRole('button', { name: 'Minimize player' }).click();

  // From here on nothing reaches the service: the page's network is off and its origin
  // refuses (the same process serves the page, so it is cut off in the browser).
  await context.setOffline(true);
  await refuseRequests(page, '**/*');
  await tapChartRow(page, track!);
  await expectPlaying(page, track!, /^blob:/);

  await download.click();
  await expect(download).toHaveAccessibleName('Download');
  expect(await storedKeys()).toEqual([]);
  expect(errors).toEqual([]);
});
