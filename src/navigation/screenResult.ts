import { useEffect, useRef } from 'react';

import type { AppNavigation } from '@/navigation/navigation';
import type { RootStackParamList, RouteName } from '@/navigation/routeNames';

type Resolver = (result: unknown) => void;

// Openers waiting for a screen of each route, oldest first.
const waiting = new Map<RouteName, Resolver[]>();

/**
 * Opens `name` and answers what that screen closed with (see `useScreenResult`), or undefined
 * when it was left another way, for example with the back button.
 */
export function openForResult<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [params?: RootStackParamList[Name]]
    : [params: RootStackParamList[Name]]
): Promise<unknown> {
  return new Promise((resolve) => {
    const queue = waiting.get(name) ?? [];
    queue.push(resolve);
    waiting.set(name, queue);
    // The typed overloads of navigate cannot follow a generic route name.
    (navigation.navigate as (route: RouteName, args?: object) => void)(name, params[0]);
  });
}

/**
 * In a screen opened by `openForResult`: the returned function sets the result that the opener
 * receives when the screen goes away. A screen opened plainly has no opener and nothing waits.
 */
export function useScreenResult(name: RouteName): (result: unknown) => void {
  const result = useRef<unknown>(undefined);
  const opener = useRef<Resolver | undefined>(undefined);
  if (opener.current === undefined) opener.current = waiting.get(name)?.shift();

  useEffect(
    () => () => {
      opener.current?.(result.current);
    },
    [],
  );

  return (value: unknown) => {
    result.current = value;
  };
}
