/*
 * Starts the demo service from the command line: the port comes from the PORT variable, the static
 * directory from an argument, and SIGINT or SIGTERM closes the service before the process exits.
 */
import { startDemoService } from './server';

function parseArgs(argv: string[]): { staticDir?: string } {
  const out: { staticDir?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--static') out.staticDir = argv[++i];
    else if (arg?.startsWith('--static=')) out.staticDir = arg.slice('--static='.length);
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const portText = process.env.PORT ?? '8080';
  const port = Number(portText);
  // The digit test is needed because Number('') is 0 and Number('1e3') is 1000, so both would pass
  // a range check alone.
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${portText}"`);
    process.exit(1);
  }
  const service = await startDemoService({ port, staticDir: args.staticDir });
  const close = (): void => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((err: unknown) => {
  console.error(`demo service: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
