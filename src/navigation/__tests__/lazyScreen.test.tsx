import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type * as LazyScreenModule from '@/navigation/lazyScreen';

function Greeting({ name }: { name?: string }) {
  return <Text>hello {name}</Text>;
}

function loadFresh(os: typeof Platform.OS): typeof LazyScreenModule {
  jest.replaceProperty(Platform, 'OS', os);
  let module: typeof LazyScreenModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof LazyScreenModule>('@/navigation/lazyScreen');
  });
  return module!;
}

describe('lazyScreen', () => {
  it('on phones loads at once, so the first draw shows the screen with its props', async () => {
    const { lazyScreen } = loadFresh('android');
    const load = jest.fn(() => Promise.resolve(Greeting as never));
    const Screen = lazyScreen(load) as typeof Greeting;
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen name="phone" />);
    expect(screen.getByText('hello phone')).toBeTruthy();
  });

  it('on the web loads on first draw or when preloading, and only once', async () => {
    const { lazyScreen, preloadScreens } = loadFresh('web');
    const load = jest.fn(() => Promise.resolve(Greeting as never));
    const Screen = lazyScreen(load) as typeof Greeting;
    expect(load).not.toHaveBeenCalled();

    render(<Screen name="web" />);
    expect(await screen.findByText('hello web')).toBeTruthy();
    preloadScreens();
    // Past the frame and the turn after it, where a preload would have started.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(load).toHaveBeenCalledTimes(1);

    const Other = lazyScreen(load) as typeof Greeting;
    preloadScreens();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(() => Promise.resolve());
    // Loaded before its first draw: drawn at once, without suspending.
    render(<Other name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
  });

  it("loads a route's screen ahead of a visit, and fetches a failed chunk again", async () => {
    const { lazyScreen, loadRouteScreen, registerRouteScreens } = loadFresh('web');
    const load = jest
      .fn<Promise<never>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting as never);
    const Screen = lazyScreen(load) as typeof Greeting;
    registerRouteScreens({ welcome: Screen, splash: Greeting });

    await expect(loadRouteScreen('welcome')).rejects.toThrow('chunk failed');
    await loadRouteScreen('welcome');
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen name="ahead" />);
    expect(screen.getByText('hello ahead')).toBeTruthy();
    // A screen bundled in, or a route without a screen, has nothing to wait for.
    await expect(loadRouteScreen('splash')).resolves.toBeUndefined();
    await expect(loadRouteScreen('nowhere')).resolves.toBeUndefined();
  });
});
