import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './services';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBinDir } = require('./postgresBin') as { postgresBinDir(): string | undefined };

export { postgresBinDir };

/** A PostgreSQL cluster of its own in a temporary directory, for tests and benches. */
export interface Cluster {
  /** The URL of its `postgres` database, as a superuser. */
  url: string;
  stop(): Promise<void>;
}

const NOBODY = 65534;

function ready(url: string, deadline: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const client = new pg.Client({ connectionString: url });
      client.connect().then(
        () => client.end().then(resolve, resolve),
        (error: Error) => {
          if (Date.now() > deadline) reject(error);
          else setTimeout(attempt, 50);
        },
      );
    };
    attempt();
  });
}

/**
 * initdb into a temporary directory and a server on a free loopback port, without fsync (the
 * data is thrown away). PostgreSQL refuses to run as root, so as root both run as nobody.
 */
export async function startCluster(binDir: string): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const identity = asRoot ? { uid: NOBODY, gid: NOBODY } : {};
  if (asRoot) fs.chownSync(dir, NOBODY, NOBODY);
  const init = spawnSync(
    path.join(binDir, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C'],
    { ...identity, encoding: 'utf8', cwd: dir },
  );
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  const server: ChildProcess = spawn(
    path.join(binDir, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${dir}`,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=400',
      '-c',
      'shared_buffers=128MB',
    ],
    { ...identity, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    await ready(url, Date.now() + 30_000);
  } catch (error) {
    server.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`);
  }
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (server.exitCode !== null) return done();
        server.once('exit', done);
        // fast shutdown: ends the sessions still open and stops
        server.kill('SIGINT');
      }),
  };
}

let counter = 0;

/** A fresh, empty database in the cluster; answers its URL and a way to drop it. */
export async function freshDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  counter += 1;
  const name = `zuvanto_${process.pid}_${counter}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      try {
        // A connection of the server may still be closing: wait for it rather than cut it.
        for (let attempt = 0; ; attempt++) {
          try {
            await client.query(
              `DROP DATABASE IF EXISTS ${name}${attempt < 50 ? '' : ' WITH (FORCE)'}`,
            );
            break;
          } catch (error) {
            if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}
