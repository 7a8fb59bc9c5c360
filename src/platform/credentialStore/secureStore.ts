// The member's key on phones, in the platform's secure store (the Keychain on iOS, a store
// sealed by the Android Keystore). Kept apart from expo-secure-store itself so that the
// rules can be tested against a stand-in of the library.
import type * as SecureStoreModule from 'expo-secure-store';

import type { CredentialStore } from './types';

export type SecureStoreApi = Pick<
  typeof SecureStoreModule,
  | 'getItemAsync'
  | 'setItemAsync'
  | 'deleteItemAsync'
  | 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY'
  | 'WHEN_UNLOCKED_THIS_DEVICE_ONLY'
>;

// The secure store takes only letters, digits, ".", "-" and "_" in a key name; the settings
// names carry "@" and ":". Every other character (and "_", so two names never meet) is
// written as "_" and its four-digit code.
export function secureStoreKey(name: string): string {
  return name.replace(/[^A-Za-z0-9.]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Where the key lives now: its own service, so an entry found there needs no move. */
export const CREDENTIAL_SERVICE = 'quillwave.credentials';

export function createSecureCredentialStore(secure: SecureStoreApi): CredentialStore {
  // Readable from the first unlock after a restart on (a background relaunch on a locked
  // phone still has the key), and never carried to another device by a backup.
  const current: SecureStoreModule.SecureStoreOptions = {
    keychainService: CREDENTIAL_SERVICE,
    keychainAccessible: secure.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  // Earlier versions stored under the default service, readable only while unlocked. The
  // library updates only the value of an existing entry, never its accessibility, so such
  // an entry moves by being written anew under the current service and removed here.
  const earlier: SecureStoreModule.SecureStoreOptions = {
    keychainAccessible: secure.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };

  return {
    async get(name) {
      const key = secureStoreKey(name);
      const value = await secure.getItemAsync(key, current);
      if (value !== null) return value;
      // While the phone is locked an earlier entry cannot be read: that rejects, so the
      // caller knows the key is unreadable rather than gone.
      const old = await secure.getItemAsync(key, earlier);
      if (old === null) return null;
      try {
        await secure.setItemAsync(key, old, current);
        await secure.deleteItemAsync(key, earlier);
      } catch {
        // The earlier entry stays and is moved on a later read.
      }
      return old;
    },
    async set(name, value) {
      const key = secureStoreKey(name);
      await secure.setItemAsync(key, value, current);
      // An earlier entry left behind would come back once this one is removed.
      await secure.deleteItemAsync(key, earlier).catch(() => undefined);
    },
    async remove(name) {
      const key = secureStoreKey(name);
      // Both go; a failure of either is reported once both were tried.
      const outcomes = await Promise.allSettled([
        secure.deleteItemAsync(key, current),
        secure.deleteItemAsync(key, earlier),
      ]);
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
