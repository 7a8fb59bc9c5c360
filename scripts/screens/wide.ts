// Screenshots of the main screens on a laptop's window (1366 x 850: the side navigation and
// the player bar), in the light and dark themes, taken from a web export against the demo
// service, into docs/screens/wide-*. Run: npx tsx scripts/screens/wide.ts [--no-export]
import type { Page } from '@playwright/test';

import { freshMember, memberPage, shoot, shootWithDemo } from './shots';

const nav = (page: Page, name: string) =>
  page.locator('[data-testid="side-nav"]:visible').getByRole('link', { name, exact: true });

shootWithDemo(async (browser) => {
  for (const theme of ['light', 'dark']) {
    const { apiBase, member } = await freshMember();
    const page = await memberPage(browser, member, theme, { width: 1366, height: 850 });
    await page.goto('/');
    await page.getByTestId('feed-screen').waitFor();

    // A track in the bar: the chart's first row, then back home.
    const [row] = (await (
      await fetch(`${apiBase}load/tracks?type=charts-new-hot&type_id=all%2Fthis-week&offset=0&limit=10`)
    ).json()) as { title: string; reposter: { full_name: string } }[];
    await page
      .getByTestId('media-list-charts-new-hot')
      .getByRole('button', { name: `${row!.title}, ${row!.reposter.full_name}`, exact: true })
      .last()
      .click({ position: { x: 12, y: 12 } });
    await page.getByTestId('player-title').waitFor();
    await shoot(page, 'wide-player', theme);
    await page.getByRole('button', { name: 'Minimize player' }).click();
    await page.locator('[data-testid="player-bar"]:visible').waitFor();
    await shoot(page, 'wide-home', theme);

    await nav(page, 'Explore').click();
    await page.waitForURL(/explore/);
    await page.locator('[data-testid="side-explore"][aria-current="page"]').waitFor();
    await shoot(page, 'wide-explore', theme);

    await nav(page, 'Library').click();
    await page.getByTestId('media-list-listen-later').getByRole('button').first().waitFor();
    await shoot(page, 'wide-library', theme);

    await nav(page, 'Live radio').click();
    await page.waitForURL(/radios/);
    await page.getByTestId('route-radios').getByRole('button').first().waitFor();
    await shoot(page, 'wide-radio', theme);

    await nav(page, 'Menu').click();
    await page.waitForURL(/account/);
    await shoot(page, 'wide-account-menu', theme);

    await page.locator('body').click({ position: { x: 700, y: 5 } });
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await shoot(page, 'wide-shortcut-help', theme);
    await page.context().close();
  }
});
