import { Share } from 'react-native';

import type { SharePort } from './share';

export function createShareBinding(): SharePort {
  return {
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}
