import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { CONSENT_DENIED } from '@/platform/analytics';
import { audienceOf, followAdConsent } from '@/service/adConsent';
import { DataService } from '@/service/DataService';

import { FakeAds } from '@test/fakes/FakeAds';

const profileAged = (age: number | undefined) =>
  ({ age, images: [] }) as unknown as ProfileResponse;

describe('the ads audience', () => {
  it.each([
    [13, 'minor'],
    [17, 'minor'],
    [18, 'adult'],
    [undefined, null],
  ])('a profile aged %s is %s', (age, audience) => {
    expect(audienceOf(profileAged(age))).toBe(audience);
  });

  it('follows the stored profile, holds ads back without one and hands consent to analytics', () => {
    const data = new DataService();
    const ads = new FakeAds();
    const consents: unknown[] = [];
    const stop = followAdConsent({ data, ads, setAnalyticsConsent: (c) => consents.push(c) });
    data.profile = profileAged(16);
    data.profile = profileAged(16);
    data.clear();
    data.profile = profileAged(30);
    // The binding ignores a repeat; it is told each change.
    expect(ads.audiences).toEqual([null, 'minor', 'minor', null, 'adult']);
    ads.giveConsent(CONSENT_DENIED);
    expect(consents).toEqual([CONSENT_DENIED]);

    stop();
    data.profile = profileAged(15);
    ads.giveConsent(CONSENT_DENIED);
    expect(ads.audiences).toHaveLength(5);
    expect(consents).toHaveLength(1);
  });
});
