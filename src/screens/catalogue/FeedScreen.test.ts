/*
 * Checks the home screen's model and the sign-in panel without drawing them, reading the outcome
 * from the model, the entries of an in-memory stack and the engine's current component. Services
 * and engine are made anew before each test, and feed() picks them up at the moment it is called.
 * A test that needs another platform or database must therefore replace the services variable
 * before it calls feed().
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, VISITOR, type FakeServices } from '../../testing';
import { FeedScreen, OTHER_TABS_AT_LATEST_MS, type FeedScreenInputs } from './FeedScreen';
import { LoginPrompt } from './LoginPrompt';

let services: FakeServices;
let engine: RecordingEngine;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  engine = new RecordingEngine(null, services);
});

/**
 * The extra inputs are spread last, so they override the member, the services and anything else
 * set before them; passing VISITOR is enough to sign the member out.
 */
function feed(extra: Partial<FeedScreenInputs> = {}, stack = createMemoryStack('feed')) {
  const screen = new FeedScreen({ ...MEMBER, services, player: engine, navigation: stack.nav(), ...extra });
  return { screen, stack };
}

describe('home screen header', () => {
  it('offers the bell and envelope only to a signed-in member; a visitor gets the sign-in panel', () => {
    const member = feed().screen;
    assert.equal(member.showsShortcuts, true);
    assert.equal(member.streamNeedsLogin, false);
    // An empty, null or undefined userid must each count as a visitor. It is placed after VISITOR
    // in the inputs, so this value is the one tested.
    for (const userid of ['', null, undefined]) {
      const visitor = feed({ ...VISITOR, userid }).screen;
      assert.equal(visitor.showsShortcuts, false, `userid ${String(userid)}`);
      assert.equal(visitor.streamNeedsLogin, true, `userid ${String(userid)}`);
    }
  });

  it('lights one dot for any unread count above 0, and keeps the dots when the check fails', async () => {
    const cases: [total: number, messages: number, bell: boolean, envelope: boolean][] = [
      [0, 0, false, false],
      [1, 0, true, false],
      [250, 1, true, true],
      [0, 250, false, true],
    ];
    for (const [total, messages, bell, envelope] of cases) {
      // Each row gets a new screen but shares the services, so the answer has to go to the newest
      // check/auth request.
      const { screen } = feed();
      // Not awaited: the check cannot finish until the test answers its request below.
      void screen.checkAuth();
      services.api.last('check/auth').resolve({ status: 1, total, notifications: total, messages });
      await settle();
      assert.deepEqual([screen.notificationDot, screen.messageDot], [bell, envelope], `${total}/${messages}`);
      void screen.checkAuth();
      services.api.last('check/auth').reject();
      await settle();
      // Compared with the same row's values as before the failure: 250/1 keeps both dots lit, and
      // 0/0 keeps both dark.
      assert.deepEqual([screen.notificationDot, screen.messageDot], [bell, envelope], 'after a failure');
    }
  });

  it('opens explore, notifications and messages with the engine', () => {
    for (const [open, route] of [
      ['openSearch', 'explore'],
      ['openNotifications', 'notifications'],
      ['openMessages', 'messages'],
    ] as const) {
      const { screen, stack } = feed();
      screen[open]();
      const top = stack.entries.at(-1)!;
      assert.equal(top.name, route);
      assert.equal((top.params as { player: unknown }).player, engine);
      // Only the search bar asks for the field to be ready to type in.
      assert.equal((top.params as { focusSearch?: unknown }).focusSearch, open === 'openSearch' || undefined);
    }
  });
});

describe('the tabs not in view', () => {
  // Without the reset, the mocked setTimeout of the last test here would stay in place for the
  // tests that follow.
  afterEach(() => mock.timers.reset());

  it('wait until the copies of every tab’s lists are read; the open and opened tabs never wait', async () => {
    const { screen } = feed({}, createMemoryStack('feed', { tab: 'top-charts' }));
    assert.equal(screen.state.otherTabsReady, false);
    // Only the tab named in the parameters counts as opened at first; home gets no exception for
    // being the first tab.
    assert.deepEqual(
      (['home', 'stream', 'top-charts', 'new-releases'] as const).filter((tab) => screen.tabOpened(tab)),
      ['top-charts'],
    );
    // Index 1 is the stream. Opening it must add to the opened tabs, not take the place of
    // top-charts.
    screen.selectTab(1);
    assert.equal(screen.tabOpened('stream'), true);
    assert.equal(screen.tabOpened('top-charts'), true, 'a tab once opened stays drawn');
    // The reads fail (these services keep no database): an ended read is as good as a found one.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(screen.state.otherTabsReady, true);
  });

  it('are drawn anyway when the store of copies never answers', () => {
    // Enabled before the screen is built, because tick() moves only timers that were set while the
    // mock was in place.
    mock.timers.enable({ apis: ['setTimeout'] });
    // open() returns a promise that never settles, so reading the copies can neither succeed nor
    // fail and only the time limit can release the tabs.
    services = { ...fakeServices(), database: { open: () => new Promise(() => undefined) } };
    const { screen } = feed();
    // One millisecond short of the limit nothing may change; the single tick after it must release
    // the tabs. Together they fix the limit exactly.
    mock.timers.tick(OTHER_TABS_AT_LATEST_MS - 1);
    assert.equal(screen.state.otherTabsReady, false);
    mock.timers.tick(1);
    assert.equal(screen.state.otherTabsReady, true);
  });
});

describe('home screen tabs', () => {
  it('heads the four tabs in capitals of the current language, Home first, and highlights Home', () => {
    const { screen } = feed();
    assert.deepEqual(
      screen.tabs().map((tab) => tab.title),
      ['HOME', 'STREAM', 'TOP CHARTS', 'NEW RELEASES'],
    );
    assert.equal(screen.state.tabIndex, 0);
    assert.equal(screen.footerButtons().find((button) => button.key === 'home')?.highlighted, true);
    screen.selectTab(3);
    // There are four tabs, indexes 0 to 3, so 9 and -1 must be ignored and leave the index at 3.
    screen.selectTab(9);
    screen.selectTab(-1);
    assert.equal(screen.state.tabIndex, 3);
  });

  it('opens on the tab its parameters name and keeps the chosen tab in them', () => {
    const { screen, stack } = feed({}, createMemoryStack('feed', { tab: 'top-charts' }));
    const tab = () => (stack.entries[0]?.params as { tab?: string } | undefined)?.tab;
    assert.equal(screen.state.tabIndex, 2);
    screen.selectTab(3);
    assert.equal(tab(), 'new-releases');
    // Going back to the first tab takes the parameter away, where the other tabs write their key.
    screen.selectTab(0);
    assert.equal(tab(), undefined);
    assert.equal(feed({}, createMemoryStack('feed', { tab: 'nonsense' })).screen.state.tabIndex, 0);
  });

  it('heads the tabs in the language of the texts when the chosen one is no locale tag', () => {
    // A served or stored choice such as "en_US" leaves the texts in English.
    Strings.setLanguage('en_US');
    // toLocaleUpperCase throws a RangeError for a malformed tag such as "en_US", so headings made
    // with the chosen language instead of the texts' language would fail here.
    assert.equal(feed({ ...VISITOR, language: 'en_US' }).screen.tabs()[2]?.title, 'TOP CHARTS');
  });

  it('swipes between tabs only on iOS', () => {
    assert.equal(feed().screen.swipeEnabled, false);
    // The platform belongs to the services, so a new set is made and the next feed() reads it.
    services = fakeServices('ios');
    assert.equal(feed().screen.swipeEnabled, true);
  });

  it('shows the banner only when an ad unit is named; this build names none', () => {
    assert.equal(feed().screen.showsAd, false);
    assert.equal(feed({ adUnitId: '' }).screen.showsAd, false);
    assert.equal(feed({ adUnitId: 'ca-app-pub-0/1' }).screen.showsAd, true);
  });
});

describe('sign-in panel', () => {
  it('opens the sign-in screen, and leaves the host current and the language as it was', async () => {
    const { screen, stack } = feed({ ...VISITOR, language: 'de' });
    // The panel gets the same engine as the screen, so the check below would notice if building it
    // took the screen's place there.
    const prompt = new LoginPrompt({
      ...VISITOR,
      language: 'de',
      services,
      player: engine,
      navigation: stack.nav(),
    });
    assert.equal(engine.component, screen);
    // beforeEach set English and this test never calls setLanguage, so the German text shows that
    // the language passed as an input took effect and that the panel left it alone.
    assert.equal(Strings.getString('home'), 'Start');
    // On focus the panel puts nothing forward.
    await settle();
    assert.equal(engine.component, screen);
    prompt.login();
    assert.equal(stack.entries.at(-1)!.name, 'auth');
  });
});
