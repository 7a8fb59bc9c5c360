/*
 * Smoke check of one cold load of the root address, with errors collected from before the
 * navigation.
 */
import { expect, test } from '@playwright/test';

import { pageErrors } from './support';

test('the web app starts and draws its first screen', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
  await expect(page).toHaveTitle('Quillwave');
  expect(errors).toEqual([]);
});
