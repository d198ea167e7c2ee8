import { analytics, analyticsPort, type AnalyticsPort } from '@/platform/analytics';
import { logger } from '@/util/logger';

afterEach(() => jest.restoreAllMocks());

describe('analytics', () => {
  it.each<[string, AnalyticsPort['logEvent']]>([
    ['rejects', async () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        throw new Error('no network');
      },
    ],
  ])('a report that %s is logged and dropped, never reaching the caller', async (_, logEvent) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    analyticsPort.set({ logEvent, logScreenView: logEvent });
    expect(() => analytics.logEvent('login', { method: 'password' })).not.toThrow();
    expect(() => analytics.logScreenView('home')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Analytics event login failed: no network',
      'Analytics screen view failed: no network',
    ]);
  });
});
