// The build configuration (app.config.ts), evaluated once per case: what each variant gets
// from its settings, and which settings it refuses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRODUCTION_ENV, TEST_ADMOB_APP_ID } from './policy.mjs';
import { envWith, root, run } from './project.mjs';
import { SNAPCHAT_REFUSED } from './snapchat.mjs';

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

/** A plugin's options, whether it is listed itself or through a wrapper that applies it. */
function pluginOptions(exp, name) {
  for (const entry of exp.plugins) {
    if (!Array.isArray(entry)) continue;
    if (entry[0] === name) return entry[1];
    if (Array.isArray(entry[1]) && entry[1][0] === name) return entry[1][1];
  }
  return undefined;
}

const adMobAppId = (exp) => pluginOptions(exp, 'react-native-google-mobile-ads')?.androidAppId;
const cleartext = (exp) =>
  pluginOptions(exp, 'expo-build-properties')?.android?.usesCleartextTraffic;

export function expectedVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const [major, minor, patch] = version.split('.').map(Number);
  return { version, versionCode: major * 10000 + minor * 100 + patch };
}

export async function checkConfiguration(dir) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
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
          'development: ad units must fall back to the test units of src/config',
        );
        check(exp.extra.apiBaseUrl === undefined, 'development: base URL must default at run time');
        check(cleartext(exp) === true, 'development: cleartext must be allowed');
        check(
          JSON.stringify(exp.platforms) === JSON.stringify(['android', 'web']),
          `development: platforms are ${exp.platforms}, must be android and web`,
        );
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
      ['with an http:// base URL', { ZUVANTO_API_BASE_URL: 'http://api.example.com/api/v1' }],
      ['with a loopback base URL', { ZUVANTO_API_BASE_URL: 'http://127.0.0.1:8080/api/v1' }],
      ['with a base URL that is no URL', { ZUVANTO_API_BASE_URL: 'api.example.com' }, /not a URL/],
      [
        'with a user name in the base URL',
        { ZUVANTO_API_BASE_URL: 'https://admin:secret@api.example.com/api/v1' },
        /user name or password/,
      ],
      [
        'with a base URL without the API path',
        { ZUVANTO_API_BASE_URL: 'https://api.example.com/' },
        /\/api\/v1/,
      ],
      [
        'with an http:// store page',
        { ZUVANTO_PLAY_STORE_URL: 'http://play.google.com/store/apps/details?id=x' },
        /ZUVANTO_PLAY_STORE_URL must be an https/,
      ],
      ['with the test AdMob app id', { ADMOB_ANDROID_APP_ID: TEST_ADMOB_APP_ID }, /test id/],
      ['without a banner unit', { ZUVANTO_BANNER_AD_UNIT_ID: undefined }, /BANNER_AD_UNIT/],
      [
        'with the test interstitial unit',
        { ZUVANTO_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
        /test id/,
      ],
      ...SNAPCHAT_REFUSED,
    ].map(([name, change, message = /HTTPS in a release build/]) => ({
      name: `production ${name}`,
      vars: { ...PRODUCTION_ENV, ...change },
      refused: message,
    })),
    {
      name: 'preview with an http:// base URL',
      vars: { APP_VARIANT: 'preview', ZUVANTO_API_BASE_URL: 'http://api.example.com/api/v1' },
      refused: /HTTPS in a release build/,
    },
    {
      name: 'development with an http:// base URL off this machine',
      vars: { ZUVANTO_API_BASE_URL: 'http://192.168.1.20:8080/api/v1' },
      refused: /HTTPS/,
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
  return failures;
}
