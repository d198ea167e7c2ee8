import os from 'node:os';

import { openDatabase, sql, type Database } from '../src/db';
import { postgresJobLock } from '../src/jobs/postgresLock';
import { onPostgres, testDatabase } from '../test/harness';
import { startRelay, until, type Relay } from '../test/services';

// A database behind a relay that the test cuts, as a network or a restarted server would.
const describePostgres = onPostgres ? describe : describe.skip;

describePostgres('database connections that break', () => {
  let database: { url?: string; drop(): Promise<void> };
  let relay: Relay;
  const open: Database[] = [];

  const connect = async (poolSize: number, through?: Relay) => {
    const url = new URL(database.url!);
    if (through) url.port = String(through.port);
    const opened = await openDatabase({
      dataDir: os.tmpdir(),
      databaseUrl: url.toString(),
      poolSize,
    });
    open.push(opened);
    return opened;
  };

  beforeEach(async () => {
    database = await testDatabase();
    relay = await startRelay(Number(new URL(database.url!).port));
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((opened) => opened.close()));
    await relay.stop();
    await database.drop();
  });

  const works = (opened: Database) =>
    sql`SELECT 1`.execute(opened.db).then(
      () => true,
      () => false,
    );

  it('fails the transaction whose connection broke, and the process carries on', async () => {
    // A fault here would be an unhandled error event: the end of the whole process.
    // one connection, the transaction's: no idle one to report its own end
    const { db } = await connect(1, relay);
    let holding = () => {};
    const held = new Promise<void>((resolve) => (holding = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await sql`SELECT 1`.execute(trx);
      holding();
      // the connection breaks between two statements of the transaction
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sql`SELECT 2`.execute(trx);
    });
    await held;
    relay.cut();
    await expect(transaction).rejects.toThrow();
    relay.restore();
    // the broken connection is gone from the pool and a new one works
    await until(() => works(open[0]));
    expect(await works(open[0])).toBe(true);
  });

  it('hands a job lock on when its holder loses the connection, and keeps the pool free', async () => {
    // A pool of one: the lock has a connection of its own, the requests keep theirs.
    const holder = await connect(1, relay);
    // an idle connection of the pool may break too, which is reported and nothing more
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const other = await connect(2);
    const [first, second] = [postgresJobLock(holder), postgresJobLock(other)];
    const ran: string[] = [];
    const job = (who: string) => async () => {
      ran.push(who);
    };
    try {
      for (let round = 0; round < 3; round++) {
        await until(() => works(holder));
        expect(await first.runAlone('sweep', job('holder'))).toBe(true);
        expect(await second.runAlone('sweep', job('other'))).toBe(false);
        expect(await works(holder)).toBe(true);
        relay.cut();
        // the cluster ends the session and with it the lock
        await until(() => second.runAlone('sweep', job('other')));
        relay.restore();
        await until(() => works(holder));
        expect(await first.runAlone('sweep', job('holder'))).toBe(false);
        // the other gives it back at its stop; then the holder may take it again
        await second.close();
      }
    } finally {
      relay.restore();
      await Promise.all([first.close(), second.close()]);
    }
    expect(ran).toEqual(['holder', 'other', 'holder', 'other', 'holder', 'other']);
    for (const [message] of reported.mock.calls)
      expect(message).toBe('A database connection failed:');
    await Promise.all([works(holder), works(holder)]).then((answers) =>
      expect(answers).toEqual([true, true]),
    );
  });
});
