import { useEffect, useState } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd as AdMobInterstitial,
  MaxAdContentRating,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type {
  AdAudience,
  AdsPort,
  BannerAdProps,
  InterstitialAd,
  InterstitialCallbacks,
} from './ads';
import { AdsNotAllowedError } from './adsErrors';
import { CONSENT_DENIED, type ConsentMode } from './analytics';

/** What every ad request carries once consent has settled. */
interface RequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
}

/** The consent steps for a minor are those for users under the age of consent. */
const consentOptions = (audience: AdAudience): AdsConsentInfoOptions => ({
  tagForUnderAgeOfConsent: audience === 'minor',
});

/**
 * Set before the SDK starts and again when the audience changes: a minor's ads are tagged for
 * users under the age of consent and rated for teenagers; an adult's carry neither limit.
 */
export function requestConfigurationFor(audience: AdAudience): RequestConfiguration {
  return audience === 'minor'
    ? { tagForUnderAgeOfConsent: true, maxAdContentRating: MaxAdContentRating.T }
    : { tagForUnderAgeOfConsent: false, maxAdContentRating: MaxAdContentRating.MA };
}

/**
 * What the consent allows: everything where no consent is needed, the form's purposes where it
 * was answered (storing on the device, measuring content for analytics, measuring ads and
 * personalised ads for the ad signals), nothing otherwise. The ad signals are never granted
 * for a minor, nor before the audience is known.
 */
async function consentModeOf(
  info: AdsConsentInfo | null,
  audience: AdAudience | null,
): Promise<ConsentMode> {
  const adult = audience === 'adult';
  const everything = {
    analyticsStorage: true,
    adStorage: adult,
    adUserData: adult,
    adPersonalization: adult,
  };
  if (info?.status === AdsConsentStatus.NOT_REQUIRED) return everything;
  if (info?.status !== AdsConsentStatus.OBTAINED) return CONSENT_DENIED;
  // Answered outside the GDPR (a US state's notice): nothing there waits for a consent.
  if (!(await AdsConsent.getGdprApplies().catch(() => true))) return everything;
  const choices = await AdsConsent.getUserChoices().catch(() => null);
  if (!choices) return CONSENT_DENIED;
  const stored = adult && choices.storeAndAccessInformationOnDevice === true;
  return {
    analyticsStorage:
      choices.storeAndAccessInformationOnDevice === true &&
      choices.measureContentPerformance === true,
    adStorage: stored,
    adUserData: stored && choices.measureAdPerformance === true,
    adPersonalization:
      stored &&
      choices.createAPersonalisedAdsProfile === true &&
      choices.selectPersonalisedAds === true,
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Google AdMob through react-native-google-mobile-ads; ids come from the build settings. */
export function createAdsBinding(): AdsPort {
  let audience: AdAudience | null = null;
  let awaitingAudience: ((audience: AdAudience) => void)[] = [];
  let prepared: { audience: AdAudience; options: Promise<RequestOptions> } | undefined;
  let initialized: Promise<void> | undefined;
  const listeners = new Set<(consent: ConsentMode) => void>();
  let reports = 0;

  /** Tells the listeners what `info` allows; a report started later wins over this one. */
  async function report(info: AdsConsentInfo | null, who: AdAudience | null): Promise<void> {
    const report = ++reports;
    const consent = await consentModeOf(info, who);
    if (report !== reports) return;
    for (const listener of [...listeners]) listener(consent);
  }

  const lastKnownInfo = async (): Promise<AdsConsentInfo | null> => {
    try {
      return await AdsConsent.getConsentInfo();
    } catch {
      return null;
    }
  };

  const audienceKnown = (): Promise<AdAudience> =>
    audience ? Promise.resolve(audience) : new Promise((resolve) => awaitingAudience.push(resolve));

  /**
   * The consent steps (the consent information, then the form where it is required), then the
   * request configuration, then the SDK's start, once. When the steps fail, the last session's
   * answer may still allow ads; when nothing allows them, no ad is requested.
   */
  async function gather(who: AdAudience): Promise<RequestOptions> {
    let info: AdsConsentInfo | null;
    try {
      info = await AdsConsent.gatherConsent(consentOptions(who));
    } catch {
      info = await lastKnownInfo();
    }
    await report(info, who);
    if (!info?.canRequestAds) throw new AdsNotAllowedError();
    await mobileAds().setRequestConfiguration(requestConfigurationFor(who));
    // A failed start still lets each load report its own error.
    initialized ??= mobileAds()
      .initialize()
      .then(
        () => undefined,
        () => undefined,
      );
    await initialized;
    return { requestNonPersonalizedAdsOnly: who === 'minor' };
  }

  /** Settles once per audience; a failure is forgotten, so that the next ad moment asks again. */
  async function prepare(): Promise<RequestOptions> {
    const who = await audienceKnown();
    if (prepared?.audience !== who) {
      const options = gather(who);
      const attempt = { audience: who, options };
      prepared = attempt;
      options.catch(() => {
        if (prepared === attempt) prepared = undefined;
      });
    }
    return prepared.options;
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

    // The request's options depend on the audience and the consent, so the ad is made once
    // both have settled.
    prepare().then(
      (options) => {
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
      },
      (error: unknown) => {
        if (released) return;
        released = true;
        callbacks.onFailedToLoad(asError(error));
      },
    );
    return release;
  }

  function Banner({ unitId, onLoaded, onFailedToLoad }: BannerAdProps) {
    const [options, setOptions] = useState<RequestOptions | null>(null);
    useEffect(() => {
      let mounted = true;
      prepare().then(
        (settled) => {
          if (mounted) setOptions(settled);
        },
        (error: unknown) => {
          if (mounted) onFailedToLoad(asError(error));
        },
      );
      return () => {
        mounted = false;
      };
      // One load per mount, as the SDK's banner does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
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
        info = await AdsConsent.requestInfoUpdate(consentOptions(audience ?? 'adult'));
      }
      return (
        info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
      );
    } catch {
      return false;
    }
  }

  async function showPrivacyOptions(): Promise<void> {
    const info = await AdsConsent.showPrivacyOptionsForm();
    await report(info, audience);
  }

  function setAudience(next: AdAudience | null): void {
    if (next === audience) return;
    audience = next;
    if (!next) return;
    const waiting = awaitingAudience;
    awaitingAudience = [];
    for (const resolve of waiting) resolve(next);
    // This launch's consent information, without a form: where no consent is needed, analytics
    // may collect from now on, not only after the first ad.
    void AdsConsent.requestInfoUpdate(consentOptions(next))
      .catch(() => lastKnownInfo())
      .then((info) => report(info, next));
  }

  function onConsent(listener: (consent: ConsentMode) => void): () => void {
    listeners.add(listener);
    // The last session's answer, for what is collected before a profile is known.
    if (listeners.size === 1) void lastKnownInfo().then((info) => report(info, audience));
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    loadInterstitial,
    Banner,
    privacyOptionsRequired,
    showPrivacyOptions,
    setAudience,
    onConsent,
  };
}
