// Credentials on the web: each value is sealed with AES-GCM under one key that the browser
// generated as non-extractable, so the page can use it but nobody can read it out, not
// even from a copy of the profile's storage. The key and the sealed values live in a
// vault (IndexedDB in the browser; an in-memory one in tests).

import type { CredentialStore } from './types';

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SecretVault {
  /** The stored key, or `candidate` stored as the key when there is none yet. */
  keepKey(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  getSealed(name: string): Promise<SealedValue | undefined>;
  putSealed(name: string, sealed: SealedValue): Promise<void>;
  deleteSealed(name: string): Promise<void>;
}

export function createEncryptedCredentialStore(subtle: SubtleCrypto, vault: SecretVault): CredentialStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    key ??= vault.keepKey(() =>
      subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    // A vault that failed once may work on the next call (a blocked upgrade, say).
    key.catch(() => {
      key = undefined;
    });
    return key;
  };
  // The name is bound into each seal, so a value moved to another name does not open.
  const aad = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  return {
    async get(name) {
      const sealed = await vault.getSealed(name);
      if (!sealed) return null;
      // A vault that cannot give its key now is unreadable, not empty: the caller must not
      // take the value for gone and write an older copy over it.
      const key = await cryptoKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: aad(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered with, or sealed under a key that is gone: as if nothing were stored.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      await vault.putSealed(name, { iv, data });
    },
    remove: (name) => vault.deleteSealed(name),
  };
}
