/**
 * The argument of route "editprofile". The add-accounts prompt passes `scrollToAccounts` true to
 * bring the Snapchat and TikTok fields into view; the route without an argument does not scroll.
 */
export interface EditProfileScreenArgs {
  readonly scrollToAccounts: boolean;
}
