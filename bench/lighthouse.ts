// The cold start as the web measures it: Lighthouse's mobile run (slow 4G and a 4x slower
// processor, simulated) of the web export beside a bare Expo page, each served compressed by
// the demo service as a host would serve them. Medians of three runs, the two pages in turn.
// Then the warm start: with the service worker installed, navigation to the first route drawn
// beside the bare page's warm start.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEFAULT_API_KEY, startDemoService } from '../demo-service/server';
import { QUIET_CHROMIUM_ARGS } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { exportBare } from './bareExport';
import { freePort } from './journeyApp';
import type { Bench, Figure } from './types';
import { launchChromium, median } from './util';

const RUNS = 3;

/** What shows that a run went on until the page had started. */
interface Started {
  /** scripts that ran in the run (the report's bootup-time) */
  ran: RegExp[];
  /** a user timing the page sets once its first screen is on show */
  mark?: string;
}

/** The app has started once its entry has run and it has marked its first route drawn. */
const APP_STARTED: Started = {
  ran: [/\/_expo\/static\/js\/web\/index-[^/]*\.js$/],
  // the mark src/platform/firstPaint sets as the first route is on screen
  mark: 'first route drawn',
};
const BARE_STARTED: Started = { ran: [/\/_expo\/static\/js\/web\/index-[^/]*\.js$/] };

interface Run {
  score: number;
  interactiveMs: number;
  speedIndexMs: number;
  bytes: number;
}

interface LighthouseAudit {
  numericValue?: number;
  details?: { items?: { url?: string; scripting?: number; name?: string }[] };
}

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, LighthouseAudit | undefined>;
    runtimeError?: { message: string };
  };
}

/**
 * Lighthouse ends its trace once the page has been quiet for a while; now and then that comes
 * before the app's scripts, which the page asks for only after its pictures, have run at all.
 * Such a run measures the built-in drawing alone (score 100, no blocking time), not the start:
 * it is run again. A run counts once the page has shown that it started (`Started`).
 */
const MAX_TRIES = 4;

async function lighthouseRun(
  chromePath: string,
  url: string,
  started: Started,
  report?: string,
): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    const run = await lighthouseOnce(chromePath, url, started);
    if (run) {
      if (report) writeFileSync(report, JSON.stringify(run.lhr));
      return run.figures;
    }
    if (attempt === MAX_TRIES) {
      throw new Error(`Lighthouse ended ${MAX_TRIES} runs of ${url} before the page's scripts had run`);
    }
  }
}

async function lighthouseOnce(
  chromePath: string,
  url: string,
  started: Started,
): Promise<{ lhr: LighthouseResult['lhr']; figures: Run } | undefined> {
  // Both are ES modules only.
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default as unknown as (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<LighthouseResult | undefined>;
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    // The default settings are the mobile run: simulated slow 4G and a 4x slower processor.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const ran = (lhr.audits['bootup-time']?.details?.items ?? []).filter((item) => (item.scripting ?? 0) > 0);
    if (!started.ran.every((script) => ran.some((item) => script.test(item.url ?? '')))) return undefined;
    const marks = lhr.audits['user-timings']?.details?.items ?? [];
    if (started.mark && !marks.some((item) => item.name === started.mark)) return undefined;
    const value = (audit: string): number => {
      const figure = lhr.audits[audit]?.numericValue;
      if (typeof figure !== 'number') throw new Error(`Lighthouse measured no ${audit} for ${url}`);
      return figure;
    };
    const figures = {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      interactiveMs: value('interactive'),
      speedIndexMs: value('speed-index'),
      bytes: value('total-byte-weight'),
    };
    return { lhr, figures };
  } finally {
    chrome.kill();
  }
}

/** What marks the first route as drawn: an element matching the selector (with that text). */
type Drawn = { selector: string; text?: string };

/**
 * Median time from navigation to the first route drawn, on visits after the first (the
 * service worker installed and in control, the HTTP cache warm). The bare page counts its
 * one text as its first route.
 */
async function warmStart(browser: Browser, url: string, drawn: Drawn, runs = 5): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The time is taken in the page as the route enters it: Playwright's own waiting polls at
    // 20, 50, 100 and 500 ms steps, which would round every figure up to one of them.
    // (No named functions inside: tsx would wrap them in a helper the page lacks.)
    await context.addInitScript(({ selector, text }) => {
      new MutationObserver((_records, observer) => {
        const elements = Array.from(document.querySelectorAll(selector));
        if (!elements.some((element) => text === undefined || element.textContent === text)) return;
        (globalThis as { __drawnAt?: number }).__drawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, drawn);
    const page = await context.newPage();
    const drawnAt = async () => {
      const handle = await page.waitForFunction(
        () => (globalThis as { __drawnAt?: number }).__drawnAt,
        undefined,
        {
          timeout: 20_000,
        },
      );
      return (await handle.jsonValue()) as number;
    };
    await page.goto(url, { waitUntil: 'load' });
    await drawnAt();
    // The worker takes control once it has installed; a page that has none goes on at once.
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
      await navigator.serviceWorker.ready;
    });
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      await page.goto(url, { waitUntil: 'commit' });
      const time = await drawnAt();
      // the first reload is the one that the worker takes over
      if (i > 0) times.push(time);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

const lighthouseBench: Bench = async ({ chromium, outDir }) => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const appDir = join(outDir, 'lighthouse-app');
  exportWeb(
    appDir,
    { QUILLWAVE_WEBSITE: origin, QUILLWAVE_API_KEY: DEFAULT_API_KEY, QUILLWAVE_APP_LINK: origin },
    { quiet: true },
  );
  const bareDir = exportBare(outDir);
  const appServer = await startDemoService({ port, staticDir: appDir, quiet: true });
  const bareServer = await startDemoService({ port: 0, staticDir: bareDir, quiet: true });
  try {
    const app: Run[] = [];
    const bare: Run[] = [];
    for (let round = 0; round < RUNS; round++) {
      // The last report of each page is kept beside the exports, for a look at what it loaded.
      app.push(await lighthouseRun(chromium, origin, APP_STARTED, join(outDir, 'lighthouse-app.json')));
      bare.push(
        await lighthouseRun(
          chromium,
          `${bareServer.url}/`,
          BARE_STARTED,
          join(outDir, 'lighthouse-bare.json'),
        ),
      );
    }
    const mid = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));
    const browser = await launchChromium(chromium);
    let appWarm: number;
    let bareWarm: number;
    try {
      appWarm = await warmStart(browser, origin, {
        selector: '[data-testid^="route-"]:not(:has([data-testid="screen-loading"]))',
      });
      bareWarm = await warmStart(browser, `${bareServer.url}/`, { selector: 'div', text: 'Bare' });
    } finally {
      await browser.close();
    }
    const versus = (a: number, b: number, unit: string, digits = 2) =>
      `bare ${b.toFixed(digits)} ${unit} (x${(a / b).toFixed(2)})`;
    const figures: Figure[] = [
      {
        name: 'Lighthouse mobile: performance score (median of 3)',
        value: mid(app, 'score'),
        unit: '',
        goal: `>= 98; bare ${mid(bare, 'score')}`,
      },
      {
        name: 'Lighthouse mobile: time to interactive (median of 3)',
        value: mid(app, 'interactiveMs') / 1000,
        unit: 's',
        goal: `<= 2x bare; ${versus(mid(app, 'interactiveMs'), mid(bare, 'interactiveMs'), 'ms', 0)}`,
      },
      {
        name: 'Lighthouse mobile: speed index (median of 3)',
        value: mid(app, 'speedIndexMs') / 1000,
        unit: 's',
        goal: `<= 2x bare; ${versus(mid(app, 'speedIndexMs'), mid(bare, 'speedIndexMs'), 'ms', 0)}`,
      },
      {
        name: 'Lighthouse mobile: bytes transferred (median of 3)',
        value: mid(app, 'bytes') / 1024,
        unit: 'KiB',
        goal: `<= 450 KiB; ${versus(mid(app, 'bytes') / 1024, mid(bare, 'bytes') / 1024, 'KiB', 0)}`,
      },
      {
        name: 'warm start: navigation to the first route drawn (median of 5)',
        value: appWarm,
        unit: 'ms',
        goal: `<= 1.2x bare; ${versus(appWarm, bareWarm, 'ms', 0)}`,
      },
    ];
    return figures;
  } finally {
    await appServer.close();
    await bareServer.close();
  }
};

export default lighthouseBench;
