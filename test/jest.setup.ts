// Native modules that tests never reach: each test installs fakes through the ports instead.
// These mocks only keep the real bindings importable under Jest.
import 'react-native-gesture-handler/jestSetup';
import { act } from 'react';
import type { Animated } from 'react-native';

// The libraries' own mocks, loaded as they are.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

const unreachable = (name: string) => () => {
  throw new Error(`${name} is native only; install a fake port in this test`);
};

jest.mock('@react-native-firebase/app', () => ({ getApp: unreachable('firebase app') }));
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: unreachable('analytics') }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: unreachable('crashlytics'),
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: unreachable('remote config'),
}));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: unreachable('messaging') }));
jest.mock('expo-iap', () => ({}));
// The native module's stand-in answers zeros; Node's own randomness and digests stand in.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual<typeof import('expo-crypto')>('expo-crypto');
  const node = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...actual,
    getRandomValues: <T extends ArrayBufferView>(array: T) => node.getRandomValues(array),
    digestStringAsync: async (
      algorithm: string,
      data: string,
      options?: { encoding?: 'hex' | 'base64' },
    ) =>
      node
        .createHash(algorithm.replace('-', '').toLowerCase())
        .update(data)
        .digest(options?.encoding ?? 'hex'),
  };
});
jest.mock('react-native-google-mobile-ads', () => ({}));
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: View };
});
// Reanimated runs its JavaScript implementation under Jest once Worklets uses its own mock;
// animations and frame callbacks then follow Jest's (fake) timers.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// A native-driven animation ends at once instead of on a timer 16 ms later, so that it ends
// inside the act() of whatever started it and never sets state after a test has looked.
jest
  .requireMock<{
    default: {
      NativeAnimatedModule: {
        startAnimatingNode: jest.Mock<void, [number, number, unknown, Animated.EndCallback?]>;
      };
    };
  }>('react-native/Libraries/BatchedBridge/NativeModules')
  .default.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_animation, _node, _config, onEnd) => onEnd?.({ finished: true }),
  );
// A list lays out further cells from a timer of its own, 50 ms after a change; under Jest that
// late update runs inside act(), as the frame it stands for would.
{
  interface ListInternals {
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender(): void;
    props: { updateCellsBatchingPeriod?: number };
  }
  const prototype = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate(this: ListInternals): void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList').default.prototype;
  const schedule = prototype._scheduleCellsToRenderUpdate;
  prototype._scheduleCellsToRenderUpdate = function (this: ListInternals) {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer === null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // On a loaded machine the timer can fire after the test has ended, when act() is off.
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (actEnvironment) act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
