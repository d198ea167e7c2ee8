import * as Clipboard from 'expo-clipboard';

import type { SharePort } from './share';

/** The browser's share sheet where it has one, otherwise the text goes to the clipboard. */
export function createShareBinding(): SharePort {
  return {
    async shareText(text, subject) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share(subject === undefined ? { text } : { text, title: subject });
          return 'shared';
        } catch (error) {
          // The user closing the sheet is not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      await Clipboard.setStringAsync(text);
      return 'copied';
    },
  };
}
