import { PostgresDialect } from 'kysely';
import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;
const JSON_OID = 114;
const JSONB = 3802;

/** Ids and times are BIGINT and sums NUMERIC, all well within a double; JSON stays text. */
function typeParser(oid: number, format?: string): (text: string) => unknown {
  if (oid === INT8 || oid === NUMERIC) return Number;
  if (oid === JSON_OID || oid === JSONB) return (text) => text;
  return pg.types.getTypeParser(oid, format as 'text');
}

export function openPostgres(
  url: string,
  poolSize: number,
  onConnectionError: (error: Error) => void = (error) =>
    console.error('A database connection failed:', error.message),
): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
    // Every statement is planned for its own values: the recommendations, on a generic plan,
    // would ignore how many profiles the caller has swiped already.
    options: '-c plan_cache_mode=force_custom_plan',
  });
  // A connection that breaks while idle is dropped from the pool; it must not end the process.
  pool.on('error', onConnectionError);
  // Nor may one that breaks while taken, between two statements: its holder learns of it from
  // the next one, and the pool drops it when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  return new PostgresDialect({ pool });
}

/**
 * A connection of its own for a lock held a while, outside the pool: the pool's connections
 * stay the requests'. A connection that breaks must not end the process; `onLost` hears of it.
 */
async function lockConnection(url: string, onLost: () => void): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', onLost);
  try {
    await client.connect();
  } catch (error) {
    await client.end().catch(() => {});
    throw error;
  }
  return client;
}

/** A session-level advisory lock held on a connection of its own. */
export interface HeldLock {
  release(): Promise<void>;
}

/**
 * Takes an advisory lock if it is free, on a connection kept for it until release. The key
 * names the database too, since advisory locks belong to the whole cluster. A broken connection
 * loses the lock: `onLost` says so, and a later try may take it anew.
 */
export async function tryAdvisoryLock(
  url: string,
  key: string,
  onLost: () => void,
): Promise<HeldLock | undefined> {
  let closed = false;
  const close = () => {
    if (closed) return Promise.resolve();
    closed = true;
    return client.end().catch(() => {});
  };
  const client = await lockConnection(url, () => {
    if (closed) return;
    void close();
    onLost();
  });
  try {
    const { rows } = await client.query<{ locked: boolean }>(
      'SELECT pg_try_advisory_lock(hashtext(current_database() || $1)) AS locked',
      [key],
    );
    if (!rows[0]?.locked) {
      await close();
      return undefined;
    }
  } catch (error) {
    await close();
    throw error;
  }
  // Ending the session gives the lock back.
  return { release: close };
}
