// What the web export needs beyond the bundler's output, in this order:
//   npx tsx scripts/finishWebExport.ts dist
// the entry script in pieces and the start scripts marked for early compiling, the start
// screen drawn into index.html, then the service worker, which lists the export's files as
// they finally are.
import { buildAppWorker } from './appWorker';
import { ENTRY_PIECES, markStartScripts, splitEntryScript } from './compileHints';
import { prerenderFirstScreen } from './prerender';

async function main(dir: string): Promise<void> {
  await splitEntryScript(dir, ENTRY_PIECES);
  await markStartScripts(dir);
  await prerenderFirstScreen(dir);
  const { count, size } = await buildAppWorker(dir);
  console.log(`sw.js: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
}

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: tsx scripts/finishWebExport.ts <export folder>');
  process.exit(2);
}
main(dir).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
