// One generated Android project, checked whole: its manifest (with the libraries') and its
// Gradle files. The variant's expectations follow from its name.
import { checkGradle } from './gradle.mjs';
import { checkManifest } from './manifest.mjs';
import { PRODUCTION_ENV, TEST_ADMOB_APP_ID } from './policy.mjs';

// The production prebuild takes the caller's own settings over the placeholders, so a release
// can be checked with its real ones first (the Firebase file stays the placeholder).
export const GIVEN_SETTINGS = Object.fromEntries(
  Object.entries(process.env).filter(([key, value]) => /^(ZUVANTO_|ADMOB_)/.test(key) && value),
);
export const PRODUCTION_RUN = { ...PRODUCTION_ENV, ...GIVEN_SETTINGS };

const snapchat = (vars, development) => ({
  redirectUrl: vars.ZUVANTO_SNAPCHAT_REDIRECT_URL,
  development,
});

const EXPECT = {
  development: { cleartext: true, adMobAppId: TEST_ADMOB_APP_ID, snapchat: snapchat({}, true) },
  production: {
    cleartext: false,
    adMobAppId: PRODUCTION_RUN.ADMOB_ANDROID_APP_ID,
    snapchat: snapchat(PRODUCTION_RUN, false),
  },
};

export async function checkGenerated(name, android, libraries) {
  const { failures, merged } = await checkManifest(name, android, EXPECT[name], libraries);
  failures.push(...checkGradle(name, android));
  return { failures, merged };
}
