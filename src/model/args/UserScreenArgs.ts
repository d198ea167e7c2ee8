import type { CommonUser } from '@/model/domain/CommonUser';

/** The argument of route "user": the user whose full profile is shown. */
export interface UserScreenArgs {
  readonly user: CommonUser;
}
