// Expo's scheme setting gives the main activity an intent filter for every address of the
// app's scheme. The app answers one: Snapchat's sign-in redirect. Narrowed to its host, the
// activity takes no other app's links and no web address. The redirect gets a filter of its own:
// Android matches every scheme with every host of one filter, so a host next to the development
// client's scheme would narrow that scheme too. A release build also drops the development
// client's scheme, whose launcher it does not contain.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

const named = (name) => ({ $: { 'android:name': name } });

/**
 * The main activity's intent filters with the app's scheme taken out of the link filters and put
 * in one filter for `scheme://host` alone; `onlyThis` drops every other link filter.
 */
function narrowLinks(filters, { scheme, host, onlyThis }) {
  let found = false;
  const kept = [];
  for (const filter of filters) {
    if (!(filter.action ?? []).some((a) => a.$['android:name'] === VIEW)) {
      kept.push(filter);
      continue;
    }
    const data = filter.data ?? [];
    const others = data.filter((d) => d.$['android:scheme'] !== scheme);
    if (others.length < data.length) found = true;
    // A link filter without data would take every link without an address.
    if (!onlyThis && others.length > 0) kept.push({ ...filter, data: others });
  }
  if (!found) throw new Error(`withLinkHost: the main activity has no filter for ${scheme}:`);
  kept.push({
    action: [named(VIEW)],
    category: CATEGORIES.map(named),
    data: [{ $: { 'android:scheme': scheme, 'android:host': host } }],
  });
  return kept;
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   scheme: string, host: string, onlyThis?: boolean
 * }>}
 */
module.exports = function withLinkHost(config, { scheme, host, onlyThis = false }) {
  if (!/^[a-z0-9.-]+$/.test(host)) throw new Error(`withLinkHost: not a host name: ${host}`);
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity['intent-filter'] = narrowLinks(activity['intent-filter'] ?? [], {
      scheme,
      host,
      onlyThis,
    });
    return config;
  });
};
module.exports.narrowLinks = narrowLinks;
