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

export interface PostgresPool {
  pool: pg.Pool;
  dialect: PostgresDialect;
}

export function openPostgres(url: string, poolSize: number): PostgresPool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
    // Every statement is planned for its own values: the recommendations, on a generic plan,
    // would ignore how many profiles the caller has swiped already.
    options: '-c plan_cache_mode=force_custom_plan',
  });
  // A connection that breaks while idle is dropped from the pool; it must not end the process.
  pool.on('error', (error) => console.error('A database connection failed:', error.message));
  return { pool, dialect: new PostgresDialect({ pool }) };
}

/** A key of this server's own, so that two instances migrate one after the other. */
const MIGRATION_LOCK = 0x7a75_7661;

/** Runs `work` while holding the migration lock of the database. */
export async function withMigrationLock<T>(pool: pg.Pool, work: () => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/** A session-level advisory lock held on a connection of its own. */
export interface HeldLock {
  release(): Promise<void>;
}

/**
 * Takes an advisory lock if it is free, on a connection of the pool kept for it until release.
 * The key names the database too, since advisory locks belong to the whole cluster. A broken
 * connection loses the lock: `onLost` says so, and a later try may take it anew.
 */
export async function tryAdvisoryLock(
  pool: pg.Pool,
  key: string,
  onLost: () => void,
): Promise<HeldLock | undefined> {
  const client = await pool.connect();
  let broken = false;
  const lost = () => {
    broken = true;
    onLost();
  };
  client.on('error', lost);
  const statement = (name: string) =>
    `SELECT ${name}(hashtext(current_database() || $1)) AS locked`;
  try {
    const { rows } = await client.query<{ locked: boolean }>(statement('pg_try_advisory_lock'), [
      key,
    ]);
    if (!rows[0]?.locked) {
      client.off('error', lost);
      client.release();
      return undefined;
    }
  } catch (error) {
    client.off('error', lost);
    client.release(true);
    throw error;
  }
  return {
    async release() {
      client.off('error', lost);
      if (broken) {
        client.release(true);
        return;
      }
      try {
        await client.query(statement('pg_advisory_unlock'), [key]);
        client.release();
      } catch {
        client.release(true);
      }
    },
  };
}
