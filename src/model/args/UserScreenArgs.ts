import type { CommonUser } from '@/model/domain/CommonUser';

/** The argument of route "user": the user whose full profile is shown. */
export class UserScreenArgs {
  readonly user: CommonUser;

  constructor(user: CommonUser) {
    this.user = user;
    Object.freeze(this);
  }
}
