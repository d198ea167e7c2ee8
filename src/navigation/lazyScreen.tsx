import { lazy, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';

const pending: (() => Promise<unknown>)[] = [];
const preloads = new WeakMap<ComponentType, () => Promise<unknown>>();
const screensByRoute = new Map<string, ComponentType>();

/**
 * A screen whose code loads on first use. The web build puts it in a chunk of its own, so the
 * first screen does not wait for it; phones bundle it in and load it at once.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A chunk that did not arrive is fetched again on the next try.
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: await preload() }));

  function LazyScreen(props: object) {
    // Once loaded, drawn directly: no suspense, so nothing blinks.
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  }

  preloads.set(LazyScreen, preload);
  if (Platform.OS === 'web') pending.push(preload);
  else void preload();
  return LazyScreen;
}

/** Tells which screen each route shows, so that a route's code can load ahead of a visit. */
export function registerRouteScreens(screens: Readonly<Record<string, ComponentType>>): void {
  for (const [name, screen] of Object.entries(screens)) screensByRoute.set(name, screen);
}

/**
 * Loads the code of the screen behind `route` (settled at once for a screen bundled in); once
 * it settles, the screen draws without suspending.
 */
export async function loadRouteScreen(route: string): Promise<void> {
  const screen = screensByRoute.get(route);
  const preload = screen && preloads.get(screen);
  if (preload) await preload();
}

/**
 * Loads every lazy screen's chunk that has not loaded yet, once the screen now shown has been
 * drawn; later navigation then waits for none.
 */
export function preloadScreens(): void {
  if (pending.length === 0) return;
  const waiting = pending.splice(0);
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const preload of waiting) void preload().catch(() => {});
    }, 0),
  );
}
