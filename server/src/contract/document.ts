import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../app';

export const DOCUMENT_PATH = path.join(__dirname, '..', '..', '..', 'docs', 'openapi.json');

/** The OpenAPI document as the server's route schemas produce it. */
export async function contractDocument(): Promise<Record<string, unknown>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-contract-'));
  try {
    const server = await buildServer({ dataDir, devMode: false });
    try {
      await server.app.ready();
      return server.app.swagger() as unknown as Record<string, unknown>;
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The document as committed: formatted like every other JSON file of the project. */
export async function formattedContract(): Promise<string> {
  // Loaded here: Prettier's own dynamic imports fail where the server's tests load this module.
  const { default: prettier } = await import('prettier');
  const options = (await prettier.resolveConfig(DOCUMENT_PATH)) ?? {};
  return prettier.format(JSON.stringify(await contractDocument()), {
    ...options,
    parser: 'json',
  });
}
