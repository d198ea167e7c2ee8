// Typed structurally: importing DeviceLocalePort here would make the port and its binding a cycle.
export function createDeviceLocaleBinding(): { languageTags(): string[] } {
  return {
    // The browser's own language list. expo-localization's getLocales reads the same list but
    // formats a number per tag, and the first number formatting loads the locale data, a tenth
    // of a second on a slow phone before the first screen can draw.
    languageTags: () => {
      if (navigator.languages?.length) return [...navigator.languages];
      return navigator.language ? [navigator.language] : [];
    },
  };
}
