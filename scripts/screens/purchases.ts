// Screenshots of what a purchase changes, in the light and dark themes, taken from a web
// export against the demo service, into docs/screens/: the album page once the album is
// bought, and Pricing for a member who has the Pro plan.
// Run: npx tsx scripts/screens/purchases.ts [--no-export]
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { exportWeb } from '../exportWeb';
import { DIST, freshMember, memberPage, ORIGIN, OUT, PORT, shoot, waitForServer } from './shots';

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
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
