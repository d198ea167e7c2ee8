import { getLocales } from 'expo-localization';

// Typed structurally: importing DeviceLocalePort here would make the port and its binding a cycle.
export function createDeviceLocaleBinding(): { languageTags(): string[] } {
  return {
    // In the browser this reads navigator.languages, the browser's own language list.
    languageTags: () => getLocales().map((locale) => locale.languageTag),
  };
}
