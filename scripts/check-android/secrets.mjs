// No signing key, keystore password or service-account key in the files the repository holds or
// is about to hold (committed and new, not ignored): they belong in the settings (README,
// Release), never in the tree.
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { projectFiles } from './project.mjs';

const KEYSTORE_NAME = /\.(jks|keystore|p12|pfx|bks)$/i;
// Java KeyStore and JCE KeyStore files start with these magic numbers.
const KEYSTORE_MAGIC = [Buffer.from('feedfeed', 'hex'), Buffer.from('cececece', 'hex')];
const TEXT_SECRETS = [
  [/-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/, 'a PEM private key'],
  // A password written as a value, in gradle.properties or an environment file.
  [/(?:store|key)_?password\s*=\s*[^\s$]/i, 'a keystore password'],
  [/"type"\s*:\s*"service_account"/, 'a Google service-account key'],
];
// Larger files are media, not keys.
const MAX_BYTES = 4 * 1024 * 1024;

/** Findings for `dir`'s committed and new files. */
export async function checkSecrets(dir) {
  const failures = [];
  for (const file of await projectFiles(dir)) {
    const path = join(dir, file);
    if (KEYSTORE_NAME.test(basename(file))) {
      failures.push(`secrets: ${file} is a keystore`);
      continue;
    }
    if (statSync(path).size > MAX_BYTES) continue;
    const bytes = readFileSync(path);
    if (KEYSTORE_MAGIC.some((magic) => bytes.subarray(0, 4).equals(magic))) {
      failures.push(`secrets: ${file} is a keystore`);
      continue;
    }
    const text = bytes.toString('latin1');
    for (const [pattern, what] of TEXT_SECRETS) {
      if (pattern.test(text)) failures.push(`secrets: ${file} holds ${what}`);
    }
  }
  return failures;
}
