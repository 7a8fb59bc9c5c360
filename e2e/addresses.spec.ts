/*
 * Drives each screen through a real browser and compares it with records asked from the demo
 * service, so expected ids and titles come from data rather than constants. Each test starts from
 * a reset demo, signs in, reaches a screen by taps or by a typed address, then checks the text
 * drawn and the address together. Reloading or loading an address directly throws away the page's
 * memory, which leaves the address and stored data as the only sources for what appears next. In
 * all but the pricing test, errors are collected from before sign-in and must still be none at the
 * end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  chart,
  chartNeighbour,
  clearDemoLog,
  drawn,
  loggedQueries,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  tapChartRow,
  watchAudio,
  type Member,
} from './support';

// Every screen's address reopens that screen as it was: a reload fetches what the address
// names, says so when it cannot, and starts no music by itself; the address follows what
// the screen shows as it changes.

const player = (page: Page) => page.getByTestId('player-screen');

/** Whether any audio element of the page is playing. */
function anyPlaying(page: Page): Promise<boolean> {
  // A missing list counts as nothing playing, so a false result alone does not show that audio was
  // being watched; the station test also waits for true after Play.
  return page.evaluate(() => (globalThis.__audioElements ?? []).some((audio) => !audio.paused));
}

interface Station {
  id: number;
  title: string;
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the player’s address follows the track it moves on to, and a reload reopens that one, paused', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchAudio(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  const next = await chartNeighbour(page, row!);
  await tapChartRow(page, row!);
  // The closing `&` ends the id: with id 12, an address holding 123 does not match.
  await expect(page).toHaveURL(new RegExp(`/player\\?id=${row!.id}&`));
  // Counted once the player is open, so the step that opened it is part of the baseline and only
  // moving to the next track could raise it.
  const steps = await page.evaluate(() => history.length);

  await player(page).getByRole('button', { name: 'Next track' }).click();
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(next.title));
  // The typeId is matched in its encoded form, `%2F` being the slash of `all/this-week`. Waiting
  // for this address also ensures the change is over before the history length is read once below.
  await expect(page).toHaveURL(
    new RegExp(`/player\\?id=${next.id}&type=charts-new-hot&typeId=all%2Fthis-week$`),
  );
  expect(await page.evaluate(() => history.length), 'the address is replaced, no step added').toBe(steps);

  await page.reload();
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(next.title));
  // Without `exact`, "Play" would match as a case-insensitive part of a name and also find
  // "Minimize player".
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await anyPlaying(page)).toBe(false);
  expect(errors).toEqual([]);
});

test('a station reopened from its address is looked up and waits, paused, with previous and next unavailable', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  // Asked for after sign-in because the query carries the member's id and key; limit=1 makes the
  // first station the one under test.
  const [station] = await serviceAnswer<Station[]>(
    page,
    'radio',
    `userid=${member.id}&key=${member.key}&type=all&type_id=&offset=0&limit=1`,
  );
  await watchAudio(page);
  await page.goto(`/player?id=${station!.id}&type=radio`);
  await expect(player(page).getByTestId('player-title')).toHaveText(drawn(station!.title));
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await anyPlaying(page)).toBe(false);
  for (const name of ['Previous track', 'Next track']) {
    await expect(player(page).getByRole('button', { name })).toBeDisabled();
  }
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  // Playback starts some time after the click, so the state is polled for up to 15 seconds instead
  // of being read once.
  await expect.poll(() => anyPlaying(page), { timeout: 15_000 }).toBe(true);
  expect(errors).toEqual([]);
});

test('a player address with an id the service does not know says so, and offers to try again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  for (const address of ['/player?id=999999&type=charts-new-hot', '/player?id=999999&type=radio']) {
    await page.goto(address);
    await expect(player(page).getByRole('alert')).toHaveText('Something went wrong, try again');
    await expect(player(page).getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
    // The two zero counts come after the alert has been seen, since on a page that has not drawn
    // yet they would hold at once.
    await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toHaveCount(0);
    await expect(player(page).getByTestId('player-title')).toHaveCount(0);
    // Its way out still leads home.
    await player(page).getByRole('button', { name: 'Minimize player' }).click();
    await expect(page.getByTestId('feed-screen')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

/**
 * The parts of a conversation that the chat address needs: `user.id` becomes `user` and `id`
 * becomes `cid`, so user 7 in conversation 3 gives `/chat?user=7&cid=3`.
 */
interface Conversation {
  id: number;
  user: { id: number; full_name: string };
}

/**
 * Lists the conversations of the signed-in member. The reload test takes the first entry as the
 * first row on the screen, so it relies on both being in the same order.
 */
async function conversations(page: Page, member: Member): Promise<Conversation[]> {
  return serviceAnswer<Conversation[]>(page, 'message/lists', `userid=${member.id}&key=${member.key}`);
}

test('a reload on a chat and on a video reopens them, each fetched by its id', async ({ page }) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  const [first] = await conversations(page, member);
  await page.getByTestId('feed-envelope').click();
  await page.getByTestId('messages-screen').getByTestId('conversation-row').first().click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByTestId('chat-title')).toContainText(first!.user.full_name);
  await expect(page).toHaveURL(new RegExp(`/chat\\?user=${first!.user.id}&cid=${first!.id}$`));
  // Matches bubbles of either side by the start of their test id, so a chat with messages from
  // only one person passes too.
  const bubbles = chat.locator('[data-testid^="chat-own"], [data-testid^="chat-other"]');
  await expect(bubbles.first()).toBeVisible();

  // Emptied just before the reload, so the user/detail request found below cannot be one left over
  // from opening the chat by tap.
  await clearDemoLog(page);
  await page.reload();
  await expect(chat.getByTestId('chat-title')).toContainText(first!.user.full_name);
  await expect(bubbles.first()).toBeVisible();
  expect(await loggedQueries(page, 'user/detail')).toContainEqual(
    expect.objectContaining({ id: String(first!.user.id) }),
  );
  await page.goto('/');
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  const [video] = await serviceAnswer<{ id: number; title: string }[]>(
    page,
    'video/list',
    'type=latest&type_id=&offset=0&limit=1',
  );
  await page.getByTestId('footer-videos').last().click();
  // The title goes into a pattern, so its special characters are escaped: `Live (Part 1)` becomes
  // `Live \(Part 1\)`. Only the start is anchored, which lets the button's name go on after the
  // title.
  await page
    .getByTestId('video-list-latest')
    .getByRole('button', { name: new RegExp(`^${video!.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first()
    .click();
  const videoPlayer = page.getByTestId('route-videoPlayer');
  await expect(videoPlayer.getByTestId('video-title')).toHaveText(drawn(video!.title));
  await expect(page).toHaveURL(new RegExp(`/videoPlayer\\?id=${video!.id}$`));
  await page.reload();
  await expect(videoPlayer.getByTestId('video-title')).toHaveText(drawn(video!.title));
  await expect(videoPlayer.getByTestId('video-page')).toBeVisible();

  await page.goto('/videoPlayer?id=999999');
  await expect(videoPlayer.getByTestId('video-record-failed')).toContainText(
    'Something went wrong, try again',
  );
  expect(errors).toEqual([]);
});

test('explore opens the search its address names, keeps the text in it, and comes back to it', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  const word = row!.title.split(' ')[0]!;
  await page.goto(`/explore?q=${encodeURIComponent(word)}`);
  const explore = page.getByTestId('route-explore');
  const field = explore.getByTestId('explore-search');
  await expect(field).toHaveValue(word);
  await expect(explore.getByRole('tab', { name: 'PEOPLE', exact: true })).toBeVisible();
  // The field can show the word before its search has been sent, so the log is polled until the
  // word turns up as a type_id.
  await expect
    .poll(async () => (await loggedQueries(page, 'load/tracks')).map((query) => query.type_id))
    .toContain(word);

  await field.fill(row!.title);
  // URLSearchParams writes a space as `+`, so a title `Blue Sky` is expected as `q=Blue+Sky`, not
  // as `%20`.
  await expect(page).toHaveURL(`/explore?${new URLSearchParams({ q: row!.title }).toString()}`);
  // A track of the results, and back: the same search.
  await explore
    .getByTestId('media-list-search')
    .locator('[data-testid^="media-row-"]')
    .first()
    .click({ position: { x: 12, y: 12 } });
  await expect(player(page)).toBeVisible();
  // Going back can be handled by the app still running, while the reload below starts it anew; the
  // text has to survive both.
  await page.goBack();
  await expect(field).toHaveValue(row!.title);
  await page.reload();
  await expect(field).toHaveValue(row!.title);

  // The music mark in the field is a decoration, not a control.
  const mark = explore.getByTestId('explore-search-mark');
  await expect(mark).toHaveAttribute('aria-hidden', 'true');
  // The computed style is what decides whether clicks pass through the mark to the field, wherever
  // the rule was set.
  expect(await mark.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
  expect(errors).toEqual([]);
});

test('the Pro address opens the plan’s pricing page, with its title bar', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.goto('/pro');
  await expect(page.getByTestId('route-pricing').getByRole('heading', { name: 'Pricing' })).toBeVisible();
  // Anchored at its end, so the address has to change from `/pro` to `/pricing` and carry nothing
  // after it.
  await expect(page).toHaveURL(/\/pricing$/);
});
