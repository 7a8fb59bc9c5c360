/*
 * Drives a real AuthScreen through its public methods and checks what leaves it: API calls,
 * toasts, settings writes, dispatched actions and routes. The shared variables are rebuilt before
 * each test, so a test may change the Facebook double or the services freely. A typical test opens
 * the screen, fills entries, starts a submit without awaiting it, answers the recorded call by
 * hand, then awaits the submit and compares the recorded lists. That order matters: the submit's
 * promise stays pending until the test has answered its request.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import { ApiError, queryString } from '../../api/ApiClient';
import { SET_AUTH_DETAILS, type AuthAction } from '../../core/AppStore';
import type { SetupRecord } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { topo1, topo3 } from '../../images';
import type { FacebookSignIn } from '../../platform/facebook/types';
import { Strings } from '../../ui/strings';
import { fakeServices, settle, VISITOR } from '../../testing';
import { AuthScreen, encodeLoginValue, type AccountServices } from './AuthScreen';

/**
 * Slots 1 and 3 are empty, so the slideshow has to fall back to bundled pictures there while slot
 * 2 shows its address. The same object is expected back in the published auth details.
 */
const SETUP = { slide_image_1: '', slide_image_2: 'https://img.test/two.jpg', slide_image_3: '' };

let services: ReturnType<typeof fakeServices> & AccountServices;
let writes: [string, string][];
let actions: AuthAction[];
let stack: MemoryStack;
/**
 * `offered` is taken out and added again as a plain boolean so that a test can switch it off;
 * `logins` counts how often the dialog was opened.
 */
let facebook: Omit<FacebookSignIn, 'offered'> & { offered: boolean; logins: number };

beforeEach(() => {
  Strings.setLanguage('en');
  writes = [];
  actions = [];
  const base = fakeServices('ios');
  // Assigning onto `base` keeps one object, so members that change during a test, such as the
  // visible toast, are read live. A spread copy would hold their values from this moment.
  services = Object.assign(base, {
    storage: {
      ...base.storage,
      // The body runs synchronously up to its end, so a pair is recorded at the moment of the
      // call. The screen does not await its writes, yet `writes` still shows their true order.
      set: async (key: string, value: string) => {
        writes.push([key, value]);
      },
    },
  });
  facebook = {
    offered: true,
    logins: 0,
    logIn: async () => {
      facebook.logins += 1;
      return { userId: '10150', accessToken: 'fb-token' };
    },
    fetchProfile: async () => ({ id: '10150', name: 'Ada Fb', email: 'ada@fb.test' }),
  };
  stack = createMemoryStack('start');
});

const screens: AuthScreen[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its screens, so none is carried into the next
  // test. Destroying also ends the slideshow interval that the constructor started. Some tests
  // destroy their screen themselves, so `destroy` has to bear a second call.
  for (const screen of screens.splice(0)) screen.destroy();
});

/**
 * The route is pushed before the screen is built because the constructor reads the `page`
 * parameter from the navigation. Facebook sign-in is on by default here, so tests do not depend on
 * the build's constant; `??` still lets an explicit `false` through. Since the constructor works
 * out `fbLoginEnabled` once, `facebook.offered` must be changed before calling this.
 */
function open(page?: unknown, extra: { fbLoginEnabled?: boolean; setup?: SetupRecord } = {}): AuthScreen {
  stack.nav().navigate('auth', page === undefined ? undefined : { page });
  const screen = new AuthScreen({
    ...VISITOR,
    setup: extra.setup ?? SETUP,
    services,
    navigation: stack.nav(),
    dispatch: (action) => actions.push(action),
    facebook,
    fbLoginEnabled: extra.fbLoginEnabled ?? true,
  });
  screens.push(screen);
  return screen;
}

function fill(
  screen: AuthScreen,
  entries: Partial<Record<'username' | 'password' | 'email' | 'name', string>>,
) {
  for (const [entry, value] of Object.entries(entries)) {
    // The cast only satisfies the compiler: `Object.entries` widens the keys to string, and the
    // real key is passed on.
    screen.setEntry(entry as 'username', value);
  }
}

/**
 * Kind and text are joined so that one comparison checks both, for example `danger:...` for a
 * refusal and `info:...` for news. Comparing the whole list also catches an extra toast.
 */
const toastTexts = () => services.toasts.map((toast) => `${toast.kind ?? ''}:${toast.text}`);
/** The requests of this screen; the screen base's own focus check is not one of them. */
const sent = () => services.api.calls.filter((call) => call.path !== 'check/auth');
const routes = () => stack.entries.map((entry) => entry.name);

/**
 * The id is a number here but is stored and published as the text '41'. The password differs from
 * the ones the tests type, so a check can tell the server's value from the typed one.
 */
const MEMBER_ANSWER = {
  status: 1,
  id: 41,
  key: 'k41',
  full_name: 'Ada Lovelace',
  avatar: 'https://img.test/a.png',
  cover: 'https://img.test/c.png',
  password: 'from-server',
};

/**
 * The order is that of the calls in the screen's `keep`, and the comparison is strict about it.
 * Login and Facebook sign-in add `did_getstarted` after these; sign-up does not.
 */
const IDENTITY_WRITES: [string, string][] = [
  ['user_name', 'Ada Lovelace'],
  ['avatar', 'https://img.test/a.png'],
  ['cover', 'https://img.test/c.png'],
  ['userid', '41'],
  ['api_key', 'k41'],
];

/**
 * Language and theme come from the VISITOR inputs, the rest from the answer and the setup record.
 * Strict deep equality also proves that no `didGetstarted` field is sent, so adding any field to
 * the payload fails these tests.
 */
const PUBLISHED = {
  type: SET_AUTH_DETAILS,
  payload: {
    userid: '41',
    username: 'Ada Lovelace',
    password: 'from-server',
    avatar: 'https://img.test/a.png',
    cover: 'https://img.test/c.png',
    apikey: 'k41',
    language: 'en',
    theme: 'dark',
    setup: SETUP,
  },
};

describe('the page shown', () => {
  // Only the exact text 'signup' opens the sign-up page; a missing or unknown value such as
  // 'register' falls back to login.
  const cases: [unknown, string][] = [
    [undefined, 'login'],
    ['login', 'login'],
    ['signup', 'signup'],
    ['register', 'login'],
  ];
  for (const [page, shown] of cases) {
    it(`page ${String(page)} shows ${shown}`, () => {
      assert.equal(open(page).state.currentPage, shown);
    });
  }

  it('keeps the entries across the page switch, so sign-up sends the user name typed on login', async () => {
    const screen = open();
    fill(screen, { username: 'ada', password: 'pw' });
    screen.switchPage();
    fill(screen, { email: 'ada@x.test', name: 'Ada' });
    // The request is never answered. The call is recorded before the method first waits, so its
    // parameters can be read at once.
    void screen.submitSignup();
    assert.deepEqual(services.api.last('signup').params.slice(0, 4), [
      ['username', 'ada'],
      ['password', 'pw'],
      ['email', 'ada@x.test'],
      ['full_name', 'Ada'],
    ]);
  });
});

describe('login', () => {
  // The user name is checked first and the method returns at the first empty entry, so two empty
  // entries give one toast, not two.
  const missing: [string, Record<string, string>, string][] = [
    ['both entries empty', {}, 'enter-your-username'],
    ['only the password empty', { username: 'ada' }, 'enter-your-password'],
    ['only the user name empty', { password: 'pw' }, 'enter-your-username'],
  ];
  for (const [label, entries, key] of missing) {
    it(`with ${label} reports ${key} alone and sends nothing`, async () => {
      const screen = open();
      fill(screen, entries);
      await screen.submitLogin();
      assert.deepEqual(toastTexts(), [`danger:${Strings.getString(key as 'login')}`]);
      assert.equal(sent().length, 0);
      assert.equal(screen.state.loading, false);
    });
  }

  it('sends URI-encoded values, so a space reaches the query as %2520; spaces alone pass the check', async () => {
    const screen = open();
    // A single space is not the empty string, so it passes the check and goes out as '%20'. In the
    // password, the space becomes '%20' and 'ä' its two UTF-8 bytes '%C3%A4', while ; / ? and @
    // stay as typed.
    fill(screen, { username: ' ', password: 'a b;/?@ä' });
    void screen.submitLogin();
    const call = services.api.last('login');
    assert.deepEqual(call.params, [
      ['username', '%20'],
      ['password', 'a%20b;/?@%C3%A4'],
      ['device', 'ios'],
    ]);
    // The value is encoded twice: the screen turns 'a b' into 'a%20b', then the query builder
    // encodes the percent sign itself as '%25', giving 'a%2520b'.
    assert.ok(queryString(call.params).includes('password=a%2520b'));
    assert.equal(screen.state.loading, true);
  });

  it('on status 1 stores the identity in order, publishes it and opens the feed', async () => {
    const screen = open();
    fill(screen, { username: 'ada', password: 'pw' });
    // The promise is kept, not awaited: the submit is now waiting for the answer that the next
    // line gives, and awaiting it here would hang.
    const done = screen.submitLogin();
    services.api.last('login').resolve(MEMBER_ANSWER);
    await done;
    await settle();
    assert.deepEqual(writes, [...IDENTITY_WRITES, ['did_getstarted', '1']]);
    // The server's password lives in the auth state only.
    assert.ok(!writes.some(([, value]) => value === 'from-server'));
    assert.deepEqual(actions, [PUBLISHED]);
    // The feed is pushed on top of the auth route, which stays on the stack below it.
    assert.deepEqual(routes(), ['start', 'auth', 'feed']);
    assert.equal(screen.state.loading, false);
  });

  // The first answer carries a full member and is still refused, because the status decides before
  // the id is looked at.
  const refused: [string, unknown][] = [
    ['status 0', { ...MEMBER_ANSWER, status: 0 }],
    ['no status', { id: 41, key: 'k41' }],
  ];
  for (const [label, answer] of refused) {
    it(`a refusal (${label}) reports invalid-login-details and changes nothing`, async () => {
      const screen = open();
      fill(screen, { username: 'ada', password: 'pw' });
      const done = screen.submitLogin();
      services.api.last('login').resolve(answer);
      await done;
      assert.deepEqual(toastTexts(), ['danger:Invalid login details, try again']);
      assert.deepEqual([writes, actions, routes()], [[], [], ['start', 'auth']]);
      assert.equal(screen.state.loading, false);
      // The typed user name survives a refusal, so the visitor can correct the password and send
      // again.
      assert.equal(screen.state.username, 'ada');
    });
  }

  // Answers that sign nobody in without refusing the details: a broken answer is a fault.
  const broken: [string, unknown][] = [
    ['status as the text "1" without a member id', { ...MEMBER_ANSWER, status: '1', id: null }],
    ['status 1 without a member id', { ...MEMBER_ANSWER, id: '' }],
    ['a list', [MEMBER_ANSWER]],
    ['a text', 'this is not a record'],
  ];
  for (const [label, answer] of broken) {
    // Page name and API path are the same word, so `page` also finds the request. Both submits
    // judge the answer alike: text '1' fails the strict check for the number 1, yet counts as a
    // claimed success without a member, hence a fault and not a refusal.
    for (const page of ['login', 'signup'] as const) {
      it(`${page}: a broken answer (${label}) says request-failed and changes nothing`, async () => {
        const screen = open(page);
        fill(screen, { username: 'ada', password: 'pw', email: 'a@b.test', name: 'Ada' });
        const done = page === 'login' ? screen.submitLogin() : screen.submitSignup();
        services.api.last(page).resolve(answer);
        await done;
        assert.deepEqual(toastTexts(), [`danger:${Strings.getString('request-failed')}`]);
        assert.deepEqual([writes, actions, screen.state.loading], [[], [], false]);
      });
    }
  }

  it('a refusal followed by a good sign-in takes the refusal away before the feed opens', async () => {
    const screen = open();
    fill(screen, { username: 'ada', password: 'wrong' });
    let done = screen.submitLogin();
    services.api.last('login').resolve({ status: 0 });
    await done;
    assert.equal(services.visibleToast?.text, 'Invalid login details, try again');
    // Only the password is typed again; the user name is still in the state from the first try.
    fill(screen, { password: 'pw' });
    done = screen.submitLogin();
    services.api.last('login').resolve(MEMBER_ANSWER);
    await done;
    // The screen clears its toast before navigating; otherwise the old refusal would still be
    // visible over the feed.
    assert.equal(services.visibleToast, null);
    assert.deepEqual(routes(), ['start', 'auth', 'feed']);
  });

  it('an answer after the screen closed is dropped', async () => {
    const screen = open();
    fill(screen, { username: 'ada', password: 'pw' });
    const done = screen.submitLogin();
    // Closing comes before the answer, so the submit wakes up on a destroyed screen and has to
    // return before it writes, dispatches or navigates.
    screen.destroy();
    services.api.last('login').resolve(MEMBER_ANSWER);
    await done;
    assert.deepEqual([writes, actions, routes()], [[], [], ['start', 'auth']]);
  });
});

describe('a service that cannot be reached or fails', () => {
  // A server fault arrives as a failed call, since the screen asks for it so (the client's
  // own test covers the HTTP status); the screen must tell it from a refusal.
  const pages: [page: 'login' | 'signup', path: string, entries: Record<string, string>][] = [
    ['login', 'login', { username: 'ada', password: 'pw' }],
    ['signup', 'signup', { username: 'ada', password: 'pw', email: 'a@b.test', name: 'Ada' }],
  ];
  // The errors name the login address even in the sign-up cases. That makes no difference, since
  // both submits catch the failure without looking at it and show the same toast.
  const failures: [label: string, error: Error][] = [
    ['no connection', new ApiError('network', 'https://quillwave.test/api/***/login')],
    ['an HTTP 500', new ApiError('http', 'https://quillwave.test/api/***/login', 500)],
    ['a body that is not JSON', new ApiError('not-json', 'https://quillwave.test/api/***/login', 200)],
  ];
  for (const [page, path, entries] of pages) {
    for (const [label, error] of failures) {
      it(`${page}: ${label} says request-failed, never that the details are wrong`, async () => {
        const screen = open(page);
        fill(screen, entries);
        const done = page === 'login' ? screen.submitLogin() : screen.submitSignup();
        const call = services.api.last(path);
        call.reject(error);
        await done;
        assert.deepEqual(toastTexts(), [`danger:${Strings.getString('request-failed')}`]);
        assert.deepEqual([writes, actions, screen.state.loading], [[], [], false]);
      });
    }
  }
});

describe('a second send while the first is out', () => {
  const sends = [
    ['login', { username: 'ada', password: 'pw' }, (screen: AuthScreen) => screen.submitLogin()],
    [
      'signup',
      { username: 'ada', email: 'ada@x.test', name: 'Ada', password: 'pw' },
      (screen: AuthScreen) => screen.submitSignup(),
    ],
  ] as const;
  for (const [path, entries, submit] of sends) {
    it(`sends no second ${path} request`, async () => {
      const screen = open(path === 'signup' ? 'signup' : undefined);
      fill(screen, entries);
      const first = submit(screen);
      // The first call sets `loading` before it waits for anything, so this one returns at its
      // first line. Setting the flag after the request would let two requests out.
      void submit(screen);
      assert.equal(sent().length, 1);
      services.api.last(path).reject();
      await first;
      assert.equal(screen.state.loading, false);
    });
  }
});

describe('sign-up', () => {
  // The password holds a space to show that sign-up, unlike login, does not encode the value
  // itself: 'a b' is expected in the parameters, not 'a%20b'.
  const full = { username: 'ada', email: 'ada@x.test', name: 'Ada', password: 'a b' };
  const missing: [string, Record<string, string>, string][] = [
    // In the order of the fields: full name, user name, e-mail, password.
    ['all four empty', {}, 'provide-your-fullname'],
    ['all but the name', { name: 'Ada' }, 'provide-your-username'],
    ['the e-mail missing', { username: 'ada', name: 'Ada', password: 'pw' }, 'provide-your-email'],
    ['the name missing', { username: 'ada', email: 'e', password: 'pw' }, 'provide-your-fullname'],
    ['only the password missing', { username: 'ada', email: 'e', name: 'Ada' }, 'choose-your-password'],
  ];
  for (const [label, entries, key] of missing) {
    it(`with ${label} reports ${key} and sends nothing`, async () => {
      const screen = open('signup');
      fill(screen, entries);
      await screen.submitSignup();
      assert.deepEqual(toastTexts(), [`danger:${Strings.getString(key as 'login')}`]);
      assert.equal(sent().length, 0);
    });
  }

  it('sends the values as typed and on status 1 stores five settings and opens the welcome slides', async () => {
    const screen = open('signup');
    fill(screen, full);
    const done = screen.submitSignup();
    const call = services.api.last('signup');
    assert.deepEqual(call.params, [
      ['username', 'ada'],
      ['password', 'a b'],
      ['email', 'ada@x.test'],
      ['full_name', 'Ada'],
      ['device', 'ios'],
    ]);
    call.resolve({ ...MEMBER_ANSWER, message: 'Registration successful' });
    await done;
    await settle();
    // The text comes from the screen's own string table, not from the answer's `message`, although
    // both read the same here.
    assert.deepEqual(toastTexts(), ['info:Registration successful']);
    services.toast.hide?.('leaving'); // the welcome screen's focus
    assert.equal(services.visibleToast?.text, 'Registration successful', 'it goes with the member');
    // There is no `did_getstarted` among the writes: a new member is sent to the welcome slides,
    // not straight to the feed.
    assert.deepEqual(writes, IDENTITY_WRITES);
    assert.deepEqual(actions, [PUBLISHED]);
    assert.deepEqual(routes(), ['start', 'auth', 'welcome']);
  });

  it('on status 2 writes nothing, says to confirm the e-mail and shows the login page with the user name', async () => {
    const screen = open('signup');
    fill(screen, full);
    const done = screen.submitSignup();
    services.api.last('signup').resolve({ status: 2, message: 'check your mail' });
    await done;
    await settle();
    // With status 2 the server's 'check your mail' is ignored in favour of the screen's own
    // string.
    assert.deepEqual(toastTexts(), [`info:${Strings.getString('please-confirm-email-register')}`]);
    assert.deepEqual([writes, actions, routes()], [[], [], ['start', 'auth']]);
    assert.equal(screen.state.currentPage, 'login');
    assert.equal(screen.state.username, 'ada');
  });

  it("on any other status shows the server's message unchanged", async () => {
    const screen = open('signup');
    fill(screen, full);
    const done = screen.submitSignup();
    // Status 3 is neither a sign-in nor a broken answer, so the message goes to the toast as it
    // is, markup characters included. Without a message the screen would fall back to its own
    // refusal text.
    services.api.last('signup').resolve({ status: 3, message: 'This username is taken <b>' });
    await done;
    assert.deepEqual(toastTexts(), ['danger:This username is taken <b>']);
    assert.deepEqual([writes, actions, screen.state.loading], [[], [], false]);
  });
});

describe('Facebook sign-in', () => {
  // Settling first lets the dialog and the profile request finish, so that the `social/signup`
  // call exists before it is answered. Leave `answer` out only when the flow is expected to stop
  // before that call; otherwise awaiting `done` would hang.
  async function run(screen: AuthScreen, answer?: unknown): Promise<void> {
    const done = screen.fbLogin();
    await settle();
    if (answer !== undefined) services.api.last('social/signup').resolve(answer);
    await done;
    await settle();
  }

  it('after the Graph answer sends social/signup and on status 1 stores six settings and opens the feed', async () => {
    const screen = open();
    const done = screen.fbLogin();
    await settle();
    // The overlay appears only once the profile is there; while the dialog is open `loading` stays
    // false, and a separate busy flag holds off further taps.
    assert.equal(screen.state.loading, true);
    assert.deepEqual(services.api.last('social/signup').params, [
      ['device', 'ios'],
      ['full_name', 'Ada Fb'],
      ['email', 'ada@fb.test'],
      ['fbid', '10150'],
    ]);
    services.api.last('social/signup').resolve(MEMBER_ANSWER);
    await done;
    await settle();
    assert.deepEqual(writes, [...IDENTITY_WRITES, ['did_getstarted', '1']]);
    assert.deepEqual(actions, [PUBLISHED]);
    assert.deepEqual(routes(), ['start', 'auth', 'feed']);
  });

  it('a second tap while the dialog is open opens no second dialog; after a cancel a tap opens it again', async () => {
    let cancel: (error: Error) => void = () => undefined;
    // The method is replaced on the object that is handed to the screen, which looks it up at the
    // time of the tap. The promise stays open until the test calls `cancel`.
    facebook.logIn = () => {
      facebook.logins += 1;
      return new Promise((_, reject) => {
        cancel = reject;
      });
    };
    const screen = open();
    const first = screen.fbLogin();
    void screen.fbLogin();
    assert.equal(facebook.logins, 1);
    cancel(new Error('cancelled'));
    await first;
    // The busy flag is reset in a `finally`, so a cancelled dialog frees the button as well.
    // Without that, this tap would do nothing.
    void screen.fbLogin();
    assert.equal(facebook.logins, 2);
  });

  it('a Graph answer without e-mail sends the parameter without a value', async () => {
    facebook.fetchProfile = async () => ({ id: '10150', name: 'Ada Fb' });
    const screen = open();
    void screen.fbLogin();
    await settle();
    // Index 2 is the e-mail. The absent value is first read as an empty text and then sent as
    // null, so the parameter stays in the list.
    assert.deepEqual(services.api.last('social/signup').params[2], ['email', null]);
  });

  // The cases stop the flow at different points: in the dialog, in the profile request, and after
  // a profile that arrives but is no record. The last one throws nothing and is caught by the
  // check for a missing profile.
  const quiet: [string, () => void][] = [
    [
      'a cancelled dialog',
      () => {
        facebook.logIn = () => Promise.reject(new Error('cancelled'));
      },
    ],
    [
      'a failed Graph request',
      () => {
        facebook.fetchProfile = () => Promise.reject(new Error('offline'));
      },
    ],
    [
      'a Graph answer that is not a record',
      () => {
        facebook.fetchProfile = async () => 'oops';
      },
    ],
  ];
  for (const [label, arrange] of quiet) {
    it(`${label} leaves the screen as it was, without overlay`, async () => {
      arrange();
      const screen = open();
      await run(screen);
      assert.deepEqual([sent().length, toastTexts(), screen.state.loading], [0, [], false]);
    });
  }

  it('status 0 hides the overlay and shows nothing', async () => {
    const screen = open();
    // Unlike the login form, a refused Facebook sign-in gives no toast; the screen merely becomes
    // usable again.
    await run(screen, { status: 0 });
    assert.deepEqual([toastTexts(), writes, actions, screen.state.loading], [[], [], [], false]);
  });

  it('a failed request says "Problem connecting - " with the failure, without the query it sent', async () => {
    const screen = open();
    const done = screen.fbLogin();
    await settle();
    // The failure's message is shown without the part from '?' up to the next white space. Here
    // '?email=ada%40fb.test' drops out, which keeps the member's e-mail off the screen, and the
    // address before it stays.
    services.api
      .last('social/signup')
      .reject(new Error('No connection to https://x.test/api/***/social/signup?email=ada%40fb.test'));
    await done;
    assert.deepEqual(toastTexts(), [
      'danger:Problem connecting - No connection to https://x.test/api/***/social/signup',
    ]);
    assert.equal(screen.state.loading, false);
  });

  it('is off without the build switch or where the platform has no login kit', async () => {
    assert.equal(open(undefined, { fbLoginEnabled: false }).fbLoginEnabled, false);
    facebook.offered = false;
    const screen = open(undefined, { fbLoginEnabled: true });
    assert.equal(screen.fbLoginEnabled, false);
    // Calling the method directly shows that it checks the switch itself and does not rely on a
    // hidden button.
    await screen.fbLogin();
    assert.equal(facebook.logins, 0);
  });
});

describe('background slideshow', () => {
  // The fake clock must be in place before `open`, because the constructor starts the interval;
  // one started on the real clock would not react to `tick`.
  beforeEach(() => mock.timers.enable({ apis: ['setInterval'] }));
  afterEach(() => mock.timers.reset());

  it('with only slide_image_2 set shows topo1, the address, topo3, then topo1 again, every 3 s', () => {
    const screen = open();
    const shown = [screen.state.image];
    for (let step = 0; step < 3; step += 1) {
      // Positions run 0, 1, 2 and back to 0. Slot 2 of the setup belongs to position 1, so its
      // address is the second picture shown.
      mock.timers.tick(3000);
      shown.push(screen.state.image);
    }
    assert.deepEqual(shown, [topo1, { uri: 'https://img.test/two.jpg' }, topo3, topo1]);
    assert.equal(screen.state.position, 0);
  });

  it('reads the setup record again at each step and stops when the screen closes', () => {
    const screen = open(undefined, { setup: {} });
    // The new record arrives after the interval has started. The step to position 1 finds the late
    // address because it reads the screen's current setup, not the one from construction.
    screen.setInputs({ ...VISITOR, setup: { slide_image_2: 'https://img.test/late.jpg' } });
    mock.timers.tick(3000);
    assert.deepEqual(screen.state.image, { uri: 'https://img.test/late.jpg' });
    screen.destroy();
    mock.timers.tick(9000);
    assert.equal(screen.state.position, 1);
  });
});

describe('login value encoding', () => {
  it('keeps the characters a URI keeps and survives half an emoji', () => {
    assert.equal(encodeLoginValue("-_.!~*'();/?:@&=+$,#"), "-_.!~*'();/?:@&=+$,#");
    assert.equal(encodeLoginValue('%'), '%25');
    // A lone surrogate makes `encodeURI` throw, so it is first replaced by U+FFFD, whose UTF-8
    // bytes are EF BF BD. Without that step, such an entry would make the login fail before any
    // request.
    assert.equal(encodeLoginValue('a\uD83D'), 'a%EF%BF%BD');
    assert.equal(encodeLoginValue('😀'), '%F0%9F%98%80');
  });
});
