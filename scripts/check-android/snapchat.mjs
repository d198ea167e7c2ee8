// The Snapchat sign-in in the generated Android project: the system browser runs Snapchat's
// OAuth 2.0 flow and sends the user back to the app's own scheme and host, which only the
// main activity answers. Nothing else of the sign-in lives in the Android project.
const APP_SCHEME = 'zuvanto';
const DEFAULT_REDIRECT_URL = `${APP_SCHEME}://snapchat/oauth2`;
// The development client's own links, in development builds only.
const DEV_CLIENT_SCHEME = `exp+${APP_SCHEME}`;
// A placeholder in the shape of a Snapchat OAuth2 client id; not a real one.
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
    "with another app's scheme as the Snapchat redirect",
    { ZUVANTO_SNAPCHAT_REDIRECT_URL: 'zuvantosnap://snap-kit/oauth2' },
    /REDIRECT_URL/,
  ],
];

const byName = (list, name) => (list ?? []).find((entry) => entry.$['android:name'] === name);
const VIEW = 'android.intent.action.VIEW';

/**
 * The main activity's link filters take the redirect's scheme and host (and its path, where one
 * is named) and nothing else: no web address (http, https), no other scheme, no other host of the
 * app's scheme. The activity is exported, so any link it answers could hand it a URL of a page's
 * or another app's choosing.
 */
export function checkSnapchatProject(name, manifest, { redirectUrl, development }, check) {
  const redirect = new URL(redirectUrl ?? DEFAULT_REDIRECT_URL);
  const scheme = redirect.protocol.slice(0, -1);
  const application = manifest.manifest.application[0];
  const main = byName(application.activity, '.MainActivity');
  const links = (main?.['intent-filter'] ?? []).filter((f) => byName(f.action, VIEW));
  const data = links.flatMap((filter) => (filter.data ?? []).map((d) => d.$));
  check(
    data.some((d) => d['android:scheme'] === scheme && d['android:host'] === redirect.host) &&
      links.some((f) => byName(f.category, 'android.intent.category.BROWSABLE')),
    `${name}: the main activity does not receive Snapchat's redirect ${redirect.href}`,
  );
  for (const d of data) {
    if (development && d['android:scheme'] === DEV_CLIENT_SCHEME) continue;
    check(
      d['android:scheme'] === scheme && d['android:host'] === redirect.host,
      `${name}: the main activity also answers ${d['android:scheme'] ?? '(any scheme)'}://` +
        `${d['android:host'] ?? '(any host)'}: only ${scheme}://${redirect.host} is the app's`,
    );
    const path = d['android:path'] ?? d['android:pathPrefix'] ?? d['android:pathPattern'];
    check(
      path === undefined || path === redirect.pathname,
      `${name}: the main activity also answers the path ${path}: only ${redirect.pathname} is the redirect's`,
    );
  }
  if (development) {
    // Android matches each scheme of a filter with each host in it: the development client's
    // links (its scheme with any host) need a filter without one.
    const devClient = links.filter((f) =>
      (f.data ?? []).some((d) => d.$['android:scheme'] === DEV_CLIENT_SCHEME),
    );
    check(
      devClient.length > 0 &&
        devClient.every((f) => f.data.every((d) => d.$['android:host'] === undefined)),
      `${name}: the main activity does not open the development client's ${DEV_CLIENT_SCHEME}: links`,
    );
  }
  check(
    !(application['meta-data'] ?? []).some((m) => m.$['android:name'].startsWith('com.snap.')),
    `${name}: the manifest still carries Snap Kit settings`,
  );
}
