/*
 * Drives the account screens in a browser and compares what they show with what the demo service
 * logged or answers when asked directly. Before each test the error collection is started and the
 * demo is reset; afterwards the collected errors must be empty. Tests that restart the app leave a
 * flag on the window first and wait for it to vanish, so later checks look at the new page and not
 * the old one. Stored settings are read straight from localStorage, under the prefix the app uses.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  demoLog,
  loggedQueries,
  loggedRequests,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  serviceAnswer,
  signIn,
} from './support';

// The account area against the demo service: the menu for a visitor and for the member,
// the theme switch and logout with their restarts, the profile form, the Pro plan bought
// on the demo payment page, and the blog with a post whose script must not run.

const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';
const DARK_BACKGROUND = 'rgb(20, 24, 33)';

/**
 * Shared between the two hooks and replaced before each test, so a test answers only for the
 * errors of its own page.
 */
let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = pageErrors(page);
  await resetDemo(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Needs a screen whose footer has the menu button. It returns once the menu is visible, so callers
 * can also check at once that something is absent from it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('footer-menu').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

/** The colour the frame around the account menu is drawn in. */
function menuBackground(page: Page): Promise<string> {
  // Background colour is not inherited, so the computed style has to be read from the element that
  // paints it, here two levels above the screen. An unpainted element would report a transparent
  // colour in either theme.
  return page
    .getByTestId('account-screen')
    .evaluate((element) => getComputedStyle(element.parentElement?.parentElement as Element).backgroundColor);
}

/** Marks the page as it is now; the mark is gone once the app has started again. */
async function markPage(page: Page): Promise<void> {
  // A property on window lasts as long as the loaded document. Moving between screens inside the
  // app keeps it, while a full load starts with a fresh window.
  await page.evaluate(() => {
    (window as { beforeRestart?: boolean }).beforeRestart = true;
  });
}

/**
 * Call markPage before the action that restarts the app. Without the mark the property is
 * undefined from the start, and this would return at once on the old page.
 */
async function waitForRestart(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { beforeRestart?: boolean }).beforeRestart === undefined);
}

/**
 * Gives null when nothing is stored under the name, which the logout test relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`@velmoraAPP:${name}`), key);

test('a visitor opens the menu and is offered the sign-in button, without the member entries', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Explore Music', exact: true }).click();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  await openMenu(page);
  const menu = page.getByTestId('account-screen');
  // An entry that visitors do get is awaited first; the counts of zero below would also hold on a
  // menu that had not drawn its entries yet.
  await expect(menu.getByTestId('account-entry-explore')).toBeVisible();
  await expect(menu.getByTestId('account-bell')).toHaveCount(0);
  await expect(menu.getByTestId('account-entry-logout')).toHaveCount(0);
  await expect(menu.getByTestId('account-entry-edit-profile')).toHaveCount(0);
  await menu.getByRole('button', { name: 'Sign / Login for account', exact: true }).click();
  await expect(page.getByTestId('route-auth')).toBeVisible();
});

test('the member sees their row and badges, switches to dark, and the app comes back on the menu in the dark theme', async ({
  page,
}) => {
  // Init scripts run again at each load, the restart included. The guard writes light only when no
  // theme is stored; without it the restart would overwrite the dark choice made in this test.
  await page.addInitScript(() => {
    if (!localStorage.getItem('@velmoraAPP:theme')) localStorage.setItem('@velmoraAPP:theme', 'light');
  });
  const member = await openHomeSignedIn(page);
  // The expected badge numbers come from the service itself, so the test holds no fixed counts of
  // the demo's data.
  const counts = await serviceAnswer<{ notifications: number; messages: number }>(
    page,
    'check/auth',
    `userid=${member.id}&key=${member.key}`,
  );
  await openMenu(page);
  const menu = page.getByTestId('account-screen');
  await expect(menu.getByTestId('account-member')).toContainText(member.username);
  await expect(menu.getByTestId('account-bell-badge')).toHaveText(String(counts.notifications));
  await expect(menu.getByTestId('account-envelope-badge')).toHaveText(String(counts.messages));
  await expect(menu.getByTestId('account-entry-edit-profile')).toBeVisible();
  expect(await menuBackground(page)).toBe(LIGHT_BACKGROUND);
  await expect(menu.getByText('Light Mode', { exact: true })).toBeVisible();

  // The mark has to be set before the switch is clicked, since the click is what restarts the app.
  await markPage(page);
  await menu.getByRole('switch', { name: 'Dark theme' }).click();
  await waitForRestart(page);
  await expect(page.getByTestId('route-account')).toBeVisible();
  await expect(page.getByText('Dark Mode', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Dark theme' })).toBeChecked();
  expect(await menuBackground(page)).toBe(DARK_BACKGROUND);
  expect([await stored(page, 'theme'), await stored(page, 'changetheme')]).toEqual(['dark', '0']);
});

test('the member edits the profile and the service holds the new values', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  await openMenu(page);
  await page.getByTestId('account-entry-edit-profile').click();
  const form = page.getByTestId('settings-screen');
  // Waits until the member's name has arrived, so that the empty field tested next is the one
  // emptied here and not a form still loading.
  await expect(form.getByLabel('Full Name')).not.toHaveValue('');

  await form.getByLabel('Full Name').fill('');
  await form.getByTestId('settings-save').click();
  await expect(page.getByText('Your name cannot be empty', { exact: true })).toBeVisible();
  // The empty name is stopped in the form: the message appears and no save request reaches the
  // service.
  expect(await loggedRequests(page, 'account/save')).toEqual([]);

  await form.getByLabel('Full Name').fill('Demo Listener');
  await form.getByLabel('City').fill('Accra');
  await form.getByLabel('Website').fill('https://listener.test');
  await form.getByTestId('settings-save').click();
  await expect(page.getByText('Your account settings saved successful', { exact: true })).toBeVisible();
  // The earlier attempt sent nothing, so the first logged save is the one just made.
  const [save] = await loggedRequests(page, 'account/save');
  // Compares the parameter names as an ordered list, so a missing, extra, repeated or moved one
  // fails, even for fields this test leaves alone.
  expect(save?.query.map(([name]) => name)).toEqual([
    'userid',
    'key',
    'name',
    'website',
    'city',
    'bio',
    'facebook',
    'twitter',
    'instagram',
    'soundcloud',
    'youtube',
    'vimeo',
  ]);
  // Asks the service again instead of trusting the success message. What is sent as "name" comes
  // back as "full_name"; other fields of the record are ignored here.
  const detail = await serviceAnswer<Record<string, unknown>>(page, 'user/detail', `id=${member.id}`);
  expect(detail).toMatchObject({
    full_name: 'Demo Listener',
    city: 'Accra',
    website: 'https://listener.test',
  });
  // Kept as typed, on the open form.
  await expect(form.getByLabel('City')).toHaveValue('Accra');
});

test('Edit Profile reloaded from its address fetches the member’s record before it can save', async ({
  page,
}) => {
  const member = await openHomeSignedIn(page);
  await openMenu(page);
  await page.getByTestId('account-entry-edit-profile').click();
  await expect(page).toHaveURL(/\/settings$/);
  // Taken before the reload and the save, as the reference for both the form's values and the
  // record afterwards.
  const before = await serviceAnswer<Record<string, unknown>>(page, 'user/detail', `id=${member.id}`);
  await page.reload();
  const form = page.getByTestId('settings-screen');
  // These checks also hold the test back until the fetched values are in the fields. Saving sooner
  // could send fields that are still empty.
  await expect(form.getByLabel('Full Name')).toHaveValue(String(before.full_name));
  await expect(form.getByLabel('City')).toHaveValue(String(before.city));
  await expect(form.getByLabel('Bio')).toHaveValue(String(before.bio));
  await form.getByTestId('settings-save').click();
  await expect(page.getByText('Your account settings saved successful', { exact: true })).toBeVisible();
  // Saved as it was: nothing the member did not see went out empty.
  const after = await serviceAnswer<Record<string, unknown>>(page, 'user/detail', `id=${member.id}`);
  // Compared one by one, with the field's name as the message, so a failure says which value the
  // save changed.
  for (const field of ['full_name', 'bio', 'city', 'website', 'facebook', 'twitter', 'instagram']) {
    expect(after[field], field).toEqual(before[field]);
  }
});

test('a refused save shows the service’s message, and the form keeps what was typed', async ({ page }) => {
  await openHomeSignedIn(page);
  await openMenu(page);
  await page.getByTestId('account-entry-edit-profile').click();
  const form = page.getByTestId('settings-screen');
  // A name of spaces passes the form; the demo service refuses it.
  await form.getByLabel('Full Name').fill('   ');
  await form.getByTestId('settings-save').click();
  await expect(page.getByText(/Your name cannot be empty/)).toBeVisible();
  // One request went out, unlike with the empty name, so the message shown here follows a real
  // answer from the service.
  expect((await loggedRequests(page, 'account/save')).length).toBe(1);
  await expect(page.getByText('Your account settings saved successful', { exact: true })).toHaveCount(0);
  await expect(form.getByLabel('Full Name')).toHaveValue('   ');
});

test('the member goes Pro on the demo payment page and the offer goes', async ({ page }) => {
  const member = await openHomeSignedIn(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Go Premium', exact: true }).click();
  const pricing = page.getByTestId('pricing-screen');
  // The yearly price is expected before a tab is chosen. The test then goes to Monthly and back,
  // so the payment below must carry the plan selected last: yearly at 49.99, not 4.99.
  await expect(pricing.getByTestId('pricing-price')).toContainText('GH₵49.99');
  await pricing.getByRole('tab', { name: 'Monthly', exact: true }).click();
  await expect(pricing.getByTestId('pricing-price')).toContainText('GH₵4.99');
  await pricing.getByRole('tab', { name: 'Yearly', exact: true }).click();
  await pricing.getByRole('button', { name: 'Pay Now', exact: true }).click();

  const sheet = page.getByTestId('payment-sheet');
  await sheet.frameLocator('iframe').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment is successful', { exact: true })).toBeVisible();
  await expect(page.getByTestId('route-pricing')).toHaveCount(0);
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go Premium', exact: true })).toHaveCount(0);
  // The whole list is compared, so a second payment request would fail the test as well as a wrong
  // plan, price or member.
  expect(await loggedQueries(page, 'pay')).toEqual([
    { type: 'pro-users', type_id: 'yearly', price: '49.99', userid: String(member.id) },
  ]);
  // After the payment the service was asked for the member's record: to confirm the plan
  // before saying it was paid, and again by the menu, which hides its offer.
  const log = await demoLog(page);
  const paid = log.findIndex((entry) => entry.path === 'pay/confirm');
  // findIndex gives -1 when there is no confirmation, and slice(-1) would then quietly look at the
  // last entry alone. This check stops the test before that.
  expect(paid).toBeGreaterThan(0);
  expect(log.slice(paid).filter((entry) => entry.path === 'user/detail').length).toBeGreaterThanOrEqual(2);
});

test('when the prices cannot be had the page says so, and trying again shows them', async ({ page }) => {
  await openHomeSignedIn(page);
  await openMenu(page);
  // Set before the pricing page is opened, so its first price request meets the 500. With times at
  // 1 the fault is used up by then, and the request made by "Try again" succeeds.
  await page.request.post('/__demo/fault', { data: { endpoint: 'price/detail', status: 500, times: 1 } });
  await page.getByRole('button', { name: 'Go Premium', exact: true }).click();
  const pricing = page.getByTestId('pricing-screen');
  await expect(pricing.getByText('Something went wrong, try again', { exact: true })).toBeVisible();
  await pricing.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(pricing.getByTestId('pricing-price')).toContainText('GH₵49.99');
});

test('the member searches the blog and reads a post whose script does not run; its link opens outside', async ({
  page,
}) => {
  // Signed in without an init script: those run in every frame, the post's sandboxed one too.
  await signIn(page);
  await openMenu(page);
  await page.getByTestId('account-entry-articles').click();
  const blog = page.getByTestId('blogs-screen');
  const title = 'Ten Albums That Defined Our Summer';
  await blog.getByRole('button', { name: title, exact: true }).click();

  const post = page.getByTestId('blog-post');
  await expect(post.getByTestId('blog-post-bar')).toContainText(title);
  const frame = post.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(frame.locator('#script-mark')).toHaveText('no script ran');
  // A script that ran could leave its trace in the app's storage or in the page's title, so both
  // are looked at, besides the mark inside the post.
  expect(await page.evaluate(() => [localStorage.getItem('post-script'), document.title])).not.toContain(
    'a script ran',
  );
  // Stricter than the check above: the key must not exist at all, whatever its value.
  expect(await page.evaluate(() => localStorage.getItem('post-script'))).toBeNull();

  // Set on the context because the link opens a new page, and a route on this page would not catch
  // that page's first request. The answer is given locally, so the test needs no outside network.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
  // Starts listening before the click and is awaited after it; a popup that opened before the
  // listener was there would be missed.
  const opened = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'our blog' }).click();
  expect((await opened).url()).toBe('https://example.com/blog/1');
  await expect(post).toBeVisible();

  await post.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(post).toHaveCount(0);
  // Typed key by key, so the field changes four times. Filling it in one go would produce only the
  // last of the searches expected below.
  await blog.getByTestId('blogs-search').pressSequentially('lofi');
  await expect(
    blog.getByRole('button', { name: 'A Beginner’s Guide to Lo-fi Production', exact: true }),
  ).toBeVisible();
  await expect(blog.getByRole('button', { name: title, exact: true })).toHaveCount(0);
  const searched = (await loggedQueries(page, 'blogs')).map((query) => [query.offset, query.type_id]);
  // Only the last four queries count, as the blog had already asked for its list before the
  // typing. Each longer term starts again from offset 0 instead of continuing the previous term's
  // pages.
  expect(searched.slice(-4)).toEqual([
    ['0', 'l'],
    ['0', 'lo'],
    ['0', 'lof'],
    ['0', 'lofi'],
  ]);
});

test('the member logs out and lands on the start screen in their language', async ({ page }) => {
  // An init script runs before the page's own scripts, so German is already stored when the app
  // first starts.
  await page.addInitScript(() => {
    if (!localStorage.getItem('@velmoraAPP:language')) localStorage.setItem('@velmoraAPP:language', 'de');
  });
  // Stored once: a sign-in written at every load would bring the member back.
  await signIn(page);
  await openMenu(page);
  await markPage(page);
  await page.getByTestId('account-entry-logout').click();
  await waitForRestart(page);
  // The start screen shows that the app came back without a member, and its German button that the
  // language outlived the logout.
  await expect(page.getByTestId('route-start')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Musik entdecken', exact: true })).toBeVisible();
  // The null confirms that the member's id was removed from storage, not merely left unused.
  expect([await stored(page, 'userid'), await stored(page, 'language')]).toEqual([null, 'de']);
});
