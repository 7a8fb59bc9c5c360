/*
 * Drives VideoPlayerScreen without drawing it: a player is pushed on a memory stack, the model is
 * built from that stack's parameters, and its state and recorded requests are compared. Requests
 * stay open until a test resolves or rejects them, so the state before and after an answer can
 * both be checked. The services, engine and stack are shared variables that are replaced before
 * each test. The last group also builds the library and store screens, to check their tabs.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Video } from '../../api/records';
import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import type { ScreenParams } from '../../core/routes';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, VISITOR, type FakeServices } from '../../testing';
import { COLLECTION_TABS, CollectionScreen } from '../catalogue/CollectionScreen';
import { STORE_TABS, StoreScreen } from '../catalogue/StoreScreen';
import { videoPageAddress, VideoPlayerScreen } from './VideoPlayerScreen';

/**
 * Ends in a slash because the page address is made by plain joining: this base and
 * "play/video?id=3004" have no separator added between them.
 */
const BASE = 'https://music.example/api/qwdemo0123456789/';
let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;

// New services and a new stack each time keep the recorded calls, toasts and entries of one test
// out of the next. The language is fixed because toast texts and tab titles are compared as
// English words.
beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices('web');
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('video');
});

/** Opens a player on top of the stack, as `openVideo` does. */
function open(video: unknown, auth: typeof MEMBER | typeof VISITOR = MEMBER): VideoPlayerScreen {
  // The push has to come first: the constructor reads the `video` parameter from the navigation,
  // and would otherwise start with an empty record.
  stack.nav().push('videoPlayer', { video, player: engine } as ScreenParams);
  return new VideoPlayerScreen({
    ...auth,
    setup: DEFAULT_SETUP,
    services,
    navigation: stack.nav(),
    player: engine,
    baseUrl: BASE,
  });
}

/** The requests sent, without the focus's sign-in check. */
const sent = () => services.api.calls.filter((call) => call.path !== 'check/auth');
/**
 * Compared as a whole list, so both a changed order and an extra request fail a test.
 */
const paths = () => sent().map((call) => call.path);

describe('opening', () => {
  // The three requests leave inside the constructor without waiting for each other, so they can be
  // checked at once, with none of them answered. The id stays the number 3004, while the user id
  // is sent as the text '7'.
  it('counts a play, then a view, then asks for suggestions, each with the one id', async () => {
    const screen = open({ id: 3004, title: 'Dawn' });
    assert.deepEqual(paths(), ['add/video/play', 'add/video/view', 'suggest/videos']);
    for (const call of sent()) {
      assert.deepEqual(call.params, [
        ['userid', '7'],
        ['key', 'member-key'],
        ['id', 3004],
      ]);
    }
    assert.equal(screen.streamUrl, `${BASE}play/video?id=3004`);
    assert.deepEqual([screen.state.loading, screen.hasPage], [true, true]);
    screen.pageLoaded();
    assert.equal(screen.state.loading, false);
  });

  // Escaping turns "&" into %26, "=" into %3D and "#" into %23, so the whole text remains the
  // value of `id`. Unescaped, "next" would become a parameter of its own and "#" would start a
  // fragment.
  it('loads only the service page of the id: an id cannot point the page elsewhere', () => {
    assert.equal(
      videoPageAddress(BASE, '12&next=https://elsewhere.example/#'),
      `${BASE}play/video?id=12%26next%3Dhttps%3A%2F%2Felsewhere.example%2F%23`,
    );
    // Without an id the address is empty, so there is no page to wait for and no cover, and the
    // counting stops before its first request.
    const screen = open({ title: 'no id' });
    assert.deepEqual(
      [screen.streamUrl, screen.hasPage, screen.state.loading, paths()],
      ['', false, false, []],
    );
    assert.equal(screen.serviceOrigin, 'https://music.example');
  });

  it('shows suggestions that come as a list, and none after a failure or another answer', async () => {
    // Each case has its name, the way the request is answered and the number of rows expected. The
    // list has three records, but the one without an id is dropped, which leaves 2. The failure
    // and the non-list answer leave the empty list the screen opened with.
    const cases: [string, (call: (typeof services.api.calls)[number]) => void, number][] = [
      ['a list', (call) => call.resolve([{ id: 2 }, { title: 'no id' }, { id: 3 }]), 2],
      ['a failure', (call) => call.reject(), 0],
      ['a record', (call) => call.resolve({ status: 0 }), 0],
    ];
    for (const [name, reply, shown] of cases) {
      services.api.calls.length = 0;
      const screen = open({ id: 1 });
      reply(services.api.last('suggest/videos'));
      // The answer is taken up in a promise callback, so the rows can be counted only after the
      // pending callbacks have run.
      await settle();
      assert.equal(screen.suggested().length, shown, name);
    }
  });

  it('a suggested video is a new player that counts again; going back counts nothing', async () => {
    const first = open({ id: 1, title: 'One' });
    const firstKey = stack.entries.at(-1)!.key;
    const suggestion: Video = { id: 2, title: 'Two' };
    first.openSuggested(suggestion);
    // Three entries are the starting route, the first player and the suggested one. Returning to
    // the player route already on the stack would have left two.
    assert.equal(stack.entries.length, 3, 'pushed on top, not returned to the route');
    assert.deepEqual(stack.entries.at(-1)!.params, { video: suggestion, component: first, player: engine });
    const second = new VideoPlayerScreen({ ...MEMBER, services, navigation: stack.nav(), player: engine });
    assert.equal(second.video, suggestion);
    await settle();
    // Emptied after the second player has sent its own requests, so what is recorded from here on
    // comes from going back alone.
    services.api.calls.length = 0;

    // Going back gives the first player focus again. Its `video` parameter is still the very
    // object it opened with, so it sees no new opening and sends no request.
    stack.nav().back();
    await settle();
    assert.equal(stack.entries.at(-1)!.key, firstKey);
    assert.deepEqual(paths(), []);
    assert.deepEqual([first.title(), first.streamUrl], ['One', `${BASE}play/video?id=1`]);
  });

  it('a list that returns to the player with another video opens that one and counts it', async () => {
    const screen = open({ id: 1 });
    await settle();
    // Another route is put on top so that navigating to the player returns to the existing one. It
    // then finds a different parameter object and takes it as a new opening, with the cover back
    // until the new page loads.
    stack.nav().push('collection');
    services.api.calls.length = 0;
    stack.nav().navigate('videoPlayer', { video: { id: 9, title: 'Nine' } });
    await settle();
    assert.deepEqual(paths(), ['add/video/play', 'add/video/view', 'suggest/videos']);
    assert.deepEqual(
      [screen.title(), screen.streamUrl, screen.state.loading],
      ['Nine', `${BASE}play/video?id=9`, true],
    );
  });
});

describe('like', () => {
  // The record made here plays the part of the one a list holds: the model writes `hasLiked` on
  // that same object, so it is checked beside the screen's own counts. The like count stays at 12
  // because a tap flips only the flag.
  it('flips the heart with a toast only when liked, sends each tap, and the list record carries it', async () => {
    const record: Video = { id: 5, hasLiked: 0, likeCount: 12 };
    const screen = open(record);
    await likeAndAnswer(screen, { status: 1 });
    assert.deepEqual([screen.counts().liked, record.hasLiked, screen.counts().likes], [true, 1, '12']);
    assert.equal(services.toasts.length, 1);
    assert.deepEqual([services.toasts[0]!.text, services.toasts[0]!.position], ['You love this', 'center']);

    // The second tap goes from 1 to 0. The toast belongs to the step to 1, so their number stays
    // at one.
    await likeAndAnswer(screen, { status: 1 });
    assert.deepEqual([screen.counts().liked, record.hasLiked, services.toasts.length], [false, 0, 1]);
    // Both requests have the same parameters: the call names the video but not the wanted state.
    assert.deepEqual(
      services.api.to('like/item').map((call) => call.params),
      Array(2).fill([
        ['userid', '7'],
        ['key', 'member-key'],
        ['type', 'video'],
        ['type_id', 5],
      ]),
    );
  });

  it('puts the heart back when the like is refused or fails, and says so', async () => {
    // A refusal arrives as a normal answer with status 0, a failure as a rejected promise. Both
    // must end in the same place. The praise toast comes first in either case, because the heart
    // flips before the request is sent.
    for (const failure of [{ status: 0, error: 'no' }, 'reject'] as const) {
      services.toasts.length = 0;
      const record: Video = { id: 5, hasLiked: 0 };
      const screen = open(record);
      await likeAndAnswer(screen, failure);
      assert.deepEqual([screen.counts().liked, record.hasLiked], [false, 0]);
      assert.deepEqual(
        services.toasts.map((toast) => toast.text),
        ['You love this', 'Something went wrong, try again'],
      );
    }
  });

  // The promise need not be awaited: for a visitor the method returns before its first wait, with
  // the alert already set.
  it('asks a visitor to sign in and sends nothing', () => {
    const screen = open({ id: 5, hasLiked: 0 }, VISITOR);
    void screen.like();
    assert.deepEqual([screen.state.loginAlertVisible, services.api.to('like/item').length], [true, 0]);
  });
});

describe('what the screen shows', () => {
  it('has no uploader row for a video without user', () => {
    assert.equal(open({ id: 1 }).uploader(), null);
    assert.deepEqual(
      open({ id: 1, user: { id: 2, full_name: 'Kofi', avatar: 'https://a.example/k.png' } }).uploader(),
      {
        name: 'Kofi',
        avatar: 'https://a.example/k.png',
      },
    );
  });

  it('the library and the store show their video tabs whatever the setup says', () => {
    // The second setup has the video switch at 0, and the tabs must come out the same as with the
    // default one.
    for (const setup of [DEFAULT_SETUP, { ...DEFAULT_SETUP, enable_video: 0, enable_store: '' }]) {
      const library = new CollectionScreen({ ...MEMBER, setup, services, player: engine });
      const store = new StoreScreen({ ...MEMBER, setup, services, player: engine });
      assert.deepEqual(
        library.tabs().map((tab) => tab.key),
        COLLECTION_TABS.map((tab) => tab.key),
      );
      assert.deepEqual(
        store.tabs().map((tab) => tab.title),
        ['NEW MUSIC', 'BEST OF THE WEEK', 'VIDEOS', 'TOP SONGS', 'TOP ALBUMS'],
      );
      // The check of `kind` narrows the tab's type so that `displayType` can be read. For a tab of
      // another kind the expression is false, which also fails the comparison.
      assert.equal(STORE_TABS[4]!.kind === 'media' && STORE_TABS[4]!.displayType, 'vertical-album-grid');
    }
  });
});

/** Taps like and answers its request. */
async function likeAndAnswer(screen: VideoPlayerScreen, reply: unknown): Promise<void> {
  // The promise is held, not awaited, since it cannot finish before its request is answered below.
  // The request is already recorded here because `like` runs without a pause up to sending it.
  const done = screen.like();
  const call = services.api.last('like/item');
  if (reply === 'reject') call.reject();
  else call.resolve(reply);
  // Waits until the answer has been dealt with, including a heart put back and its toast.
  await done;
}
