import type { ComponentType } from 'react';

import { createAdsBinding } from './adsBinding';
import type { ConsentMode } from './analytics';
import { createPort } from './port';

/**
 * Whom the ads are for: the signed-in user's age group. Users aged 13 to 17 get ads for users
 * under the age of consent: non-personalised and rated for teenagers.
 */
export type AdAudience = 'adult' | 'minor';

export { AdsNotAllowedError } from './adsErrors';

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
 * Advertisements: a full-screen interstitial and a 468 × 60 banner. Nothing is requested before
 * the audience is known; before the first ad the user is asked for consent where the consent
 * form applies, and ads are requested only once the consent steps allow it (otherwise a load
 * fails with `AdsNotAllowedError`, and the next one asks again).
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
  /**
   * Whom the next ads are for; null (no profile known, for example signed out) holds every ad
   * back until an audience is set again.
   */
  setAudience(audience: AdAudience | null): void;
  /**
   * Calls `listener` with what the user's consent allows analytics and the ads SDK, each time it
   * is known anew (the last session's answer, this launch's consent information, the consent
   * form, the privacy options), until the returned function is called.
   */
  onConsent(listener: (consent: ConsentMode) => void): () => void;
}

export const adsPort = createPort<AdsPort>(createAdsBinding);
