// The plugin that narrows the main activity's links, on the filters Expo's scheme setting and
// the development client write. Run: npm run test:check-android.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { checkSnapchatProject } from './snapchat.mjs';

const { narrowLinks } = createRequire(import.meta.url)('../../plugins/withLinkHost.js');

const VIEW = 'android.intent.action.VIEW';
const named = (name) => ({ $: { 'android:name': name } });
const launcher = { action: [named('android.intent.action.MAIN')], category: [named('L')] };
// Expo's one link filter: the app's scheme and the development client's, any host.
const generated = () => [
  launcher,
  {
    action: [named(VIEW)],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
    ],
    data: [{ $: { 'android:scheme': 'zuvanto' } }, { $: { 'android:scheme': 'exp+zuvanto' } }],
  },
];
const links = (filters) =>
  filters
    .filter((f) => (f.action ?? []).some((a) => a.$['android:name'] === VIEW))
    .map((f) => ({
      categories: f.category.map((c) => c.$['android:name']),
      data: f.data.map((d) => d.$),
    }));
const own = {
  categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
  data: [{ 'android:scheme': 'zuvanto', 'android:host': 'snapchat' }],
};

test('a development build keeps the development client any host, the redirect its own', () => {
  const filters = narrowLinks(generated(), {
    scheme: 'zuvanto',
    host: 'snapchat',
    onlyThis: false,
  });
  assert.deepEqual(filters[0], launcher);
  assert.deepEqual(links(filters), [
    { categories: own.categories, data: [{ 'android:scheme': 'exp+zuvanto' }] },
    own,
  ]);
});

test('a release answers the redirect alone', () => {
  const filters = narrowLinks(generated(), { scheme: 'zuvanto', host: 'snapchat', onlyThis: true });
  assert.deepEqual(filters[0], launcher);
  assert.deepEqual(links(filters), [own]);
});

test('an activity without a filter for the scheme is refused', () => {
  assert.throws(
    () => narrowLinks([launcher], { scheme: 'zuvanto', host: 'snapchat', onlyThis: false }),
    /no filter for zuvanto:/,
  );
});

test("the development check refuses the redirect's host beside the development client", () => {
  const findings = (filters) => {
    const found = [];
    const manifest = {
      manifest: {
        application: [
          { activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': filters }] },
        ],
      },
    };
    checkSnapchatProject('development', manifest, { development: true }, (ok, message) => {
      if (!ok) found.push(message);
    });
    return found;
  };
  const narrowed = narrowLinks(generated(), {
    scheme: 'zuvanto',
    host: 'snapchat',
    onlyThis: false,
  });
  assert.deepEqual(findings(narrowed), []);
  // One filter for both schemes, the host set on the app's own.
  const shared = generated();
  shared[1].data[0].$['android:host'] = 'snapchat';
  assert.deepEqual(findings(shared), [
    "development: the main activity does not open the development client's exp+zuvanto: links",
  ]);
});
