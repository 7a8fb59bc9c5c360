import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Video } from '../../api/records';
import { BASE_CURRENCY, DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { read, write } from '../../offline/listCache';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { ScreenBase } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, type ApiCall, type FakeServices } from '../../testing';
import { COLLECTION_TABS } from '../catalogue/CollectionScreen';
import { STORE_TABS } from '../catalogue/StoreScreen';
import { videoCellOf, VideoList, type VideoListInputs } from './VideoList';
import { BROWSE_TABS, VideoScreen } from './VideoScreen';
import { readVideoListsAhead } from './videoLists';

let services: FakeServices;
let engine: RecordingEngine;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-videos-')));
  engine = new RecordingEngine(null, services);
});

// The database and the answers come back on later turns of the event loop.
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function list(extra: Partial<VideoListInputs> = {}): VideoList {
  return new VideoList({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    type: 'latest',
    typeId: '',
    ...extra,
  });
}

const videos = (n: number, from = 1): Video[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Video ${from + i}` }));

const requests = (): ApiCall[] => services.api.to('video/list');
const param = (call: ApiCall, name: string): unknown => call.params.find(([key]) => key === name)?.[1];

async function answer(rows: unknown): Promise<void> {
  requests().at(-1)!.resolve(rows);
  await settle();
}

describe('paging', () => {
  it('pages of 6 on the browser: offsets 0 and 6, then an empty page ends paging', async () => {
    const shown = list({ limit: BROWSE_TABS[0]!.limit });
    assert.deepEqual(requests()[0]!.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'latest'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 6],
    ]);
    await answer(videos(6));
    shown.endReached();
    await answer([]);
    shown.endReached();
    assert.deepEqual(
      requests().map((call) => param(call, 'offset')),
      [0, 6],
    );
    assert.equal(shown.state.itemLists.length, 6);
    assert.equal(shown.state.itemListNotEnd, true);
  });

  it('asks for pages of 10 when given no limit', () => {
    list();
    assert.equal(param(requests()[0]!, 'limit'), 10);
  });

  it('a failed first load with nothing cached says so, rather than "No Videos found"', async () => {
    const shown = list();
    requests()[0]!.reject();
    await settle();
    assert.equal(shown.showsFailure, true);
    const empty = list();
    await answer([]);
    assert.deepEqual([empty.showsFailure, empty.emptyText()], [false, 'No Videos found']);
  });
});

describe('offline copy', () => {
  const owner = { openVideo: () => undefined, state: {}, updateState: () => undefined };
  const callers: [string, Partial<VideoListInputs>, string | null][] = [
    ...BROWSE_TABS.map((tab): [string, Partial<VideoListInputs>, string] => [
      tab.key,
      tab,
      `${tab.type}video`,
    ]),
    ...[...COLLECTION_TABS, ...STORE_TABS]
      .filter((tab) => tab.kind === 'video')
      .map((tab): [string, Partial<VideoListInputs>, string] => [
        tab.key,
        tab,
        `${tab.type}${tab.typeId}video`,
      ]),
  ];

  it('is kept under the id of each caller', () => {
    assert.deepEqual(
      callers.map(([key, inputs]) => [key, list({ ...inputs, component: owner }).cacheId()]),
      [
        ['browse', 'latestvideo'],
        ['top-videos', 'topvideo'],
        // The member's own lists carry the member, so that nobody else on the device sees them.
        ['watch-later', 'latervideo-member-7'],
        ['watch-history', 'historyvideo-member-7'],
        ['videos', 'latest1video'],
      ],
    );
  });

  it('shows the cached page first, then stores the server first page; the search list does neither', async () => {
    await write(services, 'videos', 'latestvideo', videos(2, 50));
    const shown = list();
    await settle();
    assert.deepEqual(
      shown.state.itemLists.map((row) => row.id),
      [50, 51],
    );
    assert.equal(shown.state.fetchFinished, true, 'no spinner over the cached copy');
    await answer(videos(3));
    assert.deepEqual(
      ((await read(services, 'videos', 'latestvideo')) as Video[]).map((row) => row.id),
      [1, 2, 3],
    );

    const search = new VideoScreen({ ...MEMBER, services, player: engine });
    search.setTerm('ab');
    const [tab] = search.tabs();
    await write(services, 'videos', 'searchabvideo', videos(1, 90));
    const results = list({ ...tab, component: search });
    await settle();
    assert.deepEqual(results.state.itemLists, []);
    await answer(videos(2));
    assert.equal(await read(services, 'videos', 'searchabvideo').then((rows) => rows?.length), 1);
  });

  it('read ahead of the browser, each browse tab draws its copy in its first drawing', async () => {
    await write(services, 'videos', 'latestvideo', videos(2, 50));
    await write(services, 'videos', 'topvideo', videos(1, 70));
    await readVideoListsAhead(services, MEMBER.userid);
    // No turn of the event loop between the list's making and the look at its rows.
    assert.deepEqual(
      BROWSE_TABS.map((tab) => list(tab).state.itemLists.map((row) => row.id)),
      [[50, 51], [70]],
    );
  });
});

describe('cells', () => {
  it('badge the price only with the store on and a price above 0; the uploader only with a user', () => {
    const off = { ...DEFAULT_SETUP, enable_store: 0 };
    const cases: [string, Video, typeof DEFAULT_SETUP, string | null][] = [
      ['priced', { id: 1, price: '2.50' }, DEFAULT_SETUP, `${BASE_CURRENCY}2.50`],
      ['free', { id: 1, price: 0 }, DEFAULT_SETUP, null],
      ['store off', { id: 1, price: 3 }, off, null],
    ];
    for (const [name, video, setup, badge] of cases)
      assert.equal(videoCellOf(video, setup).badge, badge, name);

    const withUser = videoCellOf({ id: 1, title: 'Dawn', user: { id: 2, full_name: 'Kofi' } }, DEFAULT_SETUP);
    assert.deepEqual([withUser.uploader, withUser.label], ['Kofi', 'Dawn, Kofi']);
    const without = videoCellOf({ id: 1, title: 'Dawn' }, DEFAULT_SETUP);
    assert.deepEqual([without.uploader, without.label], [null, 'Dawn']);
  });

  it('drops rows without an id before drawing them', async () => {
    const shown = list();
    await answer([{ title: 'no id' }, null, { id: 4, title: 'kept' }]);
    assert.deepEqual(
      shown.state.itemLists.map((row) => row.id),
      [4],
    );
  });
});

describe('opening a video', () => {
  it('goes through the owner, or through the list itself with its navigation and engine', () => {
    const opened: Video[] = [];
    const video: Video = { id: 3, title: 'Three' };
    const owner = new ScreenBase({ ...MEMBER, services, player: engine });
    owner.openVideo = (v) => opened.push(v);
    list({ component: owner }).open(video);
    assert.deepEqual(opened, [video]);

    const stack = createMemoryStack('collection');
    const own = list({ type: 'later', navigation: stack.nav() });
    own.open(video);
    const top = stack.entries.at(-1)!;
    assert.equal(top.name, 'videoPlayer');
    assert.deepEqual(top.params, { video, component: own, player: engine });
  });
});

describe("the browser's tabs", () => {
  it('are browse and top while the field is empty, one search of the text as typed otherwise', () => {
    const screen = new VideoScreen({ ...MEMBER, services, player: engine });
    const shown = () =>
      screen.tabs().map((tab) => [tab.title, tab.type, tab.typeId, tab.limit, !!tab.noCache]);
    assert.deepEqual(shown(), [
      ['BROWSE', 'latest', '', 6, false],
      ['TOP VIDEOS', 'top', '', 6, false],
    ]);
    screen.selectTab(1);
    screen.setTerm('a');
    assert.deepEqual([shown(), screen.state.tabIndex], [[['SEARCH RESULTS', 'search', 'a', 6, true]], 0]);
    screen.setTerm('ab');
    assert.deepEqual(shown(), [['SEARCH RESULTS', 'search', 'ab', 6, true]]);
    screen.setTerm('');
    assert.equal(shown().length, 2);
    assert.equal(screen.activeMenu, 'video');
  });
});
