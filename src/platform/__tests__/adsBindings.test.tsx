/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';

import type { InterstitialAd, InterstitialCallbacks } from '@/platform/ads';
import { createAdsBinding as createNativeAds } from '@/platform/adsBinding.native';
import {
  CONSENT_KEY,
  createAdsBinding as createWebAds,
  type AdFailure,
} from '@/platform/adsBinding.web';

type Listener = (payload?: unknown) => void;

// The SDK calls in the order they were made.
const sdkCalls: string[] = [];
const mockConsent = {
  gatherConsent: jest.fn(async () => {
    sdkCalls.push('gatherConsent');
    return {};
  }),
  getConsentInfo: jest.fn(async () => ({ privacyOptionsRequirementStatus: 'UNKNOWN' })),
  requestInfoUpdate: jest.fn(async () => ({ privacyOptionsRequirementStatus: 'REQUIRED' })),
  showPrivacyOptionsForm: jest.fn(async () => ({})),
};

class MockInterstitial {
  static created: MockInterstitial[] = [];
  listeners = new Map<string, Listener>();
  load = jest.fn();
  show = jest.fn(async () => undefined);
  destroy = jest.fn();
  constructor(
    readonly unitId: string,
    readonly options: unknown,
  ) {}
  static createForAdRequest(unitId: string, options: unknown) {
    sdkCalls.push('createForAdRequest');
    const ad = new MockInterstitial(unitId, options);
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
  default: () => ({
    initialize: async () => {
      sdkCalls.push('initialize');
      return [];
    },
  }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  // Read when called: the factory runs before this file's constants are set.
  get AdsConsent() {
    return mockConsent;
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
  BannerAd: () => null,
  InterstitialAd: {
    createForAdRequest: (unitId: string, options: unknown) =>
      MockInterstitial.createForAdRequest(unitId, options),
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

  it('never makes an ad once cancelled before consent and the SDK were ready', async () => {
    const { callbacks } = recorder();
    const cancel = createNativeAds().loadInterstitial('unit-2', callbacks);
    cancel();
    await act(async () => {});
    expect(MockInterstitial.created).toEqual([]);
  });
});

describe('AdMob consent', () => {
  // Consent is asked once per process, so each case takes a fresh binding.
  function freshBinding(): typeof createNativeAds {
    let create: typeof createNativeAds | undefined;
    jest.isolateModules(() => {
      create = (
        jest.requireActual('@/platform/adsBinding.native') as {
          createAdsBinding: typeof createNativeAds;
        }
      ).createAdsBinding;
    });
    return create!;
  }

  beforeEach(() => {
    sdkCalls.length = 0;
    MockInterstitial.created = [];
  });

  it.each([
    ['settles', undefined, false],
    ['fails', new Error('offline'), true],
  ])(
    'asks for consent before the SDK starts, and when the request %s loads ads all the same',
    async (_, failure, nonPersonalised) => {
      if (failure) mockConsent.gatherConsent.mockRejectedValueOnce(failure);
      freshBinding()().loadInterstitial('unit-3', recorder().callbacks);
      await act(async () => {});
      expect(sdkCalls).toEqual([
        ...(failure ? [] : ['gatherConsent']),
        'initialize',
        'createForAdRequest',
      ]);
      expect(MockInterstitial.created[0].options).toEqual({
        requestNonPersonalizedAdsOnly: nonPersonalised,
      });
      expect(MockInterstitial.created[0].load).toHaveBeenCalledTimes(1);
    },
  );

  it('offers privacy options where the SDK requires them, and never rejects when it cannot tell', async () => {
    const ads = freshBinding()();
    await expect(ads.privacyOptionsRequired()).resolves.toBe(true);
    expect(mockConsent.requestInfoUpdate).toHaveBeenCalled();
    mockConsent.getConsentInfo.mockResolvedValueOnce({
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    });
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
    mockConsent.getConsentInfo.mockRejectedValueOnce(new Error('no SDK'));
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
    await ads.showPrivacyOptions();
    expect(mockConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});

describe('web stand-in', () => {
  let failure: AdFailure = null;
  const ads = () => createWebAds({ delayMs: 500, failure: () => failure });

  beforeEach(() => {
    jest.useFakeTimers();
    failure = null;
    window.localStorage.setItem(CONSENT_KEY, 'personalised');
  });
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
    window.localStorage.clear();
  });

  // Lets the consent promise settle before the timers are moved.
  const settle = () => act(async () => {});

  const overlay = () => document.querySelector('[role="dialog"][aria-label="Test ad"]');

  it('loads after its delay, shows a full page "Test ad" and closes it with its button', async () => {
    const { events, callbacks, ad } = recorder();
    ads().loadInterstitial('unit', callbacks);
    await settle();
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
    await settle();
    jest.advanceTimersByTime(500);
    expect(events).toEqual(['failedToLoad: Test ad unit failed to load (on demand)']);

    failure = 'show';
    ads().loadInterstitial('unit', callbacks);
    await settle();
    jest.advanceTimersByTime(500);
    await ad().show();
    expect(overlay()).toBeNull();
    expect(events.slice(1)).toEqual([
      'loaded',
      'failedToShow: Test ad unit failed to show (on demand)',
    ]);

    failure = null;
    ads().loadInterstitial('unit', callbacks);
    await settle();
    jest.advanceTimersByTime(500);
    await ad().show();
    ad().dispose();
    expect(overlay()).toBeNull();
    expect(events.slice(3)).toEqual(['loaded']);
  });

  it('draws the banner as a labelled box once it has loaded, or reports its failure', async () => {
    const { Banner } = ads();
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    render(<Banner unitId="b" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    await settle();
    expect(screen.queryByLabelText('Test ad banner')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByLabelText('Test ad banner')).toBeTruthy();
    expect(onLoaded).toHaveBeenCalledTimes(1);

    failure = 'load';
    render(<Banner unitId="b" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    await settle();
    act(() => jest.advanceTimersByTime(500));
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  const form = () => document.querySelector('[role="dialog"][aria-label="Consent form"]');
  const click = (label: string) =>
    act(async () => {
      Array.from(document.querySelectorAll('button'))
        .find((b) => b.textContent === label)!
        .click();
    });

  it.each([
    ['Consent', [], 'personalised'],
    ['Do not consent', [], 'non-personalised'],
    ['Manage options', ['Confirm choices'], 'non-personalised'],
  ])(
    'asks once per browser before the first ad: "%s" is kept and the ad waits for it',
    async (choice, then, kept) => {
      window.localStorage.clear();
      const { events, callbacks, ad } = recorder();
      ads().loadInterstitial('unit', callbacks);
      await settle();
      expect(
        Array.from(form()!.querySelectorAll('button')).map((button) => button.textContent),
      ).toEqual(['Consent', 'Do not consent', 'Manage options']);
      jest.advanceTimersByTime(5000);
      expect(events).toEqual([]);

      await click(choice);
      for (const next of then) await click(next);
      expect(form()).toBeNull();
      expect(window.localStorage.getItem(CONSENT_KEY)).toBe(kept);
      jest.advanceTimersByTime(500);
      await ad().show();
      expect(overlay()?.textContent).toContain(`(${kept})`);

      // Another visit of this browser is not asked again, and may change its choice in settings.
      const later = ads();
      later.loadInterstitial('unit', recorder().callbacks);
      await settle();
      expect(form()).toBeNull();
      await expect(later.privacyOptionsRequired()).resolves.toBe(true);
    },
  );

  it('shows no form and loads non-personalised ads when the consent request fails', async () => {
    window.localStorage.clear();
    failure = 'consent';
    const { events, callbacks, ad } = recorder();
    const web = ads();
    web.loadInterstitial('unit', callbacks);
    await settle();
    expect(form()).toBeNull();
    jest.advanceTimersByTime(500);
    expect(events).toEqual(['loaded']);
    await ad().show();
    expect(overlay()?.textContent).toContain('(non-personalised)');
    await expect(web.privacyOptionsRequired()).resolves.toBe(false);
  });

  it('opens the form again from the privacy options and keeps the new answer', async () => {
    const web = ads();
    let closed = false;
    void web.showPrivacyOptions().then(() => {
      closed = true;
    });
    await settle();
    await click('Manage options');
    // The switch shows the choice kept so far.
    expect(form()!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(true);
    await click('Confirm choices');
    expect(closed).toBe(true);
    expect(window.localStorage.getItem(CONSENT_KEY)).toBe('personalised');
  });
});
