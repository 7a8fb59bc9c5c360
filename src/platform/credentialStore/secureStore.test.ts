/*
 * Checks the phone credential store against the fake secure store, whose lock state and entries
 * the tests change directly. The cases follow a key through locking, a restore on a new phone, the
 * move from the earlier service, replacement and removal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCESSIBLE, createFakeSecureStore } from './fakeSecureStore';
import { createSecureCredentialStore, secureStoreKey } from './secureStore';

const NAME = '@velmoraAPP:api_key';

/** A phone whose earlier version left the key under the default service, unlocked-only. */
function phoneWithEarlierEntry(value: string) {
  const phone = createFakeSecureStore();
  // "app" is the service the fake uses when none is named, which is where the store looks for
  // earlier entries.
  phone.entries.set(`app/${secureStoreKey(NAME)}`, {
    value,
    accessible: ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  return phone;
}

describe('the member key in the secure store', () => {
  it('is readable on a locked phone after the first unlock, and is not carried to a new phone', async () => {
    const phone = createFakeSecureStore();
    await createSecureCredentialStore(phone.api).set(NAME, 'member-key');
    phone.state.lock = 'locked';
    assert.equal(await createSecureCredentialStore(phone.api).get(NAME), 'member-key');
    const newPhone = phone.restoredOnNewPhone();
    assert.equal(await createSecureCredentialStore(newPhone.api).get(NAME), null);
  });

  it('moves an earlier unlocked-only entry over on the first read, so later locked reads work', async () => {
    const phone = phoneWithEarlierEntry('old-key');
    const store = createSecureCredentialStore(phone.api);
    assert.equal(await store.get(NAME), 'old-key');
    // One entry under the new service proves both halves of the move: the copy was written and the
    // earlier one deleted.
    assert.deepEqual(
      [...phone.entries].map(([at, entry]) => [at.split('/')[0], entry.accessible]),
      [['quillwave.credentials', ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY]],
    );
    phone.state.lock = 'locked';
    assert.equal(await store.get(NAME), 'old-key');
  });

  it('reports an earlier entry that the lock keeps closed as unreadable, not as no key', async () => {
    const phone = phoneWithEarlierEntry('old-key');
    phone.state.lock = 'locked';
    const store = createSecureCredentialStore(phone.api);
    // The current service has no entry and gives null, so the store goes on to the earlier one,
    // whose read rejects while locked.
    await assert.rejects(store.get(NAME));
    phone.state.lock = 'unlocked';
    assert.equal(await store.get(NAME), 'old-key');
  });

  it('keeps no earlier entry once the key was replaced or removed, and never brings it back', async () => {
    // Without the replacement, no read or write has moved the earlier entry, so remove itself must
    // clear the default service.
    for (const replaceFirst of [true, false]) {
      const phone = phoneWithEarlierEntry('old-key');
      const store = createSecureCredentialStore(phone.api);
      if (replaceFirst) {
        await store.set(NAME, 'new-key');
        assert.equal(await store.get(NAME), 'new-key');
        assert.equal(phone.entries.size, 1, 'no stale copy of the earlier key is kept');
      }
      await store.remove(NAME);
      assert.equal(await store.get(NAME), null, `replaced first: ${replaceFirst}`);
      assert.equal(phone.entries.size, 0);
    }
  });

  it('writes setting names under key names the library takes, two names never meeting', () => {
    // The names differ only where characters get escaped: ":" becomes "_003a" and "_" becomes
    // "_005f", while "." stays as it is. The first name turns into
    // "_0040velmoraAPP_003aapi_005fkey".
    const names = ['@velmoraAPP:api_key', '@velmoraAPP_api_key', '@velmoraAPP:api.key'];
    const keys = names.map(secureStoreKey);
    assert.ok(keys.every((key) => /^[\w.-]+$/.test(key)));
    assert.equal(new Set(keys).size, names.length);
  });
});
