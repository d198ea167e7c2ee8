import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './preferences';

// On the web AsyncStorage is the origin's whole localStorage, which also holds the tokens and
// unfinished sandbox purchases; preferences get a prefix so that clearing them spares the rest.
const PREFIX = 'zuvanto.prefs.';

export function createPreferencesBinding(): PreferencesPort {
  return {
    async getMany(keys) {
      const pairs = await AsyncStorage.multiGet(keys.map((key) => PREFIX + key));
      return Object.fromEntries(
        pairs.map(([key, value]) => [key.slice(PREFIX.length), value ?? null]),
      );
    },
    setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
    async clear() {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
    },
  };
}
