// Screenshots of the main screens on a laptop's window (1366 x 850: the side navigation and
// the player bar), in the light and dark themes, taken from a web export against the demo
// service, into docs/screens/wide-*. Run: npx tsx scripts/screens/wide.ts [--no-export]
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { exportWeb } from '../exportWeb';
import { DIST, freshMember, memberPage, ORIGIN, OUT, PORT, shoot, waitForServer } from './shots';

const nav = (page: Page, name: string) =>
  page.locator('[data-testid="side-nav"]:visible').getByRole('link', { name, exact: true });

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  if (!process.argv.includes('--no-export')) {
    exportWeb(DIST, {
      QUILLWAVE_WEBSITE: `${ORIGIN}/`,
      QUILLWAVE_API_KEY: 'qwdemo0123456789',
      QUILLWAVE_APP_LINK: `${ORIGIN}/`,
    });
  }
  mkdirSync(OUT, { recursive: true });
  const server = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'demo-service/main.ts', '--static', DIST],
    { env: { ...process.env, PORT: String(PORT) }, stdio: 'ignore' },
  );
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    await waitForServer();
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
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
