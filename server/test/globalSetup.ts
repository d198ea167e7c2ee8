import { postgresBinDir, startCluster, type Cluster } from './postgresCluster';

declare global {
  var zuvantoPostgresCluster: Cluster | undefined;
}

/**
 * Starts the throw-away PostgreSQL cluster of the PostgreSQL test run, unless TEST_DATABASE_URL
 * names a server already. The workers find it in TEST_DATABASE_URL.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_DATABASE_URL) return;
  const binDir = postgresBinDir();
  if (!binDir) throw new Error('PostgreSQL is not installed (no initdb found)');
  globalThis.zuvantoPostgresCluster = await startCluster(binDir);
  process.env.TEST_DATABASE_URL = globalThis.zuvantoPostgresCluster.url;
}
