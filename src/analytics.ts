import { analyticsPort, type AnalyticsParams } from '@/platform/analytics';

/** The app's analytics instance; events are never awaited by screens. */
export const analytics = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return analyticsPort.get().logEvent(name, params);
  },
  logScreenView(screenName: string): Promise<void> {
    return analyticsPort.get().logScreenView(screenName);
  },
};
