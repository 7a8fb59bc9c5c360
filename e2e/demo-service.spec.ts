import { expect, test, type Page } from '@playwright/test';

import { demoLog, pageErrors, resetDemo } from './support';

// The web export and the API on one origin, and media that the browser itself plays.
const API = '/api/qwdemo0123456789/';

async function firstTrack(page: Page, type: string): Promise<Record<string, unknown>> {
  const response = await page.request.get(
    `${API}load/tracks?userid=&key=&type=${type}&type_id=&offset=0&limit=1`,
  );
  expect(response.ok()).toBe(true);
  const rows = (await response.json()) as Record<string, unknown>[];
  expect(rows.length).toBe(1);
  return rows[0] ?? {};
}

/** Plays an address in an audio element of the app's page; resolves with what the element saw. */
function playIn(page: Page, src: string): Promise<{ time: number; duration: number; error: string }> {
  return page.evaluate(
    (address) =>
      new Promise<{ time: number; duration: number; error: string }>((resolve) => {
        const audio = new Audio(address);
        const done = (error: string): void => {
          resolve({ time: audio.currentTime, duration: audio.duration, error });
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        };
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime > 1.2) done('');
        });
        audio.addEventListener('error', () => done(`media error ${audio.error?.code ?? '?'}`));
        audio.play().catch((err: unknown) => done(String(err)));
      }),
    src,
  );
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

test('the app loads from the demo service and plays a track and a station from the same origin', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const media: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/media/track/')) media.push(response.status());
  });

  await page.goto('/');
  await expect(page.getByTestId('route-start')).toBeVisible();
  const log = await demoLog(page);
  expect(log.map((entry) => entry.path)).toContain('setup');

  // A click gives the page the user activation that playing sound needs.
  await page.mouse.click(5, 5);
  const track = await firstTrack(page, 'latest');
  const streamurl = String(track.streamurl);
  expect(new URL(streamurl).origin).toBe(new URL(page.url()).origin);
  const played = await playIn(page, streamurl);
  expect(played.error).toBe('');
  expect(played.time).toBeGreaterThan(1.2);
  const [minutes, seconds] = String(track.duration).split(':').map(Number);
  expect(Math.abs(played.duration - ((minutes ?? 0) * 60 + (seconds ?? 0)))).toBeLessThanOrEqual(1);
  // The browser fetches media by byte ranges and the service answers them.
  expect(media).toContain(206);

  const stations = (await (
    await page.request.get(`${API}radio?userid=&key=&type=all&type_id=&offset=0&limit=1&platform=android`)
  ).json()) as Record<string, unknown>[];
  const live = await playIn(page, String(stations[0]?.streamurl));
  expect(live.error).toBe('');
  expect(live.time).toBeGreaterThan(1.2);
  expect(errors).toEqual([]);
});
