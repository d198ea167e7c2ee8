#!/usr/bin/env node
// Release readiness of the Android build on a machine without the Android SDK: evaluates the
// build configuration for each variant, runs `expo prebuild` for the development and the
// production variant in temporary copies of the project (never in this checkout, never with the
// real Firebase file) and checks the generated project, together with what the linked
// libraries' own manifests add at Gradle's merge. The pieces live in scripts/check-android/.
// Run: npm run check:android (KEEP_TMP=1 keeps the copies).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkConfiguration } from './check-android/configuration.mjs';
import { checkEasProfiles } from './check-android/eas.mjs';
import { checkGenerated, GIVEN_SETTINGS, PRODUCTION_RUN } from './check-android/generated.mjs';
import { checkGoogleServices } from './check-android/gradle.mjs';
import { checkNotificationChannelsModule } from './check-android/notifications.mjs';
import { KEPT_PERMISSIONS } from './check-android/policy.mjs';
import {
  copyProject,
  fingerprint,
  linkedLibraries,
  prebuild,
  root,
} from './check-android/project.mjs';
import { checkSecrets } from './check-android/secrets.mjs';

const started = Date.now();
const failures = [];
let merged = [];
const before = ['package.json', 'android'].map((f) => fingerprint(join(root, f)));
const temporary = [];
try {
  const configDir = await copyProject('config');
  temporary.push(configDir);
  const [configuration, development, production, linked] = await Promise.all([
    checkConfiguration(configDir),
    prebuild('development', {}),
    prebuild('production', PRODUCTION_RUN),
    linkedLibraries(configDir),
  ]);
  const libraries = linked.manifests;
  temporary.push(development.dir, production.dir);
  failures.push(...configuration, ...development.failures, ...production.failures);
  checkNotificationChannelsModule(
    linked.expoModules,
    libraries,
    (ok, message) => ok || failures.push(message),
  );
  for (const [name, result] of [
    ['development', development],
    ['production', production],
  ]) {
    if (!result.android) continue;
    const found = await checkGenerated(name, result.android, libraries);
    failures.push(...found.failures);
    if (name === 'production') merged = found.merged;
  }
  failures.push(...checkEasProfiles(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'))));
  failures.push(...(await checkSecrets(root)));
  // A release's own Firebase file, when there is one here, is read (never copied) for its apps.
  const realFirebase = process.env.GOOGLE_SERVICES_JSON ?? join(root, 'google-services.json');
  if (existsSync(realFirebase)) failures.push(...checkGoogleServices('release', realFirebase));
  const after = ['package.json', 'android'].map((f) => fingerprint(join(root, f)));
  if (JSON.stringify(before) !== JSON.stringify(after)) {
    failures.push('the checkout itself was changed');
  }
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
for (const permission of merged) console.log(`  ${permission}: ${KEPT_PERMISSIONS[permission]}`);
console.log(`Android release check passed (${seconds} s).`);
