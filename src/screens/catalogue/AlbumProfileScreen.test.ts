/*
 * Runs the playlist page's model without a view: real navigation on an in-memory stack, a faked
 * service, and an engine that only writes down what it is told. Tests open a page through
 * `opened`, which splits the engine's log into calls made while the model is built and calls made
 * when it is first drawn. Requests stay open until a test answers them through
 * `services.api.last(...)`, so the state in between can be checked too. `services` and `engine`
 * are shared variables, renewed before each test, and `engine` again at each opening. After an
 * answer, `settle` lets the pending promises run before anything is asserted.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Playlist } from '../../api/records';
import { BASE_CURRENCY, DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { FROM_ADDRESS } from '../../core/routeAddresses';
import type { PlayableTrack } from '../../playback/PlayerEngine';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, VISITOR, type FakeServices } from '../../testing';
import { AlbumProfileScreen } from './AlbumProfileScreen';

// The engine calls of the page, in the order made; nothing is really played.
class CallLog extends RecordingEngine {
  /**
   * The entry carries track id, list type and list id, so one string such as
   * `setTrack:1101:playlist:9` proves all three arguments. The base class still receives the call,
   * while the three overrides below replace theirs entirely.
   */
  override setTrack(track: PlayableTrack, type: unknown, typeId: unknown): void {
    super.setTrack(track, type, typeId);
    this.log.push(`setTrack:${String(track.id)}:${String(type)}:${String(typeId)}`);
  }
  /**
   * Resolves at once, so nothing waits for audio to load and the order of the log depends on the
   * page alone.
   */
  override prepare(): Promise<void> {
    this.log.push('prepare');
    return Promise.resolve();
  }
  override stopPlaying(): void {
    this.log.push('stopPlaying');
  }
  override startPlaying(): void {
    this.log.push('startPlaying');
  }
}

let services: FakeServices;
let engine: CallLog;

beforeEach(() => {
  // Toast texts are compared as English sentences below, so the language must be fixed before a
  // page is made.
  Strings.setLanguage('en');
  services = fakeServices();
  engine = new CallLog(null, services);
});

/**
 * Opens the page for `item` and plays the view's part. `params` replaces the default `component`
 * parameter instead of adding to it, which is how the tests by id choose between an opening from
 * an address and one from within the run. `access` is 0 unless given, so a priced playlist is
 * locked unless its first track has `canPlay` 1.
 */
function opened(item: Playlist, options: { auth?: object; access?: number; params?: object } = {}) {
  const stack = createMemoryStack('explore');
  stack.nav().navigate('albumProfile', { item, ...(options.params ?? { component: 'opener' }) });
  // Each opening gets an empty log, so tests that open several pages in a loop never see calls of
  // the previous one; `engine` then belongs to the page opened last.
  engine = new CallLog(null, services);
  const screen = new AlbumProfileScreen({
    ...(options.auth ?? MEMBER),
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
    share: { share: async () => 'shared' },
    trackPlayAccess: options.access ?? 0,
  });
  // Copied, because the log keeps growing: the copy's length marks where the calls of the first
  // draw begin.
  const atCreation = [...engine.log];
  screen.afterFirstDraw();
  // The second call must add nothing; if the page did not remember that it was shown, `atShow`
  // would hold the play calls twice.
  screen.afterFirstDraw();
  return { screen, atCreation, atShow: engine.log.slice(atCreation.length), stack };
}

const TRACK = { id: 1101, title: 'First light', canPlay: 0 };

describe('the playlist page', () => {
  // Every screen puts itself forward to the engine as it is made (the first call).
  const PLAYS = ['updateComponent', 'stopPlaying', 'startPlaying'];
  it('plays a free or a priced-but-playable playlist, and offers a priced one for sale', () => {
    // Columns are name, playlist, build access, and whether it plays. One reason is enough: price
    // "4.99" with `canPlay` 1 plays, price 4.99 with `canPlay` 0 plays only through access 1, and
    // with access 0 nothing is left, so the purchase is offered. Prices come both as text and as
    // numbers.
    const cases: [string, Playlist, number, boolean][] = [
      ['free, price "0.00"', { id: 9, price: '0.00', track: TRACK }, 0, true],
      ['free, price 0', { id: 9, price: 0, track: TRACK }, 0, true],
      ['priced, first track playable', { id: 9, price: '4.99', track: { ...TRACK, canPlay: 1 } }, 0, true],
      ['priced, open build', { id: 9, price: 4.99, track: TRACK }, 1, true],
      ['priced, no access', { id: 9, price: '4.99', track: TRACK }, 0, false],
    ];
    for (const [name, item, access, plays] of cases) {
      const { screen, atCreation, atShow } = opened(item, { access });
      const setTrack = 'setTrack:1101:playlist:9';
      // A locked playlist still hands its first track to the engine; only `prepare` is held back.
      assert.deepEqual(atCreation, ['updateComponent', setTrack, ...(plays ? ['prepare'] : [])], name);
      assert.deepEqual(atShow, plays ? PLAYS : [], name);
      assert.equal(screen.state.premiumAlertVisible, !plays, name);
      if (!plays) {
        assert.deepEqual(
          [screen.state.buyType, screen.state.buyTypeId, screen.state.buyPrice],
          ['playlist', '9', '4.99'],
        );
      }
    }
  });

  it('shows the price button on every priced playlist; it opens the sheet for an album', () => {
    const { screen } = opened({ id: 9, price: '4.99', track: { ...TRACK, canPlay: 1 } });
    assert.equal(screen.price, `${BASE_CURRENCY}4.99`);
    // The sheet opened from the price button is of type 'album', whereas the buy-now prompt in the
    // test above carries 'playlist' for the same id.
    screen.buy();
    assert.deepEqual(
      [screen.state.paymentModalVisible, screen.state.paymentModalType, screen.state.paymentModalTypeId],
      [true, 'album', '9'],
    );
    assert.equal(opened({ id: 10, price: '0', track: TRACK }).screen.price, null);
  });

  it('draws a playlist without a first track and plays nothing', () => {
    // Three values that are no record, and one record without an id. The playlist has no price and
    // so may play, which means it is the missing first track alone that keeps the engine silent.
    for (const track of [undefined, null, 'text', { title: 'no id' }]) {
      const { screen, atCreation, atShow } = opened({ id: 9, name: 'Empty', track } as Playlist);
      assert.deepEqual(atCreation, ['updateComponent'], String(track));
      assert.deepEqual(atShow, []);
      assert.equal(screen.title, 'Empty');
      assert.deepEqual(screen.trackList(), { type: 'playlist', typeId: 9, limit: 20, displayType: 'lists' });
    }
  });

  it('likes with a toast, unlikes without; a failed like is put back and said so', async () => {
    const item: Playlist = { id: 9, track: TRACK };
    const { screen } = opened(item);
    // Not awaited yet: the flag must flip on the caller's own record before the service has
    // answered.
    const liking = screen.like();
    assert.equal(item.hasLiked, 1);
    services.api.last('like/item').resolve({ status: 1, hasLiked: 1 });
    await liking;
    assert.deepEqual(services.api.last('like/item').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'playlist'],
      ['type_id', 9],
    ]);
    const unliking = screen.like();
    // The unlike had set the flag to 0; the rejection turns it back to 1 and adds the second
    // toast.
    services.api.last('like/item').reject();
    await unliking;
    assert.equal(screen.liked, true, 'the failed unlike is put back');
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['You love this', 'Something went wrong, try again'],
    );
    // Putting the flag back is local: two taps make two requests, and the failed one is not
    // followed by a third.
    assert.equal(services.api.to('like/item').length, 2);
  });

  it('a page returned to with another playlist opens that one and plays it', async () => {
    const { screen, stack } = opened({ id: 9, name: 'First', price: 0, track: TRACK });
    await settle();
    // Another page on top is needed so that `navigate` returns to the existing playlist page with
    // new parameters. The same model then takes the second playlist on focus, because its `item`
    // is a different object from the one it opened with.
    stack.nav().push('userprofile', { item: { id: 42 } });
    const second = { id: 10, name: 'Second', price: 0, track: { id: 1202 } };
    stack.nav().navigate('albumProfile', { item: second });
    assert.equal(stack.entries.at(-1)?.name, 'albumProfile');
    await settle();
    assert.equal(screen.title, 'Second');
    assert.equal(screen.trackList().typeId, 10);
    // -1 would mean the track was never handed over, and index 0 is taken by the call made at
    // creation, so a valid position is above 0.
    const since = engine.log.lastIndexOf('setTrack:1202:playlist:10');
    assert.ok(since > 0, 'the new first track goes to the engine');
    assert.deepEqual(
      engine.log.slice(since + 1).filter((call) => call !== 'updateComponent'),
      ['prepare', 'stopPlaying', 'startPlaying'],
    );
  });

  it('a visitor plays a free playlist, and liking asks them to sign in', async () => {
    const { screen, atShow } = opened({ id: 9, price: 0, track: TRACK }, { auth: VISITOR });
    assert.deepEqual(atShow, PLAYS);
    await screen.like();
    assert.equal(screen.state.loginAlertVisible, true);
    // The sign-in prompt comes before the flag is flipped or anything is sent.
    assert.deepEqual(services.api.to('like/item'), []);
    await settle();
  });
});

describe('buying the playlist', () => {
  // The service's answer after a payment, with `bought` setting both flags: `purchased` on the
  // playlist decides whether the payment counts, `canPlay` on the track decides whether the page
  // may start it.
  const ROWS = (bought: 0 | 1) => [
    { ...TRACK, canPlay: bought, playlist: { id: 9, name: 'Tides', price: '4.99', purchased: bought } },
  ];

  it('once the service confirms it, the page shows it bought, its tracks anew, and plays it', async () => {
    const { screen } = opened({ id: 9, name: 'Tides', price: '4.99', purchased: 0, track: TRACK });
    assert.equal(screen.purchased, false);
    // Accepting the buy-now prompt opens the payment sheet with the prompt's own type, 'playlist'.
    screen.confirmPurchasePrompt();
    assert.equal(screen.state.paymentModalType, 'playlist');
    const before = engine.log.length;
    screen.paymentPageMessage({ payment: 'success' });
    // The page's word alone changes nothing.
    assert.deepEqual([screen.purchased, engine.log.length], [false, before]);
    services.api.last('load/tracks').resolve(ROWS(1));
    await settle();
    assert.equal(services.toasts.at(-1)?.text, 'Payment is successful');
    // The page asks for the playlist again, as the service now tells it.
    assert.equal(services.api.to('load/tracks').length, 2);
    // The first answer confirmed the payment; this second one refreshes the page's record.
    // Playback starts only because the playlist was locked before and `canPlay` is now 1.
    services.api.last('load/tracks').resolve(ROWS(1));
    await settle();
    assert.deepEqual([screen.purchased, screen.state.listVersion], [true, 1]);
    assert.deepEqual(engine.log.slice(before).slice(-5), [
      'setTrack:1101:playlist:9',
      'prepare',
      'updateComponent',
      'stopPlaying',
      'startPlaying',
    ]);
    // Bought: the price button no longer sells it.
    screen.buy();
    assert.equal(screen.state.paymentModalVisible, false);
  });

  it('a success the service does not confirm leaves the page as it was and says so', async () => {
    const { screen } = opened({ id: 9, name: 'Tides', price: '4.99', purchased: 0, track: TRACK });
    screen.buy();
    screen.paymentPageChanged('http://127.0.0.1/api/pay/success?type=album&type_id=9');
    services.api.last('load/tracks').resolve(ROWS(0));
    await settle();
    // Still one request: without confirmation the page's record is not asked for again.
    assert.equal(services.api.to('load/tracks').length, 1);
    assert.deepEqual(
      [screen.purchased, services.toasts.at(-1)?.text],
      [false, 'The service has not confirmed the payment yet. If you paid, it will show shortly.'],
    );
  });
});

describe('the playlist page opened by id alone', () => {
  // The id is text here while the service's record has the number 9, so these tests also need the
  // two to count as the same playlist.
  const byAddress = (params: object = { [FROM_ADDRESS]: true }) => opened({ id: '9' }, { params });
  const PLAYLIST = {
    id: 9,
    name: 'Night drive',
    price: '4.99',
    hasLiked: 1,
    link: 'https://example.test/p/9',
  };
  const ROW = { ...TRACK, canPlay: 1, playlist: PLAYLIST };

  it('opened with the whole record asks for nothing more', () => {
    const { screen } = opened({ id: 9, name: 'Night drive', track: TRACK });
    assert.equal(screen.state.recordLoad, 'ready');
    assert.deepEqual(services.api.calls, []);
  });

  it('takes the playlist from the first of its tracks; a reload plays nothing by itself', async () => {
    const { screen, atCreation, atShow } = byAddress();
    assert.deepEqual([atCreation, atShow], [['updateComponent'], []]);
    assert.equal(screen.state.recordLoad, 'loading');
    assert.deepEqual(services.api.last('load/tracks').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'playlist'],
      ['type_id', '9'],
      ['offset', 0],
      ['limit', 1],
    ]);
    await screen.like();
    assert.deepEqual(services.api.to('like/item'), [], 'no like before the record says whether');

    // Only the first row describes the playlist; the second has no influence on title, price or
    // track.
    services.api.last('load/tracks').resolve([ROW, { id: 1102 }]);
    await settle();
    assert.equal(screen.state.recordLoad, 'ready');
    assert.deepEqual(
      [screen.title, screen.liked, screen.price],
      ['Night drive', true, `${BASE_CURRENCY}4.99`],
    );
    assert.equal(screen.item.track, ROW);
    assert.deepEqual(
      engine.log.filter((call) => call !== 'updateComponent'),
      [],
      'the kept track stays in the mini player',
    );
  });

  it('opened by id in the run, it plays once the record is there', async () => {
    // Without the address flag the late record is handed to the engine. The first draw had already
    // passed while loading, so the page repeats that step once the answer is in.
    const { screen } = byAddress({});
    services.api.last('load/tracks').resolve([ROW]);
    await settle();
    assert.equal(screen.title, 'Night drive');
    assert.deepEqual(
      engine.log.filter((call) => call !== 'updateComponent'),
      ['setTrack:1101:playlist:9', 'prepare', 'stopPlaying', 'startPlaying'],
    );
  });

  it('rows that do not carry this playlist give the page its first track, and no name', async () => {
    // In each case the record is built from the requested id alone, so the id stays the text '9'
    // and the name is empty. For the empty list `rows[0]` is undefined, and the page is still
    // ready, not failed.
    const cases: [string, unknown[]][] = [
      ['rows without the playlist', [TRACK]],
      ['rows of another playlist', [{ ...TRACK, playlist: { ...PLAYLIST, id: 10 } }]],
      ['an empty playlist', []],
    ];
    for (const [name, rows] of cases) {
      services.api.calls.length = 0;
      const { screen } = byAddress();
      services.api.last('load/tracks').resolve(rows);
      await settle();
      assert.equal(screen.state.recordLoad, 'ready', name);
      assert.deepEqual([screen.title, screen.item.id, screen.item.track], ['', '9', rows[0]], name);
    }
  });

  it('a failed, refused or broken answer is a failure; try again asks again', async () => {
    // A list whose rows are all unusable is a failure, unlike the empty list above, which is a
    // valid answer.
    const failures: [string, (call: { resolve(v: unknown): void; reject(): void }) => void][] = [
      ['no answer', (call) => call.reject()],
      ['refused', (call) => call.resolve({ status: 0, error: 'No playlist with id 9' })],
      ['only broken rows', (call) => call.resolve([{ title: 'no id' }, null])],
      ['not JSON', (call) => call.resolve('<html>')],
    ];
    for (const [name, answer] of failures) {
      // The list of calls is emptied in place so that the count of 2 below covers this case alone:
      // the first request and the retry.
      services.api.calls.length = 0;
      const { screen } = byAddress();
      answer(services.api.last('load/tracks'));
      await settle();
      assert.equal(screen.state.recordLoad, 'failed', name);
      // Without a record there is no price to sell at, so buying must do nothing.
      screen.buy();
      assert.equal(screen.state.paymentModalVisible, false, name);

      screen.retry();
      assert.equal(screen.state.recordLoad, 'loading', name);
      assert.equal(services.api.to('load/tracks').length, 2, name);
      services.api.last('load/tracks').resolve([ROW]);
      await settle();
      assert.deepEqual([screen.state.recordLoad, screen.title], ['ready', 'Night drive'], name);
    }
  });
});
