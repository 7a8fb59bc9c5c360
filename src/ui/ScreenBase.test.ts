/*
 * Exercises ScreenBase as a plain model, with nothing drawn: tests call its methods and read back
 * its state, the engine, the navigation stack and the requests and toasts the fakes recorded.
 * Requests stay open until a test resolves or rejects them, and `settle` then lets the waiting
 * code run before anything is asserted. Building a screen has effects of its own: it sets the
 * language and becomes the engine's current screen, so with two screens the order of construction
 * counts. Services and engine are new for each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { BASE_URL, DEFAULT_SETUP } from '../core/constants';
import { createMemoryStack } from '../core/navigation';
import { ScreenBase, type ActiveMenu, type ScreenInputs } from './ScreenBase';
import { Strings } from './strings';
import { RecordingEngine, fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../testing';
import { dark, light, resetThemes } from './theme/themes';

let services: FakeServices;
let engine: RecordingEngine;

beforeEach(() => {
  services = fakeServices();
  engine = new RecordingEngine(null, services);
  resetThemes();
});

/**
 * A signed-in member with the default setup and no navigation. `extra` is spread last, so a test
 * can replace any of it, the sign-in included.
 */
function screen(extra: Partial<ScreenInputs> = {}): ScreenBase {
  return new ScreenBase({ ...MEMBER, setup: DEFAULT_SETUP, services, player: engine, ...extra });
}

describe('construction', () => {
  it('sets the language, picks the theme and becomes the engine current screen', () => {
    // Starts from English, so that finding German afterwards proves the constructor changed it.
    Strings.setLanguage('en');
    const built = screen({ language: 'de', theme: 'light' });
    assert.equal(Strings.getLanguage(), 'de');
    assert.equal(built.theme, light);
    assert.equal(engine.component, built);
    // An empty language leads back to English instead of leaving the German of the screen before.
    screen({ language: '', theme: 'sepia' });
    assert.equal(Strings.getLanguage(), 'en');
  });

  it('takes the engine handed on by the navigation', () => {
    // The inputs name no player here; the engine comes from the parameters of the navigation
    // entry.
    const stack = createMemoryStack('feed', { player: engine });
    const built = new ScreenBase({ ...MEMBER, services, navigation: stack.nav() });
    assert.equal(built.player, engine);
    assert.equal(built.theme, dark);
  });

  it('falls back to the run engine instead of starting a second one', () => {
    const first = new ScreenBase({ ...MEMBER, services });
    // This entry carries no engine, so the screen has to fall back to the shared one. Two engines
    // would mean two players running side by side.
    const second = new ScreenBase({ ...MEMBER, services, navigation: createMemoryStack('messages').nav() });
    assert.equal(first.player, second.player);
  });

  it('reads the play state from the engine', () => {
    // The engine is set up before the screen exists, so the values can only come from the
    // constructor reading it. Playing and paused are both true to show that each is copied as it
    // stands.
    engine.track = { id: 1, title: 'Song' };
    engine.playing = true;
    engine.isPaused = true;
    const state = screen().state;
    assert.deepEqual([state.player, state.playing, state.isPaused], [true, true, true]);
  });
});

describe('focus', () => {
  it('runs host first, then its lists, each with its own sign-in check', async () => {
    const stack = createMemoryStack('feed');
    const nav = stack.nav();
    const host = new ScreenBase({ ...MEMBER, services, player: engine, navigation: nav });
    const list = new ScreenBase({ ...MEMBER, services, player: engine, navigation: nav });
    // The list names the host as its component, so on a focus it reports the host to the engine
    // and not itself.
    list.component = host;
    // The first focus arrives a little after construction. Letting it pass here keeps it out of
    // what is recorded and counted below.
    await settle();
    const seen: unknown[] = [];
    // Replaces the method with a recorder, so both calls can be seen instead of just the last
    // screen set.
    engine.updateComponent = (next) => void seen.push(next);
    engine.track = { id: 3 };
    // The first focus has already asked, so the assertion is on the increase: two more, one from
    // the host and one from the list.
    const sent = services.api.to('check/auth').length;
    stack.nav().push('player');
    stack.nav().back();
    assert.deepEqual(seen, [host, host]);
    assert.equal(services.api.to('check/auth').length, sent + 2);
    // The track was set after construction, so it is the focus that brought `player` up to date.
    assert.equal(host.state.player, true);
  });

  it('leaves the engine alone for a list without a component', async () => {
    const stack = createMemoryStack('feed');
    const list = new ScreenBase({ ...MEMBER, services, player: engine, navigation: stack.nav() });
    // Set before `settle`, since the first focus has not run yet. The engine's component is
    // cleared too, because construction had already set it; still finding null afterwards shows
    // the focus did not touch it.
    list.component = null;
    engine.component = null;
    await settle();
    assert.equal(engine.component, null);
  });

  it('a screen coming into view takes the toast of the one left away, except one that stays', async () => {
    const stack = createMemoryStack('feed');
    new ScreenBase({ ...MEMBER, services, player: engine, navigation: stack.nav() });
    await settle();
    // Each pair gives the toast's `stays` and whether it should still be visible after going to
    // the player and coming back.
    for (const [stays, kept] of [
      [undefined, false],
      [true, true],
    ] as const) {
      services.toast.show({ text: 'from the screen above', ...(stays ? { stays } : {}) });
      stack.nav().push('player');
      stack.nav().back();
      assert.equal(services.visibleToast !== null, kept, `stays: ${String(stays)}`);
    }
  });

  it('every screen follows the engine, also one that is not its current screen', () => {
    const below = screen();
    const current = screen();
    // Neither call goes through a screen, and both screens still change: they listen to the engine
    // itself, whichever of them is current.
    engine.setTrack({ id: 1 }, 'feed', '');
    engine.stopPlaying();
    assert.deepEqual([below.showsPlay, current.showsPlay], [true, true]);
    engine.togglePlay();
    assert.deepEqual([below.showsPlay, current.showsPlay], [false, false]);
    // After `destroy` the lower screen no longer hears the engine, so its `isPaused` stays false
    // while the other's turns true.
    below.destroy();
    engine.pausePlayer();
    assert.deepEqual([below.state.isPaused, current.state.isPaused], [false, true]);
  });

  // Every list of a screen is a model of its own: a redraw of each at every focus and at
  // every sign-in answer, with nothing changed, drew the whole screen again before its
  // first frame was painted.
  it('redraws only for a focus or an answer that changes what the screen shows', async () => {
    const stack = createMemoryStack('feed');
    const built = new ScreenBase({ ...MEMBER, services, player: engine, navigation: stack.nav() });
    await settle();
    // Gives the screen its first counts before the subscription below, so that redraw is not
    // counted.
    services.api.last('check/auth').resolve({ status: 1, total: 3, notifications: 2, messages: 1 });
    await settle();
    let redraws = 0;
    built.subscribe(() => (redraws += 1));
    // One round of leaving and returning: the focus sends a new sign-in check, which is answered
    // with the given counts.
    const focusAndAnswer = async (answer: object) => {
      stack.nav().push('player');
      stack.nav().back();
      services.api.last('check/auth').resolve({ status: 1, ...answer });
      await settle();
    };
    await focusAndAnswer({ total: 3, notifications: 2, messages: 1 });
    assert.equal(redraws, 0, 'nothing changed');
    // Two counts change in this answer but they arrive as one update, so the number of redraws
    // goes from 0 to 1.
    await focusAndAnswer({ total: 4, notifications: 3, messages: 1 });
    assert.equal(redraws, 1, 'new counts');
    // The counts stay the same in this round, so the second redraw is due to the track alone.
    engine.track = { id: 3 };
    await focusAndAnswer({ total: 4, notifications: 3, messages: 1 });
    assert.equal(redraws, 2, 'a track came while away');
    // `state.notifications` holds the answer's `total`, here 4. The answer's own `notifications`,
    // here 3, goes to `countNotifications`.
    assert.deepEqual([built.state.player, built.state.notifications], [true, 4]);
  });

  it('stops listening once destroyed', async () => {
    const stack = createMemoryStack('feed');
    const built = new ScreenBase({ ...MEMBER, services, player: engine, navigation: stack.nav() });
    // Destroyed before the first focus has arrived, so not even the first sign-in check is sent.
    built.destroy();
    await settle();
    assert.equal(services.api.to('check/auth').length, 0);
  });
});

describe('checkAuth', () => {
  it('sends userid then key', () => {
    // Not awaited: the request stays open here, and it is on record as soon as the call is made.
    void screen().checkAuth();
    assert.deepEqual(services.api.last('check/auth').params, [
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
  });

  it('lights the dot for a total of 3 and clears it for 0', async () => {
    const built = screen();
    void built.checkAuth();
    // `messages` comes as text and has to end up as the number 1 in the state.
    services.api.last('check/auth').resolve({ status: 1, total: 3, notifications: 2, messages: '1' });
    await settle();
    assert.deepEqual(
      [built.hasUnread(), built.state.countNotifications, built.state.countMessages],
      [true, 2, 1],
    );
    // The dot has to go out again, so a total of 0 must replace the 3 and not be taken for a
    // missing value.
    void built.checkAuth();
    services.api.last('check/auth').resolve({ status: 1, total: 0, notifications: 0, messages: 0 });
    await settle();
    assert.equal(built.hasUnread(), false);
  });

  it('forgets a rejected sign-in for the next start while the screen stays signed in', async () => {
    const built = screen();
    void built.checkAuth();
    // The `total` of 5 in a rejection is not taken over. The stored sign-in is forgotten, once,
    // while the screen keeps the one it was built with and still counts as signed in.
    services.api.last('check/auth').resolve({ status: 0, total: 5 });
    await settle();
    assert.equal(services.logouts, 1);
    assert.equal(built.isLoggedIn(), true);
    assert.equal(built.state.notifications, 0);
  });

  // Each row is a name, the user id the screen is built with and how the request ends. None of
  // them may change the counts or forget the sign-in. The first row is the answer that makes a
  // member's sign-in be forgotten, but given to an empty user id.
  const nothingChanges: [
    string,
    ScreenInputs['userid'],
    (call: { resolve(a: unknown): void; reject(): void }) => void,
  ][] = [
    ['a visitor rejected', '', (call) => call.resolve({ status: 0 })],
    ['a failed request', '7', (call) => call.reject()],
    ['an answer that is not a record', '7', (call) => call.resolve(null)],
    ['a record without a status', '7', (call) => call.resolve({ total: 4 })],
    ['a status that is no number', '7', (call) => call.resolve({ status: 'busy' })],
  ];
  for (const [name, userid, answer] of nothingChanges) {
    it(`keeps the counts and the stored sign-in for ${name}`, async () => {
      const built = screen({ userid });
      void built.checkAuth();
      answer(services.api.last('check/auth'));
      await settle();
      assert.equal(built.state.notifications, 0);
      assert.equal(services.logouts, 0);
    });
  }

  it('reads a status of "1" as text as a valid sign-in, and "0" as text as a rejection', async () => {
    // Text and number mean the same in a status: "1" lets the total of 4 in, and "0" forgets the
    // sign-in just as 0 does. The footer's switches read "0" the other way.
    const built = screen();
    void built.checkAuth();
    services.api.last('check/auth').resolve({ status: '1', total: 4 });
    await settle();
    assert.deepEqual([built.state.notifications, services.logouts], [4, 0]);
    void built.checkAuth();
    services.api.last('check/auth').resolve({ status: '0' });
    await settle();
    assert.equal(services.logouts, 1);
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const built = screen();
    void built.checkAuth();
    // The screen goes while the request is open, so the total of 9 must not reach its state.
    built.destroy();
    services.api.last('check/auth').resolve({ status: 1, total: 9 });
    await settle();
    assert.equal(built.state.notifications, 0);
  });
});

describe('loadGenres', () => {
  it('delivers the kept copy, then the fresh list, each selecting its first genre', () => {
    const built = screen();
    built.loadGenres();
    // A cached request can deliver more than once, first the kept copy and then the fresh list, so
    // the test holds on to it and plays both parts.
    const request = services.api.cached[0];
    assert.ok(request);
    assert.equal(request.path, 'genres');
    request.deliver([{ id: 4, name: 'Old' }]);
    assert.equal(built.state.selectedGenre, 4);
    // Stands for a choice made between the two deliveries. The fresh list replaces it with its own
    // first genre, 5.
    built.updateState({ selectedGenre: 9 });
    // The second genre has no name and still counts: both entries are kept.
    request.deliver([{ id: 5, name: 'Jazz' }, { id: 6 }]);
    assert.equal(built.state.selectedGenre, 5);
    assert.equal(built.state.genres.length, 2);
  });

  it('ignores a delivery without a first genre or with entries that are no records', () => {
    const built = screen();
    built.loadGenres();
    // All five go to the same request one after another. In the last list the first entry is
    // usable, but null and 7 beside it make the whole delivery be refused, so the state stays as
    // it was built.
    for (const answer of [[], {}, 'x', [null], [{ id: 1 }, null, 7]]) services.api.cached[0]?.deliver(answer);
    assert.deepEqual([built.state.genres, built.state.selectedGenre], [[], null]);
  });

  it('tells a failed or broken load without genres on screen from an empty one, and tries again', () => {
    // Each row plays a course of deliveries and says whether the load counts as failed. An empty
    // list is a valid answer; a record in place of a list is not.
    const cases: [
      label: string,
      steps: (request: (typeof services.api.cached)[number]) => void,
      failed: boolean,
    ][] = [
      ['an empty answer', (request) => request.deliver([]), false],
      ['no connection', (request) => request.fail(), true],
      ['an answer that is no list', (request) => request.deliver({ status: 0 }), true],
      [
        'no connection with the kept copy shown',
        (request) => {
          // With the kept copy on screen a lost connection is no failure to report, since there
          // are genres to show.
          request.deliver([{ id: 4 }]);
          request.fail();
        },
        false,
      ],
    ];
    for (const [label, steps, failed] of cases) {
      const built = screen();
      built.loadGenres();
      // The loop's screens share one set of services, so the newest request is the one this screen
      // sent.
      steps(services.api.cached.at(-1)!);
      assert.equal(built.state.genresLoadFailed, failed, label);
    }
    const built = screen();
    built.loadGenres();
    services.api.cached.at(-1)!.fail();
    // Trying again has to clear the failure at once, before any answer, which the next line
    // checks.
    built.loadGenres();
    assert.equal(built.state.genresLoadFailed, false, 'trying again');
    services.api.cached.at(-1)!.deliver([{ id: 5 }]);
    assert.equal(built.state.selectedGenre, 5);
  });
});

describe('footer', () => {
  // The keys in the order the buttons come, so a comparison covers both which are there and their
  // sequence.
  const labels = (built: ScreenBase) => built.footerButtons().map((button) => button.key);

  it('shows six buttons by default and three with the modules off', () => {
    assert.deepEqual(labels(screen()), ['home', 'live-radio', 'videos', 'store', 'library', 'menu']);
    // Three different ways to be off: the number 0, an empty text and false.
    const off = screen({ setup: { enable_radios: 0, enable_video: '', enable_store: false } });
    assert.deepEqual(labels(off), ['home', 'library', 'menu']);
  });

  it('reads the switches at every drawing, "0" counting as on', () => {
    const built = screen({ setup: { enable_store: 0 } });
    assert.ok(!labels(built).includes('store'));
    // Changes the setup of a screen that already exists, so the button can only appear if the
    // switches are read again. The text "0" counts as on, unlike the number 0, as a text that is
    // not empty is true in JavaScript.
    built.setInputs({ ...MEMBER, setup: { enable_store: '0' } });
    assert.ok(labels(built).includes('store'));
  });

  // `explore` and `feed` share the home button, so seven menus light six buttons.
  const highlights: [ActiveMenu, string][] = [
    ['explore', 'home'],
    ['feed', 'home'],
    ['radios', 'live-radio'],
    ['video', 'videos'],
    ['store', 'store'],
    ['collection', 'library'],
    ['menu', 'menu'],
  ];
  for (const [activeMenu, key] of highlights) {
    it(`highlights ${key} alone for "${activeMenu}"`, () => {
      const built = screen();
      built.activeMenu = activeMenu;
      // All lit buttons are collected and compared with a list of one, so a second lit button
      // fails as well as a missing one.
      const lit = built.footerButtons().filter((button) => button.highlighted);
      assert.deepEqual(
        lit.map((button) => button.key),
        [key],
      );
    });
  }

  it('Home pressed three screens up returns to the lowest feed with the engine', () => {
    const stack = createMemoryStack('feed');
    stack.nav().push('store');
    stack.nav().push('userprofile');
    stack.nav().push('albumProfile');
    // The screen sits on the top entry, with `userprofile`, `store` and `feed` below it. Pressing
    // Home has to take off three entries instead of pushing a second feed.
    const built = screen({ navigation: stack.nav() });
    built.pressFooter('feed');
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['feed'],
    );
    // The feed gets the engine in its parameters, so it goes on with the one that is playing.
    assert.equal((stack.entries[0]?.params as { player?: unknown }).player, engine);
  });
});

describe('navigation operations', () => {
  it('stacks profiles on profiles', () => {
    const stack = createMemoryStack('userprofile');
    const built = screen({ navigation: stack.nav() });
    // Equal names are not merged here: each profile gets its own entry, so going back passes
    // through them one by one. The player below behaves differently.
    built.openProfile({ id: 2 });
    built.openProfile({ id: 3 });
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['userprofile', 'userprofile', 'userprofile'],
    );
  });

  it('play returns to a lower player screen with the new track', () => {
    const stack = createMemoryStack('feed');
    // The player is already in the stack, under a profile, with track 1. Playing track 2 takes the
    // profile off and returns to that entry instead of adding a second player.
    stack.nav().push('player', { item: { id: 1 } });
    stack.nav().push('userprofile');
    const built = screen({ navigation: stack.nav() });
    built.play({ id: 2 }, 'charts-new-hot', 'all/this-week');
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['feed', 'player'],
    );
    // The entry's parameters are replaced as a whole: the new track and its list, the screen that
    // asked and the engine.
    assert.deepEqual(stack.entries[1]?.params, {
      item: { id: 2 },
      type: 'charts-new-hot',
      typeId: 'all/this-week',
      component: built,
      player: engine,
    });
  });

  it('asks a visitor to sign in instead of opening the playlist sheet', () => {
    const visitor = screen(VISITOR);
    visitor.addToPlaylist(5);
    // The prompt takes the sheet's place: for a visitor one shows and the other stays closed,
    // while the member below gets the sheet with the track's id.
    assert.deepEqual([visitor.loginPromptShowing(), visitor.state.playlistModalVisible], [true, false]);
    const member = screen();
    member.addToPlaylist(5);
    assert.deepEqual([member.state.playlistModalVisible, member.state.playlistTrackId], [true, 5]);
  });

  it('sign-in prompt confirm opens the sign-in screen', () => {
    const stack = createMemoryStack('feed');
    const visitor = screen({ ...VISITOR, navigation: stack.nav() });
    // The prompt has to be showing first; confirming it closes it and puts the sign-in screen on
    // top of the stack.
    visitor.showLoginAlert();
    visitor.confirmLoginPrompt();
    assert.equal(visitor.state.loginAlertVisible, false);
    assert.equal(stack.entries.at(-1)?.name, 'auth');
  });
});

describe('mini player', () => {
  it('makes its screen current before toggling', () => {
    const built = screen();
    // Built second, so this one is the engine's current screen, and the toggle has to win that
    // place back for `built`.
    const other = screen();
    assert.equal(engine.component, other);
    // Building the screens has left entries in the log; emptying it leaves just what the toggle
    // does.
    engine.log.length = 0;
    built.toggleFromMiniPlayer();
    assert.equal(engine.component, built);
    // The order is the point: the engine must know its screen before it toggles, or the change
    // would go out with the other screen as the current one.
    assert.deepEqual(engine.log, ['updateComponent', 'togglePlay:screen']);
  });

  it('opens the player on the engine track and list', () => {
    const stack = createMemoryStack('feed');
    const built = screen({ navigation: stack.nav() });
    // Set on the engine alone, so the parameters below show that the player opens on what the
    // engine holds.
    engine.track = { id: 8 };
    engine.type = 'playlist';
    engine.typeId = 3;
    built.openPlayerFromMiniPlayer();
    assert.equal(stack.entries.at(-1)?.name, 'player');
    assert.deepEqual(stack.entries.at(-1)?.params, {
      item: { id: 8 },
      type: 'playlist',
      typeId: 3,
      component: built,
      player: engine,
    });
  });

  it('shows after the player screen hands its engine back', () => {
    const built = screen();
    const other = new RecordingEngine(null, services);
    // The screen takes over the engine it is handed in place of its own, and the mini player shows
    // at once.
    built.minimizePlayer(other);
    assert.deepEqual([built.player, built.state.player], [other, true]);
  });
});

describe('payment', () => {
  it('opens the page with what is bought, then the member id and key', () => {
    // The key holds a slash and a space, which would break the query as they are. They come out as
    // %2F and %20.
    const built = screen({ userid: 7, apikey: 'a/b key' });
    built.showPaymentModal('pro-users', 'monthly', 4.99);
    assert.equal(built.state.paymentModalVisible, true);
    assert.equal(
      built.paymentAddress(),
      `${BASE_URL}pay?type=pro-users&type_id=monthly&price=4.99&userid=7&key=a%2Fb%20key`,
    );
  });

  it('asks a visitor to sign in instead', () => {
    const visitor = screen(VISITOR);
    // The same call that opens the page for a member; for a visitor the sheet stays closed and the
    // sign-in prompt shows.
    visitor.showPaymentModal('track', 3, '1.50');
    assert.deepEqual([visitor.state.paymentModalVisible, visitor.loginPromptShowing()], [false, true]);
  });

  it('closes and tells the outcome once, although the page keeps reporting', async () => {
    const built = screen();
    built.showPaymentModal('track', 3, '1.50');
    // The payment page's own address is no outcome, so the sheet stays open.
    built.paymentPageChanged(`${BASE_URL}pay?type=track`);
    assert.equal(built.state.paymentModalVisible, true);
    // The first of these reports closes the sheet and starts the check with the service. The two
    // repeats and the failure after them find the payment already settled, so there is one request
    // and no failure toast.
    for (let event = 0; event < 3; event += 1) {
      built.paymentPageChanged('http://127.0.0.1/api/pay/success?type=track&type_id=3');
    }
    built.paymentPageChanged('http://127.0.0.1/api/pay/failed');
    assert.equal(built.state.paymentModalVisible, false);
    assert.equal(services.api.to('track/details').length, 1, 'the service asked once');
    services.api.last('track/details').resolve({ id: 3, price: '1.50', canPlay: 1 });
    await settle();
    // The first toast comes while the service is being asked, the second once `canPlay` is 1.
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['Checking your payment…', 'Payment is successful'],
    );
  });

  describe("the page's success is believed only once the service grants what was paid for", () => {
    // For each kind of purchase: the request that checks it, the parameters it must carry, an
    // answer that grants it and one that does not.
    const cases: [
      type: string,
      typeId: string,
      path: string,
      params: [string, unknown][],
      granted: unknown,
      notGranted: unknown,
    ][] = [
      ['track', '3', 'track/details', [['id', '3']], { id: 3, canPlay: 1 }, { id: 3, canPlay: 0 }],
      [
        'album',
        '2001',
        'load/tracks',
        [
          ['type', 'playlist'],
          ['type_id', '2001'],
          ['offset', 0],
          ['limit', 1],
        ],
        [{ id: 1, canPlay: 1, playlist: { id: 2001, price: '4.99', purchased: 1 } }],
        // A bundle whose first track is free plays all the same: only the bought flag tells.
        [{ id: 1, canPlay: 1, playlist: { id: 2001, price: '4.99', purchased: 0 } }],
      ],
      [
        'pro-users',
        'yearly',
        'user/detail',
        [['id', 7]],
        { id: 7, has_premium: 1 },
        { id: 7, has_premium: 0 },
      ],
    ];
    for (const [type, typeId, path, params, granted, notGranted] of cases) {
      it(`${type}: asks ${path}`, async () => {
        // Each purchase is played three times. The undefined answer stands for a request that
        // fails, which counts as not confirmed and not as a failed payment.
        for (const [answer, said] of [
          [granted, 'Payment is successful'],
          [notGranted, 'The service has not confirmed the payment yet. If you paid, it will show shortly.'],
          [undefined, 'The service has not confirmed the payment yet. If you paid, it will show shortly.'],
        ] as const) {
          // The services are shared by the three rounds, so the toasts of the round before are
          // cleared.
          services.toasts.length = 0;
          const built = screen({ userid: 7 });
          built.showPaymentModal(type, typeId, '4.99');
          built.paymentPageMessage({ payment: 'success' });
          assert.equal(built.state.paymentModalVisible, false);
          const call = services.api.last(path);
          // Parameters are looked up by name, so their order and any further ones are left open.
          for (const [name, value] of params) {
            assert.deepEqual(
              call.params.find(([key]) => key === name),
              [name, value],
              `${path} ${name}`,
            );
          }
          if (answer === undefined) call.reject();
          else call.resolve(answer);
          await settle();
          assert.equal(services.toasts.at(-1)?.text, said);
          // The last toast alone would not show a success claimed too early, so the whole list is
          // searched for one.
          assert.equal(
            services.toasts.some((toast) => toast.text === 'Payment is successful'),
            said === 'Payment is successful',
          );
        }
      });
    }
  });

  it('on the web a sheet closed by hand counts as paid only for what the service did not grant before', async () => {
    const web = fakeServices('web');
    // Each row is `canPlay` before the sheet opens, `canPlay` after it closes and whether a
    // success is told. Only the change from 0 to 1 counts: a track that could be played before
    // proves nothing about a payment.
    for (const [before, after, paid] of [
      [0, 1, true],
      [1, 1, false],
      [0, 0, false],
    ] as const) {
      web.toasts.length = 0;
      const built = new ScreenBase({ ...MEMBER, setup: DEFAULT_SETUP, services: web, player: engine });
      built.showPaymentModal('track', 3, '1.50');
      // On the web, opening the sheet asks the service first, so there is something to compare
      // with after the close.
      web.api.last('track/details').resolve({ id: 3, canPlay: before });
      await settle();
      built.closePaymentModal();
      await settle();
      // With `before` at 1 there is nothing left to learn, so no second answer is given and
      // closing has to stay silent.
      if (before !== 1) {
        web.api.last('track/details').resolve({ id: 3, canPlay: after });
        await settle();
      }
      assert.deepEqual(
        web.toasts.map((toast) => toast.text),
        paid ? ['Payment is successful'] : [],
        `before ${before}, after ${after}`,
      );
    }
  });

  it('reports a failure in the danger style, and nothing after a plain close', () => {
    const built = screen();
    built.showPaymentModal('album', 2, 5);
    built.paymentPageChanged('https://pay.example/checkout?next=api/pay/failed');
    // Opened again so that the plain close is made on an open sheet. The success reported after it
    // belongs to no open payment and is ignored, which leaves the one failure toast.
    built.showPaymentModal('album', 2, 5);
    built.closePaymentModal();
    built.paymentPageChanged('https://pay.example/api/pay/success');
    assert.deepEqual(services.toasts, [{ text: 'Payment failed, try again', kind: 'danger' }]);
  });

  it("learns the outcome from the page's messages, and only from a well-formed one", () => {
    const built = screen();
    built.showPaymentModal('track', 3, '1.50');
    // A bare word, broken JSON, an unknown outcome, null and a list: none may throw, close the
    // sheet or tell an outcome.
    for (const junk of ['success', '{"payment":', { payment: 'paid' }, null, ['success']]) {
      built.paymentPageMessage(junk);
    }
    assert.equal(built.state.paymentModalVisible, true);
    // The message is accepted as JSON text here and as a record in other tests. It settles the
    // payment, so the success on the next line comes too late.
    built.paymentPageMessage('{"payment":"failed"}');
    built.paymentPageMessage({ payment: 'success' });
    assert.equal(built.state.paymentModalVisible, false);
    assert.deepEqual(services.toasts, [{ text: 'Payment failed, try again', kind: 'danger' }]);
  });

  it("on the web a close without a message asks the screen what the service's state says", async () => {
    // Replaces the question to the service with an answer set by the test, and counts how often it
    // is asked.
    class Checking extends ScreenBase {
      answer: 'success' | null = null;
      asked = 0;
      protected override paymentOutcomeFromService() {
        this.asked += 1;
        return Promise.resolve(this.answer);
      }
    }
    const web = fakeServices('web');
    const built = new Checking({ ...MEMBER, setup: DEFAULT_SETUP, services: web, player: engine });
    built.showPaymentModal('track', 3, '1.50');
    // The first close gets null as its answer and says nothing; the single toast below comes from
    // the second round.
    built.closePaymentModal();
    await settle();
    built.answer = 'success';
    built.showPaymentModal('track', 3, '1.50');
    built.closePaymentModal();
    // Closing a sheet that is already closed must not ask again. Two rounds with three closes give
    // `asked` as 2.
    built.closePaymentModal();
    await settle();
    assert.equal(built.asked, 2);
    assert.deepEqual(web.toasts, [{ text: 'Payment is successful', kind: undefined }]);

    // Phones see every address: a close there is a close.
    const phone = new Checking({ ...MEMBER, setup: DEFAULT_SETUP, services, player: engine });
    // The answer would be a success if it were asked for, so the 0 below shows that a close on a
    // phone does not ask.
    phone.answer = 'success';
    phone.showPaymentModal('track', 3, '1.50');
    phone.closePaymentModal();
    await settle();
    assert.equal(phone.asked, 0);
  });

  it('the purchase prompt leads to the sheet with its three values', () => {
    const built = screen();
    // The three values wait in the state while the prompt shows. Confirming hides the prompt and
    // opens the sheet with them, and the number 12 has become the text "12" by then.
    built.showBuyNow('playlist', 12, '9.99');
    assert.equal(built.state.premiumAlertVisible, true);
    built.confirmPurchasePrompt();
    const {
      premiumAlertVisible,
      paymentModalVisible,
      paymentModalType,
      paymentModalTypeId,
      paymentModalPrice,
    } = built.state;
    assert.deepEqual(
      [premiumAlertVisible, paymentModalVisible, paymentModalType, paymentModalTypeId, paymentModalPrice],
      [false, true, 'playlist', '12', '9.99'],
    );
  });
});
