import { createAnalyticsBinding } from './analyticsBinding';
import { createPort } from './port';

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const analyticsPort = createPort<AnalyticsPort>(createAnalyticsBinding);
