import type { AnalyticsPort } from './analytics';

/** The preview has no analytics backend; each event is one console line. */
export function createAnalyticsBinding(): AnalyticsPort {
  return {
    async logEvent(name, params) {
      console.info(`[analytics] ${name} ${JSON.stringify(params ?? {})}`);
    },
    async logScreenView(screenName) {
      console.info(`[analytics] screen_view ${JSON.stringify({ screen_name: screenName })}`);
    },
  };
}
