// Drives the server over HTTP at 50 connections for a bounded time, on generated users, and
// prints req/s and p50/p99 of the recommendations, a requests page, likes and a cheap
// GET /account sent during the recommendations: SQLite and PostgreSQL side by side, at each
// size, and the same figures of an older checkout of this repository (SQLite only: it had no
// other database) when BASELINE names one. Then the PostgreSQL recommendations of a user who
// passed on the 5,000 newest profiles, on a fresh plan and on a generic one.
//
//   npx tsx server/bench/load.ts            # LOAD_USERS=1000,100000 LOAD_SECONDS=10
//   BASELINE=/tmp/base npx tsx server/bench/load.ts
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { CompiledQuery } from 'kysely';

import { hashPassword } from '../src/accounts/passwords';
import { openDatabase, sql, type Database } from '../src/db';
import { generateScale, SCALE_EMAIL_DOMAIN } from '../src/dev/scale';
import { recommendationsQuery } from '../src/matching/matching';
import { adultBirthdayCutoff } from '../src/util/time';
import { freshDatabase, postgresBinDir, startCluster, type Cluster } from '../test/postgresCluster';
import { startServerProcess } from '../test/process';

const SIZES = (process.env.LOAD_USERS ?? '1000,100000').split(',').map(Number);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
/**
 * Equal to BENCH_USERS, so worker % tokens.length gives each connection its own signed-in user.
 */
const CONNECTIONS = 50;
const PASSWORD = 'Load1234';
const BENCH_USERS = 50;
const ROOT = path.join(__dirname, '..', '..');

/**
 * Latencies are in milliseconds and in arrival order until the phase ends. They must be sorted
 * before percentile reads them.
 */
interface Phase {
  count: number;
  seconds: number;
  latencies: number[];
  statuses: Map<number, number>;
}

/**
 * The root is the checkout whose server gets started. A root other than ROOT marks the older one,
 * which gets the older schema.
 */
type Variant = { name: string; kind: 'sqlite' | 'postgres'; root: string };

/**
 * The four sockets beyond the load's connections let the account probe go out without queueing
 * behind the 50 workers, which would add waiting time to its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS + 4 });

function request(
  url: string,
  method: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(data ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        // The promise resolves only after the whole body has arrived, so a latency covers the full
        // answer. Reading it to the end also frees the kept-alive socket for the next request.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // Only a transport error rejects, and inside drive that fails the whole phase. An HTTP error
    // status resolves like any other answer and is counted.
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Expects ascending input. For 10 samples p50 takes index floor(0.5 × 10) = 5, the sixth smallest,
 * and for 50 samples p99 takes index floor(49.5) = 49, the last. The clamp matters at p = 100,
 * where the index would equal the length.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `work` from `connections` loops at once for `seconds`. */
async function drive(
  seconds: number,
  connections: number,
  work: (worker: number, i: number) => Promise<number>,
): Promise<Phase> {
  const phase: Phase = { count: 0, seconds, latencies: [], statuses: new Map() };
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, worker) => {
      // The deadline is checked only before a request starts, so one in flight at that moment
      // still finishes and is counted. Each worker waits for its answer before sending again, so
      // no more than `connections` requests are open at once.
      for (let i = 0; performance.now() < end; i++) {
        const started = performance.now();
        const status = await work(worker, i);
        phase.latencies.push(performance.now() - started);
        // The workers share one phase without a lock. These updates have no await between them, so
        // no other worker can run in the middle.
        phase.statuses.set(status, (phase.statuses.get(status) ?? 0) + 1);
        phase.count += 1;
      }
    }),
  );
  // Without the comparator, sort would order the numbers as text and put 10 before 9.
  phase.latencies.sort((a, b) => a - b);
  return phase;
}

interface Row {
  users: number;
  variant: string;
  phases: Record<'recommendations' | 'requests' | 'likes' | 'account', Phase>;
  seedSeconds: number;
}

async function measure(
  variant: Variant,
  users: number,
  cluster: Cluster | undefined,
  passwordHash: string,
): Promise<Row> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-load-'));
  // The assertion holds because main adds the PostgreSQL variant only when a cluster was started.
  const target = variant.kind === 'postgres' ? await freshDatabase(cluster!.url) : undefined;
  const old = variant.root !== ROOT;
  // The seeding time covers opening and migrating the database, generating the data, ANALYZE and
  // closing.
  const seeding = performance.now();
  // The older checkout's schema is the one of the file before the migrator.
  const database = await openDatabase({
    dataDir,
    databaseUrl: target?.url,
    migrateTo: old ? '0006_spent_purchase_tokens' : undefined,
  });
  await generateScale(database.db, {
    users,
    passwordHash,
    now: Date.now(),
    coins: 1_000_000,
    inboxClocks: !old,
  });
  // The migrator's own bookkeeping tables go, which leaves a database as it was before there was a
  // migrator.
  if (old) {
    await sql`DROP TABLE kysely_migration`.execute(database.db);
    await sql`DROP TABLE kysely_migration_lock`.execute(database.db);
  }
  // Gives the planner statistics on the rows just loaded, so the measured queries are not planned
  // on defaults.
  await sql`ANALYZE`.execute(database.db);
  // Closed before the server starts, so that the server process alone holds the database while it
  // is measured.
  await database.close();
  const seedSeconds = (performance.now() - seeding) / 1000;
  const server = await startServerProcess(
    {
      DATA_DIR: dataDir,
      // without the development routes and stand-ins, as it runs in production
      DEV_MODE: '',
      SIGNIN_RATE_LIMIT: '100000',
      ...(target ? { DATABASE_URL: target.url } : {}),
    },
    { cleanEnv: true, root: variant.root },
  );
  try {
    const api = `${server.url}/api/v1`;
    // the bench users: the first ones, spread over the population
    const step = Math.max(1, Math.floor(users / BENCH_USERS));
    const tokens: string[] = [];
    // With 1,000 users the step is 20, which signs in user0, user20 and so on up to user980. The
    // sign-ins run one by one, before any timing starts.
    for (let i = 0; i < BENCH_USERS; i++) {
      const email = `user${i * step}@${SCALE_EMAIL_DOMAIN}`;
      const answer = await request(`${api}/auth/login`, 'POST', undefined, {
        email,
        password: PASSWORD,
      });
      if (answer.status !== 200) throw new Error(`sign-in of ${email}: ${answer.status}`);
      tokens.push((JSON.parse(answer.text) as { accessToken: string }).accessToken);
    }
    const get = (route: string) => async (worker: number) =>
      (await request(`${api}${route}`, 'GET', tokens[worker % tokens.length])).status;

    // Shared with the probe loop, which reads it before each round. Clearing it lets the loop
    // finish its current request and pause instead of cutting it off.
    let probing = true;
    const probe: Phase = { count: 0, seconds: SECONDS, latencies: [], statuses: new Map() };
    const probeLoop = (async () => {
      while (probing) {
        const started = performance.now();
        const answer = await request(`${api}/account`, 'GET', tokens[0]);
        probe.latencies.push(performance.now() - started);
        probe.statuses.set(answer.status, (probe.statuses.get(answer.status) ?? 0) + 1);
        probe.count += 1;
        // The pause keeps the probe light: at most about 33 requests a second, or some 330 samples
        // in 10 seconds.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    })();
    const recommendations = await drive(SECONDS, CONNECTIONS, get('/users'));
    probing = false;
    // Waits for the last probe, so that its latencies are complete before they are sorted and it
    // does not run into the next phase.
    await probeLoop;
    probe.latencies.sort((a, b) => a - b);
    const requests = await drive(SECONDS, CONNECTIONS, get('/users/requests'));
    // likes of users anywhere in the population: new ones mostly, some across the age line (404)
    const likes = await drive(SECONDS, CONNECTIONS, async (worker, i) => {
      // Spreads the targets over ids 1 to `users`. Worker 2 in round 3 gets 15,838 + 314,187 =
      // 330,025, which modulo 1,000 is 25, so id 26.
      const id = 1 + ((worker * 7919 + i * 104729) % users);
      return (await request(`${api}/users/${id}/like`, 'POST', tokens[worker % tokens.length]))
        .status;
    });
    return {
      users,
      variant: variant.name,
      phases: { recommendations, requests, likes, account: probe },
      seedSeconds,
    };
  } finally {
    // The server stops first because it still uses the database and the directory that the next
    // two lines remove. This runs after a failed sign-in or phase too.
    await server.stop();
    await target?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The PostgreSQL recommendations of a user who passed on the 5,000 newest profiles they would
 * be offered: planned for its values each time (as the server runs it), and on a generic plan
 * (as a named prepared statement may switch to after five runs).
 */
async function planFigures(cluster: Cluster, users: number, passwordHash: string) {
  const target = await freshDatabase(cluster.url);
  const database: Database = await openDatabase({
    dataDir: os.tmpdir(),
    databaseUrl: target.url,
    poolSize: 2,
  });
  try {
    const { db } = database;
    await generateScale(db, { users, passwordHash, now: Date.now() });
    // The user is chosen to fit the query below, which is built with adult true and no country.
    // The lowest such account id is taken, and a population without one throws.
    const me = await db
      .selectFrom('profiles')
      .selectAll()
      .where('birthday', '<=', adultBirthdayCutoff(Date.now()))
      .where('my_country_only', '=', false)
      .orderBy('account_id')
      .executeTakeFirstOrThrow();
    const newest = await db
      .selectFrom('profiles')
      .select('account_id')
      .where('gender', '=', me.looking_for_gender)
      .where('account_id', '!=', me.account_id)
      .orderBy('updated_at', 'desc')
      .orderBy('account_id', 'desc')
      .limit(5000)
      .execute();
    // Leaves the passes inserted below as this user's only swipes.
    await db.deleteFrom('swipes').where('account_id', '=', me.account_id).execute();
    // The 5,000 passes go in as five inserts of 1,000 rows, with 4,000 bound values each. A
    // population with fewer matching profiles gives fewer.
    for (let start = 0; start < newest.length; start += 1000) {
      await db
        .insertInto('swipes')
        .values(
          newest.slice(start, start + 1000).map((row) => ({
            account_id: me.account_id,
            target_id: row.account_id,
            kind: 'pass' as const,
            created_at: Date.now(),
          })),
        )
        .execute();
    }
    // Runs after the inserts, so that the statistics include the user's passes.
    await sql`ANALYZE`.execute(db);
    // Compiled once into SQL text and a list of values, so both measurements run the same
    // statement with the same values.
    const query = recommendationsQuery(db, {
      me: me.account_id,
      gender: me.looking_for_gender,
      country: null,
      adultCutoff: adultBirthdayCutoff(Date.now()),
      adult: true,
    }).compile();
    // Answers the mean of 20 sequential runs in milliseconds, after six that are not counted.
    const time = async (run: () => Promise<unknown>) => {
      for (let i = 0; i < 6; i++) await run(); // warm, and past the five custom plans
      const started = performance.now();
      for (let i = 0; i < 20; i++) await run();
      return (performance.now() - started) / 20;
    };
    const fresh = await time(() => db.executeQuery(query));
    // SET, PREPARE and EXECUTE act on one database session, so all of them must run on this one
    // connection and not on whichever the pool hands out.
    const generic = await db.connection().execute(async (connection) => {
      await sql`SET plan_cache_mode = force_generic_plan`.execute(connection);
      await connection.executeQuery(CompiledQuery.raw(`PREPARE recommendations AS ${query.sql}`));
      // EXECUTE takes no bound values: the bench's own values, written out
      const literal = (value: unknown) =>
        typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);
      // The order of the values matches the numbered placeholders in the prepared text. Strings
      // are quoted with inner quotes doubled, while numbers, booleans and null print as SQL reads
      // them.
      const values = query.parameters.map(literal).join(', ');
      const execute = CompiledQuery.raw(`EXECUTE recommendations(${values})`);
      const ms = await time(() => connection.executeQuery(execute));
      // The connection goes back to the pool, so the prepared statement and the plan setting are
      // undone first.
      await connection.executeQuery(CompiledQuery.raw('DEALLOCATE recommendations'));
      await sql`RESET plan_cache_mode`.execute(connection);
      return ms;
    });
    return { fresh, generic };
  } finally {
    // Closed before the drop, since PostgreSQL refuses to drop a database that still has
    // connections.
    await database.close();
    await target.drop();
  }
}

/**
 * A phase without samples has NaN percentiles, and those print as a dash.
 */
const f = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

/**
 * The cells are pushed in the order of the header: two labels, three figures for each of the three
 * driven phases, then two for the account probe, 13 in all.
 */
function print(rows: Row[]): void {
  const header = [
    'users',
    'server',
    'recs req/s',
    'recs p50',
    'recs p99',
    'inbox req/s',
    'inbox p50',
    'inbox p99',
    'likes req/s',
    'likes p50',
    'likes p99',
    'account p50 (during recs)',
    'account p99',
  ];
  console.log(`| ${header.join(' | ')} |`);
  console.log(`| ${header.map(() => '---').join(' | ')} |`);
  for (const row of rows) {
    const cells = [String(row.users), row.variant];
    for (const name of ['recommendations', 'requests', 'likes'] as const) {
      const phase = row.phases[name];
      cells.push(
        f(phase.count / phase.seconds, 0),
        f(percentile(phase.latencies, 50)),
        f(percentile(phase.latencies, 99)),
      );
    }
    const account = row.phases.account;
    cells.push(f(percentile(account.latencies, 50)), f(percentile(account.latencies, 99)));
    console.log(`| ${cells.join(' | ')} |`);
  }
  console.log('\nTimes in ms. Statuses of the likes:');
  for (const row of rows) {
    // Gives a text such as 200×950 404×50, with the statuses in the order they first appeared.
    const mix = [...row.phases.likes.statuses.entries()].map(([s, n]) => `${s}×${n}`).join(' ');
    console.log(
      `  ${row.users} ${row.variant}: ${mix} (data generated in ${f(row.seedSeconds)} s)`,
    );
  }
}

async function main(): Promise<void> {
  const binDir = postgresBinDir();
  const cluster = binDir ? await startCluster(binDir) : undefined;
  if (!cluster) console.log('PostgreSQL is not installed: SQLite only.');
  const variants: Variant[] = [
    { name: 'SQLite', kind: 'sqlite', root: ROOT },
    ...(cluster ? [{ name: 'PostgreSQL', kind: 'postgres' as const, root: ROOT }] : []),
    ...(process.env.BASELINE
      ? [
          {
            name: 'SQLite, before',
            kind: 'sqlite' as const,
            root: path.resolve(process.env.BASELINE),
          },
        ]
      : []),
  ];
  // Hashed once and handed to each generation run, which is why PASSWORD signs in the bench users
  // at any size.
  const passwordHash = await hashPassword(PASSWORD);
  const rows: Row[] = [];
  try {
    for (const users of SIZES) {
      for (const variant of variants) {
        // Progress goes to stderr, apart from the table on stdout.
        console.error(`${users} users, ${variant.name}…`);
        rows.push(await measure(variant, users, cluster, passwordHash));
      }
    }
    print(rows);
    if (cluster) {
      // The plan comparison runs once, at the largest size, in a database of its own.
      const users = Math.max(...SIZES);
      const plans = await planFigures(cluster, users, passwordHash);
      console.log(
        `\nPostgreSQL, ${users} users, recommendations of a user who passed on the 5,000 newest: ` +
          `${f(plans.fresh)} ms on a plan for its values (as the server runs it), ` +
          `${f(plans.generic)} ms on a generic plan`,
      );
    }
  } finally {
    agent.destroy();
    await cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
