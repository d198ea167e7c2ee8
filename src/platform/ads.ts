import type { ComponentType } from 'react';

import { createAdsBinding } from './adsBinding';
import { createPort } from './port';

/** A loaded full-screen ad. */
export interface InterstitialAd {
  /** Shows the ad; `onDismissed` or `onFailedToShow` of its load call follows. */
  show(): Promise<void>;
  /** Releases the ad; nothing is called back after this. */
  dispose(): void;
}

export interface InterstitialCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface BannerAdProps {
  unitId: string;
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
}

/**
 * Advertisements: a full-screen interstitial and a 468 × 60 banner. Before the first ad loads,
 * the user is asked for consent where the consent form applies; a failure to ask never holds
 * the ads back, which then load non-personalised.
 */
export interface AdsPort {
  /**
   * Starts loading one interstitial ad; the callbacks report its load and, once shown, its end.
   * The returned function cancels a load still running, or releases the ad it loaded; no
   * callback follows.
   */
  loadInterstitial(unitId: string, callbacks: InterstitialCallbacks): () => void;
  /** Loads when mounted and is disposed when unmounted. */
  Banner: ComponentType<BannerAdProps>;
  /**
   * Whether the user may change their ad consent now: the consent form applies where they are.
   * Never rejects; false when that cannot be told.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent form again; completes when the user has closed it. */
  showPrivacyOptions(): Promise<void>;
}

export const adsPort = createPort<AdsPort>(createAdsBinding);
