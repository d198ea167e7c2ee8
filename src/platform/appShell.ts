import { createAppShellBinding } from './appShellBinding';
import { createPort } from './port';

/** The start-up facilities: orientation, Firebase, the native splash. */
export interface AppShellPort {
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<void>;
  keepSplash(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const appShellPort = createPort<AppShellPort>(createAppShellBinding);
