// The generated Gradle project: SDK levels, application id, engine flags, shrinking, signing,
// debug symbols and the version.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectedVersion } from './configuration.mjs';
import { APPLICATION_ID, MIN_COMPILE_SDK, MIN_SDK, MIN_TARGET_SDK } from './policy.mjs';
import { root } from './project.mjs';
import { checkVersionCode } from './versionCode.mjs';

/** gradle.properties as Gradle reads it: the last value of a key wins. */
export function readProperties(text) {
  const properties = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties[match[1]] = match[2];
  }
  return properties;
}

/** The body of the first `name {` block after `from`, braces balanced. */
function block(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  if (start < 0) return undefined;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i };
  }
  return undefined;
}

/**
 * An SDK level as the build will see it: a number written into a build file wins over the
 * root project's value, which comes from gradle.properties (`android.<key>`) or else from React
 * Native's version catalogue.
 */
function sdkLevel({ appGradle, rootGradle, properties, catalogue }, key, dsl) {
  const hardCoded = new RegExp(`\\b${dsl}(?:Version)?\\s*=?\\s*(\\d+)`).exec(appGradle);
  if (hardCoded) return { level: Number(hardCoded[1]), from: 'android/app/build.gradle' };
  const rootValue = new RegExp(`\\b${key}\\s*=\\s*(\\d+)`).exec(rootGradle);
  if (rootValue) return { level: Number(rootValue[1]), from: 'android/build.gradle' };
  const property = properties[`android.${key}`];
  if (property !== undefined) return { level: Number(property), from: 'gradle.properties' };
  const catalogueKey = key.replace(/Version$/, '');
  const fromCatalogue = new RegExp(`^${catalogueKey}\\s*=\\s*"(\\d+)"`, 'm').exec(catalogue);
  return { level: Number(fromCatalogue?.[1]), from: "React Native's version catalogue" };
}

function packageNames(googleServices) {
  return (googleServices.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
}

/** The Firebase file's apps must include this one, or Gradle's Google services step fails. */
export function checkGoogleServices(name, file) {
  if (!existsSync(file)) return [`${name}: google-services.json was not copied`];
  let names;
  try {
    names = packageNames(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    return [`${name}: google-services.json is not JSON: ${error.message}`];
  }
  return names.includes(APPLICATION_ID)
    ? []
    : [`${name}: google-services.json is for ${names.join(', ')}, not ${APPLICATION_ID}`];
}

// Kept where minifying, as the ads library's documentation asks for its consent SDK.
export const CONSENT_KEEP_RULE =
  '-keep class com.google.android.gms.internal.consent_sdk.** { *; }';

// Firebase Analytics' consent-mode defaults (firebase.json beside android/, which Gradle reads
// into the manifest): every purpose denied until the consent answer grants it.
const CONSENT_DEFAULTS = [
  'analytics_default_allow_analytics_storage',
  'analytics_default_allow_ad_storage',
  'analytics_default_allow_ad_user_data',
  'analytics_default_allow_ad_personalization_signals',
];

function checkAnalyticsDefaults(name, file) {
  let settings;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'))['react-native'] ?? {};
  } catch {
    return [`${name}: no readable firebase.json beside android/`];
  }
  return CONSENT_DEFAULTS.filter((key) => settings[key] !== false).map(
    (key) => `${name}: firebase.json does not set ${key} to false (analytics before consent)`,
  );
}

export function checkGradle(name, android) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const properties = readProperties(readFileSync(join(android, 'gradle.properties'), 'utf8'));
  const catalogue = readFileSync(
    join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const sources = { appGradle, rootGradle, properties, catalogue };

  const levels = [
    ['targetSdkVersion', 'targetSdk', (level) => level >= MIN_TARGET_SDK, `≥ ${MIN_TARGET_SDK}`],
    [
      'compileSdkVersion',
      'compileSdk',
      (level) => level >= MIN_COMPILE_SDK,
      `≥ ${MIN_COMPILE_SDK}`,
    ],
    ['minSdkVersion', 'minSdk', (level) => level === MIN_SDK, `${MIN_SDK}`],
  ];
  for (const [key, dsl, ok, wanted] of levels) {
    const { level, from } = sdkLevel(sources, key, dsl);
    check(ok(level), `${name}: ${dsl} is ${level} (from ${from}), must be ${wanted}`);
  }

  const applicationId = /\bapplicationId\s*=?\s*['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  check(
    applicationId === APPLICATION_ID,
    `${name}: the application id is ${applicationId}, must be ${APPLICATION_ID}`,
  );
  check(
    !/applicationIdSuffix/.test(appGradle),
    `${name}: build.gradle adds an application id suffix`,
  );
  failures.push(...checkGoogleServices(name, join(android, 'app', 'google-services.json')));

  for (const flag of ['hermesEnabled', 'newArchEnabled']) {
    check(
      properties[flag] === 'true',
      `${name}: gradle.properties sets ${flag} to ${properties[flag]}, must be true`,
    );
  }

  const buildTypes = block(appGradle, 'buildTypes');
  const release = buildTypes && block(buildTypes.body, 'release');
  const releaseBody = release?.body ?? '';
  check(release !== undefined, `${name}: build.gradle has no release build type`);
  check(
    /\bminifyEnabled\s*=?\s*enableMinifyInReleaseBuilds\b/.test(releaseBody) &&
      properties['android.enableMinifyInReleaseBuilds'] === 'true',
    `${name}: R8 (minify) is not on for release`,
  );
  check(
    /\bshrinkResources\s*=?\s*enableShrinkResources\.toBoolean\(\)/.test(releaseBody) &&
      properties['android.enableShrinkResourcesInReleaseBuilds'] === 'true',
    `${name}: resource shrinking is not on for release`,
  );
  check(!/\bdebuggable\s*=?\s*true/.test(releaseBody), `${name}: the release build is debuggable`);
  check(
    /\bdebugSymbolLevel\s*=?\s*['"](SYMBOL_TABLE|FULL)['"]/.test(releaseBody),
    `${name}: the release build carries no native debug symbols (debugSymbolLevel)`,
  );

  // Signed with the upload key from the settings, and refused without one.
  const signingConfigs = block(appGradle, 'signingConfigs');
  const releaseSigning = signingConfigs && block(signingConfigs.body, 'release');
  check(
    /\bsigningConfig\s*=?\s*signingConfigs\.release\b/.test(releaseBody) &&
      !/signingConfigs\.debug/.test(releaseBody),
    `${name}: the release build type is not signed with the release signing config`,
  );
  check(
    releaseSigning !== undefined &&
      releaseSigning.body.includes('ZUVANTO_UPLOAD_STORE_FILE') &&
      !/debug\.keystore|androiddebugkey/.test(releaseSigning.body),
    `${name}: the release signing config does not read the upload key from the settings`,
  );
  check(
    /gradle\.taskGraph\.whenReady[\s\S]*the upload keystore is the debug keystore/.test(appGradle),
    `${name}: nothing refuses a release signed with the debug key`,
  );

  check(
    /getDefaultProguardFile\(["']proguard-android-optimize\.txt["']\)/.test(releaseBody) &&
      !/proguard-android\.txt/.test(appGradle),
    `${name}: the release build does not use proguard-android-optimize.txt (the next Android ` +
      'Gradle plugin refuses proguard-android.txt)',
  );
  const rules = join(android, 'app', 'proguard-rules.pro');
  check(
    existsSync(rules) && readFileSync(rules, 'utf8').split('\n').includes(CONSENT_KEEP_RULE),
    `${name}: proguard-rules.pro does not keep the consent SDK (${CONSENT_KEEP_RULE})`,
  );
  failures.push(...checkAnalyticsDefaults(name, join(android, '..', 'firebase.json')));

  check(
    appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'") &&
      !/mappingFileUploadEnabled\s*=?\s*false/.test(appGradle),
    `${name}: the crash reporter's mapping upload is off`,
  );

  failures.push(...checkVersionCode(name, appGradle, join(android, '..')));
  const { version, versionCode } = expectedVersion();
  check(
    new RegExp(`versionCode\\s*=?\\s*${versionCode}\\n`).test(appGradle) &&
      new RegExp(`versionName\\s*=?\\s*"${version.replace(/\./g, '\\.')}"\\n`).test(appGradle),
    `${name}: build.gradle's version is not ${version} (${versionCode})`,
  );
  return failures;
}
