// What Snap's Login Kit reads from the app: the client id, the redirect URL and the scopes as
// manifest entries, the activity that receives Snapchat's redirect, the package query that lets
// the app see the Snapchat app (Android 11 and later hide other apps), and the SDK's version.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');

const SNAPCHAT_PACKAGE = 'com.snapchat.android';
const REDIRECT_ACTIVITY = 'com.snap.corekit.SnapKitActivity';
const SCOPES_RESOURCE = 'snap_kit_scopes';
const VERSION_PROPERTY = 'snapLoginKitVersion';

/** The redirect URL's parts as the intent filter names them. */
function redirectParts(redirectUrl) {
  const url = new URL(redirectUrl);
  return { scheme: url.protocol.slice(0, -1), host: url.host, path: url.pathname || '/' };
}

function withSnapKitManifest(config, { clientId, redirectUrl }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);

    // Into the manifest's one <queries>, which the template starts with.
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    const queried = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$['android:name'] === SNAPCHAT_PACKAGE),
    );
    if (!queried) {
      queries.package = [...(queries.package ?? []), { $: { 'android:name': SNAPCHAT_PACKAGE } }];
    }

    // A build without a client id gets no client id entry: the bridge then says so at login.
    const entries = [
      clientId ? ['com.snap.kit.clientId', { 'android:value': clientId }] : null,
      ['com.snap.kit.redirectUrl', { 'android:value': redirectUrl }],
      ['com.snap.kit.scopes', { 'android:resource': `@array/${SCOPES_RESOURCE}` }],
    ].filter(Boolean);
    const names = new Set(entries.map(([name]) => name).concat('com.snap.kit.clientId'));
    application['meta-data'] = [
      ...(application['meta-data'] ?? []).filter((m) => !names.has(m.$['android:name'])),
      ...entries.map(([name, value]) => ({ $: { 'android:name': name, ...value } })),
    ];

    // Snapchat (or the browser) opens the redirect URL, which only this activity answers; it
    // must be exported for that.
    const { scheme, host, path } = redirectParts(redirectUrl);
    application.activity = [
      ...(application.activity ?? []).filter((a) => a.$['android:name'] !== REDIRECT_ACTIVITY),
      {
        $: {
          'android:name': REDIRECT_ACTIVITY,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
        },
        'intent-filter': [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [
              { $: { 'android:name': 'android.intent.category.DEFAULT' } },
              { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
            ],
            data: [{ $: { 'android:scheme': scheme, 'android:host': host, 'android:path': path } }],
          },
        ],
      },
    ];
    return config;
  });
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function withSnapKitScopes(config, { scopes }) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const values = join(config.modRequest.platformProjectRoot, 'app/src/main/res/values');
      mkdirSync(values, { recursive: true });
      const items = scopes.map((scope) => `    <item>${escapeXml(scope)}</item>`).join('\n');
      writeFileSync(
        join(values, 'snap_kit.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n` +
          `  <string-array name="${SCOPES_RESOURCE}">\n${items}\n  </string-array>\n</resources>\n`,
      );
      return config;
    },
  ]);
}

function withSnapKitVersion(config, { loginKitVersion }) {
  return withGradleProperties(config, (config) => {
    config.modResults = config.modResults.filter(
      (item) => !(item.type === 'property' && item.key === VERSION_PROPERTY),
    );
    config.modResults.push({ type: 'property', key: VERSION_PROPERTY, value: loginKitVersion });
    return config;
  });
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   clientId?: string, redirectUrl: string, scopes: string[], loginKitVersion: string
 * }>}
 */
module.exports = function withSnapKit(config, options) {
  redirectParts(options.redirectUrl);
  config = withSnapKitManifest(config, options);
  config = withSnapKitScopes(config, options);
  return withSnapKitVersion(config, options);
};
