import * as Application from 'expo-application';

import type { PackageInfoPort } from './packageInfo';

export function createPackageInfoBinding(): PackageInfoPort {
  return {
    async getPackageInfo() {
      return {
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  };
}
