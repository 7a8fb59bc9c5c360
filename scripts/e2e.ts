// Browser journeys: a fresh web export built against a demo service on its own port,
// then Playwright with the system Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CHROMIUM_HELP, findChromium } from './chromium';
import { exportWeb } from './exportWeb';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
// Its own folder, so that two checkouts' journeys can run side by side.
const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const origin = `http://127.0.0.1:${E2E_PORT}/`;
if (!process.argv.includes('--no-export')) {
  exportWeb(E2E_DIST, {
    QUILLWAVE_WEBSITE: origin,
    QUILLWAVE_API_KEY: 'qwdemo0123456789',
    QUILLWAVE_APP_LINK: origin,
    // the page hook that the playback journeys drive (src/playback/journeyHook.ts)
    EXPO_PUBLIC_QUILLWAVE_JOURNEYS: '1',
  });
}
const args = process.argv.slice(2).filter((arg) => arg !== '--no-export');
const result = spawnSync(process.execPath, [require.resolve('@playwright/test/cli'), 'test', ...args], {
  cwd: join(__dirname, '..'),
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(E2E_PORT), E2E_DIST },
});
process.exit(result.status ?? 1);
