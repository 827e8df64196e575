import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './Preferences';

// AsyncStorage holds text only; booleans are kept as "true"/"false".
export const asyncStoragePreferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const text = await AsyncStorage.getItem(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies Preferences;
