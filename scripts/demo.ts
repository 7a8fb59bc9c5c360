// One command for a newcomer: build the web app against the local demo service and serve
// both on one origin. The service runs in this process, so that Ctrl-C or a termination
// signal to npm ends it and frees its port, with no child left holding it. npm hands a
// termination signal to the shell it ran the script in, which dies without passing it on:
// the demo also stops when it finds itself left by the process that started it.
//
//   npm run demo                        build into dist/, then serve it
//   npm run demo -- --no-export         serve the dist/ already built
//   npm run demo -- --static <folder>   build into (or serve) another folder
import { join, resolve } from 'node:path';

import { DEMO_SETTINGS } from '../src/core/buildSettings';
import { DEMO_USERNAME } from '../demo-service/catalogue';
import { DEFAULT_DEMO_PASSWORD, startDemoService, type DemoService } from '../demo-service/server';
import { exportWeb } from './exportWeb';

interface DemoArgs {
  staticDir: string;
  exportFirst: boolean;
}

export function parseDemoArgs(argv: readonly string[]): DemoArgs {
  const args: DemoArgs = { staticDir: 'dist', exportFirst: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-export') args.exportFirst = false;
    else if (arg === '--static' && argv[i + 1]) args.staticDir = argv[++i] as string;
    else if (arg?.startsWith('--static=')) args.staticDir = arg.slice('--static='.length);
  }
  return args;
}

/** Ends the service on the first SIGINT or SIGTERM; a second one ends the process at once. */
function stopOnSignals(service: DemoService): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop();
  }, ORPHAN_CHECK_MS);
  watch.unref();
}

/** How often the demo looks whether the process that started it is still there. */
const ORPHAN_CHECK_MS = 250;

async function main(): Promise<void> {
  const args = parseDemoArgs(process.argv.slice(2));
  const portText = process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${portText}"`);
  }
  const root = join(__dirname, '..');
  const staticDir = resolve(root, args.staticDir);
  const origin = `http://127.0.0.1:${port}/`;
  if (args.exportFirst) {
    console.log('Building the web app (this takes a minute)...');
    // The bundler's own lines show only when the build fails.
    exportWeb(
      args.staticDir,
      {
        QUILLWAVE_WEBSITE: origin,
        QUILLWAVE_API_KEY: DEMO_SETTINGS.apiKey,
        QUILLWAVE_APP_LINK: origin,
      },
      { quiet: true },
    );
  }
  const service = await startDemoService({ port, staticDir, banner: false });
  stopOnSignals(service);
  const passwordHint =
    process.env.DEMO_PASSWORD === undefined || process.env.DEMO_PASSWORD === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'the password in DEMO_PASSWORD';
  console.log('');
  console.log(`Quillwave is running at ${service.url}/`);
  console.log(`Sign in as the demo member: user name "${DEMO_USERNAME}", ${passwordHint}`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
