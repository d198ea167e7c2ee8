import { logger } from '@/util/logger';

import type { CrashReportsPort } from './crashReports';

export function createCrashReportsBinding(): CrashReportsPort {
  return {
    recordError(error, context) {
      logger.error(`[crash] ${context ? `${context}: ` : ''}${error.message}`);
    },
  };
}
