// The version code of each store upload must be above the last one released. The last released
// version code is committed in release/last-android-release.json, which `npm run release:record`
// raises after an upload.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const RELEASE_FILE = join('release', 'last-android-release.json');

/** The last release recorded in a project folder. */
export function lastRelease(dir) {
  const file = join(dir, RELEASE_FILE);
  if (!existsSync(file)) return undefined;
  const { version, versionCode } = JSON.parse(readFileSync(file, 'utf8'));
  return Number.isInteger(versionCode) ? { version, versionCode } : undefined;
}

/** The generated build.gradle's version code, above the last release's. */
export function checkVersionCode(name, appGradle, projectDir) {
  const found = /\bversionCode\s*=?\s*(\d+)\b/.exec(appGradle);
  if (!found) return [`${name}: build.gradle has no versionCode`];
  const last = lastRelease(projectDir);
  if (!last) return [`${name}: ${RELEASE_FILE} names no last released versionCode`];
  const code = Number(found[1]);
  return code > last.versionCode
    ? []
    : [
        `${name}: the version code ${code} is not above the last released ${last.versionCode} ` +
          `(${RELEASE_FILE}): raise package.json's version`,
      ];
}

/** Records `release` as the last one released; refuses one that is not above it. */
export function recordRelease(dir, release) {
  const last = lastRelease(dir);
  if (last && release.versionCode <= last.versionCode) {
    throw new Error(
      `version code ${release.versionCode} is not above the last released ${last.versionCode}`,
    );
  }
  const { version, versionCode } = release;
  writeFileSync(join(dir, RELEASE_FILE), `${JSON.stringify({ version, versionCode }, null, 2)}\n`);
}
