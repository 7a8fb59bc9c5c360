// Exports the web app into a folder for a given set of build settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function exportWeb(outputDir: string, env: Record<string, string> = {}): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
  }
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
