import { lockAccount } from '../accounts/accounts';
import { imageUrl, type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { inTransaction } from '../db';
import { HttpError } from '../http/errors';
import { checkProfile, findProfile, profileImages } from '../profiles/profiles';
import { ageOn } from '../util/time';

export async function profileRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;

  app.get('/profile', { schema: op('getProfile') }, async (request) => {
    const profile = await findProfile(ctx, request.accountId);
    if (!profile) throw new HttpError(404, 'No profile');
    return {
      name: profile.name,
      age: ageOn(profile.birthday, ctx.now()),
      gender: profile.gender,
      country: profile.country,
      biography: profile.biography,
      lookingForGender: profile.looking_for_gender,
      myCountryOnly: profile.my_country_only,
      snapchatUsername: profile.snapchat_username,
      tikTokUsername: profile.tiktok_username,
      images: (await profileImages(ctx, request.accountId)).map((image) => ({
        id: image.id,
        url: imageUrl(ctx, image.file_name),
      })),
    };
  });

  // All or nothing, and one save of an account at a time: the rules read what is stored (name
  // and birthday fixed, user names given once), so no other save may come between.
  app.post('/profile', { schema: op('postProfile') }, async (request, reply) => {
    const me = request.accountId;
    await inTransaction(db, async (trx) => {
      await lockAccount(trx, me);
      const stored = await findProfile(ctx, me, trx);
      const values = checkProfile(request.body, stored, ctx.now());
      const ids = values.imageIds ?? [];
      if (ids.length > 0) {
        const owned = new Set(
          (
            await trx
              .selectFrom('images')
              .select('id')
              .where('account_id', '=', me)
              .where('id', 'in', ids)
              .execute()
          ).map((row) => row.id),
        );
        const missing = ids.find((id) => !owned.has(id));
        if (missing !== undefined) throw new HttpError(400, `images: no uploaded photo ${missing}`);
      }
      const row = {
        account_id: me,
        name: values.name,
        birthday: values.birthday,
        gender: values.gender,
        country: values.country,
        biography: values.biography,
        looking_for_gender: values.lookingForGender,
        my_country_only: values.myCountryOnly,
        snapchat_username: values.snapchatUsername,
        tiktok_username: values.tikTokUsername,
        updated_at: ctx.now(),
      };
      const { account_id: _key, ...changes } = row;
      await trx
        .insertInto('profiles')
        .values(row)
        .onConflict((oc) => oc.column('account_id').doUpdateSet(changes))
        .execute();
      if (values.imageIds) {
        await trx.deleteFrom('profile_images').where('account_id', '=', me).execute();
        await trx
          .insertInto('profile_images')
          .values(
            values.imageIds.map((id, position) => ({ account_id: me, position, image_id: id })),
          )
          .execute();
      }
    });
    return reply.code(204).send();
  });
}
