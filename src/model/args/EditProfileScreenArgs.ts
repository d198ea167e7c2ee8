/**
 * The argument of route "editprofile". The add-accounts prompt passes `scrollToAccounts` true to
 * bring the Snapchat and TikTok fields into view; the route without an argument does not scroll.
 */
export class EditProfileScreenArgs {
  readonly scrollToAccounts: boolean;

  constructor(scrollToAccounts: boolean) {
    this.scrollToAccounts = scrollToAccounts;
    Object.freeze(this);
  }
}
