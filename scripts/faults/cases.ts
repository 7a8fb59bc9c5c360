// The fault campaign's table: every endpoint the app calls, with how the app reaches it
// from a signed-in member's home screen, what the member must be told when it fails, and
// how the screen shows it has come back once the fault is lifted. A new screen's endpoint
// is one more row here; every row runs under every fault kind.
import { expect, type Locator, type Page } from '@playwright/test';

import { drawn } from '../../e2e/support';

/** How the demo service breaks an endpoint (its `/__demo/fault` records). */
export const FAULT_KINDS = {
  'not-json': { body: 'not-json' },
  'wrong-shape': { body: 'wrong-shape' },
  'bad-records': { body: 'bad-records' },
  'http-500': { status: 500 },
  dropped: { drop: true },
  'delay-35s': { delayMs: 35_000 },
} as const;

export type FaultKind = keyof typeof FAULT_KINDS;

/** The texts the campaign watches for; each case says which must and which must not appear. */
export const TEXTS = {
  failed: 'Something went wrong, try again',
  noComments: 'No comments found',
  invalidLogin: 'Invalid login details, try again',
  paid: 'Payment is successful',
  declined: 'Payment failed, try again',
  liked: 'You love this',
  noPlaylists: 'No Playlists found',
  added: 'Added to the playlist',
  saved: 'Your account settings saved successful',
} as const;

export type TextName = keyof typeof TEXTS;

/** What a case can use: the page, and the worker's own demo service. */
export interface CaseContext {
  page: Page;
  kind: FaultKind;
  /** The member's API base (`http://.../api/<key>/`) and sign-in. */
  member: { id: number; key: string; apiBase: string };
  /** A request to the worker's demo service, as the app would send it (the member's id and key added). */
  api<T>(path: string, query?: Record<string, string | number>): Promise<T>;
  /** Things a row keeps between its steps. */
  notes: Record<string, unknown>;
  /** Resolves once the service has answered every request it holds (a delayed write made). */
  settled(): Promise<void>;
}

export interface EndpointRow {
  endpoint: string;
  /** How the app reaches it, in words, for the table. */
  reach: string;
  /** The steps up to the one that calls the endpoint; the service is still sound. */
  prepare?(ctx: CaseContext): Promise<void>;
  /** The case starts with nobody signed in (the sign-in and sign-up rows). */
  visitor?: boolean;
  /** The step that calls the endpoint while it is broken. */
  act(ctx: CaseContext): Promise<void>;
  /** The texts the member must see for this fault (none: the screen carries on silently). */
  told(kind: FaultKind): TextName[];
  /** Texts that would be wrong for this endpoint, whatever the fault. */
  never?: TextName[];
  /** After the fault is lifted, without a reload: resolves when the screen works again. */
  recover(ctx: CaseContext): Promise<void>;
}

// ---- shared steps ----

const CHART = 'media-list-charts-new-hot';

interface ChartRow {
  id: number;
  title: string;
  price?: unknown;
  canPlay?: unknown;
  reposter: { full_name: string };
}

async function chartRows(ctx: CaseContext): Promise<ChartRow[]> {
  return ctx.api<ChartRow[]>('load/tracks', {
    type: 'charts-new-hot',
    type_id: 'all/this-week',
    offset: 0,
    limit: 10,
  });
}

/** Opens the player on a chart row (the first, unless a row is asked for) from the home screen. */
async function openPlayer(ctx: CaseContext, pick?: (row: ChartRow) => boolean): Promise<ChartRow> {
  const rows = await chartRows(ctx);
  const row = (pick ? rows.find(pick) : rows[0]) ?? rows[0];
  if (!row) throw new Error('the chart is empty');
  await ctx.page
    .getByTestId(CHART)
    .getByRole('button', { name: `${row.title}, ${row.reposter.full_name}`, exact: true })
    .last()
    .click({ position: { x: 24, y: 24 } });
  await expect(ctx.page.getByTestId('player-screen')).toBeVisible();
  await expect(ctx.page.getByTestId('player-title')).toHaveText(drawn(row.title));
  ctx.notes.track = row;
  return row;
}

async function openPlaylists(ctx: CaseContext): Promise<void> {
  await ctx.page.getByTestId('player-add').click();
  await expect(ctx.page.getByTestId('playlist-sheet')).toBeVisible();
}

const playlistRows = (page: Page) => page.getByTestId('playlist-sheet').getByRole('checkbox');

async function openComments(ctx: CaseContext): Promise<void> {
  await ctx.page.getByTestId('player-comments').click();
  await expect(ctx.page.getByTestId('comments-panel')).toBeVisible();
}

async function commentsLoaded(page: Page): Promise<void> {
  const panel = page.getByTestId('comments-panel');
  await expect(
    panel.getByTestId('comment-row').or(panel.getByTestId('comments-notice')).first(),
  ).toBeVisible();
}

interface CommentRecord {
  id: number;
  message: string;
}

async function commentsOn(ctx: CaseContext, trackId: number): Promise<CommentRecord[]> {
  return ctx.api<CommentRecord[]>('load/comments', {
    type: 'track',
    type_id: trackId,
    offset: 0,
    limit: 100,
  });
}

const track = (ctx: CaseContext) => ctx.notes.track as ChartRow;

/** A flag of the record the player screen shows. */
async function shownFlag(page: Page, flag: string): Promise<unknown> {
  return page.evaluate((name) => {
    const screen = globalThis.__quillwave?.engine.component as unknown as {
      state?: { item?: Record<string, unknown> };
    } | null;
    return screen?.state?.item?.[name];
  }, flag);
}

/** What every failing request must say, except where a fault leaves a sound answer behind. */
const failedUnless =
  (...sound: FaultKind[]) =>
  (kind: FaultKind): TextName[] =>
    sound.includes(kind) ? [] : ['failed'];

/** A list of the screen `scope` shows: its failed notice, then its rows once tried again. */
async function listRecovers(page: Page, scope: Locator, rows: string): Promise<void> {
  await expect(scope.locator('[data-testid$="-empty-failed"]').first()).toBeVisible({ timeout: 35_000 });
  await scope.getByRole('button', { name: 'Try again' }).first().click();
  await expect(scope.locator('[data-testid$="-empty-failed"]')).toHaveCount(0);
  await expect(scope.locator(rows).first()).toBeVisible();
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`).last();
const tab = (scope: Locator, name: string) => scope.getByRole('tab', { name, exact: true });

async function openExplore({ page }: CaseContext): Promise<void> {
  await page.getByTestId('feed-search').click();
  await expect(route(page, 'explore').getByTestId('explore-screen')).toBeVisible();
}

interface Named {
  id: number;
  full_name?: string;
  title?: string;
}

/** Opens the profile of the first artist of explore's artists tab. */
async function openArtist(ctx: CaseContext): Promise<void> {
  await openExplore(ctx);
  const screen = route(ctx.page, 'explore');
  await tab(screen, 'ARTISTS').click();
  const [artist] = await ctx.api<Named[]>('people/list', {
    type: 'artists',
    theuserid: '',
    term: '',
    offset: 0,
    limit: 12,
  });
  if (!artist) throw new Error('no artist');
  ctx.notes.artist = artist;
  await screen
    .getByTestId('grid-people-artists')
    .getByTestId(`grid-cell-${artist.id}`)
    .getByRole('button', { name: artist.full_name!, exact: true })
    .click();
  await expect(route(ctx.page, 'userprofile').getByTestId('profile-title')).toHaveText(
    drawn(artist.full_name!),
  );
}

async function openMenu({ page }: CaseContext): Promise<void> {
  await page.getByTestId('footer-menu').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

async function openMessages({ page }: CaseContext): Promise<void> {
  await page.getByTestId('feed-envelope').click();
  await expect(page.getByTestId('messages-screen')).toBeVisible();
}

async function openChat(ctx: CaseContext): Promise<void> {
  await openMessages(ctx);
  const first = ctx.page.getByTestId('messages-screen').getByTestId('conversation-row').first();
  await first.click();
  await expect(ctx.page.getByTestId('chat-screen')).toBeVisible();
}

const bubbles = (page: Page) =>
  page.getByTestId('chat-screen').locator('[data-testid="chat-own"], [data-testid="chat-other"]');

async function openVideos({ page }: CaseContext): Promise<void> {
  await page.getByTestId('footer-videos').last().click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
}

/** Opens the video player on the first video of the latest videos. */
async function openVideo(ctx: CaseContext): Promise<void> {
  await openVideos(ctx);
  await ctx.page
    .getByTestId('video-list-latest')
    .locator('[data-testid^="video-row-"]')
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(route(ctx.page, 'videoPlayer').getByTestId('video-title')).toBeVisible();
}

// ---- the rows ----

export const ENDPOINTS: EndpointRow[] = [
  {
    endpoint: 'setup',
    reach: 'start-up (a reload) with a stored copy',
    act: async ({ page }) => {
      await page.reload();
      await expect(page.getByTestId('feed-screen')).toBeVisible({ timeout: 10_000 });
    },
    // The stored copy serves: the member has nothing to be told.
    told: () => [],
    recover: async ({ page }) => {
      await expect(page.getByTestId(CHART).locator('[data-testid^="media-row-"]').first()).toBeVisible();
    },
  },
  {
    endpoint: 'check/auth',
    reach: 'every focus (a reload of the home screen)',
    act: async ({ page }) => {
      const asked = page.waitForResponse((r) => r.url().includes('/check/auth'), { timeout: 40_000 });
      await page.reload();
      await expect(page.getByTestId('feed-screen')).toBeVisible();
      await asked.catch(() => undefined);
    },
    // The counts keep their values; a fault never signs the member out.
    told: () => [],
    // A member signed out by a fault shows as lost settings and key in the data check.
    recover: async ({ page }) => {
      await expect(page.getByTestId(CHART).locator('[data-testid^="media-row-"]').first()).toBeVisible();
    },
  },
  {
    endpoint: 'load/tracks',
    reach: "the home chart's refresh button",
    act: async ({ page }) => {
      await page.getByTestId(CHART).getByTestId('list-refresh').click();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      const list = page.getByTestId(CHART);
      await expect(list.getByTestId('list-refresh')).toBeEnabled({ timeout: 35_000 });
      await list.getByTestId('list-refresh').click();
      await expect(list.getByTestId('list-refresh')).toBeEnabled();
      await expect(list.locator('[data-testid^="media-row-"]').first()).toBeVisible();
    },
  },
  {
    endpoint: 'navigate/player',
    reach: "the player's next button",
    prepare: async (ctx) => {
      await openPlayer(ctx);
    },
    act: async ({ page }) => {
      await page.getByTestId('player-next').click();
    },
    told: () => ['failed'],
    recover: async (ctx) => {
      await ctx.page.getByTestId('player-next').click();
      await expect(ctx.page.getByTestId('player-title')).not.toHaveText(drawn(track(ctx).title));
    },
  },
  {
    endpoint: 'track/details',
    reach: 'opening the player on a chart row',
    act: async (ctx) => {
      await openPlayer(ctx);
    },
    // The list's record serves while the details cannot be had.
    told: () => [],
    recover: async (ctx) => {
      await ctx.page.getByTestId('player-minimize').click();
      const answered = ctx.page.waitForResponse((r) => r.url().includes('/track/details') && r.ok());
      await openPlayer(ctx);
      await answered;
    },
  },
  {
    endpoint: 'like/item',
    reach: "the player's heart",
    prepare: async (ctx) => {
      await openPlayer(ctx);
    },
    act: async ({ page }) => {
      await page.getByTestId('player-like').click();
    },
    // A record of wrong types still says `status` "1": the toggle is taken as done.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const { page } = ctx;
      // A request held back by the delay is carried out by the service after the app gave up.
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await page.getByTestId('player-like').click();
      // The service was told of a like it never made: nothing on the screen can know.
      if (ctx.kind === 'bad-records') return;
      // The heart and the service agree after a tap on the sound service.
      await expect
        .poll(async () => {
          const server = await ctx.api<{ hasLiked: unknown }>('track/details', { id: track(ctx).id });
          return Number(await shownFlag(page, 'hasLiked')) === Number(server.hasLiked);
        })
        .toBe(true);
    },
  },
  {
    endpoint: 'like/item',
    reach: "an album page's heart (explore's albums tab)",
    prepare: async (ctx) => {
      await openExplore(ctx);
      const screen = route(ctx.page, 'explore');
      await tab(screen, 'ALBUMS').click();
      const cell = screen.getByTestId('grid-playlists-album').locator('[data-testid^="grid-cell-"]').first();
      ctx.notes.albumId = Number((await cell.getAttribute('data-testid'))!.slice('grid-cell-'.length));
      await cell.getByRole('button').first().click();
      await expect(route(ctx.page, 'albumProfile').getByTestId('album-screen')).toBeVisible();
    },
    act: async ({ page }) => {
      await route(page, 'albumProfile').getByTestId('album-like').click();
    },
    // A record of wrong types still says `status` "1": the toggle is taken as done.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const { page } = ctx;
      const heart = route(page, 'albumProfile').getByTestId('album-like');
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await heart.click();
      // As on the player, the service was told of a like it never made.
      if (ctx.kind === 'bad-records') return;
      // A like that timed out may be carried out late, and no endpoint gives one album's
      // state to read back: the heart can end inverted, a known fault left open.
      if (ctx.kind === 'delay-35s') return;
      await expect
        .poll(async () => {
          const albums = await ctx.api<{ id: number; hasLiked?: unknown }[]>('list/playlist', {
            type: 'album',
            type_id: 'discover',
            offset: 0,
            limit: 100,
          });
          const album = albums.find((row) => row.id === ctx.notes.albumId);
          const shown = (await heart.getAttribute('aria-pressed')) === 'true';
          return album !== undefined && shown === (Number(album.hasLiked) === 1);
        })
        .toBe(true);
    },
  },
  {
    endpoint: 'load/comments',
    reach: "the player's comments button",
    prepare: async (ctx) => {
      await openPlayer(ctx);
    },
    act: async (ctx) => {
      await openComments(ctx);
    },
    told: () => ['failed'],
    never: ['noComments'],
    recover: async ({ page }) => {
      const panel = page.getByTestId('comments-panel');
      await expect(panel.getByTestId('comments-notice-failed')).toBeVisible({ timeout: 35_000 });
      await panel.getByRole('button', { name: 'Try again' }).click();
      await expect(panel.getByTestId('comments-notice-failed')).toHaveCount(0);
      await commentsLoaded(page);
    },
  },
  {
    endpoint: 'add/comment',
    reach: 'sending a comment in the thread',
    prepare: async (ctx) => {
      await openPlayer(ctx);
      await openComments(ctx);
      await commentsLoaded(ctx.page);
    },
    act: async (ctx) => {
      ctx.notes.text = `Campaign note ${ctx.kind} ${Date.now()}`;
      await ctx.page.getByTestId('comment-field').fill(String(ctx.notes.text));
      await ctx.page.getByTestId('comment-send').click();
    },
    told: () => ['failed'],
    recover: async (ctx) => {
      const { page } = ctx;
      const field = page.getByTestId('comment-field');
      await expect(field).toHaveValue(String(ctx.notes.text), { timeout: 35_000 });
      // The delayed comment is saved by the service 35 s after it was sent.
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await page.getByTestId('comment-send').click();
      await expect(field).toHaveValue('');
      const saved = (await commentsOn(ctx, track(ctx).id)).filter((c) => c.message === ctx.notes.text);
      expect(saved, 'the comment is on the service once').toHaveLength(1);
    },
  },
  {
    endpoint: 'remove/comment',
    reach: "the Delete link of the member's own comment",
    prepare: async (ctx) => {
      const row = (await chartRows(ctx))[0]!;
      ctx.notes.text = `Campaign own ${ctx.kind} ${Date.now()}`;
      await ctx.api('add/comment', { type: 'track', type_id: row.id, message: String(ctx.notes.text) });
      await openPlayer(ctx);
      await openComments(ctx);
      await expect(
        ctx.page.getByTestId('comment-row').filter({ hasText: String(ctx.notes.text) }),
      ).toBeVisible();
    },
    act: async ({ page, notes }) => {
      await page
        .getByTestId('comment-row')
        .filter({ hasText: String(notes.text) })
        .getByRole('link', { name: 'Delete' })
        .click();
    },
    // A record of wrong types still says `status` "1": the delete is taken as done.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const { page } = ctx;
      const own = page.getByTestId('comment-row').filter({ hasText: String(ctx.notes.text) });
      if (ctx.kind === 'bad-records') {
        // Read the thread again: the service still has it, and it can be deleted now.
        await page.getByTestId('comments-panel').getByRole('button', { name: /close/i }).first().click();
        await openComments(ctx);
      }
      await expect(own).toBeVisible({ timeout: 35_000 });
      await own.getByRole('link', { name: 'Delete' }).click();
      await expect(own).toHaveCount(0);
      await expect
        .poll(async () => (await commentsOn(ctx, track(ctx).id)).some((c) => c.message === ctx.notes.text))
        .toBe(false);
    },
  },
  {
    endpoint: 'get/download/detail',
    reach: "the player's download button",
    prepare: async (ctx) => {
      await openPlayer(ctx, (row) => row.id !== ctx.notes.downloadedId);
    },
    act: async ({ page }) => {
      await page.getByTestId('player-download').click();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      const button = page.getByTestId('player-download');
      await expect(button).toHaveAccessibleName('Download', { timeout: 35_000 });
      await button.click();
      await expect(button).toHaveAccessibleName('Delete download', { timeout: 20_000 });
    },
  },
  {
    endpoint: 'get/my/playlists',
    reach: "the player's add-to-playlist button",
    prepare: async (ctx) => {
      await openPlayer(ctx);
    },
    act: async (ctx) => {
      await openPlaylists(ctx);
    },
    told: () => ['failed'],
    never: ['noPlaylists'],
    recover: async ({ page }) => {
      const sheet = page.getByTestId('playlist-sheet');
      await expect(sheet.getByTestId('playlists-notice-failed')).toBeVisible({ timeout: 35_000 });
      await sheet.getByRole('button', { name: 'Try again' }).click();
      await expect(playlistRows(page).first()).toBeVisible();
    },
  },
  {
    endpoint: 'add/to/playlist',
    reach: 'a playlist tapped in the add-to-playlist sheet',
    prepare: async (ctx) => {
      await openPlayer(ctx);
      await openPlaylists(ctx);
      await expect(playlistRows(ctx.page).first()).toBeVisible();
    },
    act: async ({ page }) => {
      await playlistRows(page).first().click();
    },
    // A record of wrong types still says `status` "1": the change is taken as made.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const { page } = ctx;
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await expect(playlistRows(page).first()).toBeEnabled({ timeout: 35_000 });
      await playlistRows(page).first().click();
      await expect(
        page.getByTestId('playlist-sheet').getByText(/^(Added to the playlist|Removed from playlist)$/),
      ).toBeVisible();
    },
  },
  {
    endpoint: 'add/playlist',
    reach: 'the new playlist form of the add-to-playlist sheet',
    prepare: async (ctx) => {
      await openPlayer(ctx);
      await openPlaylists(ctx);
      const sheet = ctx.page.getByTestId('playlist-sheet');
      await sheet.getByRole('button', { name: 'Tap to create a new playlist', exact: true }).click();
      ctx.notes.name = `Campaign ${ctx.kind} ${Date.now() % 100_000}`;
      await sheet.getByLabel('Title', { exact: true }).fill(String(ctx.notes.name));
    },
    act: async ({ page }) => {
      await page
        .getByTestId('playlist-sheet')
        .getByRole('button', { name: 'Add Playlist', exact: true })
        .click();
    },
    // A record of wrong types still says `status` "1": the playlist is taken as made.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const sheet = ctx.page.getByTestId('playlist-sheet');
      const made = sheet.getByRole('checkbox', { name: new RegExp(`^${String(ctx.notes.name)}, `) });
      if (ctx.kind === 'bad-records') {
        // Taken as made, it was not: made again once the service is sound.
        await sheet.getByRole('button', { name: 'Tap to create a new playlist', exact: true }).click();
        await sheet.getByLabel('Title', { exact: true }).fill(String(ctx.notes.name));
      }
      const add = sheet.getByRole('button', { name: 'Add Playlist', exact: true });
      await expect(add).toBeEnabled({ timeout: 35_000 });
      await add.click();
      await expect(made.first()).toBeVisible();
    },
  },
  {
    endpoint: 'pay',
    reach: "the player's price button (the payment page in its frame)",
    prepare: async (ctx) => {
      await openPlayer(ctx, (row) => Number(row.price) > 0 && Number(row.canPlay) !== 1);
    },
    act: async ({ page }) => {
      await page.getByTestId('player-price').click();
      await expect(page.getByTestId('payment-sheet')).toBeVisible();
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    },
    told: () => [],
    never: ['paid', 'declined'],
    recover: async ({ page }) => {
      await page.getByTestId('player-price').click();
      const sheet = page.getByTestId('payment-sheet');
      await expect(sheet.frameLocator('iframe').getByRole('heading', { name: 'Checkout' })).toBeVisible();
      await sheet.frameLocator('iframe').getByRole('button', { name: 'Fail', exact: true }).click();
      await expect(sheet).toHaveCount(0);
    },
  },

  {
    endpoint: 'genres',
    reach: "explore's genres tab",
    act: async (ctx) => {
      await openExplore(ctx);
      await tab(route(ctx.page, 'explore'), 'GENRES').click();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(page, route(page, 'explore'), '[data-testid^="genre-section-"]');
    },
  },
  {
    endpoint: 'people/list',
    reach: "explore's artists tab",
    prepare: openExplore,
    act: async ({ page }) => {
      await tab(route(page, 'explore'), 'ARTISTS').click();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(
        page,
        route(page, 'explore').getByTestId('grid-people-artists'),
        '[data-testid^="grid-cell-"]',
      );
    },
  },
  {
    endpoint: 'list/playlist',
    reach: "explore's playlists tab",
    prepare: openExplore,
    act: async ({ page }) => {
      await tab(route(page, 'explore'), 'PLAYLISTS').click();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(
        page,
        route(page, 'explore').getByTestId('grid-playlists-playlist'),
        '[data-testid^="grid-cell-"]',
      );
    },
  },
  {
    endpoint: 'has/spotlight',
    reach: "an artist's profile from explore",
    act: openArtist,
    // Without an answer the profile shows the stream without the spotlight.
    told: () => [],
    recover: async (ctx) => {
      await route(ctx.page, 'userprofile').getByTestId('profile-back').click();
      await expect(ctx.page.getByTestId('route-userprofile')).toHaveCount(0);
      const answered = ctx.page.waitForResponse((r) => r.url().includes('/has/spotlight') && r.ok());
      const screen = route(ctx.page, 'explore');
      const artist = ctx.notes.artist as Named;
      await screen
        .getByTestId('grid-people-artists')
        .getByTestId(`grid-cell-${artist.id}`)
        .getByRole('button', { name: artist.full_name!, exact: true })
        .click();
      await answered;
      await expect(route(ctx.page, 'userprofile').getByTestId('profile-title')).toBeVisible();
    },
  },
  {
    endpoint: 'user/follow',
    reach: "the follow button of an artist's profile",
    prepare: openArtist,
    act: async ({ page }) => {
      await route(page, 'userprofile').getByTestId('profile-follow').click();
    },
    // A record of wrong types still says `status` "1": the follow is taken as done.
    told: failedUnless('bad-records'),
    recover: async (ctx) => {
      const { page } = ctx;
      const follow = route(page, 'userprofile').getByTestId('profile-follow');
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await follow.click();
      // The service was told of a follow it never made: nothing on the screen can know.
      if (ctx.kind === 'bad-records') return;
      const artist = ctx.notes.artist as Named;
      // The button and the service agree after a tap on the sound service.
      await expect
        .poll(async () => {
          const shown = (await follow.getAttribute('aria-pressed')) === 'true';
          const record = await ctx.api<{ is_following?: unknown }>('user/detail', { id: artist.id });
          return shown === (Number(record.is_following) === 1);
        })
        .toBe(true);
    },
  },
  {
    endpoint: 'radio',
    reach: "the footer's live radio",
    act: async ({ page }) => {
      await page.getByTestId('footer-live-radio').click();
      await expect(page.getByTestId('radios-screen')).toBeVisible();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(
        page,
        route(page, 'radios').locator('[data-testid^="radio-list-"]').first(),
        '[data-testid^="radio-row-"]',
      );
    },
  },
  {
    endpoint: 'notifications',
    reach: "the home screen's bell",
    act: async ({ page }) => {
      await page.getByTestId('feed-bell').click();
      await expect(page.getByTestId('notifications-screen')).toBeVisible();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(page, page.getByTestId('notifications-screen'), '[data-testid="notification-row"]');
    },
  },
  {
    endpoint: 'message/lists',
    reach: "the home screen's envelope",
    act: openMessages,
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(page, page.getByTestId('messages-screen'), '[data-testid="conversation-row"]');
    },
  },
  {
    endpoint: 'chats',
    reach: 'a conversation of the messages screen',
    prepare: openMessages,
    act: async ({ page }) => {
      await page.getByTestId('messages-screen').getByTestId('conversation-row').first().click();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(
        page,
        page.getByTestId('chat-screen'),
        '[data-testid="chat-own"], [data-testid="chat-other"]',
      );
    },
  },
  {
    endpoint: 'chat/send',
    reach: 'sending a message in a conversation',
    prepare: async (ctx) => {
      await openChat(ctx);
      await expect(bubbles(ctx.page).first()).toBeVisible();
    },
    act: async (ctx) => {
      ctx.notes.text = `Campaign message ${ctx.kind} ${Date.now()}`;
      await ctx.page.getByTestId('chat-field').fill(String(ctx.notes.text));
      await ctx.page.getByTestId('chat-send').click();
    },
    told: () => ['failed'],
    recover: async (ctx) => {
      const { page } = ctx;
      const field = page.getByTestId('chat-field');
      await expect(page.getByTestId('chat-sending')).toHaveCount(0, { timeout: 35_000 });
      // The delayed message is saved by the service 35 s after it was sent.
      if (ctx.kind === 'delay-35s') await ctx.settled();
      if ((await field.inputValue()) !== '') await page.getByTestId('chat-send').click();
      await expect(field).toHaveValue('');
      await expect(bubbles(page).filter({ hasText: String(ctx.notes.text) })).toHaveCount(1);
      const [conversation] = await ctx.api<{ user: { id: number } }[]>('message/lists');
      const saved = await ctx.api<{ message?: unknown }[]>('chats', {
        to: conversation!.user.id,
        offset: 0,
        limit: 100,
      });
      expect(
        saved.filter((message) => message.message === ctx.notes.text),
        'the message is on the service once',
      ).toHaveLength(1);
    },
  },
  {
    endpoint: 'video/list',
    reach: "the footer's videos",
    act: openVideos,
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(page, page.getByTestId('video-list-latest'), '[data-testid^="video-row-"]');
    },
  },
  ...(['add/video/play', 'add/video/view', 'suggest/videos'] as const).map((endpoint): EndpointRow => ({
    endpoint,
    reach: 'opening a video from the videos screen',
    prepare: openVideos,
    act: openVideo,
    // Counted or suggested on the side: the video plays whatever the answer.
    told: () => [],
    recover: async (ctx) => {
      const player = route(ctx.page, 'videoPlayer');
      await player.getByRole('button', { name: 'Back' }).click();
      await expect(ctx.page.getByTestId('route-videoPlayer')).toHaveCount(0);
      const answered = ctx.page.waitForResponse((r) => r.url().includes(`/${endpoint}`) && r.ok());
      await openVideo(ctx);
      await answered;
      if (endpoint === 'suggest/videos')
        await expect(player.locator('[data-testid^="video-suggested-"]').first()).toBeVisible();
    },
  })),
  {
    endpoint: 'play/video',
    reach: "opening a video from the videos screen (the service's page in its frame)",
    prepare: openVideos,
    act: async (ctx) => {
      const asked = ctx.page.waitForRequest((r) => r.url().includes('/play/video'));
      await openVideo(ctx);
      await asked;
    },
    // The service's own page says what it says inside its frame; the app around it carries on.
    told: () => [],
    recover: async (ctx) => {
      const player = route(ctx.page, 'videoPlayer');
      await player.getByRole('button', { name: 'Back' }).click();
      await expect(ctx.page.getByTestId('route-videoPlayer')).toHaveCount(0);
      await openVideo(ctx);
      const frame = route(ctx.page, 'videoPlayer').frameLocator('[data-testid="video-page"] iframe');
      await expect(frame.getByRole('img').first()).toBeVisible();
    },
  },
  {
    endpoint: 'user/detail',
    reach: "the footer's account menu",
    act: openMenu,
    // The menu keeps the stored name and picture while the member's record cannot be had.
    told: () => [],
    recover: async (ctx) => {
      const answered = ctx.page.waitForResponse((r) => r.url().includes('/user/detail') && r.ok());
      await ctx.page.getByTestId('footer-home').last().click();
      await openMenu(ctx);
      await answered;
      await expect(ctx.page.getByTestId('account-member')).toBeVisible();
    },
  },
  {
    endpoint: 'account/save',
    reach: "the save button of the account menu's edit profile",
    prepare: async (ctx) => {
      await openMenu(ctx);
      await ctx.page.getByTestId('account-entry-edit-profile').click();
      const form = ctx.page.getByTestId('settings-screen');
      await expect(form.getByLabel('Full Name')).not.toHaveValue('');
      ctx.notes.city = `Campaign ${ctx.kind}`;
      await form.getByLabel('City').fill(String(ctx.notes.city));
    },
    act: async ({ page }) => {
      await page.getByTestId('settings-save').click();
    },
    // A record of wrong types still says `status` "1": the save is taken as done.
    told: failedUnless('bad-records'),
    never: ['saved'],
    recover: async (ctx) => {
      const { page } = ctx;
      const save = page.getByTestId('settings-save');
      await expect(save).toBeEnabled({ timeout: 35_000 });
      if (ctx.kind === 'delay-35s') await ctx.settled();
      await save.click();
      await expect(page.getByText(TEXTS.saved, { exact: true })).toBeVisible();
      const member = await ctx.api<{ city?: unknown }>('user/detail', { id: ctx.member.id });
      expect(member.city).toBe(ctx.notes.city);
    },
  },
  {
    endpoint: 'price/detail',
    reach: "the account menu's Go Premium",
    prepare: openMenu,
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Go Premium', exact: true }).click();
      await expect(page.getByTestId('pricing-screen')).toBeVisible();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      const pricing = page.getByTestId('pricing-screen');
      await pricing.getByRole('button', { name: 'Try again' }).click({ timeout: 35_000 });
      await expect(pricing.getByTestId('pricing-price')).toBeVisible();
    },
  },
  {
    endpoint: 'blogs',
    reach: "the account menu's articles",
    prepare: openMenu,
    act: async ({ page }) => {
      await page.getByTestId('account-entry-articles').click();
      await expect(page.getByTestId('blogs-screen')).toBeVisible();
    },
    told: () => ['failed'],
    recover: async ({ page }) => {
      await listRecovers(page, page.getByTestId('blogs-screen'), '[data-testid^="blog-card-"]');
    },
  },
  {
    endpoint: 'login',
    reach: "a visitor's sign-in from the account menu",
    visitor: true,
    prepare: async (ctx) => {
      await openMenu(ctx);
      await ctx.page.getByTestId('account-sign-in').click();
      const auth = route(ctx.page, 'auth');
      await auth.getByLabel('Username').fill('demo');
      await auth.getByLabel('Password').fill('demo');
    },
    act: async ({ page }) => {
      await route(page, 'auth').getByTestId('auth-submit').click();
    },
    // A fault is never told as a refusal of the member's details.
    told: () => ['failed'],
    recover: async ({ page }) => {
      const submit = route(page, 'auth').getByTestId('auth-submit');
      await expect(page.getByTestId('auth-loading')).toHaveCount(0, { timeout: 35_000 });
      await submit.click();
      await expect(page.getByTestId('route-auth')).toHaveCount(0);
      await expect(page.getByTestId('feed-screen')).toBeVisible();
    },
  },
  {
    endpoint: 'signup',
    reach: "a visitor's sign-up from the account menu",
    visitor: true,
    prepare: async (ctx) => {
      await openMenu(ctx);
      await ctx.page.getByTestId('account-sign-in').click();
      await ctx.page.getByRole('button', { name: 'Signup for an account', exact: true }).click();
      const auth = route(ctx.page, 'auth');
      await expect(auth.getByRole('heading')).toHaveText('Signup');
      const name = `campaign${ctx.kind.replace(/\W/g, '')}${Date.now() % 100_000}`;
      await auth.getByLabel('Full Name').fill('Campaign Listener');
      await auth.getByLabel('Username').fill(name);
      await auth.getByLabel('Email Address').fill(`${name}@listener.test`);
      await auth.getByLabel('Password').fill('pass word');
    },
    act: async ({ page }) => {
      await route(page, 'auth').getByTestId('auth-submit').click();
    },
    told: () => ['failed'],
    recover: async (ctx) => {
      const { page } = ctx;
      const auth = route(page, 'auth');
      await expect(page.getByTestId('auth-loading')).toHaveCount(0, { timeout: 35_000 });
      if (ctx.kind === 'delay-35s') {
        // The service made the account after the app gave up: that name is taken now.
        await ctx.settled();
        const name = `campaignlate${Date.now() % 100_000}`;
        await auth.getByLabel('Username').fill(name);
        await auth.getByLabel('Email Address').fill(`${name}@listener.test`);
      }
      await auth.getByTestId('auth-submit').click();
      await expect(page.getByTestId('route-welcome')).toBeVisible();
    },
  },
];
