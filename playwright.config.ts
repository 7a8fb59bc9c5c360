import { defineConfig } from '@playwright/test';

import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 8091);
const dist = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A part of a run in parts keeps its results apart (scripts/e2e.ts).
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS },
    trace: 'off',
    // The app's service worker takes every request of the page it serves, and a request
    // that passes through it is out of page.route's reach: the journeys that stop or refuse
    // requests run without it. The journeys of the installed app (offline.spec.ts) allow it.
    serviceWorkers: 'block',
    // Under the wide layout's 1,024 px: the journeys run the phone layout unless they ask otherwise.
    viewport: { width: 1000, height: 720 },
  },
  webServer: {
    command: `npx tsx demo-service/main.ts --static ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
