import type { Db } from '../db';

export const PAGE_SIZE = 20;

export interface RecommendationFilter {
  me: number;
  /** The gender the caller looks for. */
  gender: string;
  /** Only this country, or null for every country. */
  country: string | null;
  /** Birthdays up to this date are of adults. */
  adultCutoff: string;
  /** Whether the caller is an adult: only users on the same side are offered. */
  adult: boolean;
}

/**
 * The profiles offered to swipe, newest first: visible, of the gender looked for, on the
 * caller's side of the age line, not swiped yet. The order walks the profiles' own index.
 */
export function recommendationsQuery(db: Db, filter: RecommendationFilter) {
  let query = db
    .selectFrom('profiles as p')
    .innerJoin('accounts as a', 'a.id', 'p.account_id')
    .innerJoin('profile_images as pi', (join) =>
      join.onRef('pi.account_id', '=', 'p.account_id').on('pi.position', '=', 0),
    )
    .innerJoin('images as i', 'i.id', 'pi.image_id')
    .select([
      'p.account_id as id',
      'p.name',
      'p.birthday',
      'p.gender',
      'p.country',
      'p.biography',
      'i.file_name',
    ])
    .where('p.gender', '=', filter.gender)
    .where('p.account_id', '!=', filter.me)
    .where('a.locked', '=', false)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('swipes as s')
            .select('s.target_id')
            .where('s.account_id', '=', filter.me)
            .whereRef('s.target_id', '=', 'p.account_id'),
        ),
      ),
    )
    .where('p.birthday', filter.adult ? '<=' : '>', filter.adultCutoff);
  if (filter.country !== null) query = query.where('p.country', '=', filter.country);
  return query.orderBy('p.updated_at', 'desc').orderBy('p.account_id', 'desc').limit(PAGE_SIZE);
}

export function recommendations(db: Db, filter: RecommendationFilter) {
  return recommendationsQuery(db, filter).execute();
}

export interface RequestsFilter {
  me: number;
  /** Only requests older than this, in milliseconds. */
  before: number;
  adultCutoff: string;
  adult: boolean;
}

/** A page of the caller's incoming requests, newest first, from visible users on its side. */
export function requestsPageQuery(db: Db, filter: RequestsFilter) {
  return db
    .selectFrom('requests as r')
    .innerJoin('accounts as a', (join) =>
      join.onRef('a.id', '=', 'r.from_account_id').on('a.locked', '=', false),
    )
    .innerJoin('profiles as p', 'p.account_id', 'r.from_account_id')
    .innerJoin('profile_images as pi', (join) =>
      join.onRef('pi.account_id', '=', 'r.from_account_id').on('pi.position', '=', 0),
    )
    .innerJoin('images as i', 'i.id', 'pi.image_id')
    .select([
      'r.from_account_id as id',
      'p.name',
      'p.birthday',
      'p.snapchat_username',
      'p.tiktok_username',
      'r.created_at',
      'i.file_name',
    ])
    .where('r.to_account_id', '=', filter.me)
    .where('r.created_at', '<', filter.before)
    .where('p.birthday', filter.adult ? '<=' : '>', filter.adultCutoff)
    .orderBy('r.created_at', 'desc')
    .limit(PAGE_SIZE);
}

export function requestsPage(db: Db, filter: RequestsFilter) {
  return requestsPageQuery(db, filter).execute();
}

/**
 * The time of a new request in the account's inbox: now, or just after the newest one there.
 * Times are unique per inbox, so paging strictly before a time never skips a request; the
 * statement holds the inbox's row, so two requests at once get two times. Undefined when the
 * account is gone.
 */
export async function nextRequestTime(trx: Db, accountId: number, now: number) {
  const row = await trx
    .updateTable('accounts')
    .set((eb) => ({
      last_request_at: eb
        .case()
        .when(eb('last_request_at', '>=', now))
        .then(eb('last_request_at', '+', 1))
        .else(now)
        .end(),
    }))
    .where('id', '=', accountId)
    .returning('last_request_at')
    .executeTakeFirst();
  return row?.last_request_at;
}
