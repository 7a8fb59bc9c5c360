import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// The secure store takes only letters, digits, ".", "-" and "_" in a key name; the settings
// names carry "@" and ":". Every other character (and "_", so two names never meet) is
// written as "_" and its four-digit code.
export function secureStoreKey(name: string): string {
  return name.replace(/[^A-Za-z0-9.]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// Readable only while the device is unlocked, and never carried to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentialStore: CredentialStore = {
  get: (name) => SecureStore.getItemAsync(secureStoreKey(name), OPTIONS),
  set: (name, value) => SecureStore.setItemAsync(secureStoreKey(name), value, OPTIONS),
  remove: (name) => SecureStore.deleteItemAsync(secureStoreKey(name), OPTIONS),
};
