import {
  createUser,
  profileBody,
  signUp,
  startServer,
  uploadImage,
  type TestServer,
} from '../test/harness';

const clock = Date.parse('2026-03-01T10:00:00.000Z');
let t: TestServer;

beforeAll(async () => {
  t = await startServer({ now: () => clock });
});
afterAll(() => t.close());

const getProfile = (token: string) => t.call('GET', '/api/v1/profile', { token });
const postProfile = (token: string, body: unknown) =>
  t.call('POST', '/api/v1/profile', { token, body });

describe('profile', () => {
  it('answers 404 before the first save, then the saved profile with its age and photo URLs', async () => {
    const { accessToken: token } = await signUp(t, 'first@example.com');
    expect((await getProfile(token)).status).toBe(404);
    expect((await getProfile(token)).body).toEqual({ error: 'No profile' });

    const photos = [await uploadImage(t, token), await uploadImage(t, token)];
    const saved = await postProfile(
      token,
      profileBody([photos[1], photos[0]], {
        name: '  Anna  ',
        birthday: '2000-03-02',
        snapchatUsername: ' anna_s ',
        tikTokUsername: '',
      }),
    );
    expect(saved.status).toBe(204);
    const profile = await getProfile(token);
    expect(profile.body).toEqual({
      name: 'Anna',
      age: 25,
      gender: 'female',
      country: 'DE',
      biography: 'Hello',
      lookingForGender: 'male',
      myCountryOnly: false,
      snapchatUsername: 'anna_s',
      tikTokUsername: null,
      images: [
        {
          id: photos[1],
          url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{48}\.png$/),
        },
        { id: photos[0], url: expect.any(String) },
      ],
    });
  });

  it('keeps name, birthday, photos and user names when an update sends null', async () => {
    const user = await createUser(t, 'keep@example.com', { snapchatUsername: 'keeper' });
    const before = (await getProfile(user.token)).body;
    const update = {
      ...profileBody([], { name: null, birthday: null, images: null, snapchatUsername: null }),
      biography: 'Changed',
      country: 'AT',
    };
    expect((await postProfile(user.token, update)).status).toBe(204);
    expect((await getProfile(user.token)).body).toEqual({
      ...before,
      biography: 'Changed',
      country: 'AT',
    });
  });

  it('keeps emoji, accents and line breaks in the biography, counting characters as stored', async () => {
    const user = await createUser(t, 'unicode@example.com');
    const update = profileBody([], { name: null, birthday: null, images: null });
    const biography = `${'😀'.repeat(1000)}\nZoë`;
    expect(
      (await postProfile(user.token, { ...update, biography: `  ${biography}  ` })).status,
    ).toBe(204);
    expect((await getProfile(user.token)).body.biography).toBe(biography);
    const tooLong = await postProfile(user.token, { ...update, biography: '😀'.repeat(1025) });
    expect(tooLong.status).toBe(400);
  });

  it('lets each user name be given once', async () => {
    const user = await createUser(t, 'names@example.com');
    const withNames = profileBody([], { name: null, birthday: null, images: null });
    const set = (fields: Record<string, unknown>) =>
      postProfile(user.token, { ...withNames, ...fields });
    expect((await set({ snapchatUsername: 'snappy', tikTokUsername: 'tok.tok' })).status).toBe(204);
    expect((await set({ snapchatUsername: 'snappy' })).status).toBe(204);
    const changed = await set({ tikTokUsername: 'other' });
    expect(changed.status).toBe(400);
    expect(changed.body.error).toBe('tikTokUsername cannot be changed');
    const removed = await set({ snapchatUsername: '  ' });
    expect(removed.status).toBe(400);
    expect(removed.body.error).toBe('snapchatUsername cannot be removed');
    const profile = (await getProfile(user.token)).body;
    expect([profile.snapchatUsername, profile.tikTokUsername]).toEqual(['snappy', 'tok.tok']);
  });

  it('computes age from the birthday: 13 years to the day is old enough, a day less is not', async () => {
    const { accessToken: token } = await signUp(t, 'young@example.com');
    const image = await uploadImage(t, token);
    const tooYoung = await postProfile(token, profileBody([image], { birthday: '2013-03-02' }));
    expect(tooYoung.status).toBe(400);
    expect(tooYoung.body.error).toBe('birthday must be at least 13 years ago');
    expect(
      (await postProfile(token, profileBody([image], { birthday: '2013-03-01' }))).status,
    ).toBe(204);
    expect((await getProfile(token)).body.age).toBe(13);
  });

  describe('refuses invalid input with 400 and a message, changing nothing', () => {
    let owner: { token: string; id: number };
    let stranger: { token: string; id: number };
    let own: number[];
    let strangersImage: number;
    let stored: unknown;

    beforeAll(async () => {
      owner = await createUser(t, 'owner@example.com');
      stranger = await createUser(t, 'stranger@example.com');
      own = [];
      for (let i = 0; i < 7; i++) own.push(await uploadImage(t, owner.token));
      strangersImage = await uploadImage(t, stranger.token);
      stored = (await getProfile(owner.token)).body;
    });

    const cases: [string, () => Record<string, unknown>][] = [
      ['a blank name', () => ({ name: '   ' })],
      ['a name of 65 characters', () => ({ name: 'x'.repeat(65) })],
      ['a name that is a number', () => ({ name: 42 })],
      ['a birthday in another format', () => ({ birthday: '17.05.2000' })],
      ['a birthday that is no date', () => ({ birthday: '2001-02-29' })],
      ['a birthday before 1900', () => ({ birthday: '1899-12-31' })],
      ['an unknown gender', () => ({ gender: 'robot' })],
      ['a looking-for gender in capitals', () => ({ lookingForGender: 'Male' })],
      ['an unknown country', () => ({ country: 'XX' })],
      ['a country in small letters', () => ({ country: 'de' })],
      ['a biography of 1025 characters', () => ({ biography: 'b'.repeat(1025) })],
      ['a name of 64 lone surrogates', () => ({ name: '\ud800'.repeat(64) })],
      ['a name ending in half a pair', () => ({ name: 'Anna \ud83d' })],
      ['a biography with a lone low surrogate', () => ({ biography: 'Hi \udc00 there' })],
      ['a name with a NUL', () => ({ name: 'An\u0000na' })],
      ['a name with a line break', () => ({ name: 'An\nna' })],
      ['a biography with an escape character', () => ({ biography: 'Hi \u001b[31m' })],
      ['a name with a right-to-left override', () => ({ name: 'Anna\u202egpj.exe' })],
      ['a biography with a directional isolate', () => ({ biography: 'Hi \u2067there' })],
      ['a Snapchat name with a lone surrogate', () => ({ snapchatUsername: 'abc\ud800' })],
      ['myCountryOnly as a text', () => ({ myCountryOnly: 'true' })],
      ['a Snapchat name of two letters', () => ({ snapchatUsername: 'ab' })],
      ['a Snapchat name of 16 letters', () => ({ snapchatUsername: 's'.repeat(16) })],
      ['a Snapchat name with a slash', () => ({ snapchatUsername: 'ab/../c' })],
      ['a TikTok name of 25 letters', () => ({ tikTokUsername: 't'.repeat(25) })],
      ['a TikTok name with a query', () => ({ tikTokUsername: 'me?x=1' })],
      ['no photos', () => ({ images: [] })],
      ['seven photos', () => ({ images: own.map((id) => ({ id })) })],
      ['the same photo twice', () => ({ images: [{ id: own[0] }, { id: own[0] }] })],
      ["another user's photo", () => ({ images: [{ id: own[0] }, { id: strangersImage }] })],
      ['an unknown photo', () => ({ images: [{ id: 999999 }] })],
      ['a photo id as text', () => ({ images: [{ id: String(own[0]) }] })],
      ['an unknown key', () => ({ age: 30 })],
      ['a missing gender', () => ({ gender: undefined })],
    ];

    it.each(cases)('%s', async (_, fields) => {
      const answer = await postProfile(
        owner.token,
        profileBody([own[0]], { biography: 'New', ...fields() }),
      );
      expect(answer.status).toBe(400);
      expect(answer.body.error).toEqual(expect.any(String));
      expect((await getProfile(owner.token)).body).toEqual(stored);
    });

    it.each([
      ['without a name', { name: null }],
      ['without a birthday', { birthday: null }],
      ['without photos', { images: null }],
    ])('refuses a first profile %s', async (_, fields) => {
      const { accessToken: token } = await signUp(t, `new-${Object.keys(fields)[0]}@example.com`);
      const image = await uploadImage(t, token);
      expect((await postProfile(token, profileBody([image], fields))).status).toBe(400);
      expect((await getProfile(token)).status).toBe(404);
    });
  });
});
