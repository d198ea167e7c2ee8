import { logger } from '@/util/logger';

import type { AnalyticsPort } from './analytics';

/** The preview has no analytics backend; each event is one debug log line. */
export function createAnalyticsBinding(): AnalyticsPort {
  return {
    async logEvent(name, params) {
      logger.info(`[analytics] ${name} ${JSON.stringify(params ?? {})}`);
    },
    async logScreenView(screenName) {
      logger.info(`[analytics] screen_view ${JSON.stringify({ screen_name: screenName })}`);
    },
    async setConsent(consent) {
      logger.info(`[analytics] consent ${JSON.stringify(consent)}`);
    },
  };
}
