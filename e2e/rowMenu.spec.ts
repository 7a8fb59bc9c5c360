// A row's menu of actions on a wide window: a right click, the "more actions" button and the
// keyboard open it; like and add to playlist do what the player's buttons do.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  chart,
  loggedQueryPairs,
  openHomeSignedIn,
  pageErrors,
  queryValue,
  resetDemo,
  serviceAnswer,
  type ChartRow,
  type Member,
} from './support';

// The tests below rely on this width for the menu; the narrow-window test overrides it for itself.
test.use({ viewport: { width: 1366, height: 850 } });

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

interface Row extends ChartRow {
  hasLiked?: number;
}

/** The chart row's button (the row itself is drawn beneath its texts). */
function rowButton(page: Page, row: ChartRow): Locator {
  // The locator is looked up afresh on each use, so it survives a redraw of the list. The name
  // must match in full, title and reposter together, and the last match is taken if there are
  // several.
  return page
    .getByTestId('media-list-charts-new-hot')
    .getByRole('button', { name: `${row.title}, ${row.reposter.full_name}`, exact: true })
    .last();
}

const menu = (page: Page) => page.getByRole('menu');

/** The items' names, as a screen reader reads them (the icons are hidden from it). */
function names(items: Locator): Promise<(string | null)[]> {
  // This reads whatever items exist at that instant and does not wait, giving an empty list when
  // there are none, so callers poll it. An item without the attribute gives null.
  return items.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
}

async function likedByService(page: Page, member: Member, id: number | string): Promise<boolean> {
  // The answer comes from the service rather than from the page, so it can confirm what the page
  // claims. A missing hasLiked counts as not liked.
  const track = await serviceAnswer<{ hasLiked?: number }>(
    page,
    'track/details',
    `userid=${member.id}&key=${member.key}&id=${id}`,
  );
  return track.hasLiked === 1;
}

test('a right click on a chart row likes the track, and the row says so as the service does', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const member = await openHomeSignedIn(page);
  const [row] = await chart<Row>(page);
  // The starting state is read rather than assumed, and every later expectation is relative to it.
  // If before is false, the first item reads Like, the service then answers true, the next menu
  // offers Unlike and the player's button has aria-pressed "true".
  const before = await likedByService(page, member, row!.id);

  await rowButton(page, row!).click({ button: 'right', position: { x: 12, y: 12 } });
  await expect(menu(page)).toBeVisible();
  await expect(menu(page)).toHaveAttribute(
    'aria-label',
    `Actions for ${row!.title}, ${row!.reposter.full_name}`,
  );
  const items = menu(page).getByRole('menuitem');
  await expect
    .poll(() => names(items))
    .toEqual([before ? 'Unlike' : 'Like', 'Repost', 'Add to playlist', 'Share', 'Download']);
  // The first item has the focus, so the arrows work at once.
  await expect(items.first()).toBeFocused();

  await items.first().click();
  await expect(menu(page)).toHaveCount(0);
  // The menu closing does not prove that the service has recorded the change, so the service is
  // asked repeatedly until its answer has flipped.
  await expect.poll(() => likedByService(page, member, row!.id)).toBe(!before);
  const [sent] = await loggedQueryPairs(page, 'like/item');
  expect(queryValue(sent!, 'type')).toBe('track');
  expect(queryValue(sent!, 'type_id')).toBe(String(row!.id));
  if (!before) await expect(page.getByText('You love this')).toBeVisible();

  // The next opening names the other way round, as the service now has it.
  await rowButton(page, row!).click({ button: 'right', position: { x: 12, y: 12 } });
  await expect(menu(page).getByRole('menuitem').first()).toHaveAccessibleName(before ? 'Like' : 'Unlike');
  // A click beside the menu closes it and plays nothing.
  await page.mouse.click(1300, 800);
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveCount(0);

  // The player, opened afterwards, shows the heart as the service has it.
  await rowButton(page, row!).click({ position: { x: 12, y: 12 } });
  // The button keeps the name Like in both states; only aria-pressed tells them apart, and as an
  // attribute it is compared as a string.
  await expect(page.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
    'aria-pressed',
    String(!before),
  );
  expect(errors).toEqual([]);
});

test('add to playlist from the "more actions" button opens the playlist dialog over the home screen', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  const [row] = await chart<Row>(page);
  const button = rowButton(page, row!);
  await button.hover();
  const more = page.getByRole('button', { name: `More actions: ${row!.title}, ${row!.reposter.full_name}` });
  await expect(more).toBeVisible();
  await more.click();
  await menu(page).getByRole('menuitem', { name: 'Add to playlist' }).click();
  await expect(page.getByText('Add to Playlists')).toBeVisible();
  const [asked] = await loggedQueryPairs(page, 'get/my/playlists');
  // The request for the playlists carries the row's own id, which shows that the dialog was opened
  // for this track.
  expect(queryValue(asked!, 'track')).toBe(String(row!.id));
  await page.keyboard.press('Escape');
  await expect(page.getByText('Add to Playlists')).toHaveCount(0);
  await expect(page.getByTestId('feed-screen')).toBeVisible();
});

test('the keyboard opens the menu on the focused row, moves through it, and Escape gives the focus back', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  const [row] = await chart<Row>(page);
  const button = rowButton(page, row!);
  // The key press goes to whatever has the focus, so the row must have it first.
  await button.focus();

  await page.keyboard.press('Shift+F10');
  const items = menu(page).getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(items.nth(1)).toBeFocused();
  // The first press goes from the second item back to the first; the second wraps round to the
  // last.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  // The menu key below is pressed without focusing the row again, so it depends on this too.
  await expect(button).toBeFocused();
  // Nothing else took the Escape: the home screen is still there, nothing plays.
  await expect(page.getByTestId('feed-screen')).toBeVisible();

  // The menu key opens it too, and Enter chooses: share copies the address and says so.
  await page.keyboard.press('ContextMenu');
  await expect(items.first()).toBeFocused();
  // With five items, End lands on index 4 and one step up gives index 3, Share.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowUp');
  await expect(items.nth(3)).toBeFocused();
  await expect(items.nth(3)).toHaveAccessibleName('Share');
  // This has to happen before Enter, while the menu is open, so that the choice finds no share
  // function. It lasts only until the page is loaded again.
  await page.evaluate(() => {
    // No share sheet in a headless browser: the link is copied instead.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByText('Link copied')).toBeVisible();
});

test('a visitor who chooses like is asked to sign in, and nothing is sent', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('start-explore').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  const [row] = await chart<Row>(page);
  await rowButton(page, row!).click({ button: 'right', position: { x: 12, y: 12 } });
  await menu(page).getByRole('menuitem', { name: 'Like' }).click();
  // Waiting for the prompt first means the choice has been handled by the time the log is checked
  // for likes.
  await expect(page.getByTestId('login-prompt')).toBeVisible();
  expect(await loggedQueryPairs(page, 'like/item')).toEqual([]);
});

test('a narrow window keeps the rows as they were: a right click opens no menu', async ({ page }) => {
  // The size is set before the home screen opens, so the page is laid out narrow from the start.
  await page.setViewportSize({ width: 1000, height: 720 });
  await openHomeSignedIn(page);
  const [row] = await chart<Row>(page);
  await rowButton(page, row!).click({ button: 'right', position: { x: 12, y: 12 } });
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^More actions/ })).toHaveCount(0);
});

// The loop registers two separate tests, one for each theme, so each passes or fails by itself.
for (const theme of ['light', 'dark'] as const) {
  test(`the open menu and a hovered row pass the accessibility audit in the ${theme} theme`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so the theme is already
    // stored when the app starts. It must be added before the home screen is opened.
    await page.addInitScript((chosen) => localStorage.setItem('@velmoraAPP:theme', chosen), theme);
    await openHomeSignedIn(page);
    const [row] = await chart<Row>(page);
    await rowButton(page, row!).hover();
    // Hover and open menu are audited separately, each limited to its own part of the page; this
    // scan has to finish before the right click changes what is shown.
    const hovered = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .include('[data-testid="media-list-charts-new-hot"]')
      .analyze();
    await rowButton(page, row!).click({ button: 'right', position: { x: 12, y: 12 } });
    // Focus on the first item shows that the menu is open and ready before it is scanned.
    await expect(menu(page).getByRole('menuitem').first()).toBeFocused();
    const open = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .include('[data-testid="row-menu"]')
      .analyze();
    // Violations of lower impact do not fail the test. The rest become short strings, a rule's id
    // followed by the selectors of its elements, so a failed comparison with the empty list shows
    // what to look at.
    const serious = [...hovered.violations, ...open.violations]
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(serious).toEqual([]);
  });
}
