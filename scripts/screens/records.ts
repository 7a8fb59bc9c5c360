// Screenshots of a member's page and a playlist page reopened from their address when their
// record could not be fetched, light and dark, into docs/screens/. Run after a journey export
// (dist-e2e, made for the port given here): `npx tsx scripts/screens/records.ts [port]`.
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
  ).json()) as { id: number; key: string };
  await page.goto('/');
  await page.evaluate(
    ({ id, key, theme }) => {
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', key);
      localStorage.setItem('@velmoraAPP:theme', theme);
    },
    { ...login, theme },
  );
}

/** Opens the address with the endpoint failing, and shoots the page's failed notice. */
async function failedPage(page: Page, address: string, endpoint: string, notice: string, name: string) {
  await page.request.post('/__demo/fault', { data: { endpoint, status: 500 } });
  await page.goto(address);
  await page.getByTestId(notice).waitFor();
  // The pictures in view drawn; the hidden pages under this one may keep theirs unloaded.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || image.complete;
    }),
  );
  await page.screenshot({ path: join(out, name) });
  await page.request.delete('/__demo/fault');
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
      await failedPage(
        page,
        '/userprofile?id=2',
        'user/detail',
        'profile-record-failed',
        `browse-profile-failed-${theme}.png`,
      );
      await failedPage(
        page,
        '/albumProfile?id=3001',
        'load/tracks',
        'album-record-failed',
        `browse-playlist-failed-${theme}.png`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
