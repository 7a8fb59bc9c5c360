import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium as playwright, type Browser } from '@playwright/test';

import { QUIET_CHROMIUM_ARGS } from '../scripts/chromium';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return playwright.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
}

/** The JavaScript that index.html loads before anything is drawn, raw and gzipped. */
export function firstLoadJs(exportDir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  // Script elements, and the scripts that the page's loader adds once the page has drawn
  // (scripts/prerender.ts): the page takes them all before the app runs.
  const loaded = /<script id="page-scripts">[^<]*?var s=(\[[^\]]*\])/.exec(html)?.[1];
  const sources = [
    ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!),
    ...(loaded ? (JSON.parse(loaded) as string[]) : []),
  ];
  for (const source of sources) {
    const src = source.replace(/^\//, '').split('?')[0]!;
    const body = readFileSync(join(exportDir, src));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Sizes of the export's script files by their address path, raw and gzipped. */
export function scriptSizes(exportDir: string, paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(exportDir, path.replace(/^\//, '').split('?')[0]!));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function folderSize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(path) : statSync(path).size;
  }
  return total;
}

/**
 * Median time from navigation start to the first contentful paint, each run in a fresh
 * browser context so that nothing is cached between runs.
 */
export async function firstPaint(browser: Browser, url: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1000, height: 720 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 15_000 },
    );
    times.push(Number(await paint.jsonValue()));
    await context.close();
  }
  return median(times);
}
