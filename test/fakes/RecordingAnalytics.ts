import type { AnalyticsParams, AnalyticsPort } from '@/platform/analytics';

export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screenViews: string[] = [];

  async logEvent(name: string, params?: AnalyticsParams) {
    this.events.push(params === undefined ? { name } : { name, params });
  }

  async logScreenView(screenName: string) {
    this.screenViews.push(screenName);
  }

  names(): string[] {
    return this.events.map((event) => event.name);
  }
}
