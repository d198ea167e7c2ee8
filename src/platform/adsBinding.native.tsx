import { useEffect, useState } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd as AdMobInterstitial,
} from 'react-native-google-mobile-ads';

import type { AdsPort, BannerAdProps, InterstitialAd, InterstitialCallbacks } from './ads';

/** What every ad request carries once consent has settled. */
interface RequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
}

let prepared: Promise<RequestOptions> | undefined;

/**
 * Asks for consent (the consent information, then the form where it is required), and only
 * then initialises the SDK, once. When the consent request fails, ads still load, but
 * non-personalised; a failed initialisation still lets each load report its own error.
 */
function prepare(): Promise<RequestOptions> {
  prepared ??= AdsConsent.gatherConsent()
    .then(
      () => ({ requestNonPersonalizedAdsOnly: false }),
      () => ({ requestNonPersonalizedAdsOnly: true }),
    )
    .then(async (options) => {
      await mobileAds()
        .initialize()
        .catch(() => undefined);
      return options;
    });
  return prepared;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function loadInterstitial(unitId: string, callbacks: InterstitialCallbacks): () => void {
  let native: AdMobInterstitial | undefined;
  let released = false;
  let showing = false;
  let ended = false;

  const release = () => {
    if (released) return;
    released = true;
    native?.destroy();
  };

  const failToShow = (error: Error) => {
    if (ended) return;
    ended = true;
    callbacks.onFailedToShow(error);
  };

  const ad: InterstitialAd = {
    async show() {
      if (released || showing || !native) return;
      showing = true;
      try {
        await native.show();
      } catch (error) {
        failToShow(asError(error));
      }
    },
    dispose: release,
  };

  // The request's options depend on the consent, so the ad is made once that has settled.
  void prepare().then((options) => {
    if (released) return;
    const created = AdMobInterstitial.createForAdRequest(unitId, options);
    native = created;
    created.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(ad));
    created.addAdEventListener(AdEventType.CLOSED, () => {
      if (ended) return;
      ended = true;
      callbacks.onDismissed();
    });
    created.addAdEventListener(AdEventType.ERROR, (error) => {
      if (showing || (error as Error & { phase?: string }).phase === 'show') {
        failToShow(error);
        return;
      }
      // A failed load's ad is never handed out, so it is released here.
      release();
      callbacks.onFailedToLoad(error);
    });
    created.load();
  });
  return release;
}

function Banner({ unitId, onLoaded, onFailedToLoad }: BannerAdProps) {
  const [options, setOptions] = useState<RequestOptions | null>(null);
  useEffect(() => {
    let mounted = true;
    void prepare().then((settled) => {
      if (mounted) setOptions(settled);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!options) return null;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.FULL_BANNER}
      requestOptions={options}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
    />
  );
}

async function privacyOptionsRequired(): Promise<boolean> {
  try {
    let info = await AdsConsent.getConsentInfo();
    if (
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN
    ) {
      info = await AdsConsent.requestInfoUpdate();
    }
    return (
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  } catch {
    return false;
  }
}

async function showPrivacyOptions(): Promise<void> {
  await AdsConsent.showPrivacyOptionsForm();
}

/** Google AdMob through react-native-google-mobile-ads; ids come from the build settings. */
export function createAdsBinding(): AdsPort {
  return { loadInterstitial, Banner, privacyOptionsRequired, showPrivacyOptions };
}
