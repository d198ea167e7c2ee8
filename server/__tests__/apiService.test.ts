import fs from 'node:fs';
import path from 'node:path';

import { PasswordException } from '@/exception/PasswordException';
import { SwipeException } from '@/exception/SwipeException';
import type { FileFormPort } from '@/platform/fileForm';
import { ApiService } from '@/service/ApiService';
import { TokenService } from '@/service/TokenService';

import { MemorySecureStorage } from '../../test/fakes/MemorySecureStorage';
import { setLocked } from '../src/accounts/accounts';
import { createUser, PASSWORD, pngBytes, startServer, type TestServer } from '../test/harness';

// The app's settings come from the Expo manifest and the platform; this test passes its own.
jest.mock('@/config/config', () => ({
  settings: {},
  checkBaseUrl: (url: string) => url.replace(/\/+$/, ''),
}));
jest.mock('@/platform/fileForm', () => ({ fileFormPort: { get: () => undefined } }));
jest.mock('@/platform/secureStorage', () => ({ secureStoragePort: { get: () => undefined } }));

// Local files as the phone's image picker hands them over: a path the upload reads.
const diskFileForm: FileFormPort = {
  async buildFileForm(field, filePath, fileName, contentType) {
    const form = new FormData();
    const bytes = new Uint8Array(fs.readFileSync(filePath));
    form.append(field, new Blob([bytes], { type: contentType }), fileName);
    return form;
  },
};

function present<T>(value: T | null): T {
  if (value === null) throw new Error('The answer lacks a value');
  return value;
}

// The server's clock, moved by the tests: access tokens here live one second of it.
let clock = Date.now();
const wait = (ms: number) => (clock += ms);
/** Resolves at the broadcast's next event. */
const next = (broadcast: { listen(listener: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    const stop = broadcast.listen(() => {
      stop();
      resolve();
    });
  });

/** A like by another user, signed in afresh since access tokens here live one second. */
async function likeAs(email: string, id: number) {
  const signIn = await t.call<{ accessToken: string }>('POST', '/api/v1/auth/login', {
    body: { email, password: PASSWORD },
  });
  return t.call('POST', `/api/v1/users/${id}/like`, { token: signIn.body.accessToken });
}

let t: TestServer;
let storage: MemorySecureStorage;
let tokens: TokenService;
let api: ApiService;

beforeAll(async () => {
  t = await startServer({ accessTokenTtlSeconds: 1, now: () => clock });
});
beforeEach(() => {
  storage = new MemorySecureStorage();
  tokens = new TokenService(storage);
  api = new ApiService({
    baseUrl: `${t.url}/api/v1`,
    tokenService: tokens,
    adapter: 'http',
    log: () => {},
    fileForm: diskFileForm,
  });
});
afterAll(() => t.close());

it('signs up, sets up a profile, likes and pages requests, refreshing expired tokens on the way', async () => {
  const signedUp = await api.signUpWithEmail('Mara@example.com', 'Secret123');
  await tokens.update(present(signedUp.accessToken), present(signedUp.refreshToken));

  const account = await api.getAccount();
  expect(account).toMatchObject({ email: 'Mara@example.com', emailVerified: false, coins: 100 });
  expect(Math.abs(account.nextCoinsAt.getTime() - Date.now())).toBeLessThan(60_000);
  expect(await api.getProfile()).toBeNull();

  const photo = path.join(t.dataDir, 'picked.png');
  fs.writeFileSync(photo, pngBytes());
  const uploaded = await api.uploadImage(photo);
  await api.postProfile({
    name: 'Mara',
    birthday: new Date(2001, 6, 4),
    gender: 'female',
    country: 'DE',
    biography: 'Hi!',
    lookingForGender: 'male',
    myCountryOnly: false,
    snapchatUsername: 'mara_s',
    tikTokUsername: null,
    images: [{ id: present(uploaded.id) }],
  });
  const profile = await api.getProfile();
  expect(profile).toMatchObject({ name: 'Mara', country: 'DE', snapchatUsername: 'mara_s' });
  expect(profile?.images.map((image) => image.id)).toEqual([uploaded.id]);

  const ole = await createUser(t, 'ole@example.com', { name: 'Ole', gender: 'male' });
  const tim = await createUser(t, 'tim@example.com', { name: 'Tim', gender: 'male' });
  const recommended = await api.getUsers();
  expect(recommended.users.map((user) => user.name).sort()).toEqual(['Ole', 'Tim']);

  // Let the access token expire: the next call is refused, refreshed once and repeated.
  const firstRefreshToken = await tokens.refreshToken;
  wait(1100);
  expect((await api.like(ole.id)).coins).toBe(90);
  expect(await tokens.refreshToken).not.toBe(firstRefreshToken);
  expect((await api.pass(tim.id)).coins).toBe(90);
  expect((await api.getUsers()).users).toEqual([]);

  expect((await api.getUser(ole.id)).country).toBe('DE');

  // Ole and Tim like Mara back; her requests come newest first and page by the cursor.
  const [{ id: maraId }] = await t.rows<{ id: number }>`
    SELECT id FROM accounts WHERE email_key = 'mara@example.com'`;
  expect((await likeAs('ole@example.com', maraId)).status).toBe(200);
  wait(5);
  expect((await likeAs('tim@example.com', maraId)).status).toBe(200);
  const requests = await api.getRequests();
  expect(requests.users.map((request) => request.name)).toEqual(['Tim', 'Ole']);
  expect(requests.users[0].createdAt.getTime()).toBeGreaterThan(
    requests.users[1].createdAt.getTime(),
  );
  const older = await api.getRequests(requests.users[0].createdAtText);
  expect(older.users.map((request) => request.name)).toEqual(['Ole']);
  expect((await api.getRequests(older.users[0].createdAtText)).users).toEqual([]);

  wait(1100);
  await api.deleteRequest(present(requests.users[0].id));
  expect((await api.getRequests()).users.map((request) => request.name)).toEqual(['Ole']);

  // Out of coins: the backend's 402 balance reaches the app as a SwipeException.
  await t.rows`UPDATE accounts SET coins = 5 WHERE id = ${maraId}`;
  const third = await createUser(t, 'third@example.com', { gender: 'male' });
  const refused = await api.like(third.id).catch((error: unknown) => error);
  expect(refused).toBeInstanceOf(SwipeException);
  expect((refused as SwipeException).coins).toBe(5);
});

it('announces a locked account once and expired tokens when the refresh fails', async () => {
  const locked = jest.fn();
  const expired = jest.fn();
  const stopLocked = api.onAccountLocked.listen(locked);
  const stopExpired = api.onTokensExpired.listen(expired);
  const announced = Promise.all([next(api.onAccountLocked), next(api.onTokensExpired)]);

  const signedUp = await api.signUpWithEmail('lock@example.com', 'Secret123');
  await tokens.update(present(signedUp.accessToken), present(signedUp.refreshToken));
  await setLocked(t.server.db, 'lock@example.com', true);
  await expect(api.getAccount()).rejects.toThrow('Failed to get account');
  await setLocked(t.server.db, 'lock@example.com', false);

  await tokens.update('expired-access', 'unknown-refresh');
  await expect(api.getAccount()).rejects.toThrow('Failed to get account');
  await announced;
  // a second announcement of either would have come with the first
  await new Promise((resolve) => setImmediate(resolve));
  expect(locked).toHaveBeenCalledTimes(1);
  expect(expired).toHaveBeenCalledTimes(1);
  stopLocked();
  stopExpired();
});

it('deletes the account with its password, answering a wrong one with a PasswordException', async () => {
  const signedUp = await api.signUpWithEmail('leave@example.com', 'Secret123');
  await tokens.update(present(signedUp.accessToken), present(signedUp.refreshToken));
  expect((await api.getAccount()).hasPassword).toBe(true);

  await expect(api.deleteAccount('Wrong123')).rejects.toBeInstanceOf(PasswordException);
  await expect(api.deleteAccount(null)).rejects.toBeInstanceOf(PasswordException);
  await api.deleteAccount('Secret123');
  await expect(api.signInWithEmail('leave@example.com', 'Secret123')).rejects.toThrow(
    'Failed to sign in with email',
  );
});

it("registers the device in the app's language, which the account's pushes are written in", async () => {
  const german = new ApiService({
    baseUrl: `${t.url}/api/v1`,
    tokenService: tokens,
    adapter: 'http',
    log: () => {},
    fileForm: diskFileForm,
    language: () => 'de',
  });
  const signedUp = await german.signUpWithEmail('Greta@example.com', 'Secret123');
  await tokens.update(present(signedUp.accessToken), present(signedUp.refreshToken));
  await german.registerDevice('greta-phone');
  const rows = await t.rows<{ language: string }>`
    SELECT language FROM accounts WHERE email_key = 'greta@example.com'`;
  expect(rows).toEqual([{ language: 'de' }]);
});
