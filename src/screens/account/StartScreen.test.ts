/*
 * Runs the start and welcome screens against fake services and checks what they leave behind:
 * routes on a memory stack, values written to storage and auth actions sent to `dispatch`. The
 * recorders are shared by the whole module and replaced before each test, and the helpers that
 * build a screen read them when called. Those helpers also register the screen so that it is
 * destroyed after the test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { SET_AUTH_DETAILS, type AuthAction } from '../../core/AppStore';
import { LANGUAGES } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { topo1, topo2, topo3 } from '../../images';
import { Strings } from '../../ui/strings';
import { fakeServices, settle, VISITOR } from '../../testing';
import type { AccountServices } from './AuthScreen';
import { StartScreen } from './StartScreen';
import { WelcomeScreen } from './WelcomeScreen';

let services: AccountServices;
let writes: [string, string][];
let actions: AuthAction[];
let stack: MemoryStack;
const screens: { destroy(): void }[] = [];

beforeEach(() => {
  Strings.setLanguage('en');
  writes = [];
  actions = [];
  const base = fakeServices();
  services = {
    ...base,
    storage: {
      ...base.storage,
      // Placed after the spread so that it replaces the fake's own `set`. It only notes the pair
      // and passes nothing on, so a value written here is not stored.
      set: async (key: string, value: string) => {
        writes.push([key, value]);
      },
    },
  };
  stack = createMemoryStack('start');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts without
  // screens that are already destroyed.
  for (const screen of screens.splice(0)) screen.destroy();
});

/**
 * Later spreads win: `auth` overrides the visitor's details, while `build` comes last and carries
 * options that are not part of the auth state.
 */
function start(auth: Record<string, unknown> = {}, build: { publicAccess?: boolean } = {}): StartScreen {
  const screen = new StartScreen({
    ...VISITOR,
    ...auth,
    services,
    navigation: stack.nav(),
    dispatch: (action) => actions.push(action),
    ...build,
  });
  screens.push(screen);
  return screen;
}

/**
 * Missing params are turned into null, so a route opened without any compares as `['start',
 * null]`.
 */
const routes = () => stack.entries.map((entry) => [entry.name, entry.params ?? null]);

describe('start screen', () => {
  it('leads to the two auth pages, and to the home route only with public access', () => {
    const screen = start();
    screen.openLogin();
    // Going back removes the login page, so the list compared next holds only the start route and
    // the signup page.
    stack.nav().back();
    screen.openSignup();
    assert.deepEqual(routes(), [
      ['start', null],
      ['auth', { page: 'signup' }],
    ]);
    stack.nav().back();
    // This second screen shares the stack with the first. Without public access it must leave the
    // stack as it is, after which the first screen, built without that option, does open the feed.
    start({}, { publicAccess: false }).explore();
    assert.deepEqual(routes(), [['start', null]]);
    screen.explore();
    assert.deepEqual(routes(), [
      ['start', null],
      ['feed', null],
    ]);
  });

  // Pairs the language in the auth state with the one the chooser should show. An entry it does
  // not offer, or null, falls back to 'en'.
  const chooser: [unknown, string][] = [
    ['de', 'de'],
    ['sv', 'en'],
    [null, 'en'],
  ];
  for (const [language, shown] of chooser) {
    // The screen is built inside the test, not in the loop around it, because the loop runs before
    // `beforeEach` has filled `services` and `stack`.
    it(`with the auth-state language ${String(language)} the chooser shows ${shown}`, () => {
      const screen = start({ language });
      assert.equal(screen.state.selectedLanguage.key, shown);
      assert.deepEqual(
        screen.languageOptions().map((option) => option.language.key),
        LANGUAGES.map((entry) => entry.key),
      );
      assert.deepEqual(
        screen
          .languageOptions()
          .filter((option) => option.selected)
          .map((option) => option.language.key),
        [shown],
      );
    });
  }

  // `cover` is handed in but must not be published: the strict deep comparison fails on any extra
  // key in the payload, so it pins the seven fields exactly.
  it('a language change stores it, switches the texts, replays the note and publishes exactly seven fields', async () => {
    const screen = start({
      userid: '',
      username: 'Ada',
      avatar: 'a.png',
      apikey: '',
      cover: 'c.png',
      language: 'en',
      theme: 'light',
      setup: { enable_radios: 1 },
    });
    const german = LANGUAGES.find((entry) => entry.key === 'de')!;
    const texts: string[] = [];
    // Collects the note's text at each notification. The first and last entries must differ, which
    // shows that the text was played again in steps and not set once.
    screen.subscribe(() => texts.push(screen.state.typeText));
    screen.chooseLanguage(german);
    await settle();
    assert.deepEqual(writes, [['language', 'de']]);
    assert.equal(Strings.getLanguage(), 'de');
    // Strict equality on objects compares identity, so the state must hold the very entry from
    // `LANGUAGES`, not a copy.
    assert.equal(screen.state.selectedLanguage, german);
    assert.equal(screen.state.typeText, Strings.getString('welcome-note'));
    assert.notEqual(texts[texts.length - 1], texts[0]);
    assert.deepEqual(actions, [
      {
        type: SET_AUTH_DETAILS,
        payload: {
          userid: '',
          username: 'Ada',
          avatar: 'a.png',
          apikey: '',
          language: 'de',
          theme: 'light',
          setup: { enable_radios: 1 },
        },
      },
    ]);
  });

  describe('slideshow', () => {
    // The fake timer has to be in place before a screen is built, since an interval started on the
    // real clock would not react to `tick`. Only `setInterval` is replaced.
    beforeEach(() => mock.timers.enable({ apis: ['setInterval'] }));
    afterEach(() => mock.timers.reset());

    it('without a setup record cycles through the built-in pictures', () => {
      const screen = start({ setup: undefined });
      const shown = [screen.state.image];
      // Three steps of 3000 ms after the first picture give four entries, the last being `topo1`
      // again, which proves the wrap-around.
      for (let step = 0; step < 3; step += 1) {
        mock.timers.tick(3000);
        shown.push(screen.state.image);
      }
      assert.deepEqual(shown, [topo1, topo2, topo3, topo1]);
    });
  });
});

describe('welcome screen', () => {
  function welcome(): WelcomeScreen {
    // The stack was made for the start route, so it is reset to leave `welcome` as its only entry.
    stack.nav().reset('welcome');
    const screen = new WelcomeScreen({ ...VISITOR, userid: '41', services, navigation: stack.nav() });
    screens.push(screen);
    return screen;
  }

  it('marks the member as started only when the last slide is finished, then opens the feed once', async () => {
    const screen = welcome();
    assert.deepEqual(
      screen.slides.map((slide) => [slide.key, slide.title, slide.text]),
      [
        ['1', 'welcome', 'good-to-see-you-note'],
        ['2', 'explore', 'explore-music-note'],
      ],
    );
    // Moves from slide 0 to slide 1, the last one, and must not write anything yet.
    screen.next();
    await settle();
    assert.deepEqual([screen.state.slide, writes], [1, []]);
    screen.next();
    // Finishes a second time on purpose: there must still be one write and one `feed` entry.
    screen._onDone();
    await settle();
    assert.deepEqual(writes, [['did_getstarted', '1']]);
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['welcome', 'feed'],
    );
  });

  it('a swipe settles on a slide within the two', () => {
    const screen = welcome();
    // A fraction goes to the nearest slide, so 0.8 gives 1. Values outside the range stop at its
    // ends, 7 at 1 and -2 at 0, and NaN counts as the first slide.
    for (const [index, slide] of [
      [0.8, 1],
      [7, 1],
      [-2, 0],
      [Number.NaN, 0],
    ] as const) {
      screen.showSlide(index);
      assert.equal(screen.state.slide, slide, `index ${index}`);
    }
  });
});
