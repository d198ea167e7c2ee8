import type { AppShellPort } from './appShell';

/** Browsers have no orientation lock or native splash; Firebase is not used in the preview. */
export function createAppShellBinding(): AppShellPort {
  return {
    async lockPortrait() {},
    async initializeFirebase() {},
    async keepSplash() {},
    async hideSplash() {},
    setLanguage(languageTag) {
      document.documentElement.lang = languageTag;
    },
  };
}
