import Constants from 'expo-constants';

import { defaultApiBaseUrl } from './configBinding';

export interface AppSettings {
  apiBaseUrl: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  playStoreUrl: string;
  vintrellaPlayStoreUrl: string;
  websiteUrl: string;
  twitterUrl: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The base URL must be HTTPS; plain HTTP is allowed only for a server on this machine. */
export function checkBaseUrl(url: string): string {
  // Parsed by hand: React Native's URL class is only partial.
  const match = /^(https?):\/\/(\[[^\]]+\]|[^:/?#@\s]+)(:\d+)?(\/[^?#\s]*)?$/i.exec(url);
  if (!match) throw new Error(`Not a backend base URL: ${url}`);
  const [, scheme, host] = match;
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new Error(`Backend base URL must use HTTPS: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const text = (value: string | undefined, fallback: string) => value ?? fallback;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, defaultApiBaseUrl()),
    interstitialAdUnitId: text(
      extra.interstitialAdUnitId,
      'ca-app-pub-3940256099942544/1033173712',
    ),
    bannerAdUnitId: text(extra.bannerAdUnitId, 'ca-app-pub-3940256099942544/6300978111'),
    playStoreUrl: text(
      extra.playStoreUrl,
      'https://play.google.com/store/apps/details?id=com.tovix.zuvanto',
    ),
    vintrellaPlayStoreUrl: text(
      extra.vintrellaPlayStoreUrl,
      'https://play.google.com/store/apps/details?id=com.tovix.vintrella',
    ),
    websiteUrl: text(extra.websiteUrl, 'https://zuvanto.com'),
    twitterUrl: text(extra.twitterUrl, 'https://twitter.com/tovixapps'),
  };
}

export const settings: AppSettings = readSettings();
