import { asError } from '@/util/error';
import { logger } from '@/util/logger';

import { createAnalyticsBinding } from './analyticsBinding';
import { createPort } from './port';

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const analyticsPort = createPort<AnalyticsPort>(createAnalyticsBinding);

/** Analytics must never break what the user does: a failed report is logged and dropped. */
function dropFailure(what: string, report: () => Promise<void>): void {
  try {
    report().catch((error: unknown) =>
      logger.warn(`Analytics ${what} failed: ${asError(error).message}`),
    );
  } catch (error) {
    logger.warn(`Analytics ${what} failed: ${asError(error).message}`);
  }
}

/** The app's analytics instance: fire and forget, it never fails its caller. */
export const analytics = {
  logEvent(name: string, params?: AnalyticsParams): void {
    dropFailure(`event ${name}`, () => analyticsPort.get().logEvent(name, params));
  },
  logScreenView(screenName: string): void {
    dropFailure('screen view', () => analyticsPort.get().logScreenView(screenName));
  },
};
