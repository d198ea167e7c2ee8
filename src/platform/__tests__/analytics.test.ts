import { analytics, analyticsPort, CONSENT_DENIED } from '@/platform/analytics';
import { logger } from '@/util/logger';

afterEach(() => jest.restoreAllMocks());

describe('analytics', () => {
  it.each<[string, () => Promise<void>]>([
    ['rejects', async () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        throw new Error('no network');
      },
    ],
  ])('a report that %s is logged and dropped, never reaching the caller', async (_, fail) => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    analyticsPort.set({ logEvent: fail, logScreenView: fail, setConsent: fail });
    expect(() => analytics.logEvent('login', { method: 'password' })).not.toThrow();
    expect(() => analytics.logScreenView('home')).not.toThrow();
    expect(() => analytics.setConsent(CONSENT_DENIED)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Analytics event login failed: no network',
      'Analytics screen view failed: no network',
      'Analytics consent failed: no network',
    ]);
  });
});
