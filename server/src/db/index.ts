import { Kysely, Migrator, sql, type Migration } from 'kysely';

import { POSTGRES_STEPS } from './migrations/postgres';
import { SQLITE_STEPS } from './migrations/sqlite';
import { SHARED_STEPS, type Step, type StepDb } from './migrations/steps';
import { openPostgres, tryAdvisoryLock, type HeldLock } from './postgres';
import type { Schema } from './schema';
import { openSqlite } from './sqlite';

export { sql } from 'kysely';
export type { Schema } from './schema';

/** The query layer: Kysely over SQLite or PostgreSQL, the same queries for both. */
export type Db = Kysely<Schema>;
export type DatabaseKind = 'sqlite' | 'postgres';

export interface Database {
  db: Db;
  kind: DatabaseKind;
  close(): Promise<void>;
  /** PostgreSQL's advisory locks, shared by every instance on the database. */
  tryAdvisoryLock?(key: string, onLost: () => void): Promise<HeldLock | undefined>;
}

export interface DatabaseOptions {
  /** Where the SQLite file lives (`zuvanto.sqlite`) when no URL is given. */
  dataDir: string;
  /** `postgres://…` for PostgreSQL; without it, SQLite. */
  databaseUrl?: string;
  /** PostgreSQL connections at most; default 10. */
  poolSize?: number;
  /** Hears of a PostgreSQL connection that broke while idle; by default a line on stderr. */
  onConnectionError?: (error: Error) => void;
  /** The last step of the schema to take, by name; default all (tests of upgrades stop early). */
  migrateTo?: string;
}

function code(error: unknown): string | undefined {
  const value = (error as { code?: unknown } | null)?.code;
  return typeof value === 'string' ? value : undefined;
}

const STORAGE_ERRNO = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT', 'EIO']);
const STORAGE_SQLITE = /^SQLITE_(?:IOERR|READONLY|FULL|CANTOPEN)/;

/** A failure to write the data directory (the database or image files) rather than a bug. */
export function isStorageFailure(error: unknown): boolean {
  const value = code(error);
  return value !== undefined && (STORAGE_ERRNO.has(value) || STORAGE_SQLITE.test(value));
}

/** A row that would repeat a unique key. */
export function isUniqueViolation(error: unknown): boolean {
  const value = code(error);
  return (
    value === 'SQLITE_CONSTRAINT_UNIQUE' ||
    value === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    value === '23505'
  );
}

/** A row that names one that is gone, such as the account of a request that was deleted. */
export function isForeignKeyViolation(error: unknown): boolean {
  const value = code(error);
  return value === 'SQLITE_CONSTRAINT_FOREIGNKEY' || value === '23503';
}

// PostgreSQL gave up one of two transactions that met (deadlock, serialization): run it again.
function isRetryable(error: unknown): boolean {
  const value = code(error);
  return value === '40001' || value === '40P01';
}

/**
 * Runs `work` in one transaction (or in the one `db` is already). On PostgreSQL it runs again
 * when the database gave it up for another that met it, at most three times in all.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= 3 || !isRetryable(error)) throw error;
    }
  }
}

function migrator(db: StepDb, steps: readonly Step[], userVersion: boolean): Migrator {
  const migrations: Record<string, Migration> = {};
  steps.forEach((step, index) => {
    migrations[step.name] = {
      async up(trx) {
        // SQLite files of the server before the migrator count their steps in user_version
        if (userVersion) {
          const current = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
          if (current.rows[0].user_version > index) return;
        }
        await step.up(trx);
        if (userVersion) await sql.raw(`PRAGMA user_version = ${index + 1}`).execute(trx);
      },
    };
  });
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // SQLite: the caller holds one transaction around the whole run, its bookkeeping included
    disableTransactions: userVersion,
  });
}

async function migrateOrThrow(migrations: Migrator, to: string | undefined): Promise<void> {
  const { error } = await (to ? migrations.migrateTo(to) : migrations.migrateToLatest());
  if (error) throw error;
}

function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const dialect = openPostgres(
      options.databaseUrl,
      options.poolSize ?? 10,
      options.onConnectionError,
    );
    const db = new Kysely<Schema>({ dialect });
    try {
      // Kysely's migrator takes an advisory lock of its own: instances starting at once migrate
      // one after the other.
      await migrateOrThrow(
        migrator(db, [...POSTGRES_STEPS, ...SHARED_STEPS], false),
        options.migrateTo,
      );
    } catch (error) {
      await db.destroy();
      throw error;
    }
    return {
      db,
      kind: 'postgres',
      close: once(() => db.destroy()),
      tryAdvisoryLock: (key, onLost) => tryAdvisoryLock(options.databaseUrl!, key, onLost),
    };
  }
  const { raw, dialect } = openSqlite(options.dataDir);
  const db = new Kysely<Schema>({ dialect });
  const steps = [...SQLITE_STEPS, ...SHARED_STEPS];
  try {
    const version = raw.pragma('user_version', { simple: true }) as number;
    if (version > steps.length) {
      throw new Error(`Database schema ${version} is newer than this server (${steps.length})`);
    }
    // Tables are rebuilt under their own names: their rows must not cascade away with the old
    // table. Only outside a transaction does this pragma take effect.
    raw.pragma('foreign_keys = OFF');
    // One transaction that takes the write lock first: a second process starting at once waits
    // for it, and then finds every step done.
    raw.exec('BEGIN IMMEDIATE');
    try {
      await migrateOrThrow(migrator(db, steps, true), options.migrateTo);
      raw.exec('COMMIT');
    } catch (error) {
      if (raw.inTransaction) raw.exec('ROLLBACK');
      throw error;
    } finally {
      raw.pragma('foreign_keys = ON');
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind: 'sqlite', close: once(() => db.destroy()) };
}
