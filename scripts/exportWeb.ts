// Exports the web app into a folder for a given set of build settings.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export interface ExportOptions {
  /** Keep the bundler's lines to ourselves unless the export fails. */
  quiet?: boolean;
}

export function exportWeb(
  outputDir: string,
  env: Record<string, string> = {},
  options: ExportOptions = {},
): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: options.quiet ? 'pipe' : 'inherit',
      // the bundler's whole story, should it have to be told
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    if (options.quiet) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
  }
  // The first screen drawn into the page, then the service worker, which lists the export's files.
  const worker = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'finishWebExport.ts'), outputDir],
    {
      cwd: root,
      stdio: options.quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
    },
  );
  if (worker.status !== 0) {
    if (options.quiet) process.stderr.write(worker.stderr ?? '');
    throw new Error(
      `The export could not be finished (first screen, service worker) (exit ${worker.status ?? worker.signal}).`,
    );
  }
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
