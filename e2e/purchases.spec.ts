import { expect, test, type Page } from '@playwright/test';

import { loggedQueries, pageErrors, resetDemo, signIn } from './support';

// What a purchase changes for the member, against the demo service, which keeps what was
// bought: the album shows as bought on its page, after a reload and in the library, and
// Pricing tells a member who bought the Pro plan that they have it.

const ALBUM = { id: 2001, name: 'Tides of Accra', price: '4.99' };
const PAID = 'Payment is successful';

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

/** Pays on the demo payment page in the open sheet. */
async function pay(page: Page): Promise<void> {
  const sheet = page.getByTestId('payment-sheet');
  const checkout = sheet.frameLocator('iframe');
  await expect(checkout.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText(PAID, { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

test('a bought album shows as bought on its page, after a reload and in the library', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.goto(`/albumProfile?id=${ALBUM.id}`);
  const album = page.getByTestId('route-albumProfile');
  await expect(album.getByText(ALBUM.name).first()).toBeVisible();
  const price = album.getByTestId('album-price');
  await expect(price).toContainText(ALBUM.price);
  await price.click();
  await pay(page);

  // The service was asked before the page's word was taken, and the page asked again.
  await expect(album.getByTestId('album-purchased')).toHaveText('Purchased');
  await expect(album.getByTestId('album-price')).toHaveCount(0);
  const asked = (await loggedQueries(page, 'load/tracks')).filter(
    (query) => query.type_id === String(ALBUM.id),
  );
  expect(asked.length).toBeGreaterThanOrEqual(3);

  await page.reload();
  await expect(page.getByTestId('route-albumProfile').getByTestId('album-purchased')).toBeVisible();

  await page.getByTestId('route-albumProfile').getByTestId('footer-library').last().click();
  await page.getByRole('tab', { name: 'ALBUMS', exact: true }).click();
  await expect(
    page.getByTestId('grid-playlists-album').getByRole('button', { name: `${ALBUM.name}, Purchased` }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('after buying the Pro plan the menu no longer offers it and Pricing says the member has it', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.getByTestId('footer-menu').last().click();
  await page.getByTestId('account-go-premium').click();
  const pricing = page.getByTestId('pricing-screen');
  await pricing.getByTestId('pricing-pay').click();
  await pay(page);

  await expect(page.getByTestId('account-screen').last()).toBeVisible();
  await expect(page.getByTestId('account-go-premium')).toHaveCount(0);
  await page.goto('/pricing');
  await expect(page.getByTestId('pricing-pro')).toHaveText(/You are a Pro member/);
  await expect(page.getByTestId('pricing-pay')).toHaveCount(0);
  expect(errors).toEqual([]);
});
