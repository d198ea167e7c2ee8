import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { loadRouteScreen } from '@/navigation/lazyScreen';
import type { RootStackParamList, RouteName } from '@/navigation/routeNames';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function useAppRoute<Name extends RouteName>(): RouteProp<RootStackParamList, Name> {
  return useRoute<RouteProp<RootStackParamList, Name>>();
}

/** Shows `name` with nothing beneath it, so back cannot return to the road that led there. */
export function resetTo<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  // The same stack with other routes, not a new one: the browser history of the web build then
  // steps back over the removed screens instead of keeping them behind the new one.
  const key = `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  navigation.reset({
    ...navigation.getState(),
    index: 0,
    routes: [{ key, name, params }],
    preloadedRoutes: [],
  });
}

/** Replaces the current screen with `name`, so back does not return to it. */
export function replaceWith<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  navigation.dispatch(StackActions.replace(name, params));
}

/** A route with its arguments. */
export interface RouteTarget<Name extends RouteName = RouteName> {
  name: Name;
  params: RootStackParamList[Name];
}

/**
 * What a routing screen decided: a route (with or without arguments), `'offline'` when the
 * backend could not be reached, or `null` after an unexpected error (already recorded).
 */
export type RouteDecision = RouteName | RouteTarget | 'offline' | null;

/**
 * Runs a screen's routing decision once per attempt and replaces the screen with the route it
 * chose; otherwise `failed` tells why (`'offline'` or `'error'`) until `retry`.
 */
export function useRouteDecision(
  decide: (attempt: number, isShown: () => boolean) => Promise<RouteDecision>,
): { failed: false | 'offline' | 'error'; retry: () => void } {
  const navigation = useAppNavigation();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState<false | 'offline' | 'error'>(false);

  useEffect(() => {
    let shown = true;
    void decide(attempt, () => shown).then(async (route) => {
      if (!shown) return;
      if (route === null) setFailed('error');
      else if (route === 'offline') setFailed('offline');
      else {
        const target = typeof route === 'string' ? { name: route, params: undefined } : route;
        // The next screen replaces this one once its code is there, so no empty page shows
        // between them; a chunk that failed to load is tried again by the screen itself.
        await loadRouteScreen(target.name).catch(() => {});
        if (shown) replaceWith(navigation, target.name, target.params);
      }
    });
    return () => {
      shown = false;
    };
    // One run per attempt: every visit of a routing screen makes a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { failed, retry };
}

/** Opens `name` on top of the current screen and settles when the current screen shows again. */
export function navigateAndAwaitReturn<Name extends RouteName>(
  navigation: AppNavigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): Promise<void> {
  // A route not (yet) in the table would never return.
  if (!navigation.getState()?.routeNames.includes(name)) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    (navigation.navigate as (route: RouteName, args?: object) => void)(name, params[0]);
  });
}
