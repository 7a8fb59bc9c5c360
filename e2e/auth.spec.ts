/*
 * Takes each way past the start screen in a browser and checks it on screen, in the log of
 * requests the demo service received and in the settings left in localStorage. The hooks frame
 * every test: the demo is reset and the start screen awaited before it, and the shared error list
 * must be empty after it. The stored settings are read once without retrying, so the tests first
 * wait for a screen or text that shows the step is finished. Reloads then show what the app
 * restores from those settings.
 */
import { expect, test, type Page } from '@playwright/test';

import { loggedRequests, pageErrors, resetDemo } from './support';

// The visitor's way in: browsing without an account, signing in, signing up and the
// welcome slides, and the display language chosen on the start screen.

async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((name) => name.startsWith('@velmoraAPP:') && name !== '@velmoraAPP:setup_data')
        .map((name) => [name.slice('@velmoraAPP:'.length), localStorage.getItem(name) ?? '']),
    ),
  );
}

let errors: string[];

test.beforeEach(async ({ page }) => {
  // Started before the navigation, so errors raised during the very first load are in the list as
  // well. A fresh list for each test keeps one test's errors out of the next.
  errors = pageErrors(page);
  await resetDemo(page);
  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a visitor taps "Explore Music" and reaches the home screen without signing in', async ({ page }) => {
  await page.getByRole('button', { name: 'Explore Music', exact: true }).click();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  expect((await stored(page)).userid).toBeUndefined();
});

test('the demo member signs in and sees the Stream tab filled', async ({ page }) => {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const auth = page.getByTestId('route-auth');
  await expect(auth.getByRole('heading')).toHaveText('Login');

  // Empty entries are refused one at a time, before any request.
  await auth.getByTestId('auth-submit').click();
  await expect(page.getByText('Enter your username', { exact: true })).toBeVisible();
  await auth.getByLabel('Username').fill('demo');
  await auth.getByLabel('Password').fill('wrong one');
  await auth.getByTestId('auth-submit').click();
  await expect(page.getByText('Invalid login details, try again', { exact: true })).toBeVisible();
  await expect(auth.getByLabel('Password')).toHaveAttribute('type', 'password');
  // The password travels URI-encoded inside the query: the space arrives as "%20".
  const refused = await loggedRequests(page, 'login');
  // The one-element list also shows that the earlier submit with empty fields sent no login
  // request.
  expect(refused.map((entry) => entry.query.find(([name]) => name === 'password')?.[1])).toEqual([
    'wrong%20one',
  ]);

  // Filling replaces the refused password, and Enter submits this time, so both the button and the
  // key are covered.
  await auth.getByLabel('Password').fill('demo');
  await auth.getByLabel('Password').press('Enter');
  await expect(page.getByTestId('route-feed')).toBeVisible();
  await page.getByRole('tab', { name: 'STREAM', exact: true }).click();
  await expect(
    page.getByTestId('media-list-feed').locator('[data-testid^="media-row-"]').first(),
  ).toBeVisible();

  const settings = await stored(page);
  // Signing in to an existing account already sets the started flag, whereas a sign-up leaves it
  // unset until the slides are done.
  expect(settings).toMatchObject({ user_name: expect.any(String), did_getstarted: '1' });
  expect(settings.userid).toMatch(/^\d+$/);
  // The key sits in the protected store, and no password is kept anywhere.
  expect(settings.api_key).toBeUndefined();
  expect(settings.password).toBeUndefined();
  // Looks at whole values under every remaining name. The user name and the password typed are
  // both `demo`, so a `user_name` stored as exactly that would fail here too.
  expect(Object.values(settings)).not.toContain('demo');
});

test('a new visitor signs up, goes through the welcome slides once, and opens on the home screen after a reload', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Signup for an account', exact: true }).click();
  const auth = page.getByTestId('route-auth');
  await expect(auth.getByRole('heading')).toHaveText('Signup');
  await auth.getByLabel('Full Name').fill('Nova Listener');
  await auth.getByLabel('Username').fill('nova.listener');
  await auth.getByLabel('Email Address').fill('nova@listener.test');
  await auth.getByLabel('Password').fill('pass word');
  await auth.getByTestId('auth-submit').click();

  await expect(page.getByText('Registration successful', { exact: true })).toBeVisible();
  const welcome = page.getByTestId('route-welcome');
  await expect(welcome.getByText('Welcome', { exact: true })).toBeVisible();
  // Signed up by form: sent as typed, and not yet marked as started.
  const [signup] = await loggedRequests(page, 'signup');
  // The logged value has a plain space here, unlike the `wrong%20one` of the login request.
  expect(signup?.query.find(([name]) => name === 'password')?.[1]).toBe('pass word');
  expect((await stored(page)).did_getstarted).toBeUndefined();

  await welcome.getByRole('button', { name: 'Next', exact: true }).click();
  // A slide lying beside the screen still counts as visible, so only the viewport check shows that
  // Next has moved to it.
  await expect(welcome.getByText('Explore', { exact: true })).toBeInViewport();
  await welcome.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  expect((await stored(page)).did_getstarted).toBe('1');

  await page.reload();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  // Checked after the home screen has appeared, because a count of zero would also hold on a page
  // that has drawn nothing yet.
  await expect(page.getByTestId('route-welcome')).toHaveCount(0);
});

test('a sign-up that must confirm its e-mail first returns to the login page with the user name', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Signup for an account', exact: true }).click();
  const auth = page.getByTestId('route-auth');
  await auth.getByLabel('Full Name').fill('Wait Listener');
  await auth.getByLabel('Username').fill('wait.listener');
  await auth.getByLabel('Email Address').fill('wait@confirm.test');
  await auth.getByLabel('Password').fill('secret1');
  await auth.getByTestId('auth-submit').click();

  await expect(page.getByText(/kindly check your email/)).toBeVisible();
  // The sign-up form and the login form share one route, so the heading is what tells that the
  // page has switched.
  await expect(auth.getByRole('heading')).toHaveText('Login');
  await expect(auth.getByLabel('Username')).toHaveValue('wait.listener');
  // Registering alone leaves no session behind: without a userid the visitor still has to log in.
  expect((await stored(page)).userid).toBeUndefined();
});

test('choosing German on the start screen shows the German texts, and they stay after a reload', async ({
  page,
}) => {
  await page.getByTestId('start-language').click();
  await page.getByTestId('start-language-de').click();
  const start = page.getByTestId('route-start');
  await expect(start.getByRole('button', { name: 'Musik entdecken', exact: true })).toBeVisible();
  // The picker names the language in English even while the buttons around it are in German.
  await expect(start.getByTestId('start-language')).toContainText('German');
  expect((await stored(page)).language).toBe('de');

  await page.reload();
  await expect(start.getByRole('button', { name: 'Musik entdecken', exact: true })).toBeVisible();
  await expect(start.getByTestId('start-language')).toContainText('German');
});

test('a language whose texts cannot be fetched keeps the choice with the English texts, and they come at the next start', async ({
  page,
}) => {
  // Each language's texts are a script of their own on the web.
  const germanTexts = /\/_expo\/static\/js\/web\/de-[^/]*\.js$/;
  // Set up before the language is chosen, so the request for a script such as `de-abc.js` fails at
  // the moment of choice.
  await page.route(germanTexts, (route) => route.abort());
  await page.getByTestId('start-language').click();
  await page.getByTestId('start-language-de').click();
  const start = page.getByTestId('route-start');
  await expect(start.getByTestId('start-language')).toContainText('German');
  // Together with the label above, this shows that the choice and the texts are separate: German
  // is selected while the English texts stay in use.
  await expect(start.getByRole('button', { name: 'Explore Music', exact: true })).toBeVisible();
  expect((await stored(page)).language).toBe('de');

  // Lifted before the reload, or the German script would fail again at the next start.
  await page.unroute(germanTexts);
  await page.reload();
  await expect(start.getByRole('button', { name: 'Musik entdecken', exact: true })).toBeVisible();
});
