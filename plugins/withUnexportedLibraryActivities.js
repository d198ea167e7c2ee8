// Library activities that other apps have no reason to start are closed to them. A
// notification's pending intent runs as this app, so it still reaches them.
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<string[]>} */
module.exports = function withUnexportedLibraryActivities(config, activities) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = manifest.application[0];
    application.activity = [
      ...(application.activity ?? []).filter((a) => !activities.includes(a.$['android:name'])),
      ...activities.map((name) => ({
        $: {
          'android:name': name,
          'android:exported': 'false',
          'tools:replace': 'android:exported',
        },
      })),
    ];
    return config;
  });
};
