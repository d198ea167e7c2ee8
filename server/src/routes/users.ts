import { getAccount } from '../accounts/accounts';
import { imageUrl, type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { HttpError } from '../http/errors';
import { checkLongText, findProfile, profileImages } from '../profiles/profiles';
import { adultBirthdayCutoff, ageOn, formatInstant, parseInstantMicros } from '../util/time';

export const LIKE_COST = 10;
export const PAGE_SIZE = 20;

/** A user as the swipe list and the user page show them. */
interface UserRow {
  id: number;
  name: string;
  birthday: string;
  gender: string;
  country: string;
  biography: string;
}

function userJson(row: UserRow, now: number) {
  return {
    id: row.id,
    name: row.name,
    age: ageOn(row.birthday, now),
    gender: row.gender,
    country: row.country,
    biography: row.biography,
  };
}

export async function userRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;

  /** Someone else who can be seen: has a profile and is not locked. */
  const visible = db.prepare(
    `SELECT p.* FROM profiles p JOIN accounts a ON a.id = p.account_id
     WHERE p.account_id = ? AND a.locked = 0`,
  );
  const findVisible = (id: number) =>
    visible.get(id) as { account_id: number; name: string; birthday: string } | undefined;

  function ownProfile(accountId: number) {
    const profile = findProfile(ctx, accountId);
    if (!profile) throw new HttpError(404, 'No profile');
    return profile;
  }

  // Minors (13 to 17) and adults never meet: neither is shown, sent or liked to the other. An
  // account without a profile yet is seen by no one and sees no one.
  const birthdayOf = db.prepare('SELECT birthday FROM profiles WHERE account_id = ?').pluck();
  const isAdult = (birthday: string) => birthday <= adultBirthdayCutoff(ctx.now());
  const sameSide = (me: number, other: { birthday: string }) => {
    const mine = birthdayOf.get(me) as string | undefined;
    return mine !== undefined && isAdult(mine) === isAdult(other.birthday);
  };

  function target(request: { accountId: number; params: { id: string } }): number {
    const id = Number(request.params.id);
    if (id === request.accountId) throw new HttpError(400, 'That is your own profile');
    const other = findVisible(id);
    if (!other || !sameSide(request.accountId, other)) throw new HttpError(404, 'No such user');
    return id;
  }

  app.get('/users', { schema: op('getUsers') }, async (request) => {
    const me = request.accountId;
    const profile = ownProfile(me);
    const rows = db
      .prepare(
        `SELECT p.account_id AS id, p.name, p.birthday, p.gender, p.country, p.biography, i.file_name
         FROM profiles p
         JOIN accounts a ON a.id = p.account_id
         JOIN profile_images pi ON pi.account_id = p.account_id AND pi.position = 0
         JOIN images i ON i.id = pi.image_id
         WHERE p.account_id != @me AND a.locked = 0 AND p.gender = @gender
           AND (@myCountryOnly = 0 OR p.country = @country)
           AND NOT EXISTS (SELECT 1 FROM swipes s WHERE s.account_id = @me AND s.target_id = p.account_id)
           AND (p.birthday <= @adultCutoff) = @adult
         ORDER BY p.updated_at DESC, p.account_id DESC
         LIMIT ${PAGE_SIZE}`,
      )
      .all({
        me,
        gender: profile.looking_for_gender,
        myCountryOnly: profile.my_country_only,
        country: profile.country,
        adultCutoff: adultBirthdayCutoff(ctx.now()),
        adult: isAdult(profile.birthday) ? 1 : 0,
      }) as (UserRow & { file_name: string })[];
    const now = ctx.now();
    return {
      users: rows.map((row) => ({ ...userJson(row, now), imageUrl: imageUrl(ctx, row.file_name) })),
    };
  });

  app.get('/users/requests', { schema: op('getRequests') }, async (request) => {
    let beforeMs = Number.MAX_SAFE_INTEGER;
    if (request.query.before !== undefined) {
      const micros = parseInstantMicros(request.query.before);
      if (micros === null) throw new HttpError(400, 'before must be an ISO-8601 date and time');
      // strictly before, also when the cursor carries microseconds
      beforeMs = Math.ceil(micros / 1000);
    }
    const mine = birthdayOf.get(request.accountId) as string | undefined;
    if (mine === undefined) return { users: [] };
    const rows = db
      .prepare(
        `SELECT r.from_account_id AS id, p.name, p.birthday, p.snapchat_username,
             p.tiktok_username, r.created_at, i.file_name
           FROM requests r
           JOIN accounts a ON a.id = r.from_account_id AND a.locked = 0
           JOIN profiles p ON p.account_id = r.from_account_id
           JOIN profile_images pi ON pi.account_id = r.from_account_id AND pi.position = 0
           JOIN images i ON i.id = pi.image_id
           WHERE r.to_account_id = @me AND r.created_at < @before
             AND (p.birthday <= @adultCutoff) = @adult
           ORDER BY r.created_at DESC
           LIMIT ${PAGE_SIZE}`,
      )
      .all({
        me: request.accountId,
        before: beforeMs,
        adultCutoff: adultBirthdayCutoff(ctx.now()),
        adult: isAdult(mine) ? 1 : 0,
      }) as {
      id: number;
      name: string;
      birthday: string;
      snapchat_username: string | null;
      tiktok_username: string | null;
      created_at: number;
      file_name: string;
    }[];
    const now = ctx.now();
    return {
      users: rows.map((row) => ({
        id: row.id,
        name: row.name,
        age: ageOn(row.birthday, now),
        imageUrl: imageUrl(ctx, row.file_name),
        snapchatUsername: row.snapchat_username,
        tikTokUsername: row.tiktok_username,
        createdAt: formatInstant(row.created_at),
      })),
    };
  });

  app.delete('/users/requests/:id', { schema: op('deleteRequest') }, async (request, reply) => {
    const result = db
      .prepare('DELETE FROM requests WHERE to_account_id = ? AND from_account_id = ?')
      .run(request.accountId, Number(request.params.id));
    if (result.changes === 0) throw new HttpError(404, 'No such request');
    return reply.code(204).send();
  });

  app.get('/users/:id', { schema: op('getUser') }, async (request) => {
    const id = Number(request.params.id);
    const profile = findVisible(id) as Omit<UserRow, 'id'> | undefined;
    if (!profile || !sameSide(request.accountId, profile)) throw new HttpError(404, 'No such user');
    return {
      ...userJson({ ...profile, id }, ctx.now()),
      images: profileImages(ctx, id).map((image) => ({ url: imageUrl(ctx, image.file_name) })),
    };
  });

  app.post('/users/:id/like', { schema: op('like') }, async (request) => {
    const me = request.accountId;
    const liker = ownProfile(me);
    const id = target(request);
    return db.transaction(() => {
      const account = getAccount(db, me);
      const swipe = db
        .prepare('SELECT kind FROM swipes WHERE account_id = ? AND target_id = ?')
        .get(me, id) as { kind: string } | undefined;
      // One like per user: liking again sends no second request and costs nothing.
      if (swipe?.kind === 'like') return { coins: account.coins };
      if (account.coins < LIKE_COST) {
        throw new HttpError(402, 'Not enough coins', { coins: account.coins });
      }
      const now = ctx.now();
      db.prepare('UPDATE accounts SET coins = coins - ? WHERE id = ?').run(LIKE_COST, me);
      db.prepare(
        `INSERT INTO swipes (account_id, target_id, kind, created_at) VALUES (?, ?, 'like', ?)
         ON CONFLICT (account_id, target_id) DO UPDATE SET kind = 'like', created_at = excluded.created_at`,
      ).run(me, id, now);
      // Times are unique per inbox, so paging strictly before a time never skips a request.
      const latest = db
        .prepare('SELECT MAX(created_at) AS latest FROM requests WHERE to_account_id = ?')
        .get(id) as { latest: number | null };
      const createdAt = Math.max(now, (latest.latest ?? -Infinity) + 1);
      db.prepare(
        `INSERT INTO requests (to_account_id, from_account_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (to_account_id, from_account_id) DO NOTHING`,
      ).run(id, me, createdAt);
      const devices = db.prepare('SELECT token FROM devices WHERE account_id = ?').all(id) as {
        token: string;
      }[];
      const push = db.prepare(
        `INSERT INTO pushes (account_id, device_token, title, body, data, sent_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const device of devices) {
        push.run(
          id,
          device.token,
          'New request',
          `${liker.name} wants to be friends with you`,
          JSON.stringify({ type: 'request', userId: me, channel: 'requests' }),
          now,
        );
      }
      return { coins: account.coins - LIKE_COST };
    })();
  });

  app.post('/users/:id/pass', { schema: op('pass') }, async (request) => {
    const me = request.accountId;
    ownProfile(me);
    const id = target(request);
    db.prepare(
      `INSERT INTO swipes (account_id, target_id, kind, created_at) VALUES (?, ?, 'pass', ?)
       ON CONFLICT (account_id, target_id) DO NOTHING`,
    ).run(me, id, ctx.now());
    return { coins: getAccount(db, me).coins };
  });

  app.post('/users/:id/report', { schema: op('reportUser') }, async (request, reply) => {
    const id = Number(request.params.id);
    if (id === request.accountId) throw new HttpError(400, 'That is your own profile');
    // Across the age line a user is unknown here as everywhere: a report would tell it exists.
    const birthday = birthdayOf.get(id) as string | undefined;
    if (birthday === undefined || !sameSide(request.accountId, { birthday })) {
      throw new HttpError(404, 'No such user');
    }
    const message = checkLongText(request.body.message, 'message');
    await ctx.reportAttempts.take([`report:account:${request.accountId}`], 'reports');
    db.prepare(
      'INSERT INTO reports (reporter_id, reported_id, type, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(request.accountId, id, request.body.type, message, ctx.now());
    return reply.code(204).send();
  });
}
