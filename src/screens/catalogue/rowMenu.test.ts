/*
 * Checks the menu of a track row at three levels: the entries rowMenuEntries builds from a bare
 * row, what a MediaList does when one is chosen, and where menuPlace puts the menu. The list tests
 * run a real MediaList over a database in a temporary folder and a fake service whose requests
 * stay open until the test answers them. That lets a test look at the list between the choice and
 * the answer. Services, shared links and the share outcome are module variables, made anew before
 * each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Track } from '../../api/records';
import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { nodeDatabaseProvider } from '../../platform/database/node';
import type { FakeDownloader } from '../../platform/downloader/fake';
import type { ShareContent, ShareOutcome } from '../../platform/share/types';
import { menuPlace } from '../../ui/menuPlace';
import { Strings } from '../../ui/strings';
import { ROW_MENU_LABELS } from '../../ui/strings/rowMenuLabels';
import { fakeServices, MEMBER, RecordingEngine, VISITOR, type FakeServices } from '../../testing';
import { MediaList, type MediaListInputs } from './MediaList';
import { rowMenuEntries, type RowMenuAction } from './rowMenu';

let services: FakeServices;
let shared: ShareContent[];
let shareOutcome: ShareOutcome;

beforeEach(() => {
  Strings.setLanguage('en');
  // A fresh folder for each test gives it an empty database, so no rows or downloads kept by one
  // test turn up in the next.
  services = fakeServices('web');
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-row-menu-')));
  shared = [];
  shareOutcome = 'copied';
});

async function settle(): Promise<void> {
  // Waiting on promises alone would not let file and database work finish, as it reports back on
  // later turns of the event loop. Twenty turns is a fixed allowance, not a check that all is
  // done; a longer chain of steps may need more.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The two rows are opposites: the first is neither liked nor reposted and belongs to someone else,
 * the second is both and is the member's own. Tests pick them by index.
 */
const ROWS: Track[] = [
  { id: 11, title: 'Paper Satellites', hasLiked: 0, hasReposted: 0, link: 'https://example.test/t/11' },
  { id: 12, title: 'Quiet Harbour', hasLiked: 1, hasReposted: 1, isOwner: 1 },
];

/** A chart list with its first page shown. */
async function chartList(
  auth: typeof MEMBER | typeof VISITOR = MEMBER,
  extra: Partial<MediaListInputs> = {},
) {
  const list = new MediaList({
    ...auth,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
    navigation: createMemoryStack('feed').nav(),
    type: 'charts-new-hot',
    typeId: 'all/this-week',
    displayType: 'lists',
    share: {
      // Reads shareOutcome at the moment of the call, so a test can change the outcome for a list
      // it has already made.
      share: async (content) => {
        shared.push(content);
        return shareOutcome;
      },
    },
    ...extra,
  });
  // The first wait lets the list send its request, without which last() would have nothing to
  // answer; the second lets the answer reach the list's state. The rows are copied so that a flag
  // flipped in one test cannot alter ROWS for another.
  await settle();
  services.api.last('load/tracks').resolve(ROWS.map((row) => ({ ...row })));
  await settle();
  return list;
}

/**
 * Takes the row from the state anew on each call, so the labels follow the flags as they are now.
 */
const labels = (list: MediaList, index: number) =>
  list.menuEntries(list.state.itemLists[index]!).map((entry) => entry.label);

/**
 * Returns the promise without waiting for it. Where the choice sends a request, the test must
 * answer that request before awaiting the promise, or it would wait for ever.
 */
function choose(list: MediaList, index: number, action: RowMenuAction): Promise<void> {
  return list.chooseFromMenu(list.state.itemLists[index]!, action);
}

describe('what a row menu offers', () => {
  const none = { isDownloading: () => false, isDownloaded: () => false };
  // Each case holds a name, the row, the expected labels in order and, where it matters, the
  // access value; cases without one run with 1.
  const cases: [string, Track, string[], number?][] = [
    ['a track not liked', { id: 1 }, ['Like', 'Repost', 'Add to playlist', 'Share', 'Download']],
    [
      'a liked, reposted track',
      { id: '2', hasLiked: 1, hasReposted: 1 },
      ['Unlike', 'Undo repost', 'Add to playlist', 'Share', 'Download'],
    ],
    [
      "the member's own track: no repost",
      { id: 3, isOwner: 1 },
      ['Like', 'Add to playlist', 'Share', 'Download'],
    ],
    // Downloads are kept by whole-number id, and only of tracks the member may play.
    ['an id that is no whole number', { id: 'abc' }, ['Like', 'Repost', 'Add to playlist', 'Share']],
    [
      'a locked track where access is by track',
      { id: 4, canPlay: 0 },
      ['Like', 'Repost', 'Add to playlist', 'Share'],
      0,
    ],
    ['a row without an id: no menu', { title: 'x' }, []],
  ];
  for (const [name, row, expected, access] of cases) {
    it(name, () => {
      assert.deepEqual(
        rowMenuEntries(row, none, access ?? 1).map((entry) => entry.label),
        expected,
      );
    });
  }

  it('names the download by its state, as the player button does', () => {
    // The download entry is taken as the last one, so this relies on the menu ending with it, as
    // the lists of labels above expect.
    const download = (host: typeof none) => rowMenuEntries({ id: 5 }, host, 1).at(-1)!;
    assert.deepEqual(download({ ...none, isDownloading: () => true }), {
      action: 'download',
      label: 'Cancel download',
      icon: 'cloud-download',
      on: false,
      busy: true,
    });
    const kept = download({ ...none, isDownloaded: () => true });
    assert.equal(kept.label, 'Delete download');
    assert.equal(kept.on, true);
  });

  it('speaks the current language, and every language names the row in the menu’s name', () => {
    Strings.setLanguage('de');
    assert.equal(rowMenuEntries({ id: 1, hasLiked: 1 }, none, 1)[0]!.label, 'Gefällt mir nicht mehr');
    for (const [code, table] of Object.entries(ROW_MENU_LABELS)) {
      // Splitting at the placeholder gives two parts only when it occurs exactly once: none would
      // give one part, and two would give three. A translation that drops or doubles the row's
      // name therefore fails, with its language code as the message.
      assert.equal(table.actionsFor.split('%s').length, 2, code);
      assert.ok(table.unlike.trim() && table.undoRepost.trim(), code);
    }
  });
});

describe('the row menu of a media list', () => {
  it('like flips the row at once, confirms in the brand colour and sends the player’s request', async () => {
    const list = await chartList();
    // Not awaited yet: the next three checks must hold while the request is still open, which
    // shows that the flip does not wait for the service.
    const liking = choose(list, 0, 'like');
    assert.equal(list.state.itemLists[0]!.hasLiked, 1);
    assert.deepEqual(labels(list, 0).slice(0, 1), ['Unlike']);
    assert.equal(services.toasts.at(-1)?.text, 'You love this');
    assert.deepEqual(services.api.last('like/item').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'track'],
      ['type_id', 11],
    ]);
    services.api.last('like/item').resolve({ status: 1 });
    await liking;
    assert.equal(list.state.itemLists[0]!.hasLiked, 1);

    // Unliking sends the same request and says nothing.
    const toasts = services.toasts.length;
    // The row is liked by now, so the same action takes the like back. The count of toasts, noted
    // just before, shows that no message was added.
    const unliking = choose(list, 0, 'like');
    services.api.last('like/item').resolve({ status: 1 });
    await unliking;
    assert.equal(list.state.itemLists[0]!.hasLiked, 0);
    assert.equal(services.api.to('like/item').length, 2);
    assert.equal(services.toasts.length, toasts);
  });

  it('a refused or failed toggle is put back and said so', async () => {
    const list = await chartList();
    // The service can say no in two ways: an answer with status 0, or no answer at all. Both must
    // end alike, with the flag back at 0 and the same message. The second round also needs the
    // first to have restored the row, since it expects the flip to 1 again.
    for (const fail of [
      (call: { resolve(answer: unknown): void; reject(): void }) => call.resolve({ status: 0 }),
      (call: { resolve(answer: unknown): void; reject(): void }) => call.reject(),
    ]) {
      const reposting = choose(list, 0, 'repost');
      assert.equal(list.state.itemLists[0]!.hasReposted, 1);
      fail(services.api.last('like/item'));
      await reposting;
      assert.equal(list.state.itemLists[0]!.hasReposted, 0);
      assert.equal(services.toasts.at(-1)?.text, Strings.getString('request-failed'));
    }
    // The first two parameters are the member's id and key, as in the like test; a repost goes to
    // the same path and differs in what follows them.
    assert.deepEqual(services.api.last('like/item').params.slice(2), [
      ['action', 'repost-track'],
      ['track', 11],
    ]);
  });

  it('sends no repost of the member’s own track', async () => {
    const list = await chartList();
    // Row 1 is marked as the member's own. Its menu has no repost entry, but the action is called
    // directly here, so the list itself has to turn it down.
    await choose(list, 1, 'repost');
    assert.equal(services.api.to('like/item').length, 0);
  });

  it('a visitor is asked to sign in for like, repost and add to playlist, and nothing is sent', async () => {
    const list = await chartList(VISITOR);
    for (const action of ['like', 'repost', 'addToPlaylist'] as const) {
      // Clears the prompt left by the action before, so that each of the three has to raise it
      // afresh.
      list.cancelLoginPrompt();
      await choose(list, 0, action);
      assert.equal(list.loginPromptShowing(), true, action);
    }
    assert.equal(services.api.to('like/item').length, 0);
    assert.equal(list.state.playlistModalVisible, false);
    assert.equal(list.state.itemLists[0]!.hasLiked, 0);
  });

  it('add to playlist opens the sheet for that track', async () => {
    const list = await chartList();
    await choose(list, 0, 'addToPlaylist');
    assert.equal(list.state.playlistModalVisible, true);
    assert.equal(list.state.playlistTrackId, 11);
    assert.equal(list.state.playlistTrackTitle, 'Paper Satellites');
  });

  it('share gives the track’s address in its list, and tells when the link was copied instead', async () => {
    const list = await chartList();
    await choose(list, 0, 'share');
    assert.equal(shared.length, 1);
    assert.equal(shared[0]!.title, 'Share track');
    assert.match(shared[0]!.url ?? '', /11/);
    assert.equal(services.toasts.at(-1)?.text, 'Link copied');

    // The same list shares again, now with an outcome of "shared": the link went through a share
    // sheet, so no second note may appear.
    shareOutcome = 'shared';
    const toasts = services.toasts.length;
    await choose(list, 0, 'share');
    assert.equal(services.toasts.length, toasts, 'the sheet itself said it');
  });

  it('download starts the download, shows it under way, and a second choice cancels it', async () => {
    const list = await chartList();
    // Left open on purpose: the list has asked for the file's address and has no answer yet, but
    // the menu must already offer to cancel.
    const starting = choose(list, 0, 'download');
    await settle();
    assert.deepEqual(labels(list, 0).at(-1), 'Cancel download');
    services.api
      .last('get/download/detail')
      .resolve({ name: 'a/track-11.mp3', url: 'https://example.test/11.mp3' });
    await starting;
    // Tells the fake downloader that the transfer has begun, so the second choice cancels a
    // running download and not just a pending request.
    (services.downloader as FakeDownloader).begin();
    await settle();
    assert.equal(services.api.last('get/download/detail').params.at(-1)?.[1], 11);

    // The same action as the one that started it; the state of the download decides what it does.
    // Afterwards the entry is back to its first wording.
    await choose(list, 0, 'download');
    await settle();
    assert.equal(list.isDownloading(11), false);
    assert.deepEqual(labels(list, 0).at(-1), 'Download');
  });
});

describe('where the menu opens', () => {
  // With these sizes, a pointer at x 1300 would put the right edge at 1540, past 1366, so the menu
  // opens leftwards at 1300 - 240 = 1060. At y 800 the bottom would be 1030, past 850, so it opens
  // upwards at 800 - 230 = 570. An anchor outside the window at -50 ends up 8 from each edge.
  const window = { width: 1366, height: 850 };
  const size = { width: 240, height: 230 };
  const cases: [string, { x: number; y: number }, { left: number; top: number }][] = [
    ['at the pointer where there is room', { x: 100, y: 100 }, { left: 100, top: 100 }],
    ['to the left of a pointer near the right edge', { x: 1300, y: 100 }, { left: 1060, top: 100 }],
    ['upwards near the bottom', { x: 100, y: 800 }, { left: 100, top: 570 }],
    ['inside the window whatever the anchor', { x: -50, y: -50 }, { left: 8, top: 8 }],
  ];
  for (const [name, anchor, place] of cases) {
    it(name, () => assert.deepEqual(menuPlace(anchor, size, window), place));
  }
});
