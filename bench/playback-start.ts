// From the engine's prepare to the web audio player's first report that the track plays,
// for ten streams of the local demo service in headless Chromium.
import { openJourneyPage, startJourneyApp } from './journeyApp';
import type { Bench } from './types';
import { launchChromium, median } from './util';

const TRACKS = 10;

const playbackStart: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 720 } });
    await openJourneyPage(page, app);
    const rows = (await (
      await page.request.get(`${app.apiBase}load/tracks?type=latest&offset=0&limit=${TRACKS}`)
    ).json()) as unknown[];
    // Fewer rows would put a wrong track count in the figure's name, and an empty list would make
    // Math.max give -Infinity.
    if (rows.length < TRACKS) throw new Error(`The demo service gave ${rows.length} tracks, not ${TRACKS}.`);

    const times: number[] = [];
    for (const row of rows) {
      // Tracks are timed one after another: the promise resolves only after stopPlaying, so the
      // next track is not started beside a playing one.
      times.push(
        await page.evaluate(
          (track) =>
            new Promise<number>((resolve, reject) => {
              const { engine, services } = globalThis.__quillwave!;
              const timer = setTimeout(() => reject(new Error('The track did not start in 10 s.')), 10_000);
              const started = performance.now();
              // The listener is in place before prepare is called, so an early report is not
              // missed. The clock started just above, so setTrack counts towards the time as well.
              const subscription = services.audio.onStatus((status) => {
                if (!status.playing || status.buffering) return;
                // Unsubscribing first keeps reports caused by stopPlaying out of this listener,
                // and clearing the timer keeps it from running on into later tracks.
                subscription.remove();
                clearTimeout(timer);
                const elapsed = performance.now() - started;
                engine.stopPlaying();
                resolve(elapsed);
              });
              engine.setTrack(track as Record<string, unknown>, 'latest', '');
              void engine.prepare();
            }),
          row,
        ),
      );
    }
    return [
      {
        name: `prepare to first playing report (median of ${TRACKS} tracks)`,
        value: median(times),
        unit: 'ms',
        goal: '< 150 ms',
      },
      { name: 'prepare to first playing report (slowest)', value: Math.max(...times), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
};

export default playbackStart;
