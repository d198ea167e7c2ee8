import type { AdsPort } from './ads';

// PLACEHOLDER: the AdMob binding replaces this file.
export function createAdsBinding(): AdsPort {
  throw new Error('The ads binding is not built yet');
}
