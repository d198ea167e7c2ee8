import { asError } from '@/util/error';
import { logger } from '@/util/logger';

import { createAnalyticsBinding } from './analyticsBinding';
import { createPort } from './port';

export type AnalyticsParams = Record<string, string | number>;

/**
 * Google's consent mode: what the user allows analytics and the ads SDK to store on the device
 * and use. Each purpose is denied until the consent steps grant it.
 */
export interface ConsentMode {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}

export const CONSENT_DENIED: ConsentMode = Object.freeze({
  analyticsStorage: false,
  adStorage: false,
  adUserData: false,
  adPersonalization: false,
});

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** Applies the consent answer to everything collected from now on. */
  setConsent(consent: ConsentMode): Promise<void>;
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
  setConsent(consent: ConsentMode): void {
    dropFailure('consent', () => analyticsPort.get().setConsent(consent));
  },
};
