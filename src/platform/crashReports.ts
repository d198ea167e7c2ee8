import { asError } from '@/util/error';
import { logger } from '@/util/logger';

import { createCrashReportsBinding } from './crashReportsBinding';
import { createPort } from './port';

export interface CrashReportsPort {
  /** A non-fatal report of an error that escaped the app's own handling. */
  recordError(error: Error, context?: string): void;
}

export const crashReportsPort = createPort<CrashReportsPort>(createCrashReportsBinding);

/** Records an error that escaped the app's own handling as a non-fatal report. */
export function recordError(error: unknown, context?: string): void {
  try {
    crashReportsPort.get().recordError(asError(error), context);
  } catch (reportFailure) {
    // Reporting must never take the app down with it.
    logger.error(`Could not record error: ${asError(reportFailure).message}`);
  }
}
