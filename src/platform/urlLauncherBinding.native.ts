import { Linking } from 'react-native';

import type { UrlLauncherPort } from './urlLauncher';

export function createUrlLauncherBinding(): UrlLauncherPort {
  return {
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
