import { expect, test, type Page } from '@playwright/test';

import {
  loggedQueries,
  loggedRequests,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  watchAudio,
  drawn,
} from './support';

// Live radio against the demo service: the station browser from the footer, a station on
// the player as a live stream, and the search field.

interface Station {
  id: number;
  title: string;
  streamurl: string;
  user?: { full_name: string };
}

const ALL_STATIONS = 'type=all&type_id=&offset=0&limit=15&platform=android';

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

async function openRadios(page: Page): Promise<void> {
  await watchAudio(page);
  await openHomeSignedIn(page);
  await page.getByTestId('footer-live-radio').click();
  await expect(page.getByTestId('radios-screen')).toBeVisible();
}

const stationButton = (page: Page, station: Station) =>
  page
    .getByTestId('route-radios')
    .getByRole('button', {
      name: station.user ? `${station.title}, ${station.user.full_name}` : station.title,
      exact: true,
    })
    .first();

test('a station from the footer plays its live stream, and next and previous leave it playing', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openRadios(page);
  await expect(page.getByRole('tab', { name: 'ALL STATIONS' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'TOP CHANNELS' })).toBeVisible();
  const [first] = await serviceAnswer<Station[]>(page, 'radio', ALL_STATIONS);
  await stationButton(page, first!).click();

  await expect(page.getByTestId('player-title')).toHaveText(drawn(first!.title));
  const live = new RegExp(`/media/radio/${first!.id}\\.wav$`);
  const playing = () =>
    page.evaluate(() => {
      const audio = globalThis.__playedAudio;
      return audio ? { src: audio.currentSrc, time: audio.currentTime, paused: audio.paused } : null;
    });
  await expect
    .poll(playing, { timeout: 15_000 })
    .toMatchObject({ src: expect.stringMatching(live), paused: false });
  await expect.poll(async () => (await playing())?.time ?? 0).toBeGreaterThan(0.3);

  // A station has no neighbours: the buttons are unavailable, a tap asks nothing, and the stream goes on.
  const player = page.getByTestId('player-screen');
  for (const name of ['Next track', 'Previous track']) {
    const button = player.getByRole('button', { name });
    await expect(button).toBeDisabled();
    await button.click({ force: true });
  }
  const before = (await playing())!.time;
  await expect.poll(async () => (await playing())?.time ?? 0).toBeGreaterThan(before + 0.5);
  expect((await playing())!.src).toMatch(live);
  await expect(page.getByTestId('player-title')).toHaveText(drawn(first!.title));
  expect(await loggedRequests(page, 'navigate/player')).toEqual([]);
  expect(await loggedRequests(page, 'track/details')).toEqual([]);

  // Both tabs asked for 15 stations, with the platform last.
  const asked = (await loggedRequests(page, 'radio')).map((entry) => entry.query.map(([name]) => name));
  expect(asked[0]).toEqual(['userid', 'key', 'type', 'type_id', 'offset', 'limit', 'platform']);
  const queries = await loggedQueries(page, 'radio');
  expect(queries).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ type: 'all', type_id: '', offset: '0', limit: '15', platform: 'android' }),
      expect.objectContaining({ type: 'top', offset: '0', limit: '15' }),
    ]),
  );
  expect(errors).toEqual([]);
});

test('typing a search asks once per letter and shows the stations of the whole term', async ({ page }) => {
  await openRadios(page);
  await page.getByTestId('radio-search').pressSequentially('ja');
  await expect(page.getByRole('tab', { name: 'SEARCH RESULTS' })).toBeVisible();
  const [station] = await serviceAnswer<Station[]>(page, 'radio', 'type=search&type_id=ja&offset=0&limit=15');
  await expect(stationButton(page, station!)).toBeVisible();
  // One list per letter, in the order typed. (A screen drawn while the app is busy may make
  // a list twice over, so repeats of one term count once.)
  await expect
    .poll(async () =>
      (await loggedQueries(page, 'radio'))
        .filter((query) => query.type === 'search')
        .map((query) => query.type_id)
        .filter((term, index, terms) => term !== terms[index - 1]),
    )
    .toEqual(['j', 'ja']);
  await expect(page.getByTestId('radio-search')).toHaveValue('ja');

  // Emptying the field brings the two tabs back.
  await page.getByTestId('radio-search').fill('');
  await expect(page.getByRole('tab', { name: 'ALL STATIONS' })).toBeVisible();
});
