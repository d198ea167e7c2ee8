/**
 * @jest-environment jsdom
 */
import { act, render, screen } from '@testing-library/react-native';
import type {
  AdsConsentInfo,
  AdsConsentInfoOptions,
  AdsConsentInterface,
  AdsConsentStatus,
  AdsConsentUserChoices,
  RequestConfiguration,
  RequestOptions,
} from 'react-native-google-mobile-ads';

import {
  AdsNotAllowedError,
  type AdAudience,
  type InterstitialAd,
  type InterstitialCallbacks,
} from '@/platform/ads';
import { createAdsBinding as createNativeAds } from '@/platform/adsBinding.native';
import {
  CONSENT_KEY,
  createAdsBinding as createWebAds,
  type AdFailure,
} from '@/platform/adsBinding.web';
import type { ConsentMode } from '@/platform/analytics';

type Listener = (payload?: unknown) => void;

// Every call into the SDK (and what the binding hands to analytics), in the order made.
const mockCalls: string[] = [];
const call = (name: string, ...args: unknown[]) =>
  mockCalls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);

const info = (status: `${AdsConsentStatus}`, canRequestAds: boolean): AdsConsentInfo => ({
  status: status as AdsConsentStatus,
  canRequestAds,
  privacyOptionsRequirementStatus: ({ OBTAINED: 'REQUIRED', UNKNOWN: 'UNKNOWN' }[
    status as string
  ] ?? 'NOT_REQUIRED') as AdsConsentInfo['privacyOptionsRequirementStatus'],
  isConsentFormAvailable: status !== 'NOT_REQUIRED',
});

/** What the form's "Consent" leaves in the TCF string: every purpose. */
const ALL_CHOICES = {
  storeAndAccessInformationOnDevice: true,
  measureContentPerformance: true,
  measureAdPerformance: true,
  createAPersonalisedAdsProfile: true,
  selectPersonalisedAds: true,
} as AdsConsentUserChoices;

type ConsentApi = Pick<
  AdsConsentInterface,
  | 'gatherConsent'
  | 'requestInfoUpdate'
  | 'getConsentInfo'
  | 'getGdprApplies'
  | 'getUserChoices'
  | 'showPrivacyOptionsForm'
>;

// The SDK's answers, as a test sets them; each call is recorded against the typed API.
const answers = {
  lastSession: info('UNKNOWN', false),
  infoUpdate: info('REQUIRED', false) as AdsConsentInfo | Error,
  gathered: [info('OBTAINED', true)] as (AdsConsentInfo | Error)[],
  choices: ALL_CHOICES,
};
const settle = <T,>(answer: T | Error): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

const mockConsent: ConsentApi = {
  gatherConsent: jest.fn((options?: AdsConsentInfoOptions) => {
    call('AdsConsent.gatherConsent', options);
    return settle(answers.gathered.length > 1 ? answers.gathered.shift()! : answers.gathered[0]);
  }),
  requestInfoUpdate: jest.fn((options?: AdsConsentInfoOptions) => {
    call('AdsConsent.requestInfoUpdate', options);
    return settle(answers.infoUpdate);
  }),
  getConsentInfo: jest.fn(() => {
    call('AdsConsent.getConsentInfo');
    return Promise.resolve(answers.lastSession);
  }),
  getGdprApplies: jest.fn(() => {
    call('AdsConsent.getGdprApplies');
    return Promise.resolve(true);
  }),
  getUserChoices: jest.fn(() => {
    call('AdsConsent.getUserChoices');
    return Promise.resolve(answers.choices);
  }),
  showPrivacyOptionsForm: jest.fn(() => {
    call('AdsConsent.showPrivacyOptionsForm');
    return Promise.resolve(info('OBTAINED', true));
  }),
};

const mockMobileAds = {
  setRequestConfiguration: jest.fn((configuration: RequestConfiguration) => {
    call('mobileAds().setRequestConfiguration', configuration);
    return Promise.resolve();
  }),
  initialize: jest.fn(() => {
    call('mobileAds().initialize');
    return Promise.resolve([]);
  }),
};

class MockInterstitial {
  static created: MockInterstitial[] = [];
  listeners = new Map<string, Listener>();
  load = jest.fn(() => call('ad.load'));
  show = jest.fn(async () => undefined);
  destroy = jest.fn();
  constructor(
    readonly unitId: string,
    readonly options: RequestOptions,
  ) {}
  static createForAdRequest(unitId: string, options: RequestOptions) {
    call('InterstitialAd.createForAdRequest', unitId, options);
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

const mockBanners: { requestOptions?: RequestOptions }[] = [];

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // Read when called: the factory runs before this file's constants are set.
  default: () => mockMobileAds,
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  get AdsConsent() {
    return mockConsent;
  },
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
  BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
  BannerAd: (props: { requestOptions?: RequestOptions }) => {
    mockBanners.push(props);
    return null;
  },
  InterstitialAd: {
    createForAdRequest: (unitId: string, options: RequestOptions) =>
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
    onFailedToLoad: (error) =>
      events.push(
        `failedToLoad: ${error instanceof AdsNotAllowedError ? 'not allowed' : error.message}`,
      ),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failedToShow: ${error.message}`),
  };
  return { events, callbacks, ad: () => loaded! };
}

const flush = () => act(async () => {});

beforeEach(() => {
  mockCalls.length = 0;
  mockBanners.length = 0;
  MockInterstitial.created = [];
  answers.lastSession = info('UNKNOWN', false);
  answers.infoUpdate = info('REQUIRED', false);
  answers.gathered = [info('OBTAINED', true)];
  answers.choices = ALL_CHOICES;
});

/** A binding as the app wires it: its consent answers go to analytics, then the audience. */
async function wired(audience: AdAudience | null) {
  const ads = createNativeAds();
  ads.onConsent((consent: ConsentMode) => call('analytics.setConsent', consent));
  await flush();
  ads.setAudience(audience);
  await flush();
  return ads;
}

describe('AdMob binding', () => {
  async function started() {
    const ads = await wired('adult');
    const record = recorder();
    const cancel = ads.loadInterstitial('unit-1', record.callbacks);
    await flush();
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
    const ads = await wired('adult');
    const { callbacks, events } = recorder();
    ads.loadInterstitial('unit-2', callbacks)();
    await flush();
    expect(MockInterstitial.created).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('AdMob consent, in the order of the calls', () => {
  const DENIED = {
    analyticsStorage: false,
    adStorage: false,
    adUserData: false,
    adPersonalization: false,
  };
  const GRANTED = {
    analyticsStorage: true,
    adStorage: true,
    adUserData: true,
    adPersonalization: true,
  };
  const ADULT = { tagForUnderAgeOfConsent: false };
  const MINOR = { tagForUnderAgeOfConsent: true };
  const sequence = (...steps: [string, ...unknown[]][]) =>
    steps.map(([name, ...args]) => `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);

  it('an adult in the EEA: denied until the form is answered, then the SDK starts', async () => {
    const ads = await wired('adult');
    ads.loadInterstitial('unit-3', recorder().callbacks);
    await flush();
    expect(mockCalls).toEqual(
      sequence(
        // At start-up, the last session's answer (none yet).
        ['AdsConsent.getConsentInfo'],
        ['analytics.setConsent', DENIED],
        // The profile's age is known: this launch's consent information, no form.
        ['AdsConsent.requestInfoUpdate', ADULT],
        ['analytics.setConsent', DENIED],
        // The first ad: the information again, then the form, which the user answers.
        ['AdsConsent.gatherConsent', ADULT],
        ['AdsConsent.getGdprApplies'],
        ['AdsConsent.getUserChoices'],
        ['analytics.setConsent', GRANTED],
        [
          'mobileAds().setRequestConfiguration',
          { tagForUnderAgeOfConsent: false, maxAdContentRating: 'MA' },
        ],
        ['mobileAds().initialize'],
        ['InterstitialAd.createForAdRequest', 'unit-3', { requestNonPersonalizedAdsOnly: false }],
        ['ad.load'],
      ),
    );
  });

  it('a minor: tagged under the age of consent, teen-rated and non-personalised from the first ad', async () => {
    answers.infoUpdate = info('NOT_REQUIRED', true);
    answers.gathered = [info('NOT_REQUIRED', true)];
    const ads = await wired('minor');
    ads.loadInterstitial('unit-4', recorder().callbacks);
    await flush();
    const analyticsOnly = { ...DENIED, analyticsStorage: true };
    expect(mockCalls).toEqual(
      sequence(
        ['AdsConsent.getConsentInfo'],
        ['analytics.setConsent', DENIED],
        ['AdsConsent.requestInfoUpdate', MINOR],
        ['analytics.setConsent', analyticsOnly],
        ['AdsConsent.gatherConsent', MINOR],
        ['analytics.setConsent', analyticsOnly],
        [
          'mobileAds().setRequestConfiguration',
          { tagForUnderAgeOfConsent: true, maxAdContentRating: 'T' },
        ],
        ['mobileAds().initialize'],
        ['InterstitialAd.createForAdRequest', 'unit-4', { requestNonPersonalizedAdsOnly: true }],
        ['ad.load'],
      ),
    );
  });

  it('a failed consent request: no SDK start and no ad, and the next ad moment asks again', async () => {
    answers.gathered = [new Error('offline'), info('OBTAINED', true)];
    const ads = await wired('adult');
    mockCalls.length = 0;
    const first = recorder();
    ads.loadInterstitial('unit-5', first.callbacks);
    await flush();
    expect(first.events).toEqual(['failedToLoad: not allowed']);
    expect(mockCalls).toEqual(
      sequence(
        ['AdsConsent.gatherConsent', ADULT],
        // The last session's answer does not allow ads either.
        ['AdsConsent.getConsentInfo'],
        ['analytics.setConsent', DENIED],
      ),
    );

    mockCalls.length = 0;
    ads.loadInterstitial('unit-5', recorder().callbacks);
    await flush();
    expect(mockCalls).toEqual(
      sequence(
        ['AdsConsent.gatherConsent', ADULT],
        ['AdsConsent.getGdprApplies'],
        ['AdsConsent.getUserChoices'],
        ['analytics.setConsent', GRANTED],
        [
          'mobileAds().setRequestConfiguration',
          { tagForUnderAgeOfConsent: false, maxAdContentRating: 'MA' },
        ],
        ['mobileAds().initialize'],
        ['InterstitialAd.createForAdRequest', 'unit-5', { requestNonPersonalizedAdsOnly: false }],
        ['ad.load'],
      ),
    );
  });

  it('a failed consent request with an answer from the last session still loads ads', async () => {
    answers.gathered = [new Error('offline')];
    answers.lastSession = info('OBTAINED', true);
    const ads = await wired('adult');
    const { events, callbacks } = recorder();
    ads.loadInterstitial('unit-6', callbacks);
    await flush();
    expect(events).toEqual([]);
    expect(MockInterstitial.created.map((ad) => ad.options)).toEqual([
      { requestNonPersonalizedAdsOnly: false },
    ]);
  });

  it('requests nothing before the audience is known, so the sign-in screens show no ads', async () => {
    const ads = await wired(null);
    const { events, callbacks } = recorder();
    ads.loadInterstitial('unit-7', callbacks);
    render(<ads.Banner unitId="banner" onLoaded={() => {}} onFailedToLoad={() => {}} />);
    await flush();
    expect(mockCalls).toEqual(
      sequence(['AdsConsent.getConsentInfo'], ['analytics.setConsent', DENIED]),
    );
    expect(events).toEqual([]);
    expect(mockBanners).toEqual([]);

    // The profile is read: the waiting ads go ahead, the banner too.
    ads.setAudience('minor');
    await flush();
    expect(MockInterstitial.created.map((ad) => ad.options)).toEqual([
      { requestNonPersonalizedAdsOnly: true },
    ]);
    expect(mockBanners.map((banner) => banner.requestOptions)).toEqual([
      { requestNonPersonalizedAdsOnly: true },
    ]);
    screen.unmount();
  });

  it('a banner the consent does not allow reports a failed load and draws nothing', async () => {
    answers.gathered = [info('REQUIRED', false)];
    const ads = await wired('adult');
    const onFailedToLoad = jest.fn();
    render(<ads.Banner unitId="banner" onLoaded={() => {}} onFailedToLoad={onFailedToLoad} />);
    await flush();
    expect(onFailedToLoad).toHaveBeenCalledWith(expect.any(AdsNotAllowedError));
    expect(mockBanners).toEqual([]);
    screen.unmount();
  });

  it('a new audience sets its request configuration before its next ad; the SDK starts once', async () => {
    const ads = await wired('adult');
    ads.loadInterstitial('unit-8', recorder().callbacks);
    await flush();
    mockCalls.length = 0;
    ads.setAudience('minor');
    await flush();
    ads.loadInterstitial('unit-8', recorder().callbacks);
    await flush();
    expect(
      mockCalls.filter(
        (line) =>
          !line.startsWith('analytics') && !line.includes('Choices') && !line.includes('Gdpr'),
      ),
    ).toEqual(
      sequence(
        ['AdsConsent.requestInfoUpdate', MINOR],
        ['AdsConsent.gatherConsent', MINOR],
        [
          'mobileAds().setRequestConfiguration',
          { tagForUnderAgeOfConsent: true, maxAdContentRating: 'T' },
        ],
        ['InterstitialAd.createForAdRequest', 'unit-8', { requestNonPersonalizedAdsOnly: true }],
        ['ad.load'],
      ),
    );
  });

  it.each<[string, Partial<AdsConsentUserChoices>, ConsentMode]>([
    ['"Do not consent"', {}, DENIED],
    [
      'storing and measuring only',
      {
        storeAndAccessInformationOnDevice: true,
        measureContentPerformance: true,
        measureAdPerformance: true,
      },
      { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: false },
    ],
    [
      'personalised ads without storing on the device',
      { createAPersonalisedAdsProfile: true, selectPersonalisedAds: true },
      DENIED,
    ],
  ])('the form answered with %s gives analytics that much', async (_, choices, consent) => {
    answers.choices = choices as AdsConsentUserChoices;
    const ads = await wired('adult');
    ads.loadInterstitial('unit-9', recorder().callbacks);
    await flush();
    expect(mockCalls.filter((line) => line.startsWith('analytics')).at(-1)).toBe(
      sequence(['analytics.setConsent', consent])[0],
    );
  });

  it('offers privacy options where the SDK requires them, and reports the changed answer', async () => {
    const ads = await wired('adult');
    jest.mocked(mockConsent.getConsentInfo).mockResolvedValueOnce(info('UNKNOWN', false));
    answers.infoUpdate = info('OBTAINED', true);
    await expect(ads.privacyOptionsRequired()).resolves.toBe(true);
    jest.mocked(mockConsent.getConsentInfo).mockResolvedValueOnce(info('NOT_REQUIRED', true));
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
    jest.mocked(mockConsent.getConsentInfo).mockRejectedValueOnce(new Error('no SDK'));
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);

    mockCalls.length = 0;
    await ads.showPrivacyOptions();
    expect(mockCalls).toEqual(
      sequence(
        ['AdsConsent.showPrivacyOptionsForm'],
        ['AdsConsent.getGdprApplies'],
        ['AdsConsent.getUserChoices'],
        ['analytics.setConsent', GRANTED],
      ),
    );
  });
});

describe('web stand-in', () => {
  let failure: AdFailure = null;
  const ads = (audience: AdAudience = 'adult') => {
    const web = createWebAds({ delayMs: 500, failure: () => failure });
    web.setAudience(audience);
    return web;
  };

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

  it('shows no form when the consent request fails, and loads ads only with an earlier answer', async () => {
    window.localStorage.clear();
    failure = 'consent';
    const first = recorder();
    const web = ads();
    web.loadInterstitial('unit', first.callbacks);
    await settle();
    expect(form()).toBeNull();
    jest.advanceTimersByTime(500);
    expect(first.events).toEqual(['failedToLoad: not allowed']);
    await expect(web.privacyOptionsRequired()).resolves.toBe(false);

    window.localStorage.setItem(CONSENT_KEY, 'personalised');
    const second = recorder();
    web.loadInterstitial('unit', second.callbacks);
    await settle();
    jest.advanceTimersByTime(500);
    expect(second.events).toEqual(['loaded']);
  });

  it('asks a minor nothing and shows only non-personalised ads, nothing before the audience', async () => {
    window.localStorage.clear();
    const web = createWebAds({ delayMs: 500, failure: () => failure });
    const consents: ConsentMode[] = [];
    web.onConsent((consent) => consents.push(consent));
    const { events, callbacks, ad } = recorder();
    web.loadInterstitial('unit', callbacks);
    await settle();
    jest.advanceTimersByTime(5000);
    expect(events).toEqual([]);

    web.setAudience('minor');
    await settle();
    expect(form()).toBeNull();
    jest.advanceTimersByTime(500);
    await ad().show();
    expect(overlay()?.textContent).toContain('(non-personalised)');
    await expect(web.privacyOptionsRequired()).resolves.toBe(false);
    expect(consents.at(-1)).toEqual({
      analyticsStorage: true,
      adStorage: false,
      adUserData: false,
      adPersonalization: false,
    });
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
