/*
 * Tests the account menu as a plain object: a screen is built from inputs, its entries are read or
 * pressed, and the effects are checked in fake services. Before each test a new harness is built,
 * which collects dispatched actions, shares, opened links and finished writes, and holds an
 * in-memory navigation stack. The member's record arrives through a fake api call that the test
 * answers itself. For the theme switch and the logout, the writes can be held back and the clock
 * moved by hand, so the order of writing and restarting can be checked step by step.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { SET_AUTH_DETAILS, type AuthAction, type AuthDetails } from '../../core/AppStore';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import type { ShareContent } from '../../platform/share/types';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../../testing';
import { dark, light } from '../../ui/theme/themes';
import {
  AccountScreen,
  badgeText,
  type AccountMenuServices,
  type AccountScreenInputs,
} from './AccountScreen';
import { WEBSITE } from '../../core/constants';

/**
 * The three links use https, mailto and tel, so the test that opens them covers a web page, a mail
 * address and a phone number.
 */
const SETUP = {
  premium_account: '1',
  enable_blogs: 1,
  privacy_link: 'https://service.test/privacy',
  terms_link: 'mailto:terms@service.test',
  contact_link: 'tel:+100200',
};

/**
 * What a test can look at or steer; the arrays are filled by the fake services and by dispatch.
 */
interface Harness {
  services: AccountMenuServices & FakeServices;
  log: string[];
  actions: AuthAction[];
  shared: ShareContent[];
  opened: string[];
  stack: MemoryStack;
  /** Each settings write waits for the test to let it end. */
  holdWrites: boolean;
  finishWrites(): void;
}

let h: Harness;
/**
 * Every screen made by account is noted here, so afterEach can destroy it even when an assertion
 * failed midway.
 */
const screens: AccountScreen[] = [];

beforeEach(() => {
  Strings.setLanguage('en');
  const base = fakeServices();
  // The endings of writes that are being held, in the order in which the writes began.
  const held: (() => void)[] = [];
  const log: string[] = [];
  const harness: Harness = {
    log,
    actions: [],
    shared: [],
    opened: [],
    stack: createMemoryStack('feed'),
    holdWrites: false,
    finishWrites: () => {
      // splice empties the list before the endings run, so calling this again does not end the
      // same write twice.
      for (const release of held.splice(0)) release();
    },
    services: undefined as never,
  };
  const write = (entry: string) =>
    new Promise<void>((resolve) => {
      // The entry is logged when a write ends, not when it begins, so the log proves that a
      // restart came after the finished writes.
      const done = () => {
        log.push(entry);
        resolve();
      };
      // Checked as each write begins; setting holdWrites to false later does not release the ones
      // already held.
      if (harness.holdWrites) held.push(done);
      else done();
    });
  harness.services = {
    ...base,
    storage: {
      set: (key: string, value: string) => write(`set ${key}=${value}`),
      logout: () => write('logout'),
    },
    share: {
      share: async (content) => {
        harness.shared.push(content);
        return 'shared';
      },
    },
    linking: {
      open: async (url) => {
        harness.opened.push(url);
        return true;
      },
    },
    // Goes into the same log as the writes, which makes their relative order visible.
    restart: async () => {
      log.push('restart');
    },
  };
  h = harness;
});

afterEach(() => {
  for (const screen of screens.splice(0)) screen.destroy();
  mock.timers.reset();
});

const AUTH: AuthDetails = { ...MEMBER, password: 'pw', didGetstarted: '1', setup: SETUP };

/**
 * Puts the account page on the stack first, as if the member had opened it, then builds the
 * screen. The overrides are spread last, so a test can replace any default, including the setup or
 * the authState function.
 */
function account(auth: Partial<AccountScreenInputs> = {}): AccountScreen {
  h.stack.nav().navigate('account');
  const screen = new AccountScreen({
    ...MEMBER,
    setup: SETUP,
    services: h.services,
    navigation: h.stack.nav(),
    dispatch: (action) => h.actions.push(action),
    authState: () => AUTH,
    appLink: 'https://app.test/',
    ...auth,
  });
  screens.push(screen);
  return screen;
}

/**
 * Answers the latest member request, so call it straight after building the screen it is meant
 * for. Fields in details win over the defaults, and the check at the end stops a test whose record
 * was not taken in.
 */
async function withDetails(screen: AccountScreen, details: Record<string, unknown>): Promise<void> {
  h.services.api.last('user/detail').resolve({ id: 7, link: 'https://service.test/ada', ...details });
  await settle();
  assert.ok(screen.state.details);
}

/**
 * Reduces the menu to its order: a row becomes its key and a divider a dash.
 */
const keys = (screen: AccountScreen) =>
  screen.entries().map((entry) => (entry.kind === 'divider' ? '-' : entry.key));

describe('account menu: who sees what', () => {
  it('draws the badge as the number up to 99, then "99+", and none at 0', () => {
    const cases: [number, string | null][] = [
      [0, null],
      [1, '1'],
      [99, '99'],
      [100, '99+'],
      [-3, null],
      [Number.NaN, null],
    ];
    // Negative numbers and NaN count as nothing to show, just like 0, while 100 is the first count
    // to become '99+'.
    for (const [count, shown] of cases) assert.equal(badgeText(count), shown, String(count));
  });

  it('gives a visitor the sign-in button, the public rows and nothing of a member', () => {
    const screen = account({ ...VISITOR, setup: SETUP });
    // Without a member there is no record to ask for, so the request must not go out at all.
    assert.equal(h.services.api.to('user/detail').length, 0);
    assert.equal(screen.showsShortcuts, false);
    assert.equal(screen.showsPremiumOffer, false);
    assert.deepEqual(keys(screen), [
      '-',
      'theme',
      '-',
      'explore',
      'articles',
      'share-this-app',
      'privacy-policy',
      'terms-and-condition',
      'contact-us',
    ]);
    screen.openLogin();
    assert.equal(h.stack.entries.at(-1)?.name, 'auth');
  });

  it('asks for the member record by id, and shows the profile rows only once it came', async () => {
    const screen = account();
    assert.deepEqual(h.services.api.last('user/detail').params, [
      ['id', '7'],
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
    assert.deepEqual(keys(screen).slice(0, 4), ['-', 'theme', '-', 'explore']);
    // Tried before the record came: the press must leave the stack on the account page.
    screen.openOwnProfile();
    assert.equal(h.stack.entries.at(-1)?.name, 'account', 'no profile before the record');
    await withDetails(screen, { has_premium: 0 });
    assert.deepEqual(keys(screen), [
      '-',
      'theme',
      '-',
      'edit-profile',
      'share-profile',
      '-',
      'explore',
      'articles',
      'share-this-app',
      'privacy-policy',
      'terms-and-condition',
      'contact-us',
      '-',
      'logout',
    ]);
    screen.openOwnProfile();
    assert.equal(h.stack.entries.at(-1)?.name, 'userprofile');
  });

  // Three ways to get no record: a failed request, an answer with status 0, and a list where a
  // single record is expected. Even the list holding the right id must be refused.
  it('keeps the record out when the request fails or the service refuses', async () => {
    for (const settleCall of [
      () => h.services.api.last('user/detail').reject(),
      () => h.services.api.last('user/detail').resolve({ status: 0, message: 'No such member' }),
      () => h.services.api.last('user/detail').resolve([{ id: 7 }]),
    ]) {
      const screen = account();
      settleCall();
      await settle();
      assert.equal(screen.state.details, null);
      assert.equal(screen.showsPremiumOffer, false);
    }
  });

  // The type counts: the text '0' and a missing field give no offer, and neither does the number 0
  // when the setup switch is off.
  it('offers premium only for has_premium the number 0, with the setup switch on', async () => {
    const cases: [hasPremium: unknown, premiumAccount: unknown, offer: boolean][] = [
      [0, '1', true],
      [1, '1', false],
      ['0', '1', false],
      [undefined, '1', false],
      [0, 0, false],
      [0, '', false],
    ];
    for (const [hasPremium, premiumAccount, offer] of cases) {
      const screen = account({ setup: { ...SETUP, premium_account: premiumAccount } });
      await withDetails(screen, { has_premium: hasPremium });
      assert.equal(screen.showsPremiumOffer, offer, `${String(hasPremium)} / ${String(premiumAccount)}`);
    }
    // The screen of the first case, the one that does offer premium.
    const screen = screens.at(0) as AccountScreen;
    screen.goPremium();
    assert.equal(h.stack.entries.at(-1)?.name, 'pricing');
    // The pricing page gets the very screen object that opened it, not a copy of its data.
    assert.equal((h.stack.entries.at(-1)?.params as { component?: unknown }).component, screen);
  });

  // The javascript address must not become a row, while the https contact link still does.
  it('hides the articles row with blogs off, and a link row whose address cannot leave the app', () => {
    const screen = account({
      ...VISITOR,
      setup: {
        enable_blogs: 0,
        privacy_link: '',
        terms_link: 'javascript:alert(1)',
        contact_link: 'https://x.test/c',
      },
    });
    assert.deepEqual(keys(screen), ['-', 'theme', '-', 'explore', 'share-this-app', 'contact-us']);
  });
});

describe('account menu: the entries', () => {
  it('opens the settings with the record, shares the profile and the app, and opens the pages', async () => {
    const screen = account();
    await withDetails(screen, { has_premium: 1 });
    screen.pressEntry('edit-profile');
    const settings = h.stack.entries.at(-1);
    assert.equal(settings?.name, 'settings');
    // Compares by identity: the settings page receives the same record object the screen holds.
    assert.equal((settings?.params as { detail?: unknown }).detail, screen.state.details);
    screen.pressEntry('share-profile');
    screen.pressEntry('share-this-app');
    for (const key of ['privacy-policy', 'terms-and-condition', 'contact-us'] as const)
      screen.pressEntry(key);
    // Sharing and opening links are asynchronous, so their results are read after pending work is
    // done.
    await settle();
    assert.deepEqual(h.shared, [
      { title: 'Share Profile', message: 'Share Profile', url: `${WEBSITE}userprofile?id=7` },
      { title: 'Share this app', message: 'Share this app', url: 'https://app.test/' },
    ]);
    assert.deepEqual(h.opened, [SETUP.privacy_link, SETUP.terms_link, SETUP.contact_link]);
  });
});

describe('account menu: theme switch and logout', () => {
  it('writes the theme before it restarts, and never before the delay', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    // Holds the writes, so that the delay and the writing can be finished separately.
    h.holdWrites = true;
    const screen = account({ theme: 'light' });
    assert.equal(screen.state.dark, false);
    screen.switchTheme(true);
    // The switch shows at once, before anything has been written.
    assert.equal(screen.state.dark, true);
    assert.equal(screen.theme.containerBgColor, dark.containerBgColor);
    const themeRow = screen.entries()[1];
    assert.equal(themeRow?.kind === 'theme' ? themeRow.title : '', 'Dark Mode');
    // The whole member record goes along with the new theme, with the password taken from
    // authState, since the screen's own inputs are built without one.
    assert.deepEqual(h.actions, [
      {
        type: SET_AUTH_DETAILS,
        payload: {
          userid: '7',
          username: 'Ada',
          password: 'pw',
          avatar: '',
          cover: '',
          apikey: 'member-key',
          language: 'en',
          setup: SETUP,
          theme: 'dark',
        },
      },
    ]);
    // Far longer than the delay of 300 ms, so the held writes are the one thing still keeping the
    // restart back.
    mock.timers.tick(1000);
    await settle();
    assert.deepEqual(h.log, [], 'no restart while the writes are under way');
    h.finishWrites();
    await settle();
    assert.deepEqual(h.log, ['set theme=dark', 'set changetheme=1', 'restart']);

    // Writes that end at once still wait out the delay.
    h.log.length = 0;
    h.holdWrites = false;
    const again = account({ theme: 'dark' });
    again.switchTheme(false);
    await settle();
    // One millisecond short of the delay: both writes are logged but there is no restart yet. The
    // single tick that follows brings it.
    mock.timers.tick(299);
    await settle();
    assert.deepEqual(h.log, ['set theme=light', 'set changetheme=1']);
    mock.timers.tick(1);
    await settle();
    assert.deepEqual(h.log, ['set theme=light', 'set changetheme=1', 'restart']);
    assert.equal(again.theme.containerBgColor, light.containerBgColor);
  });

  it('restarts once, after the last of two quick flips has been written', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    h.holdWrites = true;
    const screen = account({ theme: 'light' });
    // The flips come at 0 and 100 ms and the clock then moves to 400, so 300 ms have passed since
    // each while all four writes are still held. Releasing them must lead to one restart, not one
    // per flip.
    screen.switchTheme(true);
    mock.timers.tick(100);
    screen.switchTheme(false);
    mock.timers.tick(300);
    h.finishWrites();
    await settle();
    // Gives a delay that begins after the writes time to run out, and would also bring a second
    // restart to light.
    mock.timers.tick(300);
    await settle();
    await settle();
    assert.deepEqual(h.log, [
      'set theme=dark',
      'set changetheme=1',
      'set theme=light',
      'set changetheme=1',
      'restart',
    ]);
  });

  it('logs out: forgets the member, keeps the language, opens the start screen, restarts after the removal', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    h.holdWrites = true;
    // The language is set in the inputs and in authState alike, so the payload below must show
    // 'de' and not the default.
    const screen = account({ language: 'de', authState: () => ({ ...AUTH, language: 'de' }) });
    await withDetails(screen, { has_premium: 1 });
    screen.pressEntry('logout');
    // The member's fields become null, while language and theme stay so that the start screen
    // looks and reads the same. There is no setup key in this payload.
    assert.deepEqual(h.actions, [
      {
        type: SET_AUTH_DETAILS,
        payload: {
          userid: null,
          username: null,
          password: null,
          avatar: null,
          cover: null,
          apikey: null,
          language: 'de',
          theme: 'dark',
        },
      },
    ]);
    // The stack is replaced, not added to, so there is no way back to the account page.
    assert.deepEqual(
      h.stack.entries.map((entry) => entry.name),
      ['start'],
    );
    // The view goes with the old stack; the restart must still come.
    screen.destroy();
    mock.timers.tick(500);
    await settle();
    // Half a second has passed and the log is still empty: the restart waits for the removal,
    // however long that takes.
    assert.deepEqual(h.log, []);
    h.finishWrites();
    await settle();
    assert.deepEqual(h.log, ['logout', 'restart']);
  });
});
