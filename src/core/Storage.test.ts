/*
 * Exercises Storage over in-memory stores, one for plain values and one for protected ones, and
 * checks both what a read returns and what each store holds afterwards. Much of it follows the API
 * key, which may sit in either store: a read prefers the protected copy and moves or removes a
 * plain one on the way. Failures are switched on per operation through credentials.failing, or by
 * a store whose calls all reject. Storage runs its operations through one queue, so an awaited
 * read also waits for the writes issued before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createMemoryCredentialStore } from '../platform/credentialStore/memory';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memory';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { Storage } from './Storage';

/**
 * Both records take full stored names, prefix included, because they fill the stores directly and
 * bypass Storage.format. The stores are returned as well, so a test can look behind Storage at
 * where a value really lies.
 */
function setup(plain: Record<string, string> = {}, protectedValues: Record<string, string> = {}) {
  const values = createMemoryKeyValueStore(plain);
  const credentials = createMemoryCredentialStore(protectedValues);
  return { values, credentials, storage: new Storage(values, credentials) };
}

describe('local settings', () => {
  it('on a fresh install preLoad gives the eleven start-up keys, by position, without values', async () => {
    const { storage } = setup();
    let delivered: unknown;
    // multiGet calls the callback before its promise resolves, so delivered is already set when
    // the await ends. With no failure the callback gets null for the errors, not an empty list.
    const results = await storage.preLoad((errors, pairs) => (delivered = { errors, pairs }));
    assert.deepEqual(
      results.map(([name]) => name),
      [
        'userid',
        'password',
        'user_name',
        'did_getstarted',
        'avatar',
        'cover',
        'api_key',
        'language',
        'theme',
        'changetheme',
        'setup_data',
      ].map((key) => `@velmoraAPP:${key}`),
    );
    assert.ok(results.every(([, value]) => value === null));
    assert.deepEqual(delivered, { errors: null, pairs: results });
  });

  it('multiGet gives exactly one pair per key, in the order asked', async () => {
    // The store holds two of the three names, in another order than asked; the unknown one must
    // still give a pair, with null, because callers read the results by position.
    const { storage } = setup({ '@velmoraAPP:theme': 'light', '@velmoraAPP:userid': '7' });
    assert.deepEqual(await storage.multiGet(['theme', 'nothing', 'userid']), [
      ['@velmoraAPP:theme', 'light'],
      ['@velmoraAPP:nothing', null],
      ['@velmoraAPP:userid', '7'],
    ]);
  });

  it('keeps the API key only in the protected store', async () => {
    const { storage, values, credentials } = setup();
    // Neither write is awaited. The get below is queued behind both, so once it resolves the two
    // stores can be inspected.
    storage.set('api_key', 'member-key');
    storage.set('user_name', 'Zoë');
    assert.equal(await storage.get('api_key'), 'member-key');
    assert.deepEqual([...credentials.values], [['@velmoraAPP:api_key', 'member-key']]);
    assert.deepEqual([...values.values], [['@velmoraAPP:user_name', 'Zoë']]);
  });

  for (const read of ['get', 'preLoad'] as const) {
    it(`moves a plain API key from an older version into the protected store (${read})`, async () => {
      const { storage, values, credentials } = setup({ '@velmoraAPP:api_key': 'old-key' });
      // Index 6 is the place of api_key in PRELOAD_KEYS, counted from 0; reordering that list
      // breaks this and every other reader by position.
      const value = read === 'get' ? await storage.get('api_key') : (await storage.preLoad())[6]?.[1];
      assert.equal(value, 'old-key');
      assert.equal(credentials.values.get('@velmoraAPP:api_key'), 'old-key');
      assert.equal(values.values.has('@velmoraAPP:api_key'), false);
    });
  }

  it('removes a plain copy of the key left beside the protected one, which stays the key (get and preLoad)', async () => {
    for (const read of ['get', 'preLoad'] as const) {
      // Each way of reading needs its own stores: the first read already removes the plain copy,
      // which would leave the second nothing to prove.
      const { storage, values, credentials } = setup(
        { '@velmoraAPP:api_key': 'old-key' },
        { '@velmoraAPP:api_key': 'member-key' },
      );
      const value = read === 'get' ? await storage.get('api_key') : (await storage.preLoad())[6]?.[1];
      assert.equal(value, 'member-key', read);
      assert.equal(values.values.has('@velmoraAPP:api_key'), false, read);
      assert.equal(credentials.values.get('@velmoraAPP:api_key'), 'member-key', read);
    }
  });

  describe('a protected store that fails', () => {
    const KEY = '@velmoraAPP:api_key';

    it('cannot be written: the plain older copy stays and is read, until a later move succeeds', async () => {
      const { storage, values, credentials } = setup({ [KEY]: 'old-key' });
      // Only writing fails. The read finds no protected copy, tries the move, and the failed set
      // skips the removal that follows it, so the plain copy survives.
      credentials.failing.add('set');
      assert.equal(await storage.get('api_key'), 'old-key');
      assert.equal((await storage.preLoad())[6]?.[1], 'old-key');
      // The await does not reject, since Storage.set swallows failures. The new key is lost and
      // the old one stays, because the plain copy is removed only after the protected write
      // succeeded.
      await storage.set('api_key', 'new-key');
      assert.equal(values.values.get(KEY), 'old-key');
      assert.equal(credentials.values.has(KEY), false);

      credentials.failing.clear();
      // This read completes the move: the key is written to the protected store first and then
      // taken out of the plain one.
      assert.equal(await storage.get('api_key'), 'old-key');
      assert.deepEqual([credentials.values.get(KEY), values.values.has(KEY)], ['old-key', false]);
    });

    it('cannot be read: the start goes on with the plain copy, and nothing stored is lost', async () => {
      const cases: [label: string, plain: string | null, sealed: string | null, readAfter: string | null][] =
        [
          ['plain copy only', 'old-key', null, 'old-key'],
          ['protected copy only', null, 'member-key', 'member-key'],
          // A plain copy left behind by a move that could not remove it: the protected copy
          // is the newer one and must not be overwritten with it.
          ['both', 'old-key', 'member-key', 'member-key'],
        ];
      for (const [label, plain, sealed, readAfter] of cases) {
        // The userid is there to show that an unreadable key does not cost the start its other
        // values.
        const { storage, values, credentials } = setup(
          { '@velmoraAPP:userid': '7', ...(plain === null ? {} : { [KEY]: plain }) },
          sealed === null ? {} : { [KEY]: sealed },
        );
        credentials.failing.add('get');
        const results = await storage.preLoad();
        assert.equal(results[0]?.[1], '7', label);
        // With only a protected copy the key reads as null here although it exists; the stores
        // must stay untouched, as null now means unknown and not absent.
        assert.equal(results[6]?.[1], plain, label);
        assert.equal(values.values.get(KEY) ?? null, plain, label);
        assert.equal(credentials.values.get(KEY) ?? null, sealed, label);

        credentials.failing.clear();
        // The same storage recovers without being rebuilt. In the case with both copies the answer
        // changes from old-key, the fallback, to member-key.
        assert.equal(await storage.get('api_key'), readAfter, label);
      }
    });

    it('cannot remove: logout still takes the plain copy of the key away', async () => {
      const { storage, values, credentials } = setup({ [KEY]: 'old-key', '@velmoraAPP:userid': '7' });
      // The protected removal throws, the finally block still removes the plain copy, and the
      // swallowed error lets the remaining removals of logout run.
      credentials.failing.add('remove');
      await storage.logout();
      assert.equal(values.values.has(KEY), false);
      assert.equal(values.values.has('@velmoraAPP:userid'), false);
    });
  });

  it('logout forgets the member, the key, the last track, the name and the pictures, and keeps the device settings', async () => {
    const { storage } = setup(
      {
        '@velmoraAPP:last_track': '{"track":{"id":3},"position":12}',
        '@velmoraAPP:userid': '7',
        '@velmoraAPP:password': 'x',
        '@velmoraAPP:user_name': 'Zoë',
        '@velmoraAPP:avatar': 'https://a/1.png',
        '@velmoraAPP:cover': 'https://a/2.png',
        '@velmoraAPP:language': 'fr',
        '@velmoraAPP:theme': 'light',
        '@velmoraAPP:did_getstarted': '1',
      },
      { '@velmoraAPP:api_key': 'member-key' },
    );
    await storage.logout();
    // Keyed by the short names, so the checks below do not depend on positions.
    const after = Object.fromEntries(
      (await storage.preLoad()).map(([name, value]) => [name.replace('@velmoraAPP:', ''), value]),
    );
    assert.equal(after.userid, null);
    assert.equal(after.password, null);
    assert.equal(after.api_key, null);
    // A shared device: the next person finds nothing of the last member's profile.
    assert.deepEqual([after.user_name, after.avatar, after.cover], [null, null, null]);
    assert.deepEqual([after.language, after.theme, after.did_getstarted], ['fr', 'light', '1']);
    // last_track is not among the start-up keys, so preLoad above says nothing about it.
    assert.equal(await storage.get('last_track'), null);
  });

  it('carries out operations in the order issued, even over a store with uneven delays', async () => {
    const inner = createMemoryKeyValueStore();
    // The delay shrinks by 5 before each write: 7 ms, then 2, then below zero, which fires almost
    // at once. Started together, the writes would land in reverse; the queue starts each one after
    // the last has finished.
    let delay = 12;
    const uneven: KeyValueStore = {
      ...inner,
      setItem: (name, value) =>
        new Promise((resolve) => setTimeout(() => resolve(inner.setItem(name, value)), (delay -= 5))),
    };
    const storage = new Storage(uneven, createMemoryCredentialStore());
    storage.set('theme', 'light');
    storage.set('theme', 'dark');
    const read = storage.get('theme');
    storage.set('theme', 'light');
    // The read sits between the second and third write, so it sees 'dark' and not the 'light'
    // issued after it.
    assert.equal(await read, 'dark');
  });

  it('when the store cannot be read: every key without value, the failure reported, and nothing thrown', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      multiGet: () => Promise.reject(new Error('disk')),
    };
    // The protected store works here and is empty, so the key adds no error of its own: the failed
    // multiGet is the single one counted below.
    const storage = new Storage(broken, createMemoryCredentialStore());
    let errors: readonly Error[] | null = null;
    const results = await storage.preLoad((e) => (errors = e));
    assert.equal(results.length, 11);
    assert.ok(results.every(([, value]) => value === null));
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and takes errors to be still null.
    assert.equal((errors as readonly Error[] | null)?.length, 1);
    assert.equal(await storage.get('theme'), null);
    // No assertion follows these two calls: a rejection from either would fail the test by itself.
    await storage.set('theme', 'dark');
    await storage.logout();
  });
});
