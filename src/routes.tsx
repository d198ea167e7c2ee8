import type { ComponentType } from 'react';

import { lazyScreen } from '@/lazyScreen';
import { routeNames, type RouteName } from '@/routeNames';
import { PostLoginScreen } from '@/screen/PostLoginScreen';
import { SplashScreen } from '@/screen/SplashScreen';
import { WelcomeScreen } from '@/screen/WelcomeScreen';

// Screens off the first road of a start (splash, welcome, post-login) load on first use.
const SignInEmailScreen = lazyScreen(() =>
  import('@/screen/SignInEmailScreen').then((m) => m.SignInEmailScreen),
);
const SignUpEmailScreen = lazyScreen(() =>
  import('@/screen/SignUpEmailScreen').then((m) => m.SignUpEmailScreen),
);
const EmailScreen = lazyScreen(() => import('@/screen/EmailScreen').then((m) => m.EmailScreen));
const VerifyEmailScreen = lazyScreen(() =>
  import('@/screen/VerifyEmailScreen').then((m) => m.VerifyEmailScreen),
);
const HomeScreen = lazyScreen(() => import('@/screen/HomeScreen').then((m) => m.HomeScreen));
const SettingsScreen = lazyScreen(() =>
  import('@/screen/SettingsScreen').then((m) => m.SettingsScreen),
);
const AboutScreen = lazyScreen(() => import('@/screen/AboutScreen').then((m) => m.AboutScreen));
const ChangePasswordScreen = lazyScreen(() =>
  import('@/screen/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const ReviewScreen = lazyScreen(() => import('@/screen/ReviewDialog').then((m) => m.ReviewScreen));
const UserScreen = lazyScreen(() => import('@/screen/UserScreen').then((m) => m.UserScreen));
const ProfileSetupScreen = lazyScreen(() =>
  import('@/screen/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/screen/EditProfileScreen').then((m) => m.EditProfileScreen),
);

// Every route needs its screen: a route left out here fails the type check.
const screens: { [Name in RouteName]: ComponentType } = {
  '/': SplashScreen,
  welcome: WelcomeScreen,
  signinemail: SignInEmailScreen,
  signupemail: SignUpEmailScreen,
  postlogin: PostLoginScreen,
  email: EmailScreen,
  verifyemail: VerifyEmailScreen,
  profilesetup: ProfileSetupScreen,
  home: HomeScreen,
  settings: SettingsScreen,
  about: AboutScreen,
  changepassword: ChangePasswordScreen,
  review: ReviewScreen,
  editprofile: EditProfileScreen,
  user: UserScreen,
};

/** The route table, in order; screens read their argument records from the route. */
export const routes = routeNames.map((name) => ({ name, component: screens[name] }));
