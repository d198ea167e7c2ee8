// The Snapchat sign-in in the generated Android project: the app's own Expo module over Snap's
// Login Kit is linked, and the manifest carries what the SDK reads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkRedirectActivity } from './redirect.mjs';

export const SNAPCHAT_MODULE = 'zuvanto-snap-kit';
export const SNAPCHAT_MODULE_CLASS = 'com.tovix.snapkit.SnapKitModule';
// Receives Snapchat's redirect, so it is the one activity besides the main one that is exported.
export const SNAPCHAT_REDIRECT_ACTIVITY = 'com.snap.corekit.SnapKitActivity';

const DEFAULT_REDIRECT_URL = 'zuvantosnap://snap-kit/oauth2';
// A placeholder in the shape of a Snap Kit client id; not a real one.
export const SNAPCHAT_PRODUCTION_ENV = {
  ZUVANTO_SNAPCHAT_CLIENT_ID: '00000000-1111-2222-3333-444444444444',
};

/** Production cases of the configuration check that must be refused, with their message. */
export const SNAPCHAT_REFUSED = [
  ['without a Snapchat client id', { ZUVANTO_SNAPCHAT_CLIENT_ID: undefined }, /SNAPCHAT_CLIENT_ID/],
  [
    'with a web address as the Snapchat redirect',
    { ZUVANTO_SNAPCHAT_REDIRECT_URL: 'https://zuvanto.com/oauth2' },
    /REDIRECT_URL/,
  ],
  [
    "with the app's link scheme as the Snapchat redirect",
    { ZUVANTO_SNAPCHAT_REDIRECT_URL: 'zuvanto://snap-kit/oauth2' },
    /REDIRECT_URL/,
  ],
];

/** The Expo module is found by autolinking, with its module class and Snap's SDK. */
export function checkSnapchatModule(expoModules, check) {
  const module = expoModules.find((m) => m.packageName === SNAPCHAT_MODULE);
  check(module !== undefined, `the Snapchat module ${SNAPCHAT_MODULE} is not linked`);
  const project = module?.projects?.[0];
  check(
    project?.modules?.some((m) => m.classifier === SNAPCHAT_MODULE_CLASS),
    `the Snapchat module does not register ${SNAPCHAT_MODULE_CLASS}`,
  );
  const gradle = project ? join(project.sourceDir, 'build.gradle') : '';
  check(
    existsSync(gradle) && readFileSync(gradle, 'utf8').includes('com.snap.loginkit:loginkit:'),
    'the Snapchat module does not depend on Snap’s Login Kit',
  );
}

const byName = (list, name) => (list ?? []).find((entry) => entry.$['android:name'] === name);

/** The manifest entries, resources and Gradle property the SDK needs. */
export function checkSnapchatProject(name, android, manifest, { clientId, redirectUrl }, check) {
  const redirect = new URL(redirectUrl ?? DEFAULT_REDIRECT_URL);
  const application = manifest.manifest.application[0];
  const metaData = application['meta-data'] ?? [];
  const value = (key) => byName(metaData, key)?.$;

  check(
    (manifest.manifest.queries ?? []).some((q) => byName(q.package, 'com.snapchat.android')),
    `${name}: no package query for the Snapchat app`,
  );
  check(
    value('com.snap.kit.clientId')?.['android:value'] === clientId,
    `${name}: Snapchat client id is ${value('com.snap.kit.clientId')?.['android:value']}, ` +
      `must be ${clientId ?? 'absent'}`,
  );
  check(
    value('com.snap.kit.redirectUrl')?.['android:value'] === redirect.href,
    `${name}: Snapchat redirect URL is not ${redirect.href}`,
  );
  check(
    value('com.snap.kit.scopes')?.['android:resource'] === '@array/snap_kit_scopes',
    `${name}: no Snapchat scopes`,
  );
  const scopes = join(android, 'app', 'src', 'main', 'res', 'values', 'snap_kit.xml');
  check(
    existsSync(scopes) &&
      readFileSync(scopes, 'utf8').includes('oauth2/api/user.external_id</item>'),
    `${name}: the Snapchat scopes resource is missing`,
  );

  const activity = byName(application.activity, SNAPCHAT_REDIRECT_ACTIVITY);
  const filter = activity?.['intent-filter']?.[0];
  const data = filter?.data?.[0]?.$ ?? {};
  check(
    activity?.$['android:exported'] === 'true' &&
      byName(filter?.action, 'android.intent.action.VIEW') !== undefined &&
      byName(filter?.category, 'android.intent.category.BROWSABLE') !== undefined &&
      data['android:scheme'] === redirect.protocol.slice(0, -1) &&
      data['android:host'] === redirect.host &&
      data['android:path'] === redirect.pathname,
    `${name}: ${SNAPCHAT_REDIRECT_ACTIVITY} does not receive ${redirect.href}`,
  );
  checkRedirectActivity(name, activity, redirect, check);

  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  check(
    /^snapLoginKitVersion=\d+\.\d+\.\d+$/m.test(properties),
    `${name}: gradle.properties does not name Snap's Login Kit version`,
  );
}
