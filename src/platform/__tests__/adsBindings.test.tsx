/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import type { InterstitialAd, InterstitialCallbacks } from '@/platform/ads';
import { createAdsBinding as createNativeAds } from '@/platform/adsBinding.native';
import { createAdsBinding as createWebAds, type AdFailure } from '@/platform/adsBinding.web';

type Listener = (payload?: unknown) => void;

class MockInterstitial {
  static created: MockInterstitial[] = [];
  listeners = new Map<string, Listener>();
  load = jest.fn();
  show = jest.fn(async () => undefined);
  destroy = jest.fn();
  constructor(readonly unitId: string) {}
  static createForAdRequest(unitId: string) {
    const ad = new MockInterstitial(unitId);
    MockInterstitial.created.push(ad);
    return ad;
  }
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
    return () => this.listeners.delete(type);
  }
  emit(type: string, payload?: unknown) {
    this.listeners.get(type)?.(payload);
  }
}

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
  BannerAd: () => null,
  InterstitialAd: {
    createForAdRequest: (unitId: string) => MockInterstitial.createForAdRequest(unitId),
  },
}));

function recorder() {
  const events: string[] = [];
  let loaded: InterstitialAd | undefined;
  const callbacks: InterstitialCallbacks = {
    onLoaded: (ad) => {
      loaded = ad;
      events.push('loaded');
    },
    onFailedToLoad: (error) => events.push(`failedToLoad: ${error.message}`),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failedToShow: ${error.message}`),
  };
  return { events, callbacks, ad: () => loaded! };
}

describe('AdMob binding', () => {
  beforeEach(() => {
    MockInterstitial.created = [];
  });

  async function started() {
    const record = recorder();
    const cancel = createNativeAds().loadInterstitial('unit-1', record.callbacks);
    await act(async () => {});
    const native = MockInterstitial.created[0];
    expect(native.unitId).toBe('unit-1');
    expect(native.load).toHaveBeenCalledTimes(1);
    return { ...record, cancel, native };
  }

  it('hands out the loaded ad and reports its dismissal', async () => {
    const { events, ad, native } = await started();
    native.emit('loaded');
    await ad().show();
    native.emit('closed');
    ad().dispose();
    expect(events).toEqual(['loaded', 'dismissed']);
    expect(native.show).toHaveBeenCalledTimes(1);
    expect(native.destroy).toHaveBeenCalled();
  });

  it('releases an ad that failed to load, and tells a failed show from a failed load', async () => {
    const first = await started();
    first.native.emit('error', new Error('no fill'));
    expect(first.events).toEqual(['failedToLoad: no fill']);
    expect(first.native.destroy).toHaveBeenCalled();

    MockInterstitial.created = [];
    const second = await started();
    second.native.emit('loaded');
    second.native.show.mockRejectedValueOnce(new Error('not ready'));
    await second.ad().show();
    second.native.emit('error', Object.assign(new Error('late'), { phase: 'show' }));
    expect(second.events).toEqual(['loaded', 'failedToShow: not ready']);
  });

  it('never loads once cancelled before the SDK was ready', () => {
    const { callbacks } = recorder();
    const cancel = createNativeAds().loadInterstitial('unit-2', callbacks);
    cancel();
    return act(async () => {
      expect(MockInterstitial.created[0].load).not.toHaveBeenCalled();
      expect(MockInterstitial.created[0].destroy).toHaveBeenCalled();
    });
  });
});

describe('web stand-in', () => {
  let failure: AdFailure = null;
  const ads = () => createWebAds({ delayMs: 500, failure: () => failure });

  beforeEach(() => {
    jest.useFakeTimers();
    failure = null;
  });
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  const overlay = () => document.querySelector('[role="dialog"][aria-label="Test ad"]');

  it('loads after its delay, shows a full page "Test ad" and closes it with its button', async () => {
    const { events, callbacks, ad } = recorder();
    ads().loadInterstitial('unit', callbacks);
    jest.advanceTimersByTime(499);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['loaded']);

    await ad().show();
    expect(overlay()?.textContent).toContain('Test ad');
    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    expect(overlay()).toBeNull();
    expect(events).toEqual(['loaded', 'dismissed']);
  });

  it('fails on demand, and a cancelled load or a disposed ad calls nothing back', async () => {
    const { events, callbacks, ad } = recorder();
    failure = 'load';
    ads().loadInterstitial('unit', callbacks);
    ads().loadInterstitial('other', callbacks)();
    jest.advanceTimersByTime(500);
    expect(events).toEqual(['failedToLoad: Test ad unit failed to load (on demand)']);

    failure = 'show';
    ads().loadInterstitial('unit', callbacks);
    jest.advanceTimersByTime(500);
    await ad().show();
    expect(overlay()).toBeNull();
    expect(events.slice(1)).toEqual([
      'loaded',
      'failedToShow: Test ad unit failed to show (on demand)',
    ]);

    failure = null;
    ads().loadInterstitial('unit', callbacks);
    jest.advanceTimersByTime(500);
    await ad().show();
    ad().dispose();
    expect(overlay()).toBeNull();
    expect(events.slice(3)).toEqual(['loaded']);
  });

  it('draws the banner as a labelled box once it has loaded, or reports its failure', () => {
    const { Banner } = ads();
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    render(<Banner unitId="b" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    expect(screen.queryByLabelText('Test ad banner')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByLabelText('Test ad banner')).toBeTruthy();
    expect(onLoaded).toHaveBeenCalledTimes(1);

    failure = 'load';
    render(<Banner unitId="b" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    act(() => jest.advanceTimersByTime(500));
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
