/*
 * Stores string pairs in AsyncStorage, read together as one Map but written and removed singly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export function createKeyValueStore(): KeyValueStore {
  return {
    async getAll() {
      const keys = await AsyncStorage.getAllKeys();
      const entries = await AsyncStorage.multiGet(keys);
      const all = new Map<string, string>();
      // A key removed between the two reads comes back null and is skipped; empty strings stay.
      for (const [key, value] of entries) if (value !== null) all.set(key, value);
      return all;
    },
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
