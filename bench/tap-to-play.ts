// From a tap on a row of the home screen's chart to the page's audio element playing that
// track, for the first ten rows, each opened from the home screen in turn; then the same
// for the first stations of the radio screen and their live streams (headless Chromium,
// the demo service on this machine).
import type { Page } from '@playwright/test';

import { chart, openHomeSignedIn, serviceAnswer, tapChartRow, watchAudio } from '../e2e/support';
import { startJourneyApp } from './journeyApp';
import type { Bench } from './types';
import { launchChromium, median } from './util';

const ROWS = 10;
const STATIONS = 5;
const ALL_STATIONS = 'type=all&type_id=&offset=0&limit=15&platform=android';
// The player screen's wait before it starts a track, so that a quick run of taps plays the last.
const QUEUE_DELAY_MS = 300;

declare global {
  var __tapAt: number | undefined;
  var __playingAt: { src: string; at: number } | undefined;
}

// Runs in the page, after the audio watch: the tap as the page first hears it, and the moment
// the audio element the app starts (the one the watch catches) begins to play.
function timeTaps(): void {
  document.addEventListener('pointerdown', () => (globalThis.__tapAt = performance.now()), true);
  let played: HTMLAudioElement | undefined;
  Object.defineProperty(globalThis, '__playedAudio', {
    configurable: true,
    get: () => played,
    set(element: HTMLAudioElement | undefined) {
      played = element;
      if (!element || element.dataset.timed) return;
      element.dataset.timed = '1';
      element.addEventListener('playing', () => {
        globalThis.__playingAt = { src: element.currentSrc, at: performance.now() };
      });
    },
  });
}

interface Station {
  id: number;
  title: string;
  user?: { full_name: string };
}

/** Taps, waits for the audio element to play the address that ends so, and gives the time. */
async function timeTap(page: Page, tap: () => Promise<void>, ending: string): Promise<number> {
  await page.evaluate(() => {
    globalThis.__playingAt = undefined;
    globalThis.__tapAt = undefined;
  });
  await tap();
  const handle = await page.waitForFunction(
    (ending) =>
      globalThis.__playingAt && globalThis.__tapAt !== undefined
        ? globalThis.__playingAt.src.endsWith(ending)
          ? globalThis.__playingAt.at - globalThis.__tapAt
          : null
        : null,
    ending,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

const tapToPlay: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await browser.newPage({
      baseURL: `${app.service.url}/`,
      viewport: { width: 1000, height: 720 },
    });
    // tsx compiles the page scripts below with esbuild's keepNames, which wraps functions in a
    // `__name` helper the page lacks; the journeys' own compiler does not.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await watchAudio(page);
    await page.addInitScript(timeTaps);
    await openHomeSignedIn(page);
    const rows = (await chart(page)).slice(0, ROWS);
    if (rows.length < ROWS) throw new Error(`The demo service gave ${rows.length} chart rows, not ${ROWS}.`);

    const times: number[] = [];
    for (const row of rows) {
      times.push(await timeTap(page, () => tapChartRow(page, row), `/track/${row.id}.wav`));
      await page.getByTestId('player-minimize').click();
      await page.getByTestId('feed-screen').waitFor();
    }

    await page.getByTestId('footer-live-radio').click();
    await page.getByTestId('radios-screen').waitFor();
    const stations = (await serviceAnswer<Station[]>(page, 'radio', ALL_STATIONS)).slice(0, STATIONS);
    if (stations.length < STATIONS) {
      throw new Error(`The demo service gave ${stations.length} stations, not ${STATIONS}.`);
    }
    const stationTimes: number[] = [];
    for (const station of stations) {
      const cell = page
        .getByTestId('route-radios')
        .getByRole('button', {
          name: station.user ? `${station.title}, ${station.user.full_name}` : station.title,
          exact: true,
        })
        .first();
      stationTimes.push(await timeTap(page, () => cell.click(), `/media/radio/${station.id}.wav`));
      await page.getByTestId('player-minimize').click();
      await page.getByTestId('radios-screen').waitFor();
    }
    return [
      {
        name: `tap on a chart row to the audio element playing (median of ${ROWS})`,
        value: median(times),
        unit: 'ms',
        goal: `<= ${QUEUE_DELAY_MS + 40} ms (the ${QUEUE_DELAY_MS} ms queue delay + 40 ms)`,
      },
      {
        name: 'tap on a chart row to the audio element playing (slowest)',
        value: Math.max(...times),
        unit: 'ms',
      },
      {
        name: `tap on a station to its live stream playing (median of ${STATIONS})`,
        value: median(stationTimes),
        unit: 'ms',
        goal: `<= ${QUEUE_DELAY_MS + 40} ms (the ${QUEUE_DELAY_MS} ms queue delay + 40 ms)`,
      },
      {
        name: 'tap on a station to its live stream playing (slowest)',
        value: Math.max(...stationTimes),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default tapToPlay;
