// A stand-in for expo-secure-store, written from its published types and documented
// behaviour: entries live per service (`keychainService`, "app" when none) and key; a new
// entry takes `keychainAccessible` (WHEN_UNLOCKED when none), an existing one keeps the
// accessibility it was made with (only its value changes); an entry that the phone's lock
// state keeps closed rejects; "this device only" entries do not survive a restore.
import type { SecureStoreOptions } from 'expo-secure-store';

import type { SecureStoreApi } from './secureStore';

export const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
} as const;

export type LockState = 'before-first-unlock' | 'locked' | 'unlocked';

interface Entry {
  value: string;
  accessible: number;
}

const KEY_NAME = /^[\w.-]+$/;
const DEFAULT_SERVICE = 'app';

export function createFakeSecureStore(entries = new Map<string, Entry>()) {
  const state = { lock: 'unlocked' as LockState };
  const where = (key: string, options?: SecureStoreOptions) => {
    if (!KEY_NAME.test(key)) throw new Error(`Invalid key: ${key}`);
    return `${options?.keychainService ?? DEFAULT_SERVICE}/${key}`;
  };
  const open = (entry: Entry) => {
    const needsUnlocked =
      entry.accessible === ACCESSIBLE.WHEN_UNLOCKED ||
      entry.accessible === ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
    if (state.lock === 'before-first-unlock' || (needsUnlocked && state.lock === 'locked')) {
      throw new Error('User interaction is not allowed.');
    }
  };
  const api: SecureStoreApi = {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    async getItemAsync(key, options) {
      const entry = entries.get(where(key, options));
      if (!entry) return null;
      open(entry);
      return entry.value;
    },
    async setItemAsync(key, value, options) {
      const at = where(key, options);
      const existing = entries.get(at);
      if (existing) {
        open(existing);
        existing.value = value;
        return;
      }
      const entry = { value, accessible: options?.keychainAccessible ?? ACCESSIBLE.WHEN_UNLOCKED };
      open(entry);
      entries.set(at, entry);
    },
    async deleteItemAsync(key, options) {
      entries.delete(where(key, options));
    },
  };
  return {
    api,
    entries,
    state,
    /** The entries a backup carries to a new phone. */
    restoredOnNewPhone() {
      const carried = new Map(
        [...entries].filter(
          ([, entry]) =>
            entry.accessible !== ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY &&
            entry.accessible !== ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
        ),
      );
      return createFakeSecureStore(carried);
    },
  };
}
