/*
 * Runs startApp and its route helpers against in-memory stores and a scripted server, then checks
 * the outcome, the published auth state, the languages set and what is left in the stores. The
 * start-up cases build a device, may change its deps before the run, and await `ready`. Devices
 * that share the same stores stand for successive starts of one device. Clearing a member and
 * storing a late answer are not awaited by start-up, so those cases take a further async step
 * before looking at the stores.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createMemoryCredentialStore } from '../platform/credentialStore/memory';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memory';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { createAppStore } from '../core/AppStore';
import { DEFAULT_SETUP } from '../core/constants';
import { chooseFirstRoute, likelyFirstRoute, startApp, type StartupDeps } from './startup';
import { Storage } from '../core/Storage';

const P = '@velmoraAPP:';
/**
 * Rejects with a TypeError, as fetch does when the network fails. Being a function, it makes a new
 * rejection for each request, so none exists before start-up can handle it.
 */
const offline = () => Promise.reject(new TypeError('offline'));

/** A device: its settings (unprefixed keys), its server, what the app did with them. */
function device(
  settings: Record<string, string> = {},
  server: () => Promise<unknown> = offline,
  values: KeyValueStore & { values?: Map<string, string> } = createMemoryKeyValueStore(
    Object.fromEntries(Object.entries(settings).map(([key, value]) => [P + key, value])),
  ),
  credentials = createMemoryCredentialStore(),
) {
  const store = createAppStore();
  const languages: string[] = [];
  // Keeps the whole argument list of each call, so a test can check both how often the server was
  // asked and with what.
  const requests: unknown[][] = [];
  const deps: StartupDeps = {
    api: {
      get: (...args: unknown[]) => {
        requests.push(args);
        return server();
      },
    },
    storage: new Storage(values, credentials),
    store,
    setLanguage: (code) => {
      languages.push(code);
    },
  };
  // Looks in the raw map, not through Storage, so it shows what was really written. An absent key
  // gives undefined.
  const stored = (key: string) => (values as { values?: Map<string, string> }).values?.get(P + key);
  return { deps, store, languages, requests, stored };
}

describe('start-up', () => {
  it('first start without connection: default record, dark, English, route start', async () => {
    const d = device();
    const outcome = await startApp(d.deps).ready;
    assert.equal(outcome.firstRoute, 'start');
    assert.equal(outcome.setupSource, 'default');
    assert.deepEqual(d.store.getState().auth.setup, DEFAULT_SETUP);
    assert.equal(d.store.getState().auth.theme, 'dark');
    assert.deepEqual(d.languages, ['en']);
    assert.equal(d.stored('setup_data'), undefined);
    // One request with the single argument `setup`: its failure is not followed by a second try.
    assert.deepEqual(d.requests, [['setup']]);
  });

  it('publishes the fresh setup record and keeps a copy for offline starts', async () => {
    const record = { default_mode: 'light', default_language: 'fr', site_name: 'Zoë FM' };
    const d = device({}, async () => record);
    await startApp(d.deps).ready;
    assert.deepEqual(d.store.getState().auth.setup, record);
    assert.equal(d.store.getState().auth.theme, 'light');
    // Nothing is stored for language or theme here, so both come from the record: `fr` and
    // `light`.
    assert.deepEqual(d.languages, ['fr']);
    assert.deepEqual(JSON.parse(d.stored('setup_data') ?? 'null'), record);
  });

  // Label, stored text, expected source. The last two copies parse as JSON but are no setup
  // record, so parsing alone must not be enough to accept a copy.
  const storedCopies: [string, string, 'stored' | 'default'][] = [
    ['a good copy', '{"default_mode":"light"}', 'stored'],
    ['a copy that does not parse', '{"default_mode":', 'default'],
    ['a copy that is null', 'null', 'default'],
    ['a copy that is a list', '[1]', 'default'],
  ];
  for (const [what, copy, source] of storedCopies) {
    it(`offline with ${what}: the ${source} record`, async () => {
      const outcome = await startApp(device({ setup_data: copy }).deps).ready;
      assert.equal(outcome.setupSource, source);
      // The theme shows which record was really used: the good copy says light, while
      // DEFAULT_SETUP leads to dark.
      assert.equal(outcome.auth.theme, source === 'stored' ? 'light' : 'dark');
    });
  }

  // None of these passes isSetupAnswer. The last is an object, but its `status` is 0 and only 1 is
  // let through when that field is present.
  for (const answer of [null, [], 'maintenance', { status: 0, message: 'Injected fault: HTTP 500' }]) {
    it(`treats the answer ${JSON.stringify(answer)} as none and keeps the stored copy`, async () => {
      const d = device({ setup_data: '{"default_mode":"light"}' }, async () => answer);
      const outcome = await startApp(d.deps).ready;
      assert.equal(outcome.setupSource, 'stored');
      // Compared as text: a refused answer must not overwrite the good copy, or the next offline
      // start would lose it.
      assert.equal(d.stored('setup_data'), '{"default_mode":"light"}');
    });
  }

  const MEMBER_SETTINGS = {
    userid: '7',
    user_name: 'Zoë',
    avatar: 'https://a/1.png',
    did_getstarted: '1',
    language: 'ja',
    theme: 'light',
  };

  it('restores the member from the settings, the key from the protected store', async () => {
    const d = device(
      MEMBER_SETTINGS,
      offline,
      undefined,
      createMemoryCredentialStore({ [`${P}api_key`]: 'k-7' }),
    );
    const outcome = await startApp(d.deps).ready;
    assert.equal(outcome.firstRoute, 'feed');
    const auth = d.store.getState().auth;
    assert.equal(auth.userid, '7');
    assert.equal(auth.apikey, 'k-7');
    assert.equal(auth.username, 'Zoë');
    // MEMBER_SETTINGS has no cover, and a setting that is absent is published as null, not
    // undefined.
    assert.equal(auth.cover, null);
    assert.equal(auth.language, 'ja');
    assert.equal(auth.theme, 'light');
    assert.deepEqual(d.languages, ['ja']);
  });

  it('with a protected store that cannot be read, starts signed in with the plain copy of the key', async () => {
    const credentials = createMemoryCredentialStore();
    // Makes reads of the protected store fail, while the settings store goes on working.
    credentials.failing.add('get');
    const d = device({ ...MEMBER_SETTINGS, api_key: 'old-key' }, offline, undefined, credentials);
    const outcome = await startApp(d.deps).ready;
    assert.equal(outcome.firstRoute, 'feed');
    assert.equal(d.store.getState().auth.apikey, 'old-key');
    // The plain copy must stay where it is: with the protected store failing, it is the key this
    // start ran on.
    assert.equal(d.stored('api_key'), 'old-key');
  });

  describe('a member id without a key', () => {
    // Adds the two remaining member values, so that the clearing is checked on every key listed
    // below. There is no api_key in either store.
    const RESTORED = { ...MEMBER_SETTINGS, cover: 'https://a/c.png', last_track: '{"id":1}' };

    it('after a restore to a new phone: signed out, the member data cleared, the start screen', async () => {
      const d = device(RESTORED);
      const outcome = await startApp(d.deps).ready;
      assert.equal(outcome.firstRoute, 'start');
      assert.equal(outcome.signedOut, 'forgotten');
      const auth = d.store.getState().auth;
      assert.deepEqual([auth.userid, auth.username, auth.avatar, auth.apikey], [null, null, null, null]);
      // Start-up does not await forgetMember. This read goes through the same Storage and gives
      // the removal time to run before the raw map is checked.
      await d.deps.storage.get('userid');
      for (const key of ['userid', 'user_name', 'avatar', 'cover', 'last_track']) {
        assert.equal(d.stored(key), undefined, key);
      }
      // The device's own choices stay.
      assert.deepEqual(
        [d.stored('language'), d.stored('theme'), d.stored('did_getstarted')],
        ['ja', 'light', '1'],
      );
    });

    it('with a protected store that cannot be read: signed out for this start, nothing cleared', async () => {
      const values = createMemoryKeyValueStore(
        Object.fromEntries(Object.entries(MEMBER_SETTINGS).map(([key, value]) => [P + key, value])),
      );
      // The key exists but cannot be read, which is what separates `unreadable` from `forgotten`.
      // Clearing the member here would lose data that a later start can still use.
      const credentials = createMemoryCredentialStore({ [`${P}api_key`]: 'k-7' });
      credentials.failing.add('get');
      const locked = device({}, offline, values, credentials);
      const outcome = await startApp(locked.deps).ready;
      assert.deepEqual([outcome.firstRoute, outcome.signedOut], ['start', 'unreadable']);
      assert.equal(locked.store.getState().auth.userid, null);
      // A wrongly started clearing would also run unawaited, so the same extra read comes before
      // checking that the id is still there.
      await locked.deps.storage.get('userid');
      assert.equal(locked.stored('userid'), '7');

      credentials.failing.clear();
      // The same two stores, now readable, act as the next start of this device: the member is
      // back with key `k-7` and nobody had to sign in.
      const later = device({}, offline, values, credentials);
      assert.equal((await startApp(later.deps).ready).firstRoute, 'feed');
      assert.equal(later.store.getState().auth.apikey, 'k-7');
    });
  });

  it('after a theme change opens the account menu once, then the usual rules again', async () => {
    const values = createMemoryKeyValueStore({ [`${P}changetheme`]: '1', [`${P}theme`]: 'light' });
    const first = device({}, offline, values);
    assert.equal((await startApp(first.deps).ready).firstRoute, 'account');
    // Start-up resets the flag itself. Left at `1`, it would send every later start to the account
    // menu, as it is checked before the member id.
    assert.equal(values.values.get(`${P}changetheme`), '0');
    const second = device({}, offline, values);
    assert.equal((await startApp(second.deps).ready).firstRoute, 'start');
  });

  it('without default_language and without a stored language, switches no language', async () => {
    // A server record replaces DEFAULT_SETUP whole and is not merged with it. The default's `en`
    // therefore does not fill the gap, and setLanguage is not called.
    const d = device({}, async () => ({ default_mode: 'dark' }));
    const outcome = await startApp(d.deps).ready;
    assert.deepEqual(d.languages, []);
    assert.equal(outcome.auth.language, null);
  });

  it('a stored theme wins over the default mode; an empty one does not', async () => {
    const server = async () => ({ default_mode: 'light' });
    assert.equal((await startApp(device({ theme: 'dark' }, server).deps).ready).auth.theme, 'dark');
    // The theme is tested for truth, so an empty string falls through to default_mode. The
    // language is compared with null and undefined instead, so an empty stored language would
    // count as chosen.
    assert.equal((await startApp(device({ theme: '' }, server).deps).ready).auth.theme, 'light');
  });

  it('takes a setup request made ahead of it instead of asking again, its failure as no answer', async () => {
    const record = { default_mode: 'light', site_name: 'Ahead' };
    // The server would give a different record, so a second request would show in the stored copy
    // as well as in `requests`.
    const ahead = device({}, async () => ({ site_name: 'asked again' }));
    ahead.deps.setupRequest = Promise.resolve(record);
    const outcome = await startApp(ahead.deps).ready;
    assert.deepEqual(ahead.requests, []);
    assert.equal(outcome.setupSource, 'server');
    assert.deepEqual(JSON.parse(ahead.stored('setup_data') ?? 'null'), record);

    const failed = device({ setup_data: '{"default_mode":"light"}' }, async () => ({
      site_name: 'asked again',
    }));
    // startApp is called in the same turn and attaches its handler at once, so this rejection is
    // never left unhandled.
    failed.deps.setupRequest = Promise.reject(new TypeError('offline'));
    assert.equal((await startApp(failed.deps).ready).setupSource, 'stored');
    assert.deepEqual(failed.requests, []);
  });

  it('reads the settings only after the setup request has ended', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const values = createMemoryKeyValueStore();
    let reads = 0;
    // Counts multiGet calls only. Start-up's early look for a stored `setup_data` goes through
    // `storage.get` and is not what this case measures.
    const counting = { ...values, multiGet: (names: readonly string[]) => (reads++, values.multiGet(names)) };
    const d = device({}, () => new Promise((resolve) => (answer = resolve)), counting);
    const run = startApp(d.deps);
    // Lets pending promise callbacks run, so that settings read too early would have been counted
    // by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(reads, 0);
    answer({});
    await run.ready;
    assert.equal(reads, 1);
  });

  it('with a stored copy waits at most the set time for a slow answer, and still keeps the late answer', async (t) => {
    // Only setTimeout is mocked. setImmediate stays real and is used below to let promise
    // callbacks run between ticks.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    let answer: (value: unknown) => void = () => undefined;
    const d = device({ setup_data: '{"default_mode":"light"}' }, () => new Promise((r) => (answer = r)));
    d.deps.setupWaitMs = 2_000;
    const run = startApp(d.deps);
    let done = false;
    void run.ready.then(() => (done = true));
    // The wait timer is set only after the stored copy has been read. Ticking before that would
    // move the clock past a timer that does not exist yet.
    await new Promise((resolve) => setImmediate(resolve));
    t.mock.timers.tick(1_999);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(done, false, 'still waiting just before the set time');
    // 1,999 + 1 makes the 2,000 ms set above, so the timer fires and the stored copy is used.
    t.mock.timers.tick(1);
    const outcome = await run.ready;
    assert.equal(outcome.setupSource, 'stored');
    assert.equal(outcome.auth.theme, 'light');
    // `ready` has settled already, but the request's own handler still stores the record for the
    // next start. This run keeps the light theme.
    answer({ default_mode: 'dark', site_name: 'Late' });
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(JSON.parse(d.stored('setup_data') ?? 'null'), {
      default_mode: 'dark',
      site_name: 'Late',
    });
  });

  it('without a good stored copy waits for the answer however long it takes', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    let answer: (value: unknown) => void = () => undefined;
    // `[1]` parses but is no record, so it does not count as a copy and no timer is set.
    const d = device({ setup_data: '[1]' }, () => new Promise((r) => (answer = r)));
    d.deps.setupWaitMs = 1;
    const run = startApp(d.deps);
    let done = false;
    void run.ready.then(() => (done = true));
    await new Promise((resolve) => setImmediate(resolve));
    // Ten minutes against a limit of 1 ms: the limit plays no part without a usable copy.
    t.mock.timers.tick(10 * 60_000);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(done, false);
    answer({ default_mode: 'light' });
    assert.equal((await run.ready).setupSource, 'server');
  });

  it('with unreadable settings starts as on a fresh install', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('corrupt')),
      setItem: () => Promise.reject(new Error('corrupt')),
      removeItem: () => Promise.reject(new Error('corrupt')),
      multiGet: () => Promise.reject(new Error('corrupt')),
    };
    const outcome = await startApp(device({}, async () => ({}), broken).deps).ready;
    assert.equal(outcome.firstRoute, 'start');
    assert.equal(outcome.settingsUnreadable, true);
  });

  it('starts the download purge beside the request, ignores its errors and never waits for it', async () => {
    let purged = 0;
    const d = device();
    d.deps.purgeUnfinishedDownloads = () => {
      purged++;
      return new Promise(() => undefined);
    };
    const run = startApp(d.deps);
    // Checked before anything is awaited: the purge is called inside startApp itself, not after
    // the setup answer.
    assert.equal(purged, 1);
    assert.equal((await run.ready).firstRoute, 'start');

    const failing = device();
    failing.deps.purgeUnfinishedDownloads = () => {
      // Throws in the call itself instead of returning a rejected promise, which a `.catch` on the
      // result alone would miss.
      throw new Error('database locked');
    };
    const second = startApp(failing.deps);
    await second.purge;
    assert.equal((await second.ready).firstRoute, 'start');
  });
});

describe('first route', () => {
  // Rule, stored values, expected route. The order of the checks matters: the theme flag comes
  // before the member id, and the id before the slides. Only null and `0` count as slides not
  // seen.
  const rules: [string, Parameters<typeof chooseFirstRoute>[0], string][] = [
    [
      'theme change wins even for a visitor',
      { changetheme: '1', userid: null, didGetstarted: null },
      'account',
    ],
    ['no member', { changetheme: '0', userid: null, didGetstarted: '1' }, 'start'],
    ['an empty member id', { changetheme: '0', userid: '', didGetstarted: '1' }, 'start'],
    ['signed up by form, slides not seen', { changetheme: '0', userid: '7', didGetstarted: null }, 'welcome'],
    ['slides marked "0"', { changetheme: '0', userid: '7', didGetstarted: '0' }, 'welcome'],
    ['slides seen', { changetheme: '0', userid: '7', didGetstarted: '1' }, 'feed'],
    ['any other slides value', { changetheme: '0', userid: '7', didGetstarted: 'yes' }, 'feed'],
  ];
  for (const [rule, stored, route] of rules) {
    it(`${rule}: ${route}`, () => assert.equal(chooseFirstRoute(stored), route));
  }

  it('read ahead from the stored settings, it is the route start-up then opens', async () => {
    const devices: Record<string, string>[] = [
      {},
      { userid: '7' },
      { userid: '7', did_getstarted: '1' },
      { changetheme: '1' },
    ];
    for (const settings of devices) {
      // The hint reads no credential: a member's key is taken to be there.
      const key: Record<string, string> = settings.userid ? { [`${P}api_key`]: 'k-7' } : {};
      const d = device(settings, offline, undefined, createMemoryCredentialStore(key));
      // Must run before startApp, which resets `changetheme` to `0`; afterwards the hint would
      // give `start` for the last device. The cast is needed because the deps type does not offer
      // multiGet.
      const ahead = await likelyFirstRoute(d.deps.storage as Storage);
      assert.equal(ahead, (await startApp(d.deps).ready).firstRoute, JSON.stringify(settings));
    }
    const unreadable = { multiGet: () => Promise.reject(new Error('locked')) };
    assert.equal(await likelyFirstRoute(unreadable), 'start');
  });
});
