// Screenshots of the video browser, the video player, the library and the store in the
// light and dark themes, taken from a web export against the demo service, into
// docs/screens/. Run: npx tsx scripts/screens/videoLibraryStore.ts [--no-export]
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { exportWeb } from '../exportWeb';
import { DIST, freshMember, memberPage, ORIGIN, OUT, PORT, shoot, waitForServer } from './shots';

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
    {
      env: { ...process.env, PORT: String(PORT) },
      stdio: 'ignore',
    },
  );
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    await waitForServer();
    for (const theme of ['light', 'dark']) {
      const { member } = await freshMember();
      const page = await memberPage(browser, member, theme, { width: 390, height: 844 });
      await page.goto('/');
      await page.getByTestId('feed-screen').waitFor();

      await page.getByTestId('footer-videos').last().click();
      const grid = page.getByTestId('video-list-latest');
      await grid.getByRole('button').first().waitFor();
      await shoot(page, 'video-browser', theme);

      await grid.getByRole('button').first().click();
      await page.getByTestId('video-suggested').waitFor();
      await page.getByTestId('video-cover').waitFor({ state: 'detached' });
      await shoot(page, 'video-player', theme);

      await page.getByTestId('route-videoPlayer').getByTestId('footer-library').click();
      await page.getByTestId('media-list-listen-later').getByRole('button').first().waitFor();
      await shoot(page, 'library', theme);

      await page.getByTestId('route-collection').getByTestId('footer-store').click();
      await page.getByTestId('media-list-store-browse').getByRole('button').first().waitFor();
      await shoot(page, 'store', theme);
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
