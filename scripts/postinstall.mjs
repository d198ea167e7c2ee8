#!/usr/bin/env node
// After an install: applies the app's patches (patches/) to its packages. An install of the
// server alone (npm ci --omit=dev -w server) has neither patch-package nor the patched packages,
// so it skips them; any other failure of patch-package fails the install.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let cli;
try {
  cli = require.resolve('patch-package/index.js');
} catch {
  console.log(
    'patch-package is not installed (a server-only install): the app patches are skipped',
  );
  process.exit(0);
}
const result = spawnSync(process.execPath, [cli], { stdio: 'inherit' });
process.exit(result.status ?? 1);
