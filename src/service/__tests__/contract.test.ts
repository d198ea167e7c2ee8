// The app's side of the backend contract: every operation of ApiService is walked against the
// published OpenAPI document, and every record reads exactly what the document allows.
import fs from 'node:fs';
import path from 'node:path';

import Ajv from 'ajv';
import * as fc from 'fast-check';

import { EmailException } from '@/exception/EmailException';
import { PasswordException } from '@/exception/PasswordException';
import { SignUpException } from '@/exception/SignUpException';
import { SwipeException } from '@/exception/SwipeException';
import { AccountResponse } from '@/model/api/response/AccountResponse';
import { LikeResponse } from '@/model/api/response/LikeResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { PurchaseResponse } from '@/model/api/response/PurchaseResponse';
import { RecommendationsResponse } from '@/model/api/response/RecommendationsResponse';
import { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { TokensResponse } from '@/model/api/response/TokensResponse';
import { UploadImageResponse } from '@/model/api/response/UploadImageResponse';
import { UserResponse } from '@/model/api/response/UserResponse';
import { ApiService } from '@/service/ApiService';
import { TokenService } from '@/service/TokenService';

import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { bytesFileForm, editProfileRequest } from '@test/fixtures/api';
import { TestServer, type RecordedRequest, type Reply } from '@test/httpServer';

type Schema = Record<string, unknown>;
interface Operation {
  operationId: string;
  parameters?: { in: string; name: string }[];
  requestBody?: { required?: boolean; content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema; example?: unknown }> }>;
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
}

const document = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../docs/openapi.json'), 'utf8'),
) as Document;
const API = '/api/v1';

interface Documented {
  method: string;
  template: RegExp;
  operation: Operation;
}
const documented: Documented[] = Object.entries(document.paths).flatMap(([route, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({
    method: method.toUpperCase(),
    template: new RegExp(`^${route.replace(/\{\w+\}/g, '[^/]+')}$`),
    operation,
  })),
);
const byId = new Map(documented.map((entry) => [entry.operation.operationId, entry.operation]));

function operation(id: string): Operation {
  const found = byId.get(id);
  if (!found) throw new Error(`The contract has no operation ${id}`);
  return found;
}

/** The documented JSON answer of an operation for a status. */
function answerOf(id: string, status: string): { schema: Schema; example?: unknown } {
  const content = operation(id).responses[status]?.content?.['application/json'];
  if (!content) throw new Error(`${id} documents no JSON answer for ${status}`);
  return content;
}

const ajv = new Ajv({ strict: false, allErrors: true });

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

function makeApi(storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' })) {
  return new ApiService({
    baseUrl: server.baseUrl,
    tokenService: new TokenService(storage),
    adapter: 'http',
    log: () => {},
    fileForm: bytesFileForm,
  });
}

/** The documented success answer of an operation, with its example body. */
function success(id: string): Reply {
  const [status, response] = Object.entries(operation(id).responses).find(([code]) =>
    code.startsWith('2'),
  )!;
  const example = response.content?.['application/json']?.example;
  return { status: Number(status), body: example };
}

/** Which documented operation a recorded request is. */
function identify(request: RecordedRequest): Documented | undefined {
  const [pathname] = (API + request.path).split('?');
  return documented.find(
    (entry) => entry.method === request.method && entry.template.test(pathname),
  );
}

type Call = (api: ApiService) => Promise<unknown>;
/** What a status the operation maps itself (not as a plain failure) must lead to. */
type Mapped = Record<number, { resolves: unknown } | { rejects: new (...args: never[]) => Error }>;

// operation id, the call, the statuses its failure table maps
const walk: [string, Call, Mapped][] = [
  ['signInWithSnapchat', (api) => api.signInWithSnapchat('snap'), {}],
  ['signInWithEmail', (api) => api.signInWithEmail('a@b.de', 'Secret1'), {}],
  [
    'signUpWithEmail',
    (api) => api.signUpWithEmail('a@b.de', 'Secret1'),
    { 409: { rejects: SignUpException } },
  ],
  ['logout', (api) => api.logout('refresh-token'), {}],
  ['getAccount', (api) => api.getAccount(), {}],
  ['postEmail', (api) => api.postEmail('a@b.de'), { 409: { rejects: EmailException } }],
  ['resendEmail', (api) => api.resendEmail(), {}],
  ['deleteAccount', (api) => api.deleteAccount('Secret1'), { 400: { rejects: PasswordException } }],
  ['deleteAccount', (api) => api.deleteAccount(null), {}],
  ['changePassword', (api) => api.changePassword('Old123', 'New123'), {}],
  ['claimDailyReward', (api) => api.claimDailyReward(), {}],
  ['purchase', (api) => api.purchase('500_coins', 'token'), {}],
  ['getProfile', (api) => api.getProfile(), { 404: { resolves: null } }],
  ['postProfile', (api) => api.postProfile(editProfileRequest), {}],
  ['uploadImage', (api) => api.uploadImage('file:///photos/Pic%201.jpg'), {}],
  ['getUsers', (api) => api.getUsers(), {}],
  ['getUser', (api) => api.getUser(42), {}],
  ['like', (api) => api.like(42), { 402: { rejects: SwipeException } }],
  ['pass', (api) => api.pass(42), {}],
  ['reportUser', (api) => api.reportUser(42, { type: 'spam', message: 'Ads' }), {}],
  ['getRequests', (api) => api.getRequests(), {}],
  ['getRequests', (api) => api.getRequests('2026-06-01T12:00:00.000Z'), {}],
  ['deleteRequest', (api) => api.deleteRequest(42), {}],
  ['registerDevice', (api) => api.registerDevice('push-token'), {}],
  ['unregisterDevice', (api) => api.unregisterDevice('push-token'), {}],
];

// Operations that are not methods of the service: the token step refreshes (walked below), and
// photos load by the URL their records carry.
const NOT_OPERATIONS_OF_THE_SERVICE = new Set(['refreshTokens', 'getImage']);

describe('every operation of the service', () => {
  it.each(walk)(
    '%s sends a documented request and reads the documented answer',
    async (id, call) => {
      server.handler = (request) =>
        identify(request)?.operation.operationId === id ? success(id) : {};
      await call(makeApi());

      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      const entry = identify(request);
      expect(entry?.operation.operationId).toBe(id);

      const query = new URL(request.path, 'http://x').searchParams;
      const queryNames = (entry!.operation.parameters ?? [])
        .filter((parameter) => parameter.in === 'query')
        .map((parameter) => parameter.name);
      for (const name of query.keys()) expect(queryNames).toContain(name);

      const body = entry!.operation.requestBody?.content;
      if (request.body === '' && entry!.operation.requestBody?.required === false) {
        // an optional body left out
      } else if (body?.['application/json']) {
        const validate = ajv.compile(body['application/json'].schema);
        const sent: unknown = JSON.parse(request.body);
        expect({ valid: validate(sent), errors: validate.errors ?? null }).toEqual({
          valid: true,
          errors: null,
        });
      } else if (body?.['multipart/form-data']) {
        expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(request.body).toContain('name="file"');
      } else {
        expect(request.body).toBe('');
      }
    },
  );

  it.each(walk.filter(([, , mapped]) => Object.keys(mapped).length > 0))(
    '%s maps only statuses the contract documents',
    async (id, call, mapped) => {
      for (const [status, outcome] of Object.entries(mapped)) {
        const { schema, example } = answerOf(id, status);
        const body = example ?? fc.sample(arbitraryFor(schema), { numRuns: 1, seed: 7 })[0];
        server.handler = () => ({ status: Number(status), body });
        if ('resolves' in outcome) await expect(call(makeApi())).resolves.toBe(outcome.resolves);
        else await expect(call(makeApi())).rejects.toBeInstanceOf(outcome.rejects);
      }
    },
  );

  it('walks every operation the service has', () => {
    // Methods only: accessors (such as whether the session ended) send nothing.
    const methods = Object.entries(Object.getOwnPropertyDescriptors(ApiService.prototype))
      .filter(([, descriptor]) => typeof descriptor.value === 'function')
      .map(([name]) => name)
      .filter((name) => name !== 'constructor' && name !== 'send');
    const walked = new Set(walk.map(([id]) => id));
    expect(methods.filter((name) => !walked.has(name))).toEqual([]);
    for (const id of walked) expect(NOT_OPERATIONS_OF_THE_SERVICE.has(id)).toBe(false);
  });

  it('refreshes through the documented refresh operation', async () => {
    let refused = false;
    server.handler = (request) => {
      const id = identify(request)?.operation.operationId;
      if (id === 'getAccount' && !refused) {
        refused = true;
        return { status: 401, body: { error: 'expired' } };
      }
      return id ? success(id) : {};
    };
    await makeApi().getAccount();
    const refresh = server.requests.find((request) => request.path === '/auth/refresh');
    expect(identify(refresh!)?.operation.operationId).toBe('refreshTokens');
    const schema = operation('refreshTokens').requestBody!.content['application/json'].schema;
    expect(ajv.validate(schema, JSON.parse(refresh!.body))).toBe(true);
  });
});

// ---- records against the schemas ----

/** Date-times in every form a pattern of the document allows (zones only where it has them). */
function dateTimes(pattern: string): fc.Arbitrary<string> {
  const zones = pattern.includes('Z') ? ['', 'Z', '+02:00', '-0530', '+02'] : [''];
  return fc
    .tuple(
      fc.date({ min: new Date('1970-01-02'), max: new Date('2099-12-30'), noInvalidDate: true }),
      fc.constantFrom('', ':00', ':59.1', ':07.123', ':30.123456789'),
      fc.constantFrom(...zones),
    )
    .map(([date, seconds, zone]) => date.toISOString().slice(0, 16) + seconds + zone)
    .filter((text) => new RegExp(pattern).test(text));
}

/** Values that the schema allows, generated from it. */
function arbitraryFor(schema: Schema): fc.Arbitrary<unknown> {
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  const types = ([] as unknown[]).concat(schema.type ?? 'object') as string[];
  if (types.length > 1) {
    return fc.oneof(...types.map((type) => arbitraryFor({ ...schema, type })));
  }
  switch (types[0]) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: -1_000_000, max: 1_000_000 });
    case 'string':
      return schema.pattern ? dateTimes(schema.pattern as string) : fc.string({ maxLength: 12 });
    case 'array':
      return fc.array(arbitraryFor(schema.items as Schema), { maxLength: 3 });
    default: {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      const model = Object.fromEntries(
        Object.entries(properties).map(([key, value]) => [key, arbitraryFor(value)]),
      );
      return fc.record(model, { requiredKeys: (schema.required as string[]) ?? [] });
    }
  }
}

/** One value of another JSON type than the schema allows (never null: absent fields are none). */
function wrongValueFor(schema: Schema): unknown {
  const types = ([] as unknown[]).concat(schema.type ?? 'object') as string[];
  if (types.includes('string')) return 12;
  if (types.includes('integer')) return 1.5;
  if (types.includes('boolean')) return 'true';
  if (types.includes('array')) return {};
  return 'text';
}

const readers: [string, (json: unknown) => unknown][] = [
  ['signInWithEmail', TokensResponse.fromJson],
  ['getAccount', AccountResponse.fromJson],
  ['getProfile', ProfileResponse.fromJson],
  ['getUsers', RecommendationsResponse.fromJson],
  ['getRequests', RequestsResponse.fromJson],
  ['getUser', UserResponse.fromJson],
  ['like', LikeResponse.fromJson],
  ['uploadImage', UploadImageResponse.fromJson],
  ['purchase', PurchaseResponse.fromJson],
];

describe.each(readers)('the record of %s', (id, read) => {
  const { schema, example } = answerOf(id, Object.keys(operation(id).responses)[0]);
  const validate = ajv.compile(schema);

  it('reads the documented example', () => {
    expect(validate(example)).toBe(true);
    expect(() => read(example)).not.toThrow();
  });

  it('reads every answer the schema allows', () => {
    fc.assert(
      fc.property(arbitraryFor(schema), (value) => {
        expect(validate(value)).toBe(true);
        read(value);
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a value of the wrong type for any documented field, at any depth', () => {
    const fields = fieldPaths(schema);
    fc.assert(
      fc.property(arbitraryFor(schema), fc.nat(), (value, pick) => {
        const candidates = fields.filter((field) => reachable(value, field.path));
        if (candidates.length === 0) return;
        const field = candidates[pick % candidates.length];
        const broken = withValue(value, field.path, wrongValueFor(field.schema));
        expect(validate(broken)).toBe(false);
        expect(() => read(broken)).toThrow();
      }),
      { numRuns: 200 },
    );
  });
});

type Step = string | number;
interface FieldPath {
  path: Step[];
  schema: Schema;
}

/** Every property of the schema, with array items as index 0. */
function fieldPaths(schema: Schema, prefix: Step[] = []): FieldPath[] {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  return Object.entries(properties).flatMap(([key, value]) => {
    const here = [...prefix, key];
    const nested =
      value.type === 'array' || (Array.isArray(value.type) && value.type.includes('array'))
        ? fieldPaths(value.items as Schema, [...here, 0])
        : fieldPaths(value, here);
    return [{ path: here, schema: value }, ...nested];
  });
}

function reachable(value: unknown, steps: Step[]): boolean {
  let node = value;
  for (const step of steps.slice(0, -1)) {
    if (node === null || typeof node !== 'object' || !(step in node)) return false;
    node = (node as Record<Step, unknown>)[step];
  }
  return node !== null && typeof node === 'object';
}

function withValue(value: unknown, steps: Step[], replacement: unknown): unknown {
  const copy = structuredClone(value);
  let node = copy as Record<Step, unknown>;
  for (const step of steps.slice(0, -1)) node = node[step] as Record<Step, unknown>;
  node[steps[steps.length - 1]] = replacement;
  return copy;
}
