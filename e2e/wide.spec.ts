// The web client on a laptop or desktop: the side navigation, the player bar and the keys.
import { expect, test, type Page } from '@playwright/test';

import { chart, openHomeSignedIn, pageErrors, resetDemo, tapChartRow, watchAudio } from './support';

// A laptop and a desktop; the resize journey picks its own sizes.
const WINDOWS = [
  { width: 1366, height: 850 },
  { width: 1920, height: 1080 },
];
// Sets the window for the two journeys outside the size loop; the groups inside it set their own.
// The shared config opens pages 1000 px wide, under the wide layout's 1,024, so without this line
// those two would start in the phone layout.
test.use({ viewport: WINDOWS[0] });

/**
 * Copies four values out of the page, because an audio element itself can't be handed to the test.
 * It is a single reading, so a check that has to wait for a change calls it again inside
 * expect.poll.
 */
function playedAudio(
  page: Page,
): Promise<{ time: number; paused: boolean; volume: number; src: string } | null> {
  return page.evaluate(() => {
    // The element marked as played wins; otherwise the newest one in the list is read. An empty
    // list gives undefined here, and so null to the caller.
    const audio = globalThis.__playedAudio ?? globalThis.__audioElements.at(-1);
    return audio
      ? { time: audio.currentTime, paused: audio.paused, volume: audio.volume, src: audio.src }
      : null;
  });
}

// Only the top screen draws the bar; a screen on its way out may still show its own.
const bar = (page: Page) => page.locator('[data-testid="player-bar"]:visible');

/** Plays the chart's first track and goes back to home, where the bar holds it. */
async function playFromHome(page: Page): Promise<string> {
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  // While there is no audio element yet the value is undefined, not false, so the poll keeps
  // waiting. The first start gets 15 seconds instead of the config's 10.
  await expect.poll(async () => (await playedAudio(page))?.paused, { timeout: 15_000 }).toBe(false);
  // Starting a track leaves the player screen open, and that screen draws no bar. Minimizing it is
  // what brings the bar into view for the callers.
  await page.getByRole('button', { name: 'Minimize player' }).click();
  await expect(bar(page)).toBeVisible();
  return row!.title;
}

// The journeys share one demo service, and those in the loop run once per window size, so the
// service is put back first to keep one journey's changes out of the next.
test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

// Four journeys for each of the two sizes, eight tests in all. The size in the group's title tells
// the runs apart.
for (const size of WINDOWS) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the side navigation moves between sections while the track plays on in the bar', async ({
      page,
    }) => {
      // Attached before the app opens, so that errors during loading count too; the list is read
      // only at the end.
      const errors = pageErrors(page);
      const title = await playFromHome(page);
      // The phone layout's footer and mini player have to be absent from the page, not just
      // hidden.
      await expect(page.getByTestId('footer')).toHaveCount(0);
      await expect(page.getByTestId('mini-player')).toHaveCount(0);
      const nav = page.getByRole('navigation', { name: 'Main navigation' });
      // Home comes last because the journey starts there: by then the click is a real move. Its
      // pattern takes an address that contains "feed" or one that ends in a slash.
      for (const [entry, address] of [
        ['Explore', /explore/],
        ['Library', /collection/],
        ['Live radio', /radios/],
        ['Menu', /account/],
        ['Home', /feed|\/$/],
      ] as const) {
        await nav.getByRole('link', { name: entry, exact: true }).click();
        await expect(page).toHaveURL(address);
        await expect(nav.getByRole('link', { name: entry, exact: true })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect(bar(page).getByTestId('player-bar-title')).toContainText(title);
      }
      // Read once, without a poll: the track has to be playing already, not start again a moment
      // later.
      expect((await playedAudio(page))?.paused).toBe(false);
      expect(errors).toEqual([]);
    });

    test('seek, volume, mute and next from the bar; the volume is kept for the next run', async ({
      page,
    }) => {
      await playFromHome(page);
      const first = (await playedAudio(page))!.src;

      const seek = bar(page).getByRole('slider', { name: 'Playback position' });
      const box = (await seek.boundingBox())!;
      // The middle of the slider stands for half the track, so a track of 60 seconds lands near
      // 30, well past the 10 checked next.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(async () => (await playedAudio(page))!.time).toBeGreaterThan(10);

      const volume = bar(page).getByRole('slider', { name: 'Volume' });
      const level = (await volume.boundingBox())!;
      // A click at 30% of the width should give a volume near 0.3; the limit of 0.4 leaves room
      // for the slider's edges.
      await page.mouse.click(level.x + level.width * 0.3, level.y + level.height / 2);
      await expect.poll(async () => (await playedAudio(page))!.volume).toBeLessThan(0.4);
      await bar(page).getByRole('button', { name: 'Mute' }).click();
      await expect.poll(async () => (await playedAudio(page))!.volume).toBe(0);
      // The button is named for what it will do next, so "Unmute" is the sign of a muted player.
      await expect(bar(page).getByRole('button', { name: 'Unmute' })).toBeVisible();

      await bar(page).getByRole('button', { name: 'Next track' }).click();
      await expect.poll(async () => (await playedAudio(page))?.src).not.toBe(first);

      // A reload drops everything the page held in memory, so a button that still says "Unmute"
      // shows that the muted state was stored. The level itself is not read again.
      await page.reload();
      await expect(bar(page).getByRole('button', { name: 'Unmute' })).toBeVisible();
    });

    test('the keys of a desktop player, its help dialog, and none of them while typing', async ({ page }) => {
      await playFromHome(page);
      // Takes the focus away from the button clicked last. Space on a focused button would press
      // that button instead of reaching the player's keys.
      await page.locator('body').click({ position: { x: 700, y: 5 } });

      await page.keyboard.press('Space');
      await expect.poll(async () => (await playedAudio(page))?.paused).toBe(true);
      await page.keyboard.press('Space');
      await expect.poll(async () => (await playedAudio(page))?.paused).toBe(false);

      // The track is playing, so the time is compared with a fresh reading: from 3 seconds, two
      // presses have to bring it past 11.
      const before = (await playedAudio(page))!.time;
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await playedAudio(page))!.time).toBeGreaterThan(before + 8);

      // Two steps of 0.1 down from full volume give 0.8. The comparison allows a difference under
      // 0.005, since repeated decimal steps are seldom exact.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await playedAudio(page))!.volume).toBeCloseTo(0.8, 2);
      await page.keyboard.press('m');
      await expect.poll(async () => (await playedAudio(page))!.volume).toBe(0);
      // Unmuting has to bring back 0.8, not full volume, so the level must survive the mute.
      await page.keyboard.press('m');
      await expect.poll(async () => (await playedAudio(page))!.volume).toBeCloseTo(0.8, 2);

      await page.keyboard.press('?');
      const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(help).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(help).toHaveCount(0);

      await page.keyboard.press('/');
      await expect(page).toHaveURL(/explore/);
      const field = page.locator('input[enterkeyhint="search"]:visible').first();
      await field.click();
      // All three characters are shortcuts elsewhere: mute, pause and search. Here they have to
      // end up in the field, and the volume must stay at 0.8, where a mute would have made it 0.
      await page.keyboard.type('m /');
      await expect(field).toHaveValue('m /');
      expect((await playedAudio(page))!.volume).toBeCloseTo(0.8, 2);
    });

    test('like and the next-up list from the bar; the next-up sheet, a dialog, closes with Escape or a click beside it', async ({
      page,
    }) => {
      await playFromHome(page);
      // Without the exact match, any button whose name merely contains "like" would fit as well.
      // The name stays the same after the click; only aria-pressed tells the state.
      const like = bar(page).getByRole('button', { name: 'Like', exact: true });
      await like.click();
      await expect(like).toHaveAttribute('aria-pressed', 'true');
      await bar(page).getByRole('button', { name: 'Next Up' }).click();
      await expect(page.getByTestId('player-nextup-sheet')).toBeVisible();
      // Escape may close only the top layer: the sheet goes, and the player screen under it stays.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('player-nextup-sheet')).toHaveCount(0);
      await expect(page.getByTestId('player-screen')).toBeVisible();
      // The player's own sheets are dialogs too: a click beside one closes it.
      await page.getByTestId('player-screen').getByRole('button', { name: 'Next Up' }).click();
      await expect(page.getByTestId('player-nextup-sheet')).toBeVisible();
      await page.mouse.click(10, 10);
      await expect(page.getByTestId('player-nextup-sheet')).toHaveCount(0);
      // The player screen draws no bar, yet its keys work there too.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // This relies on the blur just before it, as Space would otherwise press whichever button
      // still has the focus.
      await page.keyboard.press('Space');
      await expect.poll(async () => (await playedAudio(page))?.paused).toBe(true);
    });
  });
}

test('a resize from wide to narrow and back keeps the screen and the track', async ({ page }) => {
  const title = await playFromHome(page);
  // Moves off home first, so that a resize which threw the user back to the start would show in
  // the address.
  await page.getByRole('navigation').getByRole('link', { name: 'Library', exact: true }).click();
  await expect(page).toHaveURL(/collection/);

  // 800 px is under the wide layout's 1,024, so the side navigation gives way to the mini player.
  await page.setViewportSize({ width: 800, height: 850 });
  await expect(page.getByTestId('side-nav')).toHaveCount(0);
  await expect(page.locator('[data-testid="mini-player"]:visible')).toContainText(title);
  await expect(page).toHaveURL(/collection/);

  await page.setViewportSize({ width: 1920, height: 1080 });
  await expect(page.locator('[data-testid="side-nav"]:visible')).toBeVisible();
  await expect(bar(page).getByTestId('player-bar-title')).toContainText(title);
  await expect(page).toHaveURL(/collection/);
  expect((await playedAudio(page))?.paused).toBe(false);
});

test('the player screen lays the picture beside the details and the comments, and a narrow window gets the phone player back with the track', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await expect.poll(async () => (await playedAudio(page))?.paused, { timeout: 15_000 }).toBe(false);
  const player = page.getByTestId('player-screen');
  const art = player.getByTestId('player-art');
  const details = player.getByTestId('player-details');
  const comments = player.getByTestId('comments-panel');
  await expect(comments).toBeVisible();
  // The comments already stand in their own column, so a button to open them would have nothing to
  // do.
  await expect(player.getByRole('button', { name: 'Comments' })).toHaveCount(0);
  const [a, d, c] = await Promise.all(
    [art, details, comments].map(async (part) => (await part.boundingBox())!),
  );
  // Side by side in that order, each starting where the one before it ends, within the window.
  expect(a!.x + a!.width).toBeLessThanOrEqual(d!.x);
  expect(d!.x + d!.width).toBeLessThanOrEqual(c!.x);
  expect(c!.x + c!.width).toBeLessThanOrEqual(1366);
  // The picture's centre has to fall within the height of the details. With details from 100 to
  // 500 the centre is 300, so the picture's may lie between 100 and 500.
  expect(Math.abs(a!.y + a!.height / 2 - (d!.y + d!.height / 2))).toBeLessThan(d!.height / 2);
  await expect(details.getByTestId('player-title')).toContainText(row!.title);
  // Kept to compare after the resizes: the same address at the end means the layouts changed
  // around one and the same track.
  const src = (await playedAudio(page))!.src;

  await page.setViewportSize({ width: 800, height: 850 });
  await expect(player.getByTestId('player-wide')).toHaveCount(0);
  await expect(comments).toHaveCount(0);
  await expect(player.getByTestId('player-title')).toContainText(row!.title);
  // The phone player's comments are a sheet again, opened by its button.
  await player.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-panel')).toBeVisible();
  // The asked-for sheet stays asked for: the column on a wide window, the sheet on a narrow one.
  await page.setViewportSize({ width: 1366, height: 850 });
  // The column and the sheet share a test id, so a count of exactly one also rules out a sheet
  // left open beside the column.
  await expect(page.locator('[data-testid="comments-panel"]:visible')).toHaveCount(1);
  await expect(player.getByTestId('player-wide')).toBeVisible();
  await page.setViewportSize({ width: 800, height: 850 });
  await expect(page.getByTestId('comments-panel')).toBeVisible();
  await expect(player.getByTestId('player-wide')).toHaveCount(0);
  const audio = (await playedAudio(page))!;
  expect(audio.src).toBe(src);
  expect(audio.paused).toBe(false);
  expect(errors).toEqual([]);
});
