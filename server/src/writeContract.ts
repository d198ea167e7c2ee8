// Writes docs/openapi.json from the development server's route schemas (npm run contract);
// --stdout prints it instead, for the test that compares it with the committed one.
import fs from 'node:fs';
import path from 'node:path';

import { DOCUMENT_PATH, formattedContract } from './contract/document';

formattedContract().then(
  (text) => {
    if (process.argv.includes('--stdout')) {
      process.stdout.write(text);
      return;
    }
    fs.mkdirSync(path.dirname(DOCUMENT_PATH), { recursive: true });
    fs.writeFileSync(DOCUMENT_PATH, text);
    console.log(`Wrote ${path.relative(process.cwd(), DOCUMENT_PATH)}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
