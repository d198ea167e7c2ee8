#!/usr/bin/env node
// Release readiness of the Android build on a machine without the Android SDK: evaluates the
// build configuration for each variant, runs `expo prebuild` for the development and the
// production variant in temporary copies of the project (never in this checkout, never with the
// real Firebase file) and checks the generated project, together with the permissions that the
// linked libraries' own manifests add at Gradle's merge.
// Run: npm run check:android (KEEP_TMP=1 keeps the copies).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  copyFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import {
  SNAPCHAT_PRODUCTION_ENV,
  SNAPCHAT_REDIRECT_ACTIVITY,
  SNAPCHAT_REFUSED,
  checkSnapchatModule,
  checkSnapchatProject,
} from './check-android/snapchat.mjs';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

// ---------------------------------------------------------------------------------------------
// What a release may contain. Every permission the merged manifest ends up with, and why.

const KEPT_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, Firebase, ads and profile pictures',
  'android.permission.ACCESS_NETWORK_STATE':
    'Firebase, the ads SDK and the image loader wait for a connection instead of failing',
  'android.permission.WAKE_LOCK': 'Firebase Cloud Messaging delivers a push while the phone sleeps',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.VIBRATE': 'notifications vibrate on Android 7, before channels',
  'com.android.vending.BILLING': 'coin purchases through Google Play billing',
  'android.permission.READ_EXTERNAL_STORAGE':
    'capped at Android 12 (maxSdkVersion 32) by the image loader and picker, which read a ' +
    'picked file there; never requested at run time',
};

// Added by the debug build type's own manifest for the developer tools' overlays.
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

// Placeholders in the shape of real settings; none of them is a real id or host.
const PRODUCTION_ENV = {
  APP_VARIANT: 'production',
  ZUVANTO_API_BASE_URL: 'https://api.example.com/api/v1',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ZUVANTO_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ZUVANTO_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  ...SNAPCHAT_PRODUCTION_ENV,
};
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

// The production prebuild takes the caller's own settings over the placeholders, so a release
// can be checked with its real ones first (the Firebase file stays the placeholder).
const GIVEN_SETTINGS = Object.fromEntries(
  Object.entries(process.env).filter(([key, value]) => /^(ZUVANTO_|ADMOB_)/.test(key) && value),
);
const PRODUCTION_RUN = { ...PRODUCTION_ENV, ...GIVEN_SETTINGS };

// Prebuild output that is not a finding: progress, iOS-only notes (iOS is not built), and the
// SDK's bundled template naming newer versions than the installed ones, which prebuild keeps.
const HARMLESS_OUTPUT = [
  /^- /,
  /^✔ /,
  /^✅ Added com\.android\.vending\.BILLING to AndroidManifest\.xml$/,
  /^🔍 \[expo-iap\] Config values: /,
  /^📦 \[expo-iap\] Using OpenIAP from CocoaPods$/,
  /^ℹ️ expo-iap: No store pin; /,
  /^No 'iosAppId' was provided\. /,
  /^› Using (expo|react-native)@[\d.]+ instead of recommended /,
];

// ---------------------------------------------------------------------------------------------

const failures = [];
const mergedPermissions = new Map();
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/** The caller's own settings never leak in: each run gets exactly the variables it names. */
function envWith(vars) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !/^(ZUVANTO_|ADMOB_|APP_VARIANT$|GOOGLE_SERVICES_JSON$|EXPO_PUBLIC_)/.test(key),
    ),
  );
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
    ...vars,
  };
}

/** A copy of the committed and new files (no ignored ones: no real Firebase file, no .env). */
async function copyProject(name) {
  const dir = mkdtempSync(join(tmpdir(), `zuvanto-android-${name}-`));
  const { stdout } = await run('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: root,
    maxBuffer: 64 * 1024 * 1024,
  });
  for (const file of stdout.split('\0')) {
    if (!file || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const fingerprint = (file) =>
  existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'absent';

// ---------------------------------------------------------------------------------------------
// The build configuration, evaluated once per case.

const EVALUATE = `
const { getConfig } = require('@expo/config');
try {
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  process.stdout.write(JSON.stringify({ exp }));
} catch (error) {
  process.stdout.write(JSON.stringify({ error: String(error.message) }));
}`;

async function evaluateConfig(dir, vars) {
  const { stdout } = await run(process.execPath, ['-e', EVALUATE], {
    cwd: dir,
    env: envWith(vars),
  });
  return JSON.parse(stdout);
}

const adMobAppId = (exp) =>
  exp.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads')?.[1]
    ?.androidAppId;
const cleartext = (exp) =>
  exp.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties')?.[1]?.android
    ?.usesCleartextTraffic;

function expectedVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const [major, minor, patch] = version.split('.').map(Number);
  return { version, versionCode: major * 10000 + minor * 100 + patch };
}

async function checkConfiguration(dir) {
  const { version, versionCode } = expectedVersion();
  const cases = [
    {
      name: 'development without settings',
      vars: {},
      expect: (exp) => {
        check(
          adMobAppId(exp) === TEST_ADMOB_APP_ID,
          'development: AdMob app id is not the test id',
        );
        check(
          exp.extra.interstitialAdUnitId === undefined && exp.extra.bannerAdUnitId === undefined,
          'development: ad units must fall back to the test units of src/config/config.ts',
        );
        check(exp.extra.apiBaseUrl === undefined, 'development: base URL must default at run time');
        check(cleartext(exp) === true, 'development: cleartext must be allowed');
      },
    },
    {
      name: 'preview with an HTTPS base URL',
      vars: { APP_VARIANT: 'preview', ZUVANTO_API_BASE_URL: PRODUCTION_ENV.ZUVANTO_API_BASE_URL },
      expect: (exp) => {
        check(adMobAppId(exp) === TEST_ADMOB_APP_ID, 'preview: AdMob app id is not the test id');
        check(cleartext(exp) === false, 'preview: cleartext must be off');
        check(exp.extra.apiBaseUrl.startsWith('https://'), 'preview: base URL is not HTTPS');
      },
    },
    {
      name: 'production with every setting',
      vars: PRODUCTION_ENV,
      expect: (exp) => {
        check(
          adMobAppId(exp) === PRODUCTION_ENV.ADMOB_ANDROID_APP_ID,
          'production: AdMob app id is not the one from ADMOB_ANDROID_APP_ID',
        );
        check(
          exp.extra.interstitialAdUnitId === PRODUCTION_ENV.ZUVANTO_INTERSTITIAL_AD_UNIT_ID &&
            exp.extra.bannerAdUnitId === PRODUCTION_ENV.ZUVANTO_BANNER_AD_UNIT_ID,
          'production: ad unit ids are not the ones from the settings',
        );
        check(
          exp.extra.apiBaseUrl === PRODUCTION_ENV.ZUVANTO_API_BASE_URL,
          'production: base URL is not ZUVANTO_API_BASE_URL',
        );
        check(cleartext(exp) === false, 'production: cleartext must be off');
        check(
          exp.version === version && exp.android.versionCode === versionCode,
          `production: version ${exp.version} (${exp.android.versionCode}) is not package.json's ` +
            `${version} (${versionCode})`,
        );
      },
    },
    ...[
      ['without a base URL', { ZUVANTO_API_BASE_URL: undefined }, /ZUVANTO_API_BASE_URL/],
      [
        'with an http:// base URL',
        { ZUVANTO_API_BASE_URL: 'http://api.example.com/api/v1' },
        /https/,
      ],
      [
        'with a loopback base URL',
        { ZUVANTO_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' },
        /https/,
      ],
      ['with a base URL that is no URL', { ZUVANTO_API_BASE_URL: 'api.example.com' }, /https/],
      ['with the test AdMob app id', { ADMOB_ANDROID_APP_ID: TEST_ADMOB_APP_ID }, /test id/],
      ['without a banner unit', { ZUVANTO_BANNER_AD_UNIT_ID: undefined }, /BANNER_AD_UNIT/],
      [
        'with the test interstitial unit',
        { ZUVANTO_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
        /test id/,
      ],
      ...SNAPCHAT_REFUSED,
    ].map(([name, change, message]) => ({
      name: `production ${name}`,
      vars: { ...PRODUCTION_ENV, ...change },
      refused: message,
    })),
    {
      name: 'preview with an http:// base URL',
      vars: { APP_VARIANT: 'preview', ZUVANTO_API_BASE_URL: 'http://api.example.com/api/v1' },
      refused: /https/,
    },
    { name: 'a misspelt variant', vars: { APP_VARIANT: 'prod' }, refused: /APP_VARIANT/ },
  ];
  const results = await Promise.all(
    cases.map((c) =>
      evaluateConfig(
        dir,
        Object.fromEntries(Object.entries(c.vars).filter(([, v]) => v !== undefined)),
      ),
    ),
  );
  cases.forEach((c, i) => {
    const { exp, error } = results[i];
    if (c.refused) {
      check(error !== undefined, `configuration ${c.name}: accepted, must be refused`);
      if (error !== undefined) {
        check(c.refused.test(error), `configuration ${c.name}: refused with "${error}"`);
      }
    } else if (error !== undefined) {
      failures.push(`configuration ${c.name}: refused with "${error}"`);
    } else {
      c.expect(exp);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Library manifests, as Gradle's merge will see them.

/** One entry of a zip archive (an .aar), enough for the small manifests inside. */
function readZipEntry(file, wanted) {
  const zip = readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLength + extra + comment;
  }
  return undefined;
}

function findFiles(dir, test, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'build' && entry.name !== 'node_modules') findFiles(path, test, found);
    } else if (test(entry.name)) found.push(path);
  }
  return found;
}

/** Every Android project that autolinking adds to the build, by package name, and the Expo modules. */
async function linkedAndroidProjects(dir) {
  const autolinking = ['expo-modules-autolinking'];
  const [expoModules, reactNative] = await Promise.all([
    run('npx', [...autolinking, 'resolve', '-p', 'android', '--json'], {
      cwd: dir,
      env: envWith({}),
      maxBuffer: 64 * 1024 * 1024,
    }),
    run('npx', [...autolinking, 'react-native-config', '-p', 'android', '--json'], {
      cwd: dir,
      env: envWith({}),
      maxBuffer: 64 * 1024 * 1024,
    }),
  ]);
  const projects = new Map();
  const modules = JSON.parse(expoModules.stdout).modules;
  for (const module of modules) {
    for (const project of module.projects ?? [])
      projects.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative.stdout).dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) projects.set(name, android.sourceDir);
  }
  return { projects, expoModules: modules };
}

/** The manifests a linked project brings: its own, and those of .aar files it ships. */
function libraryManifests(projects) {
  const manifests = [];
  for (const [name, sourceDir] of projects) {
    const own = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(own)) manifests.push({ source: name, xml: readFileSync(own, 'utf8') });
    for (const aar of findFiles(sourceDir, (file) => file.endsWith('.aar'))) {
      const xml = readZipEntry(aar, 'AndroidManifest.xml');
      if (xml) manifests.push({ source: `${name} (${relative(sourceDir, aar)})`, xml });
    }
  }
  return manifests;
}

const asArray = (value) => value ?? [];

// The same XML reader Expo's config plugins write the manifest with.
const parseManifest = async (xml) => (await XML.parseXMLAsync(xml)).manifest;

function permissionsOf(manifest) {
  return [
    ...asArray(manifest['uses-permission']),
    ...asArray(manifest['uses-permission-sdk-23']),
  ].map((p) => ({
    name: p.$['android:name'],
    removed: p.$['tools:node'] === 'remove',
    maxSdk: p.$['android:maxSdkVersion'],
  }));
}

function activityName(manifest, name) {
  return name.startsWith('.') ? `${manifest.$?.package ?? ''}${name}` : name;
}

// ---------------------------------------------------------------------------------------------
// The generated project.

async function prebuild(name, vars) {
  const dir = await copyProject(name);
  let output;
  try {
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--no-install'],
      { cwd: dir, env: envWith(vars), maxBuffer: 64 * 1024 * 1024 },
    );
    output = `${stdout}\n${stderr}`;
  } catch (error) {
    // Its message, without the stack traces and the repeats.
    const said = [...new Set(`${error.stdout ?? ''}\n${error.stderr ?? ''}`.split('\n'))]
      .map((line) => line.trim())
      .filter(
        (line) => line && !line.startsWith('at ') && !HARMLESS_OUTPUT.some((p) => p.test(line)),
      );
    failures.push(`${name}: expo prebuild failed: ${said.join(' ')}`);
    return { dir };
  }
  const unexpected = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !HARMLESS_OUTPUT.some((pattern) => pattern.test(line)));
  for (const line of unexpected) failures.push(`${name}: prebuild said: ${line}`);
  return { dir, android: join(dir, 'android') };
}

async function checkGenerated(name, android, expect, libraries) {
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = manifest.manifest.application[0];
  const app = application.$;

  // Permissions after the merge: the app's own and the libraries', less the blocked ones.
  const own = permissionsOf(manifest.manifest);
  const blocked = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const sources = new Map();
  const add = (permission, source) =>
    sources.set(permission, [...(sources.get(permission) ?? []), source]);
  for (const p of own) if (!p.removed) add(p.name, 'the app manifest');
  for (const library of libraries) {
    for (const p of permissionsOf(library.manifest)) if (!p.removed) add(p.name, library.source);
  }
  const merged = [...sources.keys()].filter((p) => !blocked.has(p)).sort();
  for (const permission of merged) {
    check(
      permission in KEPT_PERMISSIONS,
      `${name}: permission ${permission} (from ${sources.get(permission).join(', ')}) is not ` +
        'one the app needs: block it in app.config.ts, or keep it with its reason in ' +
        'scripts/check-android.mjs',
    );
  }
  for (const permission of Object.keys(KEPT_PERMISSIONS)) {
    check(merged.includes(permission), `${name}: permission ${permission} is missing`);
  }
  mergedPermissions.set(name, merged);
  // The app's own entry overrides the libraries' cap at the merge (tools:replace).
  const storage = own.find((p) => p.name === 'android.permission.READ_EXTERNAL_STORAGE');
  check(
    storage === undefined || storage.maxSdk === '32',
    `${name}: READ_EXTERNAL_STORAGE is not capped at Android 12`,
  );
  const debugManifest = join(android, 'app', 'src', 'debug', 'AndroidManifest.xml');
  const debugPermissions = permissionsOf(await parseManifest(readFileSync(debugManifest, 'utf8')));
  check(
    JSON.stringify(debugPermissions.map((p) => p.name).sort()) ===
      JSON.stringify(DEBUG_ONLY_PERMISSIONS),
    `${name}: the debug manifest adds ${debugPermissions.map((p) => p.name).join(', ')}`,
  );

  check(
    app['android:usesCleartextTraffic'] === String(expect.cleartext),
    `${name}: usesCleartextTraffic is ${app['android:usesCleartextTraffic']}, ` +
      `must be ${expect.cleartext}`,
  );

  // Tokens live in the secure store, whose key does not survive a restore on another phone.
  const rules = {
    'android:fullBackupContent': 'secure_store_backup_rules',
    'android:dataExtractionRules': 'secure_store_data_extraction_rules',
  };
  for (const [attribute, rule] of Object.entries(rules)) {
    check(app[attribute] === `@xml/${rule}`, `${name}: ${attribute} is ${app[attribute]}`);
    const file = join(
      root,
      'node_modules/expo-secure-store/android/src/main/res/xml',
      `${rule}.xml`,
    );
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
    check(
      xml.includes('<exclude domain="sharedpref" path="SecureStore"/>'),
      `${name}: ${rule}.xml does not exclude the secure store`,
    );
  }

  const activities = asArray(application.activity);
  const mainActivity = activities.find((a) => a.$['android:name'] === '.MainActivity');
  check(
    mainActivity?.$['android:screenOrientation'] === 'portrait',
    `${name}: the main activity is not portrait`,
  );
  const exportedHere = activities
    .filter((a) => a.$['android:exported'] === 'true')
    .map((a) => a.$['android:name']);
  check(
    JSON.stringify(exportedHere) === JSON.stringify(['.MainActivity', SNAPCHAT_REDIRECT_ACTIVITY]),
    `${name}: exported activities ${exportedHere.join(', ')}`,
  );
  const closedHere = new Set(
    activities.filter((a) => a.$['android:exported'] === 'false').map((a) => a.$['android:name']),
  );
  for (const library of libraries) {
    for (const activity of asArray(library.manifest.application?.[0]?.activity)) {
      const activityId = activityName(library.manifest, activity.$['android:name']);
      check(
        activity.$['android:exported'] !== 'true' || closedHere.has(activityId),
        `${name}: ${library.source} exports the activity ${activityId}`,
      );
    }
  }

  const metaData = Object.fromEntries(
    asArray(application['meta-data']).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  check(
    metaData['com.google.firebase.messaging.default_notification_icon'] ===
      '@drawable/notification_icon',
    `${name}: no default notification icon`,
  );
  const icon = join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png');
  check(existsSync(icon), `${name}: the notification icon drawable is missing`);
  const colors = readFileSync(join(main, 'res', 'values', 'colors.xml'), 'utf8');
  check(
    metaData['com.google.firebase.messaging.default_notification_color'] ===
      '@color/notification_icon_color' && colors.includes('name="notification_icon_color"'),
    `${name}: no notification colour`,
  );
  check(
    metaData['com.google.android.gms.ads.APPLICATION_ID'] === expect.adMobAppId,
    `${name}: AdMob app id is ${metaData['com.google.android.gms.ads.APPLICATION_ID']}`,
  );

  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  check(
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">dark<'),
    `${name}: the native interface style is not dark`,
  );

  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const { version, versionCode } = expectedVersion();
  check(
    gradle.includes(`versionCode ${versionCode}\n`) &&
      gradle.includes(`versionName "${version}"\n`),
    `${name}: build.gradle's version is not ${version} (${versionCode})`,
  );
  check(
    existsSync(join(android, 'app', 'google-services.json')),
    `${name}: google-services.json was not copied`,
  );
}

function checkEasProfiles() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  check(eas.cli?.appVersionSource === 'local', 'eas.json: the version must come from package.json');
  const variants = { development: undefined, preview: 'preview', production: 'production' };
  for (const [profile, variant] of Object.entries(variants)) {
    const build = eas.build?.[profile];
    check(build !== undefined, `eas.json: no ${profile} profile`);
    check(
      build?.env?.APP_VARIANT === (variant ?? 'development'),
      `eas.json: the ${profile} profile does not build the ${variant ?? 'development'} variant`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

const started = Date.now();
const before = ['package.json', 'android'].map((f) => fingerprint(join(root, f)));
const temporary = [];
try {
  const configDir = await copyProject('config');
  temporary.push(configDir);
  const [, development, production, { projects, expoModules }] = await Promise.all([
    checkConfiguration(configDir),
    prebuild('development', {}),
    prebuild('production', PRODUCTION_RUN),
    linkedAndroidProjects(configDir),
  ]);
  temporary.push(development.dir, production.dir);
  const libraries = await Promise.all(
    libraryManifests(projects).map(async ({ source, xml }) => ({
      source,
      manifest: await parseManifest(xml),
    })),
  );
  check(
    libraries.some((l) => l.source.startsWith('@notifee/react-native (')),
    'the local-notification library’s bundled manifest was not found',
  );
  checkSnapchatModule(expoModules, check);
  for (const [name, run, vars] of [
    ['development', development, {}],
    ['production', production, PRODUCTION_RUN],
  ]) {
    if (!run.android) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(run.android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    checkSnapchatProject(
      name,
      run.android,
      manifest,
      {
        clientId: vars.ZUVANTO_SNAPCHAT_CLIENT_ID,
        redirectUrl: vars.ZUVANTO_SNAPCHAT_REDIRECT_URL,
      },
      check,
    );
  }
  if (development.android) {
    await checkGenerated(
      'development',
      development.android,
      {
        cleartext: true,
        adMobAppId: TEST_ADMOB_APP_ID,
      },
      libraries,
    );
  }
  if (production.android) {
    await checkGenerated(
      'production',
      production.android,
      {
        cleartext: false,
        adMobAppId: PRODUCTION_ENV.ADMOB_ANDROID_APP_ID,
      },
      libraries,
    );
  }
  checkEasProfiles();
  const after = ['package.json', 'android'].map((f) => fingerprint(join(root, f)));
  check(JSON.stringify(before) === JSON.stringify(after), 'the checkout itself was changed');
} finally {
  if (process.env.KEEP_TMP) console.log(`kept ${temporary.join(' ')}`);
  else for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (Object.keys(GIVEN_SETTINGS).length > 0) {
  console.log(`production ran with ${Object.keys(GIVEN_SETTINGS).sort().join(', ')} as given`);
}
if (failures.length > 0) {
  console.error(`Android release check failed (${seconds} s):`);
  for (const failure of failures) console.error(`  ✗ ${failure}`);
  process.exit(1);
}
console.log('Release permissions (after the merge, as far as the linked libraries show):');
for (const permission of mergedPermissions.get('production') ?? []) {
  console.log(`  ${permission}: ${KEPT_PERMISSIONS[permission]}`);
}
console.log(`Android release check passed (${seconds} s).`);
