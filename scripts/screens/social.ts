// Screenshots of the station browser, the notifications, the conversation list and a chat,
// light and dark, into docs/screens/. Run after a journey export (dist-e2e, made for the port
// given here): `npx tsx scripts/screens/social.ts [port]`.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';

import { startDemoService } from '../../demo-service/server';
import { findChromium } from '../chromium';

const port = Number(process.argv[2] ?? process.env.E2E_PORT ?? 8104);
const out = join(__dirname, '..', '..', 'docs', 'screens');

/**
 * Asks the running service for its API address, logs the demo member in over HTTP, and plants the
 * answer in the page's storage, so the sign-in form is never walked through.
 */
async function signIn(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const info = (await (await page.request.get('/__demo/info')).json()) as { apiBase: string };
  const login = (await (
    await page.request.get(`${info.apiBase}login?username=demo&password=demo`)
  ).json()) as { id: number; key: string; avatar?: string };
  // Storage belongs to an origin, so the page must already be on the app's address before the
  // values can be written.
  await page.goto('/');
  await page.evaluate(
    ({ id, key, avatar, theme }) => {
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:user_name', 'demo');
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', key);
      localStorage.setItem('@velmoraAPP:theme', theme);
      // The avatar is optional, and storing a missing one would save the text "undefined".
      if (avatar) localStorage.setItem('@velmoraAPP:avatar', avatar);
    },
    { ...login, theme },
  );
  // The first load ran without a member. Loading again lets the app start from the stored values,
  // and the wait holds the walk until the feed is there.
  await page.reload();
  await page.getByTestId('feed-screen').waitFor();
}

/** Waits until the pictures on screen have loaded, then shoots. */
async function shoot(page: Page, name: string): Promise<void> {
  // A picture that failed to load also counts as complete, so a broken one does not hold the shot
  // back.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: join(out, name) });
}

async function main(): Promise<void> {
  const service = await startDemoService({ port, staticDir: 'dist-e2e', quiet: true });
  const origin = `http://127.0.0.1:${service.port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const theme of ['light', 'dark'] as const) {
      await fetch(`${origin}__demo/reset`, { method: 'POST' });
      // A page made straight from the browser gets a context of its own, so the light run's
      // storage does not reach the dark one.
      const page = await browser.newPage({ baseURL: origin, viewport: { width: 390, height: 844 } });
      await signIn(page, theme);

      // Buttons are looked up inside their route, because a click throws when its locator matches
      // more than one element.
      await page.getByTestId('route-feed').getByTestId('footer-live-radio').click();
      await page.getByTestId('route-radios').getByTestId('radio-row-4001').waitFor();
      await shoot(page, `radio-stations-${theme}.png`);
      // Back to the feed, where the next step looks for its button.
      await page.getByTestId('route-radios').getByTestId('footer-home').click();

      await page.getByTestId('route-feed').getByTestId('feed-bell').click();
      await page.getByTestId('notification-row').first().waitFor();
      await shoot(page, `social-notifications-${theme}.png`);
      await page.getByTestId('route-notifications').getByTestId('title-back').click();

      await page.getByTestId('route-feed').getByTestId('feed-envelope').click();
      await page.getByTestId('conversation-row').first().waitFor();
      await shoot(page, `social-messages-${theme}.png`);
      await page.getByTestId('conversation-row').first().click();
      await page.getByTestId('chat-field').waitFor();
      await page.getByTestId('chat-own').first().waitFor();
      await shoot(page, `social-chat-${theme}.png`);
      await page.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
