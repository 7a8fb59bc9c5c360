import { expect, test, type Page } from '@playwright/test';

import {
  apiBase,
  chart,
  openHomeSignedIn,
  pageErrors,
  resetDemo,
  signIn,
  tapChartRow,
  watchAudio,
  type ChartRow,
  type Member,
} from './support';

// Downloads on the web after ordinary browsing: every screen a member opens first must leave
// the downloads working, and a start of the app must not fetch the database engine that the
// downloads' records no longer need on the web.

test.beforeEach(async ({ page }) => {
  await resetDemo(page);
});

// The SQLite engine's files: its module, its worker and its WebAssembly.
const ENGINE = /expoSqlite-|\/worker-|wa-sqlite/;

/** The engine's files the page fetches from now on. */
function engineFetches(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (ENGINE.test(request.url())) urls.push(request.url());
  });
  return urls;
}

/** Console lines the page printed, kept from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.setTimeout(60_000);

test('a download after opening videos, live radio, notifications and messages is stored and listed offline', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const lines = consoleLines(page);
  const engine = engineFetches(page);
  await openHomeSignedIn(page);
  for (const route of ['video', 'radios', 'notifications', 'messages']) {
    await page.goto(`/${route}`);
    await expect(page.getByTestId(`route-${route}`)).toBeVisible();
    // Each screen's lists have asked for their offline copies by the time its rows show.
    await page.waitForLoadState('networkidle');
  }
  await page.goto('/');
  const [track] = await chart(page);
  await tapChartRow(page, track!);
  const download = page.getByTestId('player-download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });

  // Kept across a reload, and listed in the library's Offline tab.
  await page.goto('/collection');
  await page.getByRole('tab', { name: 'OFFLINE' }).click();
  await expect(
    page.getByTestId('media-list-offline').getByRole('button', { name: track!.title }).first(),
  ).toBeVisible();
  expect(lines.filter((line) => /cannot create file/i.test(line))).toEqual([]);
  expect(errors).toEqual([]);
  // Nothing was ever kept in SQLite in this browser: its engine was never fetched.
  expect(engine).toEqual([]);
});

/** Downloads the track from its player and closes the player. */
async function downloadFromPlayer(page: Page, track: ChartRow): Promise<void> {
  await tapChartRow(page, track);
  const download = page.getByTestId('player-download');
  await download.click();
  await expect(download).toHaveAccessibleName('Delete download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Minimize player' }).click();
}

/** Whether the library's Offline tab lists the track (it shows its rows or its empty text first). */
async function expectOffline(page: Page, track: ChartRow, listed: boolean): Promise<void> {
  await page.goto('/collection');
  await page.getByRole('tab', { name: 'OFFLINE' }).click();
  const list = page.getByTestId('media-list-offline');
  const row = list.getByRole('button', { name: track.title }).first();
  if (listed) await expect(row).toBeVisible();
  else {
    await expect(list.getByTestId('media-empty')).toBeVisible();
    await expect(row).toHaveCount(0);
  }
}

// Runs in the page: the records of the web's own store.
function storedRecords(): Promise<{ owner: string; id: number; file: string | null }[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quillwave-downloads');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('records').objectStore('records').getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

test("a download kept by an earlier build's database file is brought over once, then the engine stays away", async ({
  page,
}) => {
  const member = await openHomeSignedIn(page);
  const [track] = await chart(page);
  await downloadFromPlayer(page, track!);
  // As an earlier build left it: the record in the database file (no member, a full path),
  // the audio in Cache Storage as it is now, and nothing in the web's own store yet.
  const [record] = await page.evaluate(storedRecords);
  await page.evaluate(
    async (older) => {
      const hook = globalThis.__quillwave!;
      await hook.writeOlderDownload({
        id: older.id,
        details: older.details,
        file: `/documents/${older.file}`,
      });
      localStorage.removeItem('quillwave:downloads-brought-over');
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('quillwave-downloads');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    },
    record as unknown as { id: number; details: string; file: string },
  );

  await expectOffline(page, track!, true);
  expect(await page.evaluate(storedRecords)).toEqual([
    expect.objectContaining({ owner: String(member.id), id: track!.id, file: record!.file }),
  ]);

  // Later starts read the web's store alone.
  const engine = engineFetches(page);
  await expectOffline(page, track!, true);
  await page.waitForLoadState('networkidle');
  expect(engine).toEqual([]);
});

/** A second member, signed up through the API. */
async function secondMember(page: Page): Promise<Member> {
  const base = await apiBase(page);
  const answer = (await (
    await page.request.get(
      `${base}signup?username=second.member&password=pass1&email=second@member.test&full_name=Second%20Member`,
    )
  ).json()) as { id: number; key: string; username: string };
  return { id: answer.id, key: answer.key, username: answer.username, apiBase: base };
}

// Runs in the page: the sign-in as it is stored after a sign-in.
function storeSignIn({ id, key, username }: { id: number; key: string; username: string }): void {
  localStorage.setItem('@velmoraAPP:userid', String(id));
  localStorage.setItem('@velmoraAPP:user_name', username);
  localStorage.setItem('@velmoraAPP:did_getstarted', '1');
  localStorage.setItem('@velmoraAPP:api_key', key);
}

test('downloads belong to the member who made them: after a sign-out another member neither lists nor plays them', async ({
  page,
}) => {
  await watchAudio(page);
  const first = await signIn(page);
  const [track] = await chart(page);
  await downloadFromPlayer(page, track!);

  await page.goto('/account');
  await page.evaluate(() => ((window as { beforeRestart?: boolean }).beforeRestart = true));
  await page.getByTestId('account-entry-logout').click();
  // The sign-out ends in a restart of the app.
  await page.waitForFunction(() => (window as { beforeRestart?: boolean }).beforeRestart === undefined);
  await expect(page.getByTestId('route-start')).toBeVisible();
  const second = await secondMember(page);
  await page.evaluate(storeSignIn, second);
  await page.goto('/');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expectOffline(page, track!, false);

  // The player streams what the service offers this member, never the first member's copy.
  await page.goto('/');
  await tapChartRow(page, track!);
  await expect
    .poll(() => page.evaluate(() => globalThis.__playedAudio?.currentSrc ?? ''), { timeout: 15_000 })
    .toMatch(/^http/);
  await expect(page.getByTestId('player-download')).toHaveAccessibleName('Download');

  // Back as the first member: nothing of theirs is lost.
  await page.evaluate(storeSignIn, first);
  await expectOffline(page, track!, true);
});
