import { Share } from 'react-native';

import type { SharePort } from './share';

export function createShareBinding(): SharePort {
  return {
    async shareText(text, subject) {
      // Android hands the title to the receiving app as the message's subject.
      await Share.share(
        subject === undefined ? { message: text } : { message: text, title: subject },
      );
      return 'shared';
    },
  };
}
