import { expect, test, type Page } from '@playwright/test';

import type { JourneyHook } from '../src/playback/journeyHook';

// The journeys drive the run's one player engine through the page hook of journey builds
// and watch what the browser itself shows: the Media Session entry and the audio requests.

interface Row {
  id: number;
  title: string;
  streamurl: string;
  [field: string]: unknown;
}

interface LogEntry {
  path: string;
  query: [string, string][];
}

declare global {
  var __quillwave: JourneyHook | undefined;
  // The page's Media Session handlers, as the app registered them.
  var __mediaActions: Record<string, ((details: object) => void) | null>;
  // The audio elements the app made.
  var __audioElements: HTMLAudioElement[];
}

async function demo(page: Page, method: string, path: string): Promise<unknown> {
  const response = await page.request.fetch(path, { method });
  expect(response.ok()).toBe(true);
  return response.json();
}

async function latestTracks(page: Page, count: number): Promise<Row[]> {
  const { apiBase } = (await demo(page, 'GET', '/__demo/info')) as { apiBase: string };
  const response = await page.request.get(`${apiBase}load/tracks?type=latest&offset=0&limit=${count}`);
  return (await response.json()) as Row[];
}

async function navigateRequests(page: Page): Promise<Record<string, string>[]> {
  const log = (await demo(page, 'GET', '/__demo/log')) as LogEntry[];
  return log
    .filter((entry) => entry.path === 'navigate/player')
    .map((entry) => Object.fromEntries(entry.query.filter(([name]) => name !== 'key')));
}

/** Waits until the browser plays this track: its Media Session title, the clock moving. */
async function expectPlaying(page: Page, title: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hook = globalThis.__quillwave!;
        const current = (h: JourneyHook) => (h.engine.component?.state ?? {}) as Record<string, unknown>;
        const status = hook.services.audio.getStatus();
        return {
          title: navigator.mediaSession.metadata?.title,
          session: navigator.mediaSession.playbackState,
          moving: status.playing && !status.buffering && status.position > 0.2,
          engine: [hook.engine.playing, hook.engine.isPaused],
          // the screen that has the engine now: the app's own first screen may have taken it over
          screen: [current(hook).playing, current(hook).isPaused],
        };
      }),
    )
    .toEqual({
      title,
      session: 'playing',
      moving: true,
      engine: [true, false],
      screen: [true, false],
    });
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.__audioElements = [];
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: [string?]) {
        const element = Reflect.construct(target, args) as HTMLAudioElement;
        globalThis.__audioElements.push(element);
        return element;
      },
    });
    globalThis.__mediaActions = {};
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      globalThis.__mediaActions[action] = handler as ((details: object) => void) | null;
      register(action, handler);
    };
  });
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__quillwave !== undefined);
}

test.beforeEach(async ({ page }) => {
  await demo(page, 'POST', '/__demo/reset');
});

test('a streamed track plays, the next one follows at its end and on the Media Session next', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const audioRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/track/')) audioRequests.push(request.url());
  });
  const [first, second, third] = await latestTracks(page, 3);
  if (!first || !second || !third) throw new Error('the demo catalogue has fewer than three tracks');
  await openApp(page);

  await page.evaluate((track) => globalThis.__quillwave!.play(track, 'latest', ''), first);
  await expectPlaying(page, first.title);
  expect(audioRequests).toContain(first.streamurl);
  expect(await page.evaluate(() => Object.keys(globalThis.__mediaActions).sort())).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekto',
    'stop',
  ]);

  // The end of the track: the engine asks for its neighbour in the same list and plays it.
  await page.evaluate(async () => {
    const { audio } = globalThis.__quillwave!.services;
    await audio.seekTo(audio.getStatus().duration - 0.3);
  });
  await expectPlaying(page, second.title);
  expect(await navigateRequests(page)).toEqual([
    { userid: '', id: String(first.id), type: 'latest', type_id: '', nav_type: 'next' },
  ]);
  expect(audioRequests).toContain(second.streamurl);

  // The lock screen's pause, then its next.
  await page.evaluate(() => globalThis.__mediaActions.pause?.({ action: 'pause' }));
  await expect
    .poll(() =>
      page.evaluate(() => [
        navigator.mediaSession.playbackState,
        globalThis.__quillwave!.services.audio.getStatus().playing,
        (globalThis.__quillwave!.engine.component?.state as { isPaused?: boolean }).isPaused,
      ]),
    )
    .toEqual(['paused', false, true]);
  await page.evaluate(() => globalThis.__mediaActions.nexttrack?.({ action: 'nexttrack' }));
  await expectPlaying(page, third.title);
  expect((await navigateRequests(page)).at(-1)).toEqual({
    userid: '',
    id: String(second.id),
    type: 'latest',
    type_id: '',
    nav_type: 'next',
  });

  // The browser pauses on its own (another tab's sound, a headset unplugged): the screen
  // shows it, and the Media Session play resumes.
  await page.evaluate(() => globalThis.__audioElements.forEach((element) => element.pause()));
  await expect
    .poll(() =>
      page.evaluate(() => [
        navigator.mediaSession.playbackState,
        globalThis.__quillwave!.engine.isPaused,
        (globalThis.__quillwave!.engine.component?.state as { isPaused?: boolean }).isPaused,
      ]),
    )
    .toEqual(['paused', true, true]);
  await page.evaluate(() => globalThis.__mediaActions.play?.({ action: 'play' }));
  await expectPlaying(page, third.title);
  expect(errors).toEqual([]);
});

test('a downloaded track plays from the device with the service out of reach', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const [, , , track] = await latestTracks(page, 4);
  if (!track) throw new Error('the demo catalogue has fewer than four tracks');
  await openApp(page);

  await page.evaluate((row) => globalThis.__quillwave!.download(row), track);
  await expect
    .poll(() => page.evaluate(() => globalThis.__quillwave!.screen.state))
    .toMatchObject({ downloading: [], downloaded: [track.id] });
  const record = await page.evaluate((id) => globalThis.__quillwave!.findDownload(id), track.id);
  // The server names the file "audio/<id>-<title>.wav": only its last part is kept.
  expect(record?.file).toMatch(new RegExp(`^/documents/${track.id}-[a-z0-9-]+\\.wav$`));

  // From here on nothing reaches the service: neither the network nor its origin.
  await context.setOffline(true);
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  const streamed: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/track/')) streamed.push(request.url());
  });

  await page.evaluate((row) => globalThis.__quillwave!.play(row, 'offline', ''), track);
  await expectPlaying(page, track.title);
  expect(streamed).toEqual([]);
  expect(await page.evaluate(() => globalThis.__audioElements.map((element) => element.src))).toEqual([
    expect.stringMatching(/^blob:/),
  ]);

  // Deleting it gives the space back: the stored copy goes with the record.
  await page.evaluate((row) => globalThis.__quillwave!.deleteDownload(row), track);
  expect(await page.evaluate((id) => globalThis.__quillwave!.findDownload(id), track.id)).toBeNull();
  expect(
    await page.evaluate(async () => {
      const cache = await caches.open('quillwave-downloads');
      return (await cache.keys()).length;
    }),
  ).toBe(0);
  expect(errors).toEqual([]);
});
