// From a tap on a row of the home screen's chart to the page's audio element playing that
// track, for the first ten rows, each opened from the home screen in turn (headless
// Chromium, the demo service on this machine).
import { chart, openHomeSignedIn, tapChartRow, watchAudio } from '../e2e/support';
import { startJourneyApp } from './journeyApp';
import type { Bench } from './types';
import { launchChromium, median } from './util';

const ROWS = 10;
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

const tapToPlay: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await browser.newPage({ baseURL: `${app.service.url}/` });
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
      await page.evaluate(() => {
        globalThis.__playingAt = undefined;
        globalThis.__tapAt = undefined;
      });
      await tapChartRow(page, row);
      const handle = await page.waitForFunction(
        (id) =>
          globalThis.__playingAt && globalThis.__tapAt !== undefined
            ? globalThis.__playingAt.src.endsWith(`/track/${id}.wav`)
              ? globalThis.__playingAt.at - globalThis.__tapAt
              : null
            : null,
        row.id,
        { timeout: 15_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await page.getByTestId('player-minimize').click();
      await page.getByTestId('feed-screen').waitFor();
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
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default tapToPlay;
