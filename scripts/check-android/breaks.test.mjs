// The check itself is tested: each deliberate break of a correct release, made in a copy of one
// generated production project (or of eas.json), must fail it with the finding it names.
// Run: npm run test:check-android (one prebuild, then one copy per break; about fifteen seconds).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';

import { encodePng } from '../../server/src/images/png.ts';

import { expectedVersion } from './configuration.mjs';
import { checkEasProfiles } from './eas.mjs';
import { checkGenerated, PRODUCTION_RUN } from './generated.mjs';
import { CONSENT_KEEP_RULE } from './gradle.mjs';
import { copyProject, libraryManifests, linkedLibraries, prebuild, root } from './project.mjs';
import { checkSecrets } from './secrets.mjs';
import { lastRelease, RELEASE_FILE, recordRelease } from './versionCode.mjs';

const edit = (file, change) => writeFileSync(file, change(readFileSync(file, 'utf8')));
const replace = (file, from, to) =>
  edit(file, (text) => {
    assert.ok(text.includes(from), `${file} does not contain ${from}`);
    return text.replace(from, to);
  });
const appendLine = (file, line) => edit(file, (text) => `${text.trimEnd()}\n${line}\n`);

const manifest = (android) => join(android, 'app/src/main/AndroidManifest.xml');
const appGradle = (android) => join(android, 'app/build.gradle');
const properties = (android) => join(android, 'gradle.properties');
const inApplication = (android, xml) =>
  replace(manifest(android), '</application>', `${xml}</application>`);

/** A 96 px icon: a filled square in the given colour on transparency. */
function iconPng([r, g, b]) {
  const size = 96;
  const rgba = Buffer.alloc(size * size * 4);
  for (let y = 24; y < 72; y++) {
    for (let x = 24; x < 72; x++) rgba.set([r, g, b, 255], (y * size + x) * 4);
  }
  return encodePng(size, size, rgba, 4);
}

const BREAKS = [
  [
    'target SDK 34',
    /targetSdk is 34/,
    (a) => appendLine(properties(a), 'android.targetSdkVersion=34'),
  ],
  [
    'compile SDK 34',
    /compileSdk is 34/,
    (a) => appendLine(properties(a), 'android.compileSdkVersion=34'),
  ],
  [
    'target SDK written into build.gradle',
    /targetSdk is 35 \(from android\/app\/build\.gradle\)/,
    (a) => replace(appGradle(a), 'targetSdk = rootProject.ext.targetSdkVersion', 'targetSdk = 35'),
  ],
  ['min SDK 23', /minSdk is 23/, (a) => appendLine(properties(a), 'android.minSdkVersion=23')],
  [
    'a renamed application id',
    /application id is com\.tovix\.zuvanto\.beta/,
    (a) =>
      replace(
        appGradle(a),
        "applicationId 'com.tovix.zuvanto'",
        "applicationId 'com.tovix.zuvanto.beta'",
      ),
  ],
  [
    'a Firebase file for another package',
    /google-services\.json is for com\.example\.other/,
    (a) =>
      edit(join(a, 'app/google-services.json'), (t) =>
        t.replaceAll('com.tovix.zuvanto', 'com.example.other'),
      ),
  ],
  [
    'Hermes off at the end of gradle.properties',
    /hermesEnabled to false/,
    (a) => appendLine(properties(a), 'hermesEnabled=false'),
  ],
  [
    'the new architecture off',
    /newArchEnabled to false/,
    (a) => appendLine(properties(a), 'newArchEnabled=false'),
  ],
  [
    'a network security config that allows cleartext',
    /network security config @xml\/network_security_config allows cleartext/,
    (a) => {
      replace(
        manifest(a),
        '<application ',
        '<application android:networkSecurityConfig="@xml/network_security_config" ',
      );
      mkdirSync(join(a, 'app/src/main/res/xml'), { recursive: true });
      writeFileSync(
        join(a, 'app/src/main/res/xml/network_security_config.xml'),
        '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      );
    },
  ],
  [
    'usesCleartextTraffic on',
    /usesCleartextTraffic is true/,
    (a) =>
      replace(
        manifest(a),
        'android:usesCleartextTraffic="false"',
        'android:usesCleartextTraffic="true"',
      ),
  ],
  [
    'a debuggable application',
    /application is debuggable/,
    (a) => replace(manifest(a), '<application ', '<application android:debuggable="true" '),
  ],
  [
    'a debuggable release build type',
    /release build is debuggable/,
    (a) =>
      replace(
        appGradle(a),
        'minifyEnabled enableMinifyInReleaseBuilds',
        'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable true',
      ),
  ],
  [
    'an exported receiver of the app',
    /app manifest exports the receiver com\.tovix\.zuvanto\.Leak/,
    (a) => inApplication(a, '<receiver android:name=".Leak" android:exported="true"/>'),
  ],
  [
    'an exported provider of the app',
    /app manifest exports the provider com\.tovix\.zuvanto\.Files/,
    (a) =>
      inApplication(
        a,
        '<provider android:name=".Files" android:authorities="x" android:exported="true"/>',
      ),
  ],
  [
    "the replaced notification library's service back in the manifest",
    /app manifest brings @notifee\/react-native's service app\.notifee\.core\.ForegroundService/,
    (a) => inApplication(a, '<service android:name="app.notifee.core.ForegroundService"/>'),
  ],
  [
    'a permission added',
    /permission android\.permission\.CAMERA .* is not one the app needs/,
    (a) =>
      replace(
        manifest(a),
        '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.CAMERA"/>',
      ),
  ],
  [
    'the notification icon removed',
    /notification icon drawable is missing/,
    (a) => rmSync(join(a, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
  ],
  [
    'a coloured notification icon',
    /notification icon has 2304 non-white pixels/,
    (a) =>
      writeFileSync(
        join(a, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
        iconPng([33, 150, 243]),
      ),
  ],
  [
    'R8 off',
    /R8 \(minify\) is not on/,
    (a) => appendLine(properties(a), 'android.enableMinifyInReleaseBuilds=false'),
  ],
  [
    'resource shrinking off',
    /resource shrinking is not on/,
    (a) => appendLine(properties(a), 'android.enableShrinkResourcesInReleaseBuilds=false'),
  ],
  [
    'release signed with the debug config',
    /release build type is not signed with the release signing config/,
    (a) =>
      replace(
        appGradle(a),
        'signingConfig = signingConfigs.release',
        'signingConfig = signingConfigs.debug',
      ),
  ],
  [
    'the release signing config given the debug key',
    /release signing config does not read the upload key/,
    (a) =>
      replace(
        appGradle(a),
        "storeFile file(setting('ZUVANTO_UPLOAD_STORE_FILE'))",
        "storeFile file('debug.keystore')",
      ),
  ],
  [
    'the debug-key refusal removed',
    /nothing refuses a release signed with the debug key/,
    (a) => edit(appGradle(a), (t) => t.replace(/gradle\.taskGraph\.whenReady[\s\S]*?\n}\n/, '')),
  ],
  [
    'no native debug symbols',
    /no native debug symbols/,
    (a) => replace(appGradle(a), "ndk { debugSymbolLevel 'SYMBOL_TABLE' }", ''),
  ],
  [
    'app measurement not delayed',
    /app measurement is not delayed/,
    (a) =>
      replace(
        manifest(a),
        'android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"',
        'android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="false"',
      ),
  ],
  [
    "the consent SDK's keep rule left out",
    /does not keep the consent SDK/,
    (a) => replace(join(a, 'app/proguard-rules.pro'), CONSENT_KEEP_RULE, ''),
  ],
  [
    'analytics storage allowed before consent',
    /does not set analytics_default_allow_analytics_storage to false/,
    (a) =>
      replace(
        join(a, '../firebase.json'),
        '"analytics_default_allow_analytics_storage": false',
        '"analytics_default_allow_analytics_storage": true',
      ),
  ],
  [
    'the mapping upload off',
    /mapping upload is off/,
    (a) => appendLine(appGradle(a), 'firebaseCrashlytics { mappingFileUploadEnabled false }'),
  ],
];

BREAKS.push(
  [
    'the Snapchat redirect answered on another host',
    /does not receive Snapchat's redirect zuvanto:\/\/snapchat\/oauth2/,
    (a) => replace(manifest(a), 'android:host="snapchat"', 'android:host="other"'),
  ],
  [
    'the main activity answering every https address too',
    /main activity also answers https:\/\/\(any host\)/,
    (a) =>
      replace(
        manifest(a),
        'android:host="snapchat"/>',
        'android:host="snapchat"/><data android:scheme="https"/>',
      ),
  ],
  [
    'a second scheme on the redirect',
    /main activity also answers zuvantosnap:\/\/snapchat/,
    (a) =>
      replace(
        manifest(a),
        'android:host="snapchat"/>',
        'android:host="snapchat"/><data android:scheme="zuvantosnap" android:host="snapchat"/>',
      ),
  ],
  [
    'an exported activity of its own for the redirect',
    /app manifest exports the activity com\.tovix\.zuvanto\.RedirectActivity/,
    (a) =>
      inApplication(
        a,
        '<activity android:name=".RedirectActivity" android:exported="true"><intent-filter>' +
          '<action android:name="android.intent.action.VIEW"/>' +
          '<category android:name="android.intent.category.BROWSABLE"/>' +
          '<data android:scheme="zuvanto" android:host="snapchat"/></intent-filter></activity>',
      ),
  ],
);

const SNAPCHAT_DATA = '<data android:scheme="zuvanto" android:host="snapchat"/>';

BREAKS.push(
  [
    'the ads permission blocked while ads are on',
    /com\.google\.android\.gms\.permission\.AD_ID is blocked while ads are on/,
    (a) =>
      replace(
        manifest(a),
        '<uses-permission ',
        '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/><uses-permission ',
      ),
  ],
  [
    'no version code',
    /build\.gradle has no versionCode/,
    (a) => edit(appGradle(a), (t) => t.replace(/\n\s*versionCode\s+\d+/, '')),
  ],
  [
    'a version code not above the last release',
    /version code \d+ is not above the last released \d+/,
    (a) => {
      const { version, versionCode } = expectedVersion();
      writeFileSync(join(a, '..', RELEASE_FILE), JSON.stringify({ version, versionCode }));
    },
  ],
  [
    'the redirect activity answering https links too',
    /main activity also answers https:\/\/zuvanto\.com: only zuvanto:\/\/snapchat/,
    (a) =>
      replace(
        manifest(a),
        SNAPCHAT_DATA,
        `${SNAPCHAT_DATA}<data android:scheme="https" android:host="zuvanto.com"/>`,
      ),
  ],
  [
    'the redirect activity answering a second scheme',
    /main activity also answers othersnap:\/\/\(any host\): only zuvanto:\/\/snapchat/,
    (a) =>
      replace(
        manifest(a),
        `${SNAPCHAT_DATA}\n      </intent-filter>`,
        `${SNAPCHAT_DATA}\n      </intent-filter><intent-filter><action android:name="android.intent.action.VIEW"/>` +
          '<category android:name="android.intent.category.BROWSABLE"/>' +
          '<data android:scheme="othersnap"/></intent-filter>',
      ),
  ],
  [
    'the redirect answered on another path too',
    /main activity also answers the path \/other: only \/oauth2 is the redirect's/,
    (a) =>
      replace(
        manifest(a),
        SNAPCHAT_DATA,
        `${SNAPCHAT_DATA}<data android:scheme="zuvanto" android:host="snapchat" android:path="/other"/>`,
      ),
  ],
  [
    "the template's proguard-android.txt",
    /does not use proguard-android-optimize\.txt/,
    (a) => replace(appGradle(a), 'proguard-android-optimize.txt', 'proguard-android.txt'),
  ],
);

/** A zip archive of uncompressed entries: enough for an .aar the check reads. */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const data = Buffer.from(text);
    const fileName = Buffer.from(name);
    const sum = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(sum, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const libraryManifest = (application) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${application}</manifest>`;
const CLEARTEXT_CONFIG =
  '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';

// A library's files (its source manifest and resources, or an .aar with both), each break
// joining the production project's real libraries at the merge.
const LIBRARY_BREAKS = [
  [
    "a library's source manifest turning cleartext on",
    /fake-library sets usesCleartextTraffic="true"/,
    {
      'src/main/AndroidManifest.xml': libraryManifest(
        '<application android:usesCleartextTraffic="true"/>',
      ),
    },
  ],
  [
    "an .aar's network security config allowing cleartext",
    /fake-library \(libs\/fake\.aar\) brings the network security config @xml\/fake_network, which allows cleartext/,
    {
      'libs/fake.aar': zip({
        'AndroidManifest.xml': libraryManifest(
          '<application android:networkSecurityConfig="@xml/fake_network"/>',
        ),
        'res/xml/fake_network.xml': CLEARTEXT_CONFIG,
      }),
    },
  ],
  [
    "a library's source network security config allowing cleartext",
    /fake-library brings the network security config @xml\/lib_network, which allows cleartext/,
    {
      'src/main/AndroidManifest.xml': libraryManifest(
        '<application android:networkSecurityConfig="@xml/lib_network"/>',
      ),
      'src/main/res/xml/lib_network.xml': CLEARTEXT_CONFIG,
    },
  ],
  [
    "an .aar's exported activity",
    /fake-library \(libs\/fake\.aar\) exports the activity com\.example\.Open/,
    {
      'libs/fake.aar': zip({
        'AndroidManifest.xml': libraryManifest(
          '<application><activity android:name="com.example.Open" android:exported="true"/></application>',
        ),
      }),
    },
  ],
  [
    "a library's intent filter without android:exported",
    /fake-library declares an intent filter without android:exported on the activity com\.example\.Implicit/,
    {
      'src/main/AndroidManifest.xml': libraryManifest(
        '<application><activity android:name="com.example.Implicit"><intent-filter>' +
          '<action android:name="android.intent.action.VIEW"/></intent-filter></activity></application>',
      ),
    },
  ],
];

// Files committed to a repository, each of which the secrets scan must refuse.
const SECRET_BREAKS = [
  ['an upload keystore by its name', /upload\.jks is a keystore/, { 'keys/upload.jks': 'x' }],
  [
    'a Java keystore by its contents',
    /android\/release is a keystore/,
    { 'android/release': Buffer.from('feedfeed00000002', 'hex') },
  ],
  [
    'a PEM private key',
    /notes\/key\.txt holds a PEM private key/,
    { 'notes/key.txt': ['-----BEGIN', 'PRIVATE KEY-----\nMIIE\n'].join(' ') },
  ],
  [
    'a keystore password in gradle.properties',
    /gradle\.properties holds a keystore password/,
    { 'gradle.properties': `${['MYAPP_UPLOAD_STORE_PASSWORD', 'hunter2'].join('=')}\n` },
  ],
  [
    'a Google service-account key',
    /play-publisher\.json holds a Google service-account key/,
    {
      'play-publisher.json': JSON.stringify(
        { type: ['service', 'account'].join('_'), private_key: 'x' },
        null,
        2,
      ),
    },
  ],
];

const EAS_BREAKS = [
  [
    'a local version source',
    /appVersionSource "remote"/,
    (e) => (e.cli.appVersionSource = 'local'),
  ],
  [
    'production without autoIncrement',
    /autoIncrement/,
    (e) => delete e.build.production.autoIncrement,
  ],
  ['no submit profile', /submit\.production/, (e) => delete e.submit],
  [
    'a development profile that is no development client',
    /not a development client/,
    (e) => delete e.build.development.developmentClient,
  ],
  [
    'production signed with local credentials',
    /production profile does not sign with EAS/,
    (e) => (e.build.production.credentialsSource = 'local'),
  ],
];

describe('the Android release check', () => {
  const temporary = [];
  let android;
  let libraries;

  before(async () => {
    const [generated, configDir] = await Promise.all([
      prebuild('production', PRODUCTION_RUN),
      copyProject('libraries'),
    ]);
    temporary.push(generated.dir, configDir);
    assert.deepEqual(generated.failures, []);
    android = generated.android;
    libraries = (await linkedLibraries(configDir)).manifests;
  });
  after(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test('passes the generated production project as it is', async () => {
    assert.deepEqual((await checkGenerated('production', android, libraries)).failures, []);
  });

  for (const [name, finding, breakIt] of BREAKS) {
    test(`fails ${name}`, async () => {
      const parent = mkdtempSync(join(tmpdir(), 'zuvanto-break-'));
      temporary.push(parent);
      const copy = join(parent, 'android');
      cpSync(android, copy, { recursive: true });
      for (const file of ['firebase.json', RELEASE_FILE]) {
        mkdirSync(dirname(join(parent, file)), { recursive: true });
        cpSync(join(android, '..', file), join(parent, file));
      }
      breakIt(copy);
      const { failures } = await checkGenerated('production', copy, libraries);
      assert.ok(
        failures.some((failure) => finding.test(failure)),
        `no finding like ${finding} among:\n${failures.join('\n')}`,
      );
      console.log(`${name}:\n  ✗ ${failures.join('\n  ✗ ')}`);
    });
  }

  for (const [name, finding, files] of LIBRARY_BREAKS) {
    test(`fails ${name}`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'zuvanto-library-'));
      temporary.push(dir);
      for (const [file, content] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), content);
      }
      const fake = await libraryManifests(new Map([['fake-library', dir]]));
      const { failures } = await checkGenerated('production', android, [...libraries, ...fake]);
      assert.ok(
        failures.some((failure) => finding.test(failure)),
        `no finding like ${finding} among:\n${failures.join('\n')}`,
      );
      console.log(`${name}:\n  ✗ ${failures.join('\n  ✗ ')}`);
    });
  }

  test('passes a repository without secrets, and fails each secret committed to it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuvanto-secrets-'));
    temporary.push(dir);
    execFileSync('git', ['init', '-q'], { cwd: dir });
    writeFileSync(join(dir, 'README.md'), 'Set ZUVANTO_UPLOAD_STORE_PASSWORD in the settings.\n');
    writeFileSync(join(dir, '.gitignore'), 'local.keystore\n');
    writeFileSync(join(dir, 'local.keystore'), 'ignored, never committed');
    assert.deepEqual(await checkSecrets(dir), []);
    for (const [name, finding, files] of SECRET_BREAKS) {
      const written = Object.keys(files);
      for (const [file, content] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), content);
      }
      const failures = await checkSecrets(dir);
      assert.ok(
        failures.some((failure) => finding.test(failure)),
        `${name}: ${failures.join('; ')}`,
      );
      console.log(`secrets, ${name}:\n  ✗ ${failures.join('\n  ✗ ')}`);
      for (const file of written) rmSync(join(dir, file));
    }
  });

  test('records a release only above the last one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuvanto-release-'));
    temporary.push(dir);
    mkdirSync(join(dir, 'release'));
    cpSync(join(root, RELEASE_FILE), join(dir, RELEASE_FILE));
    recordRelease(dir, { version: '1.0.0', versionCode: 10000 });
    assert.deepEqual(lastRelease(dir), { version: '1.0.0', versionCode: 10000 });
    assert.throws(
      () => recordRelease(dir, { version: '1.0.0', versionCode: 10000 }),
      /not above the last released 10000/,
    );
    recordRelease(dir, { version: '1.0.1', versionCode: 10001 });
    assert.equal(lastRelease(dir).versionCode, 10001);
  });

  test('passes eas.json as it is, and fails each break of it', () => {
    const eas = () => JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    assert.deepEqual(checkEasProfiles(eas()), []);
    for (const [name, finding, breakIt] of EAS_BREAKS) {
      const broken = eas();
      breakIt(broken);
      const failures = checkEasProfiles(broken);
      assert.ok(
        failures.some((f) => finding.test(f)),
        `${name}: ${failures.join('; ')}`,
      );
      console.log(`eas.json, ${name}:\n  ✗ ${failures.join('\n  ✗ ')}`);
    }
  });
});
