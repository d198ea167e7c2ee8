import { lazy, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';

const pending: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads on first use. The web build puts it in a chunk of its own, so the
 * first screen does not wait for it; phones bundle it in and load it at once.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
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

  if (Platform.OS === 'web') pending.push(preload);
  else void preload();
  return LazyScreen;
}

/**
 * Loads every lazy screen's chunk that has not loaded yet, once the screen now shown has been
 * drawn; later navigation then waits for none.
 */
export function preloadScreens(): void {
  if (pending.length === 0) return;
  const preloads = pending.splice(0);
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const preload of preloads) void preload();
    }, 0),
  );
}
