import type { ComponentType } from 'react';

import { lazyScreen, registerRouteScreens } from '@/navigation/lazyScreen';
import { routeNames, type RouteName } from '@/navigation/routeNames';
import { SplashScreen } from '@/screen/auth/SplashScreen';

// Every screen but the splash loads on first use; the splash loads the two it leads to while it
// waits (on the web each is a chunk of its own).
const WelcomeScreen = lazyScreen(() =>
  import('@/screen/auth/WelcomeScreen').then((m) => m.WelcomeScreen),
);
const PostLoginScreen = lazyScreen(() =>
  import('@/screen/auth/PostLoginScreen').then((m) => m.PostLoginScreen),
);
const SignInEmailScreen = lazyScreen(() =>
  import('@/screen/auth/SignInEmailScreen').then((m) => m.SignInEmailScreen),
);
const SignUpEmailScreen = lazyScreen(() =>
  import('@/screen/auth/SignUpEmailScreen').then((m) => m.SignUpEmailScreen),
);
const EmailScreen = lazyScreen(() =>
  import('@/screen/auth/EmailScreen').then((m) => m.EmailScreen),
);
const VerifyEmailScreen = lazyScreen(() =>
  import('@/screen/auth/VerifyEmailScreen').then((m) => m.VerifyEmailScreen),
);
const HomeScreen = lazyScreen(() => import('@/screen/home/HomeScreen').then((m) => m.HomeScreen));
const SettingsScreen = lazyScreen(() =>
  import('@/screen/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const AboutScreen = lazyScreen(() =>
  import('@/screen/settings/AboutScreen').then((m) => m.AboutScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('@/screen/settings/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const ReviewScreen = lazyScreen(() =>
  import('@/screen/home/ReviewDialog').then((m) => m.ReviewScreen),
);
const UserScreen = lazyScreen(() => import('@/screen/user/UserScreen').then((m) => m.UserScreen));
const ProfileSetupScreen = lazyScreen(() =>
  import('@/screen/profile/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/screen/profile/EditProfileScreen').then((m) => m.EditProfileScreen),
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

registerRouteScreens(screens);

/** The route table, in order; screens read their argument records from the route. */
export const routes = routeNames.map((name) => ({ name, component: screens[name] }));
