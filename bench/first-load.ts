// First-load JavaScript and time to the first drawn frame, beside a bare Expo web page
// exported and served the same way.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startDemoService } from '../demo-service/server';
import { exportWeb } from '../scripts/exportWeb';
import type { Bench } from './types';
import { firstLoadJs, firstPaint, launchChromium } from './util';

const firstLoad: Bench = async ({ chromium, outDir }) => {
  const appDir = join(outDir, 'app');
  const bareDir = join(outDir, 'bare');
  exportWeb(appDir);
  const bare = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', bareDir, '--clear'],
    { cwd: join(__dirname, 'bare'), stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (bare.status !== 0) throw new Error('The bare Expo export failed.');

  const appJs = firstLoadJs(appDir);
  const bareJs = firstLoadJs(bareDir);
  const appServer = await startDemoService({ port: 0, staticDir: appDir, quiet: true });
  const bareServer = await startDemoService({ port: 0, staticDir: bareDir, quiet: true });
  const browser = await launchChromium(chromium);
  try {
    const appPaint = await firstPaint(browser, `${appServer.url}/`);
    const barePaint = await firstPaint(browser, `${bareServer.url}/`);
    const ratio = (a: number, b: number) => `bare ${b.toFixed(0)} (x${(a / b).toFixed(2)})`;
    return [
      {
        name: 'first-load JS, raw',
        value: appJs.raw / 1024,
        unit: 'KiB',
        goal: ratio(appJs.raw / 1024, bareJs.raw / 1024),
      },
      {
        name: 'first-load JS, gzip',
        value: appJs.gzip / 1024,
        unit: 'KiB',
        goal: ratio(appJs.gzip / 1024, bareJs.gzip / 1024),
      },
      {
        name: 'navigation to first paint (median of 5)',
        value: appPaint,
        unit: 'ms',
        goal: ratio(appPaint, barePaint),
      },
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
};

export default firstLoad;
