/*
 * Drives UserProfileScreen without drawing it, over fake services whose requests stay open until a
 * test resolves or rejects them. The usual path is to build a screen with `profile()`, find the
 * pending request by its path, answer it, let `settle()` run what was waiting, then read the
 * screen's state. Order matters: a follow by a signed-in member has to be started without awaiting
 * it and then answered, since its promise waits for that answer.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { User } from '../../api/records';
import { DEFAULT_SETUP, WEBSITE } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { FROM_ADDRESS } from '../../core/routeAddresses';
import type { ShareContent } from '../../platform/share/types';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, VISITOR, type FakeServices } from '../../testing';
import { UserProfileScreen } from './UserProfileScreen';

/**
 * Replaced before each test. A loop inside one test keeps the same pair, so it empties the
 * recorded calls or toasts itself where a count or a lookup depends on them.
 */
let services: FakeServices;
let shared: ShareContent[];

beforeEach(() => {
  // The language is shared by the whole module, and the toasts and tab titles expected below are
  // the English ones.
  Strings.setLanguage('en');
  services = fakeServices();
  shared = [];
});

/**
 * The screen takes `item` from the pushed route's params and writes to that same object when it
 * follows, so what a caller passes as `member` may come back changed.
 */
function profile(member: User, auth: object = MEMBER, params: object = { component: 'opener' }) {
  const stack = createMemoryStack('feed');
  const nav = stack.nav();
  nav.push('userprofile', { item: member, ...params });
  const screen = new UserProfileScreen({
    ...auth,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
    navigation: stack.nav(),
    share: { share: async (content) => (shared.push(content), 'copied') },
  });
  return { screen, stack };
}

/**
 * Tests hand over a copy of this: a follow sets `is_following` on the record it was given, and 1
 * left here would turn the next test's follow into an unfollow.
 */
const ARTIST: User = { id: 42, full_name: 'Kofi Brenya', link: 'https://example.test/kofi', is_following: 0 };

describe('the member profile', () => {
  it('shows follow and chat by who is looking', () => {
    // The columns after the member are follow, then chat. The first case has the number 7 where
    // the signed-in id is sent as '7', so a strict comparison would offer following oneself.
    const cases: [string, object, User, boolean, boolean][] = [
      ['own profile, same id as text', MEMBER, { id: 7 }, false, false],
      ['another member', MEMBER, ARTIST, true, true],
      ['a visitor', VISITOR, ARTIST, true, false],
    ];
    for (const [name, auth, member, follow, chat] of cases) {
      const { screen } = profile({ ...member }, auth);
      assert.deepEqual([screen.showsFollow, screen.showsChat], [follow, chat], name);
    }
  });

  it('asks has/spotlight once; status 1 heads the stream, a failure still shows the stream', async () => {
    const cases: [string, (call: { resolve(v: unknown): void; reject(): void }) => void, boolean][] = [
      ['status 1', (call) => call.resolve({ status: 1 }), true],
      ['status 0', (call) => call.resolve({ status: 0 }), false],
      ['no answer', (call) => call.reject(), false],
    ];
    for (const [name, answer, spotlight] of cases) {
      services.api.calls.length = 0;
      const { screen } = profile({ ...ARTIST });
      // The constructor sends this before it returns, so the request can be read with no settling
      // in between.
      assert.deepEqual(services.api.last('has/spotlight').params, [
        ['userid', '7'],
        ['key', 'member-key'],
        ['theuserid', 42],
      ]);
      // Loaded turns true on failure too, with the spotlight off; waiting for a good answer alone
      // would hold the stream back for good.
      assert.equal(screen.state.hasSpotlightLoaded, false);
      answer(services.api.last('has/spotlight'));
      await settle();
      assert.deepEqual([screen.state.hasSpotlightLoaded, screen.state.hasSpotlight], [true, spotlight], name);
    }
  });

  it('follows with a toast, unfollows without one, both by the same request', async () => {
    // There is no `is_following` here at all: a missing flag counts as 0, so the first tap gives
    // 1.
    const member: User = { id: 42, full_name: 'Kofi Brenya' };
    const { screen } = profile(member);
    // The flip happens before the first await inside `follow()`, which is why the record already
    // reads 1 while the request is still open.
    const following = screen.follow();
    assert.equal(member.is_following, 1, 'on the record the opener holds too');
    assert.equal(screen.following, true);
    services.api.last('user/follow').resolve({ status: 1 });
    await following;
    assert.deepEqual(
      services.toasts.map((toast) => [toast.text, toast.position]),
      [['You follow this user', 'center']],
    );
    const unfollowing = screen.follow();
    services.api.last('user/follow').resolve({ status: 1 });
    await unfollowing;
    assert.equal(screen.following, false);
    assert.equal(services.toasts.length, 1);
    const sent = services.api.to('user/follow').map((call) => call.params);
    assert.deepEqual(sent[0], [
      ['userid', '7'],
      ['key', 'member-key'],
      ['id', 42],
    ]);
    // The request doesn't say which way to go; the service flips whatever it holds. A screen with
    // the wrong state would therefore show the opposite of what the service did.
    assert.deepEqual(sent[1], sent[0]);
  });

  it('puts a failed follow back and says so', async () => {
    const failures = [
      'reject',
      { status: 0, error: 'You cannot follow yourself' },
      // A broken answer is no proof the service followed.
      ['this', 'is', 'not', 'a', 'record'],
    ] as const;
    for (const failure of failures) {
      services.toasts.length = 0;
      const { screen } = profile({ ...ARTIST });
      const sending = screen.follow();
      assert.equal(screen.following, true);
      const call = services.api.last('user/follow');
      if (failure === 'reject') call.reject();
      else call.resolve(failure);
      // The second read goes out only after the failed toggle has been handled, so `user/detail`
      // has no request to answer until this settles.
      await settle();
      services.api.last('user/detail').resolve({ ...ARTIST, is_following: 0 });
      await sending;
      assert.equal(screen.following, false);
      // The last toast is the one that counts: the tap had already shown 'You follow this user'
      // before the failure came.
      assert.deepEqual(services.toasts.map((toast) => [toast.text, toast.kind]).at(-1), [
        'Something went wrong, try again',
        'danger',
      ]);
    }
  });

  it('a follow that timed out but went through late is read back before the next tap flips it', async () => {
    const { screen } = profile({ ...ARTIST });
    const first = screen.follow();
    // The tap took the flag from 0 to 1; this failure puts it back to 0, and the read that follows
    // agrees with 0 for now.
    services.api.last('user/follow').reject();
    await settle();
    assert.deepEqual(services.api.last('user/detail').params, [
      ['id', 42],
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
    services.api.last('user/detail').resolve({ ...ARTIST, is_following: 0 });
    await first;
    assert.equal(screen.following, false);

    // The service carried the first follow out after all: the next tap unfollows.
    const second = screen.follow();
    // After a failed toggle the next tap reads the member again first, so what is pending here is
    // `user/detail` and not a second follow.
    await settle();
    assert.equal(services.api.to('user/follow').length, 1, 'nothing sent before the state is known');
    services.api.last('user/detail').resolve({ ...ARTIST, is_following: 1 });
    await settle();
    // The read gave 1 and the tap flipped it to 0. Flipping the stale 0 instead would show 1 while
    // the service went from 1 to 0.
    assert.equal(screen.following, false);
    services.api.last('user/follow').resolve({ status: 1, is_following: 0 });
    await second;
    assert.equal(screen.following, false);
    assert.equal(services.api.to('user/detail').length, 2, 'a toggle that went through reads nothing');
  });

  it("a visitor's follow asks them to sign in and changes nothing", async () => {
    const { screen } = profile({ ...ARTIST }, VISITOR);
    // Awaiting directly works here because the sign-in check returns before anything is sent, so
    // there is no answer to wait for.
    await screen.follow();
    assert.equal(screen.state.loginAlertVisible, true);
    assert.equal(screen.following, false);
    assert.deepEqual(services.api.to('user/follow'), []);
  });

  it('opens the chat with the member, and shares the profile link', async () => {
    const { screen, stack } = profile({ ...ARTIST });
    screen.openChat();
    const chat = stack.entries.at(-1)!;
    assert.equal(chat.name, 'chat');
    // Key order is compared as well, so this follows the order in which `openChat()` writes them.
    assert.deepEqual(Object.keys(chat.params ?? {}), ['user', 'cid', 'component', 'player']);
    assert.equal((chat.params as { cid: unknown }).cid, null);
    await screen.shareProfile();
    // The record has a `link` of its own, yet the shared address is built from the site and the
    // id. The 'copied' that the fake share returns leads to the toast below.
    assert.deepEqual(shared, [
      { title: 'Share Profile', message: 'Share Profile', url: `${WEBSITE}userprofile?id=42` },
    ]);
    assert.equal(services.toasts.at(-1)?.text, 'Link copied');
  });

  it('builds the tab lists for the member', () => {
    const { screen } = profile({ ...ARTIST });
    // The number 42 becomes text in each `typeId`, and the lists differ in shape: '42' for the
    // stream and spotlight, '42-0' for tracks, 'profile-42' for albums.
    assert.deepEqual(screen.streamList(), {
      type: 'my-stream',
      typeId: '42',
      limit: 10,
      displayType: 'feed-list',
    });
    assert.deepEqual(screen.spotlightList(), {
      type: 'my-spotlight',
      typeId: '42',
      limit: 5,
      displayType: 'horizontal-grid',
    });
    assert.equal(screen.tracksList().typeId, '42-0');
    assert.deepEqual(screen.playlistsList('album'), { type: 'album', typeId: 'profile-42' });
    assert.deepEqual(
      screen.tabs().map((tab) => tab.title),
      ['ALL', 'TRACKS', 'PLAYLISTS', 'ALBUMS'],
    );
  });
});

describe('the member profile opened by id alone', () => {
  // The id is text, as an address gives it, and the route carries the address mark in place of an
  // opener.
  const byAddress = () => profile({ id: '42' }, MEMBER, { [FROM_ADDRESS]: true });

  it('opened with the whole record asks for nothing more', () => {
    const { screen } = profile({ ...ARTIST });
    assert.equal(screen.state.recordLoad, 'ready');
    assert.deepEqual(
      services.api.calls.map((call) => call.path),
      ['has/spotlight'],
    );
  });

  it("fetches the member's record and draws it; the spotlight question goes out beside it", async () => {
    const { screen } = byAddress();
    assert.equal(screen.state.recordLoad, 'loading');
    assert.deepEqual(services.api.last('user/detail').params, [
      ['id', '42'],
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
    // Index 2 is the `theuserid` pair. It holds the text '42' from the address, since the question
    // leaves before the record arrives.
    assert.equal(services.api.last('has/spotlight').params[2]?.[1], '42');
    await screen.follow();
    assert.deepEqual(services.api.to('user/follow'), [], 'no follow before the record says whether');

    // The answer's id is the number 42 and the one asked for was '42'; the two must count as the
    // same member or the page would fail.
    services.api.last('user/detail').resolve({ ...ARTIST, id: 42, is_following: 1 });
    await settle();
    assert.equal(screen.state.recordLoad, 'ready');
    assert.deepEqual([screen.memberName, screen.following, screen.showsChat], ['Kofi Brenya', true, true]);
  });

  it('a failed, refused or broken answer is a failure; try again asks again', async () => {
    // These fail at different steps: a rejection is caught, the list and the plain text are not
    // records, the refusal has no id to match, and 43 is a sound record of the wrong member.
    const failures: [string, (call: { resolve(v: unknown): void; reject(): void }) => void][] = [
      ['no answer', (call) => call.reject()],
      ['refused', (call) => call.resolve({ status: 0, error: 'No member with id 42' })],
      ['not a record', (call) => call.resolve([ARTIST])],
      ['another member', (call) => call.resolve({ ...ARTIST, id: 43 })],
      ['not JSON', (call) => call.resolve('<html>')],
    ];
    for (const [name, answer] of failures) {
      // Emptied for each case so that the count of 2 below means the constructor's request plus
      // the one from try again.
      services.api.calls.length = 0;
      const { screen } = byAddress();
      answer(services.api.last('user/detail'));
      await settle();
      assert.equal(screen.state.recordLoad, 'failed', name);
      // A failed answer never replaces the item, so the name stays empty and the id is still there
      // to ask with again.
      assert.equal(screen.memberName, '', name);

      screen.retry();
      assert.equal(screen.state.recordLoad, 'loading', name);
      assert.equal(services.api.to('user/detail').length, 2, name);
      services.api.last('user/detail').resolve({ ...ARTIST });
      await settle();
      assert.deepEqual([screen.state.recordLoad, screen.memberName], ['ready', 'Kofi Brenya'], name);
    }
  });

  it('an answer that comes after the page closed is dropped', async () => {
    const { screen } = byAddress();
    // Closing comes before the answer, so the load returns without touching the state and
    // 'loading' is where it stays.
    screen.destroy();
    services.api.last('user/detail').resolve({ ...ARTIST });
    await settle();
    assert.equal(screen.state.recordLoad, 'loading');
  });
});
