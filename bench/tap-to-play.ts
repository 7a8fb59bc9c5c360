// From a tap on a row of the home screen's chart to the page's audio element playing that
// track, for the first ten rows, each opened from the home screen in turn (headless
// Chromium, the demo service on this machine).
import type { Page } from '@playwright/test';

import { openJourneyPage, startJourneyApp } from './journeyApp';
import type { Bench } from './types';
import { launchChromium, median } from './util';

const ROWS = 10;

interface Row {
  id: number;
  title: string;
  reposter: { full_name: string };
}

declare global {
  var __tapAt: number | undefined;
  var __playingAt: { src: string; at: number } | undefined;
}

async function signIn(page: Page, apiBase: string): Promise<void> {
  const member = (await (await page.request.get(`${apiBase}login?username=demo&password=demo`)).json()) as {
    id: number;
    key: string;
    username: string;
  };
  await page.addInitScript(
    ({ id, key, username }) => {
      if (!localStorage.getItem('@velmoraAPP:userid')) {
        localStorage.setItem('@velmoraAPP:userid', String(id));
        localStorage.setItem('@velmoraAPP:user_name', username);
        localStorage.setItem('@velmoraAPP:api_key', key);
        localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      }
      // The tap as the page first hears it, and the moment the audio element starts to play.
      document.addEventListener('pointerdown', () => (globalThis.__tapAt = performance.now()), true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.dataset.timed) {
          this.dataset.timed = '1';
          this.addEventListener('playing', () => {
            globalThis.__playingAt = { src: this.currentSrc, at: performance.now() };
          });
        }
        return play.call(this);
      };
    },
    { id: member.id, key: member.key, username: member.username },
  );
}

const tapToPlay: Bench = async (context) => {
  const app = await startJourneyApp(context);
  const browser = await launchChromium(context.chromium);
  try {
    const page = await browser.newPage();
    await signIn(page, app.apiBase);
    await openJourneyPage(page, app);
    const rows = (await (
      await page.request.get(
        `${app.apiBase}load/tracks?type=charts-new-hot&type_id=all%2Fthis-week&offset=0&limit=${ROWS}`,
      )
    ).json()) as Row[];
    if (rows.length < ROWS) throw new Error(`The demo service gave ${rows.length} chart rows, not ${ROWS}.`);

    const chart = page.getByTestId('media-list-charts-new-hot');
    const times: number[] = [];
    for (const row of rows) {
      await page.evaluate(() => {
        globalThis.__playingAt = undefined;
        globalThis.__tapAt = undefined;
      });
      const name = `${row.title}, ${row.reposter.full_name}`;
      // On the artwork: the reposter's name inside the row opens a profile instead.
      await chart
        .getByRole('button', { name, exact: true })
        .last()
        .click({ position: { x: 12, y: 12 }, timeout: 15_000 });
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
        goal: 'the 300 ms queue delay plus the start of the stream',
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
