import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions, type ZuvantoServer } from '../src/app';
import { sql } from '../src/db';
import { encodePng } from '../src/images/png';

import { freshDatabase } from './postgresCluster';

export interface Answer<T> {
  status: number;
  /** The decoded JSON answer (the text for other answers), typed as the caller expects it. */
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: ZuvantoServer;
  url: string;
  dataDir: string;
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    options?: CallOptions,
  ): Promise<Answer<T>>;
  /** The rows of a query written as SQL, on whichever database the server uses. */
  rows<T = Record<string, unknown>>(
    strings: TemplateStringsArray,
    ...values: unknown[]
  ): Promise<T[]>;
  close(): Promise<void>;
}

/** Whether this test run keeps the servers' data in PostgreSQL. */
export const onPostgres =
  process.env.ZUVANTO_TEST_DATABASE === 'postgres' && !!process.env.TEST_DATABASE_URL;

/** A fresh database for a server of the test: a new PostgreSQL database, or none for SQLite. */
export async function testDatabase(): Promise<{ url?: string; drop(): Promise<void> }> {
  if (!onPostgres) return { drop: async () => {} };
  return freshDatabase(process.env.TEST_DATABASE_URL!);
}

/** A server on a loopback port (by default a free one) with a fresh data directory. */
export async function startServer(
  options: Partial<ServerOptions> = {},
  port = 0,
): Promise<TestServer> {
  // a data directory and database of another server are shared, and left to it
  const shared = options.dataDir !== undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-server-'));
  const database = shared
    ? { url: options.databaseUrl, drop: async () => {} }
    : await testDatabase();
  let server: ZuvantoServer;
  try {
    server = await buildServer({
      dataDir,
      databaseUrl: database.url,
      databasePoolSize: 4,
      devMode: true,
      // tests sign up many users from one address; the limit has its own test
      signInRateLimit: { max: 10_000, timeWindowMs: 60_000 },
      // every answer of every server test is checked against the published contract
      validateResponses: true,
      ...options,
    });
  } catch (error) {
    if (!shared) fs.rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
    throw error;
  }
  const url = await server.listen(port, '127.0.0.1');
  return {
    server,
    url,
    dataDir,
    async call<T>(method: string, route: string, options: CallOptions = {}) {
      const { token, body, form, headers = {} } = options;
      const init: RequestInit = { method, headers: { ...headers } };
      const h = init.headers as Record<string, string>;
      if (token) h.authorization = `Bearer ${token}`;
      if (form) init.body = form;
      else if (body !== undefined) {
        h['content-type'] = 'application/json';
        init.body = JSON.stringify(body);
      }
      const response = await fetch(url + route, init);
      const text = await response.text();
      let parsed: unknown = text;
      if (response.headers.get('content-type')?.includes('json')) parsed = JSON.parse(text);
      return { status: response.status, body: parsed as T, headers: response.headers };
    },
    async rows<T>(strings: TemplateStringsArray, ...values: unknown[]) {
      return (await sql<T>(strings, ...values).execute(server.db)).rows;
    },
    async close() {
      await server.close();
      if (!shared) fs.rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

export const PASSWORD = 'Secret123';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export async function signUp(t: TestServer, email: string): Promise<Tokens> {
  const answer = await t.call<Tokens>('POST', '/api/v1/auth/signup', {
    body: { email, password: PASSWORD },
  });
  if (answer.status !== 200) throw new Error(`sign-up of ${email}: ${answer.status}`);
  return answer.body;
}

export function pngBytes(): Buffer {
  return encodePng(2, 2, new Uint8Array(12).fill(200));
}

export function imageForm(bytes: Buffer, field = 'file', name = 'photo.jpg'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return form;
}

export async function uploadImage(t: TestServer, token: string): Promise<number> {
  const answer = await t.call<{ id: number }>('POST', '/api/v1/images', {
    token,
    form: imageForm(pngBytes()),
  });
  if (answer.status !== 200) throw new Error(`upload: ${answer.status}`);
  return answer.body.id;
}

export function profileBody(imageIds: number[], fields: Record<string, unknown> = {}) {
  return {
    name: 'Anna',
    birthday: '2000-05-17',
    gender: 'female',
    country: 'DE',
    biography: 'Hello',
    lookingForGender: 'male',
    myCountryOnly: false,
    snapchatUsername: null,
    tikTokUsername: null,
    images: imageIds.map((id) => ({ id })),
    ...fields,
  };
}

/** A signed-up user with a profile; answers the tokens and the user's id. */
export async function createUser(
  t: TestServer,
  email: string,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; refreshToken: string; id: number }> {
  const tokens = await signUp(t, email);
  const image = await uploadImage(t, tokens.accessToken);
  const saved = await t.call('POST', '/api/v1/profile', {
    token: tokens.accessToken,
    body: profileBody([image], fields),
  });
  if (saved.status !== 204) throw new Error(`profile of ${email}: ${saved.status}`);
  const [row] = await t.rows<{ id: number }>`
    SELECT id FROM accounts WHERE email_key = ${email.toLowerCase()}`;
  return { token: tokens.accessToken, refreshToken: tokens.refreshToken, id: row.id };
}

/** A PKCE pair: a verifier and its S256 challenge. */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: crypto.createHash('sha256').update(verifier).digest('base64url') };
}

/** The redirect a stand-in authorization answers, with its query. */
export async function authorizeAtStandIn(
  t: TestServer,
  fields: Record<string, string>,
): Promise<URL> {
  const response = await fetch(`${t.url}/dev/snapchat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'zuvanto-development',
      redirect_uri: `${t.url}/snapchat-redirect`,
      response_type: 'code',
      code_challenge_method: 'S256',
      state: 'state-1',
      action: 'allow',
      ...fields,
    }),
    redirect: 'manual',
  });
  if (response.status !== 303) throw new Error(`authorize: ${response.status}`);
  return new URL(response.headers.get('location') ?? '');
}

/** A Snapchat access token of the stand-in for the user `name`, as the app obtains one. */
export async function snapchatAccessToken(t: TestServer, name: string): Promise<string> {
  const { verifier, challenge } = pkcePair();
  const redirect = await authorizeAtStandIn(t, { name, code_challenge: challenge });
  const response = await fetch(`${t.url}/dev/snapchat/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code: redirect.searchParams.get('code') ?? '',
      redirect_uri: `${t.url}/snapchat-redirect`,
      client_id: 'zuvanto-development',
      code_verifier: verifier,
    }),
  });
  const answer = (await response.json()) as { access_token?: string };
  if (!answer.access_token) throw new Error(`token: ${response.status}`);
  return answer.access_token;
}

/** Signs in at the backend as the stand-in's Snapchat user `name`. */
export async function signInWithSnapchat(t: TestServer, name: string): Promise<Tokens> {
  const answer = await t.call<Tokens>('POST', '/api/v1/auth/snapchat', {
    body: { accessToken: await snapchatAccessToken(t, name) },
  });
  if (answer.status !== 200) throw new Error(`Snapchat sign-in of ${name}: ${answer.status}`);
  return answer.body;
}
