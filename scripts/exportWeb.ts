// Exports the web app into a folder for a given set of build settings.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { settingsFromEnv } from '../src/core/buildSettings';

export interface ExportOptions {
  /** Keep the bundler's lines to ourselves unless the export fails. */
  quiet?: boolean;
}

export function exportWeb(
  outputDir: string,
  env: Record<string, string> = {},
  options: ExportOptions = {},
): void {
  const { command, spawnOptions, check } = exportCommand(outputDir, env);
  const result = spawnSync(process.execPath, command, {
    ...spawnOptions,
    stdio: options.quiet ? 'pipe' : 'inherit',
    // the bundler's whole story, should it have to be told
    maxBuffer: 64 * 1024 * 1024,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (options.quiet) {
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
    }
    throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
  }
  check();
  finishExport(outputDir, options.quiet ?? false);
}

/**
 * The first screen drawn into the page, then the service worker, which lists the export's
 * files as they finally are (scripts/finishWebExport.ts).
 */
function finishExport(outputDir: string, quiet: boolean): void {
  const root = join(__dirname, '..');
  const finished = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts', 'finishWebExport.ts'), outputDir],
    { cwd: root, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (finished.status !== 0) {
    if (quiet) process.stderr.write(finished.stderr ?? '');
    throw new Error(
      `The export could not be finished (first screen, service worker) (exit ${finished.status ?? finished.signal}).`,
    );
  }
}

/** The same export, beside others, finished the same way: the lines are told only on a failure. */
export function exportWebAsync(outputDir: string, env: Record<string, string> = {}): Promise<void> {
  const { command, spawnOptions, check } = exportCommand(outputDir, env);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, command, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] });
    let story = '';
    child.stdout.on('data', (chunk: Buffer) => (story += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (story += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code !== 0) {
        process.stderr.write(story);
        reject(new Error(`The web export into ${outputDir} failed (exit ${code ?? signal}).`));
        return;
      }
      try {
        check();
        finishExport(outputDir, true);
        resolvePromise();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

function exportCommand(outputDir: string, env: Record<string, string>) {
  const root = join(__dirname, '..');
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  return {
    command: [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
    ],
    spawnOptions: {
      cwd: root,
      // the bundler's cache of this export folder (metro.config.js)
      env: { ...buildEnv, QUILLWAVE_BUNDLER_CACHE: basename(resolve(root, outputDir)) },
    },
    check: () => checkBundleAddress(resolve(root, outputDir), settingsFromEnv(buildEnv).settings.website),
  };
}

/** The service addresses that an export's scripts were built for (one, for a sound export). */
export function bundleAddresses(outputDir: string): string[] {
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    throw new Error(`The web export has no scripts in ${scripts}.`);
  }
  const found = new Set<string>();
  // The build settings travel in the embedded app config, as JSON inside a string or as is.
  const field = /\\?"website\\?"\s*:\s*\\?"((?:[^"\\]|\\(?!"))*)\\?"/g;
  for (const name of files) {
    for (const match of readFileSync(join(scripts, name), 'utf8').matchAll(field)) {
      found.add((match[1] ?? '').replace(/\\\//g, '/'));
    }
  }
  return [...found];
}

/**
 * Fails unless the exported scripts name the service the build was made for, and no other:
 * a bundle put together from modules of another build would send the member elsewhere.
 */
export function checkBundleAddress(outputDir: string, website: string): void {
  const found = bundleAddresses(outputDir);
  if (found.length !== 1 || found[0] !== website) {
    throw new Error(
      `The web export in ${outputDir} was made for ${website} but its scripts name ` +
        `${found.length === 0 ? 'no service address' : found.join(', ')}: ` +
        'it was put together from another build. Export it again.',
    );
  }
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
