import type { EditProfileScreenArgs } from '@/model/args/EditProfileScreenArgs';
import type { UserScreenArgs } from '@/model/args/UserScreenArgs';

/** Every route by name, with the argument record of the two routes that take one. */
export type RootStackParamList = {
  '/': undefined;
  /**
   * `notice`: what to tell on arrival: a short confirmation after the account was deleted, or
   * the suspension dialog when the backend locked the account.
   */
  welcome: { notice?: 'accountDeleted' | 'accountSuspended' } | undefined;
  signinemail: undefined;
  signupemail: undefined;
  postlogin: undefined;
  email: undefined;
  verifyemail: undefined;
  profilesetup: undefined;
  home: undefined;
  settings: undefined;
  about: undefined;
  changepassword: undefined;
  review: undefined;
  editprofile: EditProfileScreenArgs | undefined;
  user: UserScreenArgs;
};

export type RouteName = keyof RootStackParamList;

// Checked against the list of routes above: a route missing here, or one here that is not
// there, fails the type check.
const everyRoute: { [Name in RouteName]: true } = {
  '/': true,
  welcome: true,
  signinemail: true,
  signupemail: true,
  postlogin: true,
  email: true,
  verifyemail: true,
  profilesetup: true,
  home: true,
  settings: true,
  about: true,
  changepassword: true,
  review: true,
  editprofile: true,
  user: true,
};

/** Every route name, in the order above. */
export const routeNames = Object.keys(everyRoute) as RouteName[];

/** The path a route shows in the browser's address bar. */
export function pathOf(name: RouteName): string {
  return name === '/' ? '/' : `/${name}`;
}
