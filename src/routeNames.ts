import type { EditProfileScreenArgs } from '@/model/args/EditProfileScreenArgs';
import type { UserScreenArgs } from '@/model/args/UserScreenArgs';

/** Every route by name, with the argument record of the two routes that take one. */
export type RootStackParamList = {
  '/': undefined;
  welcome: undefined;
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

export const routeNames: RouteName[] = [
  '/',
  'welcome',
  'signinemail',
  'signupemail',
  'postlogin',
  'email',
  'verifyemail',
  'profilesetup',
  'home',
  'settings',
  'about',
  'changepassword',
  'review',
  'editprofile',
  'user',
];
