/*
 * Keeps text values by name in AsyncStorage, to which each method hands its call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The device's settings store (localStorage on the web). */
export const keyValueStore: KeyValueStore = {
  getItem: (name) => AsyncStorage.getItem(name),
  setItem: (name, value) => AsyncStorage.setItem(name, value),
  removeItem: (name) => AsyncStorage.removeItem(name),
  multiGet: async (names) => {
    const pairs = await AsyncStorage.multiGet(names);
    // A name with no value reads as null, and the pairs stay in the order received.
    return pairs.map(([name, value]) => [name, value ?? null] as const);
  },
};
