import pg from 'pg';

import { onPostgres, pngBytes, testDatabase } from '../test/harness';
import { startServerProcess, type ServerProcess } from '../test/process';
import {
  describeWith,
  mailParts,
  startRedis,
  startRelay,
  startS3,
  startSmtp,
  type RedisServer,
  type Relay,
  type S3Server,
  type SmtpSink,
  until,
} from '../test/services';

// Two production processes as behind a load balancer: one PostgreSQL (each process through a
// relay of its own, so that one can lose it), one Redis, one bucket, one mail relay.
// Each start may take the whole start limit of a loaded machine (50 s).
jest.setTimeout(150_000);

const describeInstances = onPostgres ? describeWith('redis-server') : describe.skip;

const SIGN_IN_LIMIT = 5;

describeInstances('two production instances', () => {
  let database: { url?: string; drop(): Promise<void> };
  let redis: RedisServer;
  let s3: S3Server;
  let smtp: SmtpSink;
  let relays: Relay[] = [];
  let instances: ServerProcess[] = [];
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    database = await testDatabase();
    [redis, s3, smtp] = await Promise.all([startRedis(), startS3(), startSmtp()]);
    const target = new URL(database.url!);
    relays = await Promise.all([startRelay(Number(target.port)), startRelay(Number(target.port))]);
    const settings = (relay: Relay) => {
      const url = new URL(target);
      url.port = String(relay.port);
      return {
        NODE_ENV: 'production',
        DEV_MODE: '0',
        LOG_REQUESTS: '1',
        PUBLIC_URL: 'https://api.zuvanto.test',
        DATABASE_URL: url.toString(),
        DATABASE_POOL_SIZE: '4',
        REDIS_URL: redis.url,
        S3_BUCKET: s3.bucket,
        S3_ENDPOINT: s3.endpoint,
        S3_REGION: s3.settings.region,
        S3_FORCE_PATH_STYLE: '1',
        AWS_ACCESS_KEY_ID: 'S3RVER',
        AWS_SECRET_ACCESS_KEY: 'S3RVER',
        SMTP_URL: smtp.url,
        MAIL_FROM: 'Zuvanto <no-reply@zuvanto.test>',
        // the test is the proxy: it names each client in X-Forwarded-For
        TRUST_PROXY: '1',
        SIGNIN_RATE_LIMIT: String(SIGN_IN_LIMIT),
        SIGNIN_RATE_WINDOW_SECONDS: '3600',
      };
    };
    // Both at once, as a deployment starts them: the second waits for the first's migration.
    const started = await Promise.allSettled(
      relays.map((relay) => startServerProcess(settings(relay), { cleanEnv: true })),
    );
    instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    [a, b] = instances;
  });

  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    await Promise.all(relays.map((relay) => relay.stop()));
    await Promise.all([redis?.stop(), s3?.stop(), smtp?.stop()]);
    await database?.drop();
  });

  let clients = 0;
  /** A client address of its own, so that one test's requests never count against another's. */
  const client = () => {
    clients += 1;
    return `203.0.113.${clients}`;
  };

  async function call(
    instance: ServerProcess,
    method: string,
    path: string,
    options: { body?: unknown; token?: string; from?: string } = {},
  ) {
    const response = await fetch(`${instance.url}${path}`, {
      method,
      headers: {
        'x-forwarded-for': options.from ?? client(),
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // a page or an image
    }
    return { status: response.status, body: body as Record<string, unknown> };
  }

  async function signUp(instance: ServerProcess, email: string) {
    const answer = await call(instance, 'POST', '/api/v1/auth/signup', {
      body: { email, password: 'Instance1234' },
    });
    expect(answer.status).toBe(200);
    return answer.body.accessToken as string;
  }

  const records = (instance: ServerProcess) =>
    instance.output().flatMap((line): Record<string, unknown>[] => {
      try {
        return [JSON.parse(line) as Record<string, unknown>];
      } catch {
        return [];
      }
    });

  it('counts one sign-in limit for a client across both', async () => {
    const from = client();
    const statuses: number[] = [];
    for (let attempt = 0; attempt <= SIGN_IN_LIMIT; attempt++) {
      const instance = attempt % 2 === 0 ? a : b;
      const answer = await call(instance, 'POST', '/api/v1/auth/login', {
        body: { email: 'nobody@zuvanto.test', password: 'Wrong1234' },
        from,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array<number>(SIGN_IN_LIMIT).fill(401), 429]);
    // another client behind the same proxy still has its own
    const other = await call(b, 'POST', '/api/v1/auth/login', {
      body: { email: 'nobody@zuvanto.test', password: 'Wrong1234' },
    });
    expect(other.status).toBe(401);
  });

  it('runs the image sweep on one of them only', async () => {
    const sweepLine = (line: string) => line.includes('"job":"image sweep"');
    const [first, second] = await Promise.all([a.line(sweepLine), b.line(sweepLine)]);
    const messages = [first, second].map((line) => (JSON.parse(line) as { msg: string }).msg);
    expect(messages.sort()).toEqual([
      'Image sweep left to the instance that holds its lock',
      expect.stringMatching(/^Image sweep: \d+ unused images and \d+ orphaned objects removed$/),
    ]);
  });

  it('sends each verification mail once although both outboxes run', async () => {
    const addresses = Array.from({ length: 10 }, (_, index) => `outbox-${index}@zuvanto.test`);
    // at once and through both, so that both workers find mails of both
    await Promise.all(addresses.map((email, index) => signUp(index % 2 ? b : a, email)));
    const mails = await Promise.all(addresses.map((email) => smtp.mailTo(email)));
    // Both workers look again every 5 s: after that a second copy would have been sent.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    for (const email of addresses) {
      expect(smtp.received.filter((mail) => mail.to.includes(email))).toHaveLength(1);
    }
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    let rows: { id: number; attempts: number; delivered: boolean }[];
    try {
      ({ rows } = await db.query(
        `SELECT id::int AS id, attempts, delivered_at IS NOT NULL AS delivered FROM mails
         WHERE to_address = ANY($1) ORDER BY id`,
        [addresses],
      ));
    } finally {
      await db.end();
    }
    // each was claimed once: a second claim would have counted a second attempt
    expect(rows.map(({ attempts, delivered }) => ({ attempts, delivered }))).toEqual(
      addresses.map(() => ({ attempts: 1, delivered: true })),
    );
    const ids = new Set(rows.map((row) => row.id));
    const sent = [a, b].map((instance) =>
      records(instance)
        .filter((record) => /^Mail \d+ sent$/.test(String(record.msg)))
        .map((record) => record.mailId as number)
        .filter((id) => ids.has(id)),
    );
    expect(sent.flat().sort((x, y) => x - y)).toEqual([...ids]);
    console.log(
      `Verification mails: ${sent[0].length} sent by one instance, ${sent[1].length} by the other`,
    );

    // the link of a mail of a sign-up through the first verifies it on the second
    const token = /verify-email\?token=([\w-]+)/.exec(mailParts(mails[0].raw)['text/plain'])![1];
    expect((await call(b, 'GET', `/verify-email?token=${token}`)).status).toBe(200);
  });

  it('serves a photo uploaded through one from the other', async () => {
    const token = await signUp(a, 'uploader@zuvanto.test');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(pngBytes())]), 'photo.png');
    const response = await fetch(`${a.url}/api/v1/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': client() },
      body: form,
    });
    expect(response.status).toBe(200);
    const { url } = (await response.json()) as { url: string };
    const name = new URL(url).pathname.split('/').pop()!;
    // the second has no file of it on its disk: it streams the object from the bucket
    const [there, here] = await Promise.all(
      [a, b].map((instance) => fetch(`${instance.url}/uploads/${name}`)),
    );
    expect([there.status, here.status]).toEqual([200, 200]);
    expect(here.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await here.arrayBuffer());
    expect(bytes.equals(Buffer.from(await there.arrayBuffer()))).toBe(true);
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('turns readiness off on the instance that lost its database, the other serves', async () => {
    const ready = (instance: ServerProcess) => call(instance, 'GET', '/readyz');
    expect((await ready(a)).status).toBe(200);
    relays[0].cut();
    try {
      expect(
        await until(
          () => ready(a),
          (answer) => answer.status === 503,
        ),
      ).toMatchObject({
        status: 503,
        body: { status: 'unavailable', problems: ['database'] },
      });
      expect((await call(a, 'GET', '/healthz')).status).toBe(200);
      // the break is in its JSON log, as everything else it reports
      const reported = await a.line((line) => line.includes('A database connection failed'));
      expect(JSON.parse(reported)).toMatchObject({ level: 50 });
      expect(await ready(b)).toMatchObject({ status: 200, body: { status: 'ready' } });
      const token = await signUp(b, 'while-cut@zuvanto.test');
      expect((await call(b, 'GET', '/api/v1/account', { token })).status).toBe(200);
    } finally {
      relays[0].restore();
    }
    // and back once the database is
    expect(
      (
        await until(
          () => ready(a),
          (answer) => answer.status === 200,
        )
      ).status,
    ).toBe(200);
    const login = await call(a, 'POST', '/api/v1/auth/login', {
      body: { email: 'while-cut@zuvanto.test', password: 'Instance1234' },
    });
    expect(login.status).toBe(200);
  });
});
