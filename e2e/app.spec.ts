import { expect, test } from '@playwright/test';

test('the web app starts and draws its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
  await expect(page).toHaveTitle('Quillwave');
  expect(errors).toEqual([]);
});
