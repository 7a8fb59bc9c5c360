import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../demo-service/server';
import { buildAppWorker } from '../scripts/appWorker';
import { chart, drawn, openHomeSignedIn, pageErrors, resetDemo, tapChartRow, watchAudio } from './support';

// The installed web app: its service worker keeps the app's own files, so that the app
// opens without the network with its offline copies and its downloads, and a new build
// replaces the old one once the member takes it.

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

/** Waits until the app's service worker has installed and serves the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

test('offline, a reload opens home from the offline copies and a downloaded track plays', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await watchAudio(page);
  await openHomeSignedIn(page);
  // A free track: a priced one plays only once the service says the member may.
  const [, , track] = await chart(page);
  await tapChartRow(page, track!);
  const download = page.getByTestId('player-download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Minimize player' }).click();
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  // The chart's rows come from the copy kept on the device.
  await expect(page.getByRole('button', { name: track!.title }).first()).toBeVisible();

  await page.getByTestId('footer-library').last().click();
  await page.getByRole('tab', { name: 'OFFLINE' }).click();
  await page.getByTestId('media-list-offline').getByRole('button', { name: track!.title }).first().click();
  await expect(page.getByTestId('player-title')).toHaveText(drawn(track!.title));
  await page.getByTestId('player-screen').getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const element = globalThis.__audioElements.at(-1);
          return {
            blob: element?.currentSrc.startsWith('blob:'),
            moving: !!element && !element.paused && element.currentTime > 0.2,
          };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ blob: true, moving: true });

  // Nothing the worker keeps names the member's key or the API.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name === 'quillwave-downloads') continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(10);
  expect(kept.filter((url) => /\/api\/|[?&](key|userid)=/.test(url))).toEqual([]);
  expect(errors).toEqual([]);
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** A copy of the journeys' export marked as build `name`, with its own worker. */
async function markedBuild(root: string, name: string): Promise<string> {
  const dir = path.join(root, name);
  await cp(process.env.E2E_DIST ?? 'dist-e2e', dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', `<head><meta name="quillwave-build" content="${name}" />`));
  await buildAppWorker(dir);
  return dir;
}

const buildShown = (page: Page): Promise<string | null | undefined> =>
  page.evaluate(() => document.querySelector('meta[name="quillwave-build"]')?.getAttribute('content'));

/**
 * The first build opened and its worker in control, then the host serving the second build and
 * the old build's page telling that it is ready; `then` goes on from there with the app's address.
 */
async function withNewBuildReady(page: Page, then: (origin: string) => Promise<void>): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'quillwave-builds-'));
  const port = await freePort();
  let service: DemoService | undefined;
  try {
    const [first, second] = [await markedBuild(root, 'first'), await markedBuild(root, 'second')];
    service = await startDemoService({ port, staticDir: first, quiet: true });
    const origin = `http://127.0.0.1:${port}/`;
    await page.goto(origin);
    await expect(page.getByTestId('route-start')).toBeVisible();
    await workerInControl(page);
    expect(await buildShown(page)).toBe('first');

    // The host now serves the new build.
    await service.close();
    service = await startDemoService({ port, staticDir: second, quiet: true });
    await page.reload();
    // The old build still opens, from the worker, and says that a new one is ready.
    expect(await buildShown(page)).toBe('first');
    await expect(page.getByTestId('update-banner')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('update-banner')).toContainText('A new version of Quillwave is ready');
    await then(origin);
  } finally {
    await service?.close();
    await rm(root, { recursive: true, force: true });
  }
}

test('a new build waits for the notice, and is the one that opens at the next start', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await withNewBuildReady(page, async (origin) => {
    // The member leaves the notice: the next start, once the old build's page is gone, is the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(origin);
    await expect(next.getByTestId('route-start')).toBeVisible();
    expect(await buildShown(next)).toBe('second');
  });
});

test('a new build takes over at once when the member accepts the notice', async ({ page }) => {
  test.setTimeout(120_000);
  await withNewBuildReady(page, async () => {
    // While the start screen keeps fetching its pictures and the screens' code is fetched ahead.
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await page.getByTestId('update-now').click();
    await expect(page.getByTestId('update-applying')).toBeVisible();
    await reloaded;
    expect(await buildShown(page)).toBe('second');
    await expect(page.getByTestId('route-start')).toBeVisible();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
  });
});
