// The bare Expo page that the app's first load is compared with, exported once per run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const exported = new Set<string>();

/** Exports bench/bare into the run's output (once per run) and gives the folder. */
export function exportBare(outDir: string): string {
  const bareDir = join(outDir, 'bare');
  if (exported.has(bareDir)) return bareDir;
  const bare = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', bareDir, '--clear'],
    { cwd: join(__dirname, 'bare'), stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (bare.status !== 0) {
    process.stderr.write(bare.stderr ?? '');
    throw new Error('The bare Expo export failed.');
  }
  exported.add(bareDir);
  return bareDir;
}
