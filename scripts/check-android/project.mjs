// The project as the check sees it: temporary copies of the checkout, `expo prebuild` in them,
// and the Android projects and manifests that autolinking adds to the build.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { HARMLESS_OUTPUT } from './policy.mjs';

export const run = promisify(execFile);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const require = createRequire(join(root, 'package.json'));
export const { AndroidConfig, XML } = require('expo/config-plugins');

/** The caller's own settings never leak in: each run gets exactly the variables it names. */
export function envWith(vars) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !/^(ZUVANTO_|ADMOB_|APP_VARIANT$|GOOGLE_SERVICES_JSON$|EXPO_PUBLIC_)/.test(key),
    ),
  );
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    GOOGLE_SERVICES_JSON: './test/fixtures/google-services.json',
    ...vars,
  };
}

/**
 * The committed and new files of a checkout (not the ignored ones), as paths relative to it. A
 * symbolic link is left out: a linked node_modules, which git lists as untracked, is no file.
 */
export async function projectFiles(dir) {
  const { stdout } = await run('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: dir,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout
    .split('\0')
    .filter(
      (file) => file && existsSync(join(dir, file)) && !lstatSync(join(dir, file)).isSymbolicLink(),
    );
}

/** A copy of the committed and new files (no ignored ones: no real Firebase file, no .env). */
export async function copyProject(name) {
  const dir = mkdtempSync(join(tmpdir(), `zuvanto-android-${name}-`));
  try {
    for (const file of await projectFiles(root)) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      copyFileSync(join(root, file), join(dir, file));
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

export const fingerprint = (file) =>
  existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'absent';

const isHarmless = (line) => HARMLESS_OUTPUT.some((pattern) => pattern.test(line));

/** `expo prebuild` in a fresh copy; what it printed beyond progress is a finding. */
export async function prebuild(name, vars) {
  const dir = await copyProject(name);
  const failures = [];
  let output;
  try {
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'prebuild', '-p', 'android', '--no-install'],
      { cwd: dir, env: envWith(vars), maxBuffer: 64 * 1024 * 1024 },
    );
    output = `${stdout}\n${stderr}`;
  } catch (error) {
    // Its message, without the stack traces and the repeats.
    const said = [...new Set(`${error.stdout ?? ''}\n${error.stderr ?? ''}`.split('\n'))]
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('at ') && !isHarmless(line));
    failures.push(`${name}: expo prebuild failed: ${said.join(' ')}`);
    return { dir, failures };
  }
  for (const line of output.split('\n').map((l) => l.trim())) {
    if (line && !isHarmless(line)) failures.push(`${name}: prebuild said: ${line}`);
  }
  return { dir, android: join(dir, 'android'), failures };
}

// ---------------------------------------------------------------------------------------------
// Library manifests, as Gradle's merge will see them.

/** One entry of a zip archive (an .aar), enough for the small manifests inside. */
function readZipEntry(file, wanted) {
  const zip = readFileSync(file);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extra = zip.readUInt16LE(at + 30);
    const comment = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLength + extra + comment;
  }
  return undefined;
}

function findFiles(dir, test, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'build' && entry.name !== 'node_modules') findFiles(path, test, found);
    } else if (test(entry.name)) found.push(path);
  }
  return found;
}

/** Every Android project that autolinking adds to the build, by package name. */
async function linkedAndroidProjects(dir) {
  const autolinking = ['expo-modules-autolinking'];
  const options = { cwd: dir, env: envWith({}), maxBuffer: 64 * 1024 * 1024 };
  const [expoModules, reactNative] = await Promise.all([
    run('npx', [...autolinking, 'resolve', '-p', 'android', '--json'], options),
    run('npx', [...autolinking, 'react-native-config', '-p', 'android', '--json'], options),
  ]);
  const projects = new Map();
  const modules = JSON.parse(expoModules.stdout).modules;
  for (const module of modules) {
    for (const project of module.projects ?? [])
      projects.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative.stdout).dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) projects.set(name, android.sourceDir);
  }
  return { projects, expoModules: modules };
}

// The same XML reader Expo's config plugins write the manifest with.
export const parseManifest = async (xml) => (await XML.parseXMLAsync(xml)).manifest;

/**
 * The manifests that Android projects (package name → source folder) bring to the merge: their
 * own, and those of the .aar files they ship, each with a reader of its resources (`xml/…`),
 * from the source folder or from inside the .aar.
 */
export async function libraryManifests(projects) {
  const found = [];
  for (const [name, sourceDir] of projects) {
    const own = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(own)) {
      const resources = join(sourceDir, 'src', 'main', 'res');
      found.push({
        source: name,
        xml: readFileSync(own, 'utf8'),
        resource: (path) =>
          existsSync(join(resources, path))
            ? readFileSync(join(resources, path), 'utf8')
            : undefined,
      });
    }
    for (const aar of findFiles(sourceDir, (file) => file.endsWith('.aar'))) {
      const xml = readZipEntry(aar, 'AndroidManifest.xml');
      if (xml) {
        found.push({
          source: `${name} (${relative(sourceDir, aar)})`,
          xml,
          resource: (path) => readZipEntry(aar, `res/${path}`),
        });
      }
    }
  }
  return Promise.all(
    found.map(async ({ source, xml, resource }) => ({
      source,
      manifest: await parseManifest(xml),
      resource,
    })),
  );
}

/** The linked Expo modules, and the manifests the linked projects bring. */
export async function linkedLibraries(dir) {
  const { projects, expoModules } = await linkedAndroidProjects(dir);
  return { expoModules, manifests: await libraryManifests(projects) };
}
