// Screenshots of screens reopened from their address and of the controls mended beside them,
// light and dark, into docs/screens/: the player on an id the service does not know, a
// station waiting paused with previous and next unavailable, a member's about sheet, and
// explore opened on the search its address names. Run after a journey export (dist-e2e):
// `npx tsx scripts/screens/addresses.ts [port]`.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';

import { startDemoService } from '../../demo-service/server';
import { findChromium } from '../chromium';

const port = Number(process.argv[2] ?? process.env.E2E_PORT ?? 8091);
const out = join(__dirname, '..', '..', 'docs', 'screens');

async function signIn(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const info = (await (await page.request.get('/__demo/info')).json()) as { apiBase: string };
  const login = (await (
    await page.request.get(`${info.apiBase}login?username=demo&password=demo`)
  ).json()) as { id: number; key: string; username: string };
  await page.goto('/');
  await page.evaluate(
    ({ id, key, username, theme }) => {
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:user_name', username);
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', key);
      localStorage.setItem('@velmoraAPP:theme', theme);
    },
    { ...login, theme },
  );
}

/** Waits until the pictures in view are drawn, then shoots the page. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || image.complete;
    }),
  );
  // Sheets and tabs slide in; the shot waits for them to rest.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(out, name) });
}

async function main(): Promise<void> {
  const service = await startDemoService({ port, staticDir: 'dist-e2e', quiet: true });
  const origin = `http://127.0.0.1:${service.port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    for (const theme of ['light', 'dark'] as const) {
      await fetch(`${origin}__demo/reset`, { method: 'POST' });
      const page = await browser.newPage({ baseURL: origin, viewport: { width: 390, height: 844 } });
      await signIn(page, theme);

      await page.goto('/player?id=999999&type=charts-new-hot');
      await page.getByTestId('player-record-failed').waitFor();
      await shoot(page, `player-unknown-${theme}.png`);

      await page.goto('/player?id=4001&type=radio');
      await page.getByTestId('player-title').waitFor();
      await shoot(page, `player-station-reopened-${theme}.png`);

      await page.goto('/userprofile?id=2');
      await page.getByTestId('profile-info').click();
      await page.getByTestId('profile-about').waitFor();
      await shoot(page, `browse-profile-about-${theme}.png`);

      await page.goto('/explore?q=night');
      await page.getByTestId('media-list-search').waitFor();
      await shoot(page, `browse-explore-address-${theme}.png`);
      await page.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
