import { expect, test, type Page } from '@playwright/test';

// The web audio player and the web downloader under the full-screen player: the browser's
// own media controls (the Media Session, which the lock screen, the notification shade and
// media keys use), and a download kept in the page's storage.

interface Row {
  id: number;
  title: string;
  art: string;
  reposter: { full_name: string };
}

interface LogEntry {
  path: string;
  query: [string, string][];
}

declare global {
  // The page's Media Session handlers, as the app registered them.
  var __mediaActions: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
  // The audio elements the app made.
  var __audioElements: HTMLAudioElement[];
}

async function demo(page: Page, method: string, path: string): Promise<unknown> {
  const response = await page.request.fetch(path, { method });
  expect(response.ok()).toBe(true);
  return response.json();
}

async function serviceAnswer<T>(page: Page, path: string, query: string): Promise<T> {
  const { apiBase } = (await demo(page, 'GET', '/__demo/info')) as { apiBase: string };
  return (await (await page.request.get(`${apiBase}${path}?${query}`)).json()) as T;
}

async function navigateRequests(page: Page): Promise<Record<string, string>[]> {
  const log = (await demo(page, 'GET', '/__demo/log')) as LogEntry[];
  return log
    .filter((entry) => entry.path === 'navigate/player')
    .map((entry) => Object.fromEntries(entry.query.filter(([name]) => name !== 'key' && name !== 'userid')));
}

/** Opens the home screen signed in, with the page's audio elements and media handlers in view. */
async function openHome(page: Page): Promise<void> {
  const member = await serviceAnswer<{ id: number; key: string; username: string }>(
    page,
    'login',
    'username=demo&password=demo',
  );
  await page.addInitScript(
    ({ id, key, username }) => {
      if (!localStorage.getItem('@velmoraAPP:userid')) {
        localStorage.setItem('@velmoraAPP:userid', String(id));
        localStorage.setItem('@velmoraAPP:user_name', username);
        localStorage.setItem('@velmoraAPP:api_key', key);
        localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      }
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
        globalThis.__mediaActions[action] = handler;
        register(action, handler);
      };
    },
    { id: member.id, key: member.key, username: member.username },
  );
  await page.goto('/');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
}

async function chart(page: Page): Promise<Row[]> {
  return serviceAnswer<Row[]>(
    page,
    'load/tracks',
    'type=charts-new-hot&type_id=all%2Fthis-week&offset=0&limit=10',
  );
}

/** The service's next track after this one in the chart; the log then starts afresh. */
async function neighbour(page: Page, row: Row): Promise<Row> {
  const next = await serviceAnswer<Row>(
    page,
    'navigate/player',
    `id=${row.id}&type=charts-new-hot&type_id=all%2Fthis-week&nav_type=next`,
  );
  await demo(page, 'DELETE', '/__demo/log');
  return next;
}

async function tapChartRow(page: Page, row: Row): Promise<void> {
  const list = page.getByTestId('media-list-charts-new-hot');
  // On the artwork: the reposter's name inside the row opens their profile instead.
  await list
    .getByRole('button', { name: `${row.title}, ${row.reposter.full_name}`, exact: true })
    .last()
    .click({ position: { x: 12, y: 12 } });
  await expect(page.getByTestId('player-title')).toHaveText(row.title);
}

/** The page plays this track: the element's address, its clock moving, and the Media Session. */
async function expectPlaying(page: Page, row: Row, address: RegExp): Promise<void> {
  await expect(page.getByTestId('player-title')).toHaveText(row.title);
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const element = globalThis.__audioElements.at(-1);
          return {
            src: element?.currentSrc ?? '',
            moving: element ? !element.paused && element.currentTime > 0.2 : false,
            title: navigator.mediaSession.metadata?.title,
            session: navigator.mediaSession.playbackState,
          };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ src: expect.stringMatching(address), moving: true, title: row.title, session: 'playing' });
  await expect(page.getByTestId('player-toggle')).toHaveAccessibleName('Pause');
}

async function expectPaused(page: Page): Promise<void> {
  await expect(page.getByTestId('player-toggle')).toHaveAccessibleName('Play');
  expect(
    await page.evaluate(() => [
      globalThis.__audioElements.at(-1)?.paused,
      navigator.mediaSession.playbackState,
    ]),
  ).toEqual([true, 'paused']);
}

const streamOf = (row: Row) => new RegExp(`/media/track/${row.id}\\.wav$`);

test.beforeEach(async ({ page }) => {
  await demo(page, 'POST', '/__demo/reset');
});

test('the browser’s media controls drive the player: next, pause and play, a seek to the end, a pause by the system', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHome(page);
  const [first] = await chart(page);
  await tapChartRow(page, first!);
  await expectPlaying(page, first!, streamOf(first!));
  expect(
    await page.evaluate(() => {
      const { title, artist, album, artwork } = navigator.mediaSession.metadata!;
      return { title, artist, album, artwork: artwork.map((picture) => picture.src) };
    }),
  ).toEqual({
    title: first!.title,
    artist: first!.reposter.full_name,
    album: first!.title,
    artwork: [first!.art],
  });
  expect(await page.evaluate(() => Object.keys(globalThis.__mediaActions).sort())).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekto',
    'stop',
  ]);

  // Next: the service's neighbour within the chart.
  const second = await neighbour(page, first!);
  await page.evaluate(() => globalThis.__mediaActions.nexttrack?.({ action: 'nexttrack' }));
  await expectPlaying(page, second, streamOf(second));
  expect(await navigateRequests(page)).toEqual([
    { id: String(first!.id), type: 'charts-new-hot', type_id: 'all/this-week', nav_type: 'next' },
  ]);

  // The player confirms a new track 1000 ms after starting it, undoing any pause before
  // then (as it should); the presses below come after that.
  await page.waitForTimeout(1200);
  await page.evaluate(() => globalThis.__mediaActions.pause?.({ action: 'pause' }));
  await expectPaused(page);
  await page.evaluate(() => globalThis.__mediaActions.play?.({ action: 'play' }));
  await expectPlaying(page, second, streamOf(second));

  // The browser pauses on its own (another tab's sound, a headset unplugged): the player
  // shows it, and its own button plays on.
  await page.evaluate(() => globalThis.__audioElements.forEach((element) => element.pause()));
  await expectPaused(page);
  await page.getByTestId('player-toggle').click();
  await expectPlaying(page, second, streamOf(second));

  // A seek to the end from the scrub bar: the track ends and the next one follows.
  const third = await neighbour(page, second);
  await page.evaluate(() => {
    const { duration } = globalThis.__audioElements.at(-1)!;
    globalThis.__mediaActions.seekto?.({ action: 'seekto', seekTime: duration - 0.3 });
  });
  await expectPlaying(page, third, streamOf(third));
  expect(await navigateRequests(page)).toEqual([
    { id: String(second.id), type: 'charts-new-hot', type_id: 'all/this-week', nav_type: 'next' },
  ]);
  expect(errors).toEqual([]);
});

test('a download plays with the service out of reach, and deleting it gives the space back', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const storedKeys = () =>
    page.evaluate(async () => {
      const cache = await caches.open('quillwave-downloads');
      return (await cache.keys()).map((request) => decodeURIComponent(new URL(request.url).pathname));
    });
  await openHome(page);
  const [, , track, other] = await chart(page);
  await tapChartRow(page, track!);
  const download = page.getByTestId('player-download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });
  // The service names the file "audio/<id>-<title>.wav": only its last part is kept.
  expect(await storedKeys()).toEqual([
    expect.stringMatching(new RegExp(`^/__offline-audio//documents/${track!.id}-[a-z0-9-]+\\.wav$`)),
  ]);

  // Another track meanwhile, so that the downloaded one is queued afresh below.
  await page.getByRole('button', { name: 'Minimize player' }).click();
  await tapChartRow(page, other!);
  await expectPlaying(page, other!, streamOf(other!));
  await page.getByRole('button', { name: 'Minimize player' }).click();

  // From here on nothing reaches the service: the page's network is off and its origin
  // refuses (the same process serves the page, so it is cut off in the browser).
  await context.setOffline(true);
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await tapChartRow(page, track!);
  await expectPlaying(page, track!, /^blob:/);

  await download.click();
  await expect(download).toHaveAccessibleName('Download');
  expect(await storedKeys()).toEqual([]);
  expect(errors).toEqual([]);
});
