#!/usr/bin/env node
// After a build was uploaded to Google Play: records its version (package.json's) as the last
// released one, so that `npm run check:android` refuses a build whose version code is not above
// it. Commit the changed release/last-android-release.json.
// Run: npm run release:record
import { expectedVersion } from './check-android/configuration.mjs';
import { root } from './check-android/project.mjs';
import { RELEASE_FILE, recordRelease } from './check-android/versionCode.mjs';

const release = expectedVersion();
try {
  recordRelease(root, release);
} catch (error) {
  console.error(`Not recorded: ${error.message}. Raise package.json's version first.`);
  process.exit(1);
}
console.log(`${RELEASE_FILE}: ${release.version} (${release.versionCode}) is the last release.`);
