export default async function globalTeardown(): Promise<void> {
  const cluster = globalThis.zuvantoPostgresCluster;
  if (!cluster) return;
  globalThis.zuvantoPostgresCluster = undefined;
  delete process.env.TEST_DATABASE_URL;
  await cluster.stop();
}
