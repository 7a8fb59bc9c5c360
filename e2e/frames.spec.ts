import { expect, test, type Page } from '@playwright/test';

import { loggedQueryPairs, pageErrors, resetDemo, signIn, type Member, type QueryPairs } from './support';

// The sheets every screen can raise, against the demo service: paying for a track on the
// demo payment page, from the purchase prompt and from the player's price button, and
// putting a track into a new playlist.

interface Row {
  id: number;
  title: string;
  price: unknown;
  canPlay: unknown;
}

declare global {
  // How often each watched text has appeared on the page.
  var __appearances: Record<string, number>;
}

/** The player screen as the engine knows it: the screen base's operations and its track. */
interface PlayerScreenHandle {
  reload?: unknown;
  item: { id: unknown; price: unknown };
  showBuyNow(type: string, typeId: unknown, price: unknown): void;
  successPayment(): void;
  /** Set by the journey: how often the outcome ran. */
  paidCount?: number;
}

const PAID = 'Payment is successful';
const DECLINED = 'Payment failed, try again';
const REMOVED = 'Removed from playlist';

/** Counts every time one of the texts is put on the page, whether as a new node or new text. */
async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    globalThis.__appearances = Object.fromEntries(watched.map((text) => [text, 0]));
    const seen = (node: Node) => {
      for (const text of watched) {
        if (node.textContent?.includes(text))
          globalThis.__appearances[text] = (globalThis.__appearances[text] ?? 0) + 1;
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') seen(record.target);
        else record.addedNodes.forEach(seen);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
  }, texts);
}

/** Opens the player on the first new release of the home screen that passes the test. */
async function openTrack(page: Page, member: Member, wanted: (row: Row) => boolean): Promise<Row> {
  const listed = (await (
    await page.request.get(
      `${member.apiBase}load/tracks?userid=${member.id}&key=${member.key}&type=latest&offset=0&limit=10`,
    )
  ).json()) as Row[];
  const track = listed.find(wanted);
  if (!track) throw new Error('no such track among the new releases');
  await page.getByRole('tab', { name: 'NEW RELEASES', exact: true }).click();
  const list = page.getByTestId('media-list-latest');
  await list.locator('[data-testid^="media-row-"]').filter({ hasText: track.title }).first().click();
  await expect(page.getByTestId('route-player')).toBeVisible();
  return track;
}

const locked = (row: Row) => Number(row.price) > 0 && Number(row.canPlay) !== 1;
const playable = (row: Row) => Number(row.canPlay) === 1;

/** The payment page's address parameters for this track, in the page's order (the key left out). */
function paymentPage(member: Member, track: Row): QueryPairs {
  return [
    ['type', 'track'],
    ['type_id', String(track.id)],
    ['price', String(track.price)],
    ['userid', String(member.id)],
  ];
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the purchase prompt leads to the payment page, and paying closes the sheet with one toast', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await watchTexts(page, [PAID]);
  const member = await signIn(page);
  const track = await openTrack(page, member, locked);

  // This build plays every track whatever its access (the build's play-access switch is on),
  // so the player never locks one itself: raise its prompt as it does for a locked track.
  // The outcome is counted where it runs, beside the toast that the member sees.
  await page.evaluate(() => {
    const screen = globalThis.__quillwave?.engine.component as unknown as PlayerScreenHandle | null;
    if (typeof screen?.reload !== 'function') throw new Error('the player screen is not the current one');
    const success = screen.successPayment.bind(screen);
    screen.paidCount = 0;
    screen.successPayment = () => {
      screen.paidCount = (screen.paidCount ?? 0) + 1;
      success();
    };
    screen.showBuyNow('track', screen.item.id, screen.item.price);
  });
  const prompt = page.getByTestId('purchase-prompt');
  await expect(prompt.getByText('You need to purchase this or go premium', { exact: true })).toBeVisible();
  await prompt.getByRole('button', { name: 'Buy Now', exact: true }).click();
  await expect(prompt).toHaveCount(0);

  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Pay Now', { exact: true })).toBeVisible();
  const checkout = sheet.frameLocator('iframe');
  await expect(checkout.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(checkout.getByText(track.title, { exact: true })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText(PAID, { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await loggedQueryPairs(page, 'pay')).toEqual([paymentPage(member, track)]);
  // Nothing comes after it: one outcome, one toast. The sheet and its page are gone, so no
  // later navigation can report again; what was already queued runs within two frames.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  expect(await page.evaluate(() => globalThis.__appearances)).toEqual({ [PAID]: 1 });
  expect(
    await page.evaluate(
      () => (globalThis.__quillwave?.engine.component as unknown as PlayerScreenHandle).paidCount,
    ),
  ).toBe(1);
  expect(errors).toEqual([]);
});

test("the player's price button opens the same page; a declined payment says so in red", async ({ page }) => {
  const member = await signIn(page);
  const track = await openTrack(page, member, locked);
  await page.getByTestId('player-price').click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.frameLocator('iframe').getByRole('button', { name: 'Fail', exact: true }).click();

  const toast = page.getByText(DECLINED, { exact: true });
  await expect(toast).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await toast.locator('..').evaluate((box) => getComputedStyle(box).backgroundColor)).toBe(
    'rgb(250, 0, 82)',
  );
  expect(await loggedQueryPairs(page, 'pay')).toEqual([paymentPage(member, track)]);
});

test('a track goes into a new playlist made in the add-to-playlist sheet', async ({ page }) => {
  const errors = pageErrors(page);
  const member = await signIn(page);
  const track = await openTrack(page, member, playable);

  await page.getByTestId('player-add').click();
  const sheet = page.getByTestId('playlist-sheet');
  await expect(sheet.getByText('ADD TO EXISTING PLAYLIST', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Tap to create a new playlist', exact: true }).click();
  await sheet.getByLabel('Title', { exact: true }).fill('Road trip');
  await sheet.getByRole('button', { name: 'Add Playlist', exact: true }).click();

  const made = sheet.getByRole('checkbox', { name: 'Road trip, 1 Song', exact: true });
  await expect(made).toBeVisible();
  await expect(made).toBeChecked();
  expect(await loggedQueryPairs(page, 'add/playlist')).toEqual([
    [
      ['userid', String(member.id)],
      ['track', String(track.id)],
      ['name', 'Road trip'],
      ['desc', ''],
      ['access', '1'],
    ],
  ]);

  // Tapped again, the track comes out; the toast shows on the sheet, not under it.
  await made.click();
  await expect(sheet.getByText(REMOVED, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: 'Road trip, 0 Songs', exact: true })).not.toBeChecked();

  await sheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('route-player')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a script in the payment page cannot reach the app's storage, and paying still ends in success", async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await signIn(page);
  // The playing track is kept as it plays (last_track); every other setting must stay as it was.
  const settingNames = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((name) => !name.endsWith(':last_track'))
        .sort(),
    );
  const before = await settingNames();
  expect(before.length).toBeGreaterThan(0);
  await openTrack(page, member, locked);
  await page.getByTestId('player-price').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Checkout' })).toBeVisible();

  // What a provider's script in the page could try, run inside the page's own frame.
  const checkout = page.frames().find((frame) => frame.url().includes('/pay?'));
  if (!checkout) throw new Error('no payment frame');
  const reached = await checkout.evaluate(() => {
    const tries: Record<string, string> = {};
    const attempt = (name: string, reach: () => unknown) => {
      try {
        tries[name] = `read: ${String(reach())}`;
      } catch {
        tries[name] = 'blocked';
      }
    };
    attempt("the app's settings", () => window.parent.localStorage.length);
    attempt("the app's page", () => window.parent.document.title);
    attempt('settings of its own origin', () => window.localStorage.length);
    attempt('the databases of its origin (the key vault)', () => window.indexedDB.open('probe'));
    attempt('cookies', () => document.cookie);
    return { origin: window.origin, tries };
  });
  expect(reached).toEqual({
    origin: 'null',
    tries: {
      "the app's settings": 'blocked',
      "the app's page": 'blocked',
      'settings of its own origin': 'blocked',
      'the databases of its origin (the key vault)': 'blocked',
      cookies: 'blocked',
    },
  });

  await sheet.frameLocator('iframe').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText(PAID, { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await settingNames()).toEqual(before);
  expect(errors).toEqual([]);
});
