/*
 * Follows browsing journeys through the screens and checks them from two sides: what is drawn is
 * compared with the service's own answer to a matching query, and what the app asked is read from
 * the demo's request log. Artists and playlists are picked from live answers by the properties a
 * test needs, and the test stops with a message when none fits. Where requests are counted
 * exactly, the log is cleared first or the whole test is expected to make just those. With a
 * screenshot theme set, the same journeys run with that theme stored and pause at chosen points to
 * save a picture.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  clearDemoLog,
  loggedQueries,
  loggedRequests,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  watchAudio,
} from './support';

// Browsing against the demo service: explore's tabs from the home screen's search bar, a
// quick search, an artist's profile with follow and their playlist, and a priced playlist.

interface Named {
  /**
   * One shape serves tracks, genres, members and playlists, so all but the id is optional: genres
   * and playlists are read by `name`, artists by `full_name`.
   */
  id: number;
  name?: string;
  full_name?: string;
  /**
   * Can arrive as text or as a number, so comparisons go through Number and displayed prices
   * through String.
   */
  price?: string | number;
  track?: { id: number };
}

// QUILLWAVE_SCREENS=light or dark: the journeys also take the screenshots of docs/screens in
// that theme, on a phone-sized page.
const SCREENS_THEME = process.env.QUILLWAVE_SCREENS;
// Called at the top level, so it applies to all tests here; without the variable the configured
// viewport stays.
if (SCREENS_THEME) test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns at once in an ordinary run, so journeys can call it freely. With the theme `dark`, the
 * name `search` is saved as `browse-search-dark.png`, once the network is quiet and the pictures
 * in view are loaded.
 */
async function snap(page: Page, name: string): Promise<void> {
  if (!SCREENS_THEME) return;
  // Pictures still fading in would be caught half drawn.
  await page.waitForLoadState('networkidle');
  // Runs in the page again and again until it is true. An image outside the view counts as ready,
  // since one that loads only when scrolled to would hold up the wait for good. `complete` is also
  // true for an image that failed, so a broken picture does not block it either.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || image.complete;
    }),
  );
  await page.screenshot({ path: `docs/screens/browse-${name}-${SCREENS_THEME}.png` });
}

const explore = (page: Page) => page.getByTestId('route-explore');
const tab = (scope: ReturnType<Page['getByTestId']>, name: string) =>
  scope.getByRole('tab', { name, exact: true });

/** Cells of a grid or rows of a list: their ids, as drawn. */
async function drawnIds(scope: ReturnType<Page['getByTestId']>, prefix: string): Promise<number[]> {
  // Reads the matches present at that moment without waiting, and gives an empty list for none, so
  // callers first wait for a row or poll. With the prefix `media-row-`, the test id `media-row-42`
  // becomes 42. The prefix is passed in as an argument because the callback runs in the page and
  // cannot see this function's variables.
  const ids = await scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (cells, start) => cells.map((cell) => cell.getAttribute('data-testid')!.slice(start.length)),
      prefix,
    );
  return ids.map(Number);
}

/**
 * Needs the home screen to be showing, and returns only once explore is visible, so callers can
 * use its tabs straight away.
 */
async function openExplore(page: Page): Promise<void> {
  await page.getByTestId('feed-search').click();
  await expect(explore(page).getByTestId('explore-screen')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
  if (SCREENS_THEME) {
    // An init script runs on every load ahead of the page's own scripts, so the theme is already
    // stored when the app first reads it.
    await page.addInitScript((theme) => localStorage.setItem('@velmoraAPP:theme', theme), SCREENS_THEME);
  }
});

test("explore's browse tabs: the latest tracks, a band per genre, artists, playlists and albums", async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  await openExplore(page);
  const screen = explore(page);
  await expect(
    screen.getByTestId('media-list-latest').locator('[data-testid^="media-row-"]').first(),
  ).toBeVisible();

  await snap(page, 'explore');
  await tab(screen, 'GENRES').click();
  const genres = await serviceAnswer<Named[]>(page, 'genres', '');
  expect(genres.length).toBeGreaterThan(1);
  const sections = screen.getByTestId('explore-genres');
  for (const genre of genres) {
    // The name is drawn between U+2068 and U+2069, invisible marks that isolate its text
    // direction, so an exact comparison has to include them.
    await expect(sections.getByTestId(`genre-section-${genre.id}`).getByRole('heading')).toHaveText(
      `\u2068${genre.name!}\u2069`,
    );
  }
  await expect(
    sections.getByTestId(`genre-section-${genres[0]!.id}`).locator('[data-testid^="media-row-"]').first(),
  ).toBeVisible();

  // Each grid must draw a cell before the log is read below, which means its first page has been
  // requested by then.
  for (const [heading, grid] of [
    ['ARTISTS', 'grid-people-artists'],
    ['PLAYLISTS', 'grid-playlists-playlist'],
    ['ALBUMS', 'grid-playlists-album'],
  ] as const) {
    await tab(screen, heading).click();
    await expect(screen.getByTestId(grid).locator('[data-testid^="grid-cell-"]').first()).toBeVisible();
  }
  const first = (queries: Record<string, string>[], type: string) =>
    queries.find((query) => query.type === type);
  // The expected object has no key or userid, the two names given to loggedQueries. The other
  // parameters are compared exactly, the empty `theuserid` and `term` included.
  expect(first(await loggedQueries(page, 'people/list', ['key', 'userid']), 'artists')).toEqual({
    type: 'artists',
    theuserid: '',
    term: '',
    offset: '0',
    limit: '10',
  });
  const playlists = await loggedQueries(page, 'list/playlist', ['key', 'userid']);
  expect(first(playlists, 'playlist')).toEqual({
    type: 'playlist',
    type_id: 'discover',
    offset: '0',
    limit: '10',
  });
  expect(first(playlists, 'album')).toEqual({ type: 'album', type_id: 'discover', offset: '0', limit: '10' });
  const bands = (await loggedQueries(page, 'load/tracks')).filter((query) => query.type === 'genre');
  // Sets leave order and repeats aside: each genre must have been asked for, and no other. This
  // covers the bands whose rows are not checked above.
  expect(new Set(bands.map((query) => query.type_id))).toEqual(
    new Set(genres.map((genre) => String(genre.id))),
  );
  expect(errors).toEqual([]);
});

test('a quick search shows only the last text’s results; each keystroke asks each list once', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  await openExplore(page);
  const screen = explore(page);
  // A title word: the search finds what a row shows, its title or its artist.
  const texts = ['h', 'ha', 'har', 'harb'];
  // Asks for up to 100 matches instead of a page of 10, so rows the list has loaded beyond its
  // first page are still recognised as belonging to the last text.
  const everything = await serviceAnswer<Named[]>(
    page,
    'load/tracks',
    'type=search&type_id=harb&offset=0&limit=100',
  );
  const firstText = await serviceAnswer<Named[]>(
    page,
    'load/tracks',
    'type=search&type_id=h&offset=0&limit=10',
  );
  const lastIds = new Set(everything.map((row) => row.id));
  // Without a track that only `h` finds, a late answer replacing the list could go unnoticed, and
  // the test would prove nothing.
  expect(
    firstText.some((row) => !lastIds.has(row.id)),
    'the first text finds other tracks',
  ).toBe(true);

  // The first keystroke's track search is held back until the last text's results are drawn.
  const held: Route[] = [];
  // Compares the whole text, so `ha` and the longer ones pass straight through. A route kept in
  // the list stays unanswered until it is continued below, which makes the oldest request finish
  // last.
  await page.route('**/api/**/load/tracks?**', (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('type') === 'search' && url.searchParams.get('type_id') === 'h')
      held.push(route);
    else void route.continue();
  });
  // Cleared after the preparations, so the counts below start with the first key typed.
  await clearDemoLog(page);
  // Types one key at a time, taking the field through `h`, `ha`, `har` and `harb`; filling it
  // would skip the first three.
  await screen.getByTestId('explore-search').pressSequentially('harb');

  const tracks = screen.getByTestId('media-list-search');
  await expect(tracks.locator('[data-testid^="media-row-"]').first()).toBeVisible();
  // Confirms that the first search really went out and is waiting; otherwise there would be
  // nothing to release.
  await expect.poll(() => held.length).toBe(1);
  const drawnBefore = await drawnIds(tracks, 'media-row-');
  expect(drawnBefore.length).toBeGreaterThan(0);
  expect(drawnBefore.every((id) => lastIds.has(id))).toBe(true);
  // The wait is set up before the route is released so that the response cannot be missed. The `&`
  // ends the text, which keeps `type_id=ha&` from matching.
  const late = page.waitForResponse((response) => response.url().includes('type_id=h&'));
  await held[0]!.continue();
  await late;
  // The late answer reached a list that was already replaced: nothing changes.
  await expect.poll(() => drawnIds(tracks, 'media-row-')).toEqual(drawnBefore);

  // Only offset 0 counts as a new search; a list that loads its next page would otherwise add the
  // same text twice.
  const firstPages = async (path: string) =>
    (await loggedQueries(page, path)).filter((query) => query.offset === '0');
  // Collects one parameter from the queries of a type. Sorting removes the order of arrival, and
  // `h` to `harb` are already sorted, so a text missing or asked twice makes the lists differ.
  const sent = (queries: Record<string, string>[], type: string, field: string) =>
    queries
      .filter((query) => query.type === type)
      .map((query) => query[field])
      .sort();
  const tracksAsked = await firstPages('load/tracks');
  const people = await firstPages('people/list');
  const playlists = await firstPages('list/playlist');
  expect(sent(tracksAsked, 'search', 'type_id')).toEqual(texts);
  expect(sent(people, 'people', 'term')).toEqual(texts);
  expect(sent(people, 'artists', 'term')).toEqual(texts);
  // Playlist searches carry the text in type_id behind `search-`, so `har` is sent as
  // `search-har`.
  expect(sent(playlists, 'playlist', 'type_id')).toEqual(texts.map((text) => `search-${text}`));
  expect(sent(playlists, 'album', 'type_id')).toEqual(texts.map((text) => `search-${text}`));

  await snap(page, 'search');
  // The other tabs hold the last text's members and playlists.
  await tab(screen, 'PEOPLE').click();
  const members = await serviceAnswer<Named[]>(
    page,
    'people/list',
    'type=people&term=harb&offset=0&limit=10',
  );
  // Members are matched separately from tracks, so the text may find none; the empty message is
  // then the right result.
  if (members.length > 0)
    await expect(
      screen.getByTestId('grid-people-people').getByTestId(`grid-cell-${members[0]!.id}`),
    ).toBeVisible();
  else await expect(screen.getByTestId('grid-people-people-empty')).toContainText('No members found');

  // Emptying the field brings the browse tabs back.
  await screen.getByTestId('explore-search').fill('');
  await expect(tab(screen, 'GENRES')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an artist is followed, their playlist plays its first track, and back returns to the profile', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  const member = await openHomeSignedIn(page);
  // Sent with the member's id and key, because `is_following` is read below as this member's own
  // relation to the artist.
  const artists = await serviceAnswer<(Named & { is_following?: number })[]>(
    page,
    'people/list',
    `userid=${member.id}&key=${member.key}&type=artists&offset=0&limit=10`,
  );
  // An artist the member does not follow yet, with a free playlist, else a free album.
  let artist: Named | undefined;
  let playlist: Named | undefined;
  let kind: 'playlist' | 'album' = 'playlist';
  // Goes through all artists for a playlist before trying any for an album. The label lets the
  // first hit leave both loops, keeping `artist`, `playlist` and `kind` from the same match; a
  // plain break would go on to albums and could overwrite them.
  search: for (const type of ['playlist', 'album'] as const) {
    for (const candidate of artists.filter((entry) => entry.is_following !== 1)) {
      const own = await serviceAnswer<Named[]>(
        page,
        'list/playlist',
        `type=${type}&type_id=profile-${candidate.id}`,
      );
      // Both `0` and `"0"` count as free, while a missing price becomes NaN and does not. The
      // entry must also name a track, since the audio file is later recognised by that id.
      playlist = own.find((entry) => Number(entry.price) === 0 && entry.track);
      if (playlist) {
        artist = candidate;
        kind = type;
        break search;
      }
    }
  }
  // Gives the reason when the data holds no fitting artist, and lets the compiler treat both
  // variables as set from here on.
  if (!artist || !playlist) throw new Error('no artist on the first page, not followed, has a free playlist');

  await openExplore(page);
  await tab(explore(page), 'ARTISTS').click();
  await explore(page)
    .getByTestId('grid-people-artists')
    .getByTestId(`grid-cell-${artist.id}`)
    .getByRole('button', { name: artist.full_name!, exact: true })
    .click();
  const profile = page.getByTestId('route-userprofile');
  await expect(profile.getByTestId('profile-title')).toHaveText(`\u2068${artist.full_name!}\u2069`);
  // The pattern asks for at least one character that is not a space, so an empty label fails.
  for (const button of ['profile-back', 'profile-follow', 'profile-chat', 'profile-share', 'profile-info']) {
    await expect(profile.getByTestId(button)).toHaveAttribute('aria-label', /\S/);
  }

  await snap(page, 'profile');
  // Leaves the follow request as the only one of its kind in the log, for both this check and the
  // count at the end.
  await clearDemoLog(page);
  await profile.getByTestId('profile-follow').click();
  await expect(page.getByText('You follow this user', { exact: true })).toBeVisible();
  await expect(profile.getByTestId('profile-follow')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => loggedQueries(page, 'user/follow'))
    .toEqual([{ userid: String(member.id), id: String(artist.id) }]);

  const playlistsTab = kind === 'playlist' ? 'PLAYLISTS' : 'ALBUMS';
  await tab(profile, playlistsTab).click();
  await profile
    .getByTestId(`grid-playlists-${kind}`)
    .getByTestId(`grid-cell-${playlist.id}`)
    .getByRole('button')
    .click();
  const album = page.getByTestId('route-albumProfile');
  await expect(album.getByTestId('album-title')).toHaveText(`\u2068${playlist.name!}\u2069`);
  await expect(album.getByTestId('album-price')).toHaveCount(0);
  // No play button is tapped: opening the playlist has to start the music. The result is null
  // until something has played, which does not match and is tried again for up to 15 seconds. For
  // track 12 the source must end in `/track/12.wav`, and the slash before the number rules out
  // 112.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const audio = globalThis.__playedAudio;
          return audio ? { src: audio.currentSrc, playing: !audio.paused } : null;
        }),
      { timeout: 15_000 },
    )
    .toMatchObject({
      src: expect.stringMatching(new RegExp(`/track/${playlist.track!.id}\\.wav$`)),
      playing: true,
    });
  await expect(album.locator('[data-testid^="media-row-"]').first()).toBeVisible();
  // The message from following may still be on show, so a screenshot run waits until it has left
  // the view.
  if (SCREENS_THEME)
    await expect(page.getByText('You follow this user', { exact: true })).not.toBeInViewport();
  await snap(page, 'playlist');
  const asked = await loggedQueries(page, 'load/tracks');
  // A playlist page asks for 20 tracks at a time, where the explore grids ask for 10.
  expect(asked.find((query) => query.type === 'playlist')).toMatchObject({
    type_id: String(playlist.id),
    offset: '0',
    limit: '20',
  });

  await album.getByTestId('album-back').click();
  await expect(profile.getByTestId('profile-title')).toHaveText(`\u2068${artist.full_name!}\u2069`);
  await expect(profile.getByTestId('profile-follow')).toHaveAttribute('aria-pressed', 'true');
  // The tab chosen before opening the playlist must still be selected, so going back has to
  // restore the profile as it was left.
  await expect(tab(profile, playlistsTab)).toHaveAttribute('aria-selected', 'true');
  // Counted since the log was cleared, so coming back to the profile must not have sent a second
  // follow.
  expect(await loggedRequests(page, 'user/follow')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a priced playlist offers the payment page for a playlist, its price button for an album', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  await openExplore(page);
  const screen = explore(page);
  await screen.getByTestId('explore-search').fill('Curated');
  await tab(screen, 'PLAYLISTS').click();
  const found = await serviceAnswer<Named[]>(page, 'list/playlist', 'type=playlist&type_id=search-Curated');
  const priced = found.find((entry) => Number(entry.price) > 0);
  if (!priced) throw new Error('no priced playlist is found by the text');
  const cell = screen.getByTestId('grid-playlists-playlist').getByTestId(`grid-cell-${priced.id}`);
  // The badge puts `GH` and the cedi sign, U+20B5, before the price exactly as the service sent
  // it: 5 reads `GH₵5` and "5.00" reads `GH₵5.00`.
  await expect(cell.getByTestId('price-badge')).toHaveText(`GH\u20B5${String(priced.price)}`);
  await cell.getByRole('button').click();
  const album = page.getByTestId('route-albumProfile');
  await expect(album.getByTestId('album-price')).toHaveText(`GH\u20B5${String(priced.price)}`);

  // This build plays every record whatever its price (its play-access switch is on), so the
  // page never locks itself: raise the page's own offer, as it does for a locked playlist.
  await page.evaluate(() => {
    const screen = globalThis.__quillwave?.engine.component as unknown as {
      offerPurchase?: () => void;
    } | null;
    // Runs inside the page, where throwing rejects the evaluate call and fails the test here
    // instead of at a prompt that never shows.
    if (typeof screen?.offerPurchase !== 'function')
      throw new Error('the playlist page is not the current screen');
    screen.offerPurchase();
  });
  const prompt = page.getByTestId('purchase-prompt');
  await prompt.getByRole('button', { name: 'Buy Now', exact: true }).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  // The first sheet has to be gone before the price button is tapped, or the next check could be
  // met by the old checkout.
  await expect(sheet).toHaveCount(0);

  await album.getByTestId('album-price').click();
  await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const userid = String(member.id);
  // Exactly two requests, in the order of the taps: the prompt pays as `playlist` and the price
  // button as `album`, with the same id and price in both.
  expect(await loggedQueries(page, 'pay')).toEqual([
    { type: 'playlist', type_id: String(priced.id), price: String(priced.price), userid },
    { type: 'album', type_id: String(priced.id), price: String(priced.price), userid },
  ]);
  expect(errors).toEqual([]);
});
