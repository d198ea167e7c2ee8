import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';

// Stored as 0 and 1; the queries see booleans, as on PostgreSQL.
const BOOLEAN_COLUMNS = new Set(['email_verified', 'locked', 'my_country_only']);
const STATEMENT_CACHE_SIZE = 500;

function bindable(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => (typeof value === 'boolean' ? Number(value) : value));
}

function withBooleans(row: unknown): unknown {
  const record = row as Record<string, unknown>;
  for (const key in record) {
    if (BOOLEAN_COLUMNS.has(key) && typeof record[key] === 'number')
      record[key] = record[key] !== 0;
  }
  return record;
}

/**
 * better-sqlite3 as the query layer sees it: statements prepared once, booleans bound as 0/1
 * and read back as booleans, and every transaction taking the write lock when it begins, so that
 * two processes on one file wait for each other instead of failing.
 */
function adapt(raw: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  const prepare = (text: string): Database.Statement => {
    let statement = statements.get(text);
    if (!statement) {
      statement = raw.prepare(text === 'begin' ? 'begin immediate' : text);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
      statements.set(text, statement);
    }
    return statement;
  };
  return {
    close: () => raw.close(),
    prepare(text): SqliteStatement {
      const statement = prepare(text);
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(bindable(parameters)).map(withBooleans),
        run: (parameters) => statement.run(bindable(parameters)),
        *iterate(parameters) {
          for (const row of statement.iterate(bindable(parameters))) yield withBooleans(row);
        },
      };
    },
  };
}

export interface SqliteFile {
  raw: Database.Database;
  dialect: SqliteDialect;
}

/** Opens (and on first start creates) the database file under the data directory. */
export function openSqlite(dataDir: string): SqliteFile {
  fs.mkdirSync(dataDir, { recursive: true });
  const raw = new Database(path.join(dataDir, 'zuvanto.sqlite'));
  // A rollback journal, not WAL: WAL's index is a memory-mapped file, and a write to it that
  // the file system refuses (a full disk, a directory made read-only) kills the process with
  // SIGBUS; with a journal the write fails as an error and the next one may succeed.
  raw.pragma('journal_mode = TRUNCATE');
  raw.pragma('busy_timeout = 5000');
  return { raw, dialect: new SqliteDialect({ database: adapt(raw) }) };
}
