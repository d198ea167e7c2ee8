import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdAudience,
  AdsPort,
  BannerAdProps,
  InterstitialAd,
  InterstitialCallbacks,
} from '@/platform/ads';
import type { ConsentMode } from '@/platform/analytics';

/** One interstitial load the test settles by hand. */
export class FakeInterstitialLoad {
  cancelled = false;
  shown = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly callbacks: InterstitialCallbacks,
  ) {}

  readonly ad: InterstitialAd = {
    show: async () => {
      this.shown += 1;
    },
    dispose: () => {
      this.disposed = true;
    },
  };

  load() {
    this.callbacks.onLoaded(this.ad);
  }

  fail(error = new Error('no fill')) {
    this.callbacks.onFailedToLoad(error);
  }

  dismiss() {
    this.callbacks.onDismissed();
  }
}

function createFakeBanner(ads: FakeAds) {
  return function FakeBanner(props: BannerAdProps) {
    useEffect(() => {
      ads.banners.push(props);
      ads.mountedBanners += 1;
      return () => {
        ads.mountedBanners -= 1;
      };
      // One banner per mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="fake-banner" />;
  };
}

/** Records interstitial loads and mounted banners; a test decides how each load ends. */
export class FakeAds implements AdsPort {
  readonly loads: FakeInterstitialLoad[] = [];
  readonly banners: BannerAdProps[] = [];
  mountedBanners = 0;

  loadInterstitial(unitId: string, callbacks: InterstitialCallbacks) {
    const load = new FakeInterstitialLoad(unitId, callbacks);
    this.loads.push(load);
    return () => {
      load.cancelled = true;
    };
  }

  readonly Banner = createFakeBanner(this);

  /** What the consent form's owner says of privacy options; a test sets it. */
  optionsRequired = false;
  privacyOptionsShown = 0;

  async privacyOptionsRequired() {
    return this.optionsRequired;
  }

  async showPrivacyOptions() {
    this.privacyOptionsShown += 1;
  }

  /** Every audience set, in order. */
  readonly audiences: (AdAudience | null)[] = [];

  setAudience(audience: AdAudience | null) {
    this.audiences.push(audience);
  }

  readonly consentListeners = new Set<(consent: ConsentMode) => void>();

  onConsent(listener: (consent: ConsentMode) => void) {
    this.consentListeners.add(listener);
    return () => {
      this.consentListeners.delete(listener);
    };
  }

  /** As the consent steps report an answer. */
  giveConsent(consent: ConsentMode) {
    for (const listener of [...this.consentListeners]) listener(consent);
  }

  /** The most recently mounted banner's props. */
  lastBanner(): BannerAdProps | undefined {
    return this.banners[this.banners.length - 1];
  }
}
