// The generated app manifest together with the libraries' manifests, as Gradle's merge will
// combine them: permissions, cleartext, backups, exported components, debuggability.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkNotificationIcon } from './icon.mjs';
import { REPLACED_LIBRARIES } from './notifications.mjs';
import {
  APPLICATION_ID,
  DEBUG_ONLY_PERMISSIONS,
  GUARDED_EXPORTS,
  KEPT_PERMISSIONS,
} from './policy.mjs';
import { AndroidConfig, parseManifest, root } from './project.mjs';
import { checkSnapchatProject } from './snapchat.mjs';

const asArray = (value) => value ?? [];
const AD_ID = 'com.google.android.gms.permission.AD_ID';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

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

/**
 * A component's full class name; a leading dot is relative to its manifest's package (the
 * app's manifest names none: its namespace is the application id).
 */
function componentName(manifest, name) {
  return name.startsWith('.') ? `${manifest.$?.package ?? APPLICATION_ID}${name}` : name;
}

/** Permissions after the merge: the app's own and the libraries', less the blocked ones. */
function checkPermissions(name, android, app, libraries, check) {
  const own = permissionsOf(app);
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
        'scripts/check-android/policy.mjs',
    );
  }
  for (const permission of Object.keys(KEPT_PERMISSIONS)) {
    check(merged.includes(permission), `${name}: permission ${permission} is missing`);
  }
  // The advertising id is what the ads SDK measures and caps frequency by; with ads linked, a
  // blocked AD_ID serves ads the store listing says are personalised from a zeroed id.
  if (libraries.some((library) => library.source === 'react-native-google-mobile-ads')) {
    check(
      !blocked.has(AD_ID),
      `${name}: ${AD_ID} is blocked while ads are on (remove it from blockedPermissions)`,
    );
  }
  // The app's own entry overrides the libraries' cap at the merge (tools:replace).
  const storage = own.find((p) => p.name === 'android.permission.READ_EXTERNAL_STORAGE');
  check(
    storage === undefined || storage.maxSdk === '32',
    `${name}: READ_EXTERNAL_STORAGE is not capped at Android 12`,
  );
  return merged;
}

async function checkDebugManifest(name, android, check) {
  const file = join(android, 'app', 'src', 'debug', 'AndroidManifest.xml');
  const permissions = permissionsOf(await parseManifest(readFileSync(file, 'utf8')));
  check(
    JSON.stringify(permissions.map((p) => p.name).sort()) ===
      JSON.stringify(DEBUG_ONLY_PERMISSIONS),
    `${name}: the debug manifest adds ${permissions.map((p) => p.name).join(', ')}`,
  );
}

/** The resource file of a network security config (`@xml/name`), as `xml/name.xml`. */
const configResource = (config) => `xml/${config.replace(/^@xml\//, '')}.xml`;
const allowsCleartext = (xml) => /cleartextTrafficPermitted\s*=\s*"true"/.test(xml ?? '');

/** No cleartext by any route: the attribute, or a network security config that allows it. */
function checkCleartext(name, main, application, expect, check) {
  check(
    application['android:usesCleartextTraffic'] === String(expect.cleartext),
    `${name}: usesCleartextTraffic is ${application['android:usesCleartextTraffic']}, ` +
      `must be ${expect.cleartext}`,
  );
  const config = application['android:networkSecurityConfig'];
  if (config === undefined) return;
  const file = join(main, 'res', configResource(config));
  check(
    expect.cleartext || !allowsCleartext(existsSync(file) ? readFileSync(file, 'utf8') : ''),
    `${name}: the network security config ${config} allows cleartext`,
  );
}

/**
 * A library's application attributes join the app's at the merge: none may turn cleartext on,
 * directly or by a network security config of its own (read from its source or its .aar).
 */
function checkLibraryCleartext(name, libraries, check) {
  for (const library of libraries) {
    const application = library.manifest.application?.[0]?.$ ?? {};
    check(
      application['android:usesCleartextTraffic'] !== 'true',
      `${name}: ${library.source} sets usesCleartextTraffic="true"`,
    );
    const config = application['android:networkSecurityConfig'];
    if (config === undefined) continue;
    check(
      !allowsCleartext(library.resource?.(configResource(config))),
      `${name}: ${library.source} brings the network security config ${config}, which allows cleartext`,
    );
  }
}

// Tokens live in the secure store, whose key does not survive a restore on another phone.
function checkBackupRules(name, application, check) {
  const rules = {
    'android:fullBackupContent': 'secure_store_backup_rules',
    'android:dataExtractionRules': 'secure_store_data_extraction_rules',
  };
  for (const [attribute, rule] of Object.entries(rules)) {
    check(
      application[attribute] === `@xml/${rule}`,
      `${name}: ${attribute} is ${application[attribute]}`,
    );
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
}

// Open to other apps on purpose: the launcher's entry, which also takes Snapchat's sign-in
// redirect (and nothing else, see snapchat.mjs).
const OPEN_ACTIVITIES = ['.MainActivity'];

/**
 * Nothing but the main activity open to other apps: neither the app's own components nor the
 * libraries' (unless the app manifest closes or removes them at the merge).
 */
function checkExported(name, app, libraries, check) {
  const application = app.application[0];
  const settled = new Map();
  for (const tag of COMPONENTS) {
    for (const entry of asArray(application[tag])) {
      const id = componentName(app, entry.$['android:name']);
      const exported = entry.$['android:exported'] === 'true';
      check(
        !exported ||
          (tag === 'activity' && OPEN_ACTIVITIES.some((open) => componentName(app, open) === id)),
        `${name}: the app manifest exports the ${tag} ${id}`,
      );
      if (entry.$['tools:node'] === 'remove') settled.set(id, 'removed');
      else if (entry.$['android:exported'] === 'false') settled.set(id, 'closed');
    }
  }
  for (const library of libraries) {
    const libraryApplication = library.manifest.application?.[0];
    for (const tag of COMPONENTS) {
      for (const entry of asArray(libraryApplication?.[tag])) {
        const id = componentName(library.manifest, entry.$['android:name']);
        check(
          entry.$['android:exported'] !== 'true' ||
            settled.has(id) ||
            entry.$['android:permission'] in GUARDED_EXPORTS,
          `${name}: ${library.source} exports the ${tag} ${id}`,
        );
        // Exported by default before Android 12, and refused by the merge for target SDK 31+.
        check(
          entry['intent-filter'] === undefined ||
            entry.$['android:exported'] !== undefined ||
            settled.has(id),
          `${name}: ${library.source} declares an intent filter without android:exported on ` +
            `the ${tag} ${id}`,
        );
      }
    }
  }
}

/** Nothing of a replaced library in the merged manifest, from the app's or a library's. */
function checkReplacedLibraries(name, app, libraries, check) {
  for (const [source, manifest] of [
    ['the app manifest', app],
    ...libraries.map((library) => [library.source, library.manifest]),
  ]) {
    for (const tag of COMPONENTS) {
      for (const entry of asArray(manifest.application?.[0]?.[tag])) {
        const id = entry.$['android:name'];
        const replaced = REPLACED_LIBRARIES.find((library) => library.components.test(id));
        check(!replaced, `${name}: ${source} brings ${replaced?.name}'s ${tag} ${id}`);
      }
    }
  }
}

export async function checkManifest(name, android, expect, libraries) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  const main = join(android, 'app', 'src', 'main');
  const document = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const app = document.manifest;
  checkSnapchatProject(name, document, expect.snapchat, check);
  const application = app.application[0].$;

  const merged = checkPermissions(name, android, app, libraries, check);
  await checkDebugManifest(name, android, check);
  checkCleartext(name, main, application, expect, check);
  checkLibraryCleartext(name, libraries, check);
  checkBackupRules(name, application, check);
  check(
    application['android:debuggable'] === undefined ||
      application['android:debuggable'] === 'false',
    `${name}: the application is debuggable`,
  );

  const activities = asArray(app.application[0].activity);
  const mainActivity = activities.find((a) => a.$['android:name'] === '.MainActivity');
  check(
    mainActivity?.$['android:screenOrientation'] === 'portrait',
    `${name}: the main activity is not portrait`,
  );
  checkExported(name, app, libraries, check);
  checkReplacedLibraries(name, app, libraries, check);

  const metaData = Object.fromEntries(
    asArray(app.application[0]['meta-data']).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  check(
    metaData['com.google.firebase.messaging.default_notification_icon'] ===
      '@drawable/notification_icon',
    `${name}: no default notification icon`,
  );
  failures.push(...checkNotificationIcon(name, main));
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
  // Measurement waits for the first ad request, which waits for the consent steps.
  check(
    metaData['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'] === 'true',
    `${name}: the ads SDK's app measurement is not delayed (delayAppMeasurementInit)`,
  );

  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  check(
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">dark<'),
    `${name}: the native interface style is not dark`,
  );
  return { failures, merged };
}
