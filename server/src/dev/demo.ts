import { createAccount, findAccountByEmail } from '../accounts/accounts';
import { hashPassword } from '../accounts/passwords';
import type { Context } from '../context';
import { inTransaction, type Db } from '../db';
import { drawPicture, type Picture } from '../images/png';
import { storeImage } from '../images/storage';
import { DAY_MS } from '../util/time';

export interface DemoAccount {
  email: string;
  password: string;
}

export const DEMO_USER_COUNT = 40;
const PHOTO_SIDE = 320;

// A small deterministic generator, so every fresh seed looks the same.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PEOPLE: readonly [name: string, gender: 'male' | 'female' | 'other'][] = [
  ['Lukas', 'male'],
  ['Emma', 'female'],
  ['Noah', 'male'],
  ['Mia', 'female'],
  ['Elias', 'male'],
  ['Hannah', 'female'],
  ['Finn', 'male'],
  ['Sofia', 'female'],
  ['Leon', 'male'],
  ['Lina', 'female'],
  ['Jonas', 'male'],
  ['Clara', 'female'],
  ['Mateo', 'male'],
  ['Amelie', 'female'],
  ['Liam', 'male'],
  ['Zoe', 'female'],
  ['Oskar', 'male'],
  ['Ida', 'female'],
  ['Milan', 'male'],
  ['Nora', 'female'],
  ['Jakob', 'male'],
  ['Lea', 'female'],
  ['Theo', 'male'],
  ['Maja', 'female'],
  ['Emil', 'male'],
  ['Chloé', 'female'],
  ['Ben', 'male'],
  ['Greta', 'female'],
  ['Anton', 'male'],
  ['Lucía', 'female'],
  ['Sam', 'other'],
  ['Alex', 'other'],
  ['Robin', 'other'],
  ['Kim', 'other'],
  ['Charlie', 'other'],
  ['Paul', 'male'],
  ['Frida', 'female'],
  ['Henry', 'male'],
  ['Ella', 'female'],
  ['Jordan', 'other'],
];
const COUNTRIES = [
  'DE',
  'DE',
  'DE',
  'AT',
  'CH',
  'US',
  'GB',
  'FR',
  'ES',
  'IT',
  'NL',
  'PL',
  'SE',
  'BR',
];
const BIOGRAPHIES = [
  'Coffee first, adventures second.',
  'Looking for people to share music with 🎧',
  'Hiking, board games and bad puns.',
  'New in town, show me around!',
  'Photography and long walks in the rain.',
  'Gamer, cook, occasional runner.',
  '',
  'Dog person. Also cat person. Mostly snack person.',
  'Learning German, happy to help with English.',
  'Festival season is the best season.',
];

function photo(next: () => number): Picture {
  const colour = () => [next() * 255, next() * 255, next() * 255] as const;
  return {
    from: colour(),
    to: colour(),
    discs: Array.from({ length: 2 + Math.floor(next() * 4) }, () => ({
      x: next(),
      y: next(),
      r: 0.08 + next() * 0.3,
      color: colour(),
      alpha: 0.35 + next() * 0.5,
    })),
  };
}

// A day past the age in years, so that a demo user of 18 is never 17 by a leap day.
function birthdayFor(now: number, age: number, next: () => number): string {
  const date = new Date(now - (age * 365.25 + 1) * DAY_MS - Math.floor(next() * 300) * DAY_MS);
  return date.toISOString().slice(0, 10);
}

async function addProfile(
  ctx: Context,
  accountId: number,
  profile: {
    name: string;
    birthday: string;
    gender: string;
    country: string;
    biography: string;
    lookingForGender: string;
    snapchatUsername: string | null;
    tikTokUsername: string | null;
  },
  photos: number,
  next: () => number,
  db: Db,
): Promise<void> {
  await db
    .insertInto('profiles')
    .values({
      account_id: accountId,
      name: profile.name,
      birthday: profile.birthday,
      gender: profile.gender,
      country: profile.country,
      biography: profile.biography,
      looking_for_gender: profile.lookingForGender,
      my_country_only: false,
      snapchat_username: profile.snapchatUsername,
      tiktok_username: profile.tikTokUsername,
      updated_at: ctx.now() - Math.floor(next() * 30 * DAY_MS),
    })
    .execute();
  for (let position = 0; position < photos; position++) {
    const image = await storeImage(ctx, accountId, drawPicture(PHOTO_SIDE, photo(next)), db);
    await db
      .insertInto('profile_images')
      .values({ account_id: accountId, position, image_id: image.id })
      .execute();
  }
}

/**
 * Fills a fresh database with demo users and a demo account that has a profile, coins and a few
 * incoming requests. Does nothing when the demo account exists already. Every demo user signs in
 * with the demo password. Answers whether it seeded.
 */
export async function seed(ctx: Context, demo: DemoAccount): Promise<boolean> {
  if (await findAccountByEmail(ctx.db, demo.email)) return false;
  const next = random(20240601);
  const now = ctx.now();
  const hashes = await Promise.all(
    Array.from({ length: DEMO_USER_COUNT + 1 }, () => hashPassword(demo.password)),
  );
  await inTransaction(ctx.db, async (db) => {
    const demoId = await createAccount(
      ctx,
      { email: demo.email, passwordHash: hashes[DEMO_USER_COUNT], emailVerified: true },
      db,
    );
    await db.updateTable('accounts').set({ coins: 500 }).where('id', '=', demoId).execute();
    await addProfile(
      ctx,
      demoId,
      {
        name: 'Demo',
        birthday: birthdayFor(now, 24, next),
        gender: 'female',
        country: 'DE',
        biography: 'This is the demo account of the Zuvanto development server.',
        lookingForGender: 'male',
        snapchatUsername: 'zuvanto_demo',
        tikTokUsername: 'zuvanto_demo',
      },
      2,
      next,
      db,
    );
    const userIds: number[] = [];
    for (const [index, [name, gender]] of PEOPLE.slice(0, DEMO_USER_COUNT).entries()) {
      const handle = `zv_${name
        .normalize('NFD')
        .replace(/[^A-Za-z]/g, '')
        .toLowerCase()}${index + 1}`;
      const accountId = await createAccount(
        ctx,
        { email: `${handle}@demo.zuvanto.test`, passwordHash: hashes[index], emailVerified: true },
        db,
      );
      const accounts = index % 5;
      await addProfile(
        ctx,
        accountId,
        {
          name,
          birthday: birthdayFor(now, 18 + Math.floor(next() * 20), next),
          gender,
          country: COUNTRIES[Math.floor(next() * COUNTRIES.length)],
          biography: BIOGRAPHIES[index % BIOGRAPHIES.length],
          lookingForGender: gender === 'male' ? 'female' : gender === 'female' ? 'male' : 'other',
          snapchatUsername: accounts === 3 ? null : handle,
          tikTokUsername: accounts === 4 ? null : handle,
        },
        1 + Math.floor(next() * 3),
        next,
        db,
      );
      userIds.push(accountId);
    }
    // A few requests for the demo account, newest first: an hour ago, then days back.
    const ages = [1, 5, 26, 50, 75, 100].map((hours) => hours * 60 * 60 * 1000);
    for (const [index, age] of ages.entries()) {
      const from = userIds[index * 3];
      await db
        .insertInto('swipes')
        .values({ account_id: from, target_id: demoId, kind: 'like', created_at: now - age })
        .execute();
      await db
        .insertInto('requests')
        .values({ to_account_id: demoId, from_account_id: from, created_at: now - age })
        .execute();
    }
    await db
      .updateTable('accounts')
      .set({ last_request_at: now - ages[0] })
      .where('id', '=', demoId)
      .execute();
  });
  return true;
}
