// The web export with the journeys' page hook (src/playback/journeyHook.ts), served by the
// demo service, for the benchmarks that time the player engine and the storage modules in
// the page. One export serves every such benchmark of a run.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEFAULT_API_KEY, startDemoService, type DemoService } from '../demo-service/server';
import { exportWeb } from '../scripts/exportWeb';
import type { JourneyHook } from '../src/playback/journeyHook';
import type { BenchContext } from './types';

declare global {
  var __quillwave: JourneyHook | undefined;
}

interface JourneyBuild {
  dir: string;
  port: number;
}

// One export per folder and run, shared by the benchmarks that ask for that folder.
const builds = new Map<string, Promise<JourneyBuild>>();

export function freePort(): Promise<number> {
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

/** The page's address is built into the export, so the service always comes up on its port. */
function journeyBuild(outDir: string, folder: string): Promise<JourneyBuild> {
  let build = builds.get(folder);
  if (!build) {
    build = (async () => {
      const port = await freePort();
      const dir = join(outDir, folder);
      const origin = `http://127.0.0.1:${port}/`;
      exportWeb(dir, {
        QUILLWAVE_WEBSITE: origin,
        QUILLWAVE_API_KEY: DEFAULT_API_KEY,
        QUILLWAVE_APP_LINK: origin,
        EXPO_PUBLIC_QUILLWAVE_JOURNEYS: '1',
      });
      mkdirSync(dir, { recursive: true });
      return { dir, port };
    })();
    builds.set(folder, build);
  }
  return build;
}

export interface JourneyApp {
  service: DemoService;
  /** The service's API base address, ending in "/". */
  apiBase: string;
  close(): Promise<void>;
}

/**
 * The journey build in `folder` of the run's output, served by a demo service of its own.
 * A benchmark whose page must not see its files replaced by another export at the same
 * time takes a folder of its own.
 */
export async function startJourneyApp({ outDir }: BenchContext, folder = 'journeys'): Promise<JourneyApp> {
  const { dir, port } = await journeyBuild(outDir, folder);
  const service = await startDemoService({ port, staticDir: dir, quiet: true });
  return {
    service,
    apiBase: `${service.url}/api/${DEFAULT_API_KEY}/`,
    close: () => service.close(),
  };
}

/**
 * Opens the app and waits until its start has settled: the page hook is there, the first
 * route is drawn and the drawing built into the page is gone. The web starts in short steps
 * and the hook comes in the last one, while the first route is still being drawn; what the
 * benches time through the hook (the store of copies, the player) would otherwise queue
 * behind that drawing and measure the start instead.
 */
export async function openJourneyPage(page: Page, app: JourneyApp): Promise<void> {
  await page.goto(`${app.service.url}/`);
  await page.waitForFunction(() => globalThis.__quillwave !== undefined, undefined, { timeout: 15_000 });
  await page.waitForSelector('[data-testid^="route-"]:not(:has([data-testid="screen-loading"]))', {
    timeout: 15_000,
  });
  await page.waitForFunction(() => document.getElementById('page-first-screen') === null, undefined, {
    timeout: 15_000,
  });
}
