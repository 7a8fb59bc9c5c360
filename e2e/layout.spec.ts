/*
 * Checks what the browser really drew: element boxes, computed styles, the element under a point,
 * accessible names and the order of focus. box turns a locator into numbers, which clearOfMiddle
 * and the Save Settings test then compare. route limits a lookup to one page of the app, as pages
 * share test ids such as the one of the mini player. Most positions depend on the window, so the
 * tests that measure boxes set its size before the app opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chart, openHomeSignedIn, resetDemo, tapChartRow } from './support';

// What the member sees where things meet on a phone-sized window: the play marks and the
// pictures under them, the mini player over the profile form, the mini player's own
// backdrop, the follow button and the sign-up page's order.

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

/**
 * Position and size in CSS pixels, measured from the top left of the window, so y grows downwards.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. It measures once and does not wait
  // for the element to show, so wait for visibility first where drawing may still be under way.
  const found = await locator.boundingBox();
  expect(found, 'drawn').not.toBeNull();
  return found!;
}

/** Whether the mark keeps out of the middle third of its picture, where a cover's initials sit. */
async function clearOfMiddle(mark: Locator): Promise<{ clear: boolean; mark: Box; picture: Box }> {
  const markBox = await box(mark);
  // The mark's direct parent is taken as the picture. A further wrapper around the mark would be
  // measured in its place and spoil the comparison.
  const picture = await box(mark.locator('xpath=..'));
  const middle = {
    left: picture.x + picture.width / 3,
    right: picture.x + (picture.width * 2) / 3,
    top: picture.y + picture.height / 3,
    bottom: picture.y + (picture.height * 2) / 3,
  };
  // Being clear on one side is enough, and touching the edge is allowed. For a 300 by 300 picture
  // at 0, 0 the middle runs from 100 to 200 both ways: a mark 60 wide at x 220 is clear, while a
  // 60 by 60 mark at 120, 120 fails all four conditions.
  const apart =
    markBox.x + markBox.width <= middle.left ||
    markBox.x >= middle.right ||
    markBox.y + markBox.height <= middle.top ||
    markBox.y >= middle.bottom;
  return { clear: apart, mark: markBox, picture };
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

test('the play marks leave the middle of the pictures free on feed cards, videos and stations', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: 'STREAM', exact: true }).click();
  const card = route(page, 'feed').getByTestId('feed-card-play').first();
  await expect(card).toBeVisible();
  // toMatchObject compares the one field named here and ignores the two boxes.
  expect(await clearOfMiddle(card)).toMatchObject({ clear: true });

  await route(page, 'feed').getByTestId('footer-videos').click();
  const video = route(page, 'video').getByTestId('cell-play').first();
  await expect(video).toBeVisible();
  expect(await clearOfMiddle(video)).toMatchObject({ clear: true });

  await route(page, 'video').getByTestId('footer-live-radio').click();
  const station = route(page, 'radios').getByTestId('cell-play').first();
  await expect(station).toBeVisible();
  expect(await clearOfMiddle(station)).toMatchObject({ clear: true });
});

test("the mini player's backdrop is blurred under its dark layer", async ({ page }) => {
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await page.getByTestId('player-screen').getByRole('button', { name: 'Minimize player' }).click();
  const backdrop = route(page, 'feed').getByTestId('mini-player').locator('img').first();
  await expect(backdrop).toBeAttached();
  const filter = await backdrop.evaluate((element) => {
    // expo-image blurs the picture's own element or the box that holds it.
    for (let node: Element | null = element; node; node = node.parentElement) {
      // The first filter found on the way up is the answer. The mini player's own box is read
      // before the loop stops there, so a blur on it counts but one on anything further out does
      // not.
      const value = getComputedStyle(node).filter;
      if (value && value !== 'none') return value;
      if (node.getAttribute('data-testid') === 'mini-player') break;
    }
    return 'none';
  });
  expect(filter).toMatch(/blur\((\d+)px\)/);
  // If the pattern found nothing, the number would be NaN, which fails the comparison as well.
  expect(Number(/blur\((\d+)px\)/.exec(filter)?.[1])).toBeGreaterThanOrEqual(10);
});

test('Save Settings is in sight above the mini player and the footer, without scrolling', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHomeSignedIn(page);
  const [row] = await chart(page);
  await tapChartRow(page, row!);
  await page.getByTestId('player-screen').getByRole('button', { name: 'Minimize player' }).click();
  await route(page, 'feed').getByTestId('footer-menu').click();
  await route(page, 'account').getByTestId('account-entry-edit-profile').click();
  const settings = route(page, 'settings');
  const save = settings.getByTestId('settings-save');
  await expect(save).toBeVisible();
  await expect(settings.getByTestId('settings-website')).toBeAttached();
  const mini = await box(settings.getByTestId('mini-player'));
  const button = await box(save);
  // The button's lower edge must not pass the mini player's upper edge: a button at y 600 with a
  // height of 48 ends at 648 and fits above a mini player at 650.
  expect(button.y + button.height, 'the whole button above the mini player').toBeLessThanOrEqual(mini.y);
  // Nothing else covers it: a tap lands on the button itself.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="settings-save"]') !== null,
    { x: button.x + button.width / 2, y: button.y + button.height / 2 },
  );
  expect(hit).toBe(true);
});

test('Follow says in words whether the member is followed', async ({ page }) => {
  await openHomeSignedIn(page);
  await route(page, 'feed').getByTestId('feed-search').click();
  await route(page, 'explore').getByRole('tab', { name: 'ARTISTS', exact: true }).click();
  await route(page, 'explore')
    .getByTestId(/^grid-cell-/)
    .first()
    .getByRole('button')
    .first()
    .click();
  const follow = route(page, 'userprofile').getByTestId('profile-follow');
  // Waits until the state is one of the two words, because the next line reads the attribute once
  // without retrying.
  await expect(follow).toHaveAttribute('aria-pressed', /^(true|false)$/);
  const before = (await follow.getAttribute('aria-pressed')) === 'true';
  // The word on the button (its icon is drawn by a font, hence "contain").
  const says = async (following: boolean) => {
    await expect(follow).toHaveAttribute('aria-pressed', String(following));
    await expect(follow).toHaveAccessibleName(following ? 'Following' : 'Follow');
    // "Following" contains "Follow", so the last check holds in both states. It is the presence or
    // absence of the longer word that tells them apart.
    if (following) await expect(follow).toContainText('Following');
    else await expect(follow).not.toContainText('Following');
    await expect(follow).toContainText('Follow');
  };
  await says(before);
  await follow.click();
  // The expected state is the opposite of the one found, so the test works whether or not the
  // member was followed to begin with.
  await says(!before);
});

test('sign-up walks its fields in their order and names the first one left empty', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('start-signup').click();
  const auth = route(page, 'auth');
  await expect(auth.getByRole('heading', { name: 'Signup' })).toBeVisible();
  await auth.getByTestId('auth-name').focus();
  const order: (string | null)[] = [];
  // The focus call gives the first field and three presses of Tab give the rest. Any other
  // focusable element in between would take a place in the list and fail the comparison.
  for (let step = 0; step < 4; step += 1) {
    if (step > 0) await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null));
  }
  expect(order).toEqual(['Full Name', 'Username', 'Email Address', 'Password']);
  // All four fields are still empty, so the message about the full name shows that the first of
  // them is the one reported.
  await auth.getByTestId('auth-submit').click();
  await expect(page.getByText('Provide your full name', { exact: true })).toBeVisible();
});
