import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReportsPort } from './crashReports';

export function createCrashReportsBinding(): CrashReportsPort {
  const instance = getCrashlytics(getApp());
  return {
    recordError(error, context) {
      if (context) log(instance, context);
      recordError(instance, error);
    },
  };
}
