// The scripts index.html loads are all run at the start, most of their functions within the
// first second: marked so, the browser compiles every function of them while the file is
// still arriving, on a thread of its own, instead of each one on the page's main thread the
// first time it is called (Chromium's explicit compile hints; to other browsers a comment).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const PAGE_SCRIPT = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/** The hint on a script's first line, where it counts; once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** Marks the scripts of the export's index.html; gives the marked files' paths. */
export async function markStartScripts(exportDir: string): Promise<string[]> {
  const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of html.matchAll(PAGE_SCRIPT)) {
    const file = path.join(exportDir, ...src!.split('/').filter(Boolean));
    if (!file.startsWith(path.resolve(exportDir) + path.sep)) continue;
    await writeFile(file, withCompileHint(await readFile(file, 'utf8')));
    marked.push(src!);
  }
  return marked;
}
