// An exported activity that receives a sign-in redirect answers that redirect and nothing else:
// a web link or a second scheme on it would let any page or app hand it a URL of its choosing.
const byName = (list, name) => (list ?? []).some((entry) => entry.$['android:name'] === name);

/**
 * Every intent filter of `activity` that views links must name only the redirect's scheme (and
 * its host and path). `activity` is the manifest entry; `redirect` a URL.
 */
export function checkRedirectActivity(name, activity, redirect, check) {
  const id = activity?.$['android:name'];
  const scheme = redirect.protocol.slice(0, -1);
  for (const filter of activity?.['intent-filter'] ?? []) {
    if (!byName(filter.action, 'android.intent.action.VIEW')) continue;
    const data = (filter.data ?? []).map((entry) => entry.$);
    const schemes = new Set(data.map((entry) => entry['android:scheme']).filter(Boolean));
    for (const other of schemes) {
      if (other === scheme) continue;
      check(
        false,
        /^https?$/.test(other)
          ? `${name}: the redirect activity ${id} also answers ${other} links`
          : `${name}: the redirect activity ${id} also answers a second scheme, ${other}`,
      );
    }
    for (const entry of data) {
      const host = entry['android:host'];
      const path =
        entry['android:path'] ?? entry['android:pathPrefix'] ?? entry['android:pathPattern'];
      check(
        host === undefined || host === redirect.host,
        `${name}: the redirect activity ${id} also answers the host ${host}`,
      );
      check(
        path === undefined || path === redirect.pathname,
        `${name}: the redirect activity ${id} also answers the path ${path}`,
      );
    }
  }
}
