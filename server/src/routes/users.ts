import { getAccount } from '../accounts/accounts';
import { imageUrl, type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { inTransaction } from '../db';
import { HttpError } from '../http/errors';
import { nextRequestTime, recommendations, requestsPage } from '../matching/matching';
import { checkLongText, findProfile, profileImages } from '../profiles/profiles';
import { queueRequestPushes } from '../pushes/pushes';
import { adultBirthdayCutoff, ageOn, formatInstant, parseInstantMicros } from '../util/time';

export const LIKE_COST = 10;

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
  const findVisible = (id: number) =>
    db
      .selectFrom('profiles as p')
      .innerJoin('accounts as a', 'a.id', 'p.account_id')
      .selectAll('p')
      .where('p.account_id', '=', id)
      .where('a.locked', '=', false)
      .executeTakeFirst();

  async function ownProfile(accountId: number) {
    const profile = await findProfile(ctx, accountId);
    if (!profile) throw new HttpError(404, 'No profile');
    return profile;
  }

  // Minors (13 to 17) and adults never meet: neither is shown, sent or liked to the other. An
  // account without a profile yet is seen by no one and sees no one.
  const birthdayOf = async (id: number) =>
    (
      await db
        .selectFrom('profiles')
        .select('birthday')
        .where('account_id', '=', id)
        .executeTakeFirst()
    )?.birthday;
  const isAdult = (birthday: string) => birthday <= adultBirthdayCutoff(ctx.now());
  const sameSide = async (me: number, other: { birthday: string }) => {
    const mine = await birthdayOf(me);
    return mine !== undefined && isAdult(mine) === isAdult(other.birthday);
  };

  async function target(request: { accountId: number; params: { id: string } }): Promise<number> {
    const id = Number(request.params.id);
    if (id === request.accountId) throw new HttpError(400, 'That is your own profile');
    const other = await findVisible(id);
    if (!other || !(await sameSide(request.accountId, other))) {
      throw new HttpError(404, 'No such user');
    }
    return id;
  }

  app.get('/users', { schema: op('getUsers') }, async (request) => {
    const me = request.accountId;
    const profile = await ownProfile(me);
    const rows = await recommendations(db, {
      me,
      gender: profile.looking_for_gender,
      country: profile.my_country_only ? profile.country : null,
      adultCutoff: adultBirthdayCutoff(ctx.now()),
      adult: isAdult(profile.birthday),
    });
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
    const mine = await birthdayOf(request.accountId);
    if (mine === undefined) return { users: [] };
    const rows = await requestsPage(db, {
      me: request.accountId,
      before: beforeMs,
      adultCutoff: adultBirthdayCutoff(ctx.now()),
      adult: isAdult(mine),
    });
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
    const result = await db
      .deleteFrom('requests')
      .where('to_account_id', '=', request.accountId)
      .where('from_account_id', '=', Number(request.params.id))
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) throw new HttpError(404, 'No such request');
    return reply.code(204).send();
  });

  app.get('/users/:id', { schema: op('getUser') }, async (request) => {
    const id = Number(request.params.id);
    const profile = await findVisible(id);
    if (!profile || !(await sameSide(request.accountId, profile))) {
      throw new HttpError(404, 'No such user');
    }
    return {
      ...userJson({ ...profile, id }, ctx.now()),
      images: (await profileImages(ctx, id)).map((image) => ({
        url: imageUrl(ctx, image.file_name),
      })),
    };
  });

  app.post('/users/:id/like', { schema: op('like') }, async (request) => {
    const me = request.accountId;
    const liker = await ownProfile(me);
    const id = await target(request);
    let queued = 0;
    const answer = await inTransaction(db, async (trx) => {
      const now = ctx.now();
      // The swipe decides: one like per user, so liking again (also twice at once) sends no
      // second request and costs nothing.
      const liked = await trx
        .insertInto('swipes')
        .values({ account_id: me, target_id: id, kind: 'like', created_at: now })
        .onConflict((oc) =>
          oc
            .columns(['account_id', 'target_id'])
            .doUpdateSet({ kind: 'like', created_at: now })
            .where('swipes.kind', '!=', 'like'),
        )
        .returning('kind')
        .executeTakeFirst();
      if (!liked) return { coins: (await getAccount(trx, me)).coins };
      // Coins are spent only while they are there, in the same statement.
      const spent = await trx
        .updateTable('accounts')
        .set((eb) => ({ coins: eb('coins', '-', LIKE_COST) }))
        .where('id', '=', me)
        .where('coins', '>=', LIKE_COST)
        .returning('coins')
        .executeTakeFirst();
      if (!spent) {
        const { coins } = await getAccount(trx, me);
        throw new HttpError(402, 'Not enough coins', { coins });
      }
      const createdAt = await nextRequestTime(trx, id, now);
      if (createdAt === undefined) throw new HttpError(404, 'No such user');
      await trx
        .insertInto('requests')
        .values({ to_account_id: id, from_account_id: me, created_at: createdAt })
        .onConflict((oc) => oc.columns(['to_account_id', 'from_account_id']).doNothing())
        .execute();
      queued = await queueRequestPushes(ctx, trx, id, { id: me, name: liker.name });
      return { coins: spent.coins };
    });
    if (queued > 0) ctx.pushesQueued();
    return answer;
  });

  app.post('/users/:id/pass', { schema: op('pass') }, async (request) => {
    const me = request.accountId;
    await ownProfile(me);
    const id = await target(request);
    await db
      .insertInto('swipes')
      .values({ account_id: me, target_id: id, kind: 'pass', created_at: ctx.now() })
      .onConflict((oc) => oc.columns(['account_id', 'target_id']).doNothing())
      .execute();
    return { coins: (await getAccount(db, me)).coins };
  });

  app.post('/users/:id/report', { schema: op('reportUser') }, async (request, reply) => {
    const id = Number(request.params.id);
    if (id === request.accountId) throw new HttpError(400, 'That is your own profile');
    // Across the age line a user is unknown here as everywhere: a report would tell it exists.
    const birthday = await birthdayOf(id);
    if (birthday === undefined || !(await sameSide(request.accountId, { birthday }))) {
      throw new HttpError(404, 'No such user');
    }
    const message = checkLongText(request.body.message, 'message');
    await ctx.reportAttempts.take([`report:account:${request.accountId}`], 'reports');
    await db
      .insertInto('reports')
      .values({
        reporter_id: request.accountId,
        reported_id: id,
        type: request.body.type,
        message,
        created_at: ctx.now(),
      })
      .execute();
    return reply.code(204).send();
  });
}
