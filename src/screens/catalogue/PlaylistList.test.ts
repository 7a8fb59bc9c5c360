/*
 * Checks the playlist and album grid without drawing it: cache ids, request parameters, the
 * offline copy, price badges, opening a row and the reload after a purchase. A new grid sends its
 * first request from the constructor, and `answer` resolves whichever request is newest, so the
 * order in which grids are made and answered matters. Services are renewed before each test, which
 * starts the request count at zero.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { BASE_CURRENCY, DEFAULT_SETUP, type SetupRecord } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { read, write } from '../../offline/listCache';
import { ScreenBase } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { MEMBER, RecordingEngine, type FakeServices } from '../../testing';
import { gridServices, param, records, settleAll } from './grids.fixture';
import { playlistCellOf, PlaylistList, type PlaylistListInputs } from './PlaylistList';

let services: FakeServices;

beforeEach(() => {
  Strings.setLanguage('en');
  services = gridServices();
});

function grid(extra: Partial<PlaylistListInputs> = {}): PlaylistList {
  return new PlaylistList({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
    type: 'playlist',
    typeId: 'discover',
    ...extra,
  });
}

const requests = () => services.api.to('list/playlist');

async function answer(value: unknown): Promise<void> {
  requests().at(-1)!.resolve(value);
  await settleAll();
}

describe('the playlist grid', () => {
  it('uses the cache ids of every host', () => {
    // An id is type, typeId and filter run together, the filter being 'playlist' when none is
    // given. The library ids also end in the member's id, so two members on one device do not
    // share a copy.
    const hosts: [string, string, string][] = [
      ['playlist', 'discover', 'playlistdiscoverplaylist'],
      ['album', 'discover', 'albumdiscoverplaylist'],
      ['playlist', 'profile-42', 'playlistprofile-42playlist'],
      ['album', 'profile-42', 'albumprofile-42playlist'],
      ['playlist', 'collection', 'playlistcollectionplaylist-member-7'],
      ['album', 'collection', 'albumcollectionplaylist-member-7'],
    ];
    for (const [type, typeId, id] of hosts) assert.equal(grid({ type, typeId }).cacheId(), id);
    // An empty filter is still a string, so it is kept and the default does not step in.
    assert.equal(grid({ cacheFilter: '' }).cacheId(), 'playlistdiscover');
  });

  it('sends list/playlist with its inputs in order, ten at a time', async () => {
    // The space after the hyphen has to reach the service unchanged. No limit is passed, so the 10
    // below is the list's own default.
    const playlists = grid({ type: 'album', typeId: 'search- Lo' });
    assert.deepEqual(requests()[0]!.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'album'],
      ['type_id', 'search- Lo'],
      ['offset', 0],
      ['limit', 10],
    ]);
    await answer(records(10));
    playlists.endReached();
    assert.equal(param(requests()[1]!, 'offset'), 10);
  });

  it('replaces the copy with the first answer; a failed one keeps the copy on screen and ends paging', async () => {
    // Stored under the very id the default grid computes; otherwise the grid would not find these
    // two rows.
    await write(services, 'albums', 'playlistdiscoverplaylist', records(2, 70));
    const fresh = grid();
    await answer(records(3));
    // Three rows and not five: the first answer takes the place of the copied rows and is not
    // added to them.
    assert.equal(fresh.state.itemLists.length, 3);
    assert.equal((await read(services, 'albums', 'playlistdiscoverplaylist'))?.length, 3);

    // This second grid starts from the three rows that the first one has just stored.
    const offline = grid();
    await settleAll();
    requests().at(-1)!.reject();
    await settleAll();
    assert.equal(offline.state.itemLists.length, 3);
    // True means paging has ended, so reaching the end asks for nothing more after the failure.
    assert.equal(offline.state.itemListNotEnd, true);
    // The failure notice stays away while copied rows are on screen.
    assert.equal(offline.showsFailure, false);
  });

  it('badges a price only with the store on and a price above zero', () => {
    const off = { ...DEFAULT_SETUP, enable_store: 0 };
    // Each case is a price, a setup and the expected badge. Text and numbers both come out with
    // two decimals, so 3 gives 3.00, and a zero price in either spelling gives null.
    const cases: [unknown, SetupRecord, string | null][] = [
      ['2.50', DEFAULT_SETUP, `${BASE_CURRENCY}2.50`],
      [3, DEFAULT_SETUP, `${BASE_CURRENCY}3.00`],
      ['0.00', DEFAULT_SETUP, null],
      ['0', DEFAULT_SETUP, null],
      [undefined, DEFAULT_SETUP, null],
      ['2.50', off, null],
    ];
    for (const [price, setup, badge] of cases) {
      assert.equal(
        playlistCellOf({ id: 1, name: 'Tides', price: price as string }, setup).badge,
        badge,
        String(price),
      );
    }
    // A bought one is not offered at its price again.
    assert.deepEqual(playlistCellOf({ id: 1, name: 'Tides', price: '2.50', purchased: 1 }, DEFAULT_SETUP), {
      art: undefined,
      name: 'Tides',
      badge: 'Purchased',
      label: 'Tides, Purchased',
    });
    // `purchased: 0` counts as not bought, so the price stays.
    assert.equal(
      playlistCellOf({ id: 1, price: '2.50', purchased: 0 }, DEFAULT_SETUP).badge,
      `${BASE_CURRENCY}2.50`,
    );
  });

  it('opens the tapped playlist on its page with the engine', async () => {
    const stack = createMemoryStack('explore');
    const playlists = grid({ navigation: stack.nav() });
    await answer(records(1, 2013));
    playlists.open(playlists.state.itemLists[0]!);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'albumProfile');
    const params = opened.params as { item: { id: number }; player: unknown };
    assert.equal(params.item.id, 2013);
    // The very same player object is handed on, so the opened page controls the playback the grid
    // was given.
    assert.equal(params.player, playlists.player);
  });
});

describe('after a purchase', () => {
  it('the library grid seen again reads its first page anew, so a bought album shows as bought', async () => {
    const stack = createMemoryStack('collection');
    // The navigation is taken while the library is the top screen, so going back later counts as
    // this grid being seen again.
    const albums = grid({ type: 'album', typeId: 'collection', navigation: stack.nav() });
    const tides = { id: 2001, name: 'Tides', price: '4.99', purchased: 0 };
    await answer([tides]);
    assert.equal(albums.cell(albums.state.itemLists[0]!).badge, `${BASE_CURRENCY}4.99`);

    // Away and back without a purchase: nothing is asked again.
    stack.nav().navigate('albumProfile', { item: tides });
    stack.nav().back();
    await settleAll();
    // Being seen again is not enough to reload; without this check, a grid that reloads on every
    // return would pass the rest of the test.
    assert.equal(requests().length, 1);

    // Bought on the album's page, and confirmed by the service.
    stack.nav().navigate('albumProfile', { item: tides });
    // A bare screen plays the album's page. It gets the same services as the grid but its own
    // player and no navigation.
    const page = new ScreenBase({
      ...MEMBER,
      setup: DEFAULT_SETUP,
      services,
      player: new RecordingEngine(null, services),
    });
    page.showPaymentModal('album', 2001, '4.99');
    page.paymentPageMessage({ payment: 'success' });
    // The success message alone is not the confirmation: it makes the page ask for the album's
    // tracks, and the answer carries `purchased: 1`.
    services.api.last('load/tracks').resolve([{ id: 1, canPlay: 1, playlist: { ...tides, purchased: 1 } }]);
    await settleAll();
    stack.nav().back();
    await settleAll();
    assert.equal(requests().length, 2);
    // Offset 0 shows a fresh first page; paging on would have sent 10.
    assert.equal(param(requests()[1]!, 'offset'), 0);
    await answer([{ ...tides, purchased: 1 }]);
    // The price is still 4.99 in the new row, but `purchased: 1` now turns the badge into the
    // word.
    assert.equal(albums.cell(albums.state.itemLists[0]!).badge, 'Purchased');
  });
});
