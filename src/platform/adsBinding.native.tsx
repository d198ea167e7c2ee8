import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd as AdMobInterstitial,
} from 'react-native-google-mobile-ads';

import type { AdsPort, BannerAdProps, InterstitialAd, InterstitialCallbacks } from './ads';

let initialized: Promise<unknown> | undefined;

// The SDK wants one initialisation before the first request; a failed one still lets the
// load report its own error.
function initialize(): Promise<unknown> {
  initialized ??= mobileAds()
    .initialize()
    .catch(() => undefined);
  return initialized;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function loadInterstitial(unitId: string, callbacks: InterstitialCallbacks): () => void {
  const native = AdMobInterstitial.createForAdRequest(unitId);
  let released = false;
  let showing = false;
  let ended = false;

  const release = () => {
    if (released) return;
    released = true;
    native.destroy();
  };

  const failToShow = (error: Error) => {
    if (ended) return;
    ended = true;
    callbacks.onFailedToShow(error);
  };

  const ad: InterstitialAd = {
    async show() {
      if (released || showing) return;
      showing = true;
      try {
        await native.show();
      } catch (error) {
        failToShow(asError(error));
      }
    },
    dispose: release,
  };

  native.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(ad));
  native.addAdEventListener(AdEventType.CLOSED, () => {
    if (ended) return;
    ended = true;
    callbacks.onDismissed();
  });
  native.addAdEventListener(AdEventType.ERROR, (error) => {
    if (showing || (error as Error & { phase?: string }).phase === 'show') {
      failToShow(error);
      return;
    }
    // A failed load's ad is never handed out, so it is released here.
    release();
    callbacks.onFailedToLoad(error);
  });

  void initialize().then(() => {
    if (!released) native.load();
  });
  return release;
}

function Banner({ unitId, onLoaded, onFailedToLoad }: BannerAdProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.FULL_BANNER}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
    />
  );
}

/** Google AdMob through react-native-google-mobile-ads; ids come from the build settings. */
export function createAdsBinding(): AdsPort {
  void initialize();
  return { loadInterstitial, Banner };
}
