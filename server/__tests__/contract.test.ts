import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import Fastify from 'fastify';

import { operations } from '../src/contract/contract';
import { DOCUMENT_PATH } from '../src/contract/document';
import { op, registerContract } from '../src/contract/openapi';
import { startServer, type TestServer } from '../test/harness';

const committed = () => fs.readFileSync(DOCUMENT_PATH, 'utf8');

describe('the published document', () => {
  it('is what the route schemas produce (run `npm run contract` after changing them)', () => {
    // Prettier loads its plug-ins with dynamic imports, which need a Node process of their own.
    const produced = execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/writeContract.ts', '--stdout'],
      { cwd: process.cwd(), encoding: 'utf8' },
    );
    expect(committed()).toBe(produced);
  });

  it('is valid OpenAPI 3.1', () => {
    // The validator is an ES module with import.meta, so it runs in a Node process of its own.
    const script = `
      import { Validator } from '@seriousme/openapi-schema-validator';
      const result = await new Validator().validate(process.argv[1]);
      process.stdout.write(JSON.stringify(result));`;
    const output = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', script, DOCUMENT_PATH],
      { cwd: process.cwd(), encoding: 'utf8' },
    );
    expect(JSON.parse(output)).toEqual({ valid: true });
    expect(JSON.parse(committed()).openapi).toBe('3.1.0');
  });
});

describe('routes and document', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer({ devMode: true });
  });
  afterAll(() => t.close());

  it('describes every route but the development ones, and serves every operation', () => {
    const document = JSON.parse(committed()) as {
      paths: Record<string, Record<string, { operationId: string }>>;
    };
    const documented = new Map<string, string>();
    for (const [route, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        documented.set(`${method.toUpperCase()} ${route}`, operation.operationId);
      }
    }
    const undocumented: string[] = [];
    const served = new Set<string>();
    for (const route of t.server.routes()) {
      if (route.method === 'HEAD') continue;
      if (route.tags.includes('development') || route.tags.includes('page')) continue;
      const key = `${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`;
      if (route.url === '/api/v1/openapi.json') continue;
      if (documented.get(key) === route.operationId && route.operationId) {
        served.add(route.operationId);
      } else undocumented.push(key);
    }
    // The web build's files (the static handler and the bundle route) are not operations.
    expect(undocumented.filter((key) => !/^GET \/(\*|_expo\/static\/\*)$/.test(key))).toEqual([]);
    expect([...served].sort()).toEqual(Object.keys(operations).sort());
  });

  it('serves the document and, in development mode, a page of it', async () => {
    const served = await t.call('GET', '/api/v1/openapi.json');
    expect(served.status).toBe(200);
    expect(served.body).toEqual(JSON.parse(committed()));
    // Its own scripts only, in no frame, for the page and the files it loads alike.
    for (const file of ['/dev/api/', '/dev/api/static/swagger-initializer.js']) {
      const page = await t.call<string>('GET', file);
      expect(page.status).toBe(200);
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-eval');
      expect(page.headers.get('x-frame-options')).toBe('DENY');
    }
  });
});

describe('the answer check', () => {
  // A route that answers what the test tells it, under a real operation's schema.
  async function serverAnswering(status: number, body: unknown) {
    const app = Fastify();
    await registerContract(app, { validateResponses: true });
    app.get('/account', { schema: op('getAccount') }, async (_request, reply) =>
      reply.code(status as 200).send(body),
    );
    return app;
  }
  const account = {
    email: null,
    emailVerified: false,
    hasPassword: false,
    locked: false,
    coins: 3,
    nextCoinsAt: '2026-06-01T12:00:00.000',
  };

  it.each([
    ['a documented answer', 200, account, 200],
    ['a documented failure', 401, { error: 'Missing access token' }, 401],
    ['a fraction where a whole number belongs', 200, { ...account, coins: 1.5 }, 500],
    ['a missing field', 200, { ...account, nextCoinsAt: undefined }, 500],
    ['a time that is not ISO-8601', 200, { ...account, nextCoinsAt: 'tomorrow' }, 500],
    ['a status the operation does not name', 418, { error: 'teapot' }, 500],
  ])('%s is answered %#', async (_name, status, body, expected) => {
    const app = await serverAnswering(status, body);
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await fetch(`${url}/account`)).status).toBe(expected);
    } finally {
      await app.close();
    }
  });
});
