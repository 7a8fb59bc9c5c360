/*
 * Runs the sealed credential store against an in-memory vault: round trips, altered or moved
 * seals, and a key fetch that fails once. Each test has its own vault and edits its sealed map
 * directly to stage states the store's own methods do not produce.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createEncryptedCredentialStore, type SealedValue, type SecretVault } from './encrypted';

function memoryVault() {
  let key: CryptoKey | undefined;
  let keyWrites = 0;
  const trouble = { keyReads: 0 };
  const sealed = new Map<string, SealedValue>();
  const vault: SecretVault = {
    async keepKey(candidate) {
      // Counts down the key fetches still to fail, so 1 makes one call reject and the next
      // succeed.
      if (trouble.keyReads > 0) {
        trouble.keyReads -= 1;
        throw new Error('The key store is blocked');
      }
      if (!key) {
        key = await candidate();
        keyWrites++;
      }
      return key;
    },
    getSealed: async (name) => sealed.get(name),
    putSealed: async (name, value) => {
      sealed.set(name, value);
    },
    deleteSealed: async (name) => {
      sealed.delete(name);
    },
  };
  return { vault, sealed, trouble, key: () => key, keyWrites: () => keyWrites };
}

describe('credentials sealed with a browser key', () => {
  it('gives back what was stored, and keeps neither the value nor the key readable', async () => {
    const m = memoryVault();
    const store = createEncryptedCredentialStore(crypto.subtle, m.vault);
    // Both writes start before a key exists; the single key write expected below shows that they
    // shared one pending key promise.
    await Promise.all([store.set('@velmoraAPP:api_key', 'member-key-123'), store.set('other', 'x')]);
    assert.equal(await store.get('@velmoraAPP:api_key'), 'member-key-123');
    assert.equal(m.keyWrites(), 1);
    assert.equal(m.key()?.extractable, false);
    const stored = Buffer.from(m.sealed.get('@velmoraAPP:api_key')!.data).toString('latin1');
    assert.ok(!stored.includes('member-key-123'));
    await store.remove('@velmoraAPP:api_key');
    assert.equal(await store.get('@velmoraAPP:api_key'), null);
  });

  it('reads a tampered value, or one moved to another name, as nothing', async () => {
    const m = memoryVault();
    const store = createEncryptedCredentialStore(crypto.subtle, m.vault);
    await store.set('a', 'secret');
    const sealed = m.sealed.get('a')!;
    // The seal was bound to the name "a", so decrypting it as "b" fails authentication and reads
    // as null.
    m.sealed.set('b', sealed);
    assert.equal(await store.get('b'), null);
    // Works on a copy of the buffer; one flipped bit is enough for AES-GCM to refuse the whole
    // value.
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] = bytes[0]! ^ 1;
    m.sealed.set('a', { iv: sealed.iv, data: bytes.buffer });
    assert.equal(await store.get('a'), null);
  });

  it('reports a key it cannot fetch as a failure, not as nothing stored, and reads the value next time', async () => {
    const m = memoryVault();
    const store = createEncryptedCredentialStore(crypto.subtle, m.vault);
    await store.set('@velmoraAPP:api_key', 'member-key-123');
    // A second store has no key cached yet. The first would answer from its settled promise and
    // not reach the failing fetch.
    const fresh = createEncryptedCredentialStore(crypto.subtle, m.vault);
    m.trouble.keyReads = 1;
    await assert.rejects(fresh.get('@velmoraAPP:api_key'), /blocked/);
    assert.equal(await fresh.get('@velmoraAPP:api_key'), 'member-key-123');
    assert.equal(m.keyWrites(), 1);
  });
});
