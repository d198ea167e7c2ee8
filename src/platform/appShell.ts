import { createAppShellBinding } from './appShellBinding';
import { createPort } from './port';

/** The start-up facilities: orientation, Firebase, the native splash, the page's language. */
export interface AppShellPort {
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<void>;
  keepSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Tells the page the language its texts are in (`<html lang>`); phones need nothing. */
  setLanguage(languageTag: string): void;
}

export const appShellPort = createPort<AppShellPort>(createAppShellBinding);
