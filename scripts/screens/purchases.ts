// Screenshots of what a purchase changes, in the light and dark themes, taken from a web
// export against the demo service, into docs/screens/: the album page once the album is
// bought, and Pricing for a member who has the Pro plan.
// Run: npx tsx scripts/screens/purchases.ts [--no-export]
import { freshMember, memberPage, shoot, shootWithDemo } from './shots';

/** Buys on the demo payment page's own form, as its Pay button does. */
async function buy(
  apiBase: string,
  member: { id: number; key: string },
  type: string,
  typeId: string,
  price: string,
): Promise<void> {
  const form = new URLSearchParams({
    type,
    type_id: typeId,
    price,
    userid: String(member.id),
    key: member.key,
    outcome: 'success',
  });
  const answer = await fetch(`${apiBase}pay/confirm`, { method: 'POST', body: form, redirect: 'manual' });
  if (answer.status !== 303) throw new Error(`the demo payment of ${type} ${typeId} was refused`);
}

shootWithDemo(async (browser) => {
  for (const theme of ['light', 'dark']) {
    const { apiBase, member } = await freshMember();
    await buy(apiBase, member, 'album', '2001', '4.99');
    await buy(apiBase, member, 'pro-users', 'yearly', '49.99');
    const page = await memberPage(browser, member, theme, { width: 390, height: 844 });
    await page.goto('/albumProfile?id=2001');
    await page.getByTestId('album-purchased').waitFor();
    await page.getByTestId('media-list-playlist').getByRole('button').first().waitFor();
    await shoot(page, 'album-purchased', theme);

    await page.goto('/pricing');
    await page.getByTestId('pricing-pro').waitFor();
    await shoot(page, 'pricing-pro', theme);
    await page.context().close();
  }
});
