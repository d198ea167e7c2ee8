/**
 * No ad may be requested now: the consent steps have not finished (offline, or the form could
 * not be shown). The next ad moment asks again; retrying sooner changes nothing.
 */
export class AdsNotAllowedError extends Error {
  constructor() {
    super('Ads may not be requested: the ad consent has not been gathered');
    this.name = 'AdsNotAllowedError';
  }
}
