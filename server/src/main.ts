import { checkPassword, isValidEmail } from '@/util/credentials';

import { hashPassword } from './accounts/passwords';
import { buildServer } from './app';
import { openDatabase } from './db';
import { seed } from './dev/demo';
import { generateScale } from './dev/scale';
import { readSettings } from './env';

/** `npm run seed -- --users N`: a population for load tests, in the server's database. */
async function generate(
  server: { dataDir: string; databaseUrl?: string },
  users: number,
  password: string,
): Promise<void> {
  const database = await openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl });
  try {
    const started = Date.now();
    const counts = await generateScale(database.db, {
      users,
      passwordHash: await hashPassword(password),
      now: Date.now(),
      progress: (done) => {
        if (process.stdout.isTTY) process.stdout.write(`\r${done} of ${users} users`);
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\rGenerated ${counts.users} users (password ${password}), ${counts.images} photo rows, ` +
        `${counts.swipes} swipes, ${counts.requests} requests, ${counts.sessions} sessions ` +
        `in ${seconds} s (${database.kind})`,
    );
  } finally {
    await database.close();
  }
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  if (settings.seed) {
    if (!isValidEmail(settings.demo.email)) throw new Error('DEMO_EMAIL is not a valid address');
    if (checkPassword(settings.demo.password)) {
      throw new Error('DEMO_PASSWORD breaks the password rule (6+ characters, A-Z, a-z, 0-9)');
    }
  }
  if (settings.scaleUsers !== undefined) {
    await generate(settings.server, settings.scaleUsers, settings.demo.password);
    return;
  }
  const server = await buildServer(settings.server);
  if (settings.seed) await seed(server.context, settings.demo);
  const url = await server.listen(settings.port, settings.host);
  const demo = settings.seed
    ? ` (demo account: ${settings.demo.email} / ${settings.demo.password})`
    : '';
  const metricsUrl = server.metricsUrl();
  if (settings.server.production) {
    const publicUrl = server.context.publicUrl();
    server.context.log.info(`Zuvanto server at ${url}`, { url, publicUrl, metrics: metricsUrl });
  } else {
    const mode = settings.server.devMode
      ? ''
      : ' without development mode: no /dev routes, mails or sandbox store (set DEV_MODE=1 for them)';
    const metrics = metricsUrl ? `, metrics at ${metricsUrl}` : '';
    const publicUrl = server.context.publicUrl();
    console.log(`Zuvanto development server at ${publicUrl}${demo}${mode}${metrics}`);
  }

  // Readiness off first, so that the proxy sends no more; then the requests being answered end.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    server
      .drain(settings.shutdownTimeoutMs)
      .then(() => server.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') console.error('The port is in use already; set PORT to another one.');
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
