import { createAnalyticsBinding } from './analyticsBinding';
import { createPort } from './port';

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const analyticsPort = createPort<AnalyticsPort>(createAnalyticsBinding);

/** The app's analytics instance; events are never awaited by screens. */
export const analytics = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return analyticsPort.get().logEvent(name, params);
  },
  logScreenView(screenName: string): Promise<void> {
    return analyticsPort.get().logScreenView(screenName);
  },
};
