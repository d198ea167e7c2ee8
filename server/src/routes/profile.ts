import { imageUrl, type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { HttpError } from '../http/errors';
import { checkProfile, findProfile, profileImages } from '../profiles/profiles';
import { ageOn } from '../util/time';

export async function profileRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;

  app.get('/profile', { schema: op('getProfile') }, async (request) => {
    const profile = findProfile(ctx, request.accountId);
    if (!profile) throw new HttpError(404, 'No profile');
    return {
      name: profile.name,
      age: ageOn(profile.birthday, ctx.now()),
      gender: profile.gender,
      country: profile.country,
      biography: profile.biography,
      lookingForGender: profile.looking_for_gender,
      myCountryOnly: profile.my_country_only === 1,
      snapchatUsername: profile.snapchat_username,
      tikTokUsername: profile.tiktok_username,
      images: profileImages(ctx, request.accountId).map((image) => ({
        id: image.id,
        url: imageUrl(ctx, image.file_name),
      })),
    };
  });

  const ownsImage = db.prepare('SELECT 1 FROM images WHERE id = ? AND account_id = ?');

  app.post('/profile', { schema: op('postProfile') }, async (request, reply) => {
    const me = request.accountId;
    db.transaction(() => {
      const stored = findProfile(ctx, me);
      const values = checkProfile(request.body, stored, ctx.now());
      for (const id of values.imageIds ?? []) {
        if (!ownsImage.get(id, me)) throw new HttpError(400, `images: no uploaded photo ${id}`);
      }
      db.prepare(
        `INSERT INTO profiles (account_id, name, birthday, gender, country, biography,
             looking_for_gender, my_country_only, snapchat_username, tiktok_username, updated_at)
           VALUES (@me, @name, @birthday, @gender, @country, @biography, @lookingForGender,
             @myCountryOnly, @snapchatUsername, @tikTokUsername, @now)
           ON CONFLICT (account_id) DO UPDATE SET name = excluded.name, birthday = excluded.birthday,
             gender = excluded.gender, country = excluded.country, biography = excluded.biography,
             looking_for_gender = excluded.looking_for_gender,
             my_country_only = excluded.my_country_only,
             snapchat_username = excluded.snapchat_username,
             tiktok_username = excluded.tiktok_username, updated_at = excluded.updated_at`,
      ).run({
        me,
        name: values.name,
        birthday: values.birthday,
        gender: values.gender,
        country: values.country,
        biography: values.biography,
        lookingForGender: values.lookingForGender,
        myCountryOnly: values.myCountryOnly ? 1 : 0,
        snapchatUsername: values.snapchatUsername,
        tikTokUsername: values.tikTokUsername,
        now: ctx.now(),
      });
      if (values.imageIds) {
        db.prepare('DELETE FROM profile_images WHERE account_id = ?').run(me);
        const insert = db.prepare(
          'INSERT INTO profile_images (account_id, position, image_id) VALUES (?, ?, ?)',
        );
        values.imageIds.forEach((id, position) => insert.run(me, position, id));
      }
    })();
    return reply.code(204).send();
  });
}
