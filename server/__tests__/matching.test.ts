import { setLocked } from '../src/accounts/accounts';
import {
  createUser,
  PASSWORD,
  profileBody,
  signInWithSnapchat,
  startServer,
  type TestServer,
} from '../test/harness';

const START = Date.parse('2026-06-01T08:00:00.000Z');
let clock = START;
let t: TestServer;

beforeEach(async () => {
  clock = START;
  t = await startServer({ now: () => clock });
});
afterEach(() => t.close());

interface Users {
  users: { id: number; name: string; createdAt: string; [key: string]: unknown }[];
}

const ids = (answer: { body: Users }) => answer.body.users.map((user) => user.id);
const like = (token: string, id: number) =>
  t.call<{ coins: number; error?: string }>('POST', `/api/v1/users/${id}/like`, { token });
const coinsOf = async (id: number) =>
  (await t.rows<{ coins: number }>`SELECT coins FROM accounts WHERE id = ${id}`)[0].coins;

describe('recommendations', () => {
  it('offers users of the looked-for gender, not the user, not locked, not swiped, own country when asked', async () => {
    const me = await createUser(t, 'me@example.com', {
      gender: 'female',
      lookingForGender: 'male',
      country: 'DE',
    });
    const german = await createUser(t, 'de@example.com', {
      name: 'Jonas',
      gender: 'male',
      country: 'DE',
    });
    const austrian = await createUser(t, 'at@example.com', { gender: 'male', country: 'AT' });
    await createUser(t, 'woman@example.com', { gender: 'female', country: 'DE' });
    const liked = await createUser(t, 'liked@example.com', { gender: 'male', country: 'DE' });
    const passed = await createUser(t, 'passed@example.com', { gender: 'male', country: 'DE' });
    await createUser(t, 'locked@example.com', { gender: 'male', country: 'DE' });
    await setLocked(t.server.db, 'locked@example.com', true);

    expect((await like(me.token, liked.id)).status).toBe(200);
    expect(
      (await t.call('POST', `/api/v1/users/${passed.id}/pass`, { token: me.token })).body,
    ).toEqual({
      coins: 90,
    });

    const all = await t.call<Users>('GET', '/api/v1/users', { token: me.token });
    expect(ids(all).sort()).toEqual([german.id, austrian.id].sort());
    expect(all.body.users.find((user) => user.id === german.id)).toEqual({
      id: german.id,
      name: 'Jonas',
      age: 26,
      gender: 'male',
      country: 'DE',
      biography: 'Hello',
      imageUrl: expect.stringMatching(/\/uploads\/[0-9a-f]{48}\.png$/),
    });

    await t.call('POST', '/api/v1/profile', {
      token: me.token,
      body: {
        name: null,
        birthday: null,
        gender: 'female',
        country: 'DE',
        biography: '',
        lookingForGender: 'male',
        myCountryOnly: true,
        snapchatUsername: null,
        tikTokUsername: null,
        images: null,
      },
    });
    expect(ids(await t.call<Users>('GET', '/api/v1/users', { token: me.token }))).toEqual([
      german.id,
    ]);
  });

  it('sends at most 20 users and needs a profile', async () => {
    const me = await createUser(t, 'me@example.com', { lookingForGender: 'other' });
    await Promise.all(
      Array.from({ length: 22 }, (_, i) => createUser(t, `u${i}@example.com`, { gender: 'other' })),
    );
    expect(
      (await t.call<Users>('GET', '/api/v1/users', { token: me.token })).body.users,
    ).toHaveLength(20);
    const tokens = await signInWithSnapchat(t, 'noprofile');
    expect((await t.call('GET', '/api/v1/users', { token: tokens.accessToken })).status).toBe(404);
  });
});

describe('likes and passes', () => {
  it('charges 10 coins a like, answers 402 with the balance below 10, and passes for free', async () => {
    const me = await createUser(t, 'me@example.com');
    const targets = [];
    for (let i = 0; i < 12; i++)
      targets.push(await createUser(t, `t${i}@example.com`, { gender: 'male' }));

    for (let i = 0; i < 10; i++) {
      expect((await like(me.token, targets[i].id)).body).toEqual({ coins: 90 - i * 10 });
    }
    const refused = await like(me.token, targets[10].id);
    expect(refused.status).toBe(402);
    expect(refused.body.coins).toBe(0);
    expect(await coinsOf(me.id)).toBe(0);
    expect(
      await t.rows`SELECT COUNT(*) AS n FROM requests WHERE to_account_id = ${targets[10].id}`,
    ).toEqual([{ n: 0 }]);

    const pass = await t.call('POST', `/api/v1/users/${targets[11].id}/pass`, { token: me.token });
    expect(pass.body).toEqual({ coins: 0 });

    await t.rows`UPDATE accounts SET coins = 15 WHERE id = ${me.id}`;
    expect((await like(me.token, targets[10].id)).body).toEqual({ coins: 5 });
  });

  it('creates one request per like and does not charge a second like of the same user', async () => {
    const me = await createUser(t, 'me@example.com', { name: 'Mara' });
    const target = await createUser(t, 'target@example.com', { gender: 'male' });
    await t.call('POST', '/api/v1/devices', {
      token: target.token,
      body: { deviceToken: 'phone-1' },
    });
    await t.call('POST', '/api/v1/devices', {
      token: target.token,
      body: { deviceToken: 'phone-2' },
    });
    await t.call('DELETE', '/api/v1/devices', {
      token: target.token,
      body: { deviceToken: 'phone-2' },
    });

    expect((await like(me.token, target.id)).body).toEqual({ coins: 90 });
    expect((await like(me.token, target.id)).body).toEqual({ coins: 90 });
    const requests = await t.call<Users>('GET', '/api/v1/users/requests', { token: target.token });
    expect(requests.body.users).toEqual([
      {
        id: me.id,
        name: 'Mara',
        age: 26,
        imageUrl: expect.stringMatching(/\/uploads\//),
        snapchatUsername: null,
        tikTokUsername: null,
        createdAt: '2026-06-01T08:00:00.000Z',
      },
    ]);

    const pushes = await t.call<{ deviceToken: string; userId: number; body: string }[]>(
      'GET',
      '/dev/push',
    );
    expect(pushes.body).toEqual([
      expect.objectContaining({
        deviceToken: 'phone-1',
        userId: target.id,
        body: 'Mara wants to be friends with you',
      }),
    ]);
  });

  it('pushes to a device only for the account that registered it last', async () => {
    const liker = await createUser(t, 'liker@example.com', { name: 'Mara' });
    const first = await createUser(t, 'first@example.com', { gender: 'male' });
    const second = await createUser(t, 'second@example.com', { gender: 'male' });
    const device = (token: string, method = 'POST') =>
      t.call(method, '/api/v1/devices', { token, body: { deviceToken: 'shared-phone' } });
    await device(first.token);
    await device(second.token);
    // the first account can no longer take it away from the second, nor receive on it
    await device(first.token, 'DELETE');
    expect((await like(liker.token, first.id)).status).toBe(200);
    expect((await like(liker.token, second.id)).status).toBe(200);
    const pushes = await t.call<{ deviceToken: string; userId: number }[]>('GET', '/dev/push');
    expect(pushes.body.map((push) => [push.deviceToken, push.userId])).toEqual([
      ['shared-phone', second.id],
    ]);
  });

  it('answers 404 for unknown and locked users and 400 for oneself', async () => {
    const me = await createUser(t, 'me@example.com');
    const locked = await createUser(t, 'locked@example.com', { gender: 'male' });
    await setLocked(t.server.db, 'locked@example.com', true);
    for (const action of ['like', 'pass']) {
      expect(
        (await t.call('POST', `/api/v1/users/999/${action}`, { token: me.token })).status,
      ).toBe(404);
      expect(
        (await t.call('POST', `/api/v1/users/${locked.id}/${action}`, { token: me.token })).status,
      ).toBe(404);
      expect(
        (await t.call('POST', `/api/v1/users/${me.id}/${action}`, { token: me.token })).status,
      ).toBe(400);
      expect(
        (await t.call('POST', `/api/v1/users/abc/${action}`, { token: me.token })).status,
      ).toBe(400);
    }
    expect(await coinsOf(me.id)).toBe(100);
    expect((await t.call('GET', `/api/v1/users/${locked.id}`, { token: me.token })).status).toBe(
      404,
    );
  });
});

describe('requests', () => {
  it('pages newest first, 20 at a time, strictly before the cursor', async () => {
    const me = await createUser(t, 'me@example.com', { gender: 'male' });
    const likers = await Promise.all(
      Array.from({ length: 45 }, (_, i) => createUser(t, `liker${i}@example.com`)),
    );
    for (const [i, liker] of likers.entries()) {
      // two likes share each millisecond, so equal times across a page border are covered
      if (i % 2 === 0) clock += 1;
      expect((await like(liker.token, me.id)).status).toBe(200);
    }
    const seen: number[] = [];
    let path = '/api/v1/users/requests';
    const pages: number[] = [];
    for (;;) {
      const page = await t.call<Users>('GET', path, { token: me.token });
      expect(page.status).toBe(200);
      pages.push(page.body.users.length);
      if (page.body.users.length === 0) break;
      seen.push(...ids(page));
      const times = page.body.users.map((user) => Date.parse(user.createdAt));
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      path = `/api/v1/users/requests?before=${page.body.users.at(-1)!.createdAt}`;
    }
    expect(pages).toEqual([20, 20, 5, 0]);
    expect(seen).toEqual(likers.map((liker) => liker.id).reverse());
  });

  it.each([
    ['with "Z"', '2026-06-01T08:00:00.002Z', 2],
    ['without a zone', '2026-06-01T08:00:00.002', 2],
    ['with an offset', '2026-06-01T10:00:00.002+02:00', 2],
    ['with an unescaped "+" read as a blank', '2026-06-01T10:00:00.002 02:00', 2],
    ['with microseconds', '2026-06-01T08:00:00.002001Z', 3],
  ])('reads the cursor %s', async (_, before, expected) => {
    const me = await createUser(t, 'me@example.com', { gender: 'male' });
    for (let i = 0; i < 4; i++) {
      const liker = await createUser(t, `l${i}@example.com`);
      await like(liker.token, me.id);
      clock += 1;
    }
    // requests at .000, .001, .002 and .003
    clock -= 4;
    const page = await t.call<Users>('GET', `/api/v1/users/requests?before=${encodeURI(before)}`, {
      token: me.token,
    });
    expect(page.body.users).toHaveLength(expected);
  });

  it.each(['yesterday', '2026-06-01', '2026-13-01T00:00:00.000Z', '2026-06-01T08:00:00.000+25:00'])(
    'refuses the cursor %j',
    async (before) => {
      const me = await createUser(t, 'me@example.com');
      const answer = await t.call(
        'GET',
        `/api/v1/users/requests?before=${encodeURIComponent(before)}`,
        {
          token: me.token,
        },
      );
      expect(answer.status).toBe(400);
    },
  );

  it("deletes one's own requests only", async () => {
    const anna = await createUser(t, 'anna@example.com', { gender: 'male' });
    const ben = await createUser(t, 'ben@example.com', { gender: 'male' });
    const liker = await createUser(t, 'liker@example.com');
    await like(liker.token, anna.id);
    await like(liker.token, ben.id);

    expect(
      (await t.call('DELETE', `/api/v1/users/requests/${liker.id}`, { token: ben.token })).status,
    ).toBe(204);
    expect(
      (await t.call('DELETE', `/api/v1/users/requests/${liker.id}`, { token: ben.token })).status,
    ).toBe(404);
    // Ben cannot reach Anna's request: there is no path that names it
    expect(
      (await t.call('DELETE', `/api/v1/users/requests/${anna.id}`, { token: ben.token })).status,
    ).toBe(404);
    expect(
      ids(await t.call<Users>('GET', '/api/v1/users/requests', { token: anna.token })),
    ).toEqual([liker.id]);
    expect(ids(await t.call<Users>('GET', '/api/v1/users/requests', { token: ben.token }))).toEqual(
      [],
    );
  });
});

describe('other users', () => {
  it("shows another user's full profile", async () => {
    const me = await createUser(t, 'me@example.com');
    const other = await createUser(t, 'other@example.com', {
      name: 'Ole',
      gender: 'male',
      biography: 'Hi there',
    });
    const answer = await t.call('GET', `/api/v1/users/${other.id}`, { token: me.token });
    expect(answer.body).toEqual({
      id: other.id,
      name: 'Ole',
      age: 26,
      gender: 'male',
      country: 'DE',
      biography: 'Hi there',
      images: [{ url: expect.stringMatching(/\/uploads\/[0-9a-f]{48}\.png$/) }],
    });
    expect((await t.call('GET', '/api/v1/users/424242', { token: me.token })).status).toBe(404);
  });

  it('stores reports and checks them', async () => {
    const me = await createUser(t, 'me@example.com');
    const other = await createUser(t, 'other@example.com');
    const report = (id: number, body: unknown) =>
      t.call('POST', `/api/v1/users/${id}/report`, { token: me.token, body });
    expect((await report(other.id, { type: 'spam', message: '  fake  ' })).status).toBe(204);
    expect((await report(other.id, { type: 'rude', message: '' })).status).toBe(400);
    expect((await report(other.id, { type: 'other' })).status).toBe(400);
    expect((await report(other.id, { type: 'other', message: 'm'.repeat(1025) })).status).toBe(400);
    expect((await report(999, { type: 'spam', message: '' })).status).toBe(404);
    expect(await t.rows`SELECT reporter_id, reported_id, type, message FROM reports`).toEqual([
      { reporter_id: me.id, reported_id: other.id, type: 'spam', message: 'fake' },
    ]);
  });
});

describe('minors and adults', () => {
  // START is 2026-06-01: born 2008-06-01 is 18 today, born 2008-06-02 is 17 until tomorrow.
  const person = (email: string, birthday: string, gender: 'male' | 'female') =>
    createUser(t, email, {
      birthday,
      gender,
      lookingForGender: gender === 'male' ? 'female' : 'male',
    });
  const recommended = async (token: string) =>
    ids(await t.call<Users>('GET', '/api/v1/users', { token }));

  it('never recommends, shows or lets like across the line, in either direction', async () => {
    const minorHe = await person('minor-he@example.com', '2008-06-02', 'male');
    const adultHe = await person('adult-he@example.com', '2008-06-01', 'male');
    const minorShe = await person('minor-she@example.com', '2012-01-15', 'female');
    const adultShe = await person('adult-she@example.com', '1990-03-03', 'female');

    expect(await recommended(minorHe.token)).toEqual([minorShe.id]);
    expect(await recommended(adultHe.token)).toEqual([adultShe.id]);
    expect(await recommended(minorShe.token)).toEqual([minorHe.id]);
    expect(await recommended(adultShe.token)).toEqual([adultHe.id]);

    for (const [from, to] of [
      [minorHe, adultShe],
      [adultHe, minorShe],
      [adultShe, minorHe],
    ]) {
      expect((await like(from.token, to.id)).status).toBe(404);
      const shown = await t.call('GET', `/api/v1/users/${to.id}`, { token: from.token });
      expect(shown.status).toBe(404);
      // a report tells no more than for an id nobody has
      const reported = await t.call('POST', `/api/v1/users/${to.id}/report`, {
        token: from.token,
        body: { type: 'spam', message: '' },
      });
      expect(reported).toMatchObject({ status: 404, body: { error: 'No such user' } });
    }
    expect(await t.rows`SELECT COUNT(*) AS n FROM reports`).toEqual([{ n: 0 }]);
    expect(await coinsOf(adultHe.id)).toBe(100);
    expect((await like(minorHe.token, minorShe.id)).status).toBe(200);
  });

  it("keeps the name and birthday of an adult who claims a minor's birthday later", async () => {
    const adult = await person('adult@example.com', '1990-03-03', 'male');
    const minor = await person('minor@example.com', '2011-01-15', 'female');
    await t.call('POST', '/api/v1/profile', {
      token: minor.token,
      body: profileBody([], { images: undefined, snapchatUsername: 'minor_snap' }),
    });
    const update = (fields: Record<string, unknown>) =>
      t.call<{ error: string }>('POST', '/api/v1/profile', {
        token: adult.token,
        body: profileBody([], {
          gender: 'male',
          lookingForGender: 'female',
          images: undefined,
          snapchatUsername: 'adult_snap',
          ...fields,
        }),
      });
    for (const fields of [{ birthday: '2011-06-06' }, { name: 'Kim' }]) {
      const refused = await update(fields);
      expect(refused.status).toBe(400);
      expect(refused.body.error).toMatch(/cannot be changed/);
    }
    // The same values again (as the app sends them) and none at all are no change.
    expect((await update({ name: ' Anna ', birthday: '1990-03-03' })).status).toBe(204);
    expect((await update({ name: null, birthday: null })).status).toBe(204);

    expect(await recommended(adult.token)).toEqual([]);
    expect((await like(adult.token, minor.id)).status).toBe(404);
    const requests = await t.call<Users>('GET', '/api/v1/users/requests', { token: minor.token });
    expect(ids(requests)).toEqual([]);
    const own = await t.call<{ name: string; age: number }>('GET', '/api/v1/profile', {
      token: adult.token,
    });
    expect(own.body).toMatchObject({ name: 'Anna', age: 36 });
  });

  it('drops a request from the list once its sender comes of age and the receiver has not', async () => {
    const sender = await person('sender@example.com', '2008-06-02', 'male');
    const receiver = await person('receiver@example.com', '2009-01-01', 'female');
    expect((await like(sender.token, receiver.id)).status).toBe(200);
    const requests = (token: string) => t.call<Users>('GET', '/api/v1/users/requests', { token });
    expect(ids(await requests(receiver.token))).toEqual([sender.id]);
    clock += 24 * 60 * 60 * 1000;
    const signedIn = await t.call<{ accessToken: string }>('POST', '/api/v1/auth/login', {
      body: { email: 'receiver@example.com', password: PASSWORD },
    });
    expect(ids(await requests(signedIn.body.accessToken))).toEqual([]);
  });
});
