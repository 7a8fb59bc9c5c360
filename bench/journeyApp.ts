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

let build: Promise<JourneyBuild> | null = null;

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

/** The page's address is built into the export, so the service always comes up on its port. */
function journeyBuild(outDir: string): Promise<JourneyBuild> {
  build ??= (async () => {
    const port = await freePort();
    const dir = join(outDir, 'journeys');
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
  return build;
}

export interface JourneyApp {
  service: DemoService;
  /** The service's API base address, ending in "/". */
  apiBase: string;
  close(): Promise<void>;
}

export async function startJourneyApp({ outDir }: BenchContext): Promise<JourneyApp> {
  const { dir, port } = await journeyBuild(outDir);
  const service = await startDemoService({ port, staticDir: dir, quiet: true });
  return {
    service,
    apiBase: `${service.url}/api/${DEFAULT_API_KEY}/`,
    close: () => service.close(),
  };
}

/** Opens the app and waits until its page hook is there. */
export async function openJourneyPage(page: Page, app: JourneyApp): Promise<void> {
  await page.goto(`${app.service.url}/`);
  await page.waitForFunction(() => globalThis.__quillwave !== undefined, undefined, { timeout: 15_000 });
}
