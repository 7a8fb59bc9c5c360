// Time from navigation to the first route drawn, with the setup request's own time beside
// it: the first screen waits for that request and one settings read, so the difference is
// what start-up itself costs. Measured on a fresh profile against the demo service, as it
// answers and with its setup answer held back 300 ms, and with the service unreachable.
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { startDemoService } from '../demo-service/server';
import { exportWeb } from '../scripts/exportWeb';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

// The build must name its service's address, so the service listens on a fixed port.
const PORT = Number(process.env.BENCH_PORT ?? 8192);
const RUNS = 7;
const HELD_BACK_MS = 300;

interface Run {
  /** Navigation start to the frame that first draws a route. */
  firstRoute: number;
  /** The setup request's start and end, from navigation start; absent when it failed. */
  setupStart?: number;
  setupEnd?: number;
  /** False when the request ended without an answer (refused, say). */
  setupAnswered?: boolean;
}

// Runs in the page before any of its scripts: notes the frame in which a route first shows.
// Written as text: the page must not see the helpers that tsx adds to compiled functions.
const WATCH_FIRST_ROUTE = `
  (() => {
    const observer = new MutationObserver(() => {
      // A route whose screen's code is still on its way is not drawn yet.
      const route = document.querySelector('[data-testid^="route-"]');
      if (!route || route.querySelector('[data-testid="screen-loading"]')) return;
      observer.disconnect();
      requestAnimationFrame((frame) => { window.__firstRoute = frame; });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

async function measure(
  browser: Browser,
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_ROUTE);
  await prepare?.(page);
  await page.goto(url, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    () => (window as { __firstRoute?: number }).__firstRoute,
    undefined,
    {
      timeout: 20_000,
    },
  );
  const firstRoute = Number(await handle.jsonValue());
  const setup = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/api\/[^/]+\/setup$/.test(e.name)) as PerformanceResourceTiming | undefined;
    if (!entry || entry.responseEnd <= 0) return null;
    // A refused request leaves an entry too, with no HTTP status.
    const status = (entry as { responseStatus?: number }).responseStatus;
    return { start: entry.startTime, end: entry.responseEnd, answered: status === undefined || status > 0 };
  });
  await context.close();
  return { firstRoute, setupStart: setup?.start, setupEnd: setup?.end, setupAnswered: setup?.answered };
}

interface Series {
  firstRoute: number;
  /** The setup request from sent to ended (answered or failed). */
  setup?: number;
  setupSent?: number;
  setupAnswered: boolean;
  /**
   * The setup request's end to the first route drawn: the settings read and the drawing, and on
   * the web whatever of the app is still being evaluated when an early answer arrives.
   */
  afterSetup?: number;
}

async function series(
  browser: Browser,
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Series> {
  // One unmeasured run warms the server's and the browser's own caches of the files.
  await measure(browser, url, prepare);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, prepare));
  const timed = runs.filter((run) => run.setupEnd !== undefined && run.setupStart !== undefined);
  const of = (pick: (run: Run) => number) => (timed.length ? median(timed.map(pick)) : undefined);
  return {
    firstRoute: median(runs.map((run) => run.firstRoute)),
    setup: of((run) => run.setupEnd! - run.setupStart!),
    setupSent: of((run) => run.setupStart!),
    setupAnswered: timed.length > 0 && timed.every((run) => run.setupAnswered),
    afterSetup: of((run) => run.firstRoute - run.setupEnd!),
  };
}

const firstRoute: Bench = async ({ chromium, outDir }) => {
  const appDir = join(outDir, 'first-route');
  const origin = `http://127.0.0.1:${PORT}/`;
  exportWeb(appDir, {
    QUILLWAVE_WEBSITE: origin,
    QUILLWAVE_API_KEY: 'qwdemo0123456789',
    QUILLWAVE_APP_LINK: origin,
  });
  const server = await startDemoService({ port: PORT, staticDir: appDir, quiet: true });
  const browser = await launchChromium(chromium);
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${origin}__demo/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  try {
    const figures: Figure[] = [];
    const add = (label: string, result: Series) => {
      const setup =
        result.setup === undefined
          ? 'setup request not seen'
          : `setup request ${result.setup.toFixed(1)} ms${result.setupAnswered ? '' : ' (failed)'}, ` +
            `sent at ${result.setupSent!.toFixed(0)} ms`;
      figures.push({
        name: `${label}: navigation to first route drawn (median of ${RUNS})`,
        value: result.firstRoute,
        unit: 'ms',
        goal: setup,
      });
      if (result.afterSetup !== undefined) {
        figures.push({
          name: `${label}: setup request end to first route drawn`,
          value: result.afterSetup,
          unit: 'ms',
          goal: 'settings read + first drawing (+ the rest of the evaluation if the answer came first)',
        });
      }
    };

    await control('POST', 'reset');
    add('service answering', await series(browser, origin));

    await control('POST', 'fault', { endpoint: 'setup', delayMs: HELD_BACK_MS });
    add(`setup held back ${HELD_BACK_MS} ms`, await series(browser, origin));
    await control('DELETE', 'fault');

    add(
      'service unreachable',
      await series(browser, origin, (page) =>
        page.route('**/api/**', (route) => route.abort('connectionrefused')),
      ),
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
};

export default firstRoute;
