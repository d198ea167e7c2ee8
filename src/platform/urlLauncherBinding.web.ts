import type { UrlLauncherPort } from './urlLauncher';

/** A new tab that cannot reach back into the app's window. */
export function createUrlLauncherBinding(): UrlLauncherPort {
  return {
    async openUrl(url) {
      // With noopener, window.open answers null even when the tab opened.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
