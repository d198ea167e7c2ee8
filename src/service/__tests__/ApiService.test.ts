import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import { PasswordException } from '@/exception/PasswordException';
import { SignUpException } from '@/exception/SignUpException';
import { SwipeException } from '@/exception/SwipeException';
import { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';
import { ApiService } from '@/service/ApiService';
import { TokenService } from '@/service/TokenService';

import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { bytesFileForm, editProfileRequest } from '@test/fixtures/api';
import { TestServer, type Reply } from '@test/httpServer';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
});

function makeApi() {
  return new ApiService({
    baseUrl: server.baseUrl,
    tokenService: new TokenService(
      new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' }),
    ),
    adapter: 'http',
    log: () => {},
    fileForm: bytesFileForm,
  });
}

const tokens = { accessToken: 'at', refreshToken: 'rt' };
const profile = {
  name: 'Mia',
  age: 21,
  gender: 'female',
  country: 'DE',
  biography: 'Hi',
  lookingForGender: 'male',
  myCountryOnly: false,
  snapchatUsername: null,
  tikTokUsername: 'mia',
  images: [{ id: 1, url: 'http://x/1.jpg' }],
};
type Call = (api: ApiService) => Promise<unknown>;

// operation, call, method and path, body sent (undefined: none), answer, expected result
const operations: [string, Call, string, unknown, unknown, unknown][] = [
  [
    'signInWithSnapchat',
    (api) => api.signInWithSnapchat('snap'),
    'POST /auth/snapchat',
    { accessToken: 'snap' },
    tokens,
    { accessToken: 'at' },
  ],
  [
    'signInWithEmail',
    (api) => api.signInWithEmail(' a@b.de ', 'pw '),
    'POST /auth/login',
    { email: ' a@b.de ', password: 'pw ' },
    tokens,
    { refreshToken: 'rt' },
  ],
  [
    'signUpWithEmail',
    (api) => api.signUpWithEmail('a@b.de', 'pw'),
    'POST /auth/signup',
    { email: 'a@b.de', password: 'pw' },
    tokens,
    { accessToken: 'at' },
  ],
  ['logout', (api) => api.logout('rt'), 'POST /auth/logout', { refreshToken: 'rt' }, '', undefined],
  [
    'getAccount',
    (api) => api.getAccount(),
    'GET /account',
    undefined,
    {
      email: null,
      emailVerified: false,
      locked: false,
      coins: 90,
      nextCoinsAt: '2021-06-01T12:00:00',
    },
    { email: null, coins: 90, nextCoinsAt: new Date(Date.UTC(2021, 5, 1, 12)) },
  ],
  [
    'postEmail',
    (api) => api.postEmail('a@b.de'),
    'POST /account/email',
    { email: 'a@b.de' },
    {},
    undefined,
  ],
  [
    'changePassword',
    (api) => api.changePassword('old', 'new'),
    'POST /account/password',
    { oldPassword: 'old', newPassword: 'new' },
    {},
    undefined,
  ],
  [
    'deleteAccount with its password',
    (api) => api.deleteAccount('pw '),
    'DELETE /account',
    { password: 'pw ' },
    {},
    undefined,
  ],
  [
    'deleteAccount of a Snapchat account',
    (api) => api.deleteAccount(null),
    'DELETE /account',
    undefined,
    {},
    undefined,
  ],
  [
    'claimDailyReward',
    (api) => api.claimDailyReward(),
    'POST /account/daily-reward',
    undefined,
    'ignored',
    undefined,
  ],
  [
    'purchase',
    (api) => api.purchase('500_coins', 'tok'),
    'POST /account/purchase',
    { store: 'GooglePlay', productId: '500_coins', purchaseToken: 'tok' },
    {},
    {},
  ],
  [
    'getProfile',
    (api) => api.getProfile(),
    'GET /profile',
    undefined,
    profile,
    { name: 'Mia', images: [{ id: 1 }] },
  ],
  [
    'postProfile',
    (api) => api.postProfile(editProfileRequest),
    'POST /profile',
    { ...editProfileRequest, images: [{ id: 7 }] },
    {},
    undefined,
  ],
  [
    'getUsers',
    (api) => api.getUsers(),
    'GET /users',
    undefined,
    {
      users: [
        { id: 3, name: 'Lu', age: 19, gender: 'male', country: 'AT', biography: '', imageUrl: 'u' },
      ],
    },
    { users: [{ id: 3 }] },
  ],
  [
    'getUser',
    (api) => api.getUser(42),
    'GET /users/42',
    undefined,
    {
      id: 42,
      name: 'x',
      age: 2,
      gender: 'male',
      country: 'DE',
      biography: 'b',
      images: [{ url: 'u' }],
    },
    { country: 'DE', images: [{ url: 'u' }] },
  ],
  ['like', (api) => api.like(42), 'POST /users/42/like', undefined, { coins: 80 }, { coins: 80 }],
  ['pass', (api) => api.pass(42), 'POST /users/42/pass', undefined, { coins: 80 }, { coins: 80 }],
  [
    'reportUser',
    (api) => api.reportUser(42, { type: 'spam', message: '' }),
    'POST /users/42/report',
    { type: 'spam', message: '' },
    {},
    undefined,
  ],
  [
    'getRequests',
    (api) => api.getRequests(),
    'GET /users/requests',
    undefined,
    { users: [] },
    { users: [] },
  ],
  [
    'getRequests before',
    (api) => api.getRequests('2026-12-19T10:00:00.123456+01:00'),
    'GET /users/requests?before=2026-12-19T10%3A00%3A00.123456%2B01%3A00',
    undefined,
    { users: [] },
    { users: [] },
  ],
  [
    'deleteRequest',
    (api) => api.deleteRequest(42),
    'DELETE /users/requests/42',
    undefined,
    {},
    undefined,
  ],
  [
    'registerDevice',
    (api) => api.registerDevice('dt'),
    'POST /devices',
    { deviceToken: 'dt' },
    {},
    undefined,
  ],
  [
    'unregisterDevice',
    (api) => api.unregisterDevice('dt'),
    'DELETE /devices',
    { deviceToken: 'dt' },
    {},
    undefined,
  ],
];

describe('operations', () => {
  it.each(operations)('%s', async (_name, call, line, body, answer, expected) => {
    server.handler = () => ({ status: 200, body: answer });
    const result = await call(makeApi());
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected as object);
    const request = server.requests[0];
    expect(`${request.method} ${request.path}`).toBe(line);
    if (body === undefined) expect(request.body).toBe('');
    else {
      expect(JSON.parse(request.body)).toEqual(body);
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  it.each([
    ['/data/user/0/cache/Pic%201.jpg', 'Pic 1.jpg'],
    ['/storage/emulated/0/Download/50%off.jpg', '50%off.jpg'],
    ['file:///cache/100%.jpg?x=1', '100%.jpg'],
  ])('uploads %s as one multipart part "file" named %j, octet-stream', async (path, name) => {
    server.handler = () => ({ status: 201, body: { id: 9, url: 'http://x/9.jpg' } });
    const result = await makeApi().uploadImage(path);
    expect(result.id).toBe(9);
    const request = server.requests[0];
    expect(`${request.method} ${request.path}`).toBe('POST /images');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain(`name="file"; filename="${name}"`);
    expect(request.body).toContain('Content-Type: application/octet-stream');
    expect(request.body).toContain('JPEGDATA');
  });

  it('echoes the backend createdAt text of the last request as the cursor', async () => {
    const cases = ['2026-12-19T10:00:00.123456', '2026-12-19T09:00:00.123456Z'];
    for (const createdAt of cases) {
      server.requests.length = 0;
      const page = RequestsResponse.fromJson(
        parseJson(
          JSON.stringify({ users: [{ id: 1, name: 'a', age: 20, imageUrl: 'u', createdAt }] }),
        ),
      );
      server.handler = () => ({ status: 200, body: { users: [] } });
      await makeApi().getRequests(page.users[0].createdAtText);
      expect(server.requests[0].path).toBe(
        `/users/requests?before=${encodeURIComponent(createdAt)}`,
      );
    }
  });

  it.each<[string, Reply]>([
    ['an empty 200', { status: 200, raw: '' }],
    ['a 204', { status: 204 }],
    ['a 200 that is not JSON', { status: 200, raw: 'OK' }],
  ])('takes %s as a verified purchase', async (_, reply) => {
    server.handler = () => reply;
    await expect(makeApi().purchase('100_coins', 'tok')).resolves.toEqual({});
  });

  it.each([
    [409, 'a purchase still pending at the store'],
    [503, 'a store that cannot be asked'],
  ])('fails a %i (%s) as an ApiException, which keeps the purchase unfinished', async (status) => {
    server.handler = () => ({ status, body: { error: 'later' } });
    await expect(makeApi().purchase('100_coins', 'tok')).rejects.toBeInstanceOf(ApiException);
  });

  it('refuses an id that is not an integer before sending anything', async () => {
    await expect(makeApi().getUser(Number.NaN)).rejects.toThrow(TypeError);
    await expect(makeApi().like(1.5)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('failure mapping', () => {
  type Expectation = [new (...args: never[]) => Error, string | RegExp, Record<string, unknown>?];
  // call, reply, exception type, message, extra fields
  const failures: [string, Call, Reply, ...Expectation][] = [
    [
      'sign-in 401',
      (api) => api.signInWithEmail('a', 'b'),
      { status: 401 },
      ApiException,
      'Failed to sign in with email: Unauthorized',
    ],
    [
      'snapchat 500',
      (api) => api.signInWithSnapchat('t'),
      { status: 500 },
      ApiException,
      'Failed to sign in with Snapchat: Internal Server Error',
    ],
    [
      'sign-up 409',
      (api) => api.signUpWithEmail('a', 'b'),
      { status: 409 },
      SignUpException,
      'Email already taken',
      { emailTaken: true },
    ],
    [
      'sign-up 500',
      (api) => api.signUpWithEmail('a', 'b'),
      { status: 500 },
      SignUpException,
      'Failed to sign up with email: Internal Server Error',
      { emailTaken: false },
    ],
    [
      'sign-up no answer',
      (api) => api.signUpWithEmail('a', 'b'),
      { hangUp: true },
      SignUpException,
      /^Failed to sign up with email: /,
      { emailTaken: false },
    ],
    [
      'logout 401',
      (api) => api.logout('rt'),
      { status: 401 },
      ApiException,
      /^Failed to sign out: .*401/,
    ],
    [
      'account 500',
      (api) => api.getAccount(),
      { status: 500 },
      ApiException,
      /^Failed to get account: .*500/,
    ],
    ['email 409', (api) => api.postEmail('a'), { status: 409 }, EmailException, 'Duplicate email'],
    [
      'account deletion 400',
      (api) => api.deleteAccount('wrong'),
      { status: 400 },
      PasswordException,
      'Wrong or missing password',
    ],
    [
      'account deletion 500',
      (api) => api.deleteAccount('pw'),
      { status: 500 },
      ApiException,
      /^Failed to delete account: .*500/,
    ],
    [
      'account deletion no answer',
      (api) => api.deleteAccount(null),
      { hangUp: true },
      ApiException,
      /^Failed to delete account: /,
    ],
    [
      'email 400',
      (api) => api.postEmail('a'),
      { status: 400 },
      ApiException,
      /^Failed to set email: /,
    ],
    [
      'profile 500',
      (api) => api.getProfile(),
      { status: 500 },
      ApiException,
      /^Failed to get profile: /,
    ],
    [
      'profile no answer',
      (api) => api.getProfile(),
      { hangUp: true },
      ApiException,
      /^Failed to get profile: /,
    ],
    [
      'user 42',
      (api) => api.getUser(42),
      { status: 500 },
      ApiException,
      /^Failed to get user 42: /,
    ],
    [
      'like 402',
      (api) => api.like(1),
      { status: 402, body: { coins: 3 } },
      SwipeException,
      'No more coins',
      { coins: 3 },
    ],
    ['like 500', (api) => api.like(1), { status: 500 }, ApiException, /^Failed to like user: /],
    [
      'requests no answer',
      (api) => api.getRequests(),
      { hangUp: true },
      ApiException,
      /^Failed to get requests: /,
    ],
    [
      'register 403',
      (api) => api.registerDevice('d'),
      { status: 403 },
      ApiException,
      /^Failed to register device: /,
    ],
  ];

  // Every row gets its fields object, so Jest never mistakes a short row for a done callback.
  const rows = failures.map(
    ([name, call, reply, type, message, fields]) =>
      [name, call, reply, type, message, fields ?? {}] as const,
  );
  it.each(rows)('%s', async (_name, call, reply, type, message, fields) => {
    server.handler = () => reply;
    const error = await call(makeApi()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toMatch(message);
    expect(error).toMatchObject(fields);
  });

  it('never refreshes for a 401 on logout: a sign-out must not start a forced one', async () => {
    server.handler = () => ({ status: 401 });
    await expect(makeApi().logout('rt')).rejects.toBeInstanceOf(ApiException);
    expect(server.paths()).toEqual(['POST /auth/logout']);
  });

  it('answers none for a 404 profile', async () => {
    server.handler = () => ({ status: 404 });
    await expect(makeApi().getProfile()).resolves.toBeNull();
  });

  it('passes a malformed answer on as a format error, not an ApiException', async () => {
    server.handler = () => ({ status: 200, body: { users: [{ id: 1, age: 21.5 }] } });
    const error = await makeApi()
      .getUsers()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiException);
    server.handler = () => ({ status: 200, raw: '{"coins": 21.0}' });
    await expect(makeApi().like(1)).rejects.toBeInstanceOf(FormatError);
  });
});
