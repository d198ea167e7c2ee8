// Expo's scheme setting gives the main activity an intent filter for every address of the
// app's scheme. The app answers one: Snapchat's sign-in redirect. Narrowed to its host, the
// activity takes no other app's links and no web address. A release build also drops the
// development client's scheme, whose launcher it does not contain.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   scheme: string, host: string, onlyThis?: boolean
 * }>}
 */
module.exports = function withLinkHost(config, { scheme, host, onlyThis = false }) {
  if (!/^[a-z0-9.-]+$/.test(host)) throw new Error(`withLinkHost: not a host name: ${host}`);
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    let found = false;
    for (const filter of activity['intent-filter'] ?? []) {
      if (!(filter.action ?? []).some((a) => a.$['android:name'] === VIEW)) continue;
      if (onlyThis)
        filter.data = (filter.data ?? []).filter((d) => d.$['android:scheme'] === scheme);
      for (const data of filter.data ?? []) {
        if (data.$['android:scheme'] !== scheme) continue;
        data.$['android:host'] = host;
        found = true;
      }
    }
    if (!found) throw new Error(`withLinkHost: the main activity has no filter for ${scheme}:`);
    return config;
  });
};
