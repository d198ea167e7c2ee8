import { logger } from '@/logger';
import { crashReportsPort } from '@/platform/crashReports';
import { asError } from '@/util/error';

/** Records an error that escaped the app's own handling as a non-fatal report. */
export function recordError(error: unknown, context?: string): void {
  try {
    crashReportsPort.get().recordError(asError(error), context);
  } catch (reportFailure) {
    // Reporting must never take the app down with it.
    logger.error(`Could not record error: ${asError(reportFailure).message}`);
  }
}
