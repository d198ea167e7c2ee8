import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { adsPort, type AdAudience, type AdsPort } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import type { DataService } from '@/service/DataService';

/** Users from 13 to 17 are minors; without a profile's age there is no audience yet. */
export function audienceOf(profile: ProfileResponse | null): AdAudience | null {
  const age = profile?.age;
  if (age == null) return null;
  return age < 18 ? 'minor' : 'adult';
}

export interface AdConsentDeps {
  data: Pick<DataService, 'profile' | 'subscribe'>;
  /** The installed ads binding when left out. */
  ads?: AdsPort;
  /** The app's analytics when left out. */
  setAnalyticsConsent?: typeof analytics.setConsent;
}

/**
 * For the app's life: the ads follow the signed-in user's age group (no ad before a profile is
 * read, so none on the sign-in screens), and analytics follows each consent answer.
 * The returned function stops both.
 */
export function followAdConsent({
  data,
  ads = adsPort.get(),
  setAnalyticsConsent = analytics.setConsent,
}: AdConsentDeps): () => void {
  const stopConsent = ads.onConsent(setAnalyticsConsent);
  const follow = () => ads.setAudience(audienceOf(data.profile));
  follow();
  const stopAudience = data.subscribe(follow);
  return () => {
    stopAudience();
    stopConsent();
  };
}
