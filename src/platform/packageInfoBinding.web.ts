import Constants from 'expo-constants';

import type { PackageInfoPort } from './packageInfo';

/** A browser has no installed package: the app configuration's version stands for it. */
export function createPackageInfoBinding(): PackageInfoPort {
  return {
    async getPackageInfo() {
      const config = Constants.expoConfig;
      const versionCode = config?.android?.versionCode ?? config?.extra?.versionCode;
      return {
        version: config?.version ?? '',
        buildNumber: typeof versionCode === 'number' ? String(versionCode) : '',
      };
    },
  };
}
