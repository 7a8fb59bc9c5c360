// The phone bundles: their size (Hermes bytecode, as the app ships it) and how long the
// export of each platform takes from a cold bundler cache.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench, Figure } from './types';

const PLATFORMS = ['android', 'ios'] as const;

/**
 * Walks the tree depth first and returns files as full joined paths; a folder adds its contents
 * but no entry of its own, so an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const phoneBundles: Bench = async ({ outDir }) => {
  const figures: Figure[] = [];
  for (const platform of PLATFORMS) {
    const dir = join(outDir, `phone-${platform}`);
    const started = process.hrtime.bigint();
    // The call blocks until the child ends, so the two clock reads around it span the whole
    // export, start-up of the CLI included. `--clear` gives the second platform a cold cache even
    // though the first has just run.
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', dir, '--clear'],
      {
        cwd: join(__dirname, '..'),
        stdio: 'pipe',
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr);
      throw new Error(`The ${platform} export failed.`);
    }
    const files = filesUnder(dir);
    // Adds up the files whose full path matches; no match gives 0. The figures divide by 2 ** 20,
    // so 3,145,728 bytes become 3 MiB.
    const bytes = (pattern: RegExp) =>
      files.filter((file) => pattern.test(file)).reduce((sum, file) => sum + statSync(file).size, 0);
    figures.push(
      {
        name: `${platform} bundle`,
        value: bytes(/\/_expo\/static\/js\/.*\.(hbc|js)$/) / 2 ** 20,
        unit: 'MiB',
      },
      { name: `${platform} assets`, value: bytes(/\/assets\//) / 2 ** 20, unit: 'MiB' },
      { name: `${platform} export (cold cache)`, value: seconds, unit: 's' },
    );
  }
  return figures;
};

export default phoneBundles;
