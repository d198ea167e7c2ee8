// The app is built for Android and the web only (`platforms` in app.config.ts), but two library
// plugins print iOS notes on every evaluation of the configuration, several times per build: a
// missing iOS ad app id, and where the iOS billing pods come from. This applies such a plugin
// with exactly those lines held back; everything else it prints passes through.
const { withPlugins } = require('expo/config-plugins');

const IOS_NOTES = [
  /^No 'iosAppId' was provided\. The native Google Mobile Ads SDK will crash on iOS without it\.$/,
  /^📦 \[expo-iap\] Using OpenIAP from CocoaPods$/,
];

const isIosNote = (args) =>
  args.length === 1 && IOS_NOTES.some((note) => note.test(String(args[0])));

/** @type {import('expo/config-plugins').ConfigPlugin<[string, unknown] | string>} */
module.exports = function withoutIosNotes(config, plugin) {
  const kept = { warn: console.warn, error: console.error, log: console.log };
  for (const level of Object.keys(kept)) {
    console[level] = (...args) => (isIosNote(args) ? undefined : kept[level](...args));
  }
  try {
    return withPlugins(config, [plugin]);
  } finally {
    Object.assign(console, kept);
  }
};
