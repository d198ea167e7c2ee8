import { requireOptionalNativeModule } from 'expo';
import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { SnapKitPort } from './snapKit';

/** The method channel of the app's own Snapchat login bridge. */
export const SNAPKIT_CHANNEL = 'com.tovix.snapkit/snapkit';

/** What the native side registers under the channel name. */
interface SnapKitNativeModule {
  login(): Promise<unknown>;
  accessToken(): Promise<string | null | undefined>;
}

function isSnapKitModule(candidate: unknown): candidate is SnapKitNativeModule {
  const module = candidate as Partial<SnapKitNativeModule> | null | undefined;
  return typeof module?.login === 'function' && typeof module.accessToken === 'function';
}

/** The bridge as an Expo module, a turbo module or a classic native module, whichever exists. */
export function findSnapKitModule(): SnapKitNativeModule | null {
  const candidates: (() => unknown)[] = [
    () => requireOptionalNativeModule(SNAPKIT_CHANNEL),
    () => TurboModuleRegistry.get<TurboModule>(SNAPKIT_CHANNEL),
    () => (NativeModules as Record<string, unknown>)[SNAPKIT_CHANNEL],
  ];
  for (const candidate of candidates) {
    const module = candidate();
    if (isSnapKitModule(module)) return module;
  }
  return null;
}

export class SnapKitUnavailableError extends Error {
  constructor() {
    super(`Snapchat login is not part of this build: no native module for "${SNAPKIT_CHANNEL}"`);
    this.name = 'SnapKitUnavailableError';
  }
}

/** Calls the app's native Snapchat bridge; a build without it fails every call. */
export function createSnapKitBinding(
  find: () => SnapKitNativeModule | null = findSnapKitModule,
): SnapKitPort {
  let module: SnapKitNativeModule | null | undefined;
  const bridge = (): SnapKitNativeModule => {
    if (module === undefined) module = find();
    if (!module) throw new SnapKitUnavailableError();
    return module;
  };
  return {
    async login() {
      await bridge().login();
    },
    async accessToken() {
      return (await bridge().accessToken()) ?? null;
    },
  };
}
