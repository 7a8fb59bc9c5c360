// Runs the benchmarks and prints their figures. `npm run bench` runs all of them;
// `npm run bench -- first-load` runs the named ones.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_HELP, findChromium } from '../scripts/chromium';
import type { Bench, Figure } from './types';

// Each entry is a module of this folder whose default export is a Bench.
const BENCHES = [
  'first-load',
  'lighthouse',
  'first-route',
  'first-open',
  'demo-service',
  'playback-start',
  'offline-cache',
  'long-list',
  'cached-list',
  'tap-to-play',
  'video-browser',
  'explore',
  'phone-bundles',
];

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  const outDir = join(__dirname, '.out');
  mkdirSync(outDir, { recursive: true });
  const wanted = process.argv.slice(2);
  const rows: (Figure & { bench: string })[] = [];
  for (const name of BENCHES.filter((bench) => wanted.length === 0 || wanted.includes(bench))) {
    const bench = ((await import(`./${name}`)) as { default: Bench }).default;
    for (const figure of await bench({ chromium, outDir })) rows.push({ bench: name, ...figure });
  }
  console.log('');
  console.table(
    rows.map((row) => ({
      bench: row.bench,
      figure: row.name,
      value: `${row.value.toFixed(row.value < 10 ? 2 : 1)} ${row.unit}`,
      'goal / reference': row.goal ?? '',
    })),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
