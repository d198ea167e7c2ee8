import type { ComponentType } from 'react';

import type { RouteName } from '@/routeNames';
import { PlaceholderScreen } from '@/screen/PlaceholderScreen';
import { PostLoginScreen } from '@/screen/PostLoginScreen';
import { SplashScreen } from '@/screen/SplashScreen';
import { WelcomeScreen } from '@/screen/WelcomeScreen';

/** The route table, in order; screens read their argument records from the route. */
export const routes: { name: RouteName; component: ComponentType }[] = [
  { name: '/', component: SplashScreen },
  { name: 'welcome', component: WelcomeScreen },
  { name: 'postlogin', component: PostLoginScreen },
  { name: 'email', component: PlaceholderScreen },
  { name: 'verifyemail', component: PlaceholderScreen },
  { name: 'profilesetup', component: PlaceholderScreen },
  { name: 'home', component: PlaceholderScreen },
];
