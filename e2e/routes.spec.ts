/*
 * Each test lets the browser ask for one separately fetched script, refuses it, checks the notice
 * shown in that screen's place, then lets the next request through and expects the screen itself.
 * A route handler notes every matching address in an array and reads a shared flag to decide the
 * answer, so changing the flag is enough to bring the script back. The handler has to be in place
 * before the page first loads, since the tests also claim that the script was not requested
 * earlier.
 */
import { expect, test } from '@playwright/test';

import { chart, openHomeSignedIn, pageErrors, resetDemo, drawn } from './support';

// Screens whose code the web build fetches as they are first opened.

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('a screen whose code fails to arrive shows the notice with try again, and a new try opens it', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const playerCode: string[] = [];
  let refuse = true;
  // The pattern leaves the part after the hyphen open, so it matches whatever the build puts
  // there.
  await page.route(/\/PlayerScreenView-[^/]*\.js$/, (route) => {
    playerCode.push(route.request().url());
    return refuse ? route.abort('connectionrefused') : route.continue();
  });
  await openHomeSignedIn(page);
  // The home screen came up without the player's code.
  expect(playerCode).toEqual([]);

  const [row] = await chart(page);
  await page
    .getByTestId('media-list-charts-new-hot')
    .getByRole('button', { name: `${row!.title}, ${row!.reposter.full_name}`, exact: true })
    .last()
    .click({ position: { x: 12, y: 12 } });
  const failed = page.getByTestId('route-player').getByTestId('screen-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('alert')).toHaveText('Something went wrong, try again');

  // The flag must change before the click, because the handler reads it at the moment the new
  // request arrives.
  refuse = false;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('player-title')).toHaveText(drawn(row!.title));
  // One refused request and one that got through make two; further attempts are allowed.
  expect(playerCode.length).toBeGreaterThanOrEqual(2);
  expect(errors).toEqual([]);
});

test('the start screen comes without the list libraries; the home screen waits for them, and without them offers try again', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const asked: string[] = [];
  let refuse = true;
  await page.route(/\/listLibraries-[^/]*\.js$/, (route) => {
    asked.push(route.request().url());
    return refuse ? route.abort('connectionrefused') : route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
  expect(asked).toEqual([]);

  await page.getByTestId('start-explore').click();
  const failed = page.getByTestId('route-feed').getByTestId('screen-failed');
  await expect(failed).toBeVisible();

  refuse = false;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByTestId('media-list-charts-new-hot').locator('[data-testid^="media-row-"]').first(),
  ).toBeVisible();
  // At least two again: the refused request and the one after Try again.
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(errors).toEqual([]);
});
