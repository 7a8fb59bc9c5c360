/*
 * Plays the part of a listener in a real browser and checks that the address, the screens and the
 * sound agree after back, forward, reload, key presses and jumps of the clock. Expected ids and
 * titles come from the demo service's own answers, so nothing about the catalogue is written into
 * the tests. What was requested is read from the service's log, which is cleared just before the
 * action under test where older entries could mislead. Tests that read the audio element call
 * watchAudio before they open the app, and audioNow then reads the globals in the page.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  clearDemoLog,
  loggedQueryPairs,
  openHomeSignedIn,
  demo,
  pageErrors,
  queryValue,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  watchAudio,
  drawn,
} from './support';

// What members expect of a web app beyond its screens: the browser's back, forward and
// reload, the last track waiting after a restart, the sleep timer and the keyboard.

const player = (page: Page) => page.getByTestId('player-screen');

/** The time and play state of the audio element the app last started. */
function audioNow(page: Page): Promise<{ time: number; paused: boolean; volume: number } | null> {
  // The callback runs inside the page, and an audio element cannot be passed out of it, so three
  // plain values are copied. They are a snapshot: a caller that waits for a change has to poll.
  return page.evaluate(() => {
    // Without a recorded played element the newest one in the list is taken. With an empty list
    // the result is null, which callers read through "?.".
    const audio = globalThis.__playedAudio ?? globalThis.__audioElements.at(-1);
    return audio ? { time: audio.currentTime, paused: audio.paused, volume: audio.volume } : null;
  });
}

async function expectPlaying(page: Page): Promise<void> {
  // Starting to play is asynchronous, hence the poll. A missing element gives undefined, which is
  // not false, so it keeps the poll waiting and never counts as playing.
  await expect.poll(async () => (await audioNow(page))?.paused, { timeout: 15_000 }).toBe(false);
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test("the browser's back and forward move through the stack, and every step has its address", async ({
  page,
}) => {
  // Asked for before the app opens, so that errors during the start count as well. The array is
  // compared at the very end, after it has had the whole test to fill.
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  // The pattern ends right after the slash that follows the port, so a leftover path or a query
  // such as ?tab=top-charts does not match.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  await page.getByTestId('feed-search').click();
  await expect(page.getByTestId('route-explore')).toBeVisible();
  await expect(page).toHaveURL(/\/explore$/);

  await page.goBack();
  // A count of zero means the page has left the document; one that is merely covered by the feed
  // would still be counted.
  await expect(page.getByTestId('route-explore')).toHaveCount(0);
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(page.getByTestId('route-explore')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  // A member's page by the member's id, then a track by its id and list.
  const [row] = await chart(page);
  const list = page.getByTestId('media-list-charts-new-hot');
  // The same member may have reposted several tracks of the chart. Without first() a second match
  // would make the click fail as ambiguous.
  await list.getByRole('link', { name: row!.reposter.full_name, exact: true }).first().click();
  await expect(page.getByTestId('route-userprofile')).toBeVisible();
  await expect(page).toHaveURL(/\/userprofile\?id=\d+$/);
  await page.goBack();
  await expect(page.getByTestId('route-userprofile')).toHaveCount(0);

  await tapChartRow(page, row!);
  // The list's type id holds a slash, which the address carries encoded: for a track with id 7 it
  // must end in /player?id=7&type=charts-new-hot&typeId=all%2Fthis-week.
  await expect(page).toHaveURL(
    new RegExp(`/player\\?id=${row!.id}&type=charts-new-hot&typeId=all%2Fthis-week$`),
  );
  await page.goBack();
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
  await expect(page.getByTestId('mini-player')).toBeVisible();
  // Going forward has to bring back the full player with the same track, although the step back
  // had reduced it to the mini player.
  await page.goForward();
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(row!.title));
  expect(errors).toEqual([]);
});

/**
 * One shape serves both kinds of record read here: people carry full_name, playlists carry name.
 * Both are optional, so the uses below assert the one they need.
 */
interface Named {
  id: number;
  full_name?: string;
  name?: string;
}

test('back and forward through home, explore, a member and their playlist; a reload on either page draws it by id', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  const artists = await serviceAnswer<Named[]>(
    page,
    'people/list',
    `userid=${member.id}&key=${member.key}&type=artists&offset=0&limit=10`,
  );
  // An artist of explore's first page with a playlist of their own.
  let artist: Named | undefined;
  let playlist: Named | undefined;
  // Candidates are asked one after another in the service's order and the search stops at the
  // first with a playlist, so the same data gives the same pair.
  for (const candidate of artists) {
    const own = await serviceAnswer<Named[]>(
      page,
      'list/playlist',
      `type=playlist&type_id=profile-${candidate.id}`,
    );
    if (own[0]) {
      // Both are set together, so either the pair is complete or neither is set.
      [artist, playlist] = [candidate, own[0]];
      break;
    }
  }
  // Stops with a clear message instead of a later timeout on a missing cell, and lets the code
  // below treat both as defined.
  if (!artist || !playlist) throw new Error('no artist on the first page has a playlist');

  const home = page.getByTestId('feed-screen');
  const explore = page.getByTestId('route-explore');
  const profile = page.getByTestId('route-userprofile');
  const album = page.getByTestId('route-albumProfile');
  // The closing $ matters with ids: without it the pattern for id 12 would also accept an address
  // that ends in 123.
  const profileAt = new RegExp(`/userprofile\\?id=${artist.id}$`);
  const albumAt = new RegExp(`/albumProfile\\?id=${playlist.id}$`);
  // A step checks that its page is drawn, that the page which was opened from it is gone, and that
  // the address fits. The same checks therefore hold on the way in, on the way back and after a
  // reload. The album is the deepest page, so it has no page above it to rule out.
  const steps = {
    home: async () => {
      await expect(home).toBeVisible();
      await expect(explore).toHaveCount(0);
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    },
    explore: async () => {
      await expect(explore).toBeVisible();
      await expect(profile).toHaveCount(0);
      await expect(page).toHaveURL(/\/explore$/);
    },
    profile: async () => {
      await expect(profile.getByTestId('profile-title')).toHaveText(drawn(artist.full_name!));
      await expect(album).toHaveCount(0);
      await expect(page).toHaveURL(profileAt);
    },
    album: async () => {
      await expect(album.getByTestId('album-title')).toHaveText(drawn(playlist.name!));
      await expect(page).toHaveURL(albumAt);
    },
  };

  await steps.home();
  await page.getByTestId('feed-search').click();
  await steps.explore();
  await explore.getByRole('tab', { name: 'ARTISTS', exact: true }).click();
  await explore
    .getByTestId('grid-people-artists')
    .getByTestId(`grid-cell-${artist.id}`)
    .getByRole('button', { name: artist.full_name!, exact: true })
    .click();
  await steps.profile();
  await profile.getByRole('tab', { name: 'PLAYLISTS', exact: true }).click();
  await profile
    .getByTestId('grid-playlists-playlist')
    .getByTestId(`grid-cell-${playlist.id}`)
    .getByRole('button')
    .click();
  await steps.album();

  // The album is on top at this point, so three steps back meet the profile, explore and home. The
  // second loop retraces them in the opposite order and ends on the album again, where the reload
  // is tried.
  for (const step of [steps.profile, steps.explore, steps.home]) {
    await page.goBack();
    await step();
  }
  for (const step of [steps.explore, steps.profile, steps.album]) {
    await page.goForward();
    await step();
  }

  // A reload has only the ids of its address: each page fetches what it draws.
  await clearDemoLog(page);
  await page.reload();
  await steps.album();
  // The log is read once, without polling, so a drawn track row is awaited first.
  await expect(album.locator('[data-testid^="media-row-"]').first()).toBeVisible();
  // Other track requests may be in the log too, so one match is enough, but that one must have
  // exactly these pairs in this order.
  expect(await loggedQueryPairs(page, 'load/tracks')).toContainEqual([
    ['userid', String(member.id)],
    ['type', 'playlist'],
    ['type_id', String(playlist.id)],
    ['offset', '0'],
    ['limit', '1'],
  ]);
  // The browser's history outlives the reload while the app's memory does not, so this step has to
  // draw the profile from its address.
  await page.goBack();
  await steps.profile();

  // Stepping back may itself have asked for the member, so the log is emptied again before the
  // reload that is to be judged.
  await clearDemoLog(page);
  await page.reload();
  await steps.profile();
  await expect(profile.getByTestId('profile-follow')).toBeVisible();
  // Unlike the check on the tracks, this compares the whole log for the endpoint: a second request
  // for the same member would fail it.
  expect(await loggedQueryPairs(page, 'user/detail')).toEqual([
    [
      ['id', String(artist.id)],
      ['userid', String(member.id)],
    ],
  ]);

  // A record that cannot be fetched says so and is asked for again.
  await demo(page, 'POST', '/__demo/fault', { endpoint: 'user/detail', status: 500 });
  // The fault is already in place when the page loads, so the first request for the member meets
  // the 500.
  await page.reload();
  await expect(profile.getByTestId('profile-record-failed')).toContainText('Something went wrong, try again');
  // The fault has to go before the button is pressed, or the second request would fail like the
  // first. The profile step then also shows that the address survived the failure.
  await demo(page, 'DELETE', '/__demo/fault');
  await profile.getByRole('button', { name: 'Try again', exact: true }).click();
  await steps.profile();
  expect(errors).toEqual([]);
});

test('a reload stays on the home tab and on the library; an address nothing opens from falls back home', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  const topCharts = page.getByRole('tab', { name: 'TOP CHARTS', exact: true });
  await topCharts.click();
  // The home tabs share one path, and the selected one is kept in the query, which is what lets
  // the reload find it. Going back to HOME removes the query again.
  await expect(page).toHaveURL(/\/\?tab=top-charts$/);
  await page.reload();
  await expect(topCharts).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'HOME', exact: true }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  await page.getByTestId('footer-library').click();
  await expect(page.getByTestId('route-collection')).toBeVisible();
  await expect(page).toHaveURL(/\/collection$/);
  await page.reload();
  await expect(page.getByTestId('route-collection')).toBeVisible();
  // Its own footer still leads home.
  await page.getByTestId('route-collection').getByTestId('footer-home').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  await page.goto('/chat');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  // Checked after the feed has appeared. Before the app has drawn anything the count would be zero
  // as well and prove nothing.
  await expect(page.getByTestId('route-chat')).toHaveCount(0);
});

test('a track paused at 0:12 comes back paused at 0:12 after a reload and plays on within its list', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await expectPlaying(page);
  await page.evaluate(() => {
    // Set a little past 12 so that the music can run on until the pause click lands and still read
    // 0:12.
    globalThis.__playedAudio!.currentTime = 12.2;
  });
  await player(page).getByRole('button', { name: 'Pause', exact: true }).click();
  // The reload must not come before the pause has taken effect, since the paused state is what has
  // to survive.
  await expect.poll(async () => (await audioNow(page))?.paused).toBe(true);

  await page.reload();
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(row!.title));
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(player(page).getByTestId('player-position')).toHaveText('0:12');
  const back = await audioNow(page);
  // A missing element would give undefined and fail here, so the reloaded page must already hold
  // an element, and it must not have started by itself.
  expect(back?.paused).toBe(true);

  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page);
  // Passing 12.3 shows that time moves on from the kept place, and staying under 16 shows that it
  // did not skip ahead.
  await expect.poll(async () => (await audioNow(page))?.time).toBeGreaterThan(12.3);
  expect((await audioNow(page))!.time).toBeLessThan(16);

  // Minimized, the home screen's mini player holds it; next asks within the chart.
  await player(page).getByRole('button', { name: 'Minimize player' }).click();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await page.getByTestId('mini-player-open').click();
  await player(page).getByRole('button', { name: 'Next track' }).click();
  // The click merely sets the request going, so the log is polled until an entry arrives.
  await expect.poll(async () => (await loggedQueryPairs(page, 'navigate/player')).length).toBeGreaterThan(0);
  const [asked] = await loggedQueryPairs(page, 'navigate/player');
  // The id sent is that of the track being left. Together with the list's type and type id it
  // tells the service where in the chart to continue, even after two reloads.
  expect(queryValue(asked!, 'id')).toBe(String(row!.id));
  expect(queryValue(asked!, 'type')).toBe('charts-new-hot');
  expect(queryValue(asked!, 'type_id')).toBe('all/this-week');
  expect(errors).toEqual([]);
});

test('a broken stored track is dropped and the app starts as usual', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the value is in place when
  // the app first looks. The text is cut off in the middle of an object, and JSON.parse throws on
  // it.
  await page.addInitScript(() => localStorage.setItem('@velmoraAPP:last_track', '{"track": 7'));
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Escape and the browser back close the comment sheet; space plays and pauses', async ({ page }) => {
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await expectPlaying(page);

  const sheet = page.getByTestId('comments-panel');
  await player(page).getByRole('button', { name: 'Comments' }).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await player(page).getByRole('button', { name: 'Comments' }).click();
  await expect(sheet).toBeVisible();
  // One step back may close the sheet and nothing more: the player stays drawn and the address is
  // still the player's.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await expect(page).toHaveURL(/\/player\?/);

  // The sheet's slide out has ended: the page takes the keys again.
  await expect(page.locator('[aria-modal]')).toHaveCount(0);

  // Space away from any control: pause, then play again.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // With a button in focus the browser would turn Space into a click on that button, so the
  // shortcut for the whole page shows itself only after the blur above.
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audioNow(page))?.paused).toBe(true);
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.keyboard.press('Space');
  // The walk below depends on this too: it expects a stop named Pause, and while paused the button
  // is called Play.
  await expectPlaying(page);

  // Tab walks the player's controls from the top down, each with a ring that shows.
  await player(page).getByTestId('player-info').focus();
  const stops: { label: string | null; ring: string }[] = [];
  // The first stop is the focus call itself, then come 14 presses of Tab. Twelve names are looked
  // for, which leaves room for three further stops between them.
  for (let step = 0; step < 15; step += 1) {
    if (step > 0) await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        return { label: focused.getAttribute('aria-label'), ring: getComputedStyle(focused).outlineStyle };
      }),
    );
  }
  const labels = stops.map((stop) => stop.label);
  const order = [
    'Track information',
    'Sleep timer',
    'Next Up',
    'Add to Playlists',
    'Like',
    'Comments',
    'Share track',
    'Playback position',
    'Previous track',
    'Pause',
    'Next track',
    'Minimize player',
  ];
  // indexOf gives the first stop with that name, or -1 when Tab never reached it. That case is
  // ruled out first, with the stops found listed in the message.
  const positions = order.map((label) => labels.indexOf(label));
  expect(
    positions.every((position) => position >= 0),
    `tab stops: ${labels.join(' | ')}`,
  ).toBe(true);
  // Sorting a copy changes nothing only if the positions already rise: 0, 1, 3, 2 would become 0,
  // 1, 2, 3 and fail. Gaps are fine, so other controls may stand in between.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(stops.filter((stop) => stop.label !== null).every((stop) => stop.ring === 'solid')).toBe(true);
  // Past the last control, never the hidden toast at the top of the page.
  await page.keyboard.press('Tab');
  // closest gives null when the focus lies outside the toast. With nothing focused the chain gives
  // undefined, which "?? null" turns into the null that is expected.
  expect(
    await page.evaluate(
      () => document.activeElement?.closest('[data-testid="toastAnimatedContainer"]') ?? null,
    ),
  ).toBeNull();
});

test('a one-minute sleep timer fades the music out and pauses it', async ({ page }) => {
  // The page's clock is the test's: the minute passes in jumps, and the fade is heard at
  // several points on the way (the clock flows on between the jumps, hence the margins).
  await page.clock.install();
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await expectPlaying(page);

  await player(page).getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByTestId('player-sleep-sheet').getByRole('button', { name: '1 minute', exact: true }).click();
  await expect(page.getByTestId('player-sleep-sheet')).toHaveCount(0);
  await expect(player(page).getByTestId('player-sleep-left')).toHaveText(/^Sleep in (1:00|0:5\d)$/);

  // The jump is written as minutes and seconds, so 50 of the 60 seconds pass and about ten are
  // left. That is before the fade, hence the full volume below.
  await page.clock.fastForward('00:50');
  await expect(player(page).getByTestId('player-sleep-left')).toHaveText(/^Sleep in 0:(09|10)$/);
  expect((await audioNow(page))?.volume).toBe(1);
  // Eight seconds of fade: about 7/8, then 4/8, then 1/8 of the loudness is left.
  const heard: number[] = [];
  // With ten seconds left, jumps of three leave 7, 4 and 1, and divided by the eight seconds of
  // fade these give 0.875, 0.5 and 0.125. The tolerance of 0.12 is just under one second's worth
  // of fade. A missing element counts as volume 1, which is too far from all three to pass.
  for (const expected of [7 / 8, 4 / 8, 1 / 8]) {
    await page.clock.fastForward(3000);
    await expect
      .poll(async () => Math.abs(((await audioNow(page))?.volume ?? 1) - expected))
      .toBeLessThan(0.12);
    heard.push((await audioNow(page))!.volume);
  }
  // Sorted from loud to quiet the list must stay as it was, so the volume never rose between the
  // readings.
  expect([...heard].sort((a, b) => b - a)).toEqual(heard);
  expect((await audioNow(page))?.paused).toBe(false);

  // One second was left, so two carry the clock past the end of the timer.
  await page.clock.fastForward(2000);
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audioNow(page))?.paused).toBe(true);
  await expect(player(page).getByTestId('player-sleep-left')).toHaveCount(0);
  // The next play is at full loudness again.
  expect((await audioNow(page))?.volume).toBe(1);
});

test('the sleep timer at the end of the track stops there: the next track does not start', async ({
  page,
}) => {
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await expectPlaying(page);

  await player(page).getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByTestId('player-sleep-sheet').getByRole('button', { name: 'End of track' }).click();
  // Opened again just to read the choice back: the pressed state shows that the timer was really
  // set.
  await player(page).getByRole('button', { name: 'Sleep timer' }).click();
  await expect(
    page.getByTestId('player-sleep-sheet').getByRole('button', { name: 'End of track' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('player-sleep-sheet').getByRole('button', { name: 'Close' }).click();
  await clearDemoLog(page);

  // Two seconds before the end of the track.
  await page.evaluate(() => {
    const audio = globalThis.__playedAudio!;
    // The lower bound of 0 covers a track shorter than two seconds.
    audio.currentTime = Math.max(0, audio.duration - 2);
  });
  // The last two seconds have to play out in full before the button can change, so the wait is
  // given plenty of room.
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(player(page).getByTestId('player-sleep-left')).toHaveCount(0);
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(row!.title));
  // The log was emptied after the timer was set, so an empty list means that no next track was
  // asked for at the end of this one.
  expect(await loggedQueryPairs(page, 'navigate/player')).toEqual([]);
  expect((await audioNow(page))?.paused).toBe(true);
  expect((await audioNow(page))?.volume).toBe(1);
});
