import { getLocales } from 'expo-localization';

// Typed structurally: importing DeviceLocalePort here would make the port and its binding a cycle.
export function createDeviceLocaleBinding(): { languageTags(): string[] } {
  return {
    // Read on every call: the user can change the device language while the app lives.
    languageTags: () => getLocales().map((locale) => locale.languageTag),
  };
}
