import { setLocked, setVerified } from './accounts/accounts';
import { openDatabase } from './db';
import { readSettings } from './env';

const USAGE =
  'usage: npm run admin -- lock|unlock|verify <email>   (DATA_DIR or DATABASE_URL as for the server)';

async function main(): Promise<number> {
  const [command, email, ...rest] = process.argv.slice(2);
  if (!command || !email || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  // The server's own reading: production refuses what it refuses (no SQLite file by mistake).
  const { server } = readSettings(process.env, []);
  const database = await openDatabase({
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
    poolSize: 1,
  });
  const { db } = database;
  try {
    let done: boolean;
    if (command === 'lock') done = await setLocked(db, email, true);
    else if (command === 'unlock') done = await setLocked(db, email, false);
    else if (command === 'verify') done = await setVerified(db, email);
    else {
      console.error(USAGE);
      return 2;
    }
    if (!done) {
      console.error(`No account with the email ${email}`);
      return 1;
    }
    const past = { lock: 'locked', unlock: 'unlocked', verify: 'verified' }[command];
    console.log(`${email}: ${past}`);
    return 0;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
