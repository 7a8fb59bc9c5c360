// Browser journeys: a fresh web export built against a demo service on its own port,
// then Playwright with the system Chromium.
//
// E2E_SHARDS=3 splits the whole set of journeys in three, run side by side: each part has
// its own export, made for its own demo service on its own port (E2E_PORT, E2E_PORT+1, ...),
// so that no two parts share a service's state. A run of chosen files is one part.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CHROMIUM_HELP, findChromium } from './chromium';
import { exportWeb, exportWebAsync } from './exportWeb';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
// Its own folder, so that two checkouts' journeys can run side by side.
const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
const root = join(__dirname, '..');

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const exportFirst = !process.argv.includes('--no-export');
const args = process.argv.slice(2).filter((arg) => arg !== '--no-export');
const shards = args.length === 0 ? Math.max(1, Math.min(8, Number(process.env.E2E_SHARDS ?? 1) || 1)) : 1;

interface Part {
  port: number;
  dist: string;
}

const parts: Part[] = Array.from({ length: shards }, (_, index) => ({
  port: E2E_PORT + index,
  dist: index === 0 ? E2E_DIST : `${E2E_DIST}-${index + 1}`,
}));

function buildEnv(part: Part): Record<string, string> {
  const origin = `http://127.0.0.1:${part.port}/`;
  return {
    QUILLWAVE_WEBSITE: origin,
    QUILLWAVE_API_KEY: 'qwdemo0123456789',
    QUILLWAVE_APP_LINK: origin,
    // the page hook that the playback journeys drive (src/playback/journeyHook.ts)
    EXPO_PUBLIC_QUILLWAVE_JOURNEYS: '1',
  };
}

function playwrightEnv(part: Part): NodeJS.ProcessEnv {
  return { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(part.port), E2E_DIST: part.dist };
}

const playwright = require.resolve('@playwright/test/cli');

async function main(): Promise<number> {
  if (shards === 1) {
    const [part] = parts as [Part];
    if (exportFirst) exportWeb(part.dist, buildEnv(part));
    const result = spawnSync(process.execPath, [playwright, 'test', ...args], {
      cwd: root,
      stdio: 'inherit',
      env: playwrightEnv(part),
    });
    return result.status ?? 1;
  }
  if (exportFirst) {
    console.log(`Exporting the web app ${shards} times, one for each part of the journeys...`);
    await Promise.all(parts.map((part) => exportWebAsync(part.dist, buildEnv(part))));
  }
  console.log(
    `Running the journeys in ${shards} parts side by side (ports ${parts.map((p) => p.port).join(', ')})...`,
  );
  // Each part's lines are told whole once it ends, so that they do not interleave.
  const codes = await Promise.all(
    parts.map(
      (part, index) =>
        new Promise<number>((resolvePromise) => {
          const child = spawn(process.execPath, [playwright, 'test', `--shard=${index + 1}/${shards}`], {
            cwd: root,
            stdio: ['ignore', 'pipe', 'pipe'],
            env: { ...playwrightEnv(part), E2E_RESULTS: `test-results/part-${index + 1}` },
          });
          let lines = '';
          child.stdout.on('data', (chunk: Buffer) => (lines += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (lines += chunk.toString()));
          child.once('exit', (code) => {
            process.stdout.write(
              `\n--- journeys, part ${index + 1} of ${shards} (port ${part.port}) ---\n${lines}`,
            );
            resolvePromise(code ?? 1);
          });
        }),
    ),
  );
  return codes.find((code) => code !== 0) ?? 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
