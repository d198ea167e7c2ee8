// Library manifest entries the app has no use for, settled at Gradle's manifest merge:
// activities that other apps have no reason to start are closed to them (a notification's
// pending intent runs as this app, so it still reaches them), and components whose features the
// app does not use, and whose permissions it blocks, are removed.
const { withAndroidManifest } = require('expo/config-plugins');

const TAGS = ['activity', 'service', 'receiver', 'provider'];

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   close?: string[],
 *   remove?: { [tag: string]: string[] },
 * }>}
 */
module.exports = function withLibraryComponents(config, { close = [], remove = {} }) {
  for (const tag of Object.keys(remove)) {
    if (!TAGS.includes(tag)) throw new Error(`withLibraryComponents: unknown component ${tag}`);
  }
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = manifest.application[0];
    const entries = {
      activity: close.map((name) => ({
        'android:name': name,
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      })),
    };
    for (const [tag, names] of Object.entries(remove)) {
      entries[tag] = [
        ...(entries[tag] ?? []),
        ...names.map((name) => ({ 'android:name': name, 'tools:node': 'remove' })),
      ];
    }
    for (const [tag, added] of Object.entries(entries)) {
      const names = added.map((entry) => entry['android:name']);
      application[tag] = [
        ...(application[tag] ?? []).filter((entry) => !names.includes(entry.$['android:name'])),
        ...added.map((entry) => ({ $: entry })),
      ];
    }
    return config;
  });
};
