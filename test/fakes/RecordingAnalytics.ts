import type { AnalyticsParams, AnalyticsPort, ConsentMode } from '@/platform/analytics';

export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screenViews: string[] = [];
  readonly consents: ConsentMode[] = [];

  async logEvent(name: string, params?: AnalyticsParams) {
    this.events.push(params === undefined ? { name } : { name, params });
  }

  async logScreenView(screenName: string) {
    this.screenViews.push(screenName);
  }

  async setConsent(consent: ConsentMode) {
    this.consents.push(consent);
  }

  names(): string[] {
    return this.events.map((event) => event.name);
  }
}
