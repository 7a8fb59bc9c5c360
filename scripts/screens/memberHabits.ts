// Screenshots of what a new member meets on a phone-sized window, light and dark, into
// docs/screens/: the sleep timer's sheet with its running choice, a comment that counts its
// reply, a new member's empty stream, the follow button in words, the profile form with its
// Save button above the mini player, and the stream's cards with their play marks and the
// blurred mini player. Runs on the journeys' web export (`E2E_PORT=8271 npx tsx
// scripts/e2e.ts e2e/layout.spec.ts` makes it) against the demo service on that port:
//
//     E2E_PORT=8271 npx tsx scripts/screens/memberHabits.ts
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';

const PORT = Number(process.env.E2E_PORT ?? 8091);
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = join(__dirname, '..', '..', 'docs', 'screens');
const VIEWPORT = { width: 390, height: 844 };

interface SignIn {
  id: number;
  key: string;
  username: string;
}

async function waitForService(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${ORIGIN}/__demo/info`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the demo service did not come up on ${ORIGIN}`);
}

async function api(path: string, query: Record<string, string | number>): Promise<unknown> {
  const info = (await (await fetch(`${ORIGIN}/__demo/info`)).json()) as { apiBase: string };
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  return (await fetch(`${info.apiBase}${path}?${search.toString()}`)).json();
}

async function open(browser: Browser, theme: 'light' | 'dark', member: SignIn): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1, baseURL: ORIGIN });
  await page.addInitScript(
    ({ wanted, values }) => {
      if (window !== window.top) return;
      localStorage.setItem('@velmoraAPP:theme', wanted);
      localStorage.setItem('@velmoraAPP:userid', String(values.id));
      localStorage.setItem('@velmoraAPP:user_name', values.username);
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', values.key);
    },
    { wanted: theme, values: member },
  );
  await page.goto('/');
  await page.getByTestId('feed-screen').waitFor();
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  // The pictures in view have loaded (a tab not shown may keep its own waiting).
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || image.complete;
    }),
  );
  // The sheets' slide and the pictures' fade settle.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 600))));
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screens/${name}.png`);
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

async function playFirstChartTrack(page: Page): Promise<void> {
  const row = route(page, 'feed')
    .getByTestId('media-list-charts-new-hot')
    .locator('[data-testid^="media-row-"]');
  await row.first().click({ position: { x: 12, y: 12 } });
  await page.getByTestId('player-title').waitFor();
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(CHROMIUM_HELP);
  const service = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts', '--static', DIST], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: String(PORT) },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: QUIET_CHROMIUM_ARGS });
  try {
    await waitForService();
    for (const theme of ['light', 'dark'] as const) {
      await fetch(`${ORIGIN}/__demo/reset`, { method: 'POST' });
      const demo = (await api('login', { username: 'demo', password: 'demo' })) as SignIn;
      const page = await open(browser, theme, demo);

      // The stream's cards, each play mark in its corner.
      await page.getByRole('tab', { name: 'STREAM', exact: true }).click();
      await route(page, 'feed').getByTestId('feed-card-play').first().waitFor();
      await shoot(page, `habits-stream-cards-${theme}`);

      // The sleep timer's sheet, End of track running.
      await page.getByRole('tab', { name: 'HOME', exact: true }).click();
      await playFirstChartTrack(page);
      const player = page.getByTestId('player-screen');
      await player.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByTestId('player-sleep-sheet');
      await sheet.getByRole('button', { name: 'End of track' }).click();
      await sheet.waitFor({ state: 'detached' });
      await player.getByRole('button', { name: 'Sleep timer' }).click();
      await sheet.getByTestId('player-sleep-chosen').waitFor();
      await shoot(page, `habits-sleep-end-of-track-${theme}`);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });

      // A comment with its reply, counted in the singular.
      await player.getByRole('button', { name: 'Comments' }).click();
      const panel = page.getByTestId('comments-panel');
      const field = panel.getByRole('textbox', { name: 'Enter a comment...' });
      await field.fill('Lovely mix, thanks');
      await field.press('Enter');
      const row = panel.getByTestId('comment-row').filter({ hasText: 'Lovely mix, thanks' });
      await row.getByRole('link', { name: 'Reply', exact: true }).click();
      const reply = panel.getByRole('textbox', { name: 'Reply' });
      await reply.fill('Agreed!');
      await reply.press('Enter');
      await panel.getByTestId('replies-view').getByText('Agreed!').waitFor();
      await panel.getByRole('button', { name: 'Close' }).click();
      await row.getByRole('link', { name: '1 Reply', exact: true }).waitFor();
      await shoot(page, `habits-comment-replies-${theme}`);
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await player.getByRole('button', { name: 'Minimize player' }).click();

      // The mini player over the home screen, its picture blurred under the dark layer.
      await route(page, 'feed').getByTestId('mini-player').waitFor();
      await shoot(page, `habits-mini-player-${theme}`);

      // The profile form: Save Settings in sight above the mini player.
      await route(page, 'feed').getByTestId('footer-menu').click();
      await route(page, 'account').getByTestId('account-entry-edit-profile').click();
      await route(page, 'settings').getByTestId('settings-save').waitFor();
      await shoot(page, `habits-settings-save-${theme}`);
      await route(page, 'settings').getByTestId('settings-bar-back').click();
      await route(page, 'account').getByTestId('footer-home').click();

      // A member's page: Follow in words.
      await route(page, 'feed').getByTestId('feed-search').click();
      await route(page, 'explore').getByRole('tab', { name: 'ARTISTS', exact: true }).click();
      await route(page, 'explore')
        .getByTestId(/^grid-cell-/)
        .first()
        .getByRole('button')
        .first()
        .click();
      await route(page, 'userprofile').getByTestId('profile-follow').waitFor();
      await shoot(page, `habits-profile-follow-${theme}`);
      const follow = route(page, 'userprofile').getByTestId('profile-follow');
      const followed = (await follow.getAttribute('aria-pressed')) === 'true';
      await follow.click();
      await page.waitForFunction(
        (was) =>
          document
            .querySelector('[data-testid="route-userprofile"] [data-testid="profile-follow"]')
            ?.getAttribute('aria-pressed') === String(!was),
        followed,
      );
      await shoot(page, `habits-profile-${followed ? 'follow' : 'following'}-after-tap-${theme}`);
      await page.close();

      // A new member: the empty stream offers to explore or to follow.
      const stamp = Date.now().toString(36);
      const fresh = (await api('signup', {
        username: `new_${theme}_${stamp}`,
        password: 'listen',
        email: `new.${theme}.${stamp}@example.test`,
        full_name: 'New Listener',
        device: 'web',
      })) as SignIn;
      const newcomer = await open(browser, theme, { ...fresh, username: `new_${theme}_${stamp}` });
      await newcomer.getByRole('tab', { name: 'STREAM', exact: true }).click();
      await route(newcomer, 'feed').getByTestId('stream-empty-offers').waitFor();
      await shoot(newcomer, `habits-stream-empty-${theme}`);
      await newcomer.close();
    }
  } finally {
    await browser.close();
    service.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
