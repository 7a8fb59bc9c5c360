/*
 * Drives the app's social screens and holds what they draw against two other sources: the demo
 * service's own answers, fetched directly through the API, and its request log, which tells what
 * the app asked for. The helpers open a screen, wait for it and hand back the record the test goes
 * on with. Both the app's requests and a test's direct look-ups land in the same log, so a check
 * on entry 0 counts on the app having asked first.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  clearDemoLog,
  demo,
  loggedQueries,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  type Member,
  drawn,
} from './support';

// Notifications, the conversation list and the chat against the demo service, reached from
// the home screen's bell and envelope and from a member's profile.

interface Person {
  id: number;
  full_name: string;
}

interface NotificationRecord {
  id: number;
  /**
   * Null on records that get no row on the screen; the expected row count and the search for a
   * stranger both leave them out.
   */
  title: string | null;
  click: string;
  user: Person;
  track?: { id: number; title?: string; name?: string };
}

interface ConversationRecord {
  id: number;
  user: Person;
}

interface MessageRecord {
  id: number;
  message: string;
}

// The service keeps its data and log from one test to the next. Without the reset, a message sent
// by one test would upset fixed counts such as the 25 bubbles below.
test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/**
 * Waits until the route has left the document, not just until the click is done, so the next step
 * cannot hit a screen that is still closing.
 */
async function backFrom(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(route(page, name)).toHaveCount(0);
}

/**
 * Asks the service directly, past the app. The default limit equals the app's first page of 10;
 * pass a larger one when the screen may have loaded further pages. Records with a null title are
 * still in the answer.
 */
async function notifications(page: Page, member: Member, limit = 10): Promise<NotificationRecord[]> {
  return serviceAnswer<NotificationRecord[]>(
    page,
    'notifications',
    `userid=${member.id}&key=${member.key}&offset=0&limit=${limit}`,
  );
}

/**
 * Builds the accessible name of a row, for exact matching. "Ann Lee" with the title "started
 * <strong>following</strong> you" gives "Ann Lee started following you". No other markup is
 * stripped, so a title with a different tag would not match.
 */
const rowName = (record: NotificationRecord) =>
  `${record.user.full_name} ${(record.title ?? '').replaceAll('<strong>', '').replaceAll('</strong>', '')}`;

test('the bell opens the notifications, and one of each kind opens its profile, track and playlist', async ({
  page,
}) => {
  // The array fills while the test runs, so it has to be set up before the first load and compared
  // at the very end.
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  await page.getByTestId('feed-bell').click();
  const screen = page.getByTestId('notifications-screen');
  await expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // The screen is tall enough to take the second page at once.
  const records = (await notifications(page, member, 100)).filter((record) => record.title !== null);
  const rows = screen.getByTestId('notification-row');
  await expect(rows).toHaveCount(records.length);
  await expect(screen).not.toContainText('<strong>');
  // Entry 0 is the app's own first page; the look-up with limit 100 above came after it. The
  // member's key is dropped by loggedQueries, and toEqual fails on any extra parameter.
  expect((await loggedQueries(page, 'notifications'))[0]).toEqual({
    userid: String(member.id),
    offset: '0',
    limit: '10',
  });

  // The demo data must hold a titled record of each kind asked for; otherwise this is undefined
  // and rowName throws.
  const ofKind = (click: string) => records.find((record) => record.click === click)!;
  // Two records can share the same member and text, and so the same name; first() keeps the click
  // from failing on several matches.
  const open = (record: NotificationRecord) =>
    screen
      .getByRole('button', { name: rowName(record), exact: true })
      .first()
      .click();

  const follower = ofKind('user');
  await open(follower);
  await expect(route(page, 'userprofile').getByTestId('profile-screen')).toContainText(
    follower.user.full_name,
  );
  await backFrom(page, 'userprofile');

  const liked = ofKind('track');
  await open(liked);
  // The player wraps the title in invisible isolate characters, and toHaveText compares the whole
  // text, so the expected title needs the same wrapping.
  await expect(page.getByTestId('player-title')).toHaveText(drawn(liked.track!.title!));
  await page.getByTestId('player-screen').getByRole('button', { name: 'Minimize player' }).click();
  await expect(screen).toBeVisible();

  const added = ofKind('playlist');
  await open(added);
  await expect(route(page, 'albumProfile')).toBeVisible();
  expect(errors).toEqual([]);
});

/** Opens the messages from the envelope and the first conversation, with the long one first. */
async function openLongChat(page: Page, member: Member): Promise<ConversationRecord> {
  await page.getByTestId('feed-envelope').click();
  const list = page.getByTestId('messages-screen');
  await expect(list.getByRole('heading', { name: 'Messages' })).toBeVisible();
  const conversations = await serviceAnswer<ConversationRecord[]>(
    page,
    'message/lists',
    `userid=${member.id}&key=${member.key}`,
  );
  await expect(list.getByTestId('conversation-row')).toHaveCount(conversations.length);
  // Relies on the demo data holding at least one unread conversation.
  await expect(list.getByTestId('conversation-unread').first()).toBeVisible();
  // Taken by position, not measured: the screen must list conversations in the service's order,
  // and the title check below catches a mismatch.
  const longest = conversations[0]!;
  await list.getByTestId('conversation-row').first().click();
  await expect(page.getByTestId('chat-title')).toContainText(longest.user.full_name);
  return longest;
}

/**
 * Matches both sides' bubbles by test id prefix, in document order: first() is the oldest one
 * loaded, last() the newest. A new test id inside the chat that begins with either prefix would be
 * counted as a bubble.
 */
const bubbles = (page: Page) =>
  page.getByTestId('chat-screen').locator('[data-testid^="chat-own"], [data-testid^="chat-other"]');

test('the envelope opens the conversations; the long one scrolls up to older messages and takes a new one at the end', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  const conversation = await openLongChat(page, member);
  await expect(bubbles(page).first()).toBeVisible();
  // The service answers newest first while the screen draws newest last, so newest[0] belongs to
  // the last bubble.
  const newest = await serviceAnswer<MessageRecord[]>(
    page,
    'chats',
    `userid=${member.id}&key=${member.key}&cid=${conversation.id}&to=${conversation.user.id}&offset=0&limit=10`,
  );
  // The newest message is at the bottom.
  await expect(bubbles(page).last()).toContainText(newest[0]!.message);

  // Up to the top, again and again: the older pages come in above, down to the first message.
  await expect
    .poll(
      async () => {
        // The wheel acts on whatever is under the mouse, so the pointer has to be over the chat
        // first.
        await bubbles(page).first().hover();
        // A list already at its top does not move on a wheel up. The small step down first gives
        // every round a real scroll, until 10, 20 and then 25 bubbles are there.
        await page.mouse.wheel(0, 100);
        await page.mouse.wheel(0, -10_000);
        return bubbles(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(25);
  // Older pages must go in above without displacing the newest message.
  await expect(bubbles(page).last()).toContainText(newest[0]!.message);
  // Each page once, newest first (a chat drawn twice over while the app is busy may ask
  // its first page twice).
  const offsets = (await loggedQueries(page, 'chats'))
    .map((query) => `${query.cid}@${query.offset}`)
    .filter((asked, index, all) => asked !== all[index - 1]);
  // 25 messages in pages of 10 need offsets 0, 10 and 20. The direct look-up above also logged
  // offset 0, and dropping consecutive repeats folds it into the app's own request. Anything asked
  // after the third page is not compared.
  expect(offsets.slice(0, 3)).toEqual([0, 10, 20].map((offset) => `${conversation.id}@${offset}`));

  // Sending: the message goes to the end and the field empties.
  const field = page.getByTestId('chat-field');
  await field.fill('See you at the show');
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page)).toHaveCount(26);
  await expect(bubbles(page).last()).toContainText('See you at the show');
  await expect(field).toHaveValue('');
  expect((await loggedQueries(page, 'chat/send'))[0]).toEqual({
    userid: String(member.id),
    to: String(conversation.user.id),
    text: 'See you at the show',
  });
  expect(errors).toEqual([]);
});

test('a refused send keeps the text in the field and adds no message', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  await openLongChat(page, member);
  await expect(bubbles(page).first()).toBeVisible();
  // Counted, not fixed, because the later checks only need the difference a send makes.
  const shown = await bubbles(page).count();
  // The fault covers a single send, so the second attempt further down gets through.
  await demo(page, 'POST', '/__demo/fault', { endpoint: 'chat/send', status: 500, times: 1 });
  const field = page.getByTestId('chat-field');
  await field.fill('Is this thing on?');
  await page.getByTestId('chat-send').click();
  await expect(page.getByText('Something went wrong, try again')).toBeVisible();
  await expect(page.getByTestId('chat-sending')).toHaveCount(0);
  await expect(field).toHaveValue('Is this thing on?');
  await expect(bubbles(page)).toHaveCount(shown);

  // Sent again once the service takes it, with Enter, and without the line Shift+Enter left.
  await field.press('Shift+Enter');
  await expect(field).toHaveValue('Is this thing on?\n');
  // With the log emptied here, the last check can compare the whole list and would notice a
  // message sent twice.
  await clearDemoLog(page);
  await field.press('Enter');
  await expect(bubbles(page)).toHaveCount(shown + 1);
  await expect(field).toHaveValue('');
  // The field held a trailing line break, yet the text arrives without it.
  expect((await loggedQueries(page, 'chat/send')).map((query) => query.text)).toEqual(['Is this thing on?']);
});

test('a message at the service’s limit is sent whole, and a long unbroken word wraps inside its bubble', async ({
  page,
}) => {
  const member = await openHomeSignedIn(page);
  await openLongChat(page, member);
  await expect(bubbles(page).first()).toBeVisible();
  const shown = await bubbles(page).count();
  const field = page.getByTestId('chat-field');
  await expect(field).toHaveAttribute('maxlength', '2000');
  // Pasted past the limit: the field keeps 2,000 and says why.
  await field.fill('w'.repeat(2400));
  await expect(field).toHaveValue('w'.repeat(2000));
  await expect(page.getByTestId('chat-length')).toContainText('A message can be up to 2,000 characters long');
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page)).toHaveCount(shown + 1);
  await expect(page.getByText('Something went wrong, try again')).toHaveCount(0);
  // The new bubble alone does not prove that the whole text went out; the logged request does.
  expect((await loggedQueries(page, 'chat/send'))[0]?.text).toHaveLength(2000);

  const message = bubbles(page).last().getByTestId('chat-message');
  const row = await bubbles(page).last().boundingBox();
  const box = await message.boundingBox();
  // boundingBox gives null for an element that is not visible, and the measurements below depend
  // on both boxes.
  expect(row && box).toBeTruthy();
  // The word is broken across lines within the row, not drawn past its edge.
  expect(box!.x + box!.width).toBeLessThanOrEqual(row!.x + row!.width + 1);
  // Text can spill out of a box whose own edges fit, which only scrollWidth shows. The extra pixel
  // allows for rounding.
  expect(await message.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
  // One line of text would be far lower than 100 pixels, so this height shows real wrapping.
  expect(box!.height).toBeGreaterThan(100);
});

test('a member’s profile starts a new conversation, which then names its id', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  const partners = (
    await serviceAnswer<ConversationRecord[]>(page, 'message/lists', `userid=${member.id}&key=${member.key}`)
  ).map((conversation) => conversation.user.id);
  // Must be someone with a visible row and no conversation yet, within the first 10 notifications;
  // the demo data has to provide one.
  const stranger = (await notifications(page, member)).find(
    (record) => record.click === 'user' && record.title !== null && !partners.includes(record.user.id),
  )!;
  await page.getByTestId('feed-bell').click();
  await page
    .getByTestId('notifications-screen')
    .getByRole('button', { name: rowName(stranger), exact: true })
    .first()
    .click();
  await route(page, 'userprofile').getByTestId('profile-chat').click();
  await expect(page.getByTestId('chat-title')).toContainText(stranger.user.full_name);
  await expect(page.getByTestId('chat-screen').getByText('No messages found')).toBeVisible();
  // With no conversation yet, cid goes out empty and the member is named by "to" alone.
  // toMatchObject leaves the other parameters unchecked.
  expect((await loggedQueries(page, 'chats'))[0]).toMatchObject({
    cid: '',
    to: String(stranger.user.id),
    offset: '0',
  });

  await page.getByTestId('chat-field').fill('Hello, loved your last track');
  await page.getByTestId('chat-send').click();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('Hello, loved your last track');
  const conversations = await serviceAnswer<ConversationRecord[]>(
    page,
    'message/lists',
    `userid=${member.id}&key=${member.key}`,
  );
  // Asks the service again, so the conversation is known to exist there and not just on the
  // screen.
  expect(conversations.map((conversation) => conversation.user.id)).toContain(stranger.user.id);
});
