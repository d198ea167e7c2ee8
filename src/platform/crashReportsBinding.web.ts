import type { CrashReportsPort } from './crashReports';

export function createCrashReportsBinding(): CrashReportsPort {
  return {
    recordError(error, context) {
      console.error(`[crash] ${context ? `${context}: ` : ''}${error.message}`);
    },
  };
}
