import type { ComponentType } from 'react';

import type { RouteName } from '@/routeNames';
import { AboutScreen } from '@/screen/AboutScreen';
import { ChangePasswordScreen } from '@/screen/ChangePasswordScreen';
import { EmailScreen } from '@/screen/EmailScreen';
import { HomeScreen } from '@/screen/HomeScreen';
import { PlaceholderScreen } from '@/screen/PlaceholderScreen';
import { PostLoginScreen } from '@/screen/PostLoginScreen';
import { ReviewScreen } from '@/screen/ReviewDialog';
import { SettingsScreen } from '@/screen/SettingsScreen';
import { SignInEmailScreen } from '@/screen/SignInEmailScreen';
import { SignUpEmailScreen } from '@/screen/SignUpEmailScreen';
import { SplashScreen } from '@/screen/SplashScreen';
import { UserScreen } from '@/screen/UserScreen';
import { VerifyEmailScreen } from '@/screen/VerifyEmailScreen';
import { WelcomeScreen } from '@/screen/WelcomeScreen';

/** The route table, in order; screens read their argument records from the route. */
export const routes: { name: RouteName; component: ComponentType }[] = [
  { name: '/', component: SplashScreen },
  { name: 'welcome', component: WelcomeScreen },
  { name: 'signinemail', component: SignInEmailScreen },
  { name: 'signupemail', component: SignUpEmailScreen },
  { name: 'postlogin', component: PostLoginScreen },
  { name: 'email', component: EmailScreen },
  { name: 'verifyemail', component: VerifyEmailScreen },
  { name: 'profilesetup', component: PlaceholderScreen },
  { name: 'home', component: HomeScreen },
  { name: 'settings', component: SettingsScreen },
  { name: 'about', component: AboutScreen },
  { name: 'changepassword', component: ChangePasswordScreen },
  { name: 'review', component: ReviewScreen },
  { name: 'user', component: UserScreen },
];
