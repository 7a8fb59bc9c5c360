/*
 * Compares the lists of the library and the store with what the service answers when asked
 * directly. memberAnswer fetches the expected records as the signed-in member, and the test then
 * opens the matching tab and looks for the first record by its title or name. The offline test
 * goes the other way: it stores a track first and then cuts off the service, so what is still
 * listed can only come from the device.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  openHomeSignedIn,
  refuseRequests,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  type Member,
  drawn,
} from './support';

// The member's library and the store against the demo service: the downloads listed with
// the service out of reach, the library's lists as the service keeps them for the member,
// and the store's tabs opening the player and an album's page.

interface Named {
  /**
   * Covers the different records read here: tracks and videos have a title, playlists and albums a
   * name, and the rows of Top Albums carry their album under playlist.
   */
  id: number;
  title?: string;
  name?: string;
  playlist?: { name: string };
}

/** What the service answers for the signed-in member. */
function memberAnswer<T>(page: Page, member: Member, path: string, query: string): Promise<T> {
  // The id and key come from the sign-in of the same test, so the answer belongs to the member
  // whose screens are being looked at.
  return serviceAnswer<T>(page, path, `userid=${member.id}&key=${member.key}&${query}`);
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the Offline tab lists a track downloaded earlier while every request to the service is refused', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  const [track] = await chart(page);
  await tapChartRow(page, track!);
  const download = page.getByTestId('player-download');
  await download.click();
  // The button's name changes once the track is stored. This has to be awaited before requests are
  // refused, or the download could be cut off halfway.
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Minimize player' }).click();

  await refuseRequests(page);
  // Pages lower in the stack can stay in the document with a footer of their own, so the last one
  // is pressed.
  await page.getByTestId('footer-library').last().click();
  await expect(page.getByTestId('collection-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'OFFLINE' }).click();
  const offline = page.getByTestId('media-list-offline');
  await expect(offline.getByRole('button', { name: track!.title }).first()).toBeVisible();
  // The lists that ask the service say that they could not reach it.
  await page.getByRole('tab', { name: 'LISTEN LATER', exact: true }).click();
  // The element for a failed load is looked for by its own id, so a list that is just empty would
  // not pass.
  await expect(page.getByTestId('media-list-listen-later').getByTestId('media-empty-failed')).toBeVisible();
});

test('the library shows what the service keeps for the member in each tab', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  await page.getByTestId('footer-library').last().click();
  await expect(page.getByTestId('collection-screen')).toBeVisible();

  const tracks: [string, string][] = [
    ['LISTEN LATER', 'listen-later'],
    ['HISTORY', 'history'],
    ['LIKES', 'likes'],
  ];
  // The type does double duty: it goes into the query and it names the list on screen, so LIKES
  // asks for likes and looks in media-list-likes. The demo data must hold at least one record per
  // tab, as first is used without a check.
  for (const [tab, type] of tracks) {
    const [first] = await memberAnswer<Named[]>(
      page,
      member,
      'load/tracks',
      `type=${type}&type_id=&offset=0&limit=10`,
    );
    // An exact name is needed because HISTORY is also part of WATCH HISTORY.
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(
      page.getByTestId(`media-list-${type}`).getByRole('button', { name: first!.title }).first(),
    ).toBeVisible();
  }

  for (const [tab, type] of [
    ['PLAYLISTS', 'playlist'],
    ['ALBUMS', 'album'],
  ] as const) {
    // The type id collection asks for the member's own library; the artist test elsewhere passes a
    // profile there.
    const [first] = await memberAnswer<Named[]>(
      page,
      member,
      'list/playlist',
      `type=${type}&type_id=collection&offset=0&limit=10`,
    );
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(
      page.getByTestId(`grid-playlists-${type}`).getByRole('button', { name: first!.name }).first(),
    ).toBeVisible();
  }

  for (const [tab, type] of [
    ['WATCH LATER', 'later'],
    ['WATCH HISTORY', 'history'],
  ] as const) {
    const [first] = await memberAnswer<Named[]>(
      page,
      member,
      'video/list',
      `type=${type}&type_id=&offset=0&limit=10`,
    );
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(
      page.getByTestId(`video-list-${type}`).getByRole('button', { name: first!.title }).first(),
    ).toBeVisible();
  }

  // A video kept for later opens the video player.
  const [later] = await memberAnswer<Named[]>(
    page,
    member,
    'video/list',
    'type=later&type_id=&offset=0&limit=10',
  );
  await page.getByRole('tab', { name: 'WATCH LATER', exact: true }).click();
  await page.getByTestId('video-list-later').getByRole('button', { name: later!.title }).first().click();
  // The title element may hold more than the title, so containing it is enough.
  await expect(page.getByTestId('video-title')).toContainText(later!.title!);
});

test('in the store a track cell opens the player and Top Albums opens the album page', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  await page.getByTestId('footer-store').last().click();
  await expect(page.getByTestId('store-screen')).toBeVisible();

  // The type and type id have to match what the store shows when it opens, because no tab is
  // chosen before the track is clicked.
  const [fresh] = await memberAnswer<Named[]>(
    page,
    member,
    'load/tracks',
    'type=store-browse&type_id=tracks-all&offset=0&limit=10',
  );
  await page
    .getByTestId('media-list-store-browse')
    .getByRole('button', { name: fresh!.title })
    .first()
    .click();
  await expect(page.getByTestId('player-title')).toHaveText(drawn(fresh!.title!));
  await page.getByRole('button', { name: 'Minimize player' }).click();
  // Minimizing must lead back to the store and not to the home page, as the next steps use the
  // store's tabs.
  await expect(page.getByTestId('store-screen')).toBeVisible();

  const [priced] = await memberAnswer<Named[]>(
    page,
    member,
    'video/list',
    'type=latest&type_id=1&offset=0&limit=10',
  );
  await page.getByRole('tab', { name: 'VIDEOS', exact: true }).click();
  const videos = page.getByTestId('video-list-latest');
  await expect(videos.getByRole('button', { name: priced!.title }).first()).toBeVisible();
  // Asks for at least one price in the list, without tying it to the first video.
  await expect(videos.getByTestId('price-badge').first()).toBeVisible();

  // Top Albums is answered as tracks, so the name to look for is that of the album inside the
  // record and not the track's title.
  const [album] = await memberAnswer<Named[]>(
    page,
    member,
    'load/tracks',
    'type=store-top-albums&type_id=&offset=0&limit=10',
  );
  await page.getByRole('tab', { name: 'TOP ALBUMS', exact: true }).click();
  await page
    .getByTestId('media-list-store-top-albums')
    .getByRole('button', { name: album!.playlist!.name })
    .first()
    .click();
  await expect(page.getByTestId('album-screen')).toBeVisible();
  // The page must name the same album as the cell that was clicked, so opening some other album
  // would fail.
  await expect(page.getByTestId('album-screen')).toContainText(album!.playlist!.name);
});
