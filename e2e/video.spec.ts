import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  clearDemoLog,
  demoLog,
  loggedQueries,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  watchAudio,
} from './support';

// The member's journeys through the video browser and the video player against the demo
// service: browsing, searching, the counting requests, like, comments, the suggestions,
// and the service's page drawn in its frame.

interface DemoVideo {
  id: number;
  title: string;
  user?: { full_name: string };
}

/** A server text as the app draws it, in its own bidirectional isolate. */
const isolated = (text: string) => `\u2068${text}\u2069`;

const COUNTING = ['add/video/play', 'add/video/view', 'suggest/videos'];

/** The accessible name of a video's cell: its title and who uploaded it. */
const cellName = (video: DemoVideo) => (video.user ? `${video.title}, ${video.user.full_name}` : video.title);

/** The top video player (a suggested video stacks a second one over the first). */
const player = (page: Page) => page.getByTestId('route-videoPlayer').last();

async function countingRequests(page: Page): Promise<[string, string | undefined][]> {
  return (await demoLog(page))
    .filter((entry) => COUNTING.includes(entry.path))
    .map((entry) => [entry.path, entry.query.find(([name]) => name === 'id')?.[1]]);
}

async function openVideos(page: Page): Promise<void> {
  await page.getByTestId('footer-videos').last().click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the member browses and searches the videos, watches one, likes it, comments, and opens a suggestion', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  await openVideos(page);

  // Browse: the latest videos, a page of six.
  const latest = await serviceAnswer<DemoVideo[]>(
    page,
    'video/list',
    'type=latest&type_id=&offset=0&limit=6',
  );
  const browse = page.getByTestId('video-list-latest');
  await expect(browse.getByRole('button', { name: cellName(latest[0]!), exact: true })).toBeVisible();
  // The app's requests carry the member; the journey's own look-up above does not, and on a
  // busy machine it can be logged before the app's second list has asked.
  await expect
    .poll(async () =>
      (await loggedQueries(page, 'video/list')).filter((query) => 'userid' in query).slice(0, 2),
    )
    .toEqual([
      expect.objectContaining({ type: 'latest', type_id: '', offset: '0', limit: '6' }),
      expect.objectContaining({ type: 'top', type_id: '', offset: '0', limit: '6' }),
    ]);

  // Top videos.
  const top = await serviceAnswer<DemoVideo[]>(page, 'video/list', 'type=top&type_id=&offset=0&limit=6');
  await page.getByRole('tab', { name: 'TOP VIDEOS' }).click();
  await expect(
    page.getByTestId('video-list-top').getByRole('button', { name: cellName(top[0]!), exact: true }),
  ).toBeVisible();

  // Search: each letter makes a new list that asks from the start.
  const wanted = latest[1]!;
  const word = wanted.title.split(' ')[0]!;
  await clearDemoLog(page);
  const field = page.getByRole('search', { name: 'Search' });
  await field.pressSequentially(word.slice(0, 2));
  await expect(field).toHaveValue(word.slice(0, 2));
  await expect(page.getByRole('tab', { name: 'SEARCH RESULTS' })).toBeVisible();
  // A short page of results may ask for the next one at once; the first pages are what matter here.
  const firstPages = async () =>
    (await loggedQueries(page, 'video/list')).filter((query) => query.offset === '0');
  await expect.poll(async () => (await firstPages()).length).toBe(2);
  expect(await firstPages()).toEqual([
    expect.objectContaining({ type: 'search', type_id: word.slice(0, 1), offset: '0', limit: '6' }),
    expect.objectContaining({ type: 'search', type_id: word.slice(0, 2), offset: '0', limit: '6' }),
  ]);
  await field.fill(wanted.title);
  const results = page.getByTestId('video-list-search');
  const cell = results.getByRole('button', { name: cellName(wanted), exact: true });
  await expect(cell).toBeVisible();

  // Opening counts a play and a view, then asks for suggestions; the page draws and its cover goes.
  await clearDemoLog(page);
  await cell.click();
  await expect(player(page).getByTestId('video-title')).toHaveText(isolated(wanted.title));
  const frame = player(page).frameLocator('[data-testid="video-page"] iframe');
  await expect(frame.getByRole('img', { name: wanted.title })).toBeVisible();
  await expect(player(page).getByTestId('video-cover')).toHaveCount(0);
  await expect.poll(() => countingRequests(page)).toEqual(COUNTING.map((path) => [path, String(wanted.id)]));

  // Like: the heart turns and the toast says so.
  const like = player(page).getByRole('button', { name: 'Like' });
  const liked = (await like.getAttribute('aria-pressed')) === 'true';
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', String(!liked));
  if (!liked) await expect(page.getByText('You love this')).toBeVisible();
  await expect
    .poll(async () => loggedQueries(page, 'like/item'))
    .toEqual([expect.objectContaining({ type: 'video', type_id: String(wanted.id) })]);

  // A comment on the video.
  await player(page).getByRole('button', { name: 'Comments' }).click();
  const panel = page.getByTestId('comments-panel');
  await panel.getByRole('textbox', { name: 'Enter a comment...' }).fill('Great visuals');
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel.getByTestId('comment-row').filter({ hasText: 'Great visuals' })).toBeVisible();
  expect(await loggedQueries(page, 'add/comment')).toEqual([
    expect.objectContaining({ type: 'video', type_id: String(wanted.id), message: 'Great visuals' }),
  ]);
  // Escape closes the comments here as it does in the audio player.
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await player(page).getByRole('button', { name: 'Comments' }).click();
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);

  // A suggestion opens a new player that counts it; going back shows the first as it was.
  const suggestions = await serviceAnswer<DemoVideo[]>(page, 'suggest/videos', `id=${wanted.id}`);
  const next = suggestions[0]!;
  const counts = await player(page).getByTestId('video-counts').getAttribute('aria-label');
  await clearDemoLog(page);
  await player(page).getByTestId(`video-suggested-${next.id}`).click();
  await expect(page.getByTestId('route-videoPlayer')).toHaveCount(2);
  await expect(player(page).getByTestId('video-title')).toHaveText(isolated(next.title));
  await expect.poll(() => countingRequests(page)).toEqual(COUNTING.map((path) => [path, String(next.id)]));

  await clearDemoLog(page);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('route-videoPlayer')).toHaveCount(1);
  await expect(player(page).getByTestId('video-title')).toHaveText(isolated(wanted.title));
  await expect(like).toHaveAttribute('aria-pressed', String(!liked));
  await expect(player(page).getByTestId('video-counts')).toHaveAttribute('aria-label', counts!);
  // The focus's sign-in check goes out as the counting would: once it is logged, nothing was counted.
  await expect.poll(async () => (await loggedQueries(page, 'check/auth')).length).toBeGreaterThan(0);
  expect(await countingRequests(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a link on the video page that leaves the service opens outside the app', async ({ page }) => {
  await page
    .context()
    .route('https://uploader.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>The uploader site</p>' }),
    );
  await openHomeSignedIn(page);
  await openVideos(page);
  const [first] = await serviceAnswer<DemoVideo[]>(
    page,
    'video/list',
    'type=latest&type_id=&offset=0&limit=6',
  );
  await page
    .getByTestId('video-list-latest')
    .getByRole('button', { name: cellName(first!), exact: true })
    .click();
  const frame = player(page).frameLocator('[data-testid="video-page"] iframe');
  const opened = page.waitForEvent('popup');
  await frame.getByRole('link', { name: "Watch on the uploader's site" }).click();
  expect((await opened).url()).toBe(`https://uploader.example/watch/${first!.id}`);
  // The app's frame stays on the service's page.
  await expect(frame.getByRole('img', { name: first!.title })).toBeVisible();
});

test('the music goes on under a video and the mini player stays', async ({ page }) => {
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [track] = await chart(page);
  await tapChartRow(page, track!);
  await expect.poll(() => page.evaluate(() => globalThis.__playedAudio?.paused ?? true)).toBe(false);
  await page.getByRole('button', { name: 'Minimize player' }).click();

  await openVideos(page);
  const [first] = await serviceAnswer<DemoVideo[]>(
    page,
    'video/list',
    'type=latest&type_id=&offset=0&limit=6',
  );
  await page
    .getByTestId('video-list-latest')
    .getByRole('button', { name: cellName(first!), exact: true })
    .click();
  await expect(player(page).getByTestId('video-cover')).toHaveCount(0);
  await expect(player(page).getByTestId('mini-player')).toContainText(track!.title);
  const before = await page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0);
  await expect
    .poll(() => page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0))
    .toBeGreaterThan(before + 0.5);
  expect(await page.evaluate(() => globalThis.__playedAudio?.paused)).toBe(false);
});
