import type { ComponentType } from 'react';

import type { RouteName } from '@/routeNames';
import { PlaceholderScreen } from '@/screen/PlaceholderScreen';

/** The route table, in order; screens read their argument records from the route. */
export const routes: { name: RouteName; component: ComponentType }[] = [
  { name: '/', component: PlaceholderScreen },
];
