import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  chartNeighbour,
  loggedQueryPairs,
  openHomeSignedIn,
  pageErrors,
  queryValue,
  refuseRequests,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  watchAudio,
  type Member,
  drawn,
} from './support';

// The member's own journeys through the full-screen player, from the home screen's chart,
// against the demo service. What the browser plays is read off the page's audio element.

/** Opens the home screen signed in, with the page's audio elements in view. */
async function openHome(page: Page): Promise<Member> {
  await watchAudio(page);
  return openHomeSignedIn(page);
}

/** The audio element plays the track at this address, and its clock moves. */
async function expectAudioPlaying(page: Page, address: RegExp): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const audio = globalThis.__playedAudio;
          return audio ? { src: audio.currentSrc, playing: !audio.paused && audio.currentTime > 0.2 } : null;
        }),
      { timeout: 15_000 },
    )
    .toMatchObject({ src: expect.stringMatching(address), playing: true });
}

const player = (page: Page) => page.getByTestId('player-screen');

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('a chart track plays, next asks the chart for its neighbour, and the end of a track moves on', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHome(page);
  const rows = await chart(page);
  const first = rows[0]!;
  await tapChartRow(page, first);
  await expectAudioPlaying(page, new RegExp(`/track/${first.id}\\.wav$`));
  await expect(player(page).getByTestId('player-duration')).not.toHaveText('--:--');

  // The keyboard: the focused bar steps the track on by ten seconds.
  const bar = player(page).getByRole('slider', { name: 'Playback position' });
  await expect(bar).toHaveAttribute('aria-valuetext', /^\d+:\d\d of \d+:\d\d$/);
  await bar.focus();
  const before = await page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0);
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0))
    .toBeGreaterThan(before + 9.5);
  expect(await page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0)).toBeLessThan(before + 13);

  // Next: the service's neighbour within the chart, as it answers for that list.
  await player(page).getByRole('button', { name: 'Next track' }).click();
  await expect.poll(async () => (await loggedQueryPairs(page, 'navigate/player')).length).toBe(1);
  expect(await loggedQueryPairs(page, 'navigate/player')).toEqual([
    [
      ['userid', String(member.id)],
      ['id', String(first.id)],
      ['type', 'charts-new-hot'],
      ['type_id', 'all/this-week'],
      ['nav_type', 'next'],
    ],
  ]);
  const second = await chartNeighbour(page, first);
  await expect(page.getByTestId('player-title')).toHaveText(drawn(second.title));
  await expectAudioPlaying(page, new RegExp(`/track/${second.id}\\.wav$`));

  // Seek to the end through the progress bar: the track ends and the next one follows.
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect
    .poll(async () => (await loggedQueryPairs(page, 'navigate/player')).length, { timeout: 20_000 })
    .toBe(2);
  const third = await chartNeighbour(page, second);
  await expect(page.getByTestId('player-title')).toHaveText(drawn(third.title));
  await expectAudioPlaying(page, new RegExp(`/track/${third.id}\\.wav$`));
  expect(errors).toEqual([]);
});

test('minimizing keeps the music playing and shows the mini player on the home screen', async ({ page }) => {
  await openHome(page);
  const [first] = await chart(page);
  await tapChartRow(page, first!);
  await expectAudioPlaying(page, /./);

  await player(page).getByRole('button', { name: 'Minimize player' }).click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  const mini = page.getByTestId('route-feed').getByTestId('mini-player');
  await expect(mini).toBeVisible();
  await expect(mini).toContainText(first!.title);
  await expectAudioPlaying(page, /./);

  // Back in the player from the mini player: the same track goes on, not queued again. A
  // new queueing would load the element afresh and start its clock over, within the
  // player's 300 ms and 1000 ms delays; the clock must run well past both from where it was.
  const queued = await page.evaluate(() => {
    const audio = globalThis.__playedAudio!;
    audio.dataset.loads = '0';
    audio.addEventListener('loadstart', () => {
      audio.dataset.loads = String(Number(audio.dataset.loads) + 1);
    });
    return { src: audio.currentSrc, time: audio.currentTime };
  });
  await mini.getByTestId('mini-player-open').click();
  await expect(page.getByTestId('player-title')).toHaveText(drawn(first!.title));
  await expect
    .poll(() => page.evaluate(() => globalThis.__playedAudio?.currentTime ?? 0), { timeout: 10_000 })
    .toBeGreaterThan(queued.time + 1.5);
  expect(
    await page.evaluate(() => ({
      src: globalThis.__playedAudio?.currentSrc,
      loads: globalThis.__playedAudio?.dataset.loads,
    })),
  ).toEqual({ src: queued.src, loads: '0' });
});

test('the member writes a comment and a reply, then deletes the comment', async ({ page }) => {
  await openHome(page);
  const [first] = await chart(page);
  await tapChartRow(page, first!);

  await player(page).getByRole('button', { name: 'Comments' }).click();
  const panel = page.getByTestId('comments-panel');
  await expect(panel.getByRole('heading', { name: 'Comments' })).toBeVisible();
  // On the web Enter sends, Shift+Enter starts a new line, and a line left empty at the end
  // is not sent.
  const field = panel.getByRole('textbox', { name: 'Enter a comment...' });
  await field.fill('Lovely mix,');
  await field.press('Shift+Enter');
  await field.pressSequentially('thanks');
  await field.press('Shift+Enter');
  await expect(field).toHaveValue('Lovely mix,\nthanks\n');
  await field.press('Enter');
  const row = panel.getByTestId('comment-row').filter({ hasText: 'thanks' });
  await expect(row).toBeVisible();
  await expect(panel.getByTestId('comment-row').first()).toContainText('Lovely mix,');
  await expect(field).toHaveValue('');
  await expect(row.getByRole('link', { name: /^\d+ Repl/ })).toHaveCount(0);

  await row.getByRole('link', { name: 'Reply' }).click();
  const replies = panel.getByTestId('replies-view');
  await expect(panel.getByRole('heading', { name: 'Replies' })).toBeVisible();
  await expect(replies.getByText('No replies found')).toBeVisible();
  await panel.getByRole('textbox', { name: 'Reply' }).fill('Agreed!');
  await panel.getByRole('textbox', { name: 'Reply' }).press('Enter');
  await expect(replies.getByTestId('comment-row').filter({ hasText: 'Agreed!' })).toBeVisible();
  const added = await loggedQueryPairs(page, 'add/comment');
  expect(added.map((query) => [queryValue(query, 'type'), queryValue(query, 'message')])).toEqual([
    ['track', 'Lovely mix,\nthanks'],
    ['comment', 'Agreed!'],
  ]);

  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel.getByRole('heading', { name: 'Comments' })).toBeVisible();
  // The comment counts its reply, in the singular.
  await expect(row.getByRole('link', { name: '1 Reply', exact: true })).toBeVisible();
  await row.getByRole('link', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  await expect.poll(async () => (await loggedQueryPairs(page, 'remove/comment')).length).toBe(1);
  const thread = await serviceAnswer<{ message: string }[]>(
    page,
    'load/comments',
    `type=track&type_id=${first!.id}&offset=0&limit=10`,
  );
  expect(thread.map((comment) => comment.message)).not.toContain('Lovely mix, thanks');
});

test('a downloaded track plays with the service out of reach', async ({ page }) => {
  await openHome(page);
  const rows = await chart(page);
  const [first, second] = rows;
  await tapChartRow(page, first!);

  const download = player(page).getByTestId('player-download');
  await expect(download).toHaveAccessibleName('Download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });

  // Another track meanwhile, so that the downloaded one is queued afresh below.
  await player(page).getByRole('button', { name: 'Minimize player' }).click();
  await tapChartRow(page, second!);
  await expectAudioPlaying(page, /./);
  await player(page).getByRole('button', { name: 'Minimize player' }).click();

  // The service goes away: every request to it is refused from here on (the same process
  // serves the page, so it is cut off in the browser rather than stopped).
  await refuseRequests(page, '**/*');
  await tapChartRow(page, first!);
  await expectAudioPlaying(page, /^blob:/);
});
