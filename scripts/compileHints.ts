// The scripts index.html loads are all run at the start, most of their functions within the
// first second. Two things keep the page's main thread free meanwhile:
// - the entry script comes in several files, so that what the browser does with each once it
//   has arrived (the last of its compiling, running its module table) is a short task, not
//   one long one for a whole megabyte;
// - each is marked so that the browser compiles every function of it while the file is still
//   arriving, on a thread of its own, instead of each one on the main thread the first time it
//   is called (Chromium's explicit compile hints; to other browsers a comment).
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Three pieces of ~350 KB: each one's last task stays short on a slow phone, while more
 * pieces compress worse (each starts its own dictionary) and cost more requests.
 */
export const ENTRY_PIECES = 3;

const PAGE_SCRIPT = /<script src="(\/[^"]+\.js)" defer><\/script>/g;
const ENTRY_SCRIPT = /<script src="(\/[^"]*\/)index-[0-9a-f]{32}\.js" defer><\/script>/g;

/** The hint on a script's first line, where it counts; once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** Where a module given to the module table (or, last, the start) begins its line. */
const MODULE_LINE = /^__[dr]\(/;

/**
 * The bundle in `count` runs of about the same size, in order, each cut before a line that
 * begins a module (or the start): such a cut runs the same once the pieces have run in turn.
 * A module's own text may run over several lines (a licence comment, a template string), and
 * a cut inside it would break both pieces.
 */
export function splitLines(code: string, count: number): string[] {
  const lines = code.split(/(?<=\n)/);
  const target = code.length / count;
  const pieces: string[] = [];
  let piece = '';
  for (const line of lines) {
    if (
      piece &&
      pieces.length < count - 1 &&
      MODULE_LINE.test(line) &&
      piece.length + line.length / 2 > target
    ) {
      pieces.push(piece);
      piece = '';
    }
    piece += line;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

function fileOf(exportDir: string, src: string): string | null {
  const file = path.join(exportDir, ...src.split('/').filter(Boolean));
  return file.startsWith(path.resolve(exportDir) + path.sep) ? file : null;
}

/** Splits the export's entry script into `count` files, which index.html loads in order. */
export async function splitEntryScript(exportDir: string, count: number): Promise<number> {
  const htmlFile = path.join(exportDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const entries = [...html.matchAll(ENTRY_SCRIPT)];
  if (entries.length !== 1) return entries.length;
  const [tag, folder] = entries[0]! as unknown as [string, string];
  const src = /src="([^"]+)"/.exec(tag)![1]!;
  const file = fileOf(exportDir, src);
  if (!file) return 1;
  const pieces = splitLines(await readFile(file, 'utf8'), count);
  const tags: string[] = [];
  for (const piece of pieces) {
    const name = `index-${createHash('md5').update(piece).digest('hex')}.js`;
    await writeFile(path.join(path.dirname(file), name), piece);
    tags.push(`<script src="${folder}${name}" defer></script>`);
  }
  await writeFile(htmlFile, html.replace(tag, tags.join('')));
  await rm(file);
  return pieces.length;
}

/** Marks the scripts of the export's index.html; gives the marked files' paths. */
export async function markStartScripts(exportDir: string): Promise<string[]> {
  const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of html.matchAll(PAGE_SCRIPT)) {
    const file = fileOf(exportDir, src!);
    if (!file) continue;
    await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
    marked.push(src!);
  }
  return marked;
}
