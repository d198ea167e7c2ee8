import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './preferences';

/** The app's own AsyncStorage database: clearing it touches nothing else. */
export function createPreferencesBinding(): PreferencesPort {
  return {
    async getMany(keys) {
      const pairs = await AsyncStorage.multiGet(keys);
      return Object.fromEntries(pairs.map(([key, value]) => [key, value ?? null]));
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    clear: () => AsyncStorage.clear(),
  };
}
