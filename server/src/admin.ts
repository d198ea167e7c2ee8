import { setLocked, setVerified } from './accounts/accounts';
import { openDatabase } from './db';

const USAGE = 'usage: npm run admin -- lock|unlock|verify <email>   (DATA_DIR as for the server)';

function main(): number {
  const [command, email, ...rest] = process.argv.slice(2);
  if (!command || !email || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const db = openDatabase(process.env.DATA_DIR?.trim() || '.data');
  try {
    let done: boolean;
    if (command === 'lock') done = setLocked(db, email, true);
    else if (command === 'unlock') done = setLocked(db, email, false);
    else if (command === 'verify') done = setVerified(db, email);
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
    db.close();
  }
}

process.exitCode = main();
