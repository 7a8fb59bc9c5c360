// Screenshots of the account area and the blog, light and dark, for docs/screens/. Runs on
// the journeys' web export (make it first: `E2E_PORT=8105 npx tsx scripts/e2e.ts
// e2e/account.spec.ts`) against the demo service on the port it was built for.
//
//     E2E_PORT=8105 npx tsx scripts/accountScreens.ts
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8091);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const origin = `http://127.0.0.1:${port}`;
/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the script is started from.
 */
const out = join(__dirname, '..', 'docs', 'screens');
const VIEWPORT = { width: 390, height: 844 };

/**
 * Asks up to 100 times with 200 ms between, so about 20 seconds plus the requests themselves. A
 * refused connection and an answer that is not ok both count as "not up yet".
 */
async function waitForService(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${origin}/__demo/info`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the demo service did not come up on ${origin}`);
}

/**
 * Signs in to the service directly as the demo user, at the API address the service itself
 * reports. The page then starts with these values in storage and no form has to be filled in.
 */
async function signInValues(): Promise<{ id: number; key: string; username: string }> {
  const info = (await (await fetch(`${origin}/__demo/info`)).json()) as { apiBase: string };
  const answer = await fetch(`${info.apiBase}login?username=demo&password=demo`);
  return (await answer.json()) as { id: number; key: string; username: string };
}

/**
 * Each call gets a page with its own storage, so a visitor never inherits the member's sign-in. It
 * returns with the account screen open, which is where the pictures begin.
 */
async function open(browser: Browser, theme: 'light' | 'dark', member: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1, baseURL: origin });
  const signIn = member ? await signInValues() : null;
  // Runs before the app's own scripts on each load, so the theme and the sign-in are there when
  // the app first reads them. The function runs in the browser and can't see this scope; its
  // values go in as the second argument.
  await page.addInitScript(
    ({ wanted, values }) => {
      // Only the app's own page: frames inside it (a sandboxed post) have no storage.
      if (window !== window.top) return;
      localStorage.setItem('@velmoraAPP:theme', wanted);
      if (values && !localStorage.getItem('@velmoraAPP:userid')) {
        localStorage.setItem('@velmoraAPP:userid', String(values.id));
        localStorage.setItem('@velmoraAPP:user_name', values.username);
        localStorage.setItem('@velmoraAPP:did_getstarted', '1');
        localStorage.setItem('@velmoraAPP:api_key', values.key);
      }
    },
    { wanted: theme, values: signIn },
  );
  await page.goto('/');
  if (member) {
    await page.getByTestId('feed-screen').waitFor();
  } else {
    // A visitor has to pass the welcome screen to reach the feed.
    await page.getByRole('button', { name: 'Explore Music', exact: true }).click();
    await page.getByTestId('feed-screen').waitFor();
  }
  await page.getByTestId('footer-menu').click();
  await page.getByTestId('account-screen').waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Every picture drawn, then the fades of the pictures and the sheet settle.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // Waits for the next frame and then 400 ms more.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 400))));
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(`docs/screens/${name}.png`);
}

async function main(): Promise<void> {
  // Runs the service on the same Node as this script and on the port that waitForService asks.
  const service = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts', '--static', dist], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    await waitForService();
    // Six pictures per theme, twelve files in all.
    for (const theme of ['light', 'dark'] as const) {
      // Both themes start from the same data. The reset comes before the member signs in, so the
      // key in use was issued after it.
      await fetch(`${origin}/__demo/reset`, { method: 'POST' });
      const visitor = await open(browser, theme, false);
      await shoot(visitor, `account-menu-visitor-${theme}`);
      await visitor.close();

      const page = await open(browser, theme, true);
      await page.getByTestId('account-entry-edit-profile').waitFor();
      await shoot(page, `account-menu-member-${theme}`);

      await page.getByTestId('account-entry-edit-profile').click();
      await page.getByTestId('settings-screen').waitFor();
      await shoot(page, `account-settings-${theme}`);
      // Back to the account menu, where the next entry is clicked; each stop below depends on this
      // return.
      await page.getByTestId('settings-bar-back').click();

      await page.getByTestId('account-go-premium').click();
      await page.getByTestId('pricing-price').waitFor();
      await shoot(page, `account-pricing-${theme}`);
      await page.getByTestId('pricing-bar-back').click();

      await page.getByTestId('account-entry-articles').click();
      const title = 'Ten Albums That Defined Our Summer';
      await page.getByRole('button', { name: title, exact: true }).waitFor();
      await shoot(page, `blogs-list-${theme}`);
      await page.getByRole('button', { name: title, exact: true }).click();
      await page.getByTestId('blog-post').waitFor();
      // The post's text lives in a frame that can still be loading when its container is there, so
      // the heading inside is awaited.
      await page
        .frameLocator('[data-testid="blog-post"] iframe')
        .getByRole('heading', { level: 1 })
        .waitFor();
      await shoot(page, `blogs-post-${theme}`);
      await page.close();
    }
  } finally {
    await browser.close();
    // The service does not end by itself; left running, it would hold the port for the next run.
    service.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
