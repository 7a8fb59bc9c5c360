// What the screenshot scripts share: the demo service's address and folder, its start with a
// browser beside it, its member signed in on a page, and a shot taken once the pictures in view
// have loaded.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { exportWeb } from '../exportWeb';

export const PORT = Number(process.env.E2E_PORT ?? 8091);
export const DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const OUT = join(__dirname, '..', '..', 'docs', 'screens');

export async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${ORIGIN}/__demo/info`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The demo service did not start');
}

/**
 * Exports the web build (unless `--no-export` is given), starts the demo service on it and a
 * browser, runs the shots, and closes both; a failure ends the script with its error.
 */
export function shootWithDemo(shots: (browser: Browser) => Promise<void>): void {
  const run = async () => {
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
      await shots(browser);
    } finally {
      await browser.close();
      server.kill();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Waits until the pictures on the page have loaded, so the shot shows them. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return (
          box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
        );
      })
      .every((image) => image.complete),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export async function shoot(page: Page, name: string, theme: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
}

export interface DemoMember {
  id: number;
  key: string;
  username: string;
}

/** The demo catalogue as it starts, and its member signed in with the service. */
export async function freshMember(): Promise<{ apiBase: string; member: DemoMember }> {
  await fetch(`${ORIGIN}/__demo/reset`, { method: 'POST' });
  const { apiBase } = (await (await fetch(`${ORIGIN}/__demo/info`)).json()) as { apiBase: string };
  const member = (await (await fetch(`${apiBase}login?username=demo&password=demo`)).json()) as DemoMember;
  return { apiBase, member };
}

/** A page whose app starts with the member signed in, in the theme. */
export async function memberPage(
  browser: Browser,
  member: DemoMember,
  theme: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: ORIGIN });
  const page = await context.newPage();
  await page.addInitScript(
    ({ id, key, username, chosen }) => {
      if (localStorage.getItem('@velmoraAPP:userid')) return;
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:user_name', username);
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', key);
      localStorage.setItem('@velmoraAPP:theme', chosen);
    },
    { ...member, chosen: theme },
  );
  return page;
}
